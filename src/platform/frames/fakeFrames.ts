import type { FrameScheduler } from './types';

export type ManualFrames = FrameScheduler & {
  /** Runs the callbacks requested so far (not those they request in turn). */
  runFrame: () => void;
  readonly pendingCount: number;
};

/** Animation frames that come only when the test says so. */
export function createManualFrames(): ManualFrames {
  let queue = new Map<number, () => void>();
  let nextId = 1;
  return {
    request(callback) {
      const id = nextId++;
      queue.set(id, callback);
      return id;
    },
    cancel: (id) => void queue.delete(id),
    runFrame() {
      const due = queue;
      queue = new Map();
      for (const callback of due.values()) callback();
    },
    get pendingCount() {
      return queue.size;
    },
  };
}
