import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, test } from 'vitest';
import sizedPictures from '../platform/assets/sizedPictures.json';
import { TURNING_BOX } from './LoadingSpinner';

const root = path.resolve(import.meta.dirname, '../..');
const WHEEL = 'assets/images/shared/loading.png';
const copies = sizedPictures.pictures[WHEEL].map((width) => `assets/sized/shared/loading-${width}.png`);

/** How far from the centre the picture shows anything, as a share of its side. */
function reach(file: string): number {
  const png = PNG.sync.read(fs.readFileSync(path.join(root, file)));
  let farthest = 0;
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2));
    }
  }
  return farthest / png.width;
}

describe('the turning wheel', () => {
  test.each([WHEEL, ...copies])('%s shows nothing outside the box that clips it at any angle', (file) => {
    // The box is TURNING_BOX times the wheel's side, centred: it cuts off nothing within half of that.
    expect(reach(file)).toBeLessThan(TURNING_BOX / 2);
  });
});
