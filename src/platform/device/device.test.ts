/*
 * Checks androidApiLevel against a table of version strings with one, two and three parts, from
 * 4.4.2 up to 15.
 */
import { describe, expect, test } from 'vitest';
import { androidApiLevel } from '.';

describe('androidApiLevel', () => {
  test.each([
    ['4.4.2', 19],
    ['7.1.1', 25],
    ['8.0.0', 26],
    ['8.1', 27],
    ['9', 28],
    ['10', 29],
    ['12', 31],
    ['13', 33],
    ['14.0.0', 34],
    ['15', 35],
  ])('Android %s is API %d', (version, level) => {
    expect(androidApiLevel(version)).toBe(level);
  });
});
