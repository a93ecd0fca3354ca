/*
 * Follows a password reset from the app's login screen through the service's outbox to the web
 * page behind the mailed link, and back to signing in. The tests share one service, so database
 * and outbox carry over from test to test. The first one leaves the demo parent with a new
 * password, and the later ones never sign in with the demo account. The address change runs on a
 * family of its own, because the device tests at the end still look up the demo parent by e-mail
 * address.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { hashPassword, verifyPassword } from '../server/src/auth';
import { createPasswordReset } from '../server/src/repositories/passwordResets';
import { ADDRESS_CHANGED_SUBJECT, RESET_SUBJECT } from '../server/src/mail/messages';
import { readOutbox, resetLinkIn } from '../server/src/mail/outbox';
import { seedDemoFamily } from '../server/src/repositories/accounts';
import { expectAccessible } from './axe';
import { setUpJourneys, DEMO_FAMILY, openApp, screenshot } from './harness';
import { checkScreen, describeDevice, DEVICES, openOn, shoot, type ScreenProblems } from './phone';
import { answerGrownUpsCheck, openLogin, signInChild, top, typeSignIn, waitForRest, waitUntil } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });

/**
 * A function rather than a constant, so the service is read when a test asks for it and not while
 * the module loads.
 */
const outbox = () => path.join(journey.service.dataDir!, 'outbox');
/**
 * Reads the whole outbox afresh on each call, so it can be polled. Address and subject must both
 * match exactly, which keeps mail from other tests and other kinds of mail out of the counts.
 */
const mailTo = async (address: string, subject: string) => (await readOutbox(outbox())).filter((m) => m.to === address && m.subject === subject);

async function standOnBackGuard(page: Page) {
  // The app marks its current history entry with this flag. A step back taken before the mark is
  // there would not be the one the app is ready to handle. An entry without state counts as not
  // ready.
  await page.waitForFunction(() => (history.state as { pellamorsBackGuard?: boolean } | null)?.pellamorsBackGuard === true);
}

/** From the login screen through "Need help?" and the grown-ups check to the forgotten-password screen. */
async function openForgottenPassword(page: Page) {
  await page.getByTestId('login-need-help').click();
  await answerGrownUpsCheck(page);
  await page.getByTestId('help-forgot-password').click();
  await top(page, 'forgotten-password-screen').waitFor();
  // The box may still be moving when the screen is already there; callers go on to screenshots and
  // layout checks, which need it at rest.
  await waitForRest(page, 'forgotten-password-box');
}

describe('a forgotten password', () => {
  test('comes back by e-mail: the link in the outbox sets a new password, which signs in, and the old one no longer does', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    await openLogin(page);
    await openForgottenPassword(page);
    assert.equal(await page.getByTestId('forgotten-password-email-field').inputValue(), '');
    await screenshot(page, 'reset-forgotten-password');
    await expectAccessible(page, 'forgotten password');

    // An empty address is sent as it is; the service's refusal shows on the field.
    await page.getByTestId('forgotten-password-send').click();
    await page.getByTestId('forgotten-password-email-error').getByText("Email can't be blank").waitFor();
    await screenshot(page, 'reset-forgotten-password-error');
    await expectAccessible(page, 'forgotten password with an error');

    await page.getByTestId('forgotten-password-email-field').fill(DEMO_FAMILY.parentEmail);
    await page.waitForTimeout(2600); // the button's press lock
    await page.getByTestId('forgotten-password-send').click();
    await page.getByTestId('notification-alert').waitFor({ timeout: 10_000 });
    // The text content runs the alert's title and message together, so the pattern lets anything
    // but a line break stand between them.
    assert.match((await page.getByTestId('notification-alert').textContent()) ?? '', /Forgotten password.*Reset email sent\. Please check your inbox\./);
    await screenshot(page, 'reset-email-sent');
    await page.getByTestId('notification-alert-button-0').click();
    await page.getByTestId('notification-alert').waitFor({ state: 'detached' });

    // The back key leaves the screen for the login screen below it.
    await standOnBackGuard(page);
    await page.goBack();
    await top(page, 'forgotten-password-screen').waitFor({ state: 'detached' });
    await top(page, 'login-screen').waitFor();

    // The mail may land after the alert has shown, hence the polling. Exactly one match is
    // required: a second reset mail to the demo parent from an earlier step or test would keep
    // this from ever passing.
    const [mail] = await waitUntil(() => mailTo(DEMO_FAMILY.parentEmail, RESET_SUBJECT), (found) => found.length === 1, 'the reset e-mail in the outbox');
    const link = resetLinkIn(mail);
    assert.ok(link, 'the e-mail holds the link');
    assert.ok(link.startsWith(`${journey.service.url}/pages/password-reset?token=`), 'the link goes to the reset page of this service');

    // A parent opens the link in the phone's browser.
    const browserPage = await page.context().newPage();
    // The new tab shares the app page's browser context, while the app itself stays on its login
    // screen for the sign-ins further down.
    await browserPage.goto(link);
    await browserPage.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    // Loading the link a second time must still give the form: only setting a password spends the
    // link, not looking at the page.
    await browserPage.reload();
    await browserPage.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    await screenshot(browserPage, 'reset-page-form');
    await expectAccessible(browserPage, 'reset page');
    await browserPage.getByLabel('New password').fill('fresh-meadow-88');
    // Differs from the first field in the last digit only (88 against 89). The refusal must leave
    // the link usable, as the same page then accepts the matching pair.
    await browserPage.getByLabel('Type it again').fill('fresh-meadow-89');
    await browserPage.getByRole('button', { name: 'Set new password' }).click();
    await browserPage.getByRole('alert').getByText('not the same').waitFor();
    await screenshot(browserPage, 'reset-page-mismatch');
    await expectAccessible(browserPage, 'reset page with an error');
    await browserPage.getByLabel('New password').fill('fresh-meadow-88');
    await browserPage.getByLabel('Type it again').fill('fresh-meadow-88');
    await browserPage.getByRole('button', { name: 'Set new password' }).click();
    await browserPage.getByRole('heading', { name: 'Your new password is set' }).waitFor();
    await screenshot(browserPage, 'reset-page-done');
    await expectAccessible(browserPage, 'reset page done');
    // The link is spent: opened again, it says so.
    await browserPage.goto(link);
    await browserPage.getByRole('heading', { name: 'This link no longer works' }).waitFor();
    await screenshot(browserPage, 'reset-page-spent');
    await expectAccessible(browserPage, 'reset page spent');
    await browserPage.close();

    // Back in the app: the old password is refused, the new one signs in.
    await typeSignIn(page, DEMO_FAMILY.parentEmail, DEMO_FAMILY.parentPassword);
    // The refusal appears on the identifier field and doesn't say which of the two entries was
    // wrong.
    await page.getByTestId('login-identifier-error').getByText('Invalid email or password').waitFor({ timeout: 10_000 });
    // The login button was pressed a moment ago, so its press lock has to run out before the
    // second attempt.
    await page.waitForTimeout(2600);
    await typeSignIn(page, DEMO_FAMILY.parentEmail, 'fresh-meadow-88');
    await top(page, 'select-profiles-screen').waitFor({ timeout: 10_000 });
    await screenshot(page, 'reset-signed-in');
    await page.context().close();
  });

  test('the forgotten-password screen survives a reload: the app starts afresh at the splash screen', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    await openLogin(page);
    await openForgottenPassword(page);
    await page.reload();
    await page.getByTestId('splash-screen').waitFor({ timeout: 10_000 });
    // No address is passed, as the page already shows the app. The second walk includes the
    // grown-ups check again, so the reload must not leave anything behind that blocks the way.
    await openLogin(page);
    await openForgottenPassword(page);
    assert.equal(await page.getByTestId('forgotten-password-email-field').inputValue(), '');
    await page.context().close();
  });

  test('a changed e-mail address sends a notice to the old one', async () => {
    // A family of its own, as its address is about to change. The time in the address and name
    // sets it apart from other accounts: at 1700000123456 the remainder is 23456, giving the child
    // "mover23456".
    const family = { parentEmail: `movers${Date.now()}@example.test`, parentPassword: 'moving-day-77', children: [{ name: `mover${Date.now() % 100000}`, password: 'packing-box-5' }] };
    // Written straight to the database, with the hashing passed in as a function so that the low
    // "test" cost applies.
    await seedDemoFamily(journey.service.db, family, (password) => hashPassword(password, 'test'));
    const page = await openApp(journey.browser, journey.service.url);
    await openLogin(page);
    await signInChild(page, family.children[0]);
    await page.getByTestId('virtual-world-screen').waitFor({ timeout: 15_000 });
    const dailyOk = page.getByTestId('daily-alert-ok');
    // The day's message may or may not come. A wait that times out after four seconds becomes
    // false and the test goes on, but a click that fails still fails the test.
    if (await dailyOk.waitFor({ timeout: 4000 }).then(() => true, () => false)) await dailyOk.click();
    await top(page, 'nav-weekly-content').click({ timeout: 15_000 });
    await top(page, 'home-settings').click();
    await page.getByTestId('parent-gate').waitFor();

    // The gate's "Forgot password?" leads to the same screen, and its back button returns to the gate.
    await page.getByTestId('parent-gate-forgot').click();
    await top(page, 'forgotten-password-screen').waitFor();
    await waitForRest(page, 'forgotten-password-box');
    await top(page, 'back-button').click();
    await top(page, 'forgotten-password-screen').waitFor({ state: 'detached' });

    // The gate is still open under the screen just left, so the password goes in without opening
    // the settings again.
    await page.getByTestId('parent-gate-password-field').fill(family.parentPassword);
    await page.waitForTimeout(2600); // the button's press lock
    await page.getByTestId('parent-gate-login').click();
    await page.getByTestId('settings').waitFor({ timeout: 10_000 });
    await page.getByTestId('settings-change-email').click();
    await page.getByTestId('change-email').waitFor();
    const newEmail = `settled${Date.now()}@example.test`;
    await page.getByTestId('change-email-new-field').fill(newEmail);
    await page.getByTestId('change-email-confirmation-field').fill(newEmail);
    await page.getByTestId('change-email-confirm').click();
    await page.getByTestId('notification-alert').waitFor({ timeout: 10_000 });
    await page.getByTestId('notification-alert-button-0').click();

    const [notice] = await waitUntil(() => mailTo(family.parentEmail, ADDRESS_CHANGED_SUBJECT), (found) => found.length === 1, 'the notice to the old address');
    assert.ok(notice.text.includes(newEmail), 'the notice names the new address');
    // Checked only once the notice to the old address has arrived; before that, an empty result
    // would prove nothing.
    assert.deepEqual(await mailTo(newEmail, ADDRESS_CHANGED_SUBJECT), []);
    // Throws if no parent has the new address. The row alone could belong to anyone, so the
    // family's unchanged password is then checked against its hash to show that it is the same
    // account.
    const row = await journey.service.db.selectFrom('parents').select('password_hash').where('email', '=', newEmail).executeTakeFirstOrThrow();
    assert.ok(await verifyPassword(family.parentPassword, row.password_hash), 'the account moved to the new address');
    await page.context().close();
  });

  for (const device of DEVICES) {
    test(`${describeDevice(device)}: the forgotten-password screen and the reset page fit and pass axe`, async () => {
      // The checks of the app's screen put what they find in this list, which is asserted last, so
      // a layout problem there doesn't stop the reset page from being tried.
      const found: ScreenProblems[] = [];
      const { context, page } = await openOn(journey.browser, device);
      // The page was opened without being told where the service is, so the address is passed
      // here.
      await openLogin(page, journey.service.url);
      await openForgottenPassword(page);
      await shoot(page, device, 'forgotten-password', 'forgotten-password-box');
      await checkScreen(page, 'forgotten password', found);

      const parent = await journey.service.db.selectFrom('parents').select('id').where('email', '=', DEMO_FAMILY.parentEmail).executeTakeFirstOrThrow();
      // The token is made directly in the database for the demo parent, so this test needs no mail
      // and depends on no earlier link, spent or not.
      const token = await createPasswordReset(journey.service.db, parent.id);
      await page.goto(`${journey.service.url}/pages/password-reset?token=${token}`);
      await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
      // Text set in a fallback font can have other measures, so the screenshot and the control
      // sizes wait for the fonts.
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `phone-${device.name}-reset-page`);
      await expectAccessible(page, 'reset page');
      // The page scrolls on a short window; the form's controls keep a finger's size and stay inside its width.
      for (const control of await page.locator('input:not([type=hidden]):not([hidden]), button').all()) {
        // Hidden inputs have no box, which is why the selector leaves them out and the result can
        // be taken as present.
        const box = (await control.boundingBox())!;
        // Only the sides are checked, not the bottom edge. In a window 390 wide, a control at x 20
        // and 350 wide ends at 370 and passes; at 380 wide it would end at 400 and fail, with its
        // id and box in the message.
        assert.ok(box.height >= 44 && box.x >= 0 && box.x + box.width <= device.width, `${await control.getAttribute('id') ?? 'button'}: ${JSON.stringify(box)}`);
      }
      assert.deepEqual(found, []);
      await context.close();
    });
  }
});
