/*
 * Round-trips small pictures through both PNG encoders and pngjs, comparing sizes and bytes with
 * the input. The banded encoder is also held against the one-piece one, and zlib inflates its
 * joined stream. The remaining tests cover straightening premultiplied alpha, on single pixels and
 * then on a resvg rendering.
 */
import zlib from 'node:zlib';
import { PNG } from 'pngjs';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { encodePng, encodePngInBands, unpremultiply } from './png';

describe('PNG writer', () => {
  it.each([
    ['one empty pixel', 1, 1, [0, 0, 0, 0]],
    ['a row of opaque and see-through pixels', 3, 1, [255, 0, 0, 255, 0, 128, 255, 128, 1, 2, 3, 4]],
    ['two rows, so rows stay apart', 2, 2, [10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160]],
  ])('writes %s that a decoder reads back exactly', (_, width, height, pixels) => {
    const png = PNG.sync.read(encodePng(Uint8Array.from(pixels), width, height));
    expect([png.width, png.height]).toEqual([width, height]);
    expect([...png.data]).toEqual(pixels);
  });

  // Bands are cut at rounded row numbers: 23 rows in four bands give 6, 6, 5 and 6 rows. The count
  // is capped at the height, so 5 × 2 gets two bands.
  it.each([
    ['a picture in four bands', 37, 23, 4],
    ['more bands than rows', 5, 2, 4],
    ['one band', 9, 9, 1],
  ])('writes %s that a decoder reads back exactly, as the one-piece writer does', async (_, width, height, bands) => {
    // Flat runs, as atlases have, and noise that deflate cannot shorten.
    const pixels = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i % 97 < 60 ? 40 : (i * 2654435761) >>> 24));
    const png = PNG.sync.read(await encodePngInBands(pixels, width, height, bands));
    expect([png.width, png.height]).toEqual([width, height]);
    // Compares decoded pixels, not files, since the band joins change the compressed bytes.
    expect(png.data.equals(PNG.sync.read(encodePng(pixels, width, height)).data)).toBe(true);
    expect([...png.data]).toEqual([...pixels]);
    // zlib itself checks the stream's checksum, which the PNG decoder above does not.
    const file = await encodePngInBands(pixels, width, height, bands);
    // The data starts after the four type letters and ends 8 bytes before 'IEND': 4 for IDAT's
    // CRC, 4 for IEND's length.
    const idat = file.subarray(file.indexOf('IDAT') + 4, file.lastIndexOf('IEND') - 8);
    // Each row carries one filter byte before its pixels, so 37 × 23 inflates to 149 × 23 = 3427
    // bytes.
    expect(zlib.inflateSync(idat).length).toBe((width * 4 + 1) * height);
  });

  it('refuses pixels that do not fill the size given', () => {
    expect(() => encodePng(new Uint8Array(15), 2, 2)).toThrow(/not 2 × 2/);
  });

  // Each channel becomes round(c × 255 / alpha): 64 under alpha 128 is 127.5, which rounds up to
  // 128.
  it.each([
    ['empty', [0, 0, 0, 0], [0, 0, 0, 0]],
    ['opaque', [12, 34, 56, 255], [12, 34, 56, 255]],
    ['half see-through', [128, 64, 32, 128], [255, 128, 64, 128]],
    ['nearly gone', [1, 0, 1, 2], [128, 0, 128, 2]],
  ])('straightens a premultiplied %s pixel', (_, premultiplied, straight) => {
    // Offset by one byte too, where whole-pixel reading cannot be used.
    for (const offset of [0, 1]) {
      const bytes = new Uint8Array(4 + offset);
      bytes.set(premultiplied, offset);
      unpremultiply(bytes.subarray(offset));
      expect([...bytes.subarray(offset)]).toEqual(straight);
    }
  });

  it('gives the same pixels as resvg’s own encoder for a picture with soft edges', () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><circle cx="20" cy="15" r="11" fill="#3a7" fill-opacity="0.6"/><rect x="2" y="3" width="9" height="7" fill="#f80"/></svg>`;
    const rendered = new Resvg(svg).render();
    const pixels = rendered.pixels;
    // Works in place and must run before encodePng, which expects straight alpha.
    unpremultiply(pixels);
    const ours = PNG.sync.read(encodePng(pixels, rendered.width, rendered.height)).data;
    expect(ours.equals(PNG.sync.read(rendered.asPng()).data)).toBe(true);
  });
});
