/*
 * Checks the screens met before login on every device, in two separate page loads. The first load
 * is held on one request so the index screen stays up, then let go to reach the splash screen and
 * the marketing video. The second load has another request cut off and must end on the error
 * screen. Layout findings of both loads share one list, compared with an empty one at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { expectAccessible } from './axe';
import { setUpJourneys } from './harness';
import { checkScreen, describeDevice, DEVICES, openOn, shoot, type ScreenProblems } from './phone';

const journey = setUpJourneys();

describe('start-up screens at landscape phone and tablet sizes', () => {
  for (const device of DEVICES) {
    test(`${describeDevice(device)}: the index, splash, marketing video and error screens fit`, async () => {
      const untidy: ScreenProblems[] = [];
      const { context, page } = await openOn(journey.browser, device);
      // The index screen, held on its last start-up answer.
      let release = () => {};
      // The promise runs its function at once, so release is already the real resolver before the
      // page loads.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The route has to be in place before goto, or the request could slip through and the index
      // screen pass by.
      await page.route('**/api/tutorial_game.vexlo*', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(journey.service.url);
      await page.getByTestId('index-crest').waitFor();
      await shoot(page, device, 'index', 'index-screen');
      await checkScreen(page, 'index', untidy);
      release();

      await page.getByTestId('splash-screen').waitFor({ timeout: 10000 });
      await shoot(page, device, 'splash', 'splash-screen');
      await checkScreen(page, 'splash', untidy);

      await page.getByTestId('splash-video-button').click();
      await page.getByTestId('marketing-video-screen').waitFor();
      // A play position past 0.3 seconds proves the video is running, not just present.
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, undefined, { timeout: 10000 });
      await shoot(page, device, 'marketing-video', 'marketing-video-screen');
      await expectAccessible(page, 'marketing video');
      await page.getByTestId('marketing-video-screen').click();
      await page.getByTestId('marketing-video-screen').waitFor({ state: 'detached' });
      await context.close();

      // A start-up that cannot reach the service: the error screen.
      const failing = await openOn(journey.browser, device);
      // This route belongs to the new page alone, so the first load is not affected by it.
      await failing.page.route('**/api/light_levels.vexlo*', (route) => route.abort());
      await failing.page.goto(journey.service.url);
      await failing.page.getByTestId('error-screen').waitFor({ timeout: 10000 });
      await shoot(failing.page, device, 'error', 'error-screen');
      await checkScreen(failing.page, 'error screen', untidy);
      await failing.context.close();

      assert.deepEqual(untidy, [], describeDevice(device));
    });
  }
});
