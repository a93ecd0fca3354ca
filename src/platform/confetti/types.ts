/** One emitter's throw: `count` pieces of `sizeFactor` times the default size, thrown over `durationMs`. */
export type ConfettiThrow = { count: number; sizeFactor: number; durationMs: number };

export type Confetti = {
  /**
   * Throws the pieces over everything on screen, in one drawing layer shared by every throw. When the person asked
   * for less motion, only a few pieces drift down slowly.
   */
  start: (toThrow: ConfettiThrow) => void;
  /** Ends every throw and clears the pieces still in the air. */
  stop: () => void;
};
