import type { FilesApi, TextFile } from './types';

/** Keeps what it is given; fails with the message a test sets. */
export function createFakeFiles(): FilesApi & { saved: TextFile[]; failWith: string | undefined } {
  const fake = {
    saved: [] as TextFile[],
    failWith: undefined as string | undefined,
    async saveTextFiles(files: TextFile[]) {
      if (fake.failWith !== undefined) throw new Error(fake.failWith);
      fake.saved.push(...files);
    },
  };
  return fake;
}
