import type { ShareApi } from './types';
import { createWebShare } from './webShare';

export type * from './types';
export { createFakeShare } from './fakeShare';

let share: ShareApi | undefined;

const noShare: ShareApi = {
  sharePicture: async () => {
    throw new Error('Nothing can be shared here');
  },
};

export function getShare(): ShareApi {
  share ??= typeof document === 'undefined' ? noShare : createWebShare(window);
  return share;
}

/** Tests hand in a fake (fakeShare.ts); passing nothing restores the browser's. */
export function setShare(replacement?: ShareApi): void {
  share = replacement;
}
