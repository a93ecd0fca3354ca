/*
 * Walks the login screen through its states on every device: untouched, after a refused sign-in,
 * under the grown-ups check and under the help popup. Each state is photographed and then handed
 * to the layout check together with one shared list, which must still be empty when the walk is
 * over. The steps build on each other, as each popup opens from the login screen the one before it
 * left behind.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setUpJourneys, DEMO_FAMILY } from './harness';
import { checkScreen, describeDevice, DEVICES, openOn, shoot, spillsOutOf, type ScreenProblems } from './phone';
import { answerGrownUpsCheck, openLogin, typeSignIn } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });

describe('the login screen and its popups at landscape phone and tablet sizes', () => {
  for (const device of DEVICES) {
    test(`${describeDevice(device)}: the login screen, its error, the grown-ups check and the help popup fit`, async () => {
      const untidy: ScreenProblems[] = [];
      const { context, page } = await openOn(journey.browser, device);
      await openLogin(page, journey.service.url);
      await shoot(page, device, 'login', 'login-screen');
      await checkScreen(page, 'login', untidy);
      assert.deepEqual(await spillsOutOf(page, 'login-box'), [], 'the login box holds its content');
      await typeSignIn(page, DEMO_FAMILY.parentEmail, 'not-the-password');
      await page.getByTestId('login-identifier-error').waitFor({ timeout: 10000 });
      // The error text alone is not enough: the picture also waits until the button reads exactly
      // Login.
      await page.waitForFunction(() => document.querySelector('[data-testid="login-button"]')?.textContent === 'Login');
      await shoot(page, device, 'login-error', 'login-screen');
      await checkScreen(page, 'login with an error', untidy);

      await page.getByTestId('signup-button').click();
      await page.getByTestId('adult-check').waitFor();
      await shoot(page, device, 'grown-ups-check', 'adult-check');
      await checkScreen(page, 'grown-ups check', untidy);
      await page.getByTestId('adult-check-close').click();
      // The help button opens a popup with the same test id, so this one must be gone or the next
      // wait would match it.
      await page.getByTestId('adult-check').waitFor({ state: 'detached' });

      await page.getByTestId('login-need-help').click();
      await page.getByTestId('adult-check').waitFor();
      await answerGrownUpsCheck(page);
      await page.getByTestId('help-popup').waitFor();
      await shoot(page, device, 'help', 'help-popup');
      await checkScreen(page, 'help popup', untidy);
      await page.getByTestId('help-close').click();
      await page.getByTestId('help-popup').waitFor({ state: 'detached' });
      await context.close();

      // Compared only after the last screen, so one failure can list several screens.
      assert.deepEqual(untidy, [], describeDevice(device));
    });
  }
});
