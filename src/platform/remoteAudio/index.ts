import type { RemoteAudio } from './types';
import { createWebRemoteAudio } from './webRemoteAudio';

export type * from './types';

let implementation: RemoteAudio | undefined;

const silent: RemoteAudio = { createSound: () => ({ play: () => {}, release: () => {} }) };

export function getRemoteAudio(): RemoteAudio {
  implementation ??= typeof window !== 'undefined' && typeof window.Audio === 'function' ? createWebRemoteAudio(window) : silent;
  return implementation;
}

/** Tests swap in a fake (fakeRemoteAudio.ts); passing nothing goes back to the browser's. */
export function setRemoteAudio(replacement: RemoteAudio | undefined): void {
  implementation = replacement;
}
