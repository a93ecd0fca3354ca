import type { PhotoLibraryApi } from './types';
import { downloadPicture, type DownloadWindow } from './webDownload';

/** A browser has no photo library: the picture is downloaded, which a phone's browser offers to keep with the photos. */
export function createWebPhotoLibrary(win: DownloadWindow): PhotoLibraryApi {
  return {
    async savePicture(picture) {
      downloadPicture(win, picture);
    },
  };
}
