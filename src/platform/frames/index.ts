import type { FrameScheduler } from './types';
import { createWebFrames, timerFrames } from './webFrames';

export type * from './types';

let frames: FrameScheduler | undefined;

export function getFrameScheduler(): FrameScheduler {
  frames ??= typeof window !== 'undefined' && typeof window.requestAnimationFrame === 'function' ? createWebFrames(window) : timerFrames;
  return frames;
}

export function requestFrame(callback: () => void): number {
  return getFrameScheduler().request(callback);
}

export function cancelFrame(id: number): void {
  getFrameScheduler().cancel(id);
}

/** Tests swap in manual frames (installManualFrames in src/testing); passing nothing goes back to the browser's. */
export function setFrameScheduler(replacement?: FrameScheduler): void {
  frames = replacement;
}
