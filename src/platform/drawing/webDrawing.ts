// Atlases for canvases in a browser page: each is decoded once (an ImageBitmap where the browser has
// createImageBitmap, an <img> otherwise) and kept in a small cache, never decoded per frame.
import { atlasKey, drawFrame, parseFrame, readDescriptor } from './atlas';
import type { AtlasRegion, DrawingApi, TextureAtlas } from './types';

const MAX_CACHED_ATLASES = 24;
// Owners hand the same texts over on every redraw; comparing references first spares hashing 100 kB each time.
const RECENT_SIZE = 8;

type DrawingWindow = Pick<Window, 'atob'> & { createImageBitmap?: Window['createImageBitmap']; Image?: typeof Image; devicePixelRatio?: number };

export function createWebDrawing(win: DrawingWindow): DrawingApi {
  const atlases = new Map<string, TextureAtlas>();
  const recent: { descriptor: string; imageBase64: string; atlas: TextureAtlas }[] = [];

  const base64ToBytes = (text: string): Uint8Array => {
    const binary = win.atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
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
    atlases.delete(key);
    const image = atlas?.image as { close?: () => void } | null | undefined;
    image?.close?.();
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
      atlas.isReady = true;
      return atlas;
    });
    // Owners that never await `ready` must not see an unhandled rejection; a failed atlas simply draws nothing.
    atlas.ready.catch(() => undefined);
    atlases.set(key, atlas);
    while (atlases.size > MAX_CACHED_ATLASES) forget(atlases.keys().next().value as string);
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
    parseFrame,
    drawFrame: (ctx, atlas, frame, offsetX, offsetY, scale, pixelRatio = win.devicePixelRatio || 1) => drawFrame(ctx, atlas, frame, offsetX, offsetY, scale, pixelRatio),
    clearAtlases() {
      recent.length = 0;
      for (const key of [...atlases.keys()]) forget(key);
    },
    pixelRatio: () => (typeof win.devicePixelRatio === 'number' && win.devicePixelRatio > 0 ? win.devicePixelRatio : 1),
  };
}
