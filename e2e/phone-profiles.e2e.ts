/*
 * Takes the demo parent through the profile screens on every device: selection, edit mode, editing
 * a profile, and creating one that is refused. Each stop is photographed and checked for layout,
 * with findings gathered in one list that must be empty at the end. The order is fixed, since each
 * screen is reached from the one before and must be closed again before the walk goes on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setUpJourneys, DEMO_FAMILY } from './harness';
import { checkScreen, describeDevice, DEVICES, openOn, shoot, spillsOutOf, type ScreenProblems } from './phone';
import { openLogin, pickProfile, signInParent, top, waitForPictures, answerGrownUpsCheck } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });

/** Waits until every portrait of the top profile selection has drawn something on its canvas. */
async function waitForPortraits(page: import('playwright-core').Page): Promise<void> {
  // The function runs inside the page and is repeated until it returns true, or fails the test
  // after 15 seconds.
  await page.waitForFunction(
    () => {
      const selections = document.querySelectorAll('[data-testid="select-profiles-screen"]');
      // Several selection screens can be in the page at once; the last one is on top. With none
      // there, the list is empty and the wait goes on.
      const portraits = selections[selections.length - 1]?.querySelectorAll('[data-testid$="-portrait"]') ?? [];
      // Without this line an empty list would pass, since every() is true when there is nothing to
      // test.
      if (portraits.length === 0) return false;
      return [...portraits].every((portrait) => {
        const canvas = portrait.querySelector('canvas');
        // A canvas without an area has no pixels to read, and getImageData throws for a zero width
        // or height.
        if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        // Pixels are four bytes each with alpha last, so the loop reads bytes 3, 31, 59 and so on:
        // the alpha of every seventh pixel. One that is not fully transparent is enough.
        for (let i = 3; i < pixels.length; i += 4 * 7) if (pixels[i] > 0) return true;
        return false;
      });
    },
    undefined,
    { timeout: 15000 },
  );
}

describe('the profile screens at landscape phone and tablet sizes', () => {
  for (const device of DEVICES) {
    test(`${describeDevice(device)}: the selection, edit mode, the edit and create screens and the alert fit`, async () => {
      const untidy: ScreenProblems[] = [];
      const { context, page } = await openOn(journey.browser, device);
      await openLogin(page, journey.service.url);
      await signInParent(page);
      await top(page, 'profile-1').waitFor();
      await waitForPictures(page);
      await waitForPortraits(page);
      await shoot(page, device, 'profiles', 'select-profiles-screen');
      await checkScreen(page, 'profile selection', untidy);
      await top(page, 'profiles-manage').click();
      await answerGrownUpsCheck(page);
      // The veil shows that edit mode is on, which the profile tap further down relies on.
      await top(page, 'profile-1-edit-veil').waitFor();
      await shoot(page, device, 'profiles-edit-mode', 'select-profiles-screen');
      await checkScreen(page, 'profile selection in edit mode', untidy);

      await pickProfile(page, 1);
      await page.getByTestId('edit-profile-screen').waitFor();
      await shoot(page, device, 'edit-profile', 'edit-profile-screen');
      await checkScreen(page, 'edit profile', untidy);
      await page.getByTestId('edit-profile-cancel').click();
      await page.getByTestId('edit-profile-screen').waitFor({ state: 'detached' });

      // Opening a profile for editing left edit mode.
      await top(page, 'profile-add').click();
      await answerGrownUpsCheck(page);
      await page.getByTestId('create-child-profile-screen').waitFor();
      await shoot(page, device, 'create-profile', 'create-child-profile-screen');
      await checkScreen(page, 'create profile', untidy);
      // This name already belongs to a demo child, so saving brings up the alert instead of a new
      // profile.
      await page.getByTestId('create-child-name-field').fill(DEMO_FAMILY.children[0].name);
      await page.getByTestId('create-child-password-field').fill('secret12');
      await page.getByTestId('create-child-permission').click();
      await page.getByTestId('create-child-save').click();
      await page.getByTestId('notification-alert').waitFor({ timeout: 10000 });
      await shoot(page, device, 'notification-alert', 'notification-alert');
      await checkScreen(page, 'notification alert', untidy);
      await page.getByTestId('notification-alert-button-0').click();
      // The alert has to be gone before the create screen beneath it is photographed with its
      // field error.
      await page.getByTestId('notification-alert').waitFor({ state: 'detached' });
      await shoot(page, device, 'create-profile-error', 'create-child-profile-screen');
      await checkScreen(page, 'create profile with a field error', untidy);
      assert.deepEqual(await spillsOutOf(page, 'create-child-box'), [], 'the create box holds its content');
      await context.close();

      assert.deepEqual(untidy, [], describeDevice(device));
    });
  }
});
