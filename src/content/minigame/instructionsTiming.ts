// Lengths are reference lengths (scaled by height); the title bar, the buttons in it and the pointer under one.
export const TITLE_BAR_HEIGHT = 88;
export const BAR_BUTTON_SIZE = 58;
export const POINTER_SIZE = 23;
export const PANEL_TITLE_HEIGHT = 60;
export const SLIDE_MS = 250;

/** The pointer's top, measured from the top of the instructions button: hidden under the bar's edge, or half out. */
export function pointerOffset(isOpen: boolean, bar: number, button: number, pointer: number): number {
  return isOpen ? (bar + button - pointer) / 2 : (bar + button) / 2;
}

/**
 * When the panel opens the pointer waits until the panel's body (below its title strip) has reached the bar, then
 * rises for the rest of the slide; closing moves both at once.
 */
export function pointerTiming(isOpening: boolean, panelHeight: number, titleHeight: number): { delay: number; duration: number } {
  if (!isOpening) return { delay: 0, duration: SLIDE_MS };
  const share = panelHeight > 0 ? Math.min(1, titleHeight / panelHeight) : 1;
  const delay = SLIDE_MS - SLIDE_MS * share;
  return { delay, duration: SLIDE_MS - delay };
}
