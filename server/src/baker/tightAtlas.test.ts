/*
 * Packs the same avatar pictures twice, once whole and once cut to what they show, and checks that
 * both atlases draw the same figure. An outfit becomes a look, the look becomes part pictures, and
 * atlasFor turns those into a texture atlas held in plain memory. drawn then runs the real
 * drawFrame against a software canvas, so the comparison covers packing, region offsets and
 * drawing together. sharedPixels reduces the two canvases to one share, which has to stay above a
 * bound while the summed region area shrinks.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeRig } from '../../../src/avatar/rigCodec';
import { drawFrame } from '../../../src/platform/drawing/atlas';
import type { Drawing2D, Frame, TextureAtlas } from '../../../src/platform/drawing';
import { ATLAS_DENSITY, stylesFor } from './atlas';
import { packAtlas, partPictures } from './bake';
import { DEFAULT_OUTFITS } from './catalogue';
import { lookFor } from './styles';

const root = join(import.meta.dirname, '..', '..', '..');
/**
 * Both rigs are decoded while the module loads, so a missing or unreadable rig stops the whole
 * suite rather than a single case. The keys match the gender column of the test table.
 */
const rigs = Object.fromEntries(['male', 'female'].map((gender) => [gender, decodeRig(readFileSync(join(root, 'assets/rigs', `${gender}.rig`))).data]));

type Pixels = { width: number; height: number; data: Uint8Array };

/**
 * A canvas that paints drawImage by nearest-pixel sampling under the current transform, source over, straight
 * alpha: enough to see where every atlas pixel lands.
 */
function rasterContext(width: number, height: number): Drawing2D & { pixels: Uint8Array } {
  const pixels = new Uint8Array(width * height * 4);
  // The transform in canvas order a, b, c, d, e, f. setTransform replaces it outright and nothing
  // accumulates, which is the behaviour of a real canvas.
  let m = [1, 0, 0, 1, 0, 0];
  const draw = (image: Pixels, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number) => {
    const [a, b, c, d, e, f] = m;
    const det = a * d - b * c;
    // All four corners are needed because a turned or mirrored part can have any of them
    // outermost; their bounding box limits the pixels visited.
    const corners = [
      [dx, dy],
      [dx + dw, dy],
      [dx, dy + dh],
      [dx + dw, dy + dh],
    ].map(([x, y]) => [a * x + c * y + e, b * x + d * y + f]);
    const xs = corners.map((p) => p[0]);
    const ys = corners.map((p) => p[1]);
    for (let py = Math.max(0, Math.floor(Math.min(...ys))); py < Math.min(height, Math.ceil(Math.max(...ys))); py += 1) {
      for (let px = Math.max(0, Math.floor(Math.min(...xs))); px < Math.min(width, Math.ceil(Math.max(...xs))); px += 1) {
        // Canvas pixels are mapped back through the inverse matrix, taken at their centres, so a
        // turned part leaves no holes. With the transform 2, 0, 0, 2, 10, 0 the pixel px = 13
        // gives X = 3.5, det = 4 and u = 2 * 3.5 / 4 = 1.75.
        const X = px + 0.5 - e;
        const Y = py + 0.5 - f;
        const u = (d * X - c * Y) / det;
        const v = (a * Y - b * X) / det;
        if (u < Math.min(dx, dx + dw) || u >= Math.max(dx, dx + dw) || v < Math.min(dy, dy + dh) || v >= Math.max(dy, dy + dh)) continue;
        const su = Math.floor(sx + ((u - dx) * sw) / dw);
        const sv = Math.floor(sy + ((v - dy) * sh) / dh);
        // With a negative dw, u may equal dx + dw, which gives su = sx + sw, one past the region.
        // Skipping it keeps a neighbouring region's pixels out of the drawing.
        if (su < sx || su >= sx + sw || sv < sy || sv >= sy + sh) continue;
        const from = (sv * image.width + su) * 4;
        const alpha = image.data[from + 3] / 255;
        // Besides saving work, this keeps out above zero, so the division below is defined even on
        // an empty canvas pixel.
        if (alpha === 0) continue;
        const to = (py * width + px) * 4;
        const under = pixels[to + 3] / 255;
        const out = alpha + under * (1 - alpha);
        for (let ch = 0; ch < 3; ch += 1) pixels[to + ch] = Math.round((image.data[from + ch] * alpha + pixels[to + ch] * under * (1 - alpha)) / out);
        pixels[to + 3] = Math.round(out * 255);
      }
    }
  };
  return {
    pixels,
    setTransform: ((...args: number[]) => (m = args)) as Drawing2D['setTransform'],
    drawImage: draw as unknown as Drawing2D['drawImage'],
  };
}

function atlasFor(pictures: Awaited<ReturnType<typeof partPictures>>): TextureAtlas {
  const { descriptor, pixels } = packAtlas(pictures, ATLAS_DENSITY);
  // The raster context reads width and data straight from this object, so the cast stands in for a
  // real canvas image and no image decoding is involved.
  const image = { width: descriptor.width, height: descriptor.height, data: pixels } as unknown as CanvasImageSource;
  return { key: 'test', scale: descriptor.scale, regions: descriptor.parts, image, isReady: true, ready: Promise.resolve(null as never) };
}

const SIZE = { width: 480, height: 820 };

function drawn(atlas: TextureAtlas, frame: Frame): Uint8Array {
  const ctx = rasterContext(SIZE.width, SIZE.height);
  // Scale 1 at pixel ratio 2: one atlas pixel to one canvas pixel, as a phone shows an avatar.
  drawFrame(ctx, atlas, frame, 0, 40, 1, 2);
  return ctx.pixels;
}

// Share of the pixels either drawing shows that both show alike. Parts drawn upright land on whole pixels, and the
// corner that is rounded moved with the cut, so now and then such a part lands one pixel over: a few edge pixels.
function sharedPixels(one: Uint8Array, other: Uint8Array): number {
  let shown = 0;
  let same = 0;
  for (let i = 0; i < one.length; i += 4) {
    // Pixels empty in both drawings are left out. The canvas has 480 * 820 = 393600 pixels, and a
    // large shared background would hide differences in the figure itself.
    if (one[i + 3] === 0 && other[i + 3] === 0) continue;
    shown += 1;
    // The tolerance is a sum over the four channels: a difference of 2 in each gives 8 and passes,
    // while 3, 3 and 3 give 9 and fail.
    if (Math.abs(one[i] - other[i]) + Math.abs(one[i + 1] - other[i + 1]) + Math.abs(one[i + 2] - other[i + 2]) + Math.abs(one[i + 3] - other[i + 3]) <= 8) same += 1;
  }
  return same / shown;
}

describe('an atlas packed from what each picture shows', () => {
  it.each([
    ['the male starting avatar', 'male', DEFAULT_OUTFITS.male],
    ['the female starting avatar', 'female', DEFAULT_OUTFITS.female],
    ['a girl in boots, gloves, cloak and a wizard hat', 'female', [105, 115, 214, 325, 423, 525, 601, 651, 704, 805]],
    ['a boy in a hat, gloves and boots', 'male', [104, 112, 203, 304, 402, 503, 652, 702, 804]],
  ])('draws %s as the whole pictures did, on far fewer atlas pixels', async (_label, gender, ids) => {
    const look = lookFor(stylesFor(ids));
    const whole = atlasFor(await partPictures(look, ATLAS_DENSITY, false));
    const tight = atlasFor(await partPictures(look, ATLAS_DENSITY));
    // Sums the regions themselves, not the atlas's width times height, so gaps left by packing
    // don't affect the ratio.
    const area = (atlas: TextureAtlas) => Object.values(atlas.regions).reduce((sum, r) => sum + r.w * r.h, 0);
    expect(area(tight) / area(whole)).toBeLessThan(0.9);
    const data = rigs[gender];
    for (const key of ['hoverboard_idle_loop_90', 'airpunch_90', 'walk_90']) {
      const frames = data[key] as readonly Frame[];
      // The first and middle frames: 9 frames give 0 and 4.
      for (const index of [0, Math.floor(frames.length / 2)]) {
        const before = drawn(whole, frames[index]);
        const after = drawn(tight, frames[index]);
        // Guards against a drawing that shows nothing; two empty canvases would make the share 0 /
        // 0.
        expect(before.some((value) => value !== 0)).toBe(true);
        // Measured: 99.2 % to 100 %; every part one pixel off gives 86 %.
        expect(sharedPixels(before, after), `${key} frame ${index}`).toBeGreaterThan(0.98);
      }
    }
  });
});
