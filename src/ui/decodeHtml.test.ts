/*
 * Pins how decodeHtml treats character references in text, from ordinary names to malformed
 * numbers. The table covers the general rules, and the last test covers surrogates, which are
 * replaced before the library decodes.
 */
import { describe, expect, test } from 'vitest';
import { decodeHtml } from './decodeHtml';

describe('decodeHtml', () => {
  test.each([
    ['named', 'Tom &amp; Jerry&apos;s &quot;Cat&quot; &lt;3', 'Tom & Jerry\'s "Cat" <3'],
    ['named beyond HTML 4', '&hearts; &NotNestedLessLess; &bigstar;', '♥ ⪡̸ ★'],
    ['decimal and hexadecimal', '&#39;&#x27;&#X1F600;&#0065;', "''😀A"],
    ['legacy names without a semicolon', '&copy 2024 &amp friends', '© 2024 & friends'],
    ['the longest legacy prefix of an unknown name', '&notit; &notin;', '¬it; ∉'],
    ['numeric references remapped by the standard', '&#128;&#150;&#0;&#xD800;&#x110000;', '€–\uFFFD\uFFFD\uFFFD'],
    ['text that only looks like a reference', 'a & b, &unknown; &#; &#x;', 'a & b, &unknown; &#; &#x;'],
    ['plain text', 'Let’s play', 'Let’s play'],
  ])('%s', (_case, text, expected) => {
    expect(decodeHtml(text)).toBe(expected);
  });
});

test('surrogate references become U+FFFD, with or without a semicolon, and neighbours are left alone', () => {
  // Spreading splits by code point, so a lone surrogate left in the output would show up as its
  // own entry.
  const codes = (text: string) => [...decodeHtml(text)].map((c) => c.codePointAt(0)!.toString(16));
  // D7FF and E000 lie just outside the surrogate range and must survive.
  expect(codes('&#xD800;&#xdfff&#55296;x&#57343;&#xD7FF;&#xE000;')).toEqual(['fffd', 'fffd', 'fffd', '78', 'fffd', 'd7ff', 'e000']);
  // A decimal reference ends at the first non-digit, so the "a" stays as text.
  expect(codes('&#55296a')).toEqual(['fffd', '61']);
});
