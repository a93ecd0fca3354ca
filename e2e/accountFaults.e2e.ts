// The grown-ups' screens when the service fails (a 500, or no network at all) or answers late: the activity view, the
// download, deleting a child or the account, and the forgotten password each say so in words, lock nothing, keep a
// way back, and a closed password dialog gives the focus back to the button that asked for it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { expectAccessible } from './axe';
import { DEMO_FAMILY, screenshot, setUpJourneys } from './harness';
import { DEVICES, openOn } from './phone';
import { answerGrownUpsCheck, openAccountManagementFromWorld, openLogin, signInChild, top, waitUntilShown } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });
const [PHONE] = DEVICES;
// The words the app has for a request that got no usable answer.
const NO_ANSWER = 'Error contacting webservices. Please try again later.';

const FAULTS = [
  { kind: 'a 500', answer: (route: Route) => route.fulfill({ status: 500, body: 'down' }) },
  { kind: 'no network', answer: (route: Route) => route.abort('internetdisconnected') },
];
const late = (ms: number) => async (route: Route) => {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await route.continue().catch(() => undefined);
};

const ACTIVITY = /\/children\/\d+\/activity\.vexlo/;
const DATA = /\/children\/\d+\/data\.vexlo/;
const DELETE_CHILD = /\/parents\/\d+\/children\/\d+\.vexlo/;
const DELETE_ACCOUNT = /\/parents\/\d+\.vexlo/;

const waitForFocusOn = (page: Page, testID: string) =>
  page.waitForFunction((id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id, testID, { timeout: 6000 }).then(
    () => undefined,
    async () => assert.fail(`the focus is on ${await page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? document.activeElement?.tagName)}, not ${testID}`),
  );

/** A child of the demo family in the world, then the settings cog, the parent gate and Account Management. */
async function openAccountManagement(page: Page): Promise<void> {
  await openLogin(page, journey.service.url);
  await signInChild(page, DEMO_FAMILY.children[1]);
  await page.getByTestId('daily-alert-ok').click({ timeout: 15_000 }).catch(() => undefined);
  await top(page, 'navigation-bar-toggle').waitFor({ timeout: 20_000 });
  await openAccountManagementFromWorld(page);
}

/** Through the grown-ups check to the password dialog; a wrong or failing confirm leaves it open with its words. */
async function confirmInDialog(page: Page, opener: string, dialog: string, password: string): Promise<string> {
  await page.waitForTimeout(2600); // the opener's press lock from the last time
  await top(page, opener).click();
  await answerGrownUpsCheck(page);
  await top(page, dialog).waitFor();
  await top(page, `${dialog}-password-field`).fill(password);
  await page.waitForTimeout(2600);
  await top(page, `${dialog}-confirm`).click();
  await top(page, `${dialog}-error`).getByText(/\S/).waitFor({ timeout: 10_000 });
  return (await top(page, `${dialog}-error`).textContent()) ?? '';
}

describe('the grown-ups’ screens when the service fails or is slow', () => {
  test('the activity view, the download and deleting a child', async () => {
    const { context, page } = await openOn(journey.browser, PHONE);
    await openAccountManagement(page);
    for (const { kind, answer } of FAULTS) {
      await page.route(ACTIVITY, answer);
      await top(page, 'settings-activity-0').click();
      await top(page, 'child-activity-retry').waitFor({ timeout: 10_000 });
      assert.ok((await top(page, 'child-activity-status').textContent())?.startsWith(NO_ANSWER), kind);
      if (kind === 'a 500') {
        await screenshot(page, 'account-faults-activity');
        await expectAccessible(page, 'activity view that could not load');
      }
      await page.unroute(ACTIVITY);
      await top(page, 'child-activity-retry').click();
      await top(page, 'child-activity-week').waitFor({ timeout: 10_000 });

      await page.route(DATA, answer);
      await page.waitForTimeout(2600);
      await top(page, 'child-activity-download').click();
      await top(page, 'child-activity-download-note').getByText(NO_ANSWER).waitFor({ timeout: 10_000 });
      assert.equal(await top(page, 'child-activity-download').isEnabled(), true, `${kind}: the download can be tried again`);
      await page.unroute(DATA);

      await page.route(DELETE_CHILD, answer);
      assert.equal(await confirmInDialog(page, 'child-activity-delete', 'delete-child-dialog', DEMO_FAMILY.parentPassword), NO_ANSWER, kind);
      assert.equal(await top(page, 'delete-child-dialog-cancel').isEnabled(), true);
      await page.unroute(DELETE_CHILD);
      // The back key closes the dialog, and the focus is back on the button that opened it.
      await page.goBack();
      await top(page, 'delete-child-dialog').waitFor({ state: 'detached' });
      await waitForFocusOn(page, 'child-activity-delete');
      await top(page, 'back-button').click();
      await waitUntilShown(page, 'settings');
    }
    // Nothing was deleted by the failures.
    const child = await journey.service.db.selectFrom('users').select('id').where('name', '=', DEMO_FAMILY.children[0].name).executeTakeFirst();
    assert.ok(child, 'the child is still there');

    // A late activity answer: the back button leaves at once, and the answer coming later changes nothing.
    await page.route(ACTIVITY, late(3000));
    await top(page, 'settings-activity-0').click();
    await top(page, 'child-activity-status').waitFor();
    await top(page, 'back-button').click();
    await waitUntilShown(page, 'settings');
    await page.waitForTimeout(3500);
    await page.unroute(ACTIVITY);
    await waitUntilShown(page, 'settings');
    await context.close();
  });

  test('deleting the account, and the forgotten password', async () => {
    const { context, page } = await openOn(journey.browser, PHONE);
    await openAccountManagement(page);
    for (const { kind, answer } of FAULTS) {
      await page.route(DELETE_ACCOUNT, answer);
      assert.equal(await confirmInDialog(page, 'settings-delete-account', 'delete-account-dialog', DEMO_FAMILY.parentPassword), NO_ANSWER, kind);
      await page.unroute(DELETE_ACCOUNT);
      await page.waitForTimeout(2600);
      await top(page, 'delete-account-dialog-cancel').click();
      await top(page, 'delete-account-dialog').waitFor({ state: 'detached' });
      await waitForFocusOn(page, 'settings-delete-account');
    }
    // A late refusal: "Deleting..." meanwhile, then the refusal in words.
    await page.route(DELETE_ACCOUNT, late(2000));
    await page.waitForTimeout(2600);
    await top(page, 'settings-delete-account').click();
    await answerGrownUpsCheck(page);
    await top(page, 'delete-account-dialog-password-field').fill('not-the-password');
    await page.waitForTimeout(2600);
    await top(page, 'delete-account-dialog-confirm').click();
    await top(page, 'delete-account-dialog-confirm').getByText('Deleting...').waitFor();
    await top(page, 'delete-account-dialog-error').getByText('Incorrect password').waitFor({ timeout: 10_000 });
    await page.unroute(DELETE_ACCOUNT);
    assert.ok(await journey.service.db.selectFrom('parents').select('id').where('email', '=', DEMO_FAMILY.parentEmail).executeTakeFirst(), 'the account is still there');
    await context.close();

    const second = await openOn(journey.browser, PHONE);
    const forgot = second.page;
    await openLogin(forgot, journey.service.url);
    await forgot.getByTestId('login-need-help').click();
    await answerGrownUpsCheck(forgot);
    await forgot.getByTestId('help-forgot-password').click();
    await top(forgot, 'forgotten-password-screen').waitFor();
    await forgot.getByTestId('forgotten-password-email-field').fill(DEMO_FAMILY.parentEmail);
    for (const { kind, answer } of FAULTS) {
      await forgot.route(/email_password\.vexlo/, answer);
      await forgot.waitForTimeout(2600);
      await forgot.getByTestId('forgotten-password-send').click();
      await forgot.getByTestId('forgotten-password-email-error').getByText(NO_ANSWER).waitFor({ timeout: 10_000 });
      assert.equal(await forgot.getByTestId('forgotten-password-send').textContent(), 'Send', kind);
      await forgot.unroute(/email_password\.vexlo/);
    }
    await screenshot(forgot, 'account-faults-forgotten-password');
    await expectAccessible(forgot, 'forgotten password after a failure');
    await top(forgot, 'back-button').click();
    await forgot.getByTestId('login-screen').waitFor();
    await second.context.close();
  });
});
