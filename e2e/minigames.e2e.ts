// A child plays a minigame inside the app: the host's frame, the game played for real with scripted touches until it
// scores, the leaderboard and instructions panels, and the way out by the back button to the light rewards route
// with one award posted. The service runs with its request log on, and the log must not hold the child's key.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import type { Browser, Frame, Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { catalogueChanged } from '../server/src/cache/serviceCaches';
import { createDatabase } from '../server/src/db/database';
import { migrateToLatest } from '../server/src/db/migrate';
import { seedCatalogue } from '../server/src/db/seed';
import { readSettings } from '../server/src/settings';
import { expectAccessible } from './axe';
import { addDemoFamily, collectedAnalytics, DEMO_FAMILY, launchBrowser, recordApiRequests, screenshot, takePageFaults, type RunningService } from './harness';
import { checkScreen, DEVICES, type ScreenProblems } from './phone';
import { openLogin, signInChild, waitForPictures, waitUntil } from './steps';

type Point = { x: number; y: number };
type Probe = { phase: string; score: number; posted: unknown; buttons: Record<string, { x: number; y: number; w: number; h: number }>; state: any };

// The title bar's height in a 768-high window.
const TITLE_BAR = 88;

let browser: Browser;
let service: RunningService;
let serviceLog = '';

/** The service as `startService` makes it, but with its request log kept, to look into. */
async function startLoggedService(): Promise<RunningService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-e2e-'));
  const db = createDatabase({ sqliteFile: path.join(dataDir, 'e2e.sqlite') });
  await migrateToLatest(db);
  await seedCatalogue(db);
  const settings = readSettings({ ANALYTICS_READABLE: 'true', PASSWORD_HASH_COST: 'test', LOG_REQUESTS: 'true', DATA_DIR: dataDir, NODE_ENV: 'test' });
  const stream = new Writable({
    write(chunk, _encoding, done) {
      serviceLog += String(chunk);
      done();
    },
  });
  const app = await buildApp({ settings, db, logger: { stream } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    close: async () => {
      await app.close();
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

before(async () => {
  browser = await launchBrowser();
  service = await startLoggedService();
  await addDemoFamily(service);
});
beforeEach(() => void takePageFaults());
afterEach(() => {
  const faults = takePageFaults();
  if (faults.length > 0) throw new Error(`the page reported ${faults.length} fault(s):\n${faults.join('\n')}`);
});
after(async () => {
  await service?.close();
  await browser?.close();
});

/** Plays the game in the host's frame, in the game's own units. */
class GameDriver {
  private isDown = false;
  constructor(
    readonly page: Page,
    readonly frame: Frame,
    /** The host turned a portrait game a quarter to the left, as the browser refused the lock. */
    private readonly isTurned = false,
  ) {}

  probe(): Promise<Probe> {
    return this.frame.evaluate(() => {
      const game = (window as any).pellamorsGame;
      return { phase: game.phase, score: game.score, posted: game.posted, buttons: game.buttons, state: game.state() };
    });
  }

  private async toPage(point: Point): Promise<Point> {
    const client: Point = await this.frame.evaluate((p) => (window as any).pellamorsGame.toClient(p), point);
    if (!this.isTurned) {
      const box = (await (await this.frame.frameElement()).boundingBox())!;
      return { x: box.x + client.x, y: box.y + client.y };
    }
    // In the host's own (portrait) layout the frame sits under the title bar; the host turns about its centre.
    const host = (await this.page.getByTestId('minigame-host').boundingBox())!;
    const size = await this.page.getByTestId('minigame-host').evaluate((element) => ({ width: (element as HTMLElement).offsetWidth, height: (element as HTMLElement).offsetHeight }));
    const dx = client.x - size.width / 2;
    const dy = TITLE_BAR + client.y - size.height / 2;
    return { x: host.x + host.width / 2 + dy, y: host.y + host.height / 2 - dx };
  }

  async tap(point: Point): Promise<void> {
    const at = await this.toPage(point);
    await this.page.mouse.click(at.x, at.y);
  }

  async hold(point: Point): Promise<void> {
    const at = await this.toPage(point);
    await this.page.mouse.move(at.x, at.y, { steps: this.isDown ? 2 : 1 });
    if (!this.isDown) await this.page.mouse.down();
    this.isDown = true;
  }

  async release(): Promise<void> {
    if (this.isDown) await this.page.mouse.up();
    this.isDown = false;
  }

  async tapButton(name: string): Promise<void> {
    const rect = (await this.probe()).buttons[name];
    await this.tap({ x: rect.x + rect.w / 2, y: rect.y + rect.h / 2 });
  }
}

async function gameFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('minigame-webview-frame').elementHandle({ timeout: 20000 });
  const frame = await handle!.contentFrame();
  assert.ok(frame, 'the game frame is there');
  await frame.waitForFunction(() => (window as any).pellamorsGame?.phase === 'start', undefined, { timeout: 20000 });
  return frame;
}

/** Light Catcher: stands under the lowest spark; past 300 points walks into the grumpy clouds to end the round. */
async function playLightCatcher(driver: GameDriver): Promise<number> {
  await driver.tapButton('play');
  await driver.frame.waitForFunction(() => (window as any).pellamorsGame?.phase === 'play');
  const started = Date.now();
  let probe = await driver.probe();
  let playShot = false;
  while (probe.phase === 'play') {
    assert.ok(Date.now() - started < 70_000, `the round ended within 70 s (score ${probe.score})`);
    const state = probe.state;
    const wantsToLose = probe.score >= 300;
    const targets = (state.fallers as { x: number; y: number; kind: string }[]).filter((f) => (wantsToLose ? f.kind === 'grumpy' : f.kind !== 'grumpy') && f.y < state.groundY - 40);
    const target = targets.sort((a, b) => b.y - a.y)[0];
    if (target) await driver.hold({ x: target.x, y: 300 });
    probe = await driver.probe();
    if (!playShot && probe.score > 100) {
      await screenshot(driver.page, 'minigame-host-play');
      playShot = true;
    }
  }
  await driver.release();
  assert.equal(probe.phase, 'over');
  await driver.frame.waitForFunction(() => (window as any).pellamorsGame?.posted !== undefined, undefined, { timeout: 10000 });
  return probe.score;
}

describe('minigame host', () => {
  test('the tutorial game on first entry: played until it scores, leaderboard, instructions, out by the back button with one award', async () => {
    const { db } = service;
    const child = DEMO_FAMILY.children[0];
    const user = await db.selectFrom('users').select(['id']).where('name', '=', child.name).executeTakeFirstOrThrow();
    const avatar = await db.selectFrom('avatars').select(['id', 'name']).where('user_id', '=', user.id).executeTakeFirstOrThrow();
    const firstLevel = await db.selectFrom('light_levels').select('id').orderBy('sort').executeTakeFirstOrThrow();
    // An avatar still at its entry light values is sent to the tutorial game as soon as it enters the world.
    await db.updateTable('avatars').set({ light_level_progress: 0, light_level_id: firstLevel.id }).where('id', '=', avatar.id).execute();

    const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const requests = recordApiRequests(page);
    const childKeys = new Set<string>();
    page.on('request', (request) => {
      const key = request.headers()['vexlo-access-key'];
      if (key) childKeys.add(key);
    });
    await openLogin(page, service.url);
    await signInChild(page, child);

    await page.getByTestId('minigame-host').waitFor({ timeout: 20000 });
    // The day's message comes first; the child closes it.
    await page.getByTestId('daily-alert-ok').click({ timeout: 10000 });
    await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('heading', { name: 'Light Catcher' }).count(), 1);
    const frame = await gameFrame(page);
    const address = new URL(frame.url());
    const gameKey = address.searchParams.get('access_key') ?? '';
    assert.ok(gameKey.length >= 20, 'the page has a game key');
    // The tutorial keeps the child in until a point is earned.
    assert.equal(await page.getByTestId('minigame-back-button').count(), 0);
    await page.waitForTimeout(300);
    await screenshot(page, 'minigame-host-start');
    await expectAccessible(page, 'minigame host, tutorial start');

    const driver = new GameDriver(page, frame);
    const finalScore = await playLightCatcher(driver);
    assert.ok(finalScore > 0, 'the game scored');
    await page.getByTestId('minigame-back-button').waitFor();
    await page.waitForTimeout(1000);
    await screenshot(page, 'minigame-host-over');

    // The leaderboard holds the score the game posted with its key, in the child's row.
    await page.getByTestId('minigame-leaderboard-button').click();
    await page.getByTestId('leaderboard-table').waitFor({ timeout: 10000 });
    const childRow = page.getByTestId('leaderboard-child-row');
    assert.match(await childRow.innerText(), new RegExp(`${avatar.name}\\s+${finalScore}`));
    await screenshot(page, 'minigame-leaderboard');
    await expectAccessible(page, 'leaderboard panel');
    await page.getByTestId('leaderboard-back-button').click();
    await page.getByTestId('leaderboard-panel').waitFor({ state: 'detached' });

    // Instructions slide in under the bar and out again.
    await page.getByTestId('minigame-instructions-button').click();
    await page.getByTestId('minigame-instructions-ok').waitFor();
    await page.waitForTimeout(400);
    const panel = (await page.getByTestId('minigame-instructions').boundingBox())!;
    assert.ok(Math.abs(panel.y - 88) <= 1, `the panel sits under the bar (top ${panel.y})`);
    await screenshot(page, 'minigame-instructions');
    await expectAccessible(page, 'instructions panel');
    await page.getByTestId('minigame-instructions-ok').click();
    await waitUntil(async () => (await page.getByTestId('minigame-instructions').boundingBox())!.y, (top) => top + panel.height <= 1, 'the panel went up out of sight');

    // Out by the back button: one award of the game's light points, then the light rewards route.
    await page.getByTestId('minigame-back-button').click();
    await page.getByTestId('light-rewards-screen').waitFor({ timeout: 10000 });
    await waitUntil(async () => JSON.stringify(await collectedAnalytics(service)), (text) => /"View":"lightRewards"/.test(text), 'the light rewards page view', 10000);
    await page.waitForTimeout(500);
    const awards = requests.filter((request) => request === `avatars/${avatar.id}/light_level_awards.vexlo`);
    assert.equal(awards.length, 1);
    const after = await db.selectFrom('avatars').select(['light_level_progress']).where('id', '=', avatar.id).executeTakeFirstOrThrow();
    assert.ok(Number(after.light_level_progress) > 0, 'the award moved the light bar');
    assert.equal(await page.getByTestId('minigame-host').count(), 0);
    await screenshot(page, 'minigame-left-to-rewards');

    // The child's own key went out only in headers, never in an address; the game key only as the frame's address
    // field and the score post's header.
    assert.ok(serviceLog.includes('game_keys.vexlo'), 'the service logged its requests');
    assert.equal(childKeys.size, 1, 'the child signed in with one key');
    const [childKey] = childKeys;
    assert.equal(serviceLog.includes(childKey), false, 'the log holds no access key');
    assert.equal(serviceLog.includes(gameKey), false, 'the log holds no game key');
    assert.equal(address.href.includes(childKey), false, 'the page address holds no access key');
    await context.close();
  });

  test('a portrait game turns the screen for its time and back; played until it scores, out to the light rewards', async () => {
    const { db } = service;
    const child = DEMO_FAMILY.children[1];
    const user = await db.selectFrom('users').select(['id']).where('name', '=', child.name).executeTakeFirstOrThrow();
    const avatar = await db.selectFrom('avatars').select(['id']).where('user_id', '=', user.id).executeTakeFirstOrThrow();
    const firstLevel = await db.selectFrom('light_levels').select('id').orderBy('sort').executeTakeFirstOrThrow();
    await db.updateTable('avatars').set({ light_level_progress: 0, light_level_id: firstLevel.id }).where('id', '=', avatar.id).execute();
    // The catalogue's editors make the portrait game the first one a new child plays.
    await db.updateTable('catalogue_settings').set({ value: '1003' }).where('key', '=', 'tutorial_game_id').execute();
    await catalogueChanged(db);
    try {
      const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      // A browser tab may not lock its orientation (only full screen or an installed app may): it refuses, as here.
      // (Given as text: a function would carry the test runner's compiled helpers into the page.)
      await page.addInitScript({
        content: `window.orientationLocks = [];
          Object.defineProperty(screen.orientation, 'lock', { value: (orientation) => {
            window.orientationLocks.push(orientation);
            return Promise.reject(new DOMException('Not in full screen', 'NotSupportedError'));
          } });`,
      });
      const requests = recordApiRequests(page);
      await openLogin(page, service.url);
      await signInChild(page, child);
      await page.getByTestId('minigame-host').waitFor({ timeout: 20000 });
      await page.getByTestId('daily-alert-ok').click({ timeout: 10000 });
      await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
      const frame = await gameFrame(page);
      const locks = () => page.evaluate(() => (window as any).orientationLocks as string[]);
      assert.equal((await locks()).at(-1), 'portrait-primary');
      // The game sees a portrait screen; turned, the host fills the landscape window.
      const inner = await frame.evaluate(() => ({ width: innerWidth, height: innerHeight }));
      assert.deepEqual(inner, { width: 768, height: 1024 - TITLE_BAR });
      const footprint = (await page.getByTestId('minigame-host').boundingBox())!;
      assert.deepEqual([Math.round(footprint.x), Math.round(footprint.y), Math.round(footprint.width), Math.round(footprint.height)], [0, 0, 1024, 768]);
      await page.waitForTimeout(300);
      await screenshot(page, 'minigame-portrait-start');
      await expectAccessible(page, 'minigame host, portrait game');

      const driver = new GameDriver(page, frame, true);
      await driver.tapButton('play');
      await frame.waitForFunction(() => (window as any).pellamorsGame?.phase === 'play');
      const started = Date.now();
      // Turns over the two cards of a pair it knows until the host offers the way out (a light point earned).
      while ((await page.getByTestId('minigame-back-button').count()) === 0) {
        assert.ok(Date.now() - started < 60_000, 'earned a light point within 60 s');
        const { state } = await driver.probe();
        if (state.isWaiting) continue;
        const hidden: { x: number; y: number; face: number }[] = state.cards.filter((card: { isUp: boolean; isMatched: boolean }) => !card.isUp && !card.isMatched);
        const first = hidden[0];
        const second = hidden.find((card, i) => i > 0 && card.face === first?.face);
        if (!first || !second) continue;
        await driver.tap(first);
        await driver.tap(second);
      }
      await screenshot(page, 'minigame-portrait-play');

      await page.getByTestId('minigame-back-button').click();
      await page.getByTestId('light-rewards-screen').waitFor({ timeout: 10000 });
      await waitUntil(locks, (all) => all.at(-1) === 'landscape-primary', 'landscape locked again');
      const screenBox = (await page.getByTestId('light-rewards-screen').boundingBox())!;
      assert.deepEqual([Math.round(screenBox.width), Math.round(screenBox.height)], [1024, 768]);
      await page.waitForTimeout(500);
      assert.equal(requests.filter((request) => request === `avatars/${avatar.id}/light_level_awards.vexlo`).length, 1);
      await screenshot(page, 'minigame-portrait-left');
      await context.close();
    } finally {
      await db.updateTable('catalogue_settings').set({ value: '1001' }).where('key', '=', 'tutorial_game_id').execute();
      await catalogueChanged(db);
    }
  });

  test('on a phone with reduced motion: the host fits, and the instructions stand at once without sliding', async () => {
    const { db } = service;
    const child = DEMO_FAMILY.children[0];
    const user = await db.selectFrom('users').select(['id']).where('name', '=', child.name).executeTakeFirstOrThrow();
    const firstLevel = await db.selectFrom('light_levels').select('id').orderBy('sort').executeTakeFirstOrThrow();
    await db.updateTable('avatars').set({ light_level_progress: 0, light_level_id: firstLevel.id }).where('user_id', '=', user.id).execute();
    const device = DEVICES[0];
    const context = await browser.newContext({ viewport: { width: device.width, height: device.height }, deviceScaleFactor: device.deviceScaleFactor, isMobile: true, hasTouch: true, reducedMotion: 'reduce' });
    const page = await context.newPage();
    // The game's page is out of reach at first.
    const gamePage = '**/games/light-catcher/**';
    await page.route(gamePage, (route) => route.fulfill({ status: 503, body: '' }));
    await openLogin(page, service.url);
    await signInChild(page, child);
    await page.getByTestId('minigame-host').waitFor({ timeout: 20000 });
    const alert = page.getByTestId('daily-alert-ok');
    if (await alert.isVisible({ timeout: 3000 }).catch(() => false)) await alert.click();
    const untidy: ScreenProblems[] = [];
    await page.getByText('Error getting game content').waitFor({ timeout: 10000 });
    await screenshot(page, 'minigame-phone-error');
    await checkScreen(page, 'game error on a phone', untidy);
    await page.unroute(gamePage);
    await page.getByTestId('minigame-retry').tap();
    await gameFrame(page);
    await checkScreen(page, 'minigame host on a phone', untidy);
    // The closed instructions wait above the window (hidden from screen readers too) to slide down from there.
    assert.equal(await page.getByTestId('minigame-instructions').getAttribute('aria-hidden'), 'true');
    for (const screen of untidy) screen.problems = screen.problems.filter((problem) => problem.testID !== 'minigame-instructions');
    await page.getByTestId('minigame-instructions-button').tap();
    await page.getByTestId('minigame-instructions-ok').waitFor();
    // No slide: the panel stands under the bar straight away.
    const bar = Math.floor((device.height * 88) / 768);
    await waitUntil(async () => Math.round((await page.getByTestId('minigame-instructions').boundingBox())!.y), (top) => top === bar, 'the panel under the bar', 100);
    await waitForPictures(page);
    await screenshot(page, 'minigame-phone-instructions');
    await checkScreen(page, 'instructions on a phone', untidy);
    assert.deepEqual(untidy.filter((screen) => screen.problems.length > 0), []);
    await context.close();
  });
});
