// What every drawing surface shares, whatever draws the pixels: an atlas's identity, its descriptor, frame texts,
// and drawing a frame's parts into a 2D context.
import type { AtlasRegion, Drawing2D, Frame, MergedPicture, PartTransform, Placement, TextureAtlas } from './types';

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

// Below this a turn or shear counts as none: the rig's terms are whole thousandths, so a part that does not turn has
// exactly 0 there.
const UPRIGHT = 1e-6;

// Merged pictures kept per atlas (a rig's frames form a few runs), and the largest one made, in atlas pixels.
const MAX_MERGED = 16;
const MAX_MERGED_PIXELS = 1024 * 1024;

/** A canvas of the given size and its 2D context, or nothing where there is none. */
export type MakeCanvas = (width: number, height: number) => { canvas: CanvasImageSource; ctx: Drawing2D & { imageSmoothingEnabled: boolean } } | undefined;

/**
 * Merges runs of an atlas's pictures into one picture each: every picture copied pixel for pixel, in order, at its
 * place about their common origin. Drawn under their shared transform it shows what drawing them one after another
 * does, for one turned drawing instead of several.
 */
export function pictureMerger(image: CanvasImageSource, regions: Record<string, AtlasRegion>, makeCanvas: MakeCanvas): (names: readonly string[]) => MergedPicture | undefined {
  const made = new Map<string, MergedPicture | null>();
  const merge = (names: readonly string[]): MergedPicture | null => {
    const parts = names.map((name) => regions[name]);
    const first = parts[0];
    // Each picture must sit on whole pixels of the others, or copying it would resample it.
    const isOffGrid = (offset: number) => Math.abs(offset - Math.round(offset)) > 1e-6;
    if (parts.some((r) => isOffGrid(r.ox - first.ox) || isOffGrid(r.oy - first.oy))) return null;
    const left = Math.min(...parts.map((r) => -r.ox));
    const top = Math.min(...parts.map((r) => -r.oy));
    const width = Math.round(Math.max(...parts.map((r) => r.w - r.ox)) - left);
    const height = Math.round(Math.max(...parts.map((r) => r.h - r.oy)) - top);
    if (width * height > MAX_MERGED_PIXELS) return null;
    const surface = makeCanvas(width, height);
    if (!surface) return null;
    surface.ctx.imageSmoothingEnabled = false;
    for (const r of parts) surface.ctx.drawImage(image, r.x, r.y, r.w, r.h, Math.round(-r.ox - left), Math.round(-r.oy - top), r.w, r.h);
    return { image: surface.canvas, region: { x: 0, y: 0, w: width, h: height, ox: -left, oy: -top } };
  };
  return (names) => {
    const key = names.join('|');
    let picture = made.get(key);
    // Past the cap, further runs are drawn part by part rather than merged anew on every frame.
    if (picture === undefined && made.size >= MAX_MERGED) return undefined;
    if (picture === undefined) made.set(key, (picture = merge(names)));
    return picture ?? undefined;
  };
}

const sameTransform = (t: PartTransform, u: PartTransform) => t.a === u.a && t.b === u.b && t.c === u.c && t.d === u.d && t.tx === u.tx && t.ty === u.ty;
const isEmpty = (region: AtlasRegion | undefined) => !region || region.w <= 0 || region.h <= 0;

/**
 * Draws a frame's parts. A part that is not turned or sheared on the canvas (only moved, scaled or mirrored) is drawn
 * with its corners on whole canvas pixels: software rasterisers copy such a picture several times faster than one
 * with smoothed edges, and a part drawn upright moves by at most half a pixel. Turned parts are drawn exactly.
 * Parts drawn one after another under one transform are drawn as one picture where the atlas merges them: a
 * rasteriser pays for every row of every turned picture. `placement`, when given, is applied after everything else
 * (a camera over the canvas).
 */
export function drawFrame(
  ctx: Drawing2D,
  atlas: TextureAtlas,
  frame: Frame,
  offsetX: number,
  offsetY: number,
  scale: number,
  pixelRatio: number,
  placement?: Placement,
): void {
  const image = atlas.image;
  // A closed ImageBitmap reads 0 wide, and drawing it throws.
  if (!image || (image as { width?: number }).width === 0) return;
  const k = scale * pixelRatio;
  const s = atlas.scale;
  const regions = atlas.regions;
  const [pa, pb, pc, pd, pe, pf] = placement ?? [1, 0, 0, 1, 0, 0];
  for (let i = 0; i < frame.length; ) {
    const entry = frame[i];
    let region = regions[entry.n];
    if (isEmpty(region)) {
      i += 1;
      continue;
    }
    let picture = image;
    let next = i + 1;
    if (atlas.merged) {
      let end = i + 1;
      while (end < frame.length && (isEmpty(regions[frame[end].n]) || sameTransform(frame[end].t, entry.t))) end += 1;
      const names: string[] = [];
      for (let j = i; j < end; j += 1) if (!isEmpty(regions[frame[j].n])) names.push(frame[j].n);
      const merged = names.length > 1 ? atlas.merged(names) : undefined;
      if (merged) {
        picture = merged.image;
        region = merged.region;
        next = end;
      }
    }
    i = next;
    const t = entry.t;
    const a0 = k * t.a;
    const b0 = k * t.b;
    const c0 = k * t.c;
    const d0 = k * t.d;
    const e0 = k * (t.tx + offsetX);
    const f0 = k * (t.ty + offsetY);
    const a = pa * a0 + pc * b0;
    const b = pb * a0 + pd * b0;
    const c = pa * c0 + pc * d0;
    const d = pb * c0 + pd * d0;
    const e = pa * e0 + pc * f0 + pe;
    const f = pb * e0 + pd * f0 + pf;
    const left = -region.ox / s;
    const top = -region.oy / s;
    const width = region.w / s;
    const height = region.h / s;
    if (Math.abs(b) < UPRIGHT && Math.abs(c) < UPRIGHT) {
      const x0 = Math.round(a * left + e);
      const x1 = Math.round(a * (left + width) + e);
      const y0 = Math.round(d * top + f);
      const y1 = Math.round(d * (top + height) + f);
      if (x0 !== x1 && y0 !== y1) {
        // Mirrored parts keep their mirror in the transform, so the picture's rows and columns run the right way.
        const sx = a < 0 ? -1 : 1;
        const sy = d < 0 ? -1 : 1;
        ctx.setTransform(sx, 0, 0, sy, 0, 0);
        ctx.drawImage(picture, region.x, region.y, region.w, region.h, sx * x0, sy * y0, sx * (x1 - x0), sy * (y1 - y0));
        continue;
      }
    }
    ctx.setTransform(a, b, c, d, e, f);
    ctx.drawImage(picture, region.x, region.y, region.w, region.h, left, top, width, height);
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}
