import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { createChild } from '../server/src/repositories/accounts';
import { DEMO_FAMILY, screenshot, setUpJourneys } from './harness';
import { DEVICES, describeDevice, openOn } from './phone';
import { openLogin, signInParent, top, waitForRest } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });
const PHONE = DEVICES[0];
const PAGE_COUNT = 3;

type Swipe = {
  name: string;
  from: number;
  /** How far the finger travels, as shares of the carousel's width (left is negative), in slow even steps. */
  dx: number;
  dy?: number;
  shown: number;
};

// Slow drags, so only the distance decides: a fifth of the width turns the page.
const SWIPES: Swipe[] = [
  { name: 'a swipe to the left turns to the next page', from: 0, dx: -0.5, shown: 1 },
  { name: 'and again, to the last page', from: 1, dx: -0.5, shown: 2 },
  { name: 'past the last page it stays there (no wrapping)', from: 2, dx: -0.5, shown: 2 },
  { name: 'a swipe to the right turns back', from: 2, dx: 0.5, shown: 1 },
  { name: 'before the first page it stays there', from: 0, dx: 0.5, shown: 0 },
  { name: 'a short drag springs back', from: 1, dx: -0.1, shown: 1 },
  { name: 'a drag mostly up and down turns nothing', from: 1, dx: -0.15, dy: 0.5, shown: 1 },
];

const carousel = (page: Page) => top(page, 'select-profiles-screen').getByTestId('profile-carousel');

/** The page of the carousel that is shown (the others are hidden from assistive technology). */
async function shownPage(page: Page): Promise<number> {
  const hidden = await carousel(page).locator('[data-testid^="profile-carousel-page-"]').evaluateAll((pages) => pages.map((element) => element.getAttribute('aria-hidden') === 'true'));
  assert.equal(hidden.filter((isHidden) => !isHidden).length, 1, `one page shown: ${hidden}`);
  return hidden.indexOf(false);
}

/** A finger drawn across the carousel, as a phone's touch screen reports it. */
async function swipeAcross(page: Page, cdp: CDPSession, swipe: Swipe) {
  const box = await carousel(page).boundingBox();
  assert.ok(box);
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  const steps = 12;
  const at = (step: number) => ({ x: start.x + (swipe.dx * box.width * step) / steps, y: start.y + ((swipe.dy ?? 0) * box.height * step) / steps });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step)] });
    await page.waitForTimeout(25);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe(`the profile carousel by swipes (${describeDevice(PHONE)})`, () => {
  let page: Page;
  let cdp: CDPSession;
  let appUrl: string;
  before(async () => {
    // Seven children and the add item make three pages of three, three and two.
    const parent = await journey.service.db.selectFrom('parents').select('id').where('email', '=', DEMO_FAMILY.parentEmail).executeTakeFirstOrThrow();
    for (const name of ['Ana', 'Bo', 'Cy', 'Di', 'Ed'].map((stem) => `${stem}swipe`)) await createChild(journey.service.db, { name, passwordHash: 'x', parentId: parent.id });
    ({ page } = await openOn(journey.browser, PHONE));
    cdp = await page.context().newCDPSession(page);
    await openLogin(page, journey.service.url);
    await signInParent(page);
    await waitForRest(page, 'select-profiles-screen');
    assert.equal(await carousel(page).locator('[data-testid^="profile-carousel-page-"]').count(), PAGE_COUNT);
    appUrl = page.url();
  });
  after(() => page?.context().close());

  for (const swipe of SWIPES) {
    test(`${swipe.name} (from page ${swipe.from + 1})`, async () => {
      if ((await shownPage(page)) !== swipe.from) {
        await carousel(page).getByTestId(`profile-carousel-dot-${swipe.from}`).click();
        await waitForRest(page, 'profile-carousel-dots');
      }
      assert.equal(await shownPage(page), swipe.from);
      await swipeAcross(page, cdp, swipe);
      // The page comes to rest where the swipe left it, and the browser kept the gesture for the app.
      await page.waitForFunction(
        (shown) => {
          const frames = document.querySelectorAll('[data-testid="profile-carousel"]');
          const frame = frames[frames.length - 1];
          const shownPage = frame?.querySelector(`[data-testid="profile-carousel-page-${shown}"]`);
          if (!frame || !shownPage) return false;
          return Math.abs(shownPage.getBoundingClientRect().left - frame.getBoundingClientRect().left) < 2 && shownPage.getAttribute('aria-hidden') !== 'true';
        },
        swipe.shown,
        { timeout: 5_000 },
      );
      assert.equal(await shownPage(page), swipe.shown);
      assert.equal(page.url(), appUrl);
      await screenshot(page, `carousel-swipe-${swipe.from}-to-${swipe.shown}`);
    });
  }
});
