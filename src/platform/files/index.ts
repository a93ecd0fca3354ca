import type { FilesApi } from './types';
import { createWebFiles } from './webFiles';

export type * from './types';
export { createFakeFiles } from './fakeFiles';

let files: FilesApi | undefined;

const noFiles: FilesApi = {
  saveTextFiles: async () => {
    throw new Error('Files cannot be kept here');
  },
};

export function getFiles(): FilesApi {
  files ??= typeof document === 'undefined' ? noFiles : createWebFiles(window);
  return files;
}

/** Tests hand in a fake (fakeFiles.ts); passing nothing restores the browser's. */
export function setFiles(replacement?: FilesApi): void {
  files = replacement;
}
