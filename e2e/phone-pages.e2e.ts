/*
 * Photographs the two static review pages on every device, each test in a browser context of its
 * own. There is no layout check here; a test fails only when a page or its avatars do not appear.
 */
import { describe, test } from 'node:test';
import { setUpJourneys } from './harness';
import { describeDevice, DEVICES, openOn, shoot } from './phone';

const journey = setUpJourneys();

describe('the review pages at landscape phone and tablet sizes', () => {
  for (const device of DEVICES) {
    test(`${describeDevice(device)}: the kit gallery and the avatar showcase draw`, async () => {
      const { context, page } = await openOn(journey.browser, device);
      await page.goto(`${journey.service.url}/gallery.html`);
      await page.getByTestId('gallery').waitFor();
      await shoot(page, device, 'gallery', 'gallery');
      await page.goto(`${journey.service.url}/avatars.html`);
      // Every avatar has drawn a few frames of its animation.
      await page.waitForFunction(
        () => {
          const avatars = [...document.querySelectorAll<HTMLElement>('[data-testid^="showcase-avatar-"]')];
          // The length check matters because every() is true for an empty list. A missing frame
          // number counts as -1 and keeps the wait going.
          return avatars.length > 0 && avatars.every((avatar) => !!avatar.querySelector('canvas') && Number(avatar.dataset.frame ?? -1) >= 2);
        },
        undefined,
        { timeout: 10000 },
      );
      await shoot(page, device, 'avatars', 'showcase-airpunch');
      await context.close();
    });
  }
});
