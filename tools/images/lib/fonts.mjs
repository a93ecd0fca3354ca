// resvg reads TrueType/OpenType only, while @fontsource ships WOFF; WOFF 1 is just zlib-packed sfnt tables,
// so unpacking it here avoids another dependency.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

/**
 * Reads the table directory, whose 20-byte entries start at byte 44, then lays out a 12-byte sfnt
 * header, one 16-byte record per table in the same order, and the table data. Tags and checksums
 * are copied unchanged.
 */
export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = woff.readUInt32BE(at);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    // Equal lengths mean the table was stored uncompressed, and inflating such bytes would throw.
    const data = compLength < origLength ? inflateSync(raw) : raw;
    if (data.length !== origLength) throw new Error('WOFF table has the wrong length');
    tables.push({ tag, checksum, data });
  }
  let searchRange = 1;
  let entrySelector = 0;
  // Finds the largest power of two not above numTables. With 10 tables, searchRange ends at 8 and
  // entrySelector at 3, so the header fields become 128, 3 and 160 - 128 = 32.
  while (searchRange * 2 <= numTables) { searchRange *= 2; entrySelector++; }
  const headerLength = 12 + 16 * numTables;
  // Rounds up to a multiple of 4: 13 becomes 16, while 16 stays 16.
  const padded = (n) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + padded(t.data.length), headerLength);
  // Buffer.alloc zero-fills, so the padding between tables needs no writing.
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange * 16, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange * 16, 10);
  let offset = headerLength;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.writeUInt32BE(t.tag, at);
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    // The record holds the unpadded length; only the running offset advances by the padded one.
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += padded(t.data.length);
  });
  return out;
}

/** Unpacks the named @fontsource WOFF files into a temporary folder and returns the TrueType paths. */
export function prepareFonts(root, names) {
  const dir = join(tmpdir(), 'pellamors-image-fonts');
  // The recursive option also lets a second run find the folder already there.
  mkdirSync(dir, { recursive: true });
  return names.map((name) => {
    const [pkg, file] = name.split(':');
    const woff = readFileSync(join(root, 'node_modules', '@fontsource', pkg, 'files', `${file}.woff`));
    const path = join(dir, `${file}.ttf`);
    writeFileSync(path, woffToSfnt(woff));
    return path;
  });
}
