import type { AudioOutput } from './types';
import { createWebAudio } from './webAudio';

export type * from './types';

let output: AudioOutput | undefined;

const silentOutput: AudioOutput = {
  createPlayer(fileName, onLoadEnd) {
    const player = {
      fileName,
      play: (onEnd?: (success: boolean) => void) => onEnd?.(false),
      stop: () => {},
      setVolume: () => {},
      getVolume: () => 1,
      setNumberOfLoops: () => {},
      getNumberOfLoops: () => 0,
    };
    setTimeout(() => onLoadEnd(player, 'No audio output'), 0);
    return player;
  },
  setCategory: () => {},
  whenActivated: (callback) => callback(),
};

export function getAudioOutput(): AudioOutput {
  const hasWebAudio = typeof window !== 'undefined' && (typeof window.AudioContext === 'function' || 'webkitAudioContext' in window);
  output ??= hasWebAudio ? createWebAudio(window) : silentOutput;
  return output;
}

/** Tests swap in a fake (fakeAudio.ts); passing nothing goes back to the browser's. */
export function setAudioOutput(replacement: AudioOutput | undefined): void {
  output = replacement;
}
