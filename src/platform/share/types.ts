import type { PictureFile } from '../photoLibrary/types';

export type ShareRequest = { title: string; subject: string; message: string; picture: PictureFile };

/** "shared": the sheet took it; "dismissed": the person closed the sheet; "downloaded": no sheet here, so a download. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** The platform's share sheet. Resolves once the sheet has closed; rejects when it could not be shown or failed. */
export type ShareApi = {
  sharePicture: (request: ShareRequest) => Promise<ShareOutcome>;
};
