/*
 * Bakes atlases through bakeAtlas and reads them back as a client would, from the descriptor's
 * JSON and the decoded PNG. Regions are checked against the part names in the rig files, and
 * sampled pixels against the colours in the style table. The bakes share the module's cache, so it
 * is emptied before each bakeAtlas test; a test that needs a second real bake empties it again
 * midway. The LruCache tests at the end use small caches of their own to check eviction by count
 * and by weight.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeRig } from '../../../src/avatar/rigCodec';
import { atlasCacheSize, bakeAtlas, clearAtlasCache, UnknownProductError, type AtlasDescriptor, type AtlasRegion } from './atlas';
import { DEFAULT_OUTFITS } from './catalogue';
import { LruCache } from './lru';
import { PRODUCT_STYLES } from './styles';

const root = join(import.meta.dirname, '..', '..', '..');

// Every part name any frame of either rig shows.
function rigPartNames(): Set<string> {
  const names = new Set<string>();
  for (const gender of ['male', 'female']) {
    const rig = decodeRig(readFileSync(join(root, 'assets/rigs', `${gender}.rig`)));
    for (const [key, frames] of Object.entries(rig.data)) {
      if (key.endsWith('_next')) continue;
      // A frame is a list of entries whose n is the part name; the set folds the many repeats
      // across frames into one.
      for (const frame of frames as readonly (readonly { n: string }[])[]) for (const entry of frame) names.add(entry.n);
    }
  }
  return names;
}

async function bake(ids: number[], scale = 1) {
  // The raw image is returned beside the decoded one because some tests compare the PNG bytes
  // themselves.
  const { descriptor, image } = await bakeAtlas(ids, scale);
  return { descriptor: JSON.parse(descriptor) as AtlasDescriptor, png: PNG.sync.read(image), image };
}

// The colour at a point of a part's picture, found through the descriptor's region and origin; outside its region
// a picture shows nothing.
function pictureColour(png: PNG, descriptor: AtlasDescriptor, part: string, x: number, y: number) {
  const region = descriptor.parts[part];
  // Rig units become atlas pixels here. With region.x = 10, ox = 20 and scale = 2, x = -5 gives u
  // = 10 + 20 - 10 = 20.
  const u = Math.round(region.x + region.ox + x * descriptor.scale);
  const v = Math.round(region.y + region.oy + y * descriptor.scale);
  // Without this check a point outside the region would read a neighbouring part's pixels, or wrap
  // into another row.
  if (u < region.x || u >= region.x + region.w || v < region.y || v >= region.y + region.h) return { r: 0, g: 0, b: 0, a: 0 };
  const i = (v * png.width + u) * 4;
  return { r: png.data[i], g: png.data[i + 1], b: png.data[i + 2], a: png.data[i + 3] };
}

function hex(colour: string) {
  return { r: parseInt(colour.slice(1, 3), 16), g: parseInt(colour.slice(3, 5), 16), b: parseInt(colour.slice(5, 7), 16) };
}

function expectColour(actual: { r: number; g: number; b: number; a: number }, colour: string) {
  const wanted = hex(colour);
  // The three channel differences are summed, so being off by 4 in each (12 in all) already fails.
  expect(actual.a).toBeGreaterThan(240);
  expect(Math.abs(actual.r - wanted.r) + Math.abs(actual.g - wanted.g) + Math.abs(actual.b - wanted.b)).toBeLessThan(12);
}

function overlaps(p: AtlasRegion, q: AtlasRegion): boolean {
  // The comparisons are strict, so regions that only share an edge do not overlap: x = 0 with w =
  // 10 and x = 10 are neighbours.
  return p.x < q.x + q.w && q.x < p.x + p.w && p.y < q.y + q.h && q.y < p.y + p.h;
}

const COMBOS: [string, number[]][] = [
  ['the male starting avatar', DEFAULT_OUTFITS.male],
  ['the female starting avatar', DEFAULT_OUTFITS.female],
  ['a girl in boots, gloves, cloak and a wizard hat', [105, 115, 214, 325, 423, 525, 601, 651, 704, 805]],
  ['a boy with only a skin', [104]],
  ['nothing worn at all', []],
];

describe('bakeAtlas', () => {
  beforeEach(() => clearAtlasCache());

  it.each(COMBOS)('holds a picture for every rig part, in its own region, for %s', async (_label, ids) => {
    const { descriptor, png } = await bake(ids);
    expect(png.width).toBe(descriptor.width);
    expect(png.height).toBe(descriptor.height);
    // Parts with nothing to show have no area, so they are left out of the bounds and overlap
    // checks; the name check below still demands an entry for them.
    const regions = Object.values(descriptor.parts).filter((r) => r.w > 0);
    for (const name of rigPartNames()) expect(descriptor.parts[name], name).toBeDefined();
    for (const region of regions) {
      expect(region.x + region.w).toBeLessThanOrEqual(descriptor.width);
      expect(region.y + region.h).toBeLessThanOrEqual(descriptor.height);
    }
    for (let i = 0; i < regions.length; i += 1) {
      for (let j = i + 1; j < regions.length; j += 1) expect(overlaps(regions[i], regions[j])).toBe(false);
    }
    // The body is always whole: whatever is worn, these parts have a picture.
    for (const part of ['head', 'eyes', 'hair', 'torso', 'neck', 'hand_l', 'hand_r', 'shoe_l', 'shoe_r', 'trousers_top', 'hoverboard', 'shadow']) {
      expect(descriptor.parts[`${part}_90`].w, part).toBeGreaterThan(0);
    }
  });

  it('places each picture so that its origin is the joint the rig turns it about', async () => {
    // The expected colours come from the style table, so a recoloured product needs no change
    // here, but the male starting avatar must go on showing these three products.
    const hoodie = PRODUCT_STYLES[301].style as { colour: string };
    const skin = PRODUCT_STYLES[101].style as { tone: string };
    const jeans = PRODUCT_STYLES[401].style as { colour: string };
    // The points are in rig units and stay the same at both scales. The chest point, 30 units
    // above its origin, lies 60 atlas pixels up at scale 1 (s = 2) and 120 at scale 2 (s = 4).
    for (const scale of [1, 2]) {
      const { descriptor, png } = await bake(DEFAULT_OUTFITS.male, scale);
      expectColour(pictureColour(png, descriptor, 'torso_90', 0, -30), hoodie.colour); // chest, above the waist
      expectColour(pictureColour(png, descriptor, 'head_90', -40, -50), skin.tone); // cheek side of the face
      expectColour(pictureColour(png, descriptor, 'arm_lower_r_90', 0, 16), skin.tone); // middle of the forearm
      expectColour(pictureColour(png, descriptor, 'trousers_upper_l_90', -6, 20), jeans.colour); // thigh below the hip
      expect(pictureColour(png, descriptor, 'head_90', -70, -116).a).toBe(0); // beside the crown: nothing
    }
  });

  it('draws what is worn and leaves empty the parts no product shows', async () => {
    const jeansBoy = (await bake(DEFAULT_OUTFITS.male)).descriptor.parts;
    const skirtGirl = (await bake(DEFAULT_OUTFITS.female)).descriptor.parts;
    const dressedUp = (await bake([105, 115, 214, 325, 423, 525, 601, 651, 704, 805])).descriptor.parts;
    expect(jeansBoy.skirt_90.w).toBe(0);
    expect(jeansBoy.hat_90.w).toBe(0);
    expect(jeansBoy.trousers_lower_l_90.w).toBeGreaterThan(0);
    expect(skirtGirl.skirt_90.w).toBeGreaterThan(0);
    expect(skirtGirl.trousers_lower_l_90.w).toBe(0);
    for (const part of ['hat', 'cloak', 'glove_l', 'glove_r', 'boot_l', 'boot_r', 'sleeve_lower_r', 'hair_back']) {
      expect(dressedUp[`${part}_90`].w, part).toBeGreaterThan(0);
    }
  });

  it('makes the same bytes for the same products, lets the later product of a layer win, ignores stickers', async () => {
    const first = await bake([101, 111, 201, 302]);
    // Without emptying the cache the second call would get the first bake's promise, and equal
    // bytes would prove nothing.
    clearAtlasCache();
    const again = await bake([101, 111, 201, 302]);
    expect(again.image.equals(first.image)).toBe(true);
    expect(again.descriptor).toEqual(first.descriptor);
    // 301 and 302 share a layer, so adding 301 before 302 must change nothing. The last check,
    // with 301 alone, shows that the two do differ in the image.
    expect((await bake([101, 111, 201, 301, 302])).image.equals(first.image)).toBe(true);
    expect((await bake([101, 111, 201, 302, 901])).image.equals(first.image)).toBe(true);
    expect((await bake([101, 111, 201, 301])).image.equals(first.image)).toBe(false);
  });

  it('refuses unknown products and bad scales', async () => {
    await expect(bakeAtlas([101, 999], 1)).rejects.toBeInstanceOf(UnknownProductError);
    await expect(bakeAtlas([101, 999], 1)).rejects.toThrow('Unknown product: 999');
    await expect(bakeAtlas([1.5], 1)).rejects.toBeInstanceOf(UnknownProductError);
    for (const scale of [0, -1, 4.5, Number.NaN]) await expect(bakeAtlas([101], scale)).rejects.toBeInstanceOf(RangeError);
    // Both checks in bakeAtlas come before anything is stored, so refused requests leave no entry
    // behind.
    expect(atlasCacheSize()).toBe(0);
  });

  it('scales the atlas pixels with the scale factor', async () => {
    const one = (await bake(DEFAULT_OUTFITS.female, 1)).descriptor;
    const two = (await bake(DEFAULT_OUTFITS.female, 2)).descriptor;
    expect(two.width).toBe(one.width * 2);
    // Each region, taken back to rig units, covers the same part of its picture at both scales (within the one clear
    // atlas pixel each keeps around what it shows). These are parts nothing later on their bone covers: a cut under
    // a cover keeps two atlas pixels to spare at every scale.
    const edges = (descriptor: AtlasDescriptor, part: string) => {
      // Gives left, top, right and bottom as seen from the origin, in rig units. With w = 40, ox =
      // 10 and s = 2, left is -5 and right is 15.
      const { w, h, ox, oy } = descriptor.parts[part];
      return [-ox, -oy, w - ox, h - oy].map((value) => value / descriptor.scale);
    };
    for (const part of ['eyes_90', 'hair_90', 'torso_90', 'sleeve_upper_l_90', 'shoe_r_90']) {
      expect(two.parts[part].w, part).toBeGreaterThan(0);
      const [x0, y0, x1, y1] = edges(two, part);
      const [u0, v0, u1, v1] = edges(one, part);
      // One atlas pixel is 0.5 rig units at scale 1 and 0.25 at scale 2; together they make the
      // 0.75 allowed.
      for (const [edge, wanted] of [[x0, u0], [y0, v0], [x1, u1], [y1, v1]]) expect(Math.abs(edge - wanted), part).toBeLessThanOrEqual(0.75);
    }
  });

  it('answers a repeated request from the cache with the very same atlas', async () => {
    const first = bakeAtlas(DEFAULT_OUTFITS.male, 1);
    const concurrent = bakeAtlas(DEFAULT_OUTFITS.male, 1);
    // This holds because bakeAtlas is a plain function returning the cached promise; declared
    // async, it would wrap it in a new promise on each call.
    expect(concurrent).toBe(first);
    const later = await bakeAtlas(DEFAULT_OUTFITS.male, 1);
    expect(later.image).toBe((await first).image);
    expect(atlasCacheSize()).toBe(1);
  });
});

describe('LruCache', () => {
  it('drops the least recently used entry when full', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    expect(cache.get('a')).toBe(1); // a is now the newest
    cache.set('c', 3);
    // Reading a made it newer than b, so c pushed out b although a was set first.
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')).toBe(1);
    expect(cache.get('c')).toBe(3);
    expect(cache.size).toBe(2);
  });
});

describe('LruCache with a byte budget', () => {
  it('drops the oldest entries once the weighed entries pass the budget, and keeps the newest', () => {
    const cache = new LruCache<string, string>(10, 100);
    cache.set('a', 'A', 40);
    // Set without a weight, b counts as 0 until weigh() is called. bakeAtlas does the same, since
    // an atlas's size is known only once its bake is done.
    cache.set('b', 'B');
    cache.weigh('b', 'B', 40);
    expect(cache.weight).toBe(80);
    // 80 + 40 = 120 passes the budget of 100, so a, the oldest, goes and 80 remains.
    cache.set('c', 'C', 40);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([undefined, 'B', 'C']);
    // An entry heavier than the whole budget pushes out the others but stays itself, so the weight
    // can stand above the limit.
    cache.set('huge', 'H', 500);
    expect([cache.size, cache.get('huge'), cache.weight]).toEqual([1, 'H', 500]);
  });

  it('weighs an entry only while it still holds the same value', () => {
    const cache = new LruCache<string, string>(10, 100);
    cache.set('a', 'old');
    cache.set('a', 'new');
    // A late weigh() for a replaced value must be ignored, or the new entry would carry the old
    // one's 90.
    cache.weigh('a', 'old', 90);
    expect(cache.weight).toBe(0);
  });
});
