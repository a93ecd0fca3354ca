/*
 * Opens the avatars page in a real browser and judges the avatars by what their canvases hold, not
 * by stored images. Each check first waits until every avatar reports the wanted animation and
 * frame through its data attributes, then reads the pixels back and turns them into size and
 * connectedness figures. The first test follows one page through hovering, an air punch and
 * hovering again, while the second loads the page at three screen sizes and compares one avatar's
 * height. The waiting has to come first, because the pixel reading takes for granted that the
 * canvases exist.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { setUpJourneys, screenshot } from './harness';

/**
 * These are the endings of the page's test ids, and their number is also the number of atlas
 * requests expected. They are handed to each page function as an argument, since code run in the
 * page cannot see this module.
 */
const AVATAR_KEYS = ['boy-start', 'boy-cape', 'girl-start', 'girl-mittens', 'boy-wizard'];

const journey = setUpJourneys();

type AvatarState = { key: string; animation: string; frame: number };
/**
 * Store sizes are canvas pixels, css sizes are layout pixels, and the opaque count is in sampled
 * grid cells, about a quarter of the pixels drawn.
 */
type CanvasReport = {
  key: string;
  storeWidth: number;
  storeHeight: number;
  cssWidth: number;
  cssHeight: number;
  opaque: number;
  /** Share of the opaque pixels in the largest 8-connected piece (a whole character is one piece, its shadow aside). */
  largestShare: number;
  pieces: number;
};

/**
 * Results keep the order of the keys, so two readings can be compared by index. A missing element
 * gives an empty animation and frame -1 instead of throwing.
 */
async function avatarStates(page: Page): Promise<AvatarState[]> {
  return page.evaluate((keys) =>
    keys.map((key) => {
      const element = document.querySelector(`[data-testid="showcase-avatar-${key}"]`) as HTMLElement | null;
      return { key, animation: element?.dataset.animation ?? '', frame: Number(element?.dataset.frame ?? -1) };
    }),
  AVATAR_KEYS);
}

// A plain shape rather than a code string: the page's Content-Security-Policy forbids evaluating text as script.
async function waitForFrames(page: Page, wanted: { animation: string; minFrame?: number }, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    ([keys, { animation: wantedAnimation, minFrame = -1 }]) =>
      (keys as string[]).every((key) => {
        const element = document.querySelector(`[data-testid="showcase-avatar-${key}"]`) as HTMLElement | null;
        // The canvas must be there too, because canvasReports reads it without a null check.
        if (!element || !element.querySelector('canvas')) return false;
        const animation = element.dataset.animation ?? '';
        const frame = Number(element.dataset.frame ?? -1);
        // At least, not exactly, the wanted frame: polling may skip a given frame number.
        return animation === wantedAnimation && frame >= minFrame;
      }),
    [AVATAR_KEYS, wanted] as const,
    { timeout },
  );
}

/** Reads every avatar's canvas: its sizes, how much it draws and whether what it draws holds together. */
async function canvasReports(page: Page): Promise<CanvasReport[]> {
  return page.evaluate((keys) =>
    keys.map((key) => {
      const canvas = document.querySelector(`[data-testid="showcase-avatar-${key}"] canvas`) as HTMLCanvasElement;
      const { width, height } = canvas;
      const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
      // Sampling every second pixel both ways cuts the work to a quarter: a 300 × 480 canvas gives
      // 150 × 240 cells.
      const step = 2;
      const columns = Math.ceil(width / step);
      const rows = Math.ceil(height / step);
      const filled = new Uint8Array(columns * rows);
      let opaque = 0;
      for (let row = 0; row < rows; row += 1) {
        for (let column = 0; column < columns; column += 1) {
          // Pixels are four bytes each with alpha last. At width 300, row 2 and column 5 read
          // pixel (4, 10) down and across, byte (1200 + 10) * 4 + 3 = 4843. Alpha of 40 or less
          // counts as empty, so faint edges do not join pieces.
          if (data[((row * step) * width + column * step) * 4 + 3] > 40) {
            filled[row * columns + column] = 1;
            opaque += 1;
          }
        }
      }
      const seen = new Uint8Array(columns * rows);
      const sizes: number[] = [];
      for (let start = 0; start < filled.length; start += 1) {
        if (!filled[start] || seen[start]) continue;
        let size = 0;
        // An explicit stack, since a piece can run to thousands of cells and recursion that deep
        // could overflow the call stack.
        const stack = [start];
        seen[start] = 1;
        while (stack.length) {
          const cell = stack.pop()!;
          size += 1;
          const row = Math.floor(cell / columns);
          const column = cell % columns;
          for (let dr = -1; dr <= 1; dr += 1) {
            for (let dc = -1; dc <= 1; dc += 1) {
              const r = row + dr;
              const c = column + dc;
              // Without the column check a piece would leak round the edge: with 150 columns, row
              // 3 and column -1 give index 449, the last cell of row 2.
              if (r < 0 || c < 0 || r >= rows || c >= columns) continue;
              const next = r * columns + c;
              if (filled[next] && !seen[next]) {
                // Marked when pushed, not when popped, so a cell reached from several neighbours
                // is counted once and the sizes add up to the opaque count.
                seen[next] = 1;
                stack.push(next);
              }
            }
          }
        }
        sizes.push(size);
      }
      const rect = canvas.getBoundingClientRect();
      // An empty canvas reports a share of 0 instead of dividing by zero. The speck limit is 20
      // cells up to 10,000 opaque cells and grows from there: 20,000 give 40.
      return {
        key,
        storeWidth: width,
        storeHeight: height,
        cssWidth: rect.width,
        cssHeight: rect.height,
        opaque,
        largestShare: sizes.length ? Math.max(...sizes) / opaque : 0,
        // Specks and the little flame puff behind the rocket board (drawn apart from its nose, some 20 cells here,
        // more or fewer as the sampling grid falls) are not pieces; a limb or a hand is hundreds of cells.
        pieces: sizes.filter((size) => size > Math.max(20, opaque * 0.002)).length,
      };
    }),
  AVATAR_KEYS);
}

function assertWholeCharacters(reports: CanvasReport[], moment: string): void {
  for (const report of reports) {
    assert.ok(report.opaque > 2000, `${moment}: ${report.key} draws something (${report.opaque} cells)`);
    // The body, limbs, clothes and board touch one another; only the floor shadow may stand apart.
    assert.ok(report.largestShare > 0.9, `${moment}: ${report.key} is one piece (${(report.largestShare * 100).toFixed(1)} %)`);
    assert.ok(report.pieces <= 2, `${moment}: ${report.key} has ${report.pieces} separate pieces`);
  }
}

describe('avatars side by side', () => {
  test('five Pellamors of both genders hover, air-punch together and fall back to hovering, each drawn whole', async () => {
    const context = await journey.browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const errors: string[] = [];
    // Both listeners are attached before the page is opened, so that errors and atlas requests
    // during loading are caught as well.
    page.on('pageerror', (error) => errors.push(error.message));
    const atlasRequests: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/baker/')) atlasRequests.push(pathname);
    });
    try {
      await page.goto(`${journey.service.url}/avatars.html`);
      await waitForFrames(page, { animation: 'hoverboard_idle_loop_90', minFrame: 5 });

      // One atlas per avatar, named by its sorted product ids at scale 1.0.
      assert.equal(atlasRequests.length, AVATAR_KEYS.length);
      assert.ok(atlasRequests.includes('/baker/1.0/104/112/203/304/402/503/652/702/804.avatar'), atlasRequests.join(' '));
      assert.ok(atlasRequests.every((path) => /^\/baker\/1\.0(\/\d+)+\.avatar$/.test(path)));

      const first = await avatarStates(page);
      const idleA = await canvasReports(page);
      await screenshot(page, 'avatars-idle-a');
      assertWholeCharacters(idleA, 'idle, first moment');
      for (const report of idleA) {
        // The backing store is the drawing's own box at the screen's density, not the whole 1000 × 1000 surface.
        assert.ok(Math.abs(report.storeWidth - report.cssWidth * 2) <= 2, `${report.key} store ${report.storeWidth} for ${report.cssWidth} css px`);
        assert.ok(report.cssWidth < 300 && report.cssHeight < 480, `${report.key} canvas ${report.cssWidth} × ${report.cssHeight}`);
      }

      await waitForFrames(page, { animation: 'hoverboard_idle_loop_90', minFrame: 50 });
      const second = await avatarStates(page);
      await screenshot(page, 'avatars-idle-b');
      assertWholeCharacters(await canvasReports(page), 'idle, second moment');
      // Different, not greater: the loop may have wrapped round to a lower frame between the two
      // readings.
      for (const [index, state] of second.entries()) assert.ok(state.frame !== first[index].frame, `${state.key} moved on from frame ${state.frame}`);

      await page.getByTestId('showcase-airpunch').click();
      // All five must be in the air punch within the same poll, which is what shows that they play
      // it together.
      await waitForFrames(page, { animation: 'airpunch_90', minFrame: 30 });
      await screenshot(page, 'avatars-airpunch');
      assertWholeCharacters(await canvasReports(page), 'air punch');

      // A one-shot plays once; every avatar then hovers again from the loop's start.
      await waitForFrames(page, { animation: 'hoverboard_idle_loop_90' }, 15_000);
      assert.equal(atlasRequests.length, AVATAR_KEYS.length, 'changing the animation fetches no atlas');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('an avatar takes the same share of the screen on a tablet at 1×, a laptop at 2× and a phone at 3×', async () => {
    const shares: number[] = [];
    for (const device of [
      { viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1 },
      { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 2 },
      { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 },
    ]) {
      // The pixel density is fixed when a context is created, so each device needs its own.
      const context = await journey.browser.newContext(device);
      try {
        const page = await context.newPage();
        await page.goto(`${journey.service.url}/avatars.html`);
        await waitForFrames(page, { animation: 'hoverboard_idle_loop_90', minFrame: 2 });
        const { height, storeHeight } = await page.evaluate(() => {
          const canvas = document.querySelector('[data-testid="showcase-avatar-girl-start"] canvas') as HTMLCanvasElement;
          return { height: canvas.getBoundingClientRect().height, storeHeight: canvas.height };
        });
        // Dividing by the viewport height makes the screens comparable: 384 of 768 and 195 of 390
        // are both 0.5.
        shares.push(height / device.viewport.height);
        // Sharp on every screen: one backing-store pixel per physical pixel.
        assert.ok(Math.abs(storeHeight - height * device.deviceScaleFactor) <= 2, `${storeHeight} store rows for ${height} css px at ${device.deviceScaleFactor}×`);
      } finally {
        await context.close();
      }
    }
    // Each share is held against the first device's, within one hundredth of the screen height.
    for (const share of shares) assert.ok(Math.abs(share - shares[0]) < 0.01, `shares of the screen height: ${shares.join(', ')}`);
  });
});
