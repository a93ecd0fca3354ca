// Canvas implementation of the drawing surface. Atlases are decoded once per atlas (an ImageBitmap where the
// browser has createImageBitmap, an <img> otherwise) and kept in a small cache, never decoded per frame.
import type { AtlasRegion, Drawing2D, DrawingApi, Frame, TextureAtlas } from './types';

export type { AtlasRegion, Drawing2D, DrawingApi, Frame, FrameEntry, PartTransform, TextureAtlas } from './types';

const MAX_CACHED_ATLASES = 24;
const atlases = new Map<string, TextureAtlas>();

// An atlas's identity: the whole descriptor and two hashes of the whole image text.
export function atlasKey(descriptor: string, imageBase64: string): string {
  let first = 0x811c9dc5;
  let second = 0x9e3779b9;
  for (let i = 0; i < imageBase64.length; i += 1) {
    const code = imageBase64.charCodeAt(i);
    first = Math.imul(first ^ code, 0x01000193);
    second = Math.imul(second ^ code, 0x5bd1e995) ^ (second >>> 15);
  }
  return `${imageBase64.length}:${(first >>> 0).toString(36)}:${(second >>> 0).toString(36)}:${descriptor}`;
}

// Owners hand the same texts over on every redraw; comparing references first spares hashing 100 kB each time.
const RECENT_SIZE = 8;
const recent: { descriptor: string; imageBase64: string; atlas: TextureAtlas }[] = [];

function readDescriptor(descriptor: string): { scale: number; regions: Record<string, AtlasRegion> } {
  const parsed = JSON.parse(descriptor) as { scale?: unknown; parts?: unknown };
  const scale = typeof parsed.scale === 'number' && parsed.scale > 0 ? parsed.scale : 1;
  if (!parsed.parts || typeof parsed.parts !== 'object') throw new Error('Atlas descriptor has no parts');
  return { scale, regions: parsed.parts as Record<string, AtlasRegion> };
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function decodeImage(imageBase64: string): Promise<CanvasImageSource> {
  if (typeof createImageBitmap === 'function') {
    const bytes = base64ToBytes(imageBase64);
    return createImageBitmap(new Blob([bytes.buffer as ArrayBuffer], { type: 'image/png' }));
  }
  const image = new Image();
  image.src = `data:image/png;base64,${imageBase64}`;
  await image.decode();
  return image;
}

function forget(key: string): void {
  const atlas = atlases.get(key);
  atlases.delete(key);
  const image = atlas?.image as { close?: () => void } | null | undefined;
  image?.close?.();
}

function getAtlas(descriptor: string, imageBase64: string): TextureAtlas {
  for (const entry of recent) {
    if (entry.imageBase64 === imageBase64 && entry.descriptor === descriptor && atlases.has(entry.atlas.key)) return entry.atlas;
  }
  const atlas = findOrDecode(descriptor, imageBase64);
  recent.unshift({ descriptor, imageBase64, atlas });
  if (recent.length > RECENT_SIZE) recent.pop();
  return atlas;
}

function findOrDecode(descriptor: string, imageBase64: string): TextureAtlas {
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
}

let lastFrameText = '';
let lastFrame: Frame = [];

function parseFrame(text: string): Frame {
  if (text === lastFrameText) return lastFrame;
  let frame: Frame = [];
  try {
    const parsed: unknown = text ? JSON.parse(text) : [];
    if (Array.isArray(parsed)) frame = parsed as Frame;
  } catch {
    frame = [];
  }
  lastFrameText = text;
  lastFrame = frame;
  return frame;
}

function drawFrame(
  ctx: Drawing2D,
  atlas: TextureAtlas,
  frame: Frame,
  offsetX: number,
  offsetY: number,
  scale: number,
  pixelRatio: number = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1,
): void {
  const image = atlas.image;
  if (!image) return;
  const k = scale * pixelRatio;
  const s = atlas.scale;
  const regions = atlas.regions;
  for (let i = 0; i < frame.length; i += 1) {
    const entry = frame[i];
    const region = regions[entry.n];
    if (!region || region.w <= 0 || region.h <= 0) continue;
    const t = entry.t;
    ctx.setTransform(k * t.a, k * t.b, k * t.c, k * t.d, k * (t.tx + offsetX), k * (t.ty + offsetY));
    ctx.drawImage(image, region.x, region.y, region.w, region.h, -region.ox / s, -region.oy / s, region.w / s, region.h / s);
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

export const drawing = { getAtlas, parseFrame, drawFrame } satisfies DrawingApi;
export { getAtlas, parseFrame, drawFrame };

/** Drops every cached atlas (tests, and memory warnings). */
export function clearAtlases(): void {
  recent.length = 0;
  for (const key of [...atlases.keys()]) forget(key);
}
