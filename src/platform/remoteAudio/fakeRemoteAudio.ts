import type { RemoteAudio } from './types';

export type FakeRemoteSound = { url: string; plays: number; isReleased: boolean };
export type FakeRemoteAudio = RemoteAudio & { sounds: FakeRemoteSound[] };

/** Remote sounds for unit tests: each records its plays and whether it was let go. */
export function createFakeRemoteAudio(): FakeRemoteAudio {
  const sounds: FakeRemoteSound[] = [];
  return {
    sounds,
    createSound(url) {
      const sound = { url, plays: 0, isReleased: false };
      sounds.push(sound);
      return {
        play: () => void (sound.isReleased || (sound.plays += 1)),
        release: () => void (sound.isReleased = true),
      };
    },
  };
}
