import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { setUpJourneys, screenshot } from './harness';
import { DEVICES, openOn, type Device } from './phone';
import { openLogin, pickProfile, signInParent, top, waitForRest, answerGrownUpsCheck } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });

/**
 * Phones shrink what is visible while the keyboard is open. Resizing the page's window is the one shrink a test can
 * make: it shrinks the visual viewport too, as Android's resizing keyboards do.
 */
async function resizeWindow(page: Page, width: number, height: number): Promise<number> {
  await page.setViewportSize({ width, height });
  await page.waitForFunction((expected) => window.visualViewport!.height === expected, height);
  return height;
}

async function frameOf(page: Page, testID: string) {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is drawn`);
  return { top: box.y, bottom: box.y + box.height };
}

/**
 * The focused field ends up inside what stays visible, moved no further than needed to keep the lift's margin; a
 * field already clear of the keyboard does not move. `rest` is where the field sits with the keyboard closed.
 */
function assertClearOfKeyboard(testID: string, rest: { top: number; bottom: number }, shown: { top: number; bottom: number }, visibleHeight: number, margin: number) {
  const where = `${testID}: at rest ${rest.top}-${rest.bottom}, with the keyboard ${shown.top}-${shown.bottom}, visible height ${visibleHeight}`;
  assert.ok(shown.top >= 0 && shown.bottom <= visibleHeight, `inside the visible area: ${where}`);
  if (rest.bottom + margin <= visibleHeight) assert.equal(shown.top, rest.top, `not moved: ${where}`);
  else assert.ok(Math.abs(shown.bottom - (visibleHeight - margin)) <= 1.5, `moved just enough: ${where}`);
}

describe('the on-screen keyboard on a phone', () => {
  for (const device of DEVICES.filter((d: Device) => d.name !== 'tablet')) {
    test(`${device.name}: the focused field stays above the keyboard on the login, edit and create screens`, async () => {
      const { context, page } = await openOn(journey.browser, device);
      const margin = Math.floor((device.height * 16) / 768);
      const checkFields = async (screen: string, testIDs: string[]) => {
        const rests = [];
        for (const testID of testIDs) rests.push(await frameOf(page, testID));
        await page.getByTestId(testIDs[0]).focus();
        const visibleHeight = await resizeWindow(page, device.width, device.height - device.keyboardHeight);
        // The focus moves from field to field while the keyboard stays open.
        for (const [index, testID] of testIDs.entries()) {
          if (index > 0) await page.getByTestId(testID).focus();
          await waitForRest(page, testID);
          assertClearOfKeyboard(testID, rests[index], await frameOf(page, testID), visibleHeight, margin);
          await screenshot(page, `phone-${device.name}-keyboard-${screen}-${index}`);
        }
        await resizeWindow(page, device.width, device.height);
        await waitForRest(page, testIDs[0]);
        assert.deepEqual(await frameOf(page, testIDs[0]), rests[0], `${screen}: back in place once the keyboard closed`);
        await page.getByTestId(testIDs[testIDs.length - 1]).blur();
      };

      await openLogin(page, journey.service.url);
      await waitForRest(page, 'login-screen');
      await checkFields('login', ['login-identifier-field', 'login-password-field']);

      await signInParent(page);
      await top(page, 'profile-1').waitFor();
      await top(page, 'profiles-manage').click();
      await answerGrownUpsCheck(page);
      await pickProfile(page, 1);
      await page.getByTestId('edit-profile-screen').waitFor();
      await waitForRest(page, 'edit-profile-screen');
      await checkFields('edit', ['edit-profile-name-field', 'edit-profile-password-field']);
      await page.getByTestId('edit-profile-cancel').click();
      await page.getByTestId('edit-profile-screen').waitFor({ state: 'detached' });

      await top(page, 'profile-add').click();
      await answerGrownUpsCheck(page);
      await page.getByTestId('create-child-profile-screen').waitFor();
      await waitForRest(page, 'create-child-profile-screen');
      await checkFields('create', ['create-child-name-field', 'create-child-password-field']);
      await context.close();
    });
  }
});
