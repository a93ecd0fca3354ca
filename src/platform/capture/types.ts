/** One picture of a composition, placed in the composition's own layout units. */
export type CaptureLayer = {
  uri: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** "stretch" fills the box; "contain" keeps the picture's proportions, centred in the box. */
  fit: 'stretch' | 'contain';
};

export type CaptureRequest = {
  /** Size of the composition in layout units. */
  width: number;
  height: number;
  /** Pixels per layout unit of the image made (the screen's pixel ratio for a sharp picture); 1 by default. */
  scale?: number;
  /** Drawn in order: the first at the bottom. */
  layers: CaptureLayer[];
};

export type CapturedImage = { mimeType: 'image/png'; base64: string; pixelWidth: number; pixelHeight: number };

/**
 * Drawing a composition of pictures into a PNG, from the pictures themselves rather than from the screen, so only
 * what the caller lists is in it. Rejects with an Error whose message says what went wrong.
 */
export type CaptureApi = {
  capturePng: (request: CaptureRequest) => Promise<CapturedImage>;
};
