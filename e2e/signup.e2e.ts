import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { expectAccessible } from './axe';
import { setUpJourneys, openApp, recordApiRequests, screenshot } from './harness';
import { answerGrownUpsCheck, openLogin, top, waitForRest } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });

describe('parent sign-up', () => {
  test('a new parent signs up from the splash screen and reaches the first child profile', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    const requests = recordApiRequests(page);
    await openLogin(page);
    await page.getByTestId('signup-button').click();
    await answerGrownUpsCheck(page);
    await page.getByTestId('new-parent-screen').waitFor();

    // Nothing typed: both fields say so and nothing is sent.
    await page.getByTestId('new-parent-next').click();
    assert.equal(await page.getByTestId('new-parent-email-error').textContent(), "Email can't be blank");
    assert.equal(await page.getByTestId('new-parent-password-error').textContent(), "Password can't be blank");
    assert.ok(!requests.some((r) => r.includes('registrations')));
    await waitForRest(page, 'new-parent-screen');
    await screenshot(page, 'signup-new-parent-errors');
    await expectAccessible(page, 'new parent with field errors');

    // A common password is refused by the service on its field.
    const email = `newmum${Date.now()}@example.test`;
    await page.getByTestId('new-parent-email-field').fill(email);
    await page.getByTestId('new-parent-password-field').fill('password123');
    await page.getByTestId('new-parent-next').click();
    await page.getByTestId('new-parent-password-error').getByText('too common').waitFor();

    await page.getByTestId('new-parent-password-field').fill('meadow-lark-42');
    await page.waitForTimeout(2600); // the button's press lock
    await page.getByTestId('new-parent-next').click();
    await top(page, 'create-child-profile-screen').waitFor({ timeout: 10_000 });
    const stored = await journey.service.db.selectFrom('parents').select('id').where('email', '=', email).executeTakeFirst();
    assert.ok(stored, 'the account exists');
    await waitForRest(page, 'create-child-profile-screen');
    await screenshot(page, 'signup-first-child');
  });

  test('signing up with an address that has an account and another password leads to the welcome-back screen', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    await openLogin(page);
    await page.getByTestId('signup-button').click();
    await answerGrownUpsCheck(page);
    await page.getByTestId('new-parent-email-field').fill('parent@pellamors.example');
    await page.getByTestId('new-parent-password-field').fill('not-the-password-1');
    await page.getByTestId('new-parent-next').click();
    await page.getByTestId('welcome-back-screen').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('welcome-back-email').textContent(), 'parent@pellamors.example');
    await waitForRest(page, 'welcome-back-screen');
    await screenshot(page, 'signup-welcome-back');
    await expectAccessible(page, 'welcome back');
  });
});
