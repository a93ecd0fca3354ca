/*
 * Drives the grown-ups check popup over the login screen in a real browser and asserts what the
 * keyboard, the back key and a wrong code do to it. Each test opens its own page, brings the popup
 * up through openGrownUpsCheck, and closes the page's context at the end. The small helpers read
 * the live document inside the page: where the focus is, which history entry is current, how the
 * digits are drawn.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { openApp, screenshot, setUpJourneys } from './harness';
import { answerGrownUpsCheck, openLogin, waitForTransitions, waitUntilShown } from './steps';

const journey = setUpJourneys();

/**
 * The nearest ancestor with a test id stands for the focused element, so a control without one
 * still gives a useful name in the failure message.
 */
const focusedTestID = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '(none)');
const isInPopup = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
/** The entered digits' turns, read on every drawn frame for a while. */
const turnsWhileShown = (page: Page) =>
  page.evaluate(async () => {
    // A set keeps each distinct transform once, so some 400 ms of frames shrink to the few values
    // that were drawn.
    const seen = new Set<string>();
    const until = performance.now() + 400;
    while (performance.now() < until) {
      for (const digit of document.querySelectorAll('[data-testid^="adult-check-entered-"]')) seen.add(getComputedStyle(digit).transform);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return [...seen];
  });
/**
 * Waits until the current history entry carries the guard mark. After a goBack this shows that the
 * app is on a guarded entry again, so the next steps don't race its handling of the key.
 */
const standOnGuard = (page: Page) => page.waitForFunction(() => (history.state as { pellamorsBackGuard?: boolean } | null)?.pellamorsBackGuard === true);

async function openGrownUpsCheck(page: Page, opener: string) {
  await openLogin(page);
  await waitForTransitions(page);
  // Focus and Enter make the opener the focused element as the popup opens; the first test later
  // waits for the focus to return to it.
  await page.getByTestId(opener).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('adult-check').waitFor();
}

describe('popups keep the keyboard and the back key', () => {
  test('Tab goes round the grown-ups check only; the login under it is inert; Escape closes it and the focus is back on the opener', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    await openGrownUpsCheck(page, 'signup-button');
    await expectAccessible(page, 'grown-ups check');
    assert.equal(await page.getByTestId('login-screen').evaluate((screen) => !!screen.closest('[inert]')), true);
    for (let press = 0; press < 14; press += 1) {
      // Presses 2, 5, 8 and 11 go backwards, so 14 presses make 10 steps forward and 4 back,
      // trying both directions.
      await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
      assert.equal(await isInPopup(page), true, `after ${press + 1} presses of Tab the focus is on ${await focusedTestID(page)}`);
    }
    // A click on the screen beside the panel cannot reach the login under the veil.
    await page.mouse.click(20, 20);
    assert.equal(await isInPopup(page), true);
    await screenshot(page, 'popup-focus-kept');
    await page.keyboard.press('Escape');
    await page.getByTestId('adult-check').waitFor({ state: 'detached' });
    // The button is still locked from its press for a moment; the focus goes back to it once it can take it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'signup-button', undefined, { timeout: 5000 });
    assert.equal(await page.getByTestId('login-screen').evaluate((screen) => !!screen.closest('[inert], [aria-hidden="true"]')), false);
    await page.context().close();
  });

  test('the back key closes the grown-ups check and leaves the login where it was', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    await openGrownUpsCheck(page, 'login-need-help');
    await standOnGuard(page);
    const appUrl = page.url();
    await page.goBack();
    await standOnGuard(page);
    await page.getByTestId('adult-check').waitFor({ state: 'detached' });
    await waitForTransitions(page);
    assert.equal(page.url(), appUrl);
    await waitUntilShown(page, 'login-button');
    await page.context().close();
  });


  for (const { motion, wobbles } of [
    { motion: 'no-preference', wobbles: true },
    { motion: 'reduce', wobbles: false },
  ] as const) {
    test(`a wrong code in the grown-ups check with motion ${motion}: the entered digits turn red and wobble: ${wobbles}`, async () => {
      const page = await openApp(journey.browser, journey.service.url);
      await page.emulateMedia({ reducedMotion: motion });
      await openGrownUpsCheck(page, 'signup-button');
      await answerGrownUpsCheck(page, { wrongFirst: true });
      // Sampling has to start right after the wrong answer, since it lasts only 400 ms.
      const turns = await turnsWhileShown(page);
      // Both "none" and the identity matrix mean an unturned digit, so neither counts as a wobble.
      const turned = turns.filter((transform) => transform !== 'none' && transform !== 'matrix(1, 0, 0, 1, 0, 0)');
      assert.equal(turned.length > 0, wobbles, `the digits were drawn as ${turns.join(' / ')}`);
      await page.context().close();
    });
  }
});
