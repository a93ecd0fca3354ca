/** A view's host node as the view layer hands it over (on the web, its element); anything else is ignored. */
export type FocusTarget = unknown;

export type FocusHold = {
  /** Puts the focus back inside the held view when it has left it (its focused control was removed, say). */
  recapture: () => void;
  /** Gives the rest of the screen back and returns the focus to where it was before the hold, if that is still there. */
  release: () => void;
};

export type Focus = {
  /** The control that has the focus now, if any (to be handed to `hold` as the opener). */
  focused: () => FocusTarget;
  /**
   * Keeps the keyboard and assistive technology inside one view, as a modal dialog does: everything outside it is
   * made inert and hidden, the focus moves into it, Tab and Shift+Tab go round its controls. Holds nest: the newest
   * one wins, and releasing it gives the one before it its view back. Release returns the focus to `opener` (by
   * default what had the focus when the hold began); read it before the press that opens the view has redrawn,
   * since a press can disable its own button and so take the focus off it.
   */
  hold: (target: FocusTarget, opener?: FocusTarget) => FocusHold;
};
