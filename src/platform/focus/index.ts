import type { Focus } from './types';
import { createWebFocus } from './webFocus';

export type * from './types';
export { createFakeFocus, type FakeFocus } from './fakeFocus';

let focus: Focus | undefined;

export function getFocus(): Focus {
  focus ??= typeof window === 'undefined' ? { focused: () => undefined, hold: () => ({ recapture: () => {}, release: () => {} }) } : createWebFocus(window);
  return focus;
}

/** Tests swap in a fake (fakeFocus.ts); passing nothing goes back to the browser's. */
export function setFocus(replacement: Focus | undefined): void {
  focus = replacement;
}
