import type { PhotoLibraryApi } from './types';
import { createWebPhotoLibrary } from './webPhotoLibrary';

export type * from './types';
export { createFakePhotoLibrary } from './fakePhotoLibrary';

let library: PhotoLibraryApi | undefined;

const noLibrary: PhotoLibraryApi = {
  savePicture: async () => {
    throw new Error('Pictures cannot be kept here');
  },
};

export function getPhotoLibrary(): PhotoLibraryApi {
  library ??= typeof document === 'undefined' ? noLibrary : createWebPhotoLibrary(window);
  return library;
}

/** Tests hand in a fake (fakePhotoLibrary.ts); passing nothing restores the browser's. */
export function setPhotoLibrary(replacement?: PhotoLibraryApi): void {
  library = replacement;
}
