// The drawing surface: cut-out avatars drawn from a baked texture atlas with one affine transform per part.

/** Where a part's picture lies in the atlas image and where its origin (the joint it turns about) is. */
export type AtlasRegion = { x: number; y: number; w: number; h: number; ox: number; oy: number };

/** Maps a picture point (x, y) to (a·x + c·y + tx, b·x + d·y + ty) in rig space. */
export type PartTransform = { a: number; b: number; c: number; d: number; tx: number; ty: number };

export type FrameEntry = { n: string; t: PartTransform };

/** One animation frame: its parts in drawing order, bottom-most first. */
export type Frame = FrameEntry[];

export type TextureAtlas = {
  key: string;
  /** Atlas pixels per rig pixel. */
  scale: number;
  regions: Record<string, AtlasRegion>;
  /** The decoded image, null until decoding has finished (or when it failed). */
  image: CanvasImageSource | null;
  isReady: boolean;
  /** Settles once the image is decoded; rejects when the image or descriptor cannot be read. */
  ready: Promise<TextureAtlas>;
  /**
   * One picture of parts that a frame draws one after another under one transform (a bone's pictures), made on
   * first use once the image is decoded; nothing where it cannot be made (no canvas to make it on, or pictures that
   * do not sit on whole pixels of each other).
   */
  merged?: (names: readonly string[]) => MergedPicture | undefined;
};

/** Several parts' pictures as one, with the region and origin it is drawn by. */
export type MergedPicture = { image: CanvasImageSource; region: AtlasRegion };

/** A 2D affine map [a, b, c, d, e, f] of canvas pixels: (x, y) goes to (a·x + c·y + e, b·x + d·y + f). */
export type Placement = readonly [number, number, number, number, number, number];

export type Drawing2D = Pick<CanvasRenderingContext2D, 'setTransform' | 'drawImage'>;

export type DrawingApi = {
  /** The atlas for a descriptor and base64 PNG; decoded once and shared by every caller with the same atlas. */
  getAtlas: (descriptor: string, imageBase64: string) => TextureAtlas;
  /**
   * Keeps an atlas decoded and cached while a surface shows it; the returned call lets it go (once). Drawing a
   * closed image throws, so whoever keeps drawing an atlas across redraws holds it.
   */
  holdAtlas: (atlas: TextureAtlas) => () => void;
  /** A frame descriptor (JSON text of a frame); an empty list when the text is empty or not a frame. */
  parseFrame: (text: string) => Frame;
  /**
   * Draws every entry of the frame in order from its atlas region with the entry's transform, moved by the
   * offset (rig pixels), then scaled by `scale` × `pixelRatio` (the screen's, by default) into canvas pixels, and
   * last placed by `placement` when given. Parts that stay upright on the canvas land on whole pixels. Parts
   * missing from the atlas, and all parts while the atlas is still decoding, are skipped.
   */
  drawFrame: (
    ctx: Drawing2D,
    atlas: TextureAtlas,
    frame: Frame,
    offsetX: number,
    offsetY: number,
    scale: number,
    pixelRatio?: number,
    placement?: Placement,
  ) => void;
  /** Drops every cached atlas that nobody holds (tests, and memory warnings). */
  clearAtlases: () => void;
  /** Device pixels per layout unit of the screen. */
  pixelRatio: () => number;
};

/** One picture drawn on a surface: a frame of atlas parts, moved by (dx, dy) and scaled. */
export type SurfaceLayer = {
  /** The atlas image, base64 PNG. */
  image: string;
  /** The atlas descriptor (JSON text) that the baker sent with the image. */
  descriptor: string;
  /** The frame to draw, as JSON text: a list of `{ n, t }` entries, bottom-most first. */
  frame: string;
  dx: number;
  dy: number;
  scale: number;
};

export type SurfaceBox = { x: number; y: number; width: number; height: number };
