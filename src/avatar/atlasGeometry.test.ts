/*
 * Checks the box an animation draws in, first in rig units for lists of frames, then as the
 * whole-unit area a surface needs for its layers. Part sizes and origins are divided by the atlas
 * scale before each part's matrix is applied.
 */
import { describe, expect, test } from 'vitest';
import { drawingArea, frameReach } from './atlasGeometry';
import { getAtlas } from '../platform/drawing';
import type { Frame } from '../platform/drawing';

// Two parts at atlas scale 2: a 20 × 10 picture whose origin is its centre, and a 4 × 4 one with its origin at a corner.
const descriptor = JSON.stringify({
  scale: 2,
  parts: {
    body_90: { x: 0, y: 0, w: 40, h: 20, ox: 20, oy: 10 },
    hat_90: { x: 40, y: 0, w: 8, h: 8, ox: 0, oy: 0 },
    gloves_90: { x: 0, y: 0, w: 0, h: 0, ox: 0, oy: 0 },
  },
});
const atlas = () => getAtlas(descriptor, 'not-decoded-here');
/**
 * The default matrix neither turns nor scales, so tx and ty alone place the part's origin.
 */
const move = (n: string, tx: number, ty: number, a = 1, b = 0, c = 0, d = 1) => ({ n, t: { a, b, c, d, tx, ty } });

describe('where an animation draws', () => {
  // The body is 20 × 10 around its centre, so at (100, 50) it spans 90 to 110 and 45 to 55; a
  // quarter turn swaps the half sizes to 5 and 10. Parts of zero size or missing from the atlas
  // add nothing.
  test.each<{ name: string; frames: Frame[]; bounds: { x0: number; y0: number; x1: number; y1: number } | null }>([
    { name: 'one part at its origin', frames: [[move('body_90', 100, 50)]], bounds: { x0: 90, y0: 45, x1: 110, y1: 55 } },
    { name: 'a part turned a quarter', frames: [[move('body_90', 100, 50, 0, 1, -1, 0)]], bounds: { x0: 95, y0: 40, x1: 105, y1: 60 } },
    { name: 'a part scaled up', frames: [[move('hat_90', 0, 0, 1, 0, 0, 2.5)]], bounds: { x0: 0, y0: 0, x1: 4, y1: 10 } },
    {
      name: 'the union over frames',
      frames: [[move('body_90', 100, 50)], [move('hat_90', 200, -30), move('gloves_90', 900, 900), move('unknown_90', -500, 0)]],
      bounds: { x0: 90, y0: -30, x1: 204, y1: 55 },
    },
    { name: 'nothing the atlas holds', frames: [[move('gloves_90', 1, 1)]], bounds: null },
  ])('$name', ({ frames, bounds }) => {
    expect(frameReach(atlas(), frames)).toEqual(bounds);
  });

  test('the drawing area is the reach moved by the offsets, in whole units with a margin', () => {
    const layer = { image: 'not-decoded-here', descriptor, frame: '', dx: -40, dy: 100, scale: 1, reach: [[move('body_90', 100.5, 50)]] };
    // The reach 90.5 to 110.5 by 45 to 55 moves to 50.5 to 70.5 by 145 to 155. Rounding outwards
    // and adding one unit gives 49 to 72 by 144 to 156.
    expect(drawingArea([layer], 1000, 1000)).toEqual({ x: 49, y: 144, width: 23, height: 12 });
    // A layer without a reach counts as the whole surface, plus the margin on each side.
    expect(drawingArea([{ ...layer, reach: undefined }], 1000, 800)).toEqual({ x: -1, y: -1, width: 1002, height: 802 });
  });
});
