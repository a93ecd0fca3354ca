import type { CaptureApi } from './types';
import { createWebCapture } from './webCapture';

export type * from './types';
export { createFakeCapture } from './fakeCapture';
export { fitBox } from './fitBox';

let capture: CaptureApi | undefined;

const noCapture: CaptureApi = {
  capturePng: async () => {
    throw new Error('Pictures cannot be made here');
  },
};

export function getCapture(): CaptureApi {
  capture ??= typeof document === 'undefined' ? noCapture : createWebCapture(window);
  return capture;
}

/** Tests hand in a fake (fakeCapture.ts); passing nothing restores the browser's. */
export function setCapture(replacement?: CaptureApi): void {
  capture = replacement;
}
