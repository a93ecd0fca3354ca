import type { BackKey } from './types';
import { createWebBackKey } from './webBackKey';

export type * from './types';

let backKey: BackKey | undefined;

export function getBackKey(): BackKey {
  backKey ??= typeof window === 'undefined' ? { listen: () => () => {} } : createWebBackKey(window);
  return backKey;
}

/** Tests swap in a fake (fakeBackKey.ts); passing nothing goes back to the browser's. */
export function setBackKey(replacement: BackKey | undefined): void {
  backKey = replacement;
}
