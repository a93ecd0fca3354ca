import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeRig } from '../../../src/avatar/rigCodec';
import type { Frame } from '../../../src/platform/drawing';
import { cutAwayHidden, type PartPixels } from './bake';
import { BONES } from './body';

const root = join(import.meta.dirname, '..', '..', '..');

describe('the bones the baker cuts hidden pictures by', () => {
  it.each(['male', 'female'])('give their parts one transform in every frame of the %s rig', (gender) => {
    const rig = decodeRig(readFileSync(join(root, 'assets/rigs', `${gender}.rig`)));
    let frameCount = 0;
    for (const [key, frames] of Object.entries(rig.data)) {
      if (key.endsWith('_next')) continue;
      for (const frame of frames as readonly Frame[]) {
        frameCount += 1;
        const transforms = new Map(frame.map(({ n, t }) => [n, [t.a, t.b, t.c, t.d, t.tx, t.ty].join()]));
        for (const bone of BONES) {
          const shown = bone.map((part) => transforms.get(`${part}_90`)).filter((t) => t !== undefined);
          expect(new Set(shown).size, `${key}: ${bone.join(', ')}`).toBeLessThanOrEqual(1);
        }
      }
    }
    expect(frameCount).toBeGreaterThan(100);
  });
});

/** A picture `w` × `h` with origin (ox, oy), showing `alpha` over the box [x0, x1) × [y0, y1) and nothing else. */
function picture(name: string, w: number, h: number, ox: number, oy: number, box: [number, number, number, number], alpha = 255): PartPixels {
  const pixels = new Uint8Array(w * h * 4);
  const [x0, y0, x1, y1] = box;
  for (let y = y0; y < y1; y += 1) {
    for (let x = x0; x < x1; x += 1) pixels.set([200, 100 + x, 50 + y, alpha], (y * w + x) * 4);
  }
  return { name: `${name}_90`, w, h, ox, oy, pixels };
}

// The thigh shows a 6 × 6 square in the middle of its 10 × 10 picture; the trousers are drawn after it on its bone.
const thigh = () => picture('leg_upper_l', 10, 10, 5, 5, [2, 2, 8, 8]);

describe('cutAwayHidden', () => {
  it.each<[string, PartPixels[]]>([
    ['the cover leaves only one pixel to spare', [thigh(), picture('trousers_upper_l', 12, 12, 6, 6, [2, 2, 10, 10])]],
    ['the cover is on another bone', [thigh(), picture('trousers_upper_r', 20, 20, 10, 10, [0, 0, 20, 20])]],
    ['the cover is drawn before it', [picture('trousers_upper_l', 10, 10, 5, 5, [2, 2, 8, 8]), picture('leg_upper_l', 20, 20, 10, 10, [0, 0, 20, 20])]],
    ['the cover sits half a pixel off', [thigh(), picture('trousers_upper_l', 20, 20, 10.5, 10, [0, 0, 20, 20])]],
    ['the cover is not quite opaque', [thigh(), picture('trousers_upper_l', 20, 20, 10, 10, [0, 0, 20, 20], 254)]],
  ])('keeps a picture whole when %s', (_label, pictures) => {
    const result = cutAwayHidden(pictures);
    expect(result[0]).toBe(pictures[0]);
  });

  it('empties a picture that shows nothing outside the opaque pictures over it, with two pixels to spare', () => {
    const pictures = [thigh(), picture('trousers_upper_l', 20, 20, 10, 10, [0, 0, 20, 20])];
    const before = pictures[0].pixels.slice();
    const [hidden, cover] = cutAwayHidden(pictures);
    expect(hidden).toMatchObject({ name: 'leg_upper_l_90', w: 0, h: 0 });
    expect(cover).toBe(pictures[1]);
    expect(pictures[0].pixels).toEqual(before);
  });

  it('counts every picture over it on its bone: trousers and a boot that each hide half hide the whole', () => {
    const shin = picture('leg_lower_l', 10, 10, 5, 5, [2, 2, 8, 8]);
    const trousers = picture('trousers_lower_l', 20, 20, 10, 10, [0, 0, 10, 20]);
    const boot = picture('boot_l', 20, 20, 10, 10, [8, 0, 20, 20]);
    expect(cutAwayHidden([shin, trousers])[0].w).toBeGreaterThan(0);
    expect(cutAwayHidden([shin, boot])[0].w).toBeGreaterThan(0);
    expect(cutAwayHidden([shin, trousers, boot])[0].w).toBe(0);
  });

  it('cuts a picture down to what still shows, every kept pixel where it was', () => {
    // The trousers are opaque down to the thigh's row 5, so rows 2–3 of its square are hidden with two rows to
    // spare and rows 4–7 show.
    const pictures = [thigh(), picture('trousers_upper_l', 20, 20, 10, 10, [0, 0, 20, 11])];
    const [cut] = cutAwayHidden(pictures);
    // Rows 4–7 and two rows to spare on either side (2–9), every column.
    expect(cut).toMatchObject({ w: 10, h: 8, ox: 5, oy: 3 });
    const at = (p: PartPixels, x: number, y: number) => [...p.pixels.subarray(((y + p.oy) * p.w + x + p.ox) * 4, ((y + p.oy) * p.w + x + p.ox) * 4 + 4)];
    for (const [x, y] of [
      [-3, 1],
      [2, 2],
      [0, -1],
    ]) {
      expect(at(cut, x, y), `${x}, ${y}`).toEqual(at(pictures[0], x, y));
    }
  });

  it('cuts across as well as down: two patches in a row, the left one hidden', () => {
    const under = picture('leg_upper_l', 20, 6, 0, 0, [1, 1, 5, 5]);
    // A second patch on the same rows, at columns 12–15.
    for (let y = 1; y < 5; y += 1) for (let x = 12; x < 16; x += 1) under.pixels.set([10, 20, 30, 255], (y * 20 + x) * 4);
    const cover = picture('trousers_upper_l', 10, 10, 2, 2, [0, 0, 10, 10]);
    const [cut] = cutAwayHidden([under, cover]);
    // Columns 12–15 show; the cut keeps two columns to spare on either side (10–17) and every row.
    expect(cut).toMatchObject({ w: 8, h: 6, ox: -10, oy: 0 });
  });
});
