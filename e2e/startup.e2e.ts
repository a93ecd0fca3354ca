/*
 * Checks how the app launches, once against a healthy service and once against one set to fail
 * three of the four start-up requests. Both tests open a blank page first, so that recording is in
 * place before the app sends anything, and both compare the recorded requests with the same
 * ordered list. The first holds back one answer to keep the index screen up while it is measured.
 * The second runs a service of its own and borrows just the browser from the shared journey.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { expectAccessible } from './axe';
import { collectedAnalytics, openApp, recordApiRequests, screenshot, setUpJourneys, startService } from './harness';
import { waitUntil, waitUntilShown } from './steps';

/**
 * The order counts, as deepEqual compares place by place. The last name is also the request the
 * first test holds back.
 */
const START_UP_REQUESTS = ['content_blocks.vexlo', 'default_packages.vexlo', 'light_levels.vexlo', 'tutorial_game.vexlo'];

const journey = setUpJourneys();

describe('start-up', () => {
  test('a fresh start shows the index screen with the logo and crest and sends the four start-up requests in order', async () => {
    const { service } = journey;
    const page = await openApp(journey.browser, 'about:blank');
    const requests = recordApiRequests(page);
    // Hold the last start-up answer so the index screen stays up while we look at it.
    let release = () => {};
    // A promise runs its function at once, so release already points to the real resolve before
    // the page is loaded.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/tutorial_game.vexlo*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(service.url);
    await waitUntilShown(page, 'index-screen');
    await page.getByTestId('index-logo').waitFor();
    await page.getByTestId('index-crest').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('img').length > 0);
    await screenshot(page, 'startup-index');
    await expectAccessible(page, 'index');
    // The last of the four is held, but sent.
    await waitUntil(async () => requests.length, (count) => count >= 4, 'the start-up requests are sent');
    assert.deepEqual(requests.slice(0, 4), START_UP_REQUESTS);
    const logo = await page.getByTestId('index-logo').boundingBox();
    assert.ok(logo, 'logo is drawn');
    // The logo's middle may be 1 pixel off 512. At x=362 and width 300 the middle is 512 and
    // passes; at x=364 it is 514 and fails.
    assert.ok(Math.abs(logo.x + logo.width / 2 - 512) <= 1, `logo centred horizontally (x=${logo.x}, w=${logo.width})`);
    const crest = await page.getByTestId('index-crest').boundingBox();
    assert.ok(crest, 'crest is drawn');
    assert.ok(Math.abs(crest.x + crest.width / 2 - 512) <= 2 && Math.abs(crest.y + crest.height / 2 - 384) <= 2, `crest in the centre (${JSON.stringify(crest)})`);
    // y grows downwards, so the logo's bottom edge must not be below the crest's top edge;
    // touching is allowed.
    assert.ok(logo.y + logo.height <= crest.y, 'logo stands above the spinner');
    // Without an icon of its own the browser asks for /favicon.ico, which is missing, on every visit.
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '');
    assert.ok(icon, 'the page names its icon');
    const iconAnswer = await page.request.get(icon);
    assert.equal(iconAnswer.status(), 200, `the icon ${icon} loads`);
    // The status alone would also accept an HTML page answered with 200, so the type has to be an
    // image.
    assert.match(iconAnswer.headers()['content-type'] ?? '', /^image\//);
    // The home-screen icon is a picture the launch screen has fetched already, so it costs the first screen nothing.
    const manifest = await (await page.request.get(new URL('/manifest.webmanifest', service.url).href)).json();
    // Just the paths are kept, so a manifest icon matches when its src is written as a path from
    // the root, without host or query.
    const launchPictures = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    for (const { src, type } of manifest.icons as { src: string; type: string }[]) {
      const answer = await page.request.get(new URL(src, service.url).href);
      assert.equal(answer.status(), 200, `the icon ${src} loads`);
      assert.equal(answer.headers()['content-type'], type);
      assert.ok(launchPictures.includes(src), `the icon ${src} is one of the first screen's pictures (${launchPictures.join(', ')})`);
    }
    // Everything about the index screen has to be checked before this, because the held answer now
    // goes through and the launch moves on.
    release();
    // With nothing stored, the splash screen slides in over the index screen.
    await page.getByTestId('splash-screen').waitFor();
    // The index screen may be removed or just pushed aside. A right edge at 0 or less means it
    // lies wholly to the left of the window.
    await page.waitForFunction(() => {
      const index = document.querySelector('[data-testid="index-screen"]');
      return !index || index.getBoundingClientRect().right <= 0;
    });
    await page.context().close();
  });

  test('a failing start-up lists each distinct message once, and Retry sends all four requests again', async () => {
    // Three endpoints fail, but one has a message of its own and the other two have none, so two
    // distinct messages are expected, not three.
    const service = await startService({
      PELLAMORS_FAIL_ENDPOINTS: 'light_levels.vexlo,tutorial_game.vexlo=The first game is resting. Please try again soon.,content_blocks.vexlo',
    });
    try {
      const page = await openApp(journey.browser, 'about:blank');
      const requests = recordApiRequests(page);
      await page.goto(service.url);
      await page.getByTestId('error-screen').waitFor({ timeout: 10000 });
      const messages = await page.getByTestId('error-message').allTextContents();
      // Both lists are sorted, so the order on screen is not tested, but a repeated message would
      // still make the lengths differ.
      assert.deepEqual(messages.sort(), ['Error contacting webservices. Please try again later.', 'The first game is resting. Please try again soon.'].sort());
      await screenshot(page, 'startup-error');
      await expectAccessible(page, 'error screen');
      // The list keeps growing across rounds, so this marks where the retry begins: with 4
      // requests so far, the retry is read from places 4 to 7.
      const before = requests.length;
      await page.getByTestId('error-retry').click();
      // Seeing the index screen first matters, since the error screen from the first round could
      // otherwise satisfy the next wait.
      await page.getByTestId('index-screen').waitFor();
      await page.getByTestId('error-screen').waitFor({ timeout: 10000 });
      assert.deepEqual(requests.slice(before, before + 4), START_UP_REQUESTS);
      const pageViews = (await collectedAnalytics(service)).filter((item) => item.kind === 'track' && item.name === 'Page View');
      assert.ok(
        pageViews.some((item) => item.body.properties.View === 'error' && item.body.properties.Action === 'Opened'),
        'the error screen page view reached the collector',
      );
    } finally {
      // This service belongs to the test and not to the journey, so it is closed here even when an
      // assertion fails.
      await service.close();
    }
  });
});
