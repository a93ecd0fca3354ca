/**
 * Settings for the allocators inside native packages, which they read once, as their library loads; so they are
 * set before any package is loaded (see main.ts). A value already in the environment is kept.
 *
 * The picture renderer (resvg) brings mimalloc, which by default keeps freed pages for reuse and hands them back
 * only when the thread that freed them allocates again. The baker renders on threads that then sit idle or end, so
 * what their bakes had freed stayed resident: here 27 MB after a first visit, and 900 MB (instead of 120 MB) once
 * two dozen atlases up to scale 4 had been baked. Handed back as they are freed, they go; bakes measured about 5 %
 * slower for it.
 */
export const NATIVE_ALLOCATOR_DEFAULTS: Readonly<Record<string, string>> = {
  MIMALLOC_PURGE_DELAY: '0',
};

export function applyNativeAllocatorDefaults(env: NodeJS.ProcessEnv): void {
  for (const [key, value] of Object.entries(NATIVE_ALLOCATOR_DEFAULTS)) env[key] ??= value;
}
