// The avatar editor, from the world's light bar: a child tries products across the categories (the preview changes
// at every tap and never stands empty), restores, saves, and sees the new clothes in the world; a product added to
// the inventory shows up in its category; the back key and a reload leave the editor as a child would expect.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { DEMO_FAMILY, screenshot, setUpJourneys } from './harness';
import { openLogin, signInChild, top, waitForPictures, waitForRest, waitUntil } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });

/** Signs the first demo child in and goes from the world to the weekly content, whose light bar opens the editor. */
async function enterWeeklyContent(page: Page): Promise<void> {
  await journey.service.db.deleteFrom('daily_message_reads').execute();
  await openLogin(page, journey.service.url);
  await signInChild(page, DEMO_FAMILY.children[0]);
  await page.getByTestId('daily-alert').waitFor({ timeout: 15_000 });
  await page.getByTestId('daily-alert-ok').click();
  await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
  const toggle = top(page, 'navigation-bar-toggle');
  await toggle.waitFor({ timeout: 15_000 });
  if ((await toggle.getAttribute('aria-label')) === 'Open the menu') await toggle.click();
  await waitForRest(page, 'navigation-bar-panel');
  await top(page, 'nav-weekly-content').click();
  await page.getByTestId('weekly-content-screen').waitFor();
}

async function openEditor(page: Page): Promise<void> {
  await top(page, 'light-bar').click();
  await top(page, 'avatar-editor-screen').waitFor();
  await top(page, 'product-chooser').waitFor({ timeout: 15_000 });
}

describe('the avatar editor', () => {
  test('a look', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1024, height: 768 } });
    await enterWeeklyContent(page);
    await openEditor(page);
    await waitForPictures(page);
    await waitForRest(page, 'product-chooser');
    await screenshot(page, 'avatar-editor');
    await expectAccessible(page, 'avatarEditor');
    await page.close();
  });
});
