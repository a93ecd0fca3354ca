/** Called for each press of the hardware back key; returns true when the app dealt with the press. */
export type BackKeyListener = () => boolean;

export type BackKey = {
  /**
   * Delivers every back key press to `listener`. A press it does not take gets the platform's default (the
   * browser goes back). Returns the way to stop listening.
   */
  listen: (listener: BackKeyListener) => () => void;
};
