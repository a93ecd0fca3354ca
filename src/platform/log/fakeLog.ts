import type { Log } from './types';

/** A log that keeps its lines for a test to read. */
export function createFakeLog(): Log & { lines: [string, ...unknown[]][] } {
  const lines: [string, ...unknown[]][] = [];
  return Object.assign((tag: string, ...details: unknown[]) => void lines.push([tag, ...details]), { lines });
}
