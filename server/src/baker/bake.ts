// Bakes an atlas's pixels: each part picture is rendered on its own, cut down to what it shows, and the cut pieces
// are packed into one image. Runs in the baker's worker threads.
//
// A picture's own box (parts.ts) is drawn by hand and leaves a fifth of its area empty; packing only what shows
// shrinks the image, its encoding and, in the app, every pixel a rotated part rasterises. Rendered pieces are kept
// by their picture, so a new outfit renders only the parts it changes (most share the face, skin and board).
import { renderAsync } from '@resvg/resvg-js';
import { BONES, PART_ORDER } from './body';
import { LruCache } from './lru';
import { drawPart, resetClipIds } from './parts';
import { unpremultiply } from './png';
import type { Look } from './styles';

export type AtlasRegion = { x: number; y: number; w: number; h: number; ox: number; oy: number };
export type AtlasDescriptor = { version: 1; scale: number; width: number; height: number; parts: Record<string, AtlasRegion> };

/** One part's picture in straight RGBA, `w` × `h`, its origin (the joint the rig places) at (ox, oy). */
export type PartPixels = { name: string; w: number; h: number; ox: number; oy: number; pixels: Uint8Array };

const ATLAS_WIDTH = 512;
const PADDING = 2;
// Kept around a cut piece: smoothing reads one pixel past an edge, and finds there what the full picture had.
const CLEAR_EDGE = 1;
// A pixel counts as hidden when later pictures on its bone are opaque this many pixels around it: smoothing reads a
// pixel past each sample, of both the hidden picture and the one over it.
const HIDDEN_MARGIN = 2;
// Per worker thread; a scale-1 outfit's pieces weigh about 2 MB, so this holds a few dozen outfits' worth.
const PIECE_CACHE_BYTES = 24 * 1024 * 1024;
const pieces = new LruCache<string, PartPixels>(2048, PIECE_CACHE_BYTES);

const round = (value: number) => Math.round(value * 1000) / 1000;

// Premultiplied pixels, as resvg gives them: one that shows nothing is all zero. resvg renders on the process's
// thread pool, so the pieces of one atlas render side by side.
async function renderPiece(name: string, svg: string, w: number, h: number, ox: number, oy: number, density: number): Promise<PartPixels> {
  const document =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<g transform="translate(${ox} ${oy}) scale(${density})">${svg}</g></svg>`;
  const { pixels } = await renderAsync(document, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } });
  return { name, w, h, ox, oy, pixels };
}

/**
 * Every part picture of the look at `density` atlas pixels per rig pixel, in the body's drawing order: cut to what
 * it shows and then to what later pictures on its bone leave showing, or (`isCut` false) each in its whole
 * hand-drawn box.
 */
export async function partPictures(look: Look, density: number, isCut = true): Promise<PartPixels[]> {
  const wanted: { name: string; key: string; make: () => Promise<PartPixels> }[] = [];
  for (const part of PART_ORDER) {
    // Each piece is its own document, so clip ids may start again, and the same picture gives the same text.
    resetClipIds();
    const picture = drawPart(part, look);
    if (!picture) continue;
    const { box, svg } = picture;
    const name = `${part}_90`;
    const w = Math.ceil((box.x1 - box.x0) * density);
    const h = Math.ceil((box.y1 - box.y0) * density);
    const ox = round(-box.x0 * density);
    const oy = round(-box.y0 * density);
    const key = `${isCut ? 'cut' : 'whole'}|${density}|${w}|${h}|${ox}|${oy}|${svg}`;
    wanted.push({
      name,
      key,
      make: async () => {
        const rendered = await renderPiece(name, svg, w, h, ox, oy, density);
        const piece = isCut ? cutToContent(rendered) : { ...rendered, pixels: rendered.pixels.slice() };
        unpremultiply(piece.pixels);
        return piece;
      },
    });
  }
  const made = new Map<string, Promise<PartPixels>>();
  const found = wanted.map(({ key, make }) => {
    const kept = pieces.get(key);
    if (kept) return Promise.resolve(kept);
    let making = made.get(key);
    if (!making) made.set(key, (making = make()));
    return making;
  });
  const result = await Promise.all(found);
  for (const [index, { key, name }] of wanted.entries()) {
    const piece = result[index];
    if (made.has(key)) pieces.set(key, piece, piece.pixels.byteLength + key.length);
    if (piece.name !== name) result[index] = { ...piece, name };
  }
  return isCut ? cutAwayHidden(result) : result;
}

/**
 * The pictures with what never shows cut away: where pictures drawn after one on the same bone are opaque (skin
 * under sleeves, legs in trousers, the head under the hair), it is cut down to the box of what is left, which may
 * be nothing. The phone turns fewer pixels every frame, and a turned part shows the same pixels; one drawn upright
 * lands its corners on whole pixels, so, as after any cut, it may land a pixel over.
 */
export function cutAwayHidden(pictures: PartPixels[]): PartPixels[] {
  const result = [...pictures];
  const indexOf = new Map(pictures.map((picture, index) => [picture.name, index]));
  for (const bone of BONES) {
    // In the order frames draw them.
    const shown = [...bone]
      .sort((p, q) => PART_ORDER.indexOf(p) - PART_ORDER.indexOf(q))
      .map((part) => indexOf.get(`${part}_90`))
      .filter((index): index is number => index !== undefined && pictures[index].w > 0);
    // Against the pictures over it as they were made: what is cut from one lies under something opaque too.
    for (let k = 0; k < shown.length - 1; k += 1) result[shown[k]] = keptWithoutHidden(pictures[shown[k]], shown.slice(k + 1).map((index) => pictures[index]));
  }
  return result;
}

// A picture's rows as runs of pixels, [start, end) pairs left to right: those that show anything, or those that
// are opaque. Kept per rendered piece, which outfits share.
const shownRuns = new WeakMap<PartPixels, number[][]>();
const opaqueRuns = new WeakMap<PartPixels, number[][]>();

function runsOf(picture: PartPixels, kept: WeakMap<PartPixels, number[][]>, least: number): number[][] {
  let rows = kept.get(picture);
  if (rows) return rows;
  rows = [];
  const { w, h } = picture;
  const bytes = picture.pixels.byteOffset % 4 === 0 ? picture.pixels : picture.pixels.slice();
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset, w * h);
  for (let y = 0; y < h; y += 1) {
    const row: number[] = [];
    const start = y * w;
    let x = 0;
    while (x < w) {
      while (x < w && ((words[start + x] >>> ALPHA_SHIFT) & 255) < least) x += 1;
      if (x === w) break;
      const from = x;
      while (x < w && ((words[start + x] >>> ALPHA_SHIFT) & 255) >= least) x += 1;
      row.push(from, x);
    }
    rows.push(row);
  }
  kept.set(picture, rows);
  return rows;
}

// Where a pixel word keeps its alpha byte.
const ALPHA_SHIFT = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1 ? 24 : 0;

/** Two rows of runs as one, `other` moved left by `shift`. */
function union(one: number[], other: number[], shift: number): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < one.length || j < other.length) {
    let start: number;
    let end: number;
    if (j >= other.length || (i < one.length && one[i] <= other[j] - shift)) {
      start = one[i];
      end = one[i + 1];
      i += 2;
    } else {
      start = other[j] - shift;
      end = other[j + 1] - shift;
      j += 2;
    }
    if (out.length > 0 && start <= out[out.length - 1]) out[out.length - 1] = Math.max(out[out.length - 1], end);
    else out.push(start, end);
  }
  return out;
}

function intersection(one: number[], other: number[]): number[] {
  const out: number[] = [];
  for (let i = 0, j = 0; i < one.length && j < other.length; ) {
    const start = Math.max(one[i], other[j]);
    const end = Math.min(one[i + 1], other[j + 1]);
    if (start < end) out.push(start, end);
    if (one[i + 1] < other[j + 1]) i += 2;
    else j += 2;
  }
  return out;
}

/** The runs of `one` outside those of `other`. */
function difference(one: number[], other: number[]): number[] {
  const out: number[] = [];
  let j = 0;
  for (let i = 0; i < one.length; i += 2) {
    let start = one[i];
    const end = one[i + 1];
    while (j < other.length && other[j + 1] <= start) j += 2;
    for (let k = j; k < other.length && other[k] < end; k += 2) {
      if (other[k] > start) out.push(start, other[k]);
      start = Math.max(start, other[k + 1]);
    }
    if (start < end) out.push(start, end);
  }
  return out;
}

// The last cuts of each rendered piece, by the pieces over it: outfits that differ elsewhere cut it alike.
const CUTS_KEPT = 4;
const cutsOfPiece = new WeakMap<PartPixels, { overs: PartPixels[]; cut: PartPixels }[]>();

function keptWithoutHidden(under: PartPixels, overs: PartPixels[]): PartPixels {
  const cuts = cutsOfPiece.get(under) ?? [];
  const kept = cuts.find((entry) => entry.overs.length === overs.length && entry.overs.every((over, index) => over === overs[index]));
  if (kept) return kept.cut;
  const cut = withoutHidden(under, overs);
  cutsOfPiece.set(under, [{ overs, cut }, ...cuts.slice(0, CUTS_KEPT - 1)]);
  return cut;
}

/** The picture cut to the box of what the pictures over it leave showing; the picture itself when that is all. */
function withoutHidden(under: PartPixels, overs: PartPixels[]): PartPixels {
  const m = HIDDEN_MARGIN;
  // Each picture over it, on its own pixel grid; those that do not sit on whole pixels of it would need resampling.
  const placed = overs.flatMap((over) => {
    const dx = Math.round(over.ox - under.ox);
    const dy = Math.round(over.oy - under.oy);
    return Math.abs(over.ox - under.ox - dx) < 1e-6 && Math.abs(over.oy - under.oy - dy) < 1e-6 ? [{ over, dx, dy, runs: runsOf(over, opaqueRuns, 255) }] : [];
  });
  if (placed.length === 0) return under;
  // Opaque cells of each row of this picture's grid grown by the margin, from every picture over it.
  const opaqueRows: number[][] = [];
  for (let y = -m; y < under.h + m; y += 1) {
    let row: number[] = [];
    for (const { over, dx, dy, runs } of placed) {
      if (y + dy < 0 || y + dy >= over.h || runs[y + dy].length === 0) continue;
      row = union(row, runs[y + dy], dx);
    }
    opaqueRows.push(row);
  }
  const shown = runsOf(under, shownRuns, 1);
  let x0 = Infinity;
  let x1 = -1;
  let y0 = -1;
  let y1 = -1;
  for (let y = 0; y < under.h; y += 1) {
    if (shown[y].length === 0) continue;
    // Hidden: cells whose every neighbour within the margin is opaque under something over it.
    let hidden = opaqueRows[y];
    for (let k = y + 1; k <= y + 2 * m && hidden.length > 0; k += 1) hidden = intersection(hidden, opaqueRows[k]);
    const shrunk: number[] = [];
    for (let i = 0; i < hidden.length; i += 2) if (hidden[i + 1] - hidden[i] > 2 * m) shrunk.push(hidden[i] + m, hidden[i + 1] - m);
    const left = difference(shown[y], shrunk);
    if (left.length === 0) continue;
    if (y0 < 0) y0 = y;
    y1 = y;
    x0 = Math.min(x0, left[0]);
    x1 = Math.max(x1, left[left.length - 1] - 1);
  }
  if (y0 < 0) return { ...under, w: 0, h: 0, pixels: new Uint8Array(0) };
  // What is cut off lies at least the margin away from anything that shows.
  const cutX = Math.max(0, x0 - m);
  const cutY = Math.max(0, y0 - m);
  const w = Math.min(under.w, x1 + 1 + m) - cutX;
  const h = Math.min(under.h, y1 + 1 + m) - cutY;
  if (w === under.w && h === under.h) return under;
  const pixels = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y += 1) pixels.set(under.pixels.subarray(((cutY + y) * under.w + cutX) * 4, ((cutY + y) * under.w + cutX + w) * 4), y * w * 4);
  return { name: under.name, w, h, ox: round(under.ox - cutX), oy: round(under.oy - cutY), pixels };
}

/**
 * The part of a premultiplied picture that shows anything, with a clear edge around it; empty when nothing shows.
 * The cut is a copy.
 */
export function cutToContent(picture: PartPixels): PartPixels {
  const { w, h } = picture;
  const pixels = picture.pixels.byteOffset % 4 === 0 ? picture.pixels : picture.pixels.slice();
  // A pixel word is zero exactly when it shows nothing; rows are scanned from both ends for the first that is not.
  const words = new Uint32Array(pixels.buffer, pixels.byteOffset, w * h);
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y += 1) {
    const start = y * w;
    let left = 0;
    while (left < w && words[start + left] === 0) left += 1;
    if (left === w) continue;
    let right = w - 1;
    while (words[start + right] === 0) right -= 1;
    if (left < x0) x0 = left;
    if (right > x1) x1 = right;
    if (y < y0) y0 = y;
    y1 = y;
  }
  if (x1 < 0) return { ...picture, w: 0, h: 0, pixels: new Uint8Array(0) };
  x0 = Math.max(0, x0 - CLEAR_EDGE);
  y0 = Math.max(0, y0 - CLEAR_EDGE);
  x1 = Math.min(w - 1, x1 + CLEAR_EDGE);
  y1 = Math.min(h - 1, y1 + CLEAR_EDGE);
  const cw = x1 - x0 + 1;
  const ch = y1 - y0 + 1;
  const cut = new Uint8Array(cw * ch * 4);
  for (let y = 0; y < ch; y += 1) cut.set(pixels.subarray(((y0 + y) * w + x0) * 4, ((y0 + y) * w + x0 + cw) * 4), y * cw * 4);
  return { name: picture.name, w: cw, h: ch, ox: round(picture.ox - x0), oy: round(picture.oy - y0), pixels: cut };
}

// Shelf packing, tallest first, ties by name, into rows `width` wide; where each picture goes and the height used.
function shelves(items: PartPixels[], width: number): { spots: { x: number; y: number }[]; height: number } {
  const spots: { x: number; y: number }[] = [];
  let x = PADDING;
  let y = PADDING;
  let shelf = 0;
  for (const picture of items) {
    if (x + picture.w + PADDING > width) {
      x = PADDING;
      y += shelf + PADDING;
      shelf = 0;
    }
    spots.push({ x, y });
    x += picture.w + PADDING;
    shelf = Math.max(shelf, picture.h);
  }
  return { spots, height: y + shelf + PADDING };
}

/**
 * Packs the pictures into one image, the same pictures always into the same places: of a few widths, the one that
 * leaves the fewest pixels (every pixel is encoded here and decoded on the phone). Every part of the body has an
 * entry in the descriptor; one without a picture is empty (w = h = 0).
 */
export function packAtlas(pictures: PartPixels[], density: number): { descriptor: AtlasDescriptor; pixels: Uint8Array } {
  const parts: Record<string, AtlasRegion> = {};
  for (const part of PART_ORDER) parts[`${part}_90`] = { x: 0, y: 0, w: 0, h: 0, ox: 0, oy: 0 };
  const items = pictures.filter((picture) => picture.w > 0).sort((p, q) => q.h - p.h || (p.name < q.name ? -1 : 1));
  const widest = Math.max(1, ...items.map((item) => item.w)) + 2 * PADDING;
  let best: { spots: { x: number; y: number }[]; height: number; width: number } | undefined;
  for (const share of [0.5, 0.625, 0.75, 0.875, 1]) {
    const width = Math.max(widest, Math.ceil(ATLAS_WIDTH * density * share));
    const packed = { ...shelves(items, width), width };
    if (!best || packed.width * packed.height < best.width * best.height) best = packed;
  }
  const { spots, height, width } = best!;
  const pixels = new Uint8Array(width * height * 4);
  items.forEach((picture, index) => {
    const { x, y } = spots[index];
    parts[picture.name] = { x, y, w: picture.w, h: picture.h, ox: picture.ox, oy: picture.oy };
    const rowBytes = picture.w * 4;
    for (let row = 0; row < picture.h; row += 1) {
      pixels.set(picture.pixels.subarray(row * rowBytes, (row + 1) * rowBytes), ((y + row) * width + x) * 4);
    }
  });
  return { descriptor: { version: 1, scale: density, width, height, parts }, pixels };
}

/** Forgets the rendered pieces (benchmarks of bakes from nothing). */
export function forgetPieces(): void {
  pieces.clear();
}
