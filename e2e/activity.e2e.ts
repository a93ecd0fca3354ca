// What a child did, seen by its parent, and the child's data taken back: the child plays a game and watches a video;
// the parent passes the gate, sees both in the activity view and its chart, downloads the data and deletes the child,
// whose sign-in is then refused. Screenshots of the activity view at phone and tablet size.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';
import type { Download, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { DEMO_FAMILY, setUpJourneys } from './harness';
import { DEVICES, openOn, shoot } from './phone';
import { answerGrownUpsCheck, openAccountManagementFromWorld, openLogin, signInChild, top, typeSignIn, waitForRest, waitUntil, waitUntilShown } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });
const [PHONE, , TABLET] = DEVICES;
const child = DEMO_FAMILY.children[0];
const CLOUD_HOP = 1002;
const HOVERBOARD = 1101;

async function openContentList(page: Page): Promise<void> {
  if ((await page.getByTestId('nav-content-list').count()) === 0) await top(page, 'navigation-bar-toggle').click();
  await top(page, 'nav-content-list').click();
  await top(page, 'content-list-screen').waitFor();
  await page.getByTestId('content-list-section-1').waitFor();
}

/** A round of the game as the game page ends one: its score to the app, and to the service with its game key. */
async function playRound(page: Page, score: number): Promise<void> {
  const handle = await top(page, 'minigame-webview-frame').elementHandle({ timeout: 20_000 });
  const frame = (await handle!.contentFrame())!;
  await frame.waitForFunction(() => (window as unknown as { pellamorsGame?: { phase: string } }).pellamorsGame?.phase === 'start', undefined, { timeout: 20_000 });
  const posted = await frame.evaluate(async (points) => {
    const fields = new URLSearchParams(location.search);
    window.parent.postMessage(String(points), '*');
    const answer = await fetch(`${fields.get('base_url')}/avatars/${fields.get('avatar_id')}/scores.vexlo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'VEXLO-GAME-KEY': fields.get('access_key') ?? '' },
      body: JSON.stringify({ data: { score: points } }),
      credentials: 'omit',
    });
    return ((await answer.json()) as { status: number }).status;
  }, score);
  assert.equal(posted, 201, 'the service took the score');
}

const figure = (page: Page, key: string) => top(page, `activity-figure-${key}-value`).textContent();

describe('what my child did', () => {
  test('a child plays and watches; the parent sees it, downloads it and deletes the child, whose sign-in is then refused', async () => {
    const db = journey.service.db;
    const user = await db.selectFrom('users').select('id').where('name', '=', child.name).executeTakeFirstOrThrow();
    const { context, page } = await openOn(journey.browser, PHONE);
    await openLogin(page, journey.service.url);
    await signInChild(page, child);
    await page.getByTestId('daily-alert-ok').click({ timeout: 15_000 }).catch(() => undefined);
    await top(page, 'navigation-bar-toggle').waitFor({ timeout: 20_000 });
    // A while in the world first: its page keeps the world session live, which is what the time in the world counts.
    await waitUntil(
      () => db.selectFrom('world_sessions').select(['created_at', 'seen_at']).where('user_id', '=', user.id).execute(),
      (sessions) => sessions.some((session) => Date.parse(session.seen_at) - Date.parse(session.created_at) >= 5000),
      'the world page stayed in',
      25_000,
    );

    // A round of Cloud Hop that earns light, then the rewards back to the world.
    await openContentList(page);
    await page.getByTestId('content-list-section-1').getByTestId(`content-tile-${CLOUD_HOP}`).click();
    await top(page, 'minigame-host').waitFor();
    await playRound(page, 420);
    await top(page, 'minigame-back-button').click();
    await page.getByTestId('light-rewards-screen').waitFor({ timeout: 10_000 });
    await page.getByTestId('rewards-currency-tap').click({ timeout: 10_000 });
    await page.getByTestId('rewards-light-tap').click();
    await page.getByTestId('rewards-next-button').click({ timeout: 15_000 });
    await top(page, 'navigation-bar-toggle').waitFor({ timeout: 20_000 });

    // A few seconds of a video, left before it pays.
    await openContentList(page);
    await page.getByTestId('content-list-section-2').getByTestId(`content-tile-${HOVERBOARD}`).click();
    await top(page, 'video-viewer').waitFor();
    await top(page, 'video-control-bar').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(3000);
    await top(page, 'video-back-button').click();
    await waitUntil(() => db.selectFrom('avatar_histories').select('content_id').where('content_id', '=', HOVERBOARD).execute(), (rows) => rows.length === 1, 'the video reached the history');

    // The grown-up: the settings cog of the weekly content, the gate, Account Management.
    await openAccountManagementFromWorld(page);
    assert.deepEqual(await page.locator('[data-testid^="settings-activity-"][role="link"]').allTextContents(), DEMO_FAMILY.children.map((c) => c.name));
    await shoot(page, PHONE, 'activity-settings', 'settings');
    await expectAccessible(page, 'account management with the activity links');

    await top(page, 'settings-activity-0').click();
    await top(page, 'child-activity-week').waitFor({ timeout: 10_000 });
    assert.equal(await top(page, 'child-activity-title').textContent(), `What ${child.name} did`);
    assert.equal(await figure(page, 'games'), '1');
    assert.equal(await figure(page, 'videos'), '1');
    assert.equal(await top(page, 'activity-figure-videos-detail').textContent(), 'under 1 min');
    assert.equal(await figure(page, 'days'), '1 of 7');
    assert.match((await figure(page, 'light')) ?? '', /^[1-9]\d*$/, 'the round earned light');
    assert.equal(await figure(page, 'world'), 'under 1 min');
    assert.equal(await top(page, 'child-activity-best-scores').textContent(), 'Best scores: Cloud Hop 420');
    assert.equal(await top(page, 'activity-week-0').getAttribute('aria-label'), 'This week: 1 game, 1 video, 0 stories');
    const recent = await page.locator('[data-testid^="activity-recent-"][data-testid$="-picture"]').count();
    assert.equal(recent, 2, 'both items are listed with their pictures');
    assert.match((await top(page, 'activity-recent-0').textContent()) ?? '', /Hoverboard Tricks for Beginners.*Video/);
    assert.match((await top(page, 'activity-recent-1').textContent()) ?? '', /Cloud Hop.*Game.*best 420/);
    await shoot(page, PHONE, 'activity-view', 'child-activity');
    await expectAccessible(page, 'activity view (phone)');
    await page.setViewportSize({ width: TABLET.width, height: TABLET.height });
    await top(page, 'child-activity-week').waitFor();
    await shoot(page, TABLET, 'activity-view', 'child-activity');
    await expectAccessible(page, 'activity view (tablet)');
    await page.setViewportSize({ width: PHONE.width, height: PHONE.height });
    await waitForRest(page, 'child-activity');

    // An earlier week from the chart, then back to this one.
    await top(page, 'activity-week-1').click();
    assert.match((await top(page, 'child-activity-week-title').textContent()) ?? '', /^Last week/);
    assert.equal(await figure(page, 'games'), '0');
    await top(page, 'activity-week-0').click();

    // The download: two files, everything as JSON and the same in words.
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await top(page, 'child-activity-download').click();
    await waitUntil(async () => downloads.length, (count) => count === 2, 'both files were downloaded', 10_000);
    const [json, summary] = await Promise.all(downloads.map(async (download) => ({ name: download.suggestedFilename(), text: fs.readFileSync((await download.path())!, 'utf8') })));
    assert.match(json.name, new RegExp(`^pellamors-${child.name}-\\d{4}-\\d{2}-\\d{2}\\.json$`));
    const exported = JSON.parse(json.text) as { tables: Record<string, Record<string, unknown>[]> };
    assert.deepEqual(exported.tables.users.map((row) => row.name), [child.name]);
    assert.deepEqual(exported.tables.game_scores.map((row) => row.score), [420]);
    assert.ok(exported.tables.light_viewings.length >= 2, 'the game and the video were opened');
    assert.match(summary.name, /-summary\.txt$/);
    assert.match(summary.text, /Cloud Hop, score 420/);
    assert.match((await top(page, 'child-activity-download-note').textContent()) ?? '', /^Saved /);

    // The back key leaves for Account Management; the activity opens again from there.
    await page.goBack();
    await waitUntilShown(page, 'settings');
    await top(page, 'settings-activity-0').click();
    await top(page, 'child-activity-week').waitFor({ timeout: 10_000 });

    // Deleting: the grown-ups check, then the password (a wrong one is refused), then the profile selection.
    await top(page, 'child-activity-delete').click();
    await answerGrownUpsCheck(page);
    await top(page, 'delete-child-dialog').waitFor();
    await top(page, 'delete-child-dialog-password-field').fill('not-the-password');
    await top(page, 'delete-child-dialog-confirm').click();
    await top(page, 'delete-child-dialog-error').getByText('Incorrect password').waitFor({ timeout: 10_000 });
    await waitForRest(page, 'delete-child-dialog');
    await shoot(page, PHONE, 'activity-delete-dialog', 'delete-child-dialog');
    await expectAccessible(page, 'delete child dialog');
    await top(page, 'delete-child-dialog-password-field').fill(DEMO_FAMILY.parentPassword);
    await page.waitForTimeout(2600); // the button's press lock
    await top(page, 'delete-child-dialog-confirm').click();
    await top(page, 'select-profiles-screen').waitFor({ timeout: 10_000 });
    await waitUntil(() => page.locator('[data-testid^="profile-"]').allTextContents(), (names) => !names.some((name) => name.includes(child.name)), 'the child left the selection');
    await shoot(page, PHONE, 'activity-after-delete', 'select-profiles-screen');
    assert.equal(await db.selectFrom('users').select('id').where('id', '=', user.id).executeTakeFirst(), undefined);
    assert.deepEqual(await db.selectFrom('avatars').select('id').where('user_id', '=', user.id).execute(), []);

    // A reload starts afresh, and nothing of the child is left on the device: the child had signed in by name and the
    // parent only through the gate, so the splash screen is back. From there the child's sign-in is refused.
    await page.reload();
    await openLogin(page);
    await typeSignIn(page, child.name, child.password);
    await page.getByText('Invalid username or password').first().waitFor({ timeout: 10_000 });
    await shoot(page, PHONE, 'activity-deleted-child-sign-in', 'login-screen');
    await context.close();
  });
});
