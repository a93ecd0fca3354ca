/*
 * Checks the pager's arithmetic without drawing anything: cutting a list into pages, choosing the
 * page after a drag, and clamping a page number. The cases are tables of plain numbers, and each
 * expectation depends on its own row alone.
 */
import { describe, expect, test } from 'vitest';
import { clampPage, pageAfterSwipe, splitIntoPages } from './paging';

describe('pages of a list', () => {
  test.each([
    { count: 0, perPage: 3, sizes: [] },
    { count: 1, perPage: 3, sizes: [1] },
    { count: 3, perPage: 3, sizes: [3] },
    { count: 4, perPage: 3, sizes: [3, 1] },
    { count: 11, perPage: 3, sizes: [3, 3, 3, 2] },
    { count: 9, perPage: 4, sizes: [4, 4, 1] },
  ])('$count items by $perPage → pages of $sizes', ({ count, perPage, sizes }) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const pages = splitIntoPages(items, perPage);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    // Sizes alone would miss a repeated or reordered item; joining the pages again must give back
    // the input.
    expect(pages.flat()).toEqual(items);
  });
});

describe('where a swipe lands', () => {
  // At this width a drag must exceed 1000 × 0.2 = 200 to count by distance, so 250 moves and 150
  // stays. The drag of 40 moves only because its speed, 0.9, is above 0.5.
  const width = 1000;
  test.each([
    { why: 'a long drag left moves on', current: 0, dx: -250, vx: 0, expected: 1 },
    { why: 'a long drag right moves back', current: 2, dx: 250, vx: 0, expected: 1 },
    { why: 'a short slow drag stays', current: 1, dx: -150, vx: -0.1, expected: 1 },
    { why: 'a short flick moves on', current: 1, dx: -40, vx: -0.9, expected: 2 },
    { why: 'no wrap from the last page to the first', current: 3, dx: -600, vx: -2, expected: 3 },
    { why: 'no wrap from the first page to the last', current: 0, dx: 600, vx: 2, expected: 0 },
  ])('$why', ({ current, dx, vx, expected }) => {
    expect(pageAfterSwipe(current, dx, vx, width, 4)).toBe(expected);
  });

  test('a page past the end is pulled back; no pages means page 0', () => {
    expect(clampPage(7, 4)).toBe(3);
    expect(clampPage(-1, 4)).toBe(0);
    expect(clampPage(2, 0)).toBe(0);
  });
});
