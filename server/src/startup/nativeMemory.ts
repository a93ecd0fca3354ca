/**
 * Settings for the allocators inside native packages, which they read once, as their library loads; so they are
 * set before any package is loaded (see main.ts). A value already in the environment is kept.
 *
 * The picture renderer (resvg) brings mimalloc, which keeps what a thread freed until that thread allocates again.
 * The baker renders in worker threads that end when idle, so what their last bakes freed (about 25 MB) stayed
 * resident for good; purged as each thread ends, it goes back with the thread, and bakes pay nothing for it
 * (purging at every free instead made cold bakes measurably slower).
 */
export const NATIVE_ALLOCATOR_DEFAULTS: Readonly<Record<string, string>> = {
  MIMALLOC_ABANDONED_PAGE_PURGE: '1',
};

export function applyNativeAllocatorDefaults(env: NodeJS.ProcessEnv): void {
  for (const [key, value] of Object.entries(NATIVE_ALLOCATOR_DEFAULTS)) env[key] ??= value;
}
