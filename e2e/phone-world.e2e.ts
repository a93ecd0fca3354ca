/*
 * Signs a demo child in on every device and checks that the daily message popup fits the window.
 * The database is shared between the devices, so stored reads are cleared before each sign-in.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setUpJourneys, DEMO_FAMILY } from './harness';
import { checkScreen, describeDevice, DEVICES, openOn, shoot, type ScreenProblems } from './phone';
import { openLogin, signInChild } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });

describe('what a child meets after signing in, at landscape phone and tablet sizes', () => {
  for (const device of DEVICES) {
    test(`${describeDevice(device)}: the daily message fits`, async () => {
      const untidy: ScreenProblems[] = [];
      // The daily message is handed out once a day: forget earlier reads.
      await journey.service.db.deleteFrom('daily_message_reads').execute();
      // The same child signs in once per device; without the delete above, a later device could
      // wait for a message that was already handed out.
      const { context, page } = await openOn(journey.browser, device);
      await openLogin(page, journey.service.url);
      await signInChild(page, DEMO_FAMILY.children[0]);
      await page.getByTestId('daily-alert').waitFor({ timeout: 15000 });
      await shoot(page, device, 'daily-message', 'daily-alert');
      await checkScreen(page, 'daily message', untidy);
      await context.close();

      assert.deepEqual(untidy, [], describeDevice(device));
    });
  }
});
