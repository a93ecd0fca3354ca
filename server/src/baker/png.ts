// A fast PNG writer for baked atlases: rows unfiltered, deflated at zlib's fastest level. Filters and higher levels
// cost three to five times the time for atlases that are mostly flat colour and empty space, which compress well
// as they are; resvg's own encoder took longer than the raster itself.
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(zlib.crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Undoes premultiplied alpha in place (resvg hands out premultiplied pixels; PNG holds straight ones), rounding as
 * resvg's own encoder does. Only edge pixels are neither empty nor opaque, so most of the picture is skipped.
 */
export function unpremultiply(rgba: Uint8Array): void {
  const table = straightTable();
  // Whole pixels at a time where the layout allows: the alpha byte is a word's top byte on a little-endian machine.
  if (isLittleEndian && rgba.byteOffset % 4 === 0 && rgba.length % 4 === 0) {
    const words = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
    for (let p = 0; p < words.length; p += 1) {
      const a = words[p] >>> 24;
      if (a !== 0 && a !== 255) straighten(rgba, p * 4, a << 8, table);
    }
    return;
  }
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    if (a !== 0 && a !== 255) straighten(rgba, i, a << 8, table);
  }
}

const isLittleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

// The straight value of every premultiplied channel under every alpha, at [alpha × 256 + channel]: a look-up
// instead of a division per channel.
let straight: Uint8Array | undefined;
function straightTable(): Uint8Array {
  if (straight) return straight;
  straight = new Uint8Array(256 * 256);
  for (let a = 1; a < 256; a += 1) {
    for (let c = 0; c < 256; c += 1) straight[(a << 8) | c] = Math.min(255, Math.round((c * 255) / a));
  }
  return straight;
}

function straighten(rgba: Uint8Array, at: number, row: number, table: Uint8Array): void {
  rgba[at] = table[row | rgba[at]];
  rgba[at + 1] = table[row | rgba[at + 1]];
  rgba[at + 2] = table[row | rgba[at + 2]];
}

/** An 8-bit RGBA PNG of straight (not premultiplied) pixels, `width` × `height`, rows top to bottom. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const stride = width * 4;
  if (rgba.length !== stride * height) throw new RangeError(`PNG: ${rgba.length} bytes are not ${width} × ${height} RGBA pixels`);
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) rows.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(rows, { level: 1 })), chunk('IEND', Buffer.alloc(0))]);
}

// Each call is one task on the pool: the output room holds it all, so zlib never hands back half-way.
const deflateRaw = (data: Buffer, options: zlib.ZlibOptions) =>
  new Promise<Buffer>((resolve, reject) => zlib.deflateRaw(data, options, (error, out) => (error ? reject(error) : resolve(out))));

// zlib's checksum of the bytes, which ends a zlib stream: read off the end of a stream that stores them as they are,
// which zlib sums far faster than a loop here could.
const storedChecksum = (data: Buffer) =>
  new Promise<Buffer>((resolve, reject) => zlib.deflate(data, { level: 0, chunkSize: data.length + 1024 }, (error, out) => (error ? reject(error) : resolve(out.subarray(out.length - 4)))));

/**
 * The same PNG as encodePng (pixel for pixel), deflated in bands of rows on the process's thread pool at once: each
 * band is a run of deflate blocks ended on a byte boundary without the final mark, so the bands joined are one
 * deflate stream. A band cannot refer back into the one before, which costs a few bytes at each join.
 */
export async function encodePngInBands(rgba: Uint8Array, width: number, height: number, bands = 4): Promise<Buffer> {
  const stride = width * 4;
  if (rgba.length !== stride * height) throw new RangeError(`PNG: ${rgba.length} bytes are not ${width} × ${height} RGBA pixels`);
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) rows.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const count = Math.max(1, Math.min(bands, height));
  const cuts = Array.from({ length: count + 1 }, (_, i) => Math.round((i * height) / count) * (stride + 1));
  const deflating = Promise.all(
    cuts.slice(0, -1).map((start, i) =>
      deflateRaw(rows.subarray(start, cuts[i + 1]), { level: 1, chunkSize: cuts[i + 1] - start + 1024, finishFlush: i === count - 1 ? zlib.constants.Z_FINISH : zlib.constants.Z_FULL_FLUSH }),
    ),
  );
  const [deflated, checksum] = await Promise.all([deflating, storedChecksum(rows)]);
  const stream = Buffer.concat([Buffer.from([0x78, 0x01]), ...deflated, checksum]);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', stream), chunk('IEND', Buffer.alloc(0))]);
}
