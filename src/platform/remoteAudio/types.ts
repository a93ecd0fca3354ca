/** A sound from a web address, played once. */
export type RemoteSound = {
  /** Plays from the start; a sound that cannot be fetched or decoded stays silent and reports nothing. */
  play: () => void;
  /** Stops and lets go of the sound; it cannot be played again. */
  release: () => void;
};

export type RemoteAudio = { createSound: (url: string) => RemoteSound };
