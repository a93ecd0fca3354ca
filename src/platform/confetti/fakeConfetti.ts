import type { Confetti, ConfettiThrow } from './types';

export type FakeConfetti = Confetti & { readonly throws: ConfettiThrow[]; readonly stopCount: number };

/** Keeps what was thrown, in order, for a test to read. */
export function createFakeConfetti(): FakeConfetti {
  const throws: ConfettiThrow[] = [];
  let stopCount = 0;
  return {
    throws,
    start: (toThrow) => void throws.push({ ...toThrow }),
    stop: () => void (stopCount += 1),
    get stopCount() {
      return stopCount;
    },
  };
}
