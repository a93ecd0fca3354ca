import { downloadPicture, pictureBlob, type DownloadWindow } from '../photoLibrary/webDownload';
import type { ShareApi } from './types';

type ShareNavigator = { canShare?: (data: ShareData) => boolean; share?: (data: ShareData) => Promise<void> };
export type ShareWindow = DownloadWindow & { navigator: ShareNavigator };

/**
 * The Web Share API with the picture as a file where the browser can share files; a download otherwise, so the
 * grown-up can send it on from there. Web Share has no subject line: the title carries it.
 */
export function createWebShare(win: ShareWindow): ShareApi {
  return {
    async sharePicture({ title, message, picture }) {
      const { navigator } = win;
      const file = new win.File([pictureBlob(win, picture)], picture.fileName, { type: picture.mimeType });
      const data: ShareData = { title, text: message, files: [file] };
      if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function' || !navigator.canShare(data)) {
        downloadPicture(win, picture);
        return 'downloaded';
      }
      try {
        await navigator.share(data);
        return 'shared';
      } catch (failure) {
        // Closing the sheet without choosing is not a failure.
        if ((failure as { name?: string } | undefined)?.name === 'AbortError') return 'dismissed';
        throw failure;
      }
    },
  };
}
