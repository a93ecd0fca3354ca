/*
 * Drives a real browser through a parent's sign-up, a sign-up with an address already in use, and
 * a password change, and looks in the service's database to see what was kept. The three tests
 * work on one shared journey, so they use the same browser, service and stored rows, and their
 * order matters. Each opens its own page, goes through the splash screen with openLogin, and then
 * alternates between pressing, waiting for a screen, and checking its text. Screenshots and
 * accessibility checks come after a wait for the screen to stop moving.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { expectAccessible } from './axe';
import { verifyPassword } from '../server/src/auth';
import { setUpJourneys, DEMO_FAMILY, openApp, recordApiRequests, screenshot } from './harness';
import { answerGrownUpsCheck, openLogin, signInChild, top, waitForRest } from './steps';

/**
 * The demo family has to be in the database: the second test needs an address that already has an
 * account, and the third signs in as one of its children.
 */
const journey = setUpJourneys({ withDemoFamily: true });

describe('parent sign-up', () => {
  test('a new parent signs up from the splash screen and reaches the first child profile', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    // Recording starts before the form is opened, so the list can show later that the blank form
    // sent no registration.
    const requests = recordApiRequests(page);
    await openLogin(page);
    await page.getByTestId('signup-button').click();
    await answerGrownUpsCheck(page);
    await page.getByTestId('new-parent-screen').waitFor();

    // Nothing typed: both fields say so and nothing is sent.
    await page.getByTestId('new-parent-next').click();
    assert.equal(await page.getByTestId('new-parent-email-error').textContent(), "Email can't be blank");
    assert.equal(await page.getByTestId('new-parent-password-error').textContent(), "Password can't be blank");
    // This is read after both field errors have appeared. Straight after the click it could pass
    // before the press had been handled at all.
    assert.ok(!requests.some((r) => r.includes('registrations')));
    // Position, size and opacity must hold for at least three more frames and 150 ms, otherwise
    // the screenshot could catch the screen halfway through a slide or fade.
    await waitForRest(page, 'new-parent-screen');
    await screenshot(page, 'signup-new-parent-errors');
    await expectAccessible(page, 'new parent with field errors');

    // A common password is refused by the service on its field.
    const email = `newmum${Date.now()}@example.test`;
    // The time in the address keeps it from matching an account made by an earlier run, and the
    // same value finds the new row in the database below.
    await page.getByTestId('new-parent-email-field').fill(email);
    await page.getByTestId('new-parent-password-field').fill('password123');
    await page.getByTestId('new-parent-next').click();
    // The wait is for the words, not just for the error element, because that element has already
    // been used for the blank-password message. The refusal comes from the service, so it takes a
    // moment to arrive.
    await page.getByTestId('new-parent-password-error').getByText('too common').waitFor();

    await page.getByTestId('new-parent-password-field').fill('meadow-lark-42');
    // Next was pressed a moment ago for the refused password. A press made while the lock holds
    // would be lost, and the wait for the child's screen would then time out.
    await page.waitForTimeout(2600); // the button's press lock
    await page.getByTestId('new-parent-next').click();
    await top(page, 'create-child-profile-screen').waitFor({ timeout: 10_000 });
    // With no matching row this gives undefined, which fails the assertion below with its own
    // message instead of a database error.
    const stored = await journey.service.db.selectFrom('parents').select('id').where('email', '=', email).executeTakeFirst();
    assert.ok(stored, 'the account exists');
    await waitForRest(page, 'create-child-profile-screen');
    await screenshot(page, 'signup-first-child');

    // The first child is made and signed in; "Explore Pellamors" goes on as a sign-in does: the day's message over
    // the child's registration.
    await top(page, 'create-child-name-field').fill(`firstkid${Date.now() % 100000}`);
    await top(page, 'create-child-password-field').fill('secret12');
    await top(page, 'create-child-permission').click();
    await top(page, 'create-child-save').click();
    await top(page, 'register-success-screen').waitFor({ timeout: 10_000 });
    await waitForRest(page, 'register-success-screen');
    await top(page, 'register-success-explore').click();
    await page.getByTestId('daily-alert').waitFor({ timeout: 15_000 });
    assert.ok(((await page.getByTestId('daily-alert-message').textContent()) ?? '').length > 0, 'the message has its text');
    // The registration screen is waited for while the message is still open, which shows that it
    // is already there underneath and does not depend on OK being pressed.
    await top(page, 'avatar-registration-screen').waitFor({ timeout: 15_000 });
    await waitForRest(page, 'daily-alert');
    await screenshot(page, 'signup-explore-daily-message');
    await page.getByTestId('daily-alert-ok').click();
    await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
    await top(page, 'gender-female').waitFor();
  });

  test('signing up with an address that has an account and another password leads to the welcome-back screen', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    await openLogin(page);
    await page.getByTestId('signup-button').click();
    await answerGrownUpsCheck(page);
    await page.getByTestId('new-parent-email-field').fill('parent@pellamors.example');
    // This must differ from the account's real password, since the mismatch is what leads to the
    // welcome-back screen.
    await page.getByTestId('new-parent-password-field').fill('not-the-password-1');
    await page.getByTestId('new-parent-next').click();
    await page.getByTestId('welcome-back-screen').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('welcome-back-email').textContent(), 'parent@pellamors.example');
    await waitForRest(page, 'welcome-back-screen');
    await screenshot(page, 'signup-welcome-back');
    await expectAccessible(page, 'welcome back');
  });

  // Last: it changes the demo parent's password.
  test('from the world a grown-up passes the gate and changes the password', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    await openLogin(page);
    await signInChild(page, DEMO_FAMILY.children[0]);
    await page.getByTestId('virtual-world-screen').waitFor({ timeout: 15_000 });
    const dailyOk = page.getByTestId('daily-alert-ok');
    // The daily message may or may not come. Both outcomes of the wait are turned into true or
    // false, so a timeout means "no message" after 4 seconds and does not fail the test.
    if (await dailyOk.waitFor({ timeout: 4000 }).then(() => true, () => false)) await dailyOk.click();
    // The navigation bar stands open over the world at first; the weekly content's header has the settings button.
    await top(page, 'nav-weekly-content').click({ timeout: 15_000 });
    await page.getByTestId('weekly-content-screen').waitFor();
    await top(page, 'home-settings').click();
    await page.getByTestId('parent-gate').waitFor();
    assert.equal(await page.getByTestId('parent-gate-title').textContent(), 'Parent/Leader Login');
    // The gate fills in the parent's address although a child is signed in, so pressing Login next
    // tests an empty password and nothing else.
    assert.equal(await page.getByTestId('parent-gate-email-field').inputValue(), DEMO_FAMILY.parentEmail);
    await page.getByTestId('parent-gate-login').click();
    assert.equal(await page.getByTestId('parent-gate-password-error').textContent(), 'Invalid password');
    await waitForRest(page, 'parent-gate');
    await screenshot(page, 'signup-parent-gate');
    await expectAccessible(page, 'parent gate');

    // "Forgot password?" opens the forgotten-password screen, and Back returns to the gate.
    await page.getByTestId('parent-gate-forgot').click();
    await top(page, 'forgotten-password-screen').waitFor();
    await waitForRest(page, 'forgotten-password-box');
    await top(page, 'back-button').click();
    // The gate's fields are used next, so the screen on top of them has to be gone from the page
    // first.
    await top(page, 'forgotten-password-screen').waitFor({ state: 'detached' });

    await page.getByTestId('parent-gate-password-field').fill(DEMO_FAMILY.parentPassword);
    // Login was last pressed with the empty password, so the same lock has to run out before the
    // real attempt.
    await page.waitForTimeout(2600); // the button's press lock
    await page.getByTestId('parent-gate-login').click();
    await page.getByTestId('settings').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('settings-email').textContent(), DEMO_FAMILY.parentEmail);
    await waitForRest(page, 'settings');
    await screenshot(page, 'signup-settings');
    await expectAccessible(page, 'account management');

    await page.getByTestId('settings-change-password').click();
    await page.getByTestId('change-password').waitFor();
    await page.getByTestId('change-password-current-field').fill(DEMO_FAMILY.parentPassword);
    await page.getByTestId('change-password-new-field').fill('brand-new-pass-7');
    await page.getByTestId('change-password-confirmation-field').fill('brand-new-pass-7');
    await page.getByTestId('change-password-confirm').click();
    // The alert's words are not checked here. Its arrival shows that the request was answered, and
    // the stored hash below decides whether the password changed.
    await page.getByTestId('notification-alert').waitFor({ timeout: 10_000 });
    await screenshot(page, 'signup-password-changed');
    await page.getByTestId('notification-alert-button-0').click();
    await waitForRest(page, 'change-password');
    await expectAccessible(page, 'change password');
    const row = await journey.service.db.selectFrom('parents').select('password_hash').where('email', '=', DEMO_FAMILY.parentEmail).executeTakeFirstOrThrow();
    // A hash can't be compared with plain text, so the server's own check is run on the stored
    // value with the new password.
    assert.ok(await verifyPassword('brand-new-pass-7', row.password_hash), 'the new password is the one kept');
  });
});
