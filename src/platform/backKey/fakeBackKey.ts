import type { BackKey, BackKeyListener } from './types';

export type FakeBackKey = BackKey & {
  /** Presses the key: true when a listener took it; otherwise the platform default ran (counted). */
  press: () => boolean;
  readonly defaultActionCount: number;
};

export function createFakeBackKey(): FakeBackKey {
  const listeners: BackKeyListener[] = [];
  let defaultActionCount = 0;
  return {
    listen(listener) {
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    press() {
      const isTaken = listeners.some((listener) => listener());
      if (!isTaken) defaultActionCount += 1;
      return isTaken;
    },
    get defaultActionCount() {
      return defaultActionCount;
    },
  };
}
