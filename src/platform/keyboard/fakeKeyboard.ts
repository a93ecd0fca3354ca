/*
 * Holds one keyboard state in memory. Calls to show and hide replace it and then run the
 * subscribers synchronously, so a test sees the effect as soon as the call returns.
 */
import { HIDDEN_KEYBOARD, type FieldFrame, type Keyboard, type KeyboardListener, type KeyboardState } from './types';

export type FakeKeyboard = Keyboard & {
  show: (height: number, focusedField?: FieldFrame) => void;
  hide: () => void;
  readonly listenerCount: number;
};

/** A keyboard that opens and closes when the test says so. */
export function createFakeKeyboard(): FakeKeyboard {
  const listeners = new Set<KeyboardListener>();
  let state: KeyboardState = HIDDEN_KEYBOARD;
  const tell = (next: KeyboardState) => {
    state = next;
    // Loops over a copy: a listener added during this round would otherwise be visited in the same
    // round.
    for (const listener of [...listeners]) listener(state);
  };
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    show: (height, focusedField) => tell({ isShown: true, height, focusedField }),
    hide: () => tell(HIDDEN_KEYBOARD),
    get listenerCount() {
      return listeners.size;
    },
  };
}
