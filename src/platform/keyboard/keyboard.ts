import { device } from '../device';
import { HIDDEN_KEYBOARD, type Keyboard } from './types';
import { createWebKeyboard } from './webKeyboard';

let keyboard: Keyboard | undefined;

export function getKeyboard(): Keyboard {
  keyboard ??=
    typeof window === 'undefined'
      ? { current: () => HIDDEN_KEYBOARD, subscribe: () => () => {} }
      : // The app is laid out once for the window it starts in; what the keyboard covers is measured against that.
        createWebKeyboard(window, () => device.getWindowSize().height);
  return keyboard;
}

/** Tests swap in a fake (fakeKeyboard.ts); passing nothing goes back to the browser's. */
export function setKeyboard(replacement: Keyboard | undefined): void {
  keyboard = replacement;
}
