import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { setUpJourneys, ARTIFACTS_DIR, launchBrowser, openApp, screenshot } from './harness';

const journey = setUpJourneys();

async function saveSection(page: Page, testID: string, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.getByTestId(testID).screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}

async function openGallery(page: Page, query = ''): Promise<void> {
  await page.goto(`${journey.service.url}/gallery.html${query}`);
  await page.getByTestId('gallery').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/** Waits until every picture on the page has finished loading and reports the ones that did not decode. */
async function brokenPictures(page: Page): Promise<string[]> {
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, { timeout: 20000 });
  return page.evaluate(() => Array.from(document.images).filter((image) => image.naturalWidth === 0).map((image) => image.src));
}

describe('kit gallery', () => {
  test('renders the buttons, fields, frames and every packaged picture, each picture decoding', async () => {
    const page = await openApp(journey.browser, 'about:blank');
    await openGallery(page);
    assert.deepEqual(await brokenPictures(page), []);
    const tiles = await page.locator('[data-testid^="picture-assets/images/"]').count();
    const manifest = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../tools/images/manifest.json'), 'utf8'));
    assert.equal(tiles, Object.keys(manifest).length);

    // The error line keeps its room: a field with an error is exactly as tall as one without.
    const plain = await page.getByTestId('field-plain').boundingBox();
    const withError = await page.getByTestId('field-error').boundingBox();
    assert.ok(plain && withError);
    assert.equal(withError.height, plain.height, `field heights ${plain.height} and ${withError.height}`);

    await saveSection(page, 'gallery-buttons', 'kit-buttons');
    await saveSection(page, 'gallery-fields', 'kit-fields');
    await saveSection(page, 'gallery-frames', 'kit-frames');
    await saveSection(page, 'gallery-pictures', 'kit-assets');
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, 'kit-page');
    await page.context().close();
  });

  test('a tap on a button is taken once; the field takes typing', async () => {
    const page = await openApp(journey.browser, 'about:blank');
    await openGallery(page);
    // Two taps in one moment: the second arrives before the button has been drawn again.
    await page.getByTestId('sample-app-button').evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await page.getByTestId('sample-rounded').click();
    assert.equal(await page.getByTestId('gallery-press-log').textContent(), 'Presses: AppButton, RoundedIconButton');
    await page.getByTestId('field-plain-field').fill('parent@example.com');
    assert.equal(await page.getByTestId('field-plain-field').inputValue(), 'parent@example.com');
    assert.equal(await page.getByTestId('field-fixed-field').isEditable(), false);
    await page.context().close();
  });

  // A back button that refused the press (nothing to go back to) used to stay locked, so the next back went to an
  // older button and at last out of the page; a refused press now frees it on the next frame.
  test('the browser back asks the newest back button, which takes every press that did not navigate', async () => {
    const page = await openApp(journey.browser, 'about:blank');
    await openGallery(page);
    const log = page.getByTestId('gallery-press-log');
    const isOnGuard = () => page.waitForFunction(() => (history.state as { pellamorsBackGuard?: boolean } | null)?.pellamorsBackGuard === true);
    // The guard history entry is pushed at the first user activation.
    await page.getByTestId('gallery').click({ position: { x: 5, y: 5 } });
    await isOnGuard();
    // The frame's own back button (mounted last) takes each press; the older ones are never asked.
    for (let press = 0; press < 3; press++) {
      await page.goBack();
      await isOnGuard();
      await page.waitForTimeout(100);
    }
    assert.equal(await log.textContent(), 'Presses: none yet');
    assert.match(page.url(), /gallery\.html/);
    await page.context().close();
  });

  test('every listed sound loads and decodes in the browser, and plays to its end', async () => {
    const page = await openApp(journey.browser, 'about:blank');
    await openGallery(page);
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-sounds-loaded"]')?.textContent === 'Loaded 25 of 25', undefined, { timeout: 20000 });
    const failures: string[] = [];
    page.on('console', (message) => message.text().includes('Sound Error') && failures.push(message.text()));
    await page.getByTestId('sound-back.mp3').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-sounds-ended"]')?.textContent?.includes('back.mp3 true'), undefined, { timeout: 5000 });
    await saveSection(page, 'gallery-sounds', 'kit-sounds');
    assert.deepEqual(failures, []);
    await page.context().close();
  });
});

describe('autoplay rule', () => {
  test('a sound started before the first touch waits for it instead of being lost', async () => {
    // This browser keeps Chromium's own autoplay rule (the shared one lifts it).
    const strict = await launchBrowser({ autoplayPolicy: 'document-user-activation-required' });
    try {
      const page = await strict.newPage({ viewport: { width: 1024, height: 768 } });
      // Playwright's own page reads count as a user gesture, which would lift the rule; read through plain CDP.
      const cdp = await page.context().newCDPSession(page);
      const readText = async (testID: string) =>
        (
          await cdp.send('Runtime.evaluate', {
            expression: `document.querySelector('[data-testid="${testID}"]')?.textContent ?? ''`,
            returnByValue: true,
          })
        ).result.value as string;
      const waitForText = async (testID: string, expected: string, timeoutMs: number) => {
        const deadline = Date.now() + timeoutMs;
        let text = await readText(testID);
        while (text !== expected && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          text = await readText(testID);
        }
        assert.equal(text, expected);
      };
      // What the browser's audio is doing, as its developer tools see it.
      const contexts = new Map<string, { state: string }>();
      cdp.on('WebAudio.contextCreated', ({ context }) => contexts.set(context.contextId, { state: context.contextState }));
      cdp.on('WebAudio.contextChanged', ({ context }) => contexts.set(context.contextId, { state: context.contextState }));
      await cdp.send('WebAudio.enable');
      await page.goto(`${journey.service.url}/gallery.html?autoplay=back.mp3`);
      await waitForText('gallery-sounds-loaded', 'Loaded 25 of 25', 20000);
      // The sound was asked for once loaded, but nothing can play: the page's audio is held and has rendered nothing.
      assert.equal(contexts.size, 1);
      const [[contextId, { state }]] = [...contexts];
      assert.equal(state, 'suspended');
      const { realtimeData } = await cdp.send('WebAudio.getRealtimeData', { contextId });
      assert.equal(realtimeData.currentTime, 0);
      assert.equal(await readText('gallery-sounds-ended'), 'Ended: ');
      await page.mouse.click(5, 5);
      await waitForText('gallery-sounds-ended', 'Ended: back.mp3 true', 5000);
    } finally {
      await strict.close();
    }
  });
});
