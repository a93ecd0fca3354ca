import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { PNG } from 'pngjs';
import type { CDPSession, Page } from 'playwright-core';
import { ARTIFACTS_DIR, DEMO_FAMILY, launchBrowser, setUpJourneys } from './harness';
import { listenForSounds, putAwayNavigationBar, signInChild, top } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });

// The index screen as the app drew it before it had a launch screen, at a phone's size and pixel ratio (taken at
// its layout size). Pictures have since become WebP copies, so a little difference is allowed, none in layout.
const REFERENCE = path.join(import.meta.dirname, 'references/first-screen-844x390.png');
const PHONE = { viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, reducedMotion: 'reduce' as const };
// A point is off when a channel differs by more than this; a moved or missing piece makes thousands of them.
const POINT_TOLERANCE = 48;
const MAX_OFF_SHARE = 0.002;

function compare(shown: Buffer, name: string): { off: number; share: number; mean: number } {
  const reference = PNG.sync.read(fs.readFileSync(REFERENCE));
  const actual = PNG.sync.read(shown);
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  fs.writeFileSync(path.join(ARTIFACTS_DIR, `${name}.png`), shown);
  assert.deepEqual([actual.width, actual.height], [reference.width, reference.height], `${name}: the size of the reference`);
  let off = 0;
  let sum = 0;
  for (let at = 0; at < reference.data.length; at += 4) {
    const difference = Math.max(...[0, 1, 2].map((channel) => Math.abs(reference.data[at + channel] - actual.data[at + channel])));
    sum += difference;
    if (difference > POINT_TOLERANCE) off += 1;
  }
  const points = reference.width * reference.height;
  return { off, share: off / points, mean: sum / points };
}

function assertLooksLikeReference(shown: Buffer, name: string): void {
  const { off, share, mean } = compare(shown, name);
  assert.ok(share <= MAX_OFF_SHARE && mean < 2, `${name}: ${off} points (${(share * 100).toFixed(2)} %) differ from the reference, mean difference ${mean.toFixed(2)}`);
}

/** Reads the page through plain CDP: Playwright's own reads count as a user gesture, which would be a first touch. */
async function readInPage(cdp: CDPSession, expression: string): Promise<unknown> {
  const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  return result.value;
}

async function waitInPage(cdp: CDPSession, expression: string, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await readInPage(cdp, expression))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The index screen held: the last start-up answer waits until `release`. */
async function holdIndexScreen(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/tutorial_game.vexlo*', async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  return release;
}

const PICTURES_DRAWN = `[...document.querySelectorAll('#root img')].length >= 4 && [...document.querySelectorAll('#root img, #launch-screen img')].every((image) => image.complete) && !!document.querySelector('[data-testid="index-screen"]')`;

describe('the first screen', () => {
  test('the launch screen, the app over it and the app alone all look like the index screen did', async () => {
    const context = await journey.browser.newContext(PHONE);
    try {
      // Before any script: the page's own launch screen.
      const shell = await context.newPage();
      await shell.route('**/app/*.js', (route) => route.abort());
      await shell.goto(journey.service.url);
      await shell.waitForLoadState('load');
      assert.equal(await shell.locator('#launch-screen').count(), 1);
      assertLooksLikeReference(await shell.screenshot({ scale: 'css' }), 'first-screen-launch');

      const page = await context.newPage();
      const release = await holdIndexScreen(page);
      await page.goto(journey.service.url);
      const cdp = await page.context().newCDPSession(page);
      await waitInPage(cdp, PICTURES_DRAWN, "the app's index screen has its pictures");
      // Both at once, as the child sees it until the app moves on; the launch screen lies under the app.
      assert.equal(await readInPage(cdp, `!!document.getElementById('launch-screen')`), true, 'the launch screen stays under the index screen');
      assertLooksLikeReference(await page.screenshot({ scale: 'css' }), 'first-screen-both');
      await readInPage(cdp, `document.getElementById('launch-screen').remove()`);
      assertLooksLikeReference(await page.screenshot({ scale: 'css' }), 'first-screen-app');
      release();
      await page.getByTestId('splash-screen').waitFor();
      await page.waitForFunction(() => !document.getElementById('launch-screen'));
    } finally {
      await context.close();
    }
  });

  test("the app's start-up scripts are asked for at once, after the page's own", async () => {
    // Asked for one after another, each part would cost a phone another round trip before the app starts.
    const listed = JSON.parse(fs.readFileSync(path.join(import.meta.dirname, '../dist/.vite/first-screen-scripts.json'), 'utf8')) as string[];
    const html = fs.readFileSync(path.join(import.meta.dirname, '../dist/index.html'), 'utf8');
    const parts = listed.filter((file) => !html.includes(`"${file}"`));
    assert.ok(parts.length >= 4, `the start-up parts and what they import are listed (${parts.join(', ')})`);
    const context = await journey.browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // Each answer a round trip away, as on a phone: asked for one after another, a part would wait for the one
      // before it to arrive.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: -1, uploadThroughput: -1 });
      const asked = new Map<string, number>();
      const arrived = new Map<string, number>();
      const ids = new Map<string, string>();
      cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
        const file = new URL(request.url).pathname;
        ids.set(requestId, file);
        if (!asked.has(file)) asked.set(file, timestamp);
      });
      cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
        const file = ids.get(requestId);
        if (file && !arrived.has(file)) arrived.set(file, timestamp);
      });
      await page.goto(journey.service.url);
      await page.getByTestId('splash-screen').waitFor({ timeout: 20_000 });
      const missing = parts.filter((file) => !asked.has(file) || !arrived.has(file));
      assert.deepEqual(missing, [], 'every start-up script is fetched');
      const lastAsked = Math.max(...parts.map((file) => asked.get(file)!));
      const firstArrived = Math.min(...parts.map((file) => arrived.get(file)!));
      assert.ok(lastAsked < firstArrived, 'all of them are asked for before the first arrives');
    } finally {
      await context.close();
    }
  });

  test('a layout off by a few pixels is not taken for the same screen', async () => {
    // The check itself: the reference against itself shifted by 3 pixels must fail it.
    const reference = PNG.sync.read(fs.readFileSync(REFERENCE));
    const shifted = new PNG({ width: reference.width, height: reference.height });
    PNG.bitblt(reference, shifted, 3, 0, reference.width - 3, reference.height, 0, 0);
    assert.throws(() => assertLooksLikeReference(PNG.sync.write(shifted), 'first-screen-shifted'), /differ from the reference/);
  });

  test('sounds load only at the first touch, and play after it', async () => {
    // Chromium's own autoplay rule, as on a phone (the shared browser lifts it).
    const strict = await launchBrowser({ autoplayPolicy: 'document-user-activation-required' });
    try {
      const context = await strict.newContext(PHONE);
      const page = await context.newPage();
      const soundRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/assets/sounds/')) soundRequests.push(request.url().split('/').pop() ?? '');
      });
      const played = await listenForSounds(page);
      await page.goto(journey.service.url);
      const cdp = await context.newCDPSession(page);
      await waitInPage(cdp, `!!document.querySelector('[data-testid="splash-screen"]')`, 'the splash screen is shown');
      await new Promise((resolve) => setTimeout(resolve, 1000));
      assert.equal(soundRequests.length, 0, `no sound is fetched before the first touch (${soundRequests.join(', ')})`);
      assert.equal(await readInPage(cdp, 'navigator.userActivation.hasBeenActive'), false, 'nothing has touched the page yet');

      // The first touch, on the picture away from the buttons: every listed sound is fetched.
      await page.mouse.click(40, 200);
      const deadline = Date.now() + 15_000;
      while (soundRequests.length < 25 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(new Set(soundRequests).size, 25, `all 25 sounds are fetched after the first touch (${soundRequests.length} so far)`);
      assert.ok(soundRequests.includes('back.mp3'));

      // A child signed in taps a content tile of the weekly content: its tap sounds, to the end.
      await page.getByTestId('splash-play-button').click();
      await page.getByTestId('login-screen').waitFor();
      await signInChild(page, DEMO_FAMILY.children[0]);
      await page.getByTestId('virtual-world-screen').waitFor({ timeout: 15_000 });
      const alert = page.getByTestId('daily-alert-ok');
      if (await alert.waitFor({ timeout: 4000 }).then(() => true, () => false)) await alert.click();
      await putAwayNavigationBar(page);
      await top(page, 'navigation-bar-toggle').click();
      await top(page, 'nav-weekly-content').click();
      await page.getByTestId('weekly-content-screen').waitFor();
      assert.equal(played.length, 0, 'nothing has played yet');
      await page.getByTestId('weekly-content-screen').locator('[data-testid^="content-tile-"]:not([data-testid="content-tile-crest"])').first().click();
      const until = Date.now() + 5000;
      while (!played.some((entry) => entry.event === 'ended') && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
      assert.deepEqual(played.map(({ file, event }) => ({ file, event })), [{ file: 'tap.mp3', event: 'started' }, { file: 'tap.mp3', event: 'ended' }]);
      await context.close();
    } finally {
      await strict.close();
    }
  });
});
