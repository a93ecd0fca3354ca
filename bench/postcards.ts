// Postcard benchmark: carrying a sticker over a postcard that already holds the limit of 100, at a phone's size and
// pixel ratio 2 with the CPU slowed four times. A carried sticker moves by a transform written straight to its element,
// so the frame rate should stay the display's whatever the number of stickers under it.
// bench/run.ts prints each figure beside its budget.
import type { Page } from 'playwright-core';
import { addDemoFamily, DEMO_FAMILY, launchBrowser, startService } from '../e2e/harness';
import { openLogin, signInChild, top, waitForRest } from '../e2e/steps';

export type PostcardBenchResult = { name: string; value: number; unit: string; budget: number; lowerIsBetter?: boolean };

const SET_ID = 1301;
const STICKERS = 100;
const MOVES = 240;

async function openStickerSet(page: Page) {
  await page.getByTestId('daily-alert').waitFor({ timeout: 15000 });
  await page.getByTestId('daily-alert-ok').click();
  const toggle = top(page, 'navigation-bar-toggle');
  await toggle.waitFor({ timeout: 15000 });
  if ((await toggle.getAttribute('aria-label')) === 'Open the menu') await toggle.click();
  await waitForRest(page, 'navigation-bar-panel');
  await top(page, 'nav-content-list').click();
  await page.getByTestId('content-list').waitFor();
  await page.getByTestId('content-list').evaluate((list) => void (list.scrollTop = list.scrollHeight));
  await page.getByTestId(`content-tile-${SET_ID}`).click();
  await waitForRest(page, 'postcard-editor');
}

const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

export async function runPostcardBenchmarks(): Promise<PostcardBenchResult[]> {
  const service = await startService();
  await addDemoFamily(service);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 740, height: 360 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await openLogin(page, service.url);
    await signInChild(page, DEMO_FAMILY.children[0]);
    await openStickerSet(page);
    // The limit of stickers, placed from the keyboard (each a step from the last, so they lie in a heap).
    const source = page.getByTestId('sticker-strip').locator('[data-testid^="sticker-source-"]').first();
    await source.focus();
    for (let i = 0; i < STICKERS; i += 1) await page.keyboard.press('Enter');
    await page.getByTestId(`placed-sticker-${STICKERS - 1}`).waitFor();
    const canvas = (await page.getByTestId('postcard-canvas').boundingBox())!;
    const carried = (await page.getByTestId(`placed-sticker-${STICKERS - 1}`).boundingBox())!;

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(`(() => {
      const record = { frames: [], running: true };
      window.postcardBench = record;
      const step = (time) => { record.frames.push(time); if (record.running) requestAnimationFrame(step); };
      requestAnimationFrame(step);
    })()`);
    const start = { x: carried.x + carried.width / 2, y: carried.y + carried.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    const started = Date.now();
    // A slow loop around the canvas area, away from the bin.
    for (let i = 1; i <= MOVES; i += 1) {
      const angle = (i / MOVES) * 4 * Math.PI;
      await page.mouse.move(canvas.x + canvas.width * (0.45 + 0.3 * Math.cos(angle)), canvas.y + canvas.height * (0.55 + 0.3 * Math.sin(angle)));
    }
    const movedFor = Date.now() - started;
    await page.mouse.up();
    const frames = (await page.evaluate('(() => { window.postcardBench.running = false; return window.postcardBench.frames; })()')) as number[];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const placed = await page.locator('[data-testid^="placed-sticker-"]').count();
    if (placed !== STICKERS) throw new Error(`the carried sticker was lost or binned (${placed} placed)`);
    const intervals = frames.slice(1).map((time, i) => time - frames[i]);
    const seconds = (frames[frames.length - 1] - frames[0]) / 1000;
    await context.close();
    return [
      { name: `postcard: frame rate carrying a sticker over ${STICKERS} (4x CPU, ${MOVES} moves in ${movedFor} ms)`, value: Math.round(intervals.length / seconds), unit: 'fps', budget: 55, lowerIsBetter: false },
      { name: `postcard: 95th percentile frame while carrying (4x CPU)`, value: Math.round(percentile(intervals, 0.95) * 10) / 10, unit: 'ms', budget: 20 },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
