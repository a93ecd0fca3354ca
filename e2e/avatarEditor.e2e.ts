// The avatar editor, from the light bar of the weekly content: a child tries twenty products across the categories
// (the preview changes at every tap and never stands empty in between), restores, saves, and meets the new clothes
// in the light bar and in the world; a product bought at the Treemart shows up in its category; the back key and a
// reload leave the editor as a child expects; an avatar that cannot be loaded shows Retry; a child without an avatar
// makes one again.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { buyOffer, getTreemart } from '../server/src/repositories/treemart';
import { expectAccessible } from './axe';
import { DEMO_FAMILY, setUpJourneys } from './harness';
import { checkScreen, DEVICES, openOn, shoot, type ScreenProblems } from './phone';
import { openLogin, signInChild, top, waitForPictures, waitForRest, waitUntil } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });
const child = DEMO_FAMILY.children[0];
const PHONE = DEVICES[0]!;
const CATEGORY_IDS = [1, 13, 37, 2, 6];

async function childAvatar() {
  return journey.service.db
    .selectFrom('avatars')
    .innerJoin('users', 'users.id', 'avatars.user_id')
    .select(['avatars.id'])
    .where('users.name', '=', child.name)
    .orderBy('avatars.id')
    .executeTakeFirstOrThrow();
}

async function wornIds(avatarId: number): Promise<number[]> {
  const rows = await journey.service.db.selectFrom('avatar_layers').select('product_id').where('avatar_id', '=', avatarId).execute();
  return rows.map((row) => Number(row.product_id)).sort((a, b) => a - b);
}

/** Signs the child in and goes from the world to the weekly content, whose light bar opens the editor. */
async function enterWeeklyContent(page: Page): Promise<void> {
  await journey.service.db.deleteFrom('daily_message_reads').execute();
  await openLogin(page, journey.service.url);
  await signInChild(page, child);
  await page.getByTestId('daily-alert').waitFor({ timeout: 15_000 });
  await page.getByTestId('daily-alert-ok').click();
  await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
  await openNavigationBar(page);
  await top(page, 'nav-weekly-content').click();
  await page.getByTestId('weekly-content-screen').waitFor();
}

async function openNavigationBar(page: Page): Promise<void> {
  const toggle = top(page, 'navigation-bar-toggle');
  await toggle.waitFor({ timeout: 15_000 });
  if ((await toggle.getAttribute('aria-label')) === 'Open the menu') await toggle.click();
  await waitForRest(page, 'navigation-bar-panel');
}

async function openEditor(page: Page): Promise<void> {
  await top(page, 'light-bar').click();
  await top(page, 'avatar-editor-screen').waitFor();
  await top(page, 'product-chooser').waitFor({ timeout: 15_000 });
  await waitForRest(page, 'avatar-editor-screen');
}

/** A fingerprint of what a canvas inside the element shows, and how many of its pixels are drawn. */
function canvasLook(page: Page, testID: string): Promise<{ hash: number; drawn: number; width: number } | null> {
  return page.evaluate((id) => {
    const holders = document.querySelectorAll(`[data-testid="${id}"]`);
    const canvas = holders[holders.length - 1]?.querySelector('canvas');
    if (!canvas || canvas.width === 0) return null;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let hash = 2166136261;
    let drawn = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] > 0) drawn += 1;
      hash = Math.imul(hash ^ (pixels[i] + (pixels[i + 1] << 8) + (pixels[i + 2] << 16) + (pixels[i + 3] << 24)), 16777619);
    }
    return { hash: hash >>> 0, drawn, width: canvas.width };
  }, testID);
}

/**
 * Watches the preview on every drawn frame from now on: how many frames showed nothing at all (no canvas, or a
 * canvas without a drawn pixel) and how many frames were watched.
 */
async function watchPreview(page: Page): Promise<void> {
  // A text, not a function: the journey's compiler would name the inner function with a helper the page lacks.
  await page.evaluate(`(() => {
    const seen = { frames: 0, blank: 0, stop: false };
    window.previewWatch = seen;
    const look = () => {
      if (seen.stop) return;
      seen.frames += 1;
      const holders = document.querySelectorAll('[data-testid="avatar-editor-avatar"]');
      const canvas = holders[holders.length - 1]?.querySelector('canvas');
      let isDrawn = false;
      if (canvas && canvas.width > 0) {
        const pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 3; i < pixels.length; i += 16) if (pixels[i] > 0) { isDrawn = true; break; }
      }
      if (!isDrawn) seen.blank += 1;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

const stopWatching = (page: Page) =>
  page.evaluate(() => {
    const seen = (window as unknown as { previewWatch: { frames: number; blank: number; stop: boolean } }).previewWatch;
    seen.stop = true;
    return { frames: seen.frames, blank: seen.blank };
  });

/** The products of the chooser's page on show, and whether each is worn. */
function shownProducts(page: Page): Promise<{ id: number; isWorn: boolean }[]> {
  return page.evaluate(() => {
    const choosers = document.querySelectorAll('[data-testid="product-chooser"]');
    const chooser = choosers[choosers.length - 1];
    const pages = [...(chooser?.querySelectorAll('[data-testid^="product-chooser-page-"]') ?? [])].filter((node) => node.getAttribute('aria-hidden') !== 'true');
    return pages.flatMap((node) =>
      [...node.querySelectorAll('[data-testid^="editor-product-"]')].map((slot) => ({
        id: Number(slot.getAttribute('data-testid')!.replace('editor-product-', '')),
        isWorn: slot.getAttribute('data-worn') === 'true',
      })),
    );
  });
}

async function chooseCategory(page: Page, groupId: number): Promise<void> {
  await top(page, `editor-category-${groupId}`).click();
  await top(page, 'product-chooser').waitFor();
  await waitForRest(page, 'product-chooser');
}

/** Taps a product and waits until the preview shows something else than before. */
async function tryOn(page: Page, productId: number): Promise<number> {
  const before = await canvasLook(page, 'avatar-editor-avatar');
  await top(page, `editor-product-${productId}`).click();
  const after = await waitUntil(
    () => canvasLook(page, 'avatar-editor-avatar'),
    (look) => !!look && look.drawn > 0 && look.hash !== before?.hash,
    `the preview changes for product ${productId}`,
    10_000,
  );
  return after!.hash;
}

describe('the avatar editor', () => {
  test(`${PHONE.name}: twenty try-ons without an empty preview, restore, save, and the new clothes in the light bar and the world`, async () => {
    const untidy: ScreenProblems[] = [];
    const { context, page } = await openOn(journey.browser, PHONE);
    const { id: avatarId } = await childAvatar();
    const savedBefore = await wornIds(avatarId);
    await enterWeeklyContent(page);
    await waitForPictures(page);
    const lightBarBefore = await waitUntil(() => canvasLook(page, 'light-bar-avatar'), (look) => !!look && look.drawn > 0, 'the light bar shows the avatar');

    await openEditor(page);
    const firstLook = await waitUntil(() => canvasLook(page, 'avatar-editor-avatar'), (look) => !!look && look.drawn > 0, 'the preview shows the avatar');
    await shoot(page, PHONE, 'avatar-editor', 'product-chooser');
    await checkScreen(page, 'avatar editor', untidy);

    // Twenty products over every category, page by page; after each choice the chooser is back on its first page.
    await watchPreview(page);
    const tried: number[] = [];
    for (const groupId of CATEGORY_IDS) {
      await chooseCategory(page, groupId);
      for (let pageIndex = 0; pageIndex < 4 && tried.length < 20; pageIndex += 1) {
        for (let taken = 0; taken < 4 && tried.length < 20; taken += 1) {
          for (let turn = 0; turn < pageIndex; turn += 1) {
            if ((await top(page, 'product-chooser-next').count()) === 0) break;
            await top(page, 'product-chooser-next').click();
            await waitForRest(page, `product-chooser-page-${turn + 1}`);
          }
          const next = (await shownProducts(page)).find((product) => !product.isWorn && !tried.includes(product.id));
          if (!next) break;
          // Each try-on waits for the preview to differ from the one before it.
          await tryOn(page, next.id);
          tried.push(next.id);
          if (tried.length === 1) await shoot(page, PHONE, 'avatar-editor-first-try-on', 'product-chooser');
        }
      }
    }
    const watched = await stopWatching(page);
    assert.equal(tried.length, 20, `twenty products tried (${tried.join(', ')})`);
    assert.equal(watched.blank, 0, `no drawn frame showed an empty preview (${watched.blank} of ${watched.frames})`);
    assert.ok(watched.frames > 20, `frames were watched (${watched.frames})`);
    await shoot(page, PHONE, 'avatar-editor-after-twenty', 'product-chooser');

    // Restore puts the saved clothes back on the preview.
    await top(page, 'editor-restore').click();
    await waitUntil(() => canvasLook(page, 'avatar-editor-avatar'), (look) => look?.hash === firstLook!.hash, 'restore shows the clothes as saved');

    // A new outfit and hair, saved.
    await chooseCategory(page, 1);
    const outfit = (await shownProducts(page)).find((product) => !product.isWorn)!.id;
    await tryOn(page, outfit);
    await chooseCategory(page, 13);
    const hair = (await shownProducts(page)).find((product) => !product.isWorn)!.id;
    await tryOn(page, hair);
    await top(page, 'editor-save').click();
    await page.getByTestId('notification-alert').waitFor();
    assert.equal(await page.getByTestId('notification-alert-title').textContent(), 'Success');
    assert.equal(await page.getByTestId('notification-alert-message').textContent(), 'Clothes saved');
    // The alert is the notices' own popup, looked at under its own name.
    await expectAccessible(page, 'notification alert');
    await page.getByTestId('notification-alert-button-0').click();
    await top(page, 'weekly-content-screen').waitFor();
    await waitForRest(page, 'weekly-content-screen');
    const saved = await wornIds(avatarId);
    assert.ok(saved.includes(outfit) && saved.includes(hair), `the service keeps the new outfit ${outfit} and hair ${hair}: ${saved.join(', ')}`);
    assert.notDeepEqual(saved, savedBefore);
    await waitUntil(() => canvasLook(page, 'light-bar-avatar'), (look) => !!look && look.drawn > 0 && look.hash !== lightBarBefore!.hash, 'the light bar wears the new clothes');

    // In the world, the world page's own Pellamor asks the baker for the clothes saved.
    const worldAtlases: string[] = [];
    page.on('request', (request) => {
      if (request.frame() !== page.mainFrame() && request.url().includes('/baker/')) worldAtlases.push(new URL(request.url()).pathname);
    });
    await openNavigationBar(page);
    await top(page, 'nav-academy').click();
    await top(page, 'virtual-world-screen').waitFor();
    const savedPath = `/baker/1.0/${saved.join('/')}.avatar`;
    await waitUntil(async () => worldAtlases, (paths) => paths.includes(savedPath), 'the world page draws the saved clothes', 20_000);
    await shoot(page, PHONE, 'avatar-editor-world-after-save', 'virtual-world-screen');
    assert.deepEqual(untidy, []);
    await context.close();
  });

  test('a product bought at the Treemart is in its category; the back key and a reload close the editor without saving', async () => {
    const { id: avatarId } = await childAvatar();
    await journey.service.db.updateTable('avatars').set({ gold: 100_000 }).where('id', '=', avatarId).execute();
    const shop = await getTreemart(journey.service.db, avatarId);
    const products = await journey.service.db.selectFrom('products').select(['id', 'product_group_ids']).execute();
    const groupsOf = (id: number) => JSON.parse(String(products.find((row) => row.id === id)?.product_group_ids ?? '[]')) as number[];
    const offer = shop.offers.find((candidate) => !candidate.owned && candidate.products.some((product) => groupsOf(product.id).some((group) => CATEGORY_IDS.includes(group))));
    assert.ok(offer, 'the Treemart has clothes this Pellamor does not own yet');
    await buyOffer(journey.service.db, avatarId, offer.id);
    const bought = offer.products.find((product) => groupsOf(product.id).some((group) => CATEGORY_IDS.includes(group)))!;
    const category = groupsOf(bought.id).find((group) => CATEGORY_IDS.includes(group))!;

    const { context, page } = await openOn(journey.browser, DEVICES[2]!);
    await enterWeeklyContent(page);
    await openEditor(page);
    await chooseCategory(page, category);
    let found = false;
    for (let pageIndex = 0; pageIndex < 20 && !found; pageIndex += 1) {
      found = (await shownProducts(page)).some((product) => product.id === bought.id);
      if (found) break;
      await top(page, 'product-chooser-next').click();
      await waitForRest(page, `product-chooser-page-${pageIndex + 1}`);
    }
    assert.ok(found, `${bought.name} (${bought.id}) is in category ${category}`);
    await shoot(page, DEVICES[2]!, 'avatar-editor-bought', 'product-chooser');
    await expectAccessible(page, 'avatar editor, tablet');

    // The back key leaves the editor; nothing was saved.
    const before = await wornIds(avatarId);
    await top(page, `editor-product-${bought.id}`).click();
    await page.goBack();
    await top(page, 'weekly-content-screen').waitFor();
    await waitForRest(page, 'weekly-content-screen');
    assert.equal(await page.getByTestId('avatar-editor-screen').count(), 0, 'the editor has gone');
    assert.deepEqual(await wornIds(avatarId), before);

    // A reload in the editor starts the app again where a signed-in child lives, with the clothes as saved.
    await openEditor(page);
    await page.reload();
    await top(page, 'virtual-world-screen').waitFor({ timeout: 20_000 });
    assert.deepEqual(await wornIds(avatarId), before);
    await context.close();
  });

  test('an avatar still unnamed gets the name editor; the name saved turns the editor into the clothes editor', async () => {
    const { id: avatarId } = await childAvatar();
    const { context, page } = await openOn(journey.browser, PHONE);
    await enterWeeklyContent(page);
    // The avatar loads again as the editor opens; this once it is unnamed, as a half-made avatar would be. The
    // service names a Pellamor only while it is unnamed, so the avatar really is.
    await journey.service.db.updateTable('avatars').set({ name: 'Unnamed Pellamor' }).where('id', '=', avatarId).execute();
    await top(page, 'light-bar').click();
    await top(page, 'name-editor').waitFor({ timeout: 15_000 });
    assert.equal(await top(page, 'avatar-editor-title').textContent(), 'Pick out your Pellamor name.\nChoose carefully, you only get one!');
    assert.equal(await page.getByTestId('category-bar').count(), 0, 'no category bar while unnamed');
    await top(page, 'name-editor-randomize').click();
    await top(page, 'name-scroller-middle-next').click();
    const name = (await top(page, 'name-editor-built').textContent())!;
    await waitUntil(() => top(page, 'avatar-editor-name').textContent(), (shown) => shown === name, 'the built name stands under the preview');
    await shoot(page, PHONE, 'avatar-editor-naming', 'name-editor');
    const untidy: ScreenProblems[] = [];
    await checkScreen(page, 'avatar editor, naming', untidy);
    assert.deepEqual(untidy, []);
    await top(page, 'name-editor-save').click();
    await top(page, 'category-bar').waitFor({ timeout: 10_000 });
    assert.equal(await top(page, 'avatar-editor-title').textContent(), 'Pellamor Editor');
    const stored = await journey.service.db.selectFrom('avatars').select('name').where('id', '=', avatarId).executeTakeFirstOrThrow();
    assert.equal(stored.name, name);
    await context.close();
  });

  test('an avatar that cannot be loaded shows Retry; a child without an avatar makes one again', async () => {
    const { context, page } = await openOn(journey.browser, PHONE);
    await enterWeeklyContent(page);
    // The avatar list fails once as the editor opens.
    let failures = 1;
    await page.route(/\/api\/users\/\d+\/avatars$/, (route) => (failures-- > 0 ? route.fulfill({ status: 503, body: 'busy' }) : route.continue()));
    await top(page, 'light-bar').click();
    await top(page, 'avatar-editor-error').waitFor();
    assert.equal(await page.getByTestId('update-missing-avatar-screen').count(), 0, 'a failed load is not a missing avatar');
    await shoot(page, PHONE, 'avatar-editor-error', 'avatar-editor-error');
    await expectAccessible(page, 'avatar editor, error');
    await top(page, 'avatar-editor-retry').click();
    await top(page, 'product-chooser').waitFor({ timeout: 15_000 });
    await top(page, 'avatar-editor-back').click();
    await top(page, 'weekly-content-screen').waitFor();

    // A child whose avatar list comes back empty has no avatar: it picks a girl and goes on to registration.
    await page.route(/\/api\/users\/\d+\/avatars$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, packet: [] }) }));
    await top(page, 'light-bar').click();
    await top(page, 'update-missing-avatar-screen').waitFor({ timeout: 15_000 });
    await waitForRest(page, 'missing-avatar-box');
    await shoot(page, PHONE, 'update-missing-avatar', 'missing-avatar-box');
    await expectAccessible(page, 'missing avatar');
    await page.unroute(/\/api\/users\/\d+\/avatars$/);
    await top(page, 'missing-avatar-female').click();
    await top(page, 'missing-avatar-save').click();
    await top(page, 'avatar-registration-screen').waitFor({ timeout: 15_000 });
    await context.close();
  });
});
