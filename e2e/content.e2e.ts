import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { setUpJourneys, DEMO_FAMILY, recordApiRequests } from './harness';
import { checkScreen, describeDevice, DEVICES, openOn, shoot, type ScreenProblems } from './phone';
import { openLogin, signInChild, top, waitForRest, waitUntil } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });
const child = DEMO_FAMILY.children[0];

/** The daily message comes once a day and on its own time: the journeys forget earlier reads and wait for it. */
async function dismissDailyMessage(page: Page) {
  await page.getByTestId('daily-alert').waitFor({ timeout: 15000 });
  await page.getByTestId('daily-alert-ok').click();
  await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
}

/** Opens the bar unless it already is (the world's may start open). */
async function openNavigationBar(page: Page) {
  const toggle = top(page, 'navigation-bar-toggle');
  if ((await toggle.getAttribute('aria-label')) === 'Open the menu') await toggle.click();
  await waitForRest(page, 'navigation-bar-panel');
}

/** The sections of the content list drawn now, by position. */
const drawnSections = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="content-list-section-"]')]
      .map((element) => element.getAttribute('data-testid')!)
      .filter((id) => /^content-list-section-\d+$/.test(id))
      .map((id) => Number(id.replace('content-list-section-', ''))),
  );

describe('weekly content, the content list and the navigation bar', () => {
  for (const device of DEVICES) {
    test(`${describeDevice(device)}: a child moves between the home screens, opens a tile and comes back; the history holds it once`, async () => {
      const untidy: ScreenProblems[] = [];
      await journey.service.db.deleteFrom('avatar_histories').execute();
      await journey.service.db.deleteFrom('daily_message_reads').execute();
      // One score for the week's game (Garden Grow), by the other demo child's avatar: one row and four "Play Now".
      await journey.service.db.deleteFrom('game_scores').execute();
      const other = await journey.service.db
        .selectFrom('avatars')
        .innerJoin('users', 'users.id', 'avatars.user_id')
        .select(['avatars.id', 'avatars.name'])
        .where('users.name', '=', DEMO_FAMILY.children[1].name)
        .executeTakeFirstOrThrow();
      await journey.service.db.insertInto('game_scores').values({ avatar_id: other.id, content_id: 1007, score: 640, created_at: new Date().toISOString() }).execute();
      const { context, page } = await openOn(journey.browser, device);
      const requests = recordApiRequests(page);
      await openLogin(page, journey.service.url);
      await signInChild(page, child);
      await dismissDailyMessage(page);

      // The avatar's history is asked for as soon as its avatar has loaded.
      await waitUntil(async () => requests, (seen) => seen.some((path) => /^avatars\/\d+\/histories\.vexlo$/.test(path)), 'the history was loaded');

      await top(page, 'navigation-bar-toggle').waitFor({ timeout: 15000 });
      await openNavigationBar(page);
      await shoot(page, device, 'navigation-bar', 'navigation-bar-panel');
      await checkScreen(page, 'navigation bar', untidy);
      await top(page, 'nav-weekly-content').click();

      // The weekly content: the game of the week with its five rows, the week's theme first, then pairs.
      await page.getByTestId('weekly-content-screen').waitFor();
      await page.getByTestId('game-of-the-week-row-5').waitFor({ timeout: 10000 });
      const columns = await page.locator('[data-testid^="weekly-column-"]').count();
      assert.equal(columns, 4, 'the game column and three pairs of the Garden Week');
      assert.equal(await page.getByTestId('weekly-column-1').getByTestId('content-tile-crest').count(), 1, 'the first tile is a theme');
      assert.equal(await page.getByTestId('weekly-column-2').getByRole('button').count(), 2, 'items come in pairs');
      assert.deepEqual(await page.getByTestId('game-of-the-week-name').allTextContents(), [other.name, 'Play Now', 'Play Now', 'Play Now', 'Play Now']);
      assert.deepEqual(await page.getByTestId('game-of-the-week-score').allTextContents(), ['640']);
      await shoot(page, device, 'weekly-content', 'weekly-content-screen');
      await checkScreen(page, 'weekly content', untidy);

      // Its own button in the bar is disabled; all content opens from it.
      await openNavigationBar(page);
      assert.equal(await top(page, 'nav-weekly-content').getAttribute('aria-disabled'), 'true');
      await top(page, 'nav-content-list').click();
      await page.getByTestId('content-list-screen').waitFor();
      await page.getByTestId('content-list-section-1').waitFor();
      await shoot(page, device, 'content-list', 'content-list-screen');
      // Its rows scroll sideways, so tiles past the window's edge are where they should be; anything else must fit.
      const listProblems: ScreenProblems[] = [];
      await checkScreen(page, 'content list', listProblems);
      for (const found of listProblems) {
        const problems = found.problems.filter((problem) => !problem.testID.startsWith('content-tile-'));
        if (problems.length > 0) untidy.push({ ...found, problems });
      }
      const sectionCount = await page.locator('[data-testid^="content-list-row-"]').count();
      assert.ok(sectionCount >= 4, `the catalogue's sections are rows (${sectionCount})`);

      // Scrolled to its end, the rows that left the screen are no longer drawn.
      await page.getByTestId('content-list').evaluate((list) => void (list.scrollTop = list.scrollHeight));
      await waitUntil(() => drawnSections(page), (drawn) => drawn.includes(sectionCount) && !drawn.includes(1), 'only the rows near the end are drawn');
      await shoot(page, device, 'content-list-scrolled', 'content-list-screen');
      await page.getByTestId('content-list').evaluate((list) => void (list.scrollTop = 0));
      await waitUntil(() => drawnSections(page), (drawn) => drawn.includes(1), 'the first row is drawn again');

      // A game tile opens the content viewer; leaving the game without points records it once.
      const tile = page.getByTestId('content-list-section-1').getByTestId('content-tile-1002');
      await tile.click();
      await top(page, 'minigame-host').waitFor();
      await top(page, 'minigame-back-button').click();
      await waitForRest(page, 'content-list-screen');
      const history = await waitUntil(
        () => journey.service.db.selectFrom('avatar_histories').select(['content_id', 'content_type']).execute(),
        (rows) => rows.length > 0,
        'the viewing reached the service',
      );
      assert.deepEqual(history, [{ content_id: 1002, content_type: 'minigame' }], 'one viewing, recorded once');
      await context.close();

      assert.deepEqual(untidy, [], describeDevice(device));
    });
  }
});
