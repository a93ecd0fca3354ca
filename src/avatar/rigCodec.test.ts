/*
 * Round-trips one small hand-built rig through encodeRig and decodeRig, then checks the decoded
 * storage and the inputs each side must refuse. Both the refusal cases for decoding and the round
 * trip start from that same rig, so changing its parts or frames also changes the expected counts
 * and header text.
 */
import { describe, expect, test } from 'vitest';
import type { Frame } from '../platform/drawing';
import { decodeRig, encodeRig, type Rig } from './rigCodec';

const t = (a: number, b: number, c: number, d: number, tx: number, ty: number) => ({ a, b, c, d, tx, ty });

// Parts that come and go and change places, the extremes of both grids, a loop's follow-on list and an empty one.
const rig: Rig = {
  config: { defaults: { stationary: 'hoverboard_idle' }, note: 'Zoë' },
  data: {
    wave_90: [
      [{ n: 'shadow_90', t: t(-1, 0, 0, 1, 117.3, 336.9) }, { n: 'head_90', t: t(0.999, -0.035, 0.035, 0.999, 120.5, 90) }],
      [{ n: 'head_90', t: t(32.767, -32.768, 0, 2.4, -3276.8, 3276.7) }, { n: 'shadow_90', t: t(-1, 0, 0, 1, 117.3, 336.9) }],
      [{ n: 'hat_90', t: t(0.001, -0.001, 0, 1, 0.5, -0.5) }],
    ],
    wave_loop_90: [[{ n: 'hand_r_90', t: t(1, 0, 0, 1, 10, 20) }]],
    wave_loop_90_next: ['loop'],
    empty_90: [],
  },
};

describe('rig codec', () => {
  test('decodes to the same rig, key for key and number for number', () => {
    const decoded = decodeRig(encodeRig(rig));
    // Decoded entries are getter objects, so stringify goes through their toJSON; comparing text
    // also pins key order. `values` is left out because the source rig has no such field.
    expect(JSON.stringify({ config: decoded.config, data: decoded.data })).toBe(JSON.stringify(rig));
    const frames = decoded.data.wave_90 as readonly Frame[];
    expect(frames[1].map((entry) => entry.n)).toEqual(['head_90', 'shadow_90']);
    // Covers wrapping: 120.5 then -3276.8 is stored as 1205 and -33973, which wraps to 31563;
    // adding 1205 back wraps to -32768.
    expect(frames[1][0].t.tx).toBe(-3276.8);
    expect(frames[0][0].t.ty).toBe(336.9);
  });

  test('keeps the terms in one typed array and builds an animation’s frames once, on first use', () => {
    const decoded = decodeRig(encodeRig(rig));
    expect(decoded.values).toBeInstanceOf(Int16Array);
    // Six channels times three parts over three frames, plus one part in one frame: 60. hat_90 has
    // a full column although one frame shows it, and the text and empty lists take no terms.
    expect(decoded.values.length).toBe(6 * (3 * 3 + 1));
    // The first read sums the differences in place, so a getter that ran again would corrupt the
    // terms.
    expect(decoded.data.wave_90).toBe(decoded.data.wave_90);
    expect(Object.keys(decoded.data)).toEqual(Object.keys(rig.data));
  });

  test.each([
    ['a term between thousandths', t(0.0005, 0, 0, 1, 0, 0), /a = 0.0005/],
    ['a position between tenths', t(1, 0, 0, 1, 0.05, 0), /tx = 0.05/],
    ['a scale beyond 16 bits', t(33, 0, 0, 1, 0, 0), /a = 33/],
    ['a position beyond 16 bits', t(1, 0, 0, 1, 0, 3276.9), /ty = 3276.9/],
  ])('refuses to encode %s', (_, transform, message) => {
    expect(() => encodeRig({ data: { walk_90: [[{ n: 'shadow_90', t: transform }]] } })).toThrow(message);
  });

  test('refuses to encode a frame that lists a part twice', () => {
    const entry = { n: 'shadow_90', t: t(1, 0, 0, 1, 0, 0) };
    expect(() => encodeRig({ data: { walk_90: [[entry, entry]] } })).toThrow(/twice/);
  });

  const good = encodeRig(rig);
  // The header is ASCII JSON, so a same-length edit keeps every offset.
  const withHeaderEdit = (from: string, to: string) => {
    // One character per byte keeps the binary terms intact, and replace changes only the first
    // match, which is wave_90's layouts.
    const text = String.fromCharCode(...good).replace(from, to);
    return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
  };
  // Dropping two bytes removes one term and leaves the header whole, so the total length check is
  // what fails.
  test.each([
    ['another kind of file', new TextEncoder().encode('{"config":{},"data":{}}'), /Not a rig file/],
    ['another version', Uint8Array.from(good, (byte, i) => (i === 4 ? 9 : byte)), /version 9/],
    ['a file cut short', good.subarray(0, good.length - 2), /length/],
    ['a file with bytes to spare', Uint8Array.from([...good, 0, 0]), /length/],
    ['a frame naming a part the animation lacks', withHeaderEdit('"layouts":[[0,1]', '"layouts":[[0,7]'), /wave_90 has a broken frame layout/],
  ])('refuses to decode %s', (_, bytes, message) => {
    expect(() => decodeRig(bytes)).toThrow(message);
  });
});
