import type { PictureFile } from './types';

export type DownloadWindow = Pick<Window, 'document' | 'atob' | 'setTimeout'> & { Blob: typeof Blob; File: typeof File; URL: typeof URL };

// How long the object URL outlives the click: the download has started from it well before then.
const REVOKE_AFTER_MS = 60_000;

export function pictureBlob(win: Pick<DownloadWindow, 'atob' | 'Blob'>, picture: PictureFile): Blob {
  const text = win.atob(picture.base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return new win.Blob([bytes], { type: picture.mimeType });
}

/** Hands the picture to the browser as a download under its file name. */
export function downloadPicture(win: DownloadWindow, picture: PictureFile): void {
  const address = win.URL.createObjectURL(pictureBlob(win, picture));
  const anchor = win.document.createElement('a');
  anchor.href = address;
  anchor.download = picture.fileName;
  anchor.rel = 'noopener';
  anchor.click();
  win.setTimeout(() => win.URL.revokeObjectURL(address), REVOKE_AFTER_MS);
}
