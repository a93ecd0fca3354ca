/** Where the focused text field sits, in window coordinates (as drawn, so including any lift already applied). */
export type FieldFrame = { left: number; top: number; right: number; bottom: number };

export type KeyboardState = {
  isShown: boolean;
  /** How much of the window's bottom the keyboard covers, in layout units; 0 while it is hidden. */
  height: number;
  /** The text field that has the focus, when one has it. */
  focusedField?: FieldFrame;
};

export type KeyboardListener = (state: KeyboardState) => void;

export type Keyboard = {
  current: () => KeyboardState;
  /**
   * Calls `listener` whenever the keyboard shows, hides or changes height, and when the focus moves to another
   * field while it is shown. Returns the way to stop listening.
   */
  subscribe: (listener: KeyboardListener) => () => void;
};

export const HIDDEN_KEYBOARD: KeyboardState = { isShown: false, height: 0 };
