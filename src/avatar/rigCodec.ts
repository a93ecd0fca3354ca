// The rigs' compact binary form. Every transform term is a 16-bit integer (a-d in thousandths, tx/ty in tenths,
// which is how the generator rounds them), stored one column per part and channel with each value as the change
// from the frame before: neighbouring frames differ little, so the columns compress far better than JSON.
// Decoding copies the terms into one Int16Array per rig; an animation's frames are built on first use, and their
// entries read that array, so the rig never lives as objects of numbers.
//
// Layout (little-endian): "PRIG", u16 version, u32 header length, the header (ASCII JSON), a pad byte to an even
// offset, then per animation in header order, per part, per channel: one int16 per frame (first absolute, then
// differences, wrapping at 16 bits).
import type { Frame, FrameEntry, PartTransform } from '../platform/drawing';

/** A rig's `data`: animation key → its frames; "<key>_next" → what follows it (texts, never played). */
export type RigData = Readonly<Record<string, readonly Frame[] | readonly string[]>>;
export type Rig = { config?: unknown; data: RigData };

const MAGIC = 'PRIG';
const VERSION = 1;
const CHANNELS = ['a', 'b', 'c', 'd', 'tx', 'ty'] as const;
const SCALES = [1000, 1000, 1000, 1000, 10, 10] as const;

// `layouts`: the drawing orders (column lists) the frames use; `frameLayouts`: each frame's, when there are several.
type Animation = { key: string; parts: string[]; frames: number; layouts: number[][]; frameLayouts?: number[] };
type HeaderItem = { key: string; list: string[] } | Animation;
type Header = { config?: unknown; items: HeaderItem[] };

function isFrameList(value: readonly Frame[] | readonly string[]): value is readonly Frame[] {
  return value.length > 0 && typeof value[0] !== 'string';
}

function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u0080-\uffff]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The binary form of a rig; throws when a frame does not fit it (another part list, a value off the grid). */
export function encodeRig(rig: Rig): Uint8Array {
  const items: HeaderItem[] = [];
  const columns: Int16Array[] = [];
  for (const [key, value] of Object.entries(rig.data)) {
    if (!isFrameList(value)) {
      items.push({ key, list: [...(value as readonly string[])] });
      continue;
    }
    // One column per part the animation shows anywhere; a frame that leaves a part out keeps its last values there.
    const parts: string[] = [];
    const columnOf = new Map<string, number>();
    const layouts: number[][] = [];
    const layoutKeys = new Map<string, number>();
    const frameLayouts: number[] = [];
    for (const frame of value) {
      const layout = frame.map((entry) => {
        if (!columnOf.has(entry.n)) columnOf.set(entry.n, parts.push(entry.n) - 1);
        return columnOf.get(entry.n) as number;
      });
      if (new Set(layout).size !== layout.length) throw new Error(`${key}: a frame lists one part twice`);
      const layoutKey = layout.join(',');
      if (!layoutKeys.has(layoutKey)) layoutKeys.set(layoutKey, layouts.push(layout) - 1);
      frameLayouts.push(layoutKeys.get(layoutKey) as number);
    }
    const count = value.length;
    const column = new Int16Array(count * parts.length * CHANNELS.length);
    value.forEach((frame, f) => {
      if (f > 0) for (let i = 0; i < parts.length * CHANNELS.length; i += 1) column[i * count + f] = column[i * count + f - 1];
      frame.forEach((entry) => {
        const p = columnOf.get(entry.n) as number;
        CHANNELS.forEach((channel, c) => {
          const scaled = entry.t[channel] * SCALES[c];
          const whole = Math.round(scaled);
          if (Math.abs(scaled - whole) > 1e-6 || whole < -32768 || whole > 32767 || whole / SCALES[c] !== entry.t[channel]) {
            throw new Error(`${key} frame ${f} ${entry.n}.${channel} = ${entry.t[channel]} does not fit 16 bits at 1/${SCALES[c]}`);
          }
          column[(p * CHANNELS.length + c) * count + f] = whole;
        });
      });
    });
    // Differences from the frame before, per column; Int16Array wraps them, and decoding wraps them back.
    for (let start = 0; start < column.length; start += count) {
      for (let f = count - 1; f > 0; f -= 1) column[start + f] = column[start + f] - column[start + f - 1];
    }
    items.push(layouts.length === 1 ? { key, parts, frames: count, layouts } : { key, parts, frames: count, layouts, frameLayouts });
    columns.push(column);
  }
  const header = asciiJson({ config: rig.config, items } satisfies Header);
  const headerEnd = 10 + header.length;
  const valuesStart = headerEnd + (headerEnd % 2);
  const valueCount = columns.reduce((sum, column) => sum + column.length, 0);
  const bytes = new Uint8Array(valuesStart + valueCount * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < 4; i += 1) bytes[i] = MAGIC.charCodeAt(i);
  view.setUint16(4, VERSION, true);
  view.setUint32(6, header.length, true);
  for (let i = 0; i < header.length; i += 1) bytes[10 + i] = header.charCodeAt(i);
  let at = valuesStart;
  for (const column of columns) {
    for (const value of column) {
      view.setInt16(at, value, true);
      at += 2;
    }
  }
  return bytes;
}

/**
 * An animation's frames over its terms (column-major, as stored: one column of `count` frames per part and
 * channel). Each entry is one small object holding only where its column starts; its part name and transform terms
 * are read from the animation's tables, and it serves as its own transform. Written out as JSON, an entry reads
 * exactly as the rig's JSON form, which is what frame descriptors are.
 */
function buildFrames({ parts, frames: count, layouts, frameLayouts }: Animation, terms: Int16Array): Frame[] {
  const block = count * CHANNELS.length;
  const t1 = count;
  const t2 = 2 * count;
  const t3 = 3 * count;
  const t4 = 4 * count;
  const t5 = 5 * count;
  class RigEntry implements FrameEntry, PartTransform {
    constructor(private readonly at: number) {}
    get n(): string {
      return parts[(this.at / block) | 0];
    }
    get t(): PartTransform {
      return this;
    }
    get a(): number {
      return terms[this.at] / 1000;
    }
    get b(): number {
      return terms[this.at + t1] / 1000;
    }
    get c(): number {
      return terms[this.at + t2] / 1000;
    }
    get d(): number {
      return terms[this.at + t3] / 1000;
    }
    get tx(): number {
      return terms[this.at + t4] / 10;
    }
    get ty(): number {
      return terms[this.at + t5] / 10;
    }
    toJSON(): { n: string; t: PartTransform } {
      return { n: this.n, t: { a: this.a, b: this.b, c: this.c, d: this.d, tx: this.tx, ty: this.ty } };
    }
  }
  const frames: Frame[] = new Array(count);
  for (let f = 0; f < count; f += 1) {
    const layout = layouts[frameLayouts?.[f] ?? 0];
    const frame: FrameEntry[] = new Array(layout.length);
    for (let i = 0; i < layout.length; i += 1) frame[i] = new RigEntry(layout[i] * block + f);
    frames[f] = frame;
  }
  return frames;
}

/** Sums each column's differences back into values, in place; Int16Array wraps at 16 bits as the encoder did. */
function undoDifferences(terms: Int16Array, count: number): void {
  for (let start = 0; start < terms.length; start += count) {
    const end = start + count;
    for (let i = start + 1; i < end; i += 1) terms[i] += terms[i - 1];
  }
}

const isLittleEndian = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

/** A copy of the stored int16s: one block copy where the platform's byte order allows, as it nearly always does. */
function storedValues(bytes: Uint8Array, start: number, count: number): Int16Array {
  if (isLittleEndian) return new Int16Array(bytes.buffer.slice(bytes.byteOffset + start, bytes.byteOffset + start + count * 2));
  const view = new DataView(bytes.buffer, bytes.byteOffset + start, count * 2);
  return Int16Array.from({ length: count }, (_, i) => view.getInt16(i * 2, true));
}

/** What one rig holds once decoded; `values` is there for measuring. */
export type DecodedRig = Rig & { values: Int16Array };

/**
 * Decodes a rig's binary form (throws on anything that is not one). The terms are copied out in one block; an
 * animation's differences are summed and its frames built when it is first asked for, so a page pays only for the
 * animations it plays, and never twice.
 */
export function decodeRig(input: ArrayBuffer | Uint8Array): DecodedRig {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 10 || String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]) !== MAGIC) throw new Error('Not a rig file');
  if (view.getUint16(4, true) !== VERSION) throw new Error(`Rig file version ${view.getUint16(4, true)} is not ${VERSION}`);
  const headerLength = view.getUint32(6, true);
  if (10 + headerLength > bytes.length) throw new Error('Rig file is cut short');
  let headerText = '';
  for (let i = 0; i < headerLength; i += 4096) {
    headerText += String.fromCharCode(...bytes.subarray(10 + i, 10 + Math.min(headerLength, i + 4096)));
  }
  const header = JSON.parse(headerText) as Header;
  const headerEnd = 10 + headerLength;
  const valuesStart = headerEnd + (headerEnd % 2);
  const valueCount = header.items.reduce((sum, item) => sum + ('parts' in item ? item.parts.length * CHANNELS.length * item.frames : 0), 0);
  if (valuesStart + valueCount * 2 !== bytes.length) throw new Error('Rig file length does not match its header');

  const values = storedValues(bytes, valuesStart, valueCount);
  const data: Record<string, readonly Frame[] | readonly string[]> = {};
  let offset = 0;
  for (const item of header.items) {
    if (!('parts' in item)) {
      data[item.key] = Object.freeze(item.list);
      continue;
    }
    const { parts, frames: count, layouts, frameLayouts } = item;
    const isSound =
      Number.isInteger(count) &&
      count > 0 &&
      layouts.length > 0 &&
      layouts.every((layout) => layout.every((column) => Number.isInteger(column) && column >= 0 && column < parts.length)) &&
      (frameLayouts ? frameLayouts.length === count && frameLayouts.every((index) => layouts[index] !== undefined) : layouts.length === 1);
    if (!isSound) throw new Error(`Rig file: ${item.key} has a broken frame layout`);
    const terms = values.subarray(offset, offset + count * parts.length * CHANNELS.length);
    offset += terms.length;
    Object.defineProperty(data, item.key, {
      enumerable: true,
      configurable: true,
      get() {
        undoDifferences(terms, count);
        const frames = buildFrames(item, terms);
        Object.defineProperty(data, item.key, { value: frames, enumerable: true, configurable: false, writable: false });
        return frames;
      },
    });
  }
  return { config: header.config, data, values };
}
