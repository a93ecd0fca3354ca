import type { AudioCategory, AudioOutput, SoundPlayer } from './types';

export type FakeSoundPlayer = SoundPlayer & {
  readonly playCount: number;
  readonly stopCount: number;
  readonly isPlaying: boolean;
  /** Ends the current playback as the platform would, calling its completion with `success`. */
  finishPlaying: (success?: boolean) => void;
};

export type FakeAudio = AudioOutput & {
  /** Every player made, in order, including ones whose loading has not finished. */
  readonly players: FakeSoundPlayer[];
  readonly categories: AudioCategory[];
  /** Finishes loading of the players still loading (all, or those of one file); `error` makes it a failed load. */
  finishLoading: (fileName?: string, error?: string) => void;
  /** Plays the page's first touch: calls what waits for it. */
  activate: () => void;
};

/**
 * An in-memory audio output for unit tests: loading and playback end only when the test says so. It starts as a page
 * already touched unless `isActivated` is false; then `activate` is the first touch.
 */
export function createFakeAudio({ isActivated = true }: { isActivated?: boolean } = {}): FakeAudio {
  let awaitingGesture: (() => void)[] | undefined = isActivated ? undefined : [];
  const players: FakeSoundPlayer[] = [];
  const categories: AudioCategory[] = [];
  const loading: { player: FakeSoundPlayer; onLoadEnd: (player: SoundPlayer, error?: string) => void }[] = [];

  const createPlayer = (fileName: string, onLoadEnd: (player: SoundPlayer, error?: string) => void) => {
    let playCount = 0;
    let stopCount = 0;
    let volume = 1;
    let loops = 0;
    let current: { onEnd?: (success: boolean) => void } | undefined;
    const player: FakeSoundPlayer = {
      fileName,
      play(onEnd) {
        playCount += 1;
        current = { onEnd };
      },
      stop() {
        stopCount += 1;
        current = undefined;
      },
      setVolume: (next) => (volume = next),
      getVolume: () => volume,
      setNumberOfLoops: (next) => (loops = next),
      getNumberOfLoops: () => loops,
      finishPlaying(success = true) {
        const ended = current;
        current = undefined;
        ended?.onEnd?.(success);
      },
      get playCount() {
        return playCount;
      },
      get stopCount() {
        return stopCount;
      },
      get isPlaying() {
        return current !== undefined;
      },
    };
    players.push(player);
    loading.push({ player, onLoadEnd });
    return player;
  };

  return {
    players,
    categories,
    createPlayer,
    setCategory: (category) => categories.push(category),
    whenActivated(callback) {
      if (awaitingGesture) awaitingGesture.push(callback);
      else callback();
    },
    activate() {
      const waiting = awaitingGesture ?? [];
      awaitingGesture = undefined;
      waiting.forEach((callback) => callback());
    },
    finishLoading(fileName, error) {
      for (let index = 0; index < loading.length; ) {
        const entry = loading[index];
        if (fileName !== undefined && entry.player.fileName !== fileName) {
          index += 1;
          continue;
        }
        loading.splice(index, 1);
        entry.onLoadEnd(entry.player, error);
      }
    },
  };
}
