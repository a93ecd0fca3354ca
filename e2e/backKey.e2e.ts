import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { setUpJourneys, openApp, screenshot } from './harness';
import { openLogin, signInParent, top, waitForTransitions } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });

type Row = { screen: string; reach: (page: Page) => Promise<void>; shownAfterBack: string };

// Every screen a family reaches before a child is in, and the screen on top after the browser's back.
const SCREENS: Row[] = [
  {
    screen: 'splash',
    reach: async (page) => {
      await page.getByTestId('splash-screen').waitFor({ timeout: 10_000 });
      await page.getByTestId('splash-screen').click({ position: { x: 400, y: 5 } });
    },
    shownAfterBack: 'splash-screen',
  },
  { screen: 'login', reach: (page) => openLogin(page), shownAfterBack: 'splash-screen' },
  {
    screen: 'profile selection',
    reach: async (page) => {
      await openLogin(page);
      await signInParent(page);
    },
    shownAfterBack: 'select-profiles-screen',
  },
];

async function standOnGuard(page: Page) {
  await page.waitForFunction(() => (history.state as { pellamorsBackGuard?: boolean } | null)?.pellamorsBackGuard === true);
}

describe('the browser back key', () => {
  for (const row of SCREENS) {
    test(`on the ${row.screen}: the page stays the app and ${row.shownAfterBack} is on top`, async () => {
      const page = await openApp(journey.browser, journey.service.url);
      await row.reach(page);
      await waitForTransitions(page);
      await standOnGuard(page);
      const appUrl = page.url();
      await page.goBack();
      await standOnGuard(page);
      await waitForTransitions(page);
      assert.equal(page.url(), appUrl);
      assert.equal(await top(page, row.shownAfterBack).isVisible(), true);
      // Once more: the root screen, too, keeps the child in the app.
      await page.goBack();
      await standOnGuard(page);
      assert.equal(page.url(), appUrl);
      await screenshot(page, `back-key-${row.screen.replace(/ /g, '-')}`);
      await page.context().close();
    });
  }
});
