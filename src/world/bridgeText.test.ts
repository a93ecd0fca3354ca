/*
 * Pins the two text forms handed to the world page: escaped texts and the query string of its
 * address. The expected values are written out in full, so a change to either form fails here.
 */
import { describe, expect, test } from 'vitest';
import { legacyEscape } from './legacyEscape';
import { buildPageAddress } from './pageAddress';

describe('the legacy escape of chat and phrase texts', () => {
  test.each([
    ["I'm here", 'I%27m%20here'],
    ['Az09@*_+-./', 'Az09@*_+-./'],
    ['a"b\\c\nd', 'a%22b%5Cc%0Ad'],
    ['é~', '%E9%7E'],
    ['Ā ☺', '%u0100%20%u263A'],
    // A character outside the first plane is two code units, each escaped on its own.
    ['😀', '%uD83D%uDE00'],
    ['', ''],
  ])('%j becomes %j', (text, escaped) => {
    expect(legacyEscape(text)).toBe(escaped);
  });

  test('what it gives decodes back with the matching unescape', () => {
    const text = "Let's go, Pommet! ✨ ça va?";
    expect(unescape(legacyEscape(text))).toBe(text);
  });
});

describe('the world page address', () => {
  test.each<[unknown, string]>([
    [undefined, 'true'],
    [true, 'true'],
    [false, 'false'],
  ])('map start %s', (mapStart, word) => {
    expect(buildPageAddress('http://app.test/world', 'tok-1_x', 1700000000000, mapStart)).toBe(`http://app.test/world?token=tok-1_x&cb=1700000000000&map_start=${word}`);
  });

  // The &, = and # of the token come out as %26, %3D and %23, so it stays one field and map_start
  // keeps the caller's true.
  test('a token cannot add or cut off fields of the address', () => {
    expect(buildPageAddress('/world', 'a&map_start=false#', 1, true)).toBe('/world?token=a%26map_start%3Dfalse%23&cb=1&map_start=true');
  });
});
