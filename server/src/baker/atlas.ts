// Bakes a texture atlas for a list of worn products: every part picture of both rigs packed into one PNG, with a
// descriptor telling where each picture is and where its origin lies (the packing itself is in bake.ts).
//
// Descriptor (JSON), s being atlas pixels per rig pixel (the requested scale times ATLAS_DENSITY):
//   { "version": 1, "scale": s, "width": W, "height": H,
//     "parts": { "<part>_90": { "x", "y", "w", "h", "ox", "oy" }, ... } }
// x, y, w, h: the picture's region in atlas pixels, only as large as what the picture shows (with a one-pixel clear
// edge). ox, oy: the picture's origin (the joint the rig's transform places), in atlas pixels from the region's
// top-left corner; it may lie outside the region. A point (u, v) of the region is the rig picture point
// ((u - ox) / s, (v - oy) / s). A part with nothing to show (no hat worn) has w = h = 0. Every part name of both
// rigs is present.
import { renderAsync } from '@resvg/resvg-js';
import { DEFAULT_OUTFITS, findProduct } from './catalogue';
import { bakeInWorker } from './bakerPool';
import { LruCache } from './lru';
import { encodePng, unpremultiply } from './png';
import { PRODUCT_STYLES, type ProductStyle } from './styles';

export type { AtlasDescriptor, AtlasRegion } from './bake';
/**
 * `answer`: what the baker sends for it, base64 of the descriptor, "|", base64 of the image; made once. `etag`: the
 * answer's validator (a hash of it), for a cache that asks again.
 */
export type BakedAtlas = { descriptor: string; image: Buffer; answer: Buffer; etag: string };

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

// resvg renders on its own thread; the PNG encoding after it runs on the caller's (fine for small pictures).
export async function renderSvg(svg: string): Promise<Buffer> {
  const rendered = await renderAsync(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } });
  const pixels = rendered.pixels;
  unpremultiply(pixels);
  return encodePng(pixels, rendered.width, rendered.height);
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
  const baking = bakeInWorker({ productIds, scale }).then(({ descriptor, image, answer, etag }) => ({
    descriptor,
    etag,
    image: Buffer.from(image.buffer, image.byteOffset, image.byteLength),
    answer: Buffer.from(answer.buffer, answer.byteOffset, answer.byteLength),
  }));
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
