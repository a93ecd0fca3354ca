import type { Confetti } from './types';
import { createWebConfetti } from './webConfetti';

export type * from './types';

let confetti: Confetti | undefined;

export function getConfetti(): Confetti {
  confetti ??= typeof window === 'undefined' || typeof document === 'undefined' ? { start: () => {}, stop: () => {} } : createWebConfetti(window);
  return confetti;
}

/** Tests swap in a fake (fakeConfetti.ts); passing nothing goes back to the browser's. */
export function setConfetti(replacement: Confetti | undefined): void {
  confetti = replacement;
}
