import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Download, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { buyOffer } from '../server/src/repositories/treemart';
import { ARTIFACTS_DIR, DEMO_FAMILY, setUpJourneys } from './harness';
import { checkScreen, describeDevice, DEVICES, openOn, shoot, type ScreenProblems } from './phone';
import { answerGrownUpsCheck, openLogin, signInChild, top, waitForRest, waitUntil } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });
const devices = DEVICES.filter((candidate) => candidate.name === 'android' || candidate.name === 'tablet');
const SET_ID = 1301;
// Two sticker packs of the Treemart: with the stickers every Pellamor starts with, more than one page of the strip.
const STICKER_PACKS = [951, 952];
let packsBought = false;

type Rect = { x: number; y: number; width: number; height: number };

async function dismissDailyMessage(page: Page) {
  await page.getByTestId('daily-alert').waitFor({ timeout: 15000 });
  await page.getByTestId('daily-alert-ok').click();
  await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
}

/** From the world through the navigation bar to the content list, scrolled until the sticker set's tile shows. */
async function openStickerSet(page: Page) {
  const toggle = top(page, 'navigation-bar-toggle');
  await toggle.waitFor({ timeout: 15000 });
  if ((await toggle.getAttribute('aria-label')) === 'Open the menu') await toggle.click();
  await waitForRest(page, 'navigation-bar-panel');
  await top(page, 'nav-content-list').click();
  await page.getByTestId('content-list-screen').waitFor();
  await page.getByTestId('content-list').evaluate((list) => void (list.scrollTop = list.scrollHeight));
  const tile = page.getByTestId(`content-tile-${SET_ID}`);
  await tile.waitFor();
  await tile.click();
  await waitForRest(page, 'postcard-editor');
  await page.getByTestId('sticker-strip').locator('[data-testid^="sticker-source-"]').first().waitFor();
}

const rectOf = async (page: Page, testID: string): Promise<Rect> => {
  const box = await top(page, testID).boundingBox();
  assert.ok(box, `${testID} is drawn`);
  return box;
};

/** A finger (the mouse, as the page's pointer) carried from one point to another in small steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, whileHeld?: () => Promise<void>) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) await page.mouse.move(from.x + ((to.x - from.x) * step) / steps, from.y + ((to.y - from.y) * step) / steps);
  await whileHeld?.();
  await page.mouse.up();
}

const middle = (rect: Rect) => ({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
const placedIds = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-testid^="placed-sticker-"]')].map((element) => element.getAttribute('data-testid')!));

/** The background picture drawn over the whole window at the PNG's size by the page itself, as RGBA bytes. */
async function backgroundPixels(page: Page, width: number, height: number): Promise<number[]> {
  return page.evaluate(
    async ([w, h]) => {
      const shown = document.querySelector('[data-testid="postcard-background"] img') as HTMLImageElement | null;
      if (!shown) throw new Error('no background picture');
      const picture = new Image();
      picture.src = shown.src;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0, w, h);
      return [...context.getImageData(0, 0, w, h).data];
    },
    [width, height] as const,
  );
}

const stickerCount = async (avatarId: number) =>
  (
    await journey.service.db
      .selectFrom('avatar_inventory')
      .innerJoin('products', 'products.id', 'avatar_inventory.product_id')
      .select('products.id')
      .where('avatar_inventory.avatar_id', '=', avatarId)
      .where('products.type', '=', 'Sticker')
      .execute()
  ).length;

/** Looks at the editor: axe over the page, and the layout of what it draws (the content list's rows under it scroll sideways off the window). */
async function checkEditor(page: Page, screen: string, untidy: ScreenProblems[]) {
  const found: ScreenProblems[] = [];
  await checkScreen(page, screen, found);
  for (const entry of found) {
    const problems = entry.problems.filter((problem) => !problem.testID.startsWith('content-tile-'));
    if (problems.length > 0) untidy.push({ ...entry, problems });
  }
}

async function readPng(download: Download, name: string): Promise<PNG> {
  const file = path.join(ARTIFACTS_DIR, name);
  await download.saveAs(file);
  return PNG.sync.read(fs.readFileSync(file));
}

describe('sticker postcards', () => {
  for (const device of devices) test(`${describeDevice(device)}: stickers dragged onto a set's picture, one binned, saved as a PNG of the picture and the stickers only, shared after the grown-ups check`, async () => {
    const untidy: ScreenProblems[] = [];
    await journey.service.db.deleteFrom('avatar_histories').execute();
    // The daily message comes once a day: each device's run meets it afresh.
    await journey.service.db.deleteFrom('daily_message_reads').execute();
    const avatar = await journey.service.db
      .selectFrom('avatars')
      .innerJoin('users', 'users.id', 'avatars.user_id')
      .select('avatars.id')
      .where('users.name', '=', DEMO_FAMILY.children[0].name)
      .executeTakeFirstOrThrow();
    if (!packsBought) {
      const ownedBefore = await stickerCount(avatar.id);
      await journey.service.db.updateTable('avatars').set({ gold: 1000 }).where('id', '=', avatar.id).execute();
      for (const offer of STICKER_PACKS) await buyOffer(journey.service.db, avatar.id, offer);
      packsBought = true;
      assert.ok((await stickerCount(avatar.id)) > ownedBefore, 'the packs add stickers');
    }
    const owned = await stickerCount(avatar.id);
    assert.ok(owned > 7, `more than a page of stickers (${owned})`);
    const { context, page } = await openOn(journey.browser, device);
    // The tablet asks for less motion: the saved message then goes at once instead of fading.
    const isReducedMotion = device.name === 'tablet';
    if (isReducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await openLogin(page, journey.service.url);
    await signInChild(page, DEMO_FAMILY.children[0]);
    await dismissDailyMessage(page);
    await openStickerSet(page);
    await shoot(page, device, 'postcard-editor', 'postcard-editor');
    await checkEditor(page, 'postcard editor', untidy);

    const canvas = await rectOf(page, 'postcard-canvas');
    const sources = page.getByTestId('sticker-strip').locator('[data-testid^="sticker-source-"]');
    assert.equal(await sources.count(), 7, 'the strip shows its first page of seven');
    const strip = page.getByTestId('sticker-strip');
    assert.equal(await strip.getByTestId(/^sticker-strip-dot-/).count(), Math.ceil(owned / 7), 'a dot per page');
    await top(page, 'sticker-strip-next').click();
    assert.equal(await sources.count(), Math.min(7, owned - 7), 'the second page holds the rest');
    await top(page, 'sticker-strip-previous').click();
    // Five drops spread over the picture, each wholly inside the canvas area.
    const targets = [0.15, 0.35, 0.55, 0.75, 0.5].map((share, i) => ({ x: canvas.x + canvas.width * share, y: canvas.y + canvas.height * (i === 4 ? 0.62 : 0.45) }));
    for (const [i, target] of targets.entries()) {
      const source = await sources.nth(i).boundingBox();
      assert.ok(source);
      await drag(page, middle(source), target, i === 0 ? () => shoot(page, device, 'postcard-carrying', 'postcard-editor') : undefined);
    }
    assert.deepEqual(await placedIds(page), [0, 1, 2, 3, 4].map((i) => `placed-sticker-${i}`));

    // A sticker pulled out of the canvas area's reach is not placed: dropped over the header it snaps back.
    const sixth = await sources.nth(5).boundingBox();
    assert.ok(sixth);
    await drag(page, middle(sixth), { x: canvas.x + canvas.width / 2, y: canvas.y + 4 });
    assert.equal((await placedIds(page)).length, 5, 'a drop over the edge places nothing');

    // The second sticker goes into the bin at the top right; while carried there, the bin shows and grows.
    const binned = await rectOf(page, 'placed-sticker-1');
    const bin = await rectOf(page, 'postcard-bin');
    await drag(page, middle(binned), { x: middle(bin).x, y: middle(bin).y }, async () => {
      const look = await top(page, 'postcard-bin').evaluate((element) => [getComputedStyle(element).opacity, getComputedStyle(element).transform]);
      assert.equal(look[0], '1', 'the bin shows during a drag');
      assert.match(look[1], /^matrix\(1\.5, 0, 0, 1\.5/, 'the bin grows under the sticker');
      await shoot(page, device, 'postcard-over-bin', 'postcard-editor');
    });
    assert.deepEqual(await placedIds(page), ['placed-sticker-0', 'placed-sticker-2', 'placed-sticker-3', 'placed-sticker-4']);
    assert.equal(await top(page, 'postcard-bin').evaluate((element) => getComputedStyle(element).opacity), '0', 'the bin hides again');
    const stickers = await Promise.all(['placed-sticker-0', 'placed-sticker-2', 'placed-sticker-3', 'placed-sticker-4'].map((id) => rectOf(page, id)));

    // Saving: one PNG download, named after the set and the day, and the saved message.
    const saving = page.waitForEvent('download');
    await top(page, 'postcard-download').click();
    const saved = await saving;
    assert.match(saved.suggestedFilename(), /^Sunny-Meadow-Stickers-\d{4}-\d{2}-\d{2}\.png$/);
    await waitUntil(() => top(page, 'postcard-saved-message').textContent(), (text) => text === 'Postcard has been saved to your device', 'the saved message shows');
    await shoot(page, device, 'postcard-saved', 'postcard-editor');
    await checkEditor(page, 'postcard editor, saved', untidy);

    const png = await readPng(saved, `phone-${device.name}-postcard.png`);
    const scale = device.deviceScaleFactor;
    assert.deepEqual([png.width, png.height], [device.width * scale, device.height * scale], 'the whole screen at the pixel ratio');
    const background = await backgroundPixels(page, png.width, png.height);
    const differs = (x: number, y: number) => {
      const at = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
      return Math.max(...[0, 1, 2].map((c) => Math.abs(png.data[at + c] - background[at + c])));
    };
    const inside = (rect: Rect, x: number, y: number, margin = 0) => x >= rect.x - margin && x <= rect.x + rect.width + margin && y >= rect.y - margin && y <= rect.y + rect.height + margin;
    // Away from the stickers every point is the picture: no header, strip, bin or message drawn over it.
    const strayPoints: string[] = [];
    for (let y = 2; y < device.height; y += 9) {
      for (let x = 2; x < device.width; x += 11) {
        if (stickers.some((rect) => inside(rect, x, y, 3))) continue;
        if (differs(x, y) > 40) strayPoints.push(`${x},${y}`);
      }
    }
    assert.deepEqual(strayPoints, [], 'only the background outside the stickers');
    // Over the canvas area the PNG is what the child sees there (the browser's own drawing of the screen), so each
    // of the four stickers is in it where it lies; the saved message, still showing, and the strip's band, which
    // reaches a little over the canvas area, are left out of the comparison.
    const shown = PNG.sync.read(await page.screenshot());
    const message = await rectOf(page, 'postcard-saved-message');
    const band = await rectOf(page, 'sticker-strip-band');
    const offScreen: string[] = [];
    let compared = 0;
    for (let y = canvas.y + 1; y < canvas.y + canvas.height - 1; y += 3) {
      for (let x = 1; x < device.width - 1; x += 3) {
        if (inside(message, x, y, 2) || inside(band, x, y, 2)) continue;
        compared += 1;
        const at = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
        if (Math.max(...[0, 1, 2].map((c) => Math.abs(png.data[at + c] - shown.data[at + c]))) > 48) offScreen.push(`${x},${y}`);
      }
    }
    // Edges of pictures resampled by two drawings may differ here and there, never a sticker's worth.
    assert.ok(offScreen.length < compared * 0.01, `the PNG's canvas area is the screen's: ${offScreen.length} of ${compared} points differ (${offScreen.slice(0, 10).join(' ')})`);
    for (const rect of stickers) {
      const m = middle(rect);
      assert.ok(differs(m.x, m.y) > 0 || differs(rect.x + rect.width * 0.3, m.y) > 0, `a sticker is drawn at ${JSON.stringify(rect)}`);
    }
    // And the binned one is not: the middle of its box shows the picture wherever no other sticker covers it.
    const binnedMiddle = middle(binned);
    if (!stickers.some((rect) => inside(rect, binnedMiddle.x, binnedMiddle.y, 3))) assert.ok(differs(binnedMiddle.x, binnedMiddle.y) <= 40, 'the binned sticker is gone from the picture');

    // Saved again, with nothing else going on: three seconds after the save the message goes, fading, or at once
    // with reduced motion.
    await waitUntil(() => top(page, 'postcard-saved-message').textContent(), (text) => text === '', 'the first message went');
    const savingAgain = page.waitForEvent('download');
    await top(page, 'postcard-download').click();
    // Every opacity the message takes, frame by frame, until it has gone (or 6 s).
    const messageLooks = page.evaluate(`new Promise((resolve) => {
      const seen = [];
      const started = performance.now();
      const look = () => {
        const all = document.querySelectorAll('[data-testid="postcard-saved-message"]');
        seen.push(Number(getComputedStyle(all[all.length - 1]).opacity));
        if ((seen.length > 10 && seen[seen.length - 1] === 0) || performance.now() - started > 6000) resolve(seen);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })`) as Promise<number[]>;
    await savingAgain;
    const opacities = await messageLooks;
    assert.equal(opacities.at(-1), 0, 'the message went');
    assert.ok(opacities.filter((opacity) => opacity === 1).length > 60, 'it stood for a while first');
    const between = opacities.filter((opacity) => opacity > 0 && opacity < 1);
    if (isReducedMotion) assert.deepEqual(between, [], 'no fade with reduced motion');
    else assert.ok(between.length >= 3, `a fade over several frames (${between.length})`);

    // Sharing waits for the grown-ups check: nothing leaves before the right code.
    await top(page, 'postcard-share').click();
    await page.getByTestId('adult-check').waitFor();
    assert.match((await page.getByTestId('adult-check-text').textContent()) ?? '', / to share\.$/);
    await shoot(page, device, 'postcard-grown-ups-check', 'adult-check');
    assert.equal(downloads.length, 2, 'nothing is shared before the check: the two saves only');
    const sharing = page.waitForEvent('download');
    await answerGrownUpsCheck(page);
    // Headless Chromium on Linux has no share sheet for files, so the picture comes as a download.
    const shared = await sharing;
    assert.match(shared.suggestedFilename(), /^Sunny-Meadow-Stickers-.*\.png$/);
    const sharedPng = await readPng(shared, `phone-${device.name}-postcard-shared.png`);
    assert.deepEqual([sharedPng.width, sharedPng.height], [png.width, png.height]);
    // Then the child is taken back, and the set counts as viewed.
    await waitForRest(page, 'content-list-screen');
    await waitUntil(
      () => journey.service.db.selectFrom('avatar_histories').select(['content_id', 'content_type']).execute(),
      (rows) => rows.some((row) => row.content_id === SET_ID),
      'the sticker set was recorded as viewed',
    );

    // The back key leaves the editor as its back button does; a reload starts the app afresh, still signed in.
    await page.getByTestId(`content-tile-${SET_ID}`).click();
    await waitForRest(page, 'postcard-editor');
    // Without a finger: Enter on a strip sticker places it, an arrow key moves it, Delete bins it.
    await page.getByTestId('sticker-strip').locator('[data-testid^="sticker-source-"]').first().waitFor();
    await page.getByTestId('sticker-strip').locator('[data-testid^="sticker-source-"]').first().focus();
    await page.keyboard.press('Enter');
    const chosen = top(page, 'placed-sticker-0');
    const before = await rectOf(page, 'placed-sticker-0');
    await chosen.focus();
    await page.keyboard.press('ArrowLeft');
    await waitUntil(async () => (await chosen.boundingBox())?.x, (x) => x !== undefined && x < before.x, 'the arrow key moved the sticker');
    await page.keyboard.press('Delete');
    await chosen.waitFor({ state: 'detached' });
    await page.goBack();
    await waitForRest(page, 'content-list-screen');
    await page.getByTestId(`content-tile-${SET_ID}`).click();
    await waitForRest(page, 'postcard-editor');
    await page.reload();
    await top(page, 'navigation-bar-toggle').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('postcard-editor').count(), 0, 'a reload does not reopen a half-made postcard');
    await context.close();
    assert.deepEqual(untidy, [], describeDevice(device));
  });
});
