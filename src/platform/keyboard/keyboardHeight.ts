/**
 * A shrink of the visible area smaller than this share of the window is the browser's own bars coming and going,
 * not a keyboard: a landscape phone keyboard takes well over a third of the height.
 */
export const MIN_KEYBOARD_SHARE = 0.2;

export type ViewportReading = {
  /** The height the app is laid out for (read once at start, before any keyboard). */
  layoutHeight: number;
  /** The visual viewport's height and pinch-zoom scale. */
  visibleHeight: number;
  scale: number;
  isTextFieldFocused: boolean;
};

/**
 * The keyboard's height from what the browser tells: it is the part of the laid-out height that the visual
 * viewport no longer shows. Pinch zoom shrinks the viewport too, so the height is taken at the viewport's scale.
 * Both phone behaviours give the same answer, because the layout height is the one the app was drawn for: iOS and
 * current Android Chrome shrink only the visual viewport, older Android (and "resizes-content") the window as well.
 */
export function keyboardHeightFrom({ layoutHeight, visibleHeight, scale, isTextFieldFocused }: ViewportReading): number {
  if (!isTextFieldFocused || !(layoutHeight > 0)) return 0;
  const covered = Math.round(layoutHeight - visibleHeight * (scale > 0 ? scale : 1));
  return covered >= layoutHeight * MIN_KEYBOARD_SHARE ? Math.min(covered, layoutHeight) : 0;
}
