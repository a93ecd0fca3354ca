// What every drawing surface shares, whatever draws the pixels: an atlas's identity, its descriptor, frame texts,
// and drawing a frame's parts into a 2D context.
import type { AtlasRegion, Drawing2D, Frame, TextureAtlas } from './types';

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

export function readDescriptor(descriptor: string): { scale: number; regions: Record<string, AtlasRegion> } {
  const parsed = JSON.parse(descriptor) as { scale?: unknown; parts?: unknown };
  const scale = typeof parsed.scale === 'number' && parsed.scale > 0 ? parsed.scale : 1;
  if (!parsed.parts || typeof parsed.parts !== 'object') throw new Error('Atlas descriptor has no parts');
  return { scale, regions: parsed.parts as Record<string, AtlasRegion> };
}

let lastFrameText = '';
let lastFrame: Frame = [];

export function parseFrame(text: string): Frame {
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

export function drawFrame(ctx: Drawing2D, atlas: TextureAtlas, frame: Frame, offsetX: number, offsetY: number, scale: number, pixelRatio: number): void {
  const image = atlas.image;
  // A closed ImageBitmap reads 0 wide, and drawing it throws.
  if (!image || (image as { width?: number }).width === 0) return;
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
