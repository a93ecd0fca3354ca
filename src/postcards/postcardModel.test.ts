/*
 * Checks the postcard rules as plain functions, with no rendering: where a carried sticker may be
 * dropped, how a placed one is held on the canvas or binned, how a composition changes, and what a
 * saved file is called. The boxes are worked out by hand for a 1024 by 768 screen with both scales
 * at 1, and most cases sit exactly on a limit or one unit past it. Compositions are never changed
 * in place, so the tests carry each result into the next call.
 */
import { describe, expect, test } from 'vitest';
import {
  bringToTop,
  EMPTY_COMPOSITION,
  enlargedBox,
  getStickers,
  isBoxInside,
  isOverBin,
  keepInside,
  placeSticker,
  postcardFileName,
  removeTopSticker,
  STICKER_LIMIT,
  type Composition,
} from './postcardModel';

/**
 * In screen units: the height is 768 - 127 (strip) - 88 (header) = 553, so the bottom edge is at y
 * = 641.
 */
const canvas = { x: 0, y: 88, width: 1024, height: 553 };
const header = { header: 88 };
/**
 * The x differs per product so that records can be told apart. The result is undefined once the
 * limit is reached, which is why callers below the limit add `!`.
 */
const place = (composition: Composition, productId: number) => placeSticker(composition, { productId, picture: `p${productId}`, name: `n${productId}` }, { x: 10 * productId, y: 100 }, header);

describe('whether a carried sticker can be dropped', () => {
  // Edges that touch count as inside: 824 + 200 = 1024 and 441 + 200 = 641 are accepted, and one
  // unit more on either axis is refused.
  test.each([
    { why: 'touching the top and left edges exactly', box: { x: 0, y: 88, width: 200, height: 200 }, inside: true },
    { why: 'touching the bottom and right edges exactly', box: { x: 824, y: 441, width: 200, height: 200 }, inside: true },
    { why: 'one unit over the top edge (the header)', box: { x: 300, y: 87, width: 200, height: 200 }, inside: false },
    { why: 'one unit over the bottom edge (the strip)', box: { x: 300, y: 442, width: 200, height: 200 }, inside: false },
    { why: 'one unit past the left edge', box: { x: -1, y: 200, width: 200, height: 200 }, inside: false },
    { why: 'one unit past the right edge', box: { x: 825, y: 200, width: 200, height: 200 }, inside: false },
  ])('$why: $inside', ({ box, inside }) => expect(isBoxInside(box, canvas)).toBe(inside));

  test('the carried box is twice the picture around the same middle', () => {
    expect(enlargedBox({ x: 300, y: 660 }, 100)).toEqual({ x: 250, y: 610, width: 200, height: 200 });
  });
});

describe('a placed sticker dragged about', () => {
  // Placed stickers are kept in canvas-area units, so this area starts at 0, 0 and not below the
  // header.
  const area = { x: 0, y: 0, width: 1024, height: 553 };
  // The furthest corner allowed for a 200-unit sticker is 1024 - 200 = 824 across and 553 - 200 =
  // 353 down.
  test.each([
    { to: { x: 400, y: 200 }, kept: { x: 400, y: 200 } },
    { to: { x: -50, y: -80 }, kept: { x: 0, y: 0 } },
    { to: { x: 2000, y: 900 }, kept: { x: 824, y: 353 } },
  ])('to $to is kept at $kept, wholly on the canvas', ({ to, kept }) => expect(keepInside(to, 200, area)).toEqual(kept));

  // Its middle is at 974, 138, the one point that decides whether a sticker is over it.
  const bin = { x: 924, y: 88, width: 100, height: 100 };
  test.each([
    { why: 'pushed into the corner', box: { x: 824, y: 88, width: 200, height: 200 }, over: true },
    { why: 'just covering the bin middle', box: { x: 774, y: 138, width: 200, height: 200 }, over: true },
    { why: 'one unit short of it', box: { x: 773, y: 139, width: 200, height: 200 }, over: false },
    { why: 'far away', box: { x: 0, y: 300, width: 200, height: 200 }, over: false },
  ])('$why: over the bin $over', ({ box, over }) => expect(isOverBin(box, bin)).toBe(over));
});

describe('the placed stickers', () => {
  test('placed in canvas-area units with growing indexes; the one dragged goes on top and is the one binned', () => {
    let composition = EMPTY_COMPOSITION;
    for (const id of [1, 2, 3]) composition = place(composition, id)!;
    // Each y is 100 - 88 = 12, because placing takes the header off the screen position.
    expect(composition.floating.map(({ index, productId, x, y }) => [index, productId, x, y])).toEqual([
      [0, 1, 10, 12],
      [1, 2, 20, 12],
      [2, 3, 30, 12],
    ]);
    // Only the drawing order changes; the records keep their indexes, so an index is an identity
    // and not a position in the array.
    composition = bringToTop(composition, 0);
    expect(composition.floating.map((sticker) => sticker.index)).toEqual([1, 2, 0]);
    // `toBe` checks for the very same object: raising the sticker already on top makes no new
    // composition.
    expect(bringToTop(composition, 0)).toBe(composition);
    composition = removeTopSticker(composition);
    expect(composition.floating.map((sticker) => sticker.index)).toEqual([1, 2]);
    // Indexes only grow: a sticker placed after a binned one never takes its index.
    expect(place(composition, 4)!.floating.at(-1)?.index).toBe(3);
  });

  test(`the ${STICKER_LIMIT + 1}st is refused; after one is binned a sticker is placed again`, () => {
    let composition = EMPTY_COMPOSITION;
    for (let i = 0; i < STICKER_LIMIT; i += 1) composition = place(composition, 1)!;
    expect(composition.floating).toHaveLength(STICKER_LIMIT);
    expect(place(composition, 1)).toBeUndefined();
    const again = place(removeTopSticker(composition), 2);
    expect(again?.floating).toHaveLength(STICKER_LIMIT);
    // The new index is 100 because the counter had reached 100 and binning does not lower it,
    // although the array is back to the same length.
    expect(again?.floating.at(-1)).toMatchObject({ index: STICKER_LIMIT, productId: 2 });
  });
});

test('the stickers of an inventory are its Sticker products, in order', () => {
  // The entry without a product must be skipped rather than throw, and 5 before 2 shows that the
  // result is not sorted.
  const inventory = [
    { product_id: 5, product: { id: 5, type: 'Sticker' } },
    { product_id: 6, product: { id: 6, type: 'Top' } },
    { product_id: 7 },
    { product_id: 2, product: { id: 2, type: 'Sticker' } },
  ];
  expect(getStickers(inventory).map((entry) => entry.product_id)).toEqual([5, 2]);
  expect(getStickers(undefined)).toEqual([]);
});

// Entities are decoded and accents dropped before splitting, so `&eacute;` ends as a plain e. Runs
// of other characters become one hyphen, with none left at the start, and a missing title falls
// back to fixed words.
test.each([
  { title: 'Sunny Meadow Stickers', name: 'Sunny-Meadow-Stickers-2026-03-07.png' },
  { title: 'Caf&eacute; &amp; Friends / Stickers', name: 'Cafe-Friends-Stickers-2026-03-07.png' },
  { title: '../../etc', name: 'etc-2026-03-07.png' },
  { title: undefined, name: 'Pellamors-Postcard-2026-03-07.png' },
])('a postcard of "$title" is saved as $name', ({ title, name }) => {
  // Months count from 0, so 2 is March. One minute before midnight would show a UTC date as the
  // next day in zones behind UTC.
  expect(postcardFileName(title, new Date(2026, 2, 7, 23, 59))).toBe(name);
});
