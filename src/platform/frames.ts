// Animation frames. Outside a browser (unit tests) a frame is a zero-delay timer, so deferred work still runs.
export type FrameScheduler = { request: (callback: () => void) => number; cancel: (id: number) => void };

const hasAnimationFrames = typeof globalThis.requestAnimationFrame === 'function';

const browserFrames: FrameScheduler = hasAnimationFrames
  ? { request: (cb) => globalThis.requestAnimationFrame(() => cb()), cancel: (id) => globalThis.cancelAnimationFrame(id) }
  : {
      request: (cb) => setTimeout(cb, 0) as unknown as number,
      cancel: (id) => clearTimeout(id as unknown as ReturnType<typeof setTimeout>),
    };

let frames: FrameScheduler = browserFrames;

export function requestFrame(callback: () => void): number {
  return frames.request(callback);
}

export function cancelFrame(id: number): void {
  frames.cancel(id);
}

export function setFrameScheduler(replacement?: FrameScheduler): void {
  frames = replacement ?? browserFrames;
}
