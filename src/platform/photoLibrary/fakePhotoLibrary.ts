import type { PhotoLibraryApi, PictureFile } from './types';

/** Keeps what it is given; fails with the message a test sets. */
export function createFakePhotoLibrary(): PhotoLibraryApi & { saved: PictureFile[]; failWith: string | undefined } {
  const fake = {
    saved: [] as PictureFile[],
    failWith: undefined as string | undefined,
    async savePicture(picture: PictureFile) {
      if (fake.failWith !== undefined) throw new Error(fake.failWith);
      fake.saved.push(picture);
    },
  };
  return fake;
}
