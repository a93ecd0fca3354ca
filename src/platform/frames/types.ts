/** Animation frames: `request` runs the callback before the next repaint; the id cancels it. */
export type FrameScheduler = { request: (callback: () => void) => number; cancel: (id: number) => void };
