import type { FilesApi, TextFile } from './types';

export type FilesWindow = Pick<Window, 'document' | 'setTimeout'> & { Blob: typeof Blob; URL: typeof URL };

// How long an object URL outlives its click: the download has started from it well before then.
const REVOKE_AFTER_MS = 60_000;

function download(win: FilesWindow, file: TextFile): void {
  const address = win.URL.createObjectURL(new win.Blob([file.text], { type: `${file.mimeType};charset=utf-8` }));
  const anchor = win.document.createElement('a');
  anchor.href = address;
  anchor.download = file.fileName;
  anchor.rel = 'noopener';
  anchor.click();
  win.setTimeout(() => win.URL.revokeObjectURL(address), REVOKE_AFTER_MS);
}

/** Each file becomes a download of its own under its name. */
export function createWebFiles(win: FilesWindow): FilesApi {
  return {
    async saveTextFiles(files) {
      for (const file of files) download(win, file);
    },
  };
}
