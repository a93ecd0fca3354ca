// After a game, the light rewards screen celebrates the award: the currency, the light, the bar filling to a new
// level with confetti, the bonus gold, then the world. An award the service fails shows a friendly line with a way
// back and a retry. The game reports its score from inside its own page, as a game does when played (the minigame
// journey plays one for real); this journey is about what comes after.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import type { Browser, Frame, Page } from 'playwright-core';
import { catalogueChanged } from '../server/src/cache/serviceCaches';
import { expectAccessible } from './axe';
import { addDemoFamily, collectedAnalytics, DEMO_FAMILY, launchBrowser, recordApiRequests, screenshot, startService, takePageFaults, type RunningService } from './harness';
import { openLogin, signInChild, waitForCanvasDrawn, waitForPictures, waitUntil, waitUntilShown } from './steps';

/**
 * One browser serves the whole file, but each journey starts its own service, because the journeys
 * need different level lengths and failing endpoints. That is why the hooks below are written out
 * here instead of coming from setUpJourneys, which starts a single service for a file.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// Faults reported after the last journey was checked are dropped here, so that they are not
// charged to the next one. void discards the returned array.
beforeEach(() => void takePageFaults());
afterEach(() => {
  // Taking the faults also empties the list. Any fault fails the journey here, even when all its
  // own assertions held.
  const faults = takePageFaults();
  if (faults.length > 0) throw new Error(`the page reported ${faults.length} fault(s):\n${faults.join('\n')}`);
});
after(async () => {
  // The browser is still undefined if the launch in before failed; the optional call then leaves
  // that first error as the one to read.
  await browser?.close();
});

/** Signs the child in at the entry light values, so the tutorial game opens; returns the game's frame. */
async function openTutorial(service: RunningService, page: Page, child: { name: string; password: string }): Promise<Frame> {
  await openLogin(page, service.url);
  await signInChild(page, child);
  await page.getByTestId('minigame-host').waitFor({ timeout: 20000 });
  // The daily alert is closed, and its removal awaited, before the game is touched, so that it
  // cannot lie over what is clicked next.
  await page.getByTestId('daily-alert-ok').click({ timeout: 10000 });
  await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
  // A locator for the iframe element cannot run code inside it; contentFrame turns the element
  // into the Frame whose own window scoreAndLeave later posts from.
  const handle = await page.getByTestId('minigame-webview-frame').elementHandle({ timeout: 20000 });
  const frame = (await handle!.contentFrame())!;
  // The iframe can be in the page before its game has loaded. Waiting for the game's own phase
  // means the caller gets a frame whose script has run and stands at its start.
  await frame.waitForFunction(() => (window as any).pellamorsGame?.phase === 'start', undefined, { timeout: 20000 });
  return frame;
}

/** The game page tells the app a finished round's score, and the child leaves by the back button. */
async function scoreAndLeave(page: Page, frame: Frame, score: number): Promise<void> {
  // Evaluated in the frame, window.parent is the app's page, so the message comes from the game's
  // window as a real score would. The score travels as text: 500 is posted as '500'.
  await frame.evaluate((text) => window.parent.postMessage(text, '*'), String(score));
  await page.getByTestId('minigame-back-button').click({ timeout: 10000 });
  await page.getByTestId('light-rewards-screen').waitFor({ timeout: 10000 });
}

async function avatarOf(service: RunningService, childName: string) {
  // Reads the tables directly rather than through the API, so a journey can compare what was
  // really stored before and after. A child or avatar that is missing throws here instead of
  // giving undefined.
  const user = await service.db.selectFrom('users').select('id').where('name', '=', childName).executeTakeFirstOrThrow();
  return service.db.selectFrom('avatars').select(['id', 'light_level_id', 'light_level_progress', 'gold']).where('user_id', '=', user.id).executeTakeFirstOrThrow();
}

async function toEntryValues(service: RunningService, avatarId: number): Promise<number> {
  // The entry level is the one with the lowest sort, not the lowest id. The demo children have
  // already played a little, so without this reset openTutorial could not count on the tutorial
  // opening.
  const first = await service.db.selectFrom('light_levels').select('id').orderBy('sort').executeTakeFirstOrThrow();
  await service.db.updateTable('avatars').set({ light_level_id: first.id, light_level_progress: 0 }).where('id', '=', avatarId).execute();
  return first.id;
}

/** Pixels of the confetti canvas that are not clear right now. */
const confettiPixels = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector('[data-testid="confetti-canvas"]') as HTMLCanvasElement | null;
    // No canvas counts as no confetti, so a wait for 0 also ends once the canvas is removed. A
    // canvas of zero width must be caught too, since getImageData throws on an empty area.
    if (!canvas || canvas.width === 0) return 0;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    // The data holds four bytes a pixel, with alpha last, so i starts at 3 and steps by 20 to look
    // at every fifth pixel. The result is therefore about a fifth of the covered area: a count of
    // 5000 stands for roughly 25,000 pixels.
    for (let i = 3; i < data.length; i += 4 * 5) if (data[i] > 0) count += 1;
    return count;
  });

/** A service whose first level is short, so one round of the tutorial (10 light at most) reaches the second. */
async function startShortFirstLevel(): Promise<{ service: RunningService; levels: { id: number; name: string }[] }> {
  const service = await startService({});
  await addDemoFamily(service);
  const first = await service.db.selectFrom('light_levels').select('id').orderBy('sort').executeTakeFirstOrThrow();
  // With 8 points to complete the level, an award of 10 light fills it and carries 2 over into the
  // next, which the level-up journey finds stored at its end.
  await service.db.updateTable('light_levels').set({ completion_points: 8 }).where('id', '=', first.id).execute();
  // The level was changed straight in the database, so the service's caches have to be told before
  // a page asks for the catalogue.
  await catalogueChanged(service.db);
  // Ordered by sort, levels[0] is the shortened entry level and levels[1] the one that the award
  // reaches.
  const levels = await service.db.selectFrom('light_levels').select(['id', 'name']).orderBy('sort').limit(2).execute();
  return { service, levels };
}

describe('light rewards', () => {
  test('an award that levels up: currency, light, the bar to the new level with confetti, bonus gold, then the world map', async () => {
    const { service, levels } = await startShortFirstLevel();
    try {
      const child = DEMO_FAMILY.children[0];
      // Read before the game so that avatar.gold is the starting balance; the closing check works
      // on the difference and does not depend on how much gold the demo child was given.
      const avatar = await avatarOf(service, child.name);
      await toEntryValues(service, avatar.id);

      const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      // Recording starts before the first navigation, so the counts at the end cover the whole
      // visit, sign-in included.
      const requests = recordApiRequests(page);
      const frame = await openTutorial(service, page, child);
      await scoreAndLeave(page, frame, 500);

      // Step 1: the currency, once the award has answered.
      await page.getByTestId('rewards-currency').waitFor({ timeout: 10000 });
      await waitForPictures(page);
      // The avatar is drawn on a canvas, which waiting for pictures does not cover; both are
      // awaited so that the screenshot does not show a half-drawn screen.
      await waitForCanvasDrawn(page, '[data-testid="rewards-avatar"] canvas');
      assert.match(await page.getByTestId('rewards-currency').innerText(), /You've earned gold!\s+\+10\s+Click to collect\s+Spend your gold in the Academy!/);
      assert.equal(await page.getByTestId('rewards-currency-picture').count(), 1);
      await screenshot(page, 'light-rewards-1-currency');
      await expectAccessible(page, 'light rewards, currency');
      await page.getByTestId('rewards-currency-tap').click();

      // Step 2: the light.
      await page.getByTestId('rewards-light').waitFor();
      assert.match(await page.getByTestId('rewards-light').innerText(), /You've gained more light!\s+\+10\s+Click to collect\s+Fill your light bar to level up!/);
      await screenshot(page, 'light-rewards-2-light');
      await expectAccessible(page, 'light rewards, light');
      await page.getByTestId('rewards-light-tap').click();

      // Step 3: the bar fills (a second's wait, a second's fill), the new level beats, confetti flies.
      await page.getByTestId('rewards-level-up').waitFor();
      assert.match(await page.getByTestId('rewards-level-up').innerText(), /You've leveled up!/);
      assert.equal(await page.getByTestId('rewards-previous-level').innerText(), String(levels[0].name));
      assert.equal(await page.getByTestId('rewards-new-level').innerText(), String(levels[1].name));
      // The award was 10 light, yet the caption stops at the old level's own 8 points; the 2 left
      // over belong to the next level.
      assert.equal(await page.getByTestId('rewards-level-caption').innerText(), '8/8');
      await screenshot(page, 'light-rewards-3-level-up-start');
      await waitUntil(() => confettiPixels(page), (pixels) => pixels > 200, 'confetti on screen', 6000);
      await screenshot(page, 'light-rewards-3-level-up-confetti');
      // Five emitters at once: the storm covers far more of the screen than the reduced-motion journey's few pieces.
      await waitUntil(() => confettiPixels(page), (pixels) => pixels > 5000, 'the full storm of confetti', 4000);
      const fill = (await page.getByTestId('rewards-bar-fill').boundingBox())!;
      const bar = (await page.getByTestId('rewards-bar').boundingBox())!;
      // One pixel of tolerance allows for fractional layout widths. The check comes after the
      // confetti waits, by which time the fill has had its time to finish.
      assert.ok(Math.abs(fill.width - bar.width) <= 1, `the bar is full (${fill.width} of ${bar.width})`);
      await expectAccessible(page, 'light rewards, level up');
      await page.getByTestId('rewards-next-button').click();

      // Step 4: the bonus, and out to the world's map.
      await page.getByTestId('rewards-bonus').waitFor();
      await waitForPictures(page);
      assert.match(await page.getByTestId('rewards-bonus').innerText(), /You've earned bonus gold!\s+You've unlocked more to do in the Academy!\s+Explore now!\s+x 50/);
      await screenshot(page, 'light-rewards-4-bonus');
      await expectAccessible(page, 'light rewards, bonus');
      await page.getByTestId('rewards-bonus-button').click();
      await waitUntilShown(page, 'virtual-world-screen', 15000);
      assert.equal(await page.getByTestId('light-rewards-screen').count(), 0);
      await waitUntil(() => confettiPixels(page), (pixels) => pixels === 0, 'the confetti cleared', 3000);
      // Analytics arrive some time after the screen changes, so the collector is polled. The
      // pattern accepts the two keys in either order, and [^}]* keeps the match inside one object,
      // so that two separate views cannot satisfy it together.
      await waitUntil(async () => JSON.stringify(await collectedAnalytics(service)), (text) => /"View":"virtualWorld"[^}]*"Previous View":"lightRewards"|"Previous View":"lightRewards"[^}]*"View":"virtualWorld"/.test(text), 'the world page view after the rewards', 10000);
      await screenshot(page, 'light-rewards-5-world');

      // One viewing, one award, paid once.
      assert.equal(requests.filter((path) => path === `avatars/${avatar.id}/viewings.vexlo`).length, 1);
      assert.equal(requests.filter((path) => path === `avatars/${avatar.id}/light_level_awards.vexlo`).length, 1);
      const stored = await avatarOf(service, child.name);
      // 10 light less the 8 that completed the first level leaves a progress of 2 on the second.
      // The gold grows by the award's 10 and the level-up bonus of 50, 60 in all.
      assert.deepEqual([stored.light_level_id, stored.light_level_progress, stored.gold - avatar.gold], [levels[1].id, 2, 10 + 50]);
      // The context goes before the service, whose close waits for connections that a page still
      // holds open.
      await context.close();
    } finally {
      await service.close();
    }
  });

  test('with reduced motion the level-up still celebrates: a few pieces of confetti, the new level grown and glowing', async () => {
    const { service, levels } = await startShortFirstLevel();
    try {
      const child = DEMO_FAMILY.children[1];
      await toEntryValues(service, (await avatarOf(service, child.name)).id);
      // reducedMotion makes the page's prefers-reduced-motion query match, which is the one
      // difference in set-up from the journey above.
      const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1, reducedMotion: 'reduce' });
      const page = await context.newPage();
      const frame = await openTutorial(service, page, child);
      await scoreAndLeave(page, frame, 500);
      await page.getByTestId('rewards-currency-tap').click({ timeout: 10000 });
      await page.getByTestId('rewards-light-tap').click();
      await page.getByTestId('rewards-level-up').waitFor();
      // waitUntil hands back the count that met the condition, kept here as the first of two
      // samples.
      const pixels = await waitUntil(() => confettiPixels(page), (count) => count > 0, 'a few pieces of confetti', 6000);
      const indicator = (await page.getByTestId('rewards-new-level').boundingBox())!;
      // A bounding box measures the element as it is drawn, transforms included, so a level that
      // has grown shows it in its width.
      assert.ok(indicator.width >= 120, `the new level stands grown (${indicator.width})`);
      assert.equal(await page.getByTestId('rewards-new-level').innerText(), String(levels[1].name));
      await page.waitForTimeout(500);
      await screenshot(page, 'light-rewards-reduced-motion-level-up');
      const later = await confettiPixels(page);
      // Both samples, taken at least half a second apart, must stay under 3000, while the full
      // storm above has to pass 5000. The two ranges do not meet, so neither kind of celebration
      // can pass for the other.
      assert.ok(later < 3000 && pixels < 3000, `only a few pieces (${pixels}, then ${later} pixels)`);
      await page.getByTestId('rewards-next-button').click();
      await page.getByTestId('rewards-bonus').waitFor();
      await context.close();
    } finally {
      await service.close();
    }
  });

  test('an award that fails: a friendly line, a retry that fails again, and the way back to the world', async () => {
    // The demo family's avatars are the first ones made.
    const failing = [1, 2, 3, 4].map((id) => `avatars/${id}/light_level_awards.vexlo`);
    // The failing paths are given when the service starts, before the family and its avatar ids
    // exist, so four likely ids are listed in advance.
    const service = await startService({ PELLAMORS_FAIL_ENDPOINTS: failing.join(',') });
    try {
      await addDemoFamily(service);
      const child = DEMO_FAMILY.children[1];
      const avatar = await avatarOf(service, child.name);
      // Checks that guess. If the seed gave the avatar another id, its award would succeed, and
      // the journey would only time out later while waiting for the fault line.
      assert.ok(failing.includes(`avatars/${avatar.id}/light_level_awards.vexlo`), 'the avatar is one whose awards fail');
      await toEntryValues(service, avatar.id);

      const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      const requests = recordApiRequests(page);
      const frame = await openTutorial(service, page, child);
      await scoreAndLeave(page, frame, 500);

      await page.getByTestId('rewards-fault').waitFor({ timeout: 10000 });
      assert.match(await page.getByTestId('rewards-fault').innerText(), /Your light couldn't be collected right now/);
      await screenshot(page, 'light-rewards-fault');
      await expectAccessible(page, 'light rewards, fault');
      // A function, not a number, because requests keeps growing and the count has to be taken
      // afresh at each call.
      const awards = () => requests.filter((path) => path === `avatars/${avatar.id}/light_level_awards.vexlo`).length;
      // One post so far shows that the screen did not retry by itself; the second has to come from
      // the child's tap.
      assert.equal(awards(), 1);

      await page.getByTestId('rewards-retry').click();
      // The second post is awaited before the fault line, because the line from the first failure
      // may still be on screen just after the tap and would prove nothing about the retry.
      await waitUntil(async () => awards(), (count) => count === 2, 'the retry posted the award again');
      await page.getByTestId('rewards-fault').waitFor({ timeout: 10000 });

      await page.getByTestId('rewards-back-to-world').click();
      await page.getByTestId('light-rewards-screen').waitFor({ state: 'detached', timeout: 10000 });
      await waitUntil(async () => JSON.stringify(await collectedAnalytics(service)), (text) => /"Previous View":"lightRewards"/.test(text) && /"View":"virtualWorld"/.test(text), 'the world page view after the rewards', 10000);
      // Still at the entry values, the child is offered the tutorial again from the world.
      await page.getByTestId('minigame-host').waitFor({ timeout: 15000 });
      await screenshot(page, 'light-rewards-fault-back');
      const stored = await avatarOf(service, child.name);
      // Neither failed award may leave light behind. A progress of 0 is also what keeps the child
      // at the entry values, where the tutorial is offered again.
      assert.equal(stored.light_level_progress, 0);
      await context.close();
    } finally {
      await service.close();
    }
  });
});
