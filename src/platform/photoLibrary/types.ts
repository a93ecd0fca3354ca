/** A picture to keep: PNG bytes as base64 text and the file name it is kept under. */
export type PictureFile = { base64: string; mimeType: 'image/png'; fileName: string };

/** Keeping pictures where the person finds them again: the photo library on a phone, the downloads in a browser. */
export type PhotoLibraryApi = {
  /** Resolves once the picture was handed over; rejects when it could not be. */
  savePicture: (picture: PictureFile) => Promise<void>;
};
