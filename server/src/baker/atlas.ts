// Bakes a texture atlas for a list of worn products: every part picture of both rigs laid out in one SVG,
// rendered once to PNG, with a descriptor telling where each picture is and where its origin lies.
//
// Descriptor (JSON), s being atlas pixels per rig pixel (the requested scale times ATLAS_DENSITY):
//   { "version": 1, "scale": s, "width": W, "height": H,
//     "parts": { "<part>_90": { "x", "y", "w", "h", "ox", "oy" }, ... } }
// x, y, w, h: the picture's region in atlas pixels. ox, oy: the picture's origin (the joint the rig's transform
// places), in atlas pixels from the region's top-left corner; it may lie outside the region. A point (u, v) of
// the region is the rig picture point ((u - ox) / s, (v - oy) / s). A part with nothing to show (no hat worn)
// has w = h = 0. Every part name of both rigs is present.
import { renderAsync } from '@resvg/resvg-js';
import { PART_ORDER } from './body';
import { DEFAULT_OUTFITS, findProduct } from './catalogue';
import { bakeInWorker } from './bakerPool';
import { LruCache } from './lru';
import { encodePng, unpremultiply } from './png';
import { drawPart, resetClipIds, type Box } from './parts';
import { lookFor, PRODUCT_STYLES, type Look, type ProductStyle } from './styles';

export type AtlasRegion = { x: number; y: number; w: number; h: number; ox: number; oy: number };
export type AtlasDescriptor = { version: 1; scale: number; width: number; height: number; parts: Record<string, AtlasRegion> };
/** `answer`: what the baker sends for it, base64 of the descriptor, "|", base64 of the image; made once. */
export type BakedAtlas = { descriptor: string; image: Buffer; answer: Buffer };

/**
 * The scales the baker draws: what the app can ask for. It asks for its platform scale, which is 1 on iOS and the
 * web and the device pixel ratio on Android, whose screens come in these density buckets. Any other scale would
 * only be a way to force cold bakes.
 */
export const BAKER_SCALES: readonly number[] = [1, 1.5, 2, 3, 4];
export const MAX_SCALE = Math.max(...BAKER_SCALES);
// Atlas pixels per rig pixel at scale 1. Phones draw a rig pixel over one to two device pixels (more in the
// enlarged previews), so pictures at twice the rig's resolution stay crisp; the scale multiplies this.
export const ATLAS_DENSITY = 2;
const ATLAS_WIDTH = 512;
const PADDING = 2;

export class UnknownProductError extends Error {
  constructor(readonly productId: number) {
    super(`Unknown product: ${productId}`);
    this.name = 'UnknownProductError';
  }
}

export function stylesFor(productIds: number[]): ProductStyle[] {
  return productIds.map((id) => {
    const style = Number.isInteger(id) && findProduct(id) ? PRODUCT_STYLES[id] : undefined;
    if (!style) throw new UnknownProductError(id);
    return style;
  });
}

export function assertScale(scale: number): void {
  if (!BAKER_SCALES.includes(scale)) throw new RangeError(`Bad scale: ${scale}`);
}

type Placed = { name: string; svg: string; box: Box; region: AtlasRegion };

// Shelf packing, tallest first, ties by name: the same pictures always land in the same places.
function layout(look: Look, scale: number): { placed: Placed[]; width: number; height: number } {
  resetClipIds();
  const drawn = PART_ORDER.map((part) => ({ name: `${part}_90`, picture: drawPart(part, look) }));
  const width = Math.ceil(ATLAS_WIDTH * scale);
  const items = drawn
    .filter((entry) => entry.picture)
    .map((entry) => {
      const { box, svg } = entry.picture!;
      return {
        name: entry.name,
        svg,
        box,
        w: Math.ceil((box.x1 - box.x0) * scale),
        h: Math.ceil((box.y1 - box.y0) * scale),
      };
    })
    .sort((p, q) => q.h - p.h || (p.name < q.name ? -1 : 1));
  const placed: Placed[] = [];
  let x = PADDING;
  let y = PADDING;
  let shelf = 0;
  for (const item of items) {
    if (x + item.w + PADDING > width) {
      x = PADDING;
      y += shelf + PADDING;
      shelf = 0;
    }
    placed.push({
      name: item.name,
      svg: item.svg,
      box: item.box,
      region: { x, y, w: item.w, h: item.h, ox: round(-item.box.x0 * scale), oy: round(-item.box.y0 * scale) },
    });
    x += item.w + PADDING;
    shelf = Math.max(shelf, item.h);
  }
  return { placed, width, height: y + shelf + PADDING };
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

// resvg renders on its own thread; the PNG encoding after it runs on the caller's (fine for small pictures).
export async function renderSvg(svg: string): Promise<Buffer> {
  const rendered = await renderAsync(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } });
  const pixels = rendered.pixels;
  unpremultiply(pixels);
  return encodePng(pixels, rendered.width, rendered.height);
}

export function buildAtlas(productIds: number[], scale: number): { descriptor: AtlasDescriptor; svg: string } {
  assertScale(scale);
  const look = lookFor(stylesFor(productIds));
  const density = scale * ATLAS_DENSITY;
  const { placed, width, height } = layout(look, density);
  const parts: Record<string, AtlasRegion> = {};
  for (const part of PART_ORDER) parts[`${part}_90`] = { x: 0, y: 0, w: 0, h: 0, ox: 0, oy: 0 };
  let body = '';
  for (const item of placed) {
    const r = item.region;
    parts[item.name] = r;
    // A nested viewport clips each picture to its own region, so neighbours never bleed into each other.
    body +=
      `<svg x="${r.x}" y="${r.y}" width="${r.w}" height="${r.h}" overflow="hidden">` +
      `<g transform="translate(${r.ox} ${r.oy}) scale(${density})">${item.svg}</g></svg>`;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  return { descriptor: { version: 1, scale: density, width, height, parts }, svg };
}

// Sized by bytes, so that big atlases cannot crowd memory: room for several hundred avatars at scale 1 (about
// 80 KB each) or about 150 at scale 4 (about 430 KB).
export const ATLAS_CACHE_BYTES = 64 * 1024 * 1024;
const atlasCache = new LruCache<string, Promise<BakedAtlas>>(4096, ATLAS_CACHE_BYTES);

export function atlasCacheKey(productIds: number[], scale: number): string {
  return `${scale}|${productIds.join('/')}`;
}

/** The outfits a new avatar is first shown in: each whole starting avatar, and each offered outfit on its gender's starting face. */
export function startingOutfits(): number[][] {
  const outfits: number[][] = [];
  for (const [key, ids] of Object.entries(DEFAULT_OUTFITS)) {
    const base = DEFAULT_OUTFITS[key.split('_')[0]];
    if (!base || base === ids) {
      outfits.push(ids);
      continue;
    }
    const layers = new Set(ids.map((id) => findProduct(id)?.clothing_layer_id));
    outfits.push([...base.filter((id) => !layers.has(findProduct(id)?.clothing_layer_id)), ...ids]);
  }
  return outfits.map((ids) => [...ids].sort((p, q) => p - q));
}

/** Bakes the starting outfits at scale 1 into the cache, so a new family's first atlases answer at once. */
export async function bakeStartingOutfits(): Promise<void> {
  await Promise.allSettled(startingOutfits().map((ids) => bakeAtlas(ids, 1)));
}

/** A baked atlas; the work runs in the baker's worker threads, and repeated requests come from the cache. */
export function bakeAtlas(productIds: number[], scale: number): Promise<BakedAtlas> {
  const key = atlasCacheKey(productIds, scale);
  const cached = atlasCache.get(key);
  if (cached) return cached;
  try {
    assertScale(scale);
    stylesFor(productIds);
  } catch (error) {
    return Promise.reject(error);
  }
  // The promise itself is cached, so concurrent requests for one atlas share a single bake.
  const baking = bakeInWorker({ productIds, scale }).then(({ descriptor, image }) => {
    const png = Buffer.from(image.buffer, image.byteOffset, image.byteLength);
    const answer = Buffer.from(`${Buffer.from(descriptor, 'latin1').toString('base64')}|${png.toString('base64')}`, 'latin1');
    return { descriptor, image: png, answer };
  });
  atlasCache.set(key, baking);
  baking.then(
    (atlas) => atlasCache.weigh(key, baking, atlas.image.length + atlas.descriptor.length + atlas.answer.length),
    () => atlasCache.delete(key),
  );
  return baking;
}

export function atlasCacheSize(): number {
  return atlasCache.size;
}

export function clearAtlasCache(): void {
  atlasCache.clear();
}
