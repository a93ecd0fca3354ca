// Atlases for canvases in a browser page: each is decoded once (an ImageBitmap where the browser has
// createImageBitmap, an <img> otherwise) and kept in a small cache, never decoded per frame. A surface holds the
// atlas it shows: the cache never drops a held atlas, and it closes an image early only once every holder has let
// it go (an atlas nobody ever held is left to the garbage collector, as an owner may still draw it).
import { atlasKey, drawFrame, parseFrame, pictureMerger, readDescriptor, type MakeCanvas } from './atlas';
import type { AtlasRegion, DrawingApi, TextureAtlas } from './types';

const MAX_CACHED_ATLASES = 24;
// Owners hand the same texts over on every redraw; comparing references first spares hashing 100 kB each time.
const RECENT_SIZE = 8;

type DrawingWindow = Pick<Window, 'atob'> & {
  createImageBitmap?: Window['createImageBitmap'];
  Image?: typeof Image;
  devicePixelRatio?: number;
  OffscreenCanvas?: typeof OffscreenCanvas;
  document?: Pick<Document, 'createElement'>;
};

export function createWebDrawing(win: DrawingWindow): DrawingApi {
  const atlases = new Map<string, TextureAtlas>();
  const holds = new Map<TextureAtlas, number>();
  const onceHeld = new WeakSet<TextureAtlas>();
  const recent: { descriptor: string; imageBase64: string; atlas: TextureAtlas }[] = [];

  const base64ToBytes = (text: string): Uint8Array => {
    const binary = win.atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  };

  // Where merged pictures are made: an offscreen canvas, or a canvas element that is never put on the page.
  const makeCanvas: MakeCanvas = (width, height) => {
    const canvas = typeof win.OffscreenCanvas === 'function' ? new win.OffscreenCanvas(width, height) : win.document?.createElement('canvas');
    if (!canvas) return undefined;
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d') as (OffscreenCanvasRenderingContext2D & CanvasRenderingContext2D) | null;
    return ctx ? { canvas, ctx } : undefined;
  };

  const decodeImage = async (imageBase64: string): Promise<CanvasImageSource> => {
    if (typeof win.createImageBitmap === 'function') {
      const bytes = base64ToBytes(imageBase64);
      return win.createImageBitmap(new Blob([bytes.buffer as ArrayBuffer], { type: 'image/png' }));
    }
    if (!win.Image) throw new Error('No image decoder here');
    const image = new win.Image();
    image.src = `data:image/png;base64,${imageBase64}`;
    await image.decode();
    return image;
  };

  const forget = (key: string) => {
    const atlas = atlases.get(key);
    if (!atlas || holds.has(atlas)) return;
    atlases.delete(key);
    if (!onceHeld.has(atlas)) return;
    const image = atlas.image as { close?: () => void } | null;
    image?.close?.();
  };

  // Oldest first; held atlases stay, so the cache may stand over its size while many are on screen.
  const trim = () => {
    if (atlases.size <= MAX_CACHED_ATLASES) return;
    for (const [key, atlas] of [...atlases]) {
      if (atlases.size <= MAX_CACHED_ATLASES) return;
      if (!holds.has(atlas)) forget(key);
    }
  };

  const findOrDecode = (descriptor: string, imageBase64: string): TextureAtlas => {
    const key = atlasKey(descriptor, imageBase64);
    const known = atlases.get(key);
    if (known) {
      atlases.delete(key);
      atlases.set(key, known);
      return known;
    }
    let regions: Record<string, AtlasRegion> = {};
    let scale = 1;
    let failure: unknown = null;
    try {
      ({ regions, scale } = readDescriptor(descriptor));
    } catch (error) {
      failure = error;
    }
    const atlas: TextureAtlas = { key, scale, regions, image: null, isReady: false, ready: Promise.resolve(null as never) };
    atlas.ready = (failure ? Promise.reject(failure) : decodeImage(imageBase64)).then((image) => {
      atlas.image = image;
      atlas.merged = pictureMerger(image, regions, makeCanvas);
      atlas.isReady = true;
      return atlas;
    });
    // Owners that never await `ready` must not see an unhandled rejection; a failed atlas simply draws nothing.
    atlas.ready.catch(() => undefined);
    atlases.set(key, atlas);
    trim();
    return atlas;
  };

  return {
    getAtlas(descriptor, imageBase64) {
      for (const entry of recent) {
        if (entry.imageBase64 === imageBase64 && entry.descriptor === descriptor && atlases.has(entry.atlas.key)) return entry.atlas;
      }
      const atlas = findOrDecode(descriptor, imageBase64);
      recent.unshift({ descriptor, imageBase64, atlas });
      if (recent.length > RECENT_SIZE) recent.pop();
      return atlas;
    },
    holdAtlas(atlas) {
      holds.set(atlas, (holds.get(atlas) ?? 0) + 1);
      onceHeld.add(atlas);
      let isHeld = true;
      return () => {
        if (!isHeld) return;
        isHeld = false;
        const count = (holds.get(atlas) ?? 1) - 1;
        if (count > 0) {
          holds.set(atlas, count);
          return;
        }
        holds.delete(atlas);
        if (atlases.get(atlas.key) === atlas) trim();
        else (atlas.image as { close?: () => void } | null)?.close?.();
      };
    },
    parseFrame,
    drawFrame: (ctx, atlas, frame, offsetX, offsetY, scale, pixelRatio = win.devicePixelRatio || 1, placement) =>
      drawFrame(ctx, atlas, frame, offsetX, offsetY, scale, pixelRatio, placement),
    clearAtlases() {
      recent.length = 0;
      for (const key of [...atlases.keys()]) forget(key);
    },
    pixelRatio: () => (typeof win.devicePixelRatio === 'number' && win.devicePixelRatio > 0 ? win.devicePixelRatio : 1),
  };
}
