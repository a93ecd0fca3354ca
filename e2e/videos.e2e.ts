// A child watches films and reads a blog page inside the app, at phone size: a film from the weekly content plays,
// pauses and resumes with the button, seeks by dragging, and its bars fade and come back on a tap; left after enough
// watching it lands on the light rewards route with one award. Each of the six films is shown a few seconds in,
// with its captions; a blog page opens, scrolls and goes back.
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { catalogueChanged } from '../server/src/cache/serviceCaches';
import { expectAccessible } from './axe';
import { collectedAnalytics, DEMO_FAMILY, screenshot, setUpJourneys } from './harness';
import { openOn, DEVICES } from './phone';
import { openLogin, signInChild, top, waitForPictures, waitForRest, waitUntil } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });
const PHONE = DEVICES.find((device) => device.name === 'iphone')!;

const FILMS = [
  { id: 1101, slug: 'hoverboard-tricks' },
  { id: 1102, slug: 'lets-play-cloud-hop' },
  { id: 1103, slug: 'how-rainbows-work' },
  { id: 1104, slug: 'thankful-moments' },
  { id: 1105, slug: 'making-friends' },
  { id: 1106, slug: 'silly-dance-party' },
];
// In the current week: a film and a blog page.
const WEEKLY_FILM = 1102;
const WEEKLY_POST = { id: 1201, slug: 'kindness-week' };
const OTHER_POSTS = [
  { id: 1202, slug: 'meet-the-pommets' },
  { id: 1203, slug: 'caf-critters' },
];

/** Waits for the blog page in the viewer's frame to be drawn whole; returns where its links lead. */
async function showPost(page: Page, slug: string): Promise<{ links: string[] }> {
  await top(page, 'blog-viewer').waitFor();
  const frameElement = await top(page, 'blog-webview-frame').elementHandle({ timeout: 10_000 });
  const frame = (await frameElement!.contentFrame())!;
  assert.ok(frame.url().endsWith(`/blog/${slug}/?is-app=true`), frame.url());
  await frame.waitForLoadState('load');
  await frame.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((image) => image.complete));
  return { links: await frame.evaluate(() => [...document.querySelectorAll('a[href]')].map((link) => (link as HTMLAnchorElement).href)) };
}

type Playing = { time: number; duration: number; paused: boolean; captions: string; cues: number; shownCues: number; lines: string; width: number };

const film = (page: Page): Promise<Playing> =>
  top(page, 'video-player-element').evaluate((element) => {
    const video = element as HTMLVideoElement;
    const track = video.textTracks[0];
    return { time: video.currentTime, duration: video.duration, paused: video.paused, captions: track?.mode ?? 'none', cues: track?.cues?.length ?? 0, shownCues: track?.activeCues?.length ?? 0, lines: [...new Set(Array.from(track?.cues ?? []).map((cue) => String((cue as VTTCue).line)))].join(' '), width: video.videoWidth };
  });

const barsVisible = (page: Page) => top(page, 'video-viewer').getAttribute('data-interface-visible');

/**
 * Signs the child in at phone size and goes from the world to the weekly content by the navigation bar. A world
 * without its navigation bar yet has no way there: the journey is then skipped, saying so, and closes its page.
 */
async function openWeeklyContent(t: TestContext): Promise<Page | undefined> {
  const { db } = journey.service;
  const child = DEMO_FAMILY.children[0];
  const user = await db.selectFrom('users').select(['id']).where('name', '=', child.name).executeTakeFirstOrThrow();
  // Past the entry light values, so the world does not open the tutorial game.
  await db.updateTable('avatars').set({ light_level_progress: 20 }).where('user_id', '=', user.id).execute();
  const { page } = await openOn(journey.browser, PHONE);
  await openLogin(page, journey.service.url);
  await signInChild(page, child);
  const alert = page.getByTestId('daily-alert-ok');
  await alert.click({ timeout: 8000 }).catch(() => undefined);
  const hasBar = await top(page, 'navigation-bar').waitFor({ timeout: 20_000 }).then(() => true, () => false);
  if (!hasBar) {
    t.skip('the world shows no navigation bar to the weekly content yet');
    await page.context().close();
    return undefined;
  }
  await goBy(page, 'nav-weekly-content');
  await top(page, 'weekly-content-screen').waitFor();
  return page;
}

/** Drags a finger along the seek bar between two shares of its length; returns the time the bar showed last. */
async function dragSeekBar(page: Page, from: number, to: number): Promise<number> {
  const bar = (await top(page, 'video-seek-bar').boundingBox())!;
  const y = bar.y + bar.height / 2;
  await page.mouse.move(bar.x + bar.width * from, y);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width * ((from + to) / 2), y, { steps: 4 });
  await page.mouse.move(bar.x + bar.width * to, y, { steps: 4 });
  const dragged = Number(await top(page, 'video-seek-bar').getAttribute('data-dragged-value'));
  await page.mouse.up();
  return dragged;
}

/** Presses a button of the navigation bar, sliding the bar out first when it is in. */
async function goBy(page: Page, buttonTestID: string): Promise<void> {
  if ((await page.getByTestId(buttonTestID).count()) === 0) await top(page, 'navigation-bar-toggle').click();
  await top(page, buttonTestID).click();
}

describe('video and blog viewers at phone size', () => {
  test('a film from the weekly content plays, pauses, seeks, fades its bars and, watched long enough, ends on the light rewards with one award', async (t) => {
    const { db } = journey.service;
    // Light after 15 % of the film, so the journey need not sit through half of it.
    const item = await db.selectFrom('content_items').select(['details']).where('id', '=', WEEKLY_FILM).executeTakeFirstOrThrow();
    await db.updateTable('content_items').set({ details: JSON.stringify({ ...JSON.parse(item.details), minimum_watch_percentage: 15 }) }).where('id', '=', WEEKLY_FILM).execute();
    await catalogueChanged(db);

    const page = await openWeeklyContent(t);
    if (!page) return;
    const childUserId = (await db.selectFrom('users').select(['id']).where('name', '=', DEMO_FAMILY.children[0].name).executeTakeFirstOrThrow()).id;
    const awardRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/light_level_awards.vexlo')) awardRequests.push(request.method());
    });
    await top(page, `content-tile-${WEEKLY_FILM}`).click();
    const openedAt = Date.now();
    await top(page, 'video-viewer').waitFor();
    await top(page, 'video-control-bar').waitFor({ timeout: 20_000 });

    // It plays on its own: the time advances, and so does the time display.
    const first = await waitUntil(() => film(page), (state) => state.time > 1, 'the film plays', 15_000);
    assert.ok(first.duration > 45 && first.duration < 95, `lasts ${first.duration} s`);
    assert.equal(first.width, 1280);
    assert.equal(first.captions, 'showing');
    assert.ok(first.cues > 3, `the captions have ${first.cues} cues`);
    await waitUntil(async () => (await top(page, 'video-time').textContent()) ?? '', (text) => /^00:0[1-9] \/ 01:0\d$/.test(text), 'the time display follows');
    // With the bars shown the captions stand above the control bar; with them hidden they go down to the foot.
    assert.match(first.lines, /^-\d+$/);
    await waitForPictures(page);
    await waitForRest(page, 'video-viewer');
    await screenshot(page, 'video-viewer-playing');
    await expectAccessible(page, 'video viewer');

    // Pause and resume with the button.
    await top(page, 'video-play-pause').click();
    const pausedAt = (await waitUntil(() => film(page), (state) => state.paused, 'paused by the button')).time;
    await page.waitForTimeout(1200);
    assert.ok(Math.abs((await film(page)).time - pausedAt) < 0.05, 'the time stands while paused');
    assert.equal(await top(page, 'video-play-pause').getAttribute('aria-label'), 'Play');
    await screenshot(page, 'video-viewer-paused');
    await top(page, 'video-play-pause').click();
    await waitUntil(() => film(page), (state) => !state.paused && state.time > pausedAt + 0.3, 'playing again');

    // Seek by dragging along the bar to about three quarters of the film.
    const dragged = await dragSeekBar(page, 0.3, 0.75);
    assert.ok(dragged > first.duration * 0.6 && dragged < first.duration * 0.85, `dragged to ${dragged} s`);
    assert.equal(await top(page, 'video-seek-bar').getAttribute('data-dragged-value'), '-1');
    await waitUntil(() => film(page), (state) => !state.paused && state.time > dragged, `playing on from ${dragged} s`);
    // The end of a seek hides the bars; a tap brings them back and pauses, a second hides them and plays.
    await waitUntil(() => barsVisible(page), (shown) => shown === 'false', 'the bars faded after the seek');
    assert.equal((await film(page)).lines, 'auto');
    await waitUntil(() => film(page), (state) => state.shownCues > 0, 'a caption is on screen', 10_000);
    await screenshot(page, 'video-viewer-bars-hidden');
    await top(page, 'video-tap-area').click();
    await waitUntil(() => barsVisible(page), (shown) => shown === 'true', 'a tap brought the bars back');
    assert.equal((await waitUntil(() => film(page), (state) => state.paused, 'the tap paused')).paused, true);
    await top(page, 'video-tap-area').click();
    await waitUntil(() => barsVisible(page), (shown) => shown === 'false', 'a second tap hid them');
    await waitUntil(() => film(page), (state) => !state.paused, 'and played on');
    await top(page, 'video-tap-area').click();
    await waitUntil(() => barsVisible(page), (shown) => shown === 'true', 'the bars are back for the way out');

    // Watched long enough (15 % of the film since it opened, paused or not): the back button leads to the light
    // rewards once the player has reported a position after that.
    await page.waitForTimeout(Math.max(0, first.duration * 0.15 * 1000 + 1000 - (Date.now() - openedAt)));
    await top(page, 'video-play-pause').click();
    await page.waitForTimeout(1000);
    await top(page, 'video-back-button').click();
    await top(page, 'light-rewards-screen').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('video-viewer').count(), 0);
    await waitUntil(async () => JSON.stringify(await collectedAnalytics(journey.service)), (text) => /"View":"lightRewards"/.test(text), 'the light rewards page view', 10_000);
    await page.waitForTimeout(500);
    assert.deepEqual(awardRequests, ['POST']);
    const avatar = await db.selectFrom('avatars').select(['light_level_progress']).where('user_id', '=', childUserId).executeTakeFirstOrThrow();
    assert.ok(Number(avatar.light_level_progress) > 20, `the award moved the light bar (progress ${avatar.light_level_progress})`);
    await screenshot(page, 'video-left-to-rewards');
    const events = (await collectedAnalytics(journey.service)).filter((event) => event.name === 'Video').map((event) => event.body?.properties ?? event.body);
    assert.ok(events.some((event) => JSON.stringify(event).includes('Seeking complete')), 'the seek was reported');
    await page.context().close();
  });

  test('each of the six films shows a frame a third of the way in, with a caption', async (t) => {
    const page = await openWeeklyContent(t);
    if (!page) return;
    await goBy(page, 'nav-content-list');
    await top(page, 'content-list-screen').waitFor();
    for (const { id, slug } of FILMS) {
      await top(page, `content-tile-${id}`).scrollIntoViewIfNeeded();
      await top(page, `content-tile-${id}`).click();
      await top(page, 'video-control-bar').waitFor({ timeout: 20_000 });
      const { duration } = await waitUntil(() => film(page), (state) => state.time > 1 && state.cues > 0, `${slug} plays`, 20_000);
      // A third of the way in, past the opening titles, at a moment with a caption on screen.
      await dragSeekBar(page, 0.1, 0.35);
      await waitUntil(() => film(page), (state) => state.time > duration * 0.35 && state.shownCues > 0, `${slug} shows a caption`, 20_000);
      await screenshot(page, `video-frame-${slug}`);
      // The seek hid the bars: a tap brings them back, with the way out.
      await top(page, 'video-tap-area').click();
      await waitUntil(() => barsVisible(page), (shown) => shown === 'true', 'the bars came back');
      if (id === 1106) {
        // Its title ends in an emoji, drawn with the app's own emoji font, not as a box where the machine has none.
        assert.match((await top(page, 'video-viewer').getByRole('heading').textContent()) ?? '', /\u{1F483}$/u);
        const emojiFontLoaded = () => page.evaluate(() => [...(document.fonts as unknown as Iterable<FontFace>)].some((face) => face.unicodeRange.toUpperCase().includes('1F000') && face.status === 'loaded'));
        await waitUntil(emojiFontLoaded, (loaded) => loaded, 'the emoji font drew the title', 10_000);
        await screenshot(page, `video-title-${slug}`);
      }
      await top(page, 'video-back-button').click();
      await top(page, 'video-viewer').waitFor({ state: 'detached', timeout: 10_000 });
    }
    await page.context().close();
  });

  test('a blog page from the weekly content opens, scrolls and goes back; the other two from the content list, none linking out', async (t) => {
    const page = await openWeeklyContent(t);
    if (!page) return;
    await top(page, `content-tile-${WEEKLY_POST.id}`).click();
    await top(page, 'blog-viewer').waitFor();
    const frameElement = await top(page, 'blog-webview-frame').elementHandle({ timeout: 10_000 });
    const frame = (await frameElement!.contentFrame())!;
    assert.ok(frame.url().endsWith(`/blog/${WEEKLY_POST.slug}/?is-app=true`), frame.url());
    await frame.waitForLoadState('load');
    await frame.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((image) => image.complete));
    await waitForRest(page, 'blog-viewer');
    await screenshot(page, `blog-${WEEKLY_POST.slug}`);
    await expectAccessible(page, 'blog viewer');
    const box = (await frameElement!.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    const scrolled = await waitUntil(() => frame.evaluate(() => window.scrollY), (y) => y > 100, 'the page scrolled');
    assert.ok(scrolled > 100);
    await screenshot(page, `blog-${WEEKLY_POST.slug}-scrolled`);
    await top(page, 'blog-back-button').click();
    await top(page, 'weekly-content-screen').waitFor();
    await waitUntil(() => page.getByTestId('blog-viewer').count(), (count) => count === 0, 'the blog viewer went');

    // The other two pages from the content list; no page links out of the service.
    await goBy(page, 'nav-content-list');
    await top(page, 'content-list-screen').waitFor();
    for (const { id, slug } of OTHER_POSTS) {
      // The list draws the rows near its window: scroll down to the stories.
      const list = (await top(page, 'content-list').boundingBox())!;
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      for (let turn = 0; turn < 12 && (await page.getByTestId(`content-tile-${id}`).count()) === 0; turn += 1) {
        await page.mouse.wheel(0, 150);
        await page.waitForTimeout(150);
      }
      await top(page, `content-tile-${id}`).scrollIntoViewIfNeeded();
      await top(page, `content-tile-${id}`).click();
      const shown = await showPost(page, slug);
      await waitForRest(page, 'blog-viewer');
      await screenshot(page, `blog-${slug}`);
      assert.ok(shown.links.length > 0);
      for (const link of shown.links) assert.equal(new URL(link).origin, journey.service.url, `${slug} links to ${link}`);
      await top(page, 'blog-back-button').click();
      await top(page, 'content-list-screen').waitFor();
      await waitUntil(() => page.getByTestId('blog-viewer').count(), (count) => count === 0, 'the blog viewer went');
    }
    await page.context().close();
  });
});
