import type { FrameScheduler } from './types';

export function createWebFrames(win: Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'>): FrameScheduler {
  return { request: (callback) => win.requestAnimationFrame(() => callback()), cancel: (id) => win.cancelAnimationFrame(id) };
}

/** Outside a browser (unit tests) a frame is a zero-delay timer, so deferred work still runs. */
export const timerFrames: FrameScheduler = {
  request: (callback) => setTimeout(callback, 0) as unknown as number,
  cancel: (id) => clearTimeout(id as unknown as ReturnType<typeof setTimeout>),
};
