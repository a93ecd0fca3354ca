// The avatar editor and the Treemart when things go wrong: a save the service fails, one that never reaches it, one
// that is slow and tapped twice, twenty taps on products in a second, an inventory that cannot be loaded; in the
// shop a purchase failed, cut off, slow and tapped twice, or refused; the back key and a reload on the shop, the name
// editor and the missing-avatar screen. Each time the child reads what happened, no control stays locked, nothing is
// saved that was not meant to be, and a way on or back is there.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Frame, Page, Route } from 'playwright-core';
import { DEMO_FAMILY, setUpJourneys } from './harness';
import { DEVICES, openOn } from './phone';
import { closeWorldMapForShop, openLogin, putAwayNavigationBar, signInChild, top, waitForRest, waitForTransitions, waitUntil, worldFrame } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });
const PHONE = DEVICES[0]!;
const SAVE = /\/api\/avatars\/\d+\/inventories\/mass_update\.vexlo$/;
const INVENTORY = /\/api\/avatars\/\d+\/inventories$/;
const BUY = /\/api\/world\/treemart\.vexlo$/;
const WIZARD_HAT = 704;
const HAT_PRICE = 35;


async function avatarOf(childIndex: number) {
  const { db } = journey.service;
  return db
    .selectFrom('avatars')
    .innerJoin('users', 'users.id', 'avatars.user_id')
    .select(['avatars.id', 'avatars.user_id'])
    .where('users.name', '=', DEMO_FAMILY.children[childIndex]!.name)
    .orderBy('avatars.id')
    .executeTakeFirstOrThrow();
}

const worn = async (avatarId: number) =>
  (await journey.service.db.selectFrom('avatar_layers').select('product_id').where('avatar_id', '=', avatarId).orderBy('sort').execute()).map((row) => Number(row.product_id));

/** Signs the child in, passes the day's message and stands on the weekly content, whose light bar opens the editor. */
async function signIn(page: Page, childIndex: number): Promise<void> {
  await journey.service.db.deleteFrom('daily_message_reads').execute();
  await openLogin(page, journey.service.url);
  await signInChild(page, DEMO_FAMILY.children[childIndex]!);
  await page.getByTestId('daily-alert').waitFor({ timeout: 15_000 });
  await page.getByTestId('daily-alert-ok').click();
  await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
}

async function openEditorFromWeeklyContent(page: Page): Promise<void> {
  const toggle = top(page, 'navigation-bar-toggle');
  await toggle.waitFor({ timeout: 15_000 });
  if ((await toggle.getAttribute('aria-label')) === 'Open the menu') await toggle.click();
  await waitForRest(page, 'navigation-bar-panel');
  await top(page, 'nav-weekly-content').click();
  await page.getByTestId('weekly-content-screen').waitFor();
  await top(page, 'light-bar').click();
  await top(page, 'avatar-editor-screen').waitFor();
}

const isSaving = async (page: Page) => (await top(page, 'avatar-editor-screen').getAttribute('data-saving')) === 'true';

/** The products of the chooser's page on show. */
const shownProductIds = (page: Page): Promise<number[]> =>
  page.evaluate(() => {
    const choosers = document.querySelectorAll('[data-testid="product-chooser"]');
    const chooser = choosers[choosers.length - 1];
    const pages = [...(chooser?.querySelectorAll('[data-testid^="product-chooser-page-"]') ?? [])].filter((node) => node.getAttribute('aria-hidden') !== 'true');
    return pages.flatMap((node) => [...node.querySelectorAll('[data-testid^="editor-product-"]')].map((slot) => Number(slot.getAttribute('data-testid')!.replace('editor-product-', ''))));
  });

async function expectAlert(page: Page, title: string, message: RegExp): Promise<void> {
  await page.getByTestId('notification-alert').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('notification-alert-title').textContent(), title);
  assert.match((await page.getByTestId('notification-alert-message').textContent()) ?? '', message);
  await page.getByTestId('notification-alert-button-0').click();
  await page.getByTestId('notification-alert').waitFor({ state: 'detached' });
}

/** From the sign-in to the world with its map closed and the app's shop button on show. */
async function enterWorld(page: Page, childIndex: number): Promise<Frame> {
  await signIn(page, childIndex);
  const frame = await putAwayNavigationBar(page);
  await closeWorldMapForShop(page, frame);
  return frame;
}

const goldOf = async (avatarId: number) => Number((await journey.service.db.selectFrom('avatars').select('gold').where('id', '=', avatarId).executeTakeFirstOrThrow()).gold);

describe('the wardrobe when things go wrong', () => {
  test('the editor: a failed, a cut-off and a slow save, a double tap on Save and twenty taps in a second', async () => {
    const avatar = await avatarOf(0);
    const before = await worn(avatar.id);
    const { context, page } = await openOn(journey.browser, PHONE);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, 0);
    await openEditorFromWeeklyContent(page);
    await top(page, 'product-chooser').waitFor({ timeout: 15_000 });
    await waitForRest(page, 'avatar-editor-screen');

    // Twenty taps in a second over the products on show: the last one is what the child sees and saves.
    const ids = await shownProductIds(page);
    assert.ok(ids.length >= 2, `products on show: ${ids.join(', ')}`);
    let last = 0;
    for (let tap = 0; tap < 20; tap += 1) {
      last = ids[tap % ids.length]!;
      await top(page, `editor-product-${last}`).click({ delay: 0, noWaitAfter: true });
      await page.waitForTimeout(40);
    }
    await waitUntil(() => top(page, `editor-product-${last}`).getAttribute('data-worn'), (isWorn) => isWorn === 'true', 'the last product tapped is the one worn');

    // The service fails the save: the child reads it, the choice stays, the back button is back, Save works again.
    const failing: Record<string, (route: Route) => Promise<void>> = {
      'a 500': (route) => route.fulfill({ status: 500, body: 'broken' }),
      'no network': (route) => route.abort('internetdisconnected'),
    };
    for (const [name, answer] of Object.entries(failing)) {
      await page.route(SAVE, answer);
      await top(page, 'editor-save').click();
      await expectAlert(page, 'Error', /\w/);
      assert.equal(await isSaving(page), false, `${name}: the saving state ends`);
      await top(page, 'avatar-editor-back').waitFor();
      assert.equal(await top(page, `editor-product-${last}`).getAttribute('data-worn'), 'true', `${name}: the choice is kept`);
      assert.deepEqual(await worn(avatar.id), before, `${name}: nothing was saved`);
      await page.unroute(SAVE);
    }

    // A slow save tapped twice: one request, the back button hidden while it runs, then the success.
    let saves = 0;
    await page.route(SAVE, async (route) => {
      saves += 1;
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    });
    await top(page, 'editor-save').dblclick();
    await waitUntil(() => isSaving(page), (saving) => saving, 'the save is under way');
    assert.equal(await top(page, 'avatar-editor-back').count(), 0, 'no way out while saving');
    await top(page, 'editor-save').click({ force: true });
    await expectAlert(page, 'Success', /^Clothes saved$/);
    assert.equal(saves, 1, 'a double tap and a tap while saving send one save');
    assert.ok((await worn(avatar.id)).includes(last), 'the product tapped last is saved');
    await page.getByTestId('weekly-content-screen').waitFor();
    await page.unroute(SAVE);

    // An inventory that cannot be loaded: the chooser waits, and the way back works.
    await page.route(INVENTORY, (route) => route.fulfill({ status: 500, body: 'broken' }));
    await top(page, 'light-bar').click();
    await top(page, 'avatar-editor-screen').waitFor();
    await page.waitForTimeout(1500);
    assert.equal(await top(page, 'product-chooser').count(), 0);
    await top(page, 'avatar-editor-back').click();
    await page.getByTestId('weekly-content-screen').waitFor();
    await page.unroute(INVENTORY);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the Treemart: a purchase failed, cut off, refused, and slow with Yes tapped twice', async () => {
    const avatar = await avatarOf(1);
    await journey.service.db.updateTable('avatars').set({ gold: 100 }).where('id', '=', avatar.id).execute();
    const { context, page } = await openOn(journey.browser, PHONE);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const frame = await enterWorld(page, 1);
    await page.getByTestId('world-shop-button').click();
    await frame.getByTestId(`treemart-buy-${WIZARD_HAT}`).waitFor({ timeout: 15_000 });
    const line = () => frame.getByTestId('treemart-line').textContent();
    const ask = async () => {
      await frame.getByTestId(`treemart-buy-${WIZARD_HAT}`).click();
      await frame.getByTestId('treemart-yes').waitFor();
    };

    // What went wrong on the way is said in the shop's own words, never the browser's or the parser's.
    const failing: Record<string, (route: Route) => Promise<void>> = {
      'a 500 that is not JSON': (route) => route.fulfill({ status: 500, body: 'broken' }),
      'no network': (route) => route.abort('internetdisconnected'),
    };
    for (const [name, answer] of Object.entries(failing)) {
      await frame.page().route(BUY, (route) => (route.request().method() === 'POST' ? answer(route) : route.continue()));
      await ask();
      await frame.getByTestId('treemart-yes').click();
      await waitUntil(line, (text) => !!text, `${name}: a line is shown`);
      assert.equal(await line(), 'That did not work. Please try again!', name);
      assert.equal(await goldOf(avatar.id), 100, `${name}: no gold spent`);
      await page.unroute(BUY);
    }

    // Refused by the service: the gold went meanwhile; the line says how much more, and the gold shown follows.
    await journey.service.db.updateTable('avatars').set({ gold: 10 }).where('id', '=', avatar.id).execute();
    await ask();
    await frame.getByTestId('treemart-yes').click();
    await waitUntil(line, (text) => /need 35 gold, and you have 10/.test(text ?? ''), 'the refusal is said');
    await waitUntil(async () => frame.getByTestId('treemart-gold-amount').textContent(), (text) => text === '10', 'the gold shown is the service\'s');

    // Slow, and Yes tapped twice: one purchase, the button says it is buying, then the hat is the child's.
    await journey.service.db.updateTable('avatars').set({ gold: 100 }).where('id', '=', avatar.id).execute();
    await frame.getByTestId('world-treemart-close').click();
    await page.getByTestId('world-shop-button').click();
    await frame.getByTestId(`treemart-buy-${WIZARD_HAT}`).waitFor({ timeout: 15_000 });
    let purchases = 0;
    await page.route(BUY, async (route) => {
      if (route.request().method() === 'POST') {
        purchases += 1;
        await new Promise((resolve) => setTimeout(resolve, 2000));
      }
      await route.continue();
    });
    await ask();
    await frame.getByTestId('treemart-yes').dblclick();
    await frame.getByTestId('treemart-yes').getByText('Buying…').waitFor();
    await frame.getByTestId(`treemart-owned-${WIZARD_HAT}`).waitFor({ timeout: 10_000 });
    assert.equal(purchases, 1);
    assert.equal(await goldOf(avatar.id), 100 - HAT_PRICE);
    await page.unroute(BUY);

    // The shop closes, and the world is there again with the app's controls.
    await frame.getByTestId('world-treemart-close').click();
    await page.getByTestId('world-shop-button').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  const shownScreen = (page: Page) =>
    page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid$="-screen"]')?.getAttribute('data-testid') ?? 'none');
  const standOnGuard = (page: Page) =>
    page.waitForFunction(() => (history.state as { pellamorsBackGuard?: boolean } | null)?.pellamorsBackGuard === true, undefined, { timeout: 10_000 });
  const EMPTY_AVATAR_LIST = (route: Route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, packet: [] }) });

  type Shown = { screen: string; wayOn: (page: Page) => Promise<void> };
  const WEEKLY: Shown = { screen: 'weekly-content-screen', wayOn: (page) => top(page, 'navigation-bar-toggle').click({ trial: true }) };
  const WORLD: Shown = { screen: 'virtual-world-screen', wayOn: (page) => top(page, 'navigation-bar-toggle').click({ trial: true }) };
  const MISSING: Shown = { screen: 'update-missing-avatar-screen', wayOn: (page) => top(page, 'missing-avatar-save').click({ trial: true }) };
  const rows: { screen: string; reach: (page: Page) => Promise<void>; afterBack: Shown; afterReload: Shown }[] = [
    {
      screen: 'the Treemart panel',
      reach: async (page) => {
        const frame = await enterWorld(page, 1);
        await page.getByTestId('world-shop-button').click();
        await frame.getByTestId('world-treemart').waitFor();
      },
      // The back key closes the shop: the world is there again with the app's controls.
      afterBack: {
        screen: 'virtual-world-screen',
        wayOn: async (page) => {
          await worldFrame(page)!.getByTestId('world-treemart').waitFor({ state: 'detached', timeout: 10_000 });
          await page.getByTestId('world-shop-button').click({ trial: true, timeout: 10_000 });
        },
      },
      afterReload: WORLD,
    },
    {
      screen: 'the name editor',
      reach: async (page) => {
        await signIn(page, 0);
        await journey.service.db.updateTable('avatars').set({ name: 'Unnamed Pellamor' }).where('id', '=', (await avatarOf(0)).id).execute();
        await openEditorFromWeeklyContent(page);
        await top(page, 'name-editor').waitFor({ timeout: 15_000 });
      },
      afterBack: WEEKLY,
      // Still unnamed: the app starts again in the registration, which names it.
      afterReload: { screen: 'avatar-registration-screen', wayOn: (page) => top(page, 'gender-female').click({ trial: true }) },
    },
    {
      screen: 'the missing-avatar screen',
      reach: async (page) => {
        await signIn(page, 0);
        await page.route(/\/api\/users\/\d+\/avatars$/, EMPTY_AVATAR_LIST);
        await openEditorFromWeeklyContent(page);
        await top(page, 'update-missing-avatar-screen').waitFor({ timeout: 15_000 });
      },
      // Nothing to go back to without an avatar: the screen stays with its Save.
      afterBack: MISSING,
      afterReload: MISSING,
    },
  ];
  for (const row of rows) {
    test(`the back key and a reload on ${row.screen}: the app stays, changes nothing, and shows a way on`, async () => {
      const avatar = await avatarOf(0);
      const named = (await journey.service.db.selectFrom('avatars').select('name').where('id', '=', avatar.id).executeTakeFirstOrThrow()).name;
      const wearing = await worn(avatar.id);
      const { context, page } = await openOn(journey.browser, PHONE);
      try {
        const origin = new URL(journey.service.url).origin;
        await row.reach(page);
        const nameBefore = (await journey.service.db.selectFrom('avatars').select('name').where('id', '=', avatar.id).executeTakeFirstOrThrow()).name;
        await standOnGuard(page);
        for (const [what, act, shown] of [
          ['back', () => page.goBack(), row.afterBack],
          ['a reload', () => page.reload(), row.afterReload],
        ] as const) {
          await act();
          await waitUntil(() => shownScreen(page), (screen) => screen === shown.screen, `after ${what} on ${row.screen}: ${shown.screen}`, 20_000);
          assert.equal(new URL(page.url()).origin, origin, `after ${what} the page is the app`);
          await shown.wayOn(page);
        }
        const after = await journey.service.db.selectFrom('avatars').select('name').where('id', '=', avatar.id).executeTakeFirstOrThrow();
        assert.equal(after.name, nameBefore, 'no name was saved');
        assert.deepEqual(await worn(avatar.id), wearing, 'no clothes were saved');
      } finally {
        await context.close();
        await journey.service.db.updateTable('avatars').set({ name: named }).where('id', '=', avatar.id).execute();
      }
    });
  }
});
