/** One packaged sound file, ready to play. */
export type SoundPlayer = {
  readonly fileName: string;
  /**
   * Plays from the start (a play while playing restarts). `onEnd` gets true when playback ran to its end and false
   * when it could not play (the file did not load or decode). A stopped or restarted playback reports nothing.
   */
  play: (onEnd?: (success: boolean) => void) => void;
  stop: () => void;
  /** 0 to 1. */
  setVolume: (volume: number) => void;
  getVolume: () => number;
  /** Extra repeats after the first playback; -1 repeats without end. */
  setNumberOfLoops: (loops: number) => void;
  getNumberOfLoops: () => number;
};

export type AudioCategory = 'ambient';

export type AudioOutput = {
  /**
   * Makes a player for a packaged sound file (assets/sounds/<fileName>). `onLoadEnd` is called once, later, when
   * loading has finished, with the error text when it failed; the player exists (and does nothing) either way.
   */
  createPlayer: (fileName: string, onLoadEnd: (player: SoundPlayer, error?: string) => void) => SoundPlayer;
  /** How the app's sound mixes with other apps; only iOS has such a setting, elsewhere it does nothing. */
  setCategory: (category: AudioCategory) => void;
  /**
   * Calls `callback` once, at the page's first touch, click or key press (at once when there has been one already).
   * No sound can start before that, so loading can wait for it.
   */
  whenActivated: (callback: () => void) => void;
};
