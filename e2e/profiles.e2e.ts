/*
 * Drives one browser page through a parent's whole round with child profiles: picking, a refused
 * and an accepted creation, paging, renaming and switching. It is a single test whose steps build
 * on each other: the child made midway is the third circle that the paging, database and switching
 * steps count on. Small helpers read the topmost selection screen, while checks on stored data go
 * straight to the service's database. Screenshots and accessibility checks are taken once a screen
 * has settled, and the switch is held open by a delayed request so that its passing state can be
 * looked at.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { setUpJourneys, DEMO_FAMILY, openApp, recordApiRequests, screenshot } from './harness';
import { openLogin, pickProfile, signInParent, top, waitForRest, answerGrownUpsCheck } from './steps';

const family = DEMO_FAMILY;
const [firstChild, secondChild] = family.children;
/**
 * Computed styles give colours back in rgb() form, so the constant is written that way; a hex
 * value would never compare equal.
 */
const SIGNED_IN_GREY = 'rgb(204, 204, 204)';

const journey = setUpJourneys({ withDemoFamily: true });

// The world's guard may hold a selection of its own under the top one.
const selection = (page: Page) => top(page, 'select-profiles-screen');
const circleFill = (page: Page, index: number) =>
  selection(page).getByTestId(`profile-${index}-circle`).evaluate((element) => getComputedStyle(element).backgroundColor);
/**
 * The match is on the start and end of the test id, so the add item's label comes along too, last
 * in the list. Reading the texts does not wait for anything, so an item of the selection must have
 * appeared before this is called.
 */
const names = (page: Page) => selection(page).locator('[data-testid^="profile-"][data-testid$="-name"]').allTextContents();

/** Waits until the portrait's canvas has drawn something. */
async function waitForPortrait(page: Page, index: number) {
  // The callback runs inside the page and cannot see this function's variables, which is why the
  // test id is handed over as an argument.
  await page.waitForFunction(
    (testID) => {
      const portraits = document.querySelectorAll(`[data-testid="${testID}"]`);
      // The last match in document order is taken, so a selection lying underneath cannot pass for
      // the top one.
      const canvas = portraits[portraits.length - 1]?.querySelector('canvas') as HTMLCanvasElement | null;
      // Reading pixels from a canvas with no width or height throws, so an unsized one counts as
      // not drawn yet and is polled again.
      if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Pixels are four bytes each with alpha last, so index 3 is the first pixel's alpha and a
      // step of 28 looks at every seventh pixel: 3, 31, 59 and so on. An untouched canvas is fully
      // transparent, so one alpha above zero proves that something was drawn.
      for (let i = 3; i < pixels.length; i += 4 * 7) if (pixels[i] > 0) return true;
      return false;
    },
    `profile-${index}-portrait`,
    { timeout: 15000 },
  );
}

/**
 * Waiting for the alert to leave the page keeps a later wait for the next alert from being met by
 * this one.
 */
async function dismissAlert(page: Page) {
  await page.getByTestId('notification-alert-button-0').click();
  await page.getByTestId('notification-alert').waitFor({ state: 'detached' });
}

describe('child profiles', () => {
  test('the demo parent picks, creates, edits and switches children', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    // Recording starts before the sign-in and goes on through the test; the list is searched at
    // the very end for the child's login.
    const requests = recordApiRequests(page);
    await openLogin(page);
    await signInParent(page);

    // The selection stands in for the world: no back button, and "Manage Account" since no child is signed in.
    await page.getByTestId('profile-1').waitFor();
    assert.deepEqual(await names(page), [firstChild.name, secondChild.name, 'Add Profile']);
    assert.equal(await page.getByTestId('back-button').count(), 0);
    await page.getByTestId('profiles-manage-account').waitFor();
    await waitForPortrait(page, 0);
    await waitForPortrait(page, 1);
    await waitForRest(page, 'select-profiles-screen');
    await screenshot(page, 'profiles-selection');
    await expectAccessible(page, 'profile selection');

    // A taken user name: the field says so and the "Error" alert gives the reason; the typed name stays.
    await page.getByTestId('profile-add').click();
    await answerGrownUpsCheck(page);
    await page.getByTestId('create-child-profile-screen').waitFor();
    await waitForRest(page, 'create-child-box');
    await expectAccessible(page, 'create profile');
    await page.getByTestId('create-child-name-field').fill(firstChild.name);
    await page.getByTestId('create-child-password-field').fill('secret12');
    const permissionFill = () => page.getByTestId('create-child-permission-box').evaluate((element) => getComputedStyle(element).backgroundColor);
    // The fill is sampled before the save, because the wait below looks for any change from this
    // colour rather than for a certain red.
    const unticked = await permissionFill();
    await page.getByTestId('create-child-save').click();
    // The unticked box turns red and nothing is sent.
    await page.waitForFunction(
      (fill) => {
        const box = document.querySelector('[data-testid="create-child-permission-box"]');
        return !!box && getComputedStyle(box).backgroundColor !== fill;
      },
      unticked,
    );
    assert.equal(await page.getByTestId('create-child-name-error').count(), 0, 'an unticked box marks no field');
    await page.getByTestId('create-child-permission').click();
    // The form still holds the taken name and the password, so the ticked box is the only
    // difference from the first attempt.
    await page.getByTestId('create-child-save').click();
    await page.getByTestId('notification-alert').waitFor();
    assert.equal(await page.getByTestId('notification-alert-title').textContent(), 'Error');
    assert.equal(await page.getByTestId('notification-alert-message').textContent(), 'We are unable to create your Pellamor at the moment. This user name is already taken.');
    assert.equal(await page.getByTestId('create-child-name-error').textContent(), 'This user name is already taken');
    await screenshot(page, 'profiles-create-taken-name');
    await expectAccessible(page, 'notification alert');
    await dismissAlert(page);
    assert.equal(await page.getByTestId('create-child-name-field').inputValue(), firstChild.name);
    await screenshot(page, 'profiles-create-field-error');
    await expectAccessible(page, 'create profile with a field error');

    // A free name: the child is made with a default avatar and appears on the selection, signed in.
    await page.getByTestId('create-child-name-field').fill('newkid');
    await page.getByTestId('create-child-save').click();
    await page.getByTestId('create-child-profile-screen').waitFor({ state: 'detached', timeout: 10000 });
    await selection(page).getByTestId('profile-2-unnamed').waitFor();
    assert.deepEqual(await names(page), [firstChild.name, secondChild.name, 'newkid', 'Add Profile']);
    assert.equal(await circleFill(page, 2), SIGNED_IN_GREY);
    await waitForRest(page, 'select-profiles-screen');
    await screenshot(page, 'profiles-created');

    // Four items make two pages: a drag to the left shows the add item alone on the second page, a dot goes back.
    const carousel = await selection(page).getByTestId('profile-carousel').boundingBox();
    assert.ok(carousel);
    // An item counts as shown only when its whole width lies between 0 and 1024: one starting at x
    // = 1000 and 200 wide ends at 1200 and does not. An item without a box is not shown either.
    const isShown = async (testID: string) => {
      const box = await selection(page).getByTestId(testID).boundingBox();
      return !!box && box.x >= 0 && box.x + box.width <= 1024;
    };
    assert.equal(await isShown('profile-add'), false);
    await page.mouse.move(carousel.x + 800, carousel.y + 200);
    await page.mouse.down();
    // The pointer travels 500 pixels left in several moves with the button held, so the carousel
    // receives a running drag and not one jump.
    for (const x of [700, 550, 400, 300]) await page.mouse.move(carousel.x + x, carousel.y + 200);
    await page.mouse.up();
    await waitForRest(page, 'profile-add');
    assert.equal(await isShown('profile-add'), true, 'the second page is shown after the drag');
    assert.equal(await isShown('profile-0'), false);
    await screenshot(page, 'profiles-second-page');
    await expectAccessible(page, 'profile selection, second page');
    await selection(page).getByTestId('profile-carousel-dot-0').click();
    await waitForRest(page, 'profile-0');
    assert.equal(await isShown('profile-0'), true);
    const createdRow = await journey.service.db.selectFrom('users').select(['id', 'parent_id']).where('name', '=', 'newkid').executeTakeFirstOrThrow();
    // The whole list is compared, so a second avatar row for the new child would fail as surely as
    // a missing one.
    const avatars = await journey.service.db.selectFrom('avatars').select(['name', 'gender']).where('user_id', '=', createdRow.id).execute();
    assert.deepEqual(avatars, [{ name: 'Unnamed Pellamor', gender: 'male' }]);

    // Edit mode: the second child's edit screen renames it.
    await selection(page).getByTestId('profiles-manage').click();
    await answerGrownUpsCheck(page);
    await selection(page).getByTestId('profile-1-edit-veil').waitFor();
    await screenshot(page, 'profiles-edit-mode');
    await expectAccessible(page, 'profile selection in edit mode');
    // With edit mode on, the same pick opens the child's edit screen instead of signing the child
    // in.
    await pickProfile(page, 1);
    await page.getByTestId('edit-profile-screen').waitFor();
    await waitForRest(page, 'edit-profile-screen');
    assert.equal(await page.getByTestId('edit-profile-name-field').getAttribute('placeholder'), secondChild.name);
    await page.getByTestId('edit-profile-name-field').fill('starlight');
    await screenshot(page, 'profiles-edit-screen');
    await expectAccessible(page, 'edit profile');
    await page.getByTestId('edit-profile-save').click();
    await page.getByTestId('notification-alert').waitFor();
    assert.equal(await page.getByTestId('notification-alert-title').textContent(), 'Success');
    await dismissAlert(page);
    await page.getByTestId('edit-profile-screen').waitFor({ state: 'detached' });
    // The label is polled because the selection may take up the new name a little after the edit
    // screen has gone.
    await page.waitForFunction(() => {
      const labels = document.querySelectorAll('[data-testid="profile-1-name"]');
      return labels[labels.length - 1]?.textContent === 'starlight';
    });
    const renamed = await journey.service.db.selectFrom('users').select('name').where('name', '=', 'starlight').executeTakeFirst();
    assert.ok(renamed, 'the new user name is stored');

    // Switching: the first child takes over from the new one; the highlight moves once it is stored.
    let releaseAvatars = () => {};
    // A promise runs its executor at once, so the release function is the real resolver before the
    // route below is set up.
    const avatarsHeld = new Promise<void>((resolve) => (releaseAvatars = resolve));
    // The pattern ends at "avatars", so /api/users/12/avatars is held while
    // /api/users/12/avatars/3 passes. The route must be in place before the pick, or the request
    // could slip through and the loading veil be gone too soon.
    await page.route(/\/api\/users\/\d+\/avatars$/, async (route) => {
      await avatarsHeld;
      await route.continue();
    });
    await pickProfile(page, 0);
    await selection(page).getByTestId('profiles-loading-veil').waitFor();
    assert.match((await selection(page).getByTestId('profiles-loading-veil').textContent()) ?? '', /Logging in child/);
    await page.waitForFunction((grey) => {
      const circles = document.querySelectorAll('[data-testid="profile-0-circle"]');
      return getComputedStyle(circles[circles.length - 1]).backgroundColor === grey;
    }, SIGNED_IN_GREY);
    // The highlight must have moved and not merely spread: the new child's circle may no longer be
    // grey once the first child's is.
    assert.notEqual(await circleFill(page, 2), SIGNED_IN_GREY);
    await screenshot(page, 'profiles-switching');
    await expectAccessible(page, 'profile selection while a child signs in');
    // Released only after the picture and the accessibility check, since both need the veil still
    // up.
    releaseAvatars();
    // Behind the guard the world shows its loading look for a child with a named avatar.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="select-profiles-screen"]').length === 0, undefined, { timeout: 10000 });
    await page.getByTestId('index-screen').waitFor();
    // Paths are recorded without a leading slash or "api/", so the anchored pattern fits entries
    // such as parents/1/children/2/login.vexlo.
    const signInPath = requests.find((path) => /^parents\/\d+\/children\/\d+\/login\.vexlo$/.test(path));
    assert.ok(signInPath, `the parent signed the child in: ${requests.join(', ')}`);
    await page.context().close();
  });
});
