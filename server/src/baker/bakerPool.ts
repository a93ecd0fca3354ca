import os from 'node:os';
import { Piscina } from 'piscina';
import type { BakeResult, BakeTask } from './bakeWorker';

// A scale-4 atlas holds a 30 MB picture while it renders; two at a time keep memory flat, and a line of waiting
// bakes past this answers "busy" at once instead of piling up.
export const BAKER_THREADS = Math.max(1, Math.min(2, os.availableParallelism() - 1));
export const MAX_WAITING_BAKES = 32;
/** A worker thread with nothing to bake for this long ends, and its memory goes back. */
export const BAKER_IDLE_MS = 30_000;

export class BakerBusyError extends Error {
  constructor() {
    super('Baker busy: please try again in a moment');
    this.name = 'BakerBusyError';
  }
}

// From the sources (tsx, tests) the worker is the .ts file and needs tsx's loader; the built service has
// bakeWorker.mjs beside its own bundle.
const fromSources = import.meta.url.endsWith('.ts');
const workerFile = new URL(fromSources ? './bakeWorker.ts' : './bakeWorker.mjs', import.meta.url).href;

let pool: Piscina<BakeTask, BakeResult> | undefined;

function bakerPool(): Piscina<BakeTask, BakeResult> {
  pool ??= new Piscina<BakeTask, BakeResult>({
    filename: workerFile,
    minThreads: 0,
    maxThreads: BAKER_THREADS,
    maxQueue: MAX_WAITING_BAKES,
    idleTimeout: BAKER_IDLE_MS,
    // The built service leaves the options to Node, which lets threads inherit what they may: handing them the
    // process's own options outright fails every thread when one is a V8 option (--max-old-space-size, say).
    ...(fromSources ? { execArgv: [...process.execArgv, '--import', 'tsx'] } : {}),
  });
  return pool;
}

/** Bakes off the service's thread; refuses with BakerBusyError when the waiting line is full. */
export async function bakeInWorker(task: BakeTask): Promise<BakeResult> {
  const baker = bakerPool();
  if (baker.queueSize >= MAX_WAITING_BAKES) throw new BakerBusyError();
  try {
    return await baker.run(task);
  } catch (failure) {
    if (failure instanceof Error && /queue is at limit/i.test(failure.message)) throw new BakerBusyError();
    throw failure;
  }
}

export async function closeBakerPool(): Promise<void> {
  const running = pool;
  pool = undefined;
  await running?.destroy();
}

/** How many bakes the worker threads have finished, and how many threads are up. */
export function bakerStats(): { completed: number; threads: number } {
  return { completed: pool?.completed ?? 0, threads: pool?.threads.length ?? 0 };
}
