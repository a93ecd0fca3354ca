// The Treemart through the real app at phone size: a child with gold opens the shop from the overlay's shop button,
// buys a hat, sees the gold drop and the hat marked as its own, and the app loads the avatar again, whose inventory
// (what the editor and the postcard editor read) now holds the hat; a sticker pack too dear shows how much more
// to earn; the hat is then in the avatar editor's outfits and is worn and saved. Then, in the world itself, walking up
// to the kiosk on Treemart Street opens the shop as well.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { issueAccessKey } from '../server/src/auth';
import { expectAccessible } from './axe';
import { DEMO_FAMILY, recordApiRequests, setUpJourneys } from './harness';
import { DEVICES, openOn, shoot } from './phone';
import { closeWorldMapForShop, enterWorldAs, top, waitForRest, waitForTransitions, waitUntil, worldFrame } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });
const PHONE = DEVICES[0]!;
const WIZARD_HAT = 704;
const HAT_PRICE = 35;

async function demoChild(index: number) {
  const { db } = journey.service;
  const child = await db.selectFrom('users').select('id').where('name', '=', DEMO_FAMILY.children[index]!.name).executeTakeFirstOrThrow();
  const avatar = await db.selectFrom('avatars').select(['id', 'gold']).where('user_id', '=', child.id).orderBy('id').executeTakeFirstOrThrow();
  return { userId: child.id, avatarId: avatar.id };
}

/** What the app's inventory request answers for the avatar, asked with a key of the child's own. */
async function inventoryIds(userId: number, avatarId: number): Promise<number[]> {
  const key = await issueAccessKey(journey.service.db, 'child', userId);
  const answer = await fetch(`${journey.service.url}/api/avatars/${avatarId}/inventories`, { headers: { 'vexlo-uid': String(userId), 'vexlo-access-key': key } });
  const body = (await answer.json()) as { packet: { inventory: { product_id: number }[] } };
  return body.packet.inventory.map((entry) => entry.product_id);
}

/** Signs the child in and waits until the world stands with the app's controls over it (its map closed). */
async function enterWorld(page: Page, childIndex: number): Promise<Frame> {
  const frame = await enterWorldAs(page, journey.service.url, DEMO_FAMILY.children[childIndex]!);
  await closeWorldMapForShop(page, frame);
  return frame;
}

async function waitForShopPictures(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => {
    const images = [...document.querySelectorAll('[data-testid="world-treemart"] img')] as HTMLImageElement[];
    return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
  });
  await waitForTransitions(frame);
}

/**
 * Saves the screen and lets axe look at it. In these runs a screenshot at phone size left the next taps on the
 * world frame landing on the app's page instead (the frame's document saw no event) until axe had run, which opens a
 * page of its own and closes it; so every look is followed by axe before the child taps in the frame again.
 */
async function look(page: Page, name: string, what: string): Promise<void> {
  await shoot(page, PHONE, name, 'virtual-world-screen');
  await expectAccessible(page, what);
}

const goldShown = async (frame: Frame) => Number(await frame.getByTestId('treemart-gold-amount').textContent());

describe('the Treemart', () => {
  test('a child buys a hat with its gold from the shop button: the gold drops, the hat is its own and the app reloads the avatar', async () => {
    const { userId, avatarId } = await demoChild(0);
    await journey.service.db.updateTable('avatars').set({ gold: 100 }).where('id', '=', avatarId).execute();
    assert.ok(!(await inventoryIds(userId, avatarId)).includes(WIZARD_HAT), 'a new Pellamor does not own the hat');

    const { context, page } = await openOn(journey.browser, PHONE);
    const api = recordApiRequests(page);
    const frame = await enterWorld(page, 0);
    await page.getByTestId('world-shop-button').click();
    await frame.getByTestId('world-treemart').waitFor();
    await frame.getByTestId(`treemart-buy-${WIZARD_HAT}`).waitFor();
    // The app's controls step aside while the shop is open.
    await page.getByTestId('world-shop-button').waitFor({ state: 'detached' });
    assert.equal(await goldShown(frame), 100);
    await waitForShopPictures(frame);
    await look(page, 'treemart', 'Treemart');

    await frame.getByTestId(`treemart-buy-${WIZARD_HAT}`).click();
    await frame.getByTestId('treemart-ask').getByText(`Buy Wizard Hat for ${HAT_PRICE} gold?`).waitFor();
    await waitForShopPictures(frame);
    await look(page, 'treemart-ask', 'Treemart: the question before buying');
    const reloadsBefore = api.filter((path) => path === `users/${userId}/avatars`).length;
    await frame.getByTestId('treemart-yes').click();

    await frame.getByTestId(`treemart-owned-${WIZARD_HAT}`).waitFor();
    assert.equal(await goldShown(frame), 100 - HAT_PRICE);
    assert.equal(await frame.getByTestId('treemart-line').textContent(), 'The Wizard Hat is yours! Wear it from your Pellamor editor.');
    const stored = await journey.service.db.selectFrom('avatars').select('gold').where('id', '=', avatarId).executeTakeFirstOrThrow();
    assert.equal(Number(stored.gold), 100 - HAT_PRICE);
    // RELOAD_AVATAR: the app asks for the child's avatars again.
    await waitUntil(async () => api.filter((path) => path === `users/${userId}/avatars`).length, (count) => count > reloadsBefore, 'the app reloads the avatar');
    assert.ok((await inventoryIds(userId, avatarId)).includes(WIZARD_HAT), 'the hat is in the inventory the editor reads');
    await waitForShopPictures(frame);
    await look(page, 'treemart-bought', 'Treemart: bought');

    // A sticker pack costs more than is left: the child is told how much more to earn, and nothing is bought.
    await frame.getByTestId('treemart-shelf-stickers').click();
    const packs = frame.locator('[data-testid^="treemart-buy-95"]');
    assert.equal(await packs.count(), 3);
    await journey.service.db.updateTable('avatars').set({ gold: 30 }).where('id', '=', avatarId).execute();
    await frame.getByTestId('world-treemart-close').click();
    await page.getByTestId('world-shop-button').click();
    await frame.getByTestId('treemart-shelf-stickers').click();
    assert.equal(await goldShown(frame), 30);
    await packs.first().click();
    await frame.getByTestId('treemart-ask').getByText('play a game or watch a video to earn 10 more!', { exact: false }).waitFor();
    assert.equal(await frame.getByTestId('treemart-yes').count(), 0);
    await waitForShopPictures(frame);
    await look(page, 'treemart-short', 'Treemart: stickers, short of gold');
    await frame.getByTestId('treemart-ok').click();
    await frame.getByTestId('world-treemart-close').click();
    await page.getByTestId('world-shop-button').waitFor();
    const purchases = await journey.service.db.selectFrom('treemart_purchases').select('offer_id').where('avatar_id', '=', avatarId).execute();
    assert.deepEqual(purchases, [{ offer_id: WIZARD_HAT }], 'the hat was bought, and nothing more');

    // The hat is among the outfits of the avatar editor (from the weekly content's light bar), and it can be worn.
    const toggle = top(page, 'navigation-bar-toggle');
    if ((await toggle.getAttribute('aria-label')) === 'Open the menu') await toggle.click();
    await waitForRest(page, 'navigation-bar-panel');
    await top(page, 'nav-weekly-content').click();
    await page.getByTestId('weekly-content-screen').waitFor();
    await top(page, 'light-bar').click();
    await top(page, 'product-chooser').waitFor({ timeout: 15_000 });
    for (let pages = 0; (await page.getByTestId(`editor-product-${WIZARD_HAT}`).count()) === 0; pages += 1) {
      assert.ok(pages < 10, 'the hat is on a page of the outfits');
      await top(page, 'product-chooser-next').click();
    }
    await page.getByTestId(`editor-product-${WIZARD_HAT}`).click();
    await top(page, 'editor-save').click();
    await page.getByTestId('notification-alert-message').getByText('Clothes saved').waitFor({ timeout: 10_000 });
    const worn = await journey.service.db.selectFrom('avatar_layers').select('product_id').where('avatar_id', '=', avatarId).execute();
    assert.ok(worn.some((layer) => layer.product_id === WIZARD_HAT), 'the saved clothes hold the hat');
    await shoot(page, PHONE, 'treemart-hat-saved', 'notification-alert');
    await context.close();
  });

  test('on Treemart Street the green kiosk opens the shop', async () => {
    const { context, page } = await openOn(journey.browser, PHONE);
    const frame = await enterWorld(page, 1);
    await page.getByTestId('world-map-button').click();
    await frame.getByTestId('map-treemart').click();
    await frame.waitForFunction(() => document.body.dataset.area === 'treemart' && document.body.dataset.pictures === 'ready', null, { timeout: 10_000 });
    await waitForTransitions(frame);
    await page.getByTestId('world-shop-button').waitFor();
    // The kiosk stands at x 1300; on a phone the camera shows 1300 world units across, centred on the avatar.
    const width = PHONE.width;
    const unit = width / 1300;
    const cameraX = Number(await frame.evaluate(() => document.body.dataset.x)) - 650;
    await page.mouse.click((1300 - cameraX) * unit, PHONE.height * 0.45);
    await frame.getByTestId('world-treemart').waitFor({ timeout: 15_000 });
    await frame.getByTestId('treemart-shelf-clothes').waitFor();
    await waitForShopPictures(frame);
    await look(page, 'treemart-from-kiosk', 'Treemart from its kiosk');
    await frame.getByTestId('world-treemart-close').click();
    await page.getByTestId('world-shop-button').waitFor();
    await shoot(page, PHONE, 'treemart-street', 'virtual-world-screen');
    await context.close();
  });
});
