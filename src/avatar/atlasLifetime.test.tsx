// @vitest-environment jsdom
// The real avatar view and drawing surface over a canvas stand-in that behaves like a browser's: a closed
// ImageBitmap reads 0 wide and drawing it throws. Each try-on makes a new atlas, so a long try-on session pushes the
// atlas of every other avatar on screen out of the cache.
import React, { createRef } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setDeviceFacts } from '../platform/device';
import { setDrawing } from '../platform/drawing';
import { createWebDrawing } from '../platform/drawing/webDrawing';
import { setLog } from '../platform/log';
import { installFakeHttp, settle, setUpAppForTests } from '../testing/fakes';
import { resetAvatarMeasuresForTests } from './avatarHelpers';
import { AvatarDrawingBoundary, AvatarView, DEFAULT_ANIMATION } from './AvatarView';
import { setRigsForTests, type RigData } from './rigs';
import { forgetAtlasAnswersForTests } from './TextureAtlasAvatar';

type FakeBitmap = { id: number; width: number; height: number; isClosed: boolean; close: () => void };
/**
 * One successful drawImage call, with its canvas, so a test can tell which view drew which bitmap.
 */
type Draw = { canvas: HTMLCanvasElement; bitmap: FakeBitmap };

/**
 * The part name must match the one in the descriptor below; a part the atlas does not hold would
 * draw nothing.
 */
const rig: RigData = { [DEFAULT_ANIMATION]: [[{ n: 'head_90', t: { a: 1, b: 0, c: 0, d: 1, tx: 100, ty: 100 } }]] };
const descriptor = JSON.stringify({ scale: 1, parts: { head_90: { x: 0, y: 0, w: 32, h: 32, ox: 16, oy: 16 } } });

let draws: Draw[];
let logged: unknown[][];
let originalGetContext: typeof HTMLCanvasElement.prototype.getContext;

beforeEach(() => {
  setUpAppForTests({ AVATAR_BAKER_URL: 'http://service.test/baker' });
  // Two tests start with outfit 3, so answers kept by address would otherwise carry over from one
  // to the other.
  forgetAtlasAnswersForTests();
  setDeviceFacts({ windowSize: { width: 1024, height: 768 }, platform: { os: 'web', pixelRatio: 1 } });
  resetAvatarMeasuresForTests();
  setRigsForTests({ male: rig, female: rig });
  // Every request gets its own atlas image (the URL, base64), so every outfit is a new atlas.
  installFakeHttp({ '*': (request) => ({ text: `${btoa(descriptor)}|${btoa(request.url)}` }) });
  let bitmaps = 0;
  setDrawing(
    createWebDrawing({
      atob: (text: string) => atob(text),
      devicePixelRatio: 1,
      createImageBitmap: (async () => {
        // Each decoding gives a new object, so comparing bitmaps by identity shows whether a view
        // still draws the one it had.
        const bitmap: FakeBitmap = {
          id: (bitmaps += 1),
          width: 64,
          height: 64,
          isClosed: false,
          // A method rather than an arrow function, because it changes the bitmap it is called on.
          close() {
            this.isClosed = true;
            this.width = 0;
            this.height = 0;
          },
        };
        return bitmap;
      }) as unknown as Window['createImageBitmap'],
    }),
  );
  draws = [];
  logged = [];
  // Log lines are collected so that a test can require either silence or a certain message.
  setLog((...line: unknown[]) => logged.push(line));
  // Kept so that afterEach can put it back; the prototype is shared by all canvases in this
  // environment.
  originalGetContext = HTMLCanvasElement.prototype.getContext;
  // It has to be a plain function: this is the canvas whose context is asked for, and draws are
  // recorded under it.
  HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
    const canvas = this;
    return {
      setTransform: () => undefined,
      clearRect: () => undefined,
      drawImage: (image: FakeBitmap) => {
        // The throw comes before the push, so draws holds only bitmaps that were open when they
        // were drawn.
        if (image.isClosed) throw new DOMException('The image source is detached', 'InvalidStateError');
        draws.push({ canvas, bitmap: image });
      },
    } as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
});

afterEach(() => {
  // The views are unmounted first, while the drawing and canvas they were using are still
  // installed.
  cleanup();
  HTMLCanvasElement.prototype.getContext = originalGetContext;
  setDrawing(undefined);
  setLog(undefined);
});

const flush = async () => {
  // Several rounds are needed because one step starts the next: createImageBitmap can run only
  // once the atlas text has arrived. Running settle inside act also applies the React updates this
  // causes.
  for (let i = 0; i < 4; i += 1) await act(settle);
};

function show(clothes: number[]) {
  const ref = createRef<AvatarView>();
  const view = render(<AvatarView ref={ref} gender="male" clothes={clothes} />);
  return {
    ref,
    // The canvas is looked up at each call, so the result is the element on the page at that
    // moment.
    canvas: () => view.container.querySelector('canvas')!,
    // The same component in the same place is updated, not mounted anew, so the view itself has to
    // swap its atlas.
    dress: (next: number[]) => view.rerender(<AvatarView ref={ref} gender="male" clothes={next} />),
  };
}

describe('atlases on screen while many others are made', () => {
  test('30 try-ons in one view leave the other mounted view drawable, and each view draws its own open atlas', async () => {
    const lightBar = show([1, 2]);
    const preview = show([3]);
    await flush();
    // The last bitmap drawn on this canvas is the one the view shows before the other view starts
    // its try-ons.
    const firstBitmap = draws.filter((draw) => draw.canvas === lightBar.canvas()).at(-1)!.bitmap;

    for (let outfit = 0; outfit < 30; outfit += 1) {
      // Each outfit has a new second id, hence a new address, a new image text and a new atlas:
      // 100 to 129 give 30 of them.
      preview.dress([3, 100 + outfit]);
      await flush();
      expect(draws.at(-1)!.canvas).toBe(preview.canvas());
    }

    // Emptied so that the checks below see only draws made after the try-ons.
    draws = [];
    // Renders again with the same clothes, so the view has to draw from the atlas it already
    // holds.
    await act(async () => lightBar.ref.current!.forceUpdate());
    await flush();
    const redrawn = draws.filter((draw) => draw.canvas === lightBar.canvas());
    // Needed beside the next check, because every returns true for an empty list.
    expect(redrawn.length).toBeGreaterThan(0);
    expect(redrawn.every((draw) => draw.bitmap === firstBitmap && !draw.bitmap.isClosed)).toBe(true);
    // A draw from a closed bitmap would throw and be logged as 'Drawing failed', as a later test
    // shows.
    expect(logged).toEqual([]);
  });

  test('an atlas let go by the view that showed it is closed once the cache no longer needs it', async () => {
    const preview = show([3]);
    await flush();
    // The bitmap of outfit 3 alone, which the preview gives up at its first change of clothes
    // below.
    const first = draws.at(-1)!.bitmap;
    for (let outfit = 0; outfit < 30; outfit += 1) {
      preview.dress([3, 200 + outfit]);
      await flush();
    }
    // Only the atlas shown is kept from being closed; the early ones were let go and have been pushed out.
    expect(first.isClosed).toBe(true);
    expect(draws.at(-1)!.bitmap.isClosed).toBe(false);
  });

  test('a drawing that throws leaves that avatar empty and the rest of the screen standing', async () => {
    // Replaces the context set by beforeEach with one that fails on each drawImage. The original
    // was saved before either, so afterEach still restores the right one.
    HTMLCanvasElement.prototype.getContext = function getContext() {
      return {
        setTransform: () => undefined,
        clearRect: () => undefined,
        drawImage: () => {
          throw new DOMException('The image source is detached', 'InvalidStateError');
        },
      } as unknown as CanvasRenderingContext2D;
    } as unknown as typeof HTMLCanvasElement.prototype.getContext;
    const screen = render(
      <div>
        <p>Rest of the screen</p>
        <AvatarView gender="male" clothes={[5]} testID="avatar" />
      </div>,
    );
    await flush();
    expect(screen.getByText('Rest of the screen')).toBeTruthy();
    // The first item of a log line names the problem; the rest is left unchecked.
    expect(logged.some((line) => line[0] === 'Drawing failed')).toBe(true);
  });

  test('an avatar whose drawing breaks while being laid out is left out until its next atlas arrives', () => {
    // React reports the caught error on the console as well.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Drawing reads this each time it renders, so changing it takes effect at the next render and
    // not before.
    let isBroken = true;
    const Drawing = () => {
      if (isBroken) throw new Error('no frame');
      return <p>drawn</p>;
    };
    const screen = render(
      <div>
        <p>Rest of the screen</p>
        <AvatarDrawingBoundary atlasVersion={1}>
          <Drawing />
        </AvatarDrawingBoundary>
      </div>,
    );
    expect(screen.getByText('Rest of the screen')).toBeTruthy();
    expect(screen.queryByText('drawn')).toBeNull();
    // From here on the drawing would succeed, so what keeps it off the screen below is the
    // boundary and its unchanged version.
    isBroken = false;
    screen.rerender(
      <div>
        <p>Rest of the screen</p>
        <AvatarDrawingBoundary atlasVersion={1}>
          <Drawing />
        </AvatarDrawingBoundary>
      </div>,
    );
    expect(screen.queryByText('drawn')).toBeNull();
    // The version going from 1 to 2 is what makes the boundary try its children again.
    screen.rerender(
      <div>
        <p>Rest of the screen</p>
        <AvatarDrawingBoundary atlasVersion={2}>
          <Drawing />
        </AvatarDrawingBoundary>
      </div>,
    );
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(logged.some((line) => line[0] === 'Avatar drawing')).toBe(true);
    // The console spy is set up in this test alone, so it is undone here and not in afterEach.
    quiet.mockRestore();
  });
});
