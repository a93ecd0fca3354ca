/*
 * Composes pictures into a PNG on a canvas that is never added to the page, and answers it as
 * base64. A request has its pixel size settled and checked first, then its pictures are loaded,
 * placed by `fitBox`, drawn, encoded to a blob and read back as text. Nothing is kept between
 * calls, and a failure at any of these steps rejects the promise.
 */
import { fitBox } from './fitBox';
import type { CaptureApi, CapturedImage, CaptureRequest } from './types';

type CaptureWindow = { document: Document; Image: typeof Image; FileReader: typeof FileReader };

// A full-screen postcard at a phone's pixel ratio stays far below this; a larger one would fail on some phones.
const MAX_PIXELS = 4096 * 4096;

function loadPicture(win: CaptureWindow, uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new win.Image();
    // Pictures from another origin must come with CORS, or the canvas could not be read back at all.
    picture.crossOrigin = 'anonymous';
    // The handlers are attached before `src` is set, so the outcome of the load cannot be missed.
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error(`A picture of the postcard could not be loaded (${uri})`));
    picture.src = uri;
  });
}

function blobToBase64(win: CaptureWindow, blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new win.FileReader();
    // A data URL reads `data:image/png;base64,` and then the content; everything through the first
    // comma is cut off.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(new Error('The postcard image could not be read'));
    reader.readAsDataURL(blob);
  });
}

export function createWebCapture(win: CaptureWindow): CaptureApi {
  return {
    async capturePng(request: CaptureRequest): Promise<CapturedImage> {
      // A missing, zero, negative or NaN scale counts as 1.
      const scale = request.scale && request.scale > 0 ? request.scale : 1;
      const pixelWidth = Math.max(1, Math.round(request.width * scale));
      const pixelHeight = Math.max(1, Math.round(request.height * scale));
      // Checked before loading, so an oversized request costs no downloads and no canvas memory.
      if (pixelWidth * pixelHeight > MAX_PIXELS) throw new Error('The postcard is too large to save');
      // Every picture loads at once; they are drawn in the caller's order once all have arrived.
      const pictures = await Promise.all(request.layers.map((layer) => loadPicture(win, layer.uri)));
      const canvas = win.document.createElement('canvas');
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('This device cannot draw the postcard');
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      // Uses the rounded size rather than `scale`, so the layout fills the canvas exactly: a width
      // of 333 at 1.5 rounds to 500 pixels and is scaled by 500 / 333. Resizing a canvas resets
      // its context, so this must follow the width and height.
      context.scale(pixelWidth / request.width, pixelHeight / request.height);
      request.layers.forEach((layer, index) => {
        // `Promise.all` keeps the order of the layers, whichever picture arrived first.
        const picture = pictures[index];
        const box = fitBox(layer, picture.naturalWidth, picture.naturalHeight);
        context.drawImage(picture, box.x, box.y, box.width, box.height);
      });
      const blob = await new Promise<Blob | null>((resolve, reject) => {
        // `toBlob` reports a failed encoding as null but throws at once when the canvas may not be
        // read; both end in the same wording.
        try {
          canvas.toBlob(resolve, 'image/png');
        } catch (failure) {
          reject(new Error(`The postcard could not be turned into a picture (${String(failure)})`));
        }
      });
      if (!blob) throw new Error('The postcard could not be turned into a picture');
      return { mimeType: 'image/png', base64: await blobToBase64(win, blob), pixelWidth, pixelHeight };
    },
  };
}
