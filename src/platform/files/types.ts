/** A document to hand to the person: its text, what kind of text it is and the name it is kept under. */
export type TextFile = { fileName: string; mimeType: 'application/json' | 'text/plain'; text: string };

/** Keeping documents where the person finds them again: the files app on a phone, the downloads in a browser. */
export type FilesApi = {
  /** Resolves once the files were handed over; rejects when they could not be. */
  saveTextFiles: (files: TextFile[]) => Promise<void>;
};
