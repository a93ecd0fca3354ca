/*
 * Checks how frames become canvas calls and how atlases are cached, without rendering a pixel. The
 * drawing cases pass hand-made atlases and a recording context to drawFrame, then compare the
 * logged transforms and rectangles with numbers worked out by hand. The merging cases replace
 * either the atlas's merger or the canvas factory, so what is asked for and what is copied can be
 * seen separately. The getAtlas cases go through the module-wide drawing and share its cache,
 * while the holding cases each build their own drawing over fake bitmaps that record being closed.
 */
import { describe, expect, it } from 'vitest';
import { pictureMerger, type MakeCanvas } from './atlas';
import { atlasKey, drawFrame, getAtlas, parseFrame, type Drawing2D, type Frame, type MergedPicture, type TextureAtlas } from './index';
import { createWebDrawing } from './webDrawing';

type Call = { op: 'transform' | 'draw'; args: unknown[] };

/**
 * Both methods push to one list, so a test can check which transform was in force for a given draw
 * as well as the arguments.
 */
function recordingContext(): Drawing2D & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    setTransform: ((...args: unknown[]) => calls.push({ op: 'transform', args })) as Drawing2D['setTransform'],
    drawImage: ((...args: unknown[]) => calls.push({ op: 'draw', args })) as Drawing2D['drawImage'],
  };
}

/**
 * The width must not be 0: drawFrame takes that for a closed bitmap and returns before drawing.
 */
const image = { width: 512, height: 512 } as unknown as CanvasImageSource;

/**
 * Has no merged function, so drawFrame goes part by part unless a test adds one. The ready promise
 * holds a dummy, since drawFrame looks only at the image.
 */
function atlasOf(regions: TextureAtlas['regions'], scale = 1, decoded: CanvasImageSource | null = image): TextureAtlas {
  return { key: 'test', scale, regions, image: decoded, isReady: decoded !== null, ready: Promise.resolve(null as never) };
}

const identity = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

describe('drawFrame', () => {
  it('draws each entry in order from its region, with its transform, the offset and the pixel ratio', () => {
    const ctx = recordingContext();
    const atlas = atlasOf({
      shadow_90: { x: 10, y: 20, w: 96, h: 20, ox: 48, oy: 10 },
      head_90: { x: 200, y: 0, w: 144, h: 120, ox: 72, oy: 118 },
    });
    const frame: Frame = [
      { n: 'shadow_90', t: { a: -1, b: 0, c: 0, d: 1, tx: 117.3, ty: 336.9 } },
      { n: 'head_90', t: { a: 0.5, b: 0.25, c: -0.25, d: 0.5, tx: 120, ty: 140 } },
    ];
    // The factor is 0.5 × 2 = 1, so only the offset moves things: the shadow's origin lands at
    // (127.3, 436.9) and the head's at (130, 240).
    drawFrame(ctx, atlas, frame, 10, 100, 0.5, 2);
    const draws = ctx.calls.filter((call) => call.op === 'draw');
    expect(draws.map((call) => call.args.slice(1, 5))).toEqual([
      [10, 20, 96, 20],
      [200, 0, 144, 120],
    ]);
    // The turned head: picture origin at the region's (ox, oy), under its transform; the ratio k = scale × pixel ratio = 1.
    expect(draws[1].args.slice(5)).toEqual([-72, -118, 144, 120]);
    // Each drawn part logs a transform and then a draw, so index 2 is the head's transform, after
    // the shadow's pair.
    const headTransform = ctx.calls[2].args as number[];
    expect(headTransform.slice(0, 4)).toEqual([0.5, 0.25, -0.25, 0.5]);
    expect(headTransform[4]).toBeCloseTo(130);
    expect(headTransform[5]).toBeCloseTo(240);
    // The context is left with the identity transform, so whatever is drawn next does not inherit
    // the last part's.
    expect(ctx.calls[ctx.calls.length - 1]).toEqual({ op: 'transform', args: [1, 0, 0, 1, 0, 0] });
  });

  // Where an upright part's picture lands: exact corners x 79.3 to 175.3 (mirrored) and y 426.9 to 446.9 for the
  // shadow of the case above.
  it.each([
    ['mirrored, on whole pixels', { a: -1, b: 0, c: 0, d: 1 }, undefined, [-1, 0, 0, 1, 0, 0], [-175, 427, 96, 20]],
    ['stretched', { a: 1, b: 0, c: 0, d: 2.4 }, undefined, [1, 0, 0, 1, 0, 0], [79, 413, 96, 48]],
    ['under a camera that mirrors and moves it', { a: 1, b: 0, c: 0, d: 1 }, [-2, 0, 0, 2, 300, -5] as const, [-1, 0, 0, 1, 0, 0], [-141, 849, 192, 40]],
  ])('puts an upright part %s', (_label, turn, placement, transform, rect) => {
    // Rounding works on the corners, not on the size. Mirrored, x runs from 175.3 to 79.3, so 175
    // to 79; with the mirror kept in the transform the rectangle starts at -175 and is 96 wide.
    // Under the camera the origin is -2 × 127.3 + 300 = 45.4, which puts the corners at 141.4 and
    // -50.6, so 141 to -51, or 192 wide.
    const ctx = recordingContext();
    const atlas = atlasOf({ shadow_90: { x: 10, y: 20, w: 96, h: 20, ox: 48, oy: 10 } });
    drawFrame(ctx, atlas, [{ n: 'shadow_90', t: { ...turn, tx: 117.3, ty: 336.9 } }], 10, 100, 0.5, 2, placement);
    expect(ctx.calls[0]).toEqual({ op: 'transform', args: transform });
    expect(ctx.calls[1].args.slice(1)).toEqual([10, 20, 96, 20, ...rect]);
  });

  it('keeps the exact transform for a turned part, one turned only by the camera, and one under a pixel wide', () => {
    const region = { x: 0, y: 0, w: 8, h: 40, ox: 4, oy: 0 };
    // The second case is upright in the rig, but the camera's quarter turn gives it shear terms of
    // 1 and -1. The third is upright too, yet its edges 2.6 and 3.4 both round to 3; snapped, it
    // would have no width and vanish, so it falls back to the exact transform.
    const cases = [
      { t: { a: 0.995, b: 0.1, c: -0.1, d: 0.995, tx: 3, ty: 4 }, placement: undefined },
      { t: { ...identity, tx: 3, ty: 4 }, placement: [0, 1, -1, 0, 0, 0] as const },
      { t: { a: 0.1, b: 0, c: 0, d: 1, tx: 3, ty: 4 }, placement: undefined },
    ];
    for (const { t, placement } of cases) {
      const ctx = recordingContext();
      drawFrame(ctx, atlasOf({ arm_upper_l_90: region }), [{ n: 'arm_upper_l_90', t }], 0, 0, 1, 1, placement);
      // Negating an oy of 0 gives -0, which toEqual tells apart from 0; adding 0 turns it into
      // plain 0.
      expect((ctx.calls[1].args.slice(5) as number[]).map((value) => value + 0)).toEqual([-4, 0, 8, 40]);
      const [a, b, c, d] = ctx.calls[0].args as number[];
      expect([a, b, c, d]).not.toEqual([1, 0, 0, 1]);
    }
  });

  it('maps atlas pixels back to picture units when the atlas was baked at a larger scale', () => {
    const ctx = recordingContext();
    // The negative oy puts the whole picture below its origin: top is 60 / 2 = 30 and height 50 /
    // 2 = 25, before the pixel ratio of 3.
    drawFrame(ctx, atlasOf({ hand_l_90: { x: 0, y: 0, w: 56, h: 50, ox: 28, oy: -60 } }, 2), [{ n: 'hand_l_90', t: identity }], 0, 0, 1, 3);
    const draw = ctx.calls.find((call) => call.op === 'draw')!;
    // The picture spans -14 to 14 and 30 to 55 picture units, three canvas pixels each.
    expect(draw.args.slice(5)).toEqual([-42, 90, 84, 75]);
    expect(ctx.calls[0].args).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('skips parts the atlas lacks or leaves empty, and draws nothing before the image is decoded', () => {
    // The hat has a region without area and the cloak has no region at all; drawFrame passes over
    // both in the same way.
    const regions = { hat_90: { x: 0, y: 0, w: 0, h: 0, ox: 0, oy: 0 }, eyes_90: { x: 4, y: 4, w: 10, h: 10, ox: 5, oy: 5 } };
    const frame: Frame = [{ n: 'hat_90', t: identity }, { n: 'cloak_90', t: identity }, { n: 'eyes_90', t: identity }];
    const ctx = recordingContext();
    drawFrame(ctx, atlasOf(regions), frame, 0, 0, 1, 1);
    expect(ctx.calls.filter((call) => call.op === 'draw')).toHaveLength(1);
    const waiting = recordingContext();
    drawFrame(waiting, atlasOf(regions, 1, null), frame, 0, 0, 1, 1);
    // With no image drawFrame returns at once, so even the closing reset of the transform is
    // absent.
    expect(waiting.calls).toEqual([]);
  });
});

describe('parts drawn one after another under one transform', () => {
  const turned = { a: 0.96, b: 0.28, c: -0.28, d: 0.96, tx: 100, ty: 140 };
  // Differs from the other transform by a single unit of tx, which is enough to end a run: all six
  // terms must be equal.
  const other = { ...turned, tx: 101 };
  const regions = {
    head_90: { x: 0, y: 0, w: 20, h: 20, ox: 10, oy: 20 },
    eyes_90: { x: 30, y: 0, w: 10, h: 4, ox: 5, oy: 12 },
    cloak_90: { x: 0, y: 0, w: 0, h: 0, ox: 0, oy: 0 },
    hair_90: { x: 50, y: 0, w: 24, h: 10, ox: 12, oy: 25 },
    hat_90: { x: 80, y: 0, w: 30, h: 12, ox: 15, oy: 30 },
  };
  const mergedImage = { width: 24, height: 25 } as unknown as CanvasImageSource;

  // In the first case the cloak has another transform but nothing to draw, so it does not break
  // the run; the hat is left as a run of one, for which the merger is not asked. In the second,
  // each part is a run of one, so the merger is never called.
  it.each<[string, Frame, (string[] | undefined)[], number]>([
    [
      'are drawn as one picture, empty parts between them left out',
      [
        { n: 'head_90', t: turned },
        { n: 'eyes_90', t: turned },
        { n: 'cloak_90', t: other },
        { n: 'hair_90', t: turned },
        { n: 'hat_90', t: other },
      ],
      [['head_90', 'eyes_90', 'hair_90']],
      2,
    ],
    [
      'are not merged across a part under another transform',
      [
        { n: 'head_90', t: turned },
        { n: 'eyes_90', t: other },
        { n: 'hair_90', t: turned },
      ],
      [],
      3,
    ],
  ])('%s', (_label, frame, asked, drawCount) => {
    const ctx = recordingContext();
    const merges: string[][] = [];
    const merged = (names: readonly string[]): MergedPicture => {
      merges.push([...names]);
      return { image: mergedImage, region: { x: 0, y: 0, w: 24, h: 25, ox: 12, oy: 25 } };
    };
    drawFrame(ctx, { ...atlasOf(regions), merged }, frame, 0, 0, 1, 1);
    expect(merges).toEqual(asked);
    const draws = ctx.calls.filter((call) => call.op === 'draw');
    expect(draws).toHaveLength(drawCount);
    // The fake merged image differs in size from the atlas image, so this structural comparison
    // shows which of the two was drawn, and that the source rectangle came from the merged region.
    if (asked.length > 0) expect(draws[0].args.slice(0, 5)).toEqual([mergedImage, 0, 0, 24, 25]);
  });

  it('are drawn one by one where the atlas cannot merge them', () => {
    const ctx = recordingContext();
    const frame: Frame = [
      { n: 'head_90', t: turned },
      { n: 'hair_90', t: turned },
    ];
    // When the merger declines, drawFrame advances by one part instead of to the end of the run,
    // so the hair still gets its own draw.
    drawFrame(ctx, { ...atlasOf(regions), merged: () => undefined }, frame, 0, 0, 1, 1);
    expect(ctx.calls.filter((call) => call.op === 'draw').map((call) => call.args.slice(1, 3))).toEqual([
      [0, 0],
      [50, 0],
    ]);
  });

  it('merge each picture pixel for pixel at its place about their common origin, once per run', () => {
    const copies: unknown[][] = [];
    let made = 0;
    // Counts canvases and logs each copy without its source image, leaving the source and target
    // rectangles.
    const makeCanvas: MakeCanvas = (width, height) => {
      made += 1;
      return { canvas: { width, height } as unknown as CanvasImageSource, ctx: { ...recordingContext(), imageSmoothingEnabled: true, drawImage: ((...args: unknown[]) => copies.push(args.slice(1))) as Drawing2D['drawImage'] } };
    };
    const merge = pictureMerger(image, regions, makeCanvas);
    const picture = merge(['head_90', 'hair_90']);
    // The hair reaches 12 left of the origin and 25 above it; the head ends 10 right of it, the hair 12.
    expect(picture?.region).toEqual({ x: 0, y: 0, w: 24, h: 25, ox: 12, oy: 25 });
    // The common corner is (-12, -25). The head starts at (-10, -20), so it is copied to (2, 5),
    // and the hair to (0, 0). The copies follow the order of the names, which keeps later parts on
    // top.
    expect(copies).toEqual([
      [0, 0, 20, 20, 2, 5, 20, 20],
      [50, 0, 24, 10, 0, 0, 24, 10],
    ]);
    // The same names in the same order give the same cached object, so no second canvas is made.
    expect(merge(['head_90', 'hair_90'])).toBe(picture);
    expect(made).toBe(1);
    // Each further run is made once, up to a cap; past it runs are not merged, and nothing is made per frame.
    const runs = Array.from({ length: 40 }, (_, index) => (index % 2 ? ['eyes_90', `part_${index}`] : [`part_${index}`, 'hat_90']));
    // The later entries win, so every name used in the runs, eyes and hat included, gets the
    // head's region. All 40 runs can therefore be merged, and only the cap can stop one.
    const many = pictureMerger(image, Object.fromEntries([...Object.entries(regions), ...runs.flat().map((name) => [name, regions.head_90])]), makeCanvas);
    made = 0;
    // The first round fills the cache with 16 runs and the rest are turned away. Later rounds find
    // those 16 again and make nothing; a cache that evicted old runs would keep making canvases
    // here.
    for (let round = 0; round < 3; round += 1) for (const run of runs) many(run);
    expect(made).toBeGreaterThan(0);
    expect(made).toBeLessThan(runs.length);
  });

  // With an ox of 12.5 the hair sits 2.5 pixels from the head, and copying it would resample it.
  // The second case passes the grid check and fails only for lack of a canvas.
  it.each<[string, Record<string, TextureAtlas['regions'][string]>, MakeCanvas]>([
    ['pictures off each other\'s pixel grid', { ...regions, hair_90: { ...regions.hair_90, ox: 12.5 } }, () => ({ canvas: image, ctx: { ...recordingContext(), imageSmoothingEnabled: true } })],
    ['no canvas to make it on', regions, () => undefined],
  ])('merge nothing for %s', (_label, given, makeCanvas) => {
    expect(pictureMerger(image, given, makeCanvas)(['head_90', 'hair_90'])).toBeUndefined();
  });
});

describe('parseFrame', () => {
  // Empty text, text that does not parse and JSON that is not an array all give an empty frame
  // rather than an error, so a caller can draw the result without checking it.
  it.each([
    ['', []],
    ['not json', []],
    ['{"n":"head_90"}', []],
    ['[{"n":"head_90","t":{"a":1,"b":0,"c":0,"d":1,"tx":1,"ty":2}}]', [{ n: 'head_90', t: { a: 1, b: 0, c: 0, d: 1, tx: 1, ty: 2 } }]],
  ])('reads %j', (text, frame) => {
    expect(parseFrame(text)).toEqual(frame);
  });
});

describe('getAtlas', () => {
  const descriptor = JSON.stringify({ version: 1, scale: 1, width: 4, height: 4, parts: { head_90: { x: 0, y: 0, w: 4, h: 4, ox: 2, oy: 2 } } });

  it('hands every owner of the same atlas one shared object, and another object for another atlas', () => {
    const first = getAtlas(descriptor, 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAE');
    expect(getAtlas(descriptor, 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAE')).toBe(first);
    // The texts differ only in their last character and have equal length, so the hashes in the
    // key must tell them apart.
    expect(getAtlas(descriptor, 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAF')).not.toBe(first);
    // Regions are read from the descriptor while getAtlas runs, so they are there before the image
    // is decoded, and even if decoding fails.
    expect(first.regions.head_90).toEqual({ x: 0, y: 0, w: 4, h: 4, ox: 2, oy: 2 });
  });

  it('tells apart images of the same length that differ inside', () => {
    const long = 'A'.repeat(50_000);
    // Swaps one character at position 20,000 and keeps the length, a change that a key built from
    // the length and the two ends would miss.
    const changed = `${long.slice(0, 20_000)}B${long.slice(20_001)}`;
    expect(atlasKey(descriptor, long)).not.toBe(atlasKey(descriptor, changed));
  });

  it('rejects its readiness for a descriptor that is not one', async () => {
    // getAtlas itself does not throw on a bad descriptor; it keeps the parse error and hands it
    // over through ready.
    await expect(getAtlas('Unknown product: 999', 'AAAA').ready).rejects.toThrow();
  });
});

describe('holding atlases', () => {
  type Bitmap = { width: number; isClosed: boolean; close: () => void };
  // A fresh drawing per test keeps caches and hold counts apart. The fake window has no canvas,
  // which is enough because nothing is drawn or merged here.
  const drawingWithBitmaps = () =>
    createWebDrawing({
      atob: (text: string) => atob(text),
      createImageBitmap: (async () => {
        // Each decode gives a new bitmap, so its flag tells whether that very atlas was closed.
        const bitmap: Bitmap = { width: 4, isClosed: false, close: () => void (bitmap.isClosed = true) };
        return bitmap;
      }) as unknown as Window['createImageBitmap'],
    });
  const descriptor = JSON.stringify({ parts: {} });
  const imageOf = (index: number) => btoa(`atlas ${index}`);

  it('keeps a held atlas through eviction and clearing, and closes it once let go and pushed out', async () => {
    const drawing = drawingWithBitmaps();
    const held = await drawing.getAtlas(descriptor, imageOf(0)).ready;
    const release = drawing.holdAtlas(held);
    // With the held one this makes 31 atlases against a limit of 24. The held atlas is the oldest
    // and would go first, but trimming skips it and drops the oldest unheld ones.
    const others = await Promise.all(Array.from({ length: 30 }, (_, index) => drawing.getAtlas(descriptor, imageOf(index + 1)).ready));
    drawing.clearAtlases();
    expect((held.image as unknown as Bitmap).isClosed).toBe(false);
    // Clearing also emptied the list of recent texts, so this finds the atlas by its key in the
    // cache itself.
    expect(drawing.getAtlas(descriptor, imageOf(0))).toBe(held);
    // Never held: left to the garbage collector, since an owner that does not hold may still draw it.
    expect(others.some((atlas) => (atlas.image as unknown as Bitmap).isClosed)).toBe(false);
    release();
    // Letting go a second time does nothing; if it counted, it could take away another owner's
    // hold.
    release();
    // Release alone does not close an atlas that is still cached and within the limit; it only
    // makes it droppable, and this clearing then closes it.
    drawing.clearAtlases();
    expect((held.image as unknown as Bitmap).isClosed).toBe(true);
    expect(drawing.getAtlas(descriptor, imageOf(0))).not.toBe(held);
  });

  it('keeps an atlas held twice until both holders let go', async () => {
    const drawing = drawingWithBitmaps();
    const atlas = await drawing.getAtlas(descriptor, imageOf(0)).ready;
    const first = drawing.holdAtlas(atlas);
    const second = drawing.holdAtlas(atlas);
    // Lowers the count from 2 to 1, so the clearing that follows must still pass the atlas over.
    first();
    drawing.clearAtlases();
    expect((atlas.image as unknown as Bitmap).isClosed).toBe(false);
    second();
    drawing.clearAtlases();
    expect((atlas.image as unknown as Bitmap).isClosed).toBe(true);
  });
});
