// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { fitBox } from './fitBox';
import { createWebCapture } from './webCapture';

// With `contain` the smaller of the two ratios wins and the spare room is halved. The 50 by 100
// picture in the 200 by 200 box scales by min(4, 2) = 2 to 100 by 200, and x becomes 10 + (200 -
// 100) / 2 = 60.
describe('where a picture is drawn in its box', () => {
  test.each([
    { why: 'stretched fills the box whatever its shape', fit: 'stretch' as const, natural: [50, 200], drawn: { x: 10, y: 20, width: 300, height: 100 } },
    { why: 'a wide picture in a square box is centred upright', fit: 'contain' as const, natural: [200, 100], drawn: { x: 10, y: 70, width: 200, height: 100 } },
    { why: 'a tall picture in a square box is centred across', fit: 'contain' as const, natural: [50, 100], drawn: { x: 60, y: 20, width: 100, height: 200 } },
    { why: 'a picture without a size fills the box', fit: 'contain' as const, natural: [0, 0], drawn: { x: 10, y: 20, width: 200, height: 200 } },
  ])('$why', ({ fit, natural, drawn }) => {
    // The box is worked out from the expected width: 300 occurs only in the stretched case, and
    // the other cases share the square box.
    const box = drawn.width === 300 ? { x: 10, y: 20, width: 300, height: 100 } : { x: 10, y: 20, width: 200, height: 200 };
    expect(fitBox({ ...box, fit }, natural[0], natural[1])).toEqual(drawn);
  });
});

/** A window whose pictures "load" at the sizes given (or fail), and whose canvas records what is drawn on it. */
function standInWindow(sizes: Record<string, [number, number] | 'broken'>, options: { blob?: Blob | null } = {}) {
  const drawn: { uri: string; box: number[] }[] = [];
  const canvases: { width: number; height: number; scaled: number[] }[] = [];
  class StandInImage {
    crossOrigin: string | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private uri = '';
    get src() {
      return this.uri;
    }
    /**
     * Assigning the address starts the load, as in a browser. The outcome comes in a microtask, so
     * it never arrives during the assignment itself.
     */
    set src(uri: string) {
      this.uri = uri;
      const size = sizes[uri];
      queueMicrotask(() => {
        // An address missing from `sizes` fails just like one marked broken.
        if (size === undefined || size === 'broken') return this.onerror?.();
        // The natural size has to be set before `onload`, because the capture reads it once the
        // load has resolved.
        [this.naturalWidth, this.naturalHeight] = size;
        this.onload?.();
      });
    }
  }
  const document = {
    createElement: () => {
      const canvas = {
        width: 0,
        height: 0,
        scaled: [] as number[],
        // Each call gives a new context, but the scale factors land on the canvas and the boxes in
        // the shared `drawn` list. Boxes are recorded as passed, before scaling, so they stay in
        // layout units.
        getContext: () => ({
          scale: (x: number, y: number) => canvas.scaled.push(x, y),
          drawImage: (picture: StandInImage, ...box: number[]) => drawn.push({ uri: picture.src, box }),
        }),
        // An omitted or undefined `blob` means encoding succeeds with four fixed bytes; an
        // explicit null is handed on and plays a canvas that cannot be encoded.
        toBlob: (done: (blob: Blob | null) => void) => done(options.blob === undefined ? new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) : options.blob),
      };
      canvases.push(canvas);
      return canvas;
    },
  } as unknown as Document;
  // The reader is jsdom's own, so the conversion to base64 really runs.
  const win = { document, Image: StandInImage as unknown as typeof Image, FileReader: window.FileReader };
  return { win, drawn, canvases };
}

describe('the web capture', () => {
  const layers = [
    { uri: '/back.jpg', x: 0, y: 0, width: 800, height: 400, fit: 'stretch' as const },
    { uri: '/star.png', x: 100, y: 50, width: 200, height: 200, fit: 'contain' as const },
    { uri: '/heart.png', x: 500, y: 150, width: 200, height: 200, fit: 'contain' as const },
  ];

  test('draws every picture in the order given, at the scale asked, and answers the PNG as base64', async () => {
    const { win, drawn, canvases } = standInWindow({ '/back.jpg': [1600, 900], '/star.png': [256, 128], '/heart.png': [256, 256] });
    const image = await createWebCapture(win).capturePng({ width: 800, height: 400, scale: 2, layers });
    // The star is 256 by 128 in a 200 by 200 box: the scale is min(0.78125, 1.5625), giving 200 by
    // 100, and y moves from 50 to 100. The back picture is stretched, so its 1600 by 900 has no
    // effect.
    expect(drawn).toEqual([
      { uri: '/back.jpg', box: [0, 0, 800, 400] },
      { uri: '/star.png', box: [100, 100, 200, 100] },
      { uri: '/heart.png', box: [500, 150, 200, 200] },
    ]);
    // One canvas of 800 × 2 by 400 × 2 pixels, scaled a single time by 1600 / 800 and 800 / 400.
    expect(canvases.map(({ width, height, scaled }) => [width, height, ...scaled])).toEqual([[1600, 800, 2, 2]]);
    expect(image).toEqual({ mimeType: 'image/png', base64: 'iVBORw==', pixelWidth: 1600, pixelHeight: 800 });
  });

  type Case = { why: string; sizes: Record<string, [number, number] | 'broken'>; blob?: null; message: RegExp };
  test.each<Case>([
    { why: 'a picture that does not load', sizes: { '/back.jpg': [10, 10], '/star.png': 'broken', '/heart.png': [1, 1] }, message: /could not be loaded \(\/star\.png\)/ },
    { why: 'a canvas that cannot be encoded', sizes: { '/back.jpg': [10, 10], '/star.png': [1, 1], '/heart.png': [1, 1] }, blob: null, message: /could not be turned into a picture/ },
  ])('fails with a message for $why', async ({ sizes, blob, message }) => {
    // The load failure case gives no `blob`, so its encoding would succeed and the rejection can
    // only come from the picture.
    const { win } = standInWindow(sizes, { blob });
    await expect(createWebCapture(win).capturePng({ width: 800, height: 400, layers })).rejects.toThrow(message);
  });
});
