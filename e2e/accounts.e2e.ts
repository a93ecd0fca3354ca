/*
 * Drives the way into the app in a browser: splash screen and video, parent and child sign-in, and
 * the grown-ups check that stands before sign-up and help. The tests share one service and its
 * demo family through journey, while each opens its own page with openApp and closes that page's
 * context at the end. Evidence comes from what the page shows, the API requests it sends, what it
 * keeps in storage and the page views the service collected. Because those page views outlive a
 * test, tests that use them compare against a count taken beforehand. Request recorders are
 * likewise attached before the action they observe.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { setUpJourneys, DEMO_FAMILY, collectedAnalytics, openApp, recordApiRequests, screenshot } from './harness';
import { answerGrownUpsCheck, openLogin, signInChild, top, typeSignIn, waitForPictures, waitForRest, waitUntil, waitUntilShown } from './steps';

const family = DEMO_FAMILY;

const journey = setUpJourneys({ withDemoFamily: true });

/**
 * One reading of the page's storage: count is the number of sealed records, bytes their contents
 * and local the whole of localStorage as JSON. The extractable flag is copied from the master
 * key's record and stays undefined when there is no such record.
 */
type StoredInPage = { count: number; bytes: string; local: string; extractable?: boolean };

/**
 * What the page keeps in its IndexedDB credential store and localStorage, as raw text. Sent as source text: the
 * test runner's compiler would otherwise add helpers to named inner functions that the page does not have.
 */
function readSecureStore(page: Page): Promise<StoredInPage> {
  // Each stored byte becomes one character, so a password written as plain ASCII would turn up as
  // a substring of bytes. The "|" between records keeps a match from running across the end of one
  // record into the next.
  return page.evaluate(`(async () => {
    const asPromise = (request) => new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const db = await asPromise(indexedDB.open('pellamors-secure-store'));
    const all = await asPromise(db.transaction('values').objectStore('values').getAll());
    const keyRecord = await asPromise(db.transaction('keys').objectStore('keys').get('master'));
    const bytes = all.map((record) => [...new Uint8Array(record.data)].map((b) => String.fromCharCode(b)).join(''));
    db.close();
    return { count: all.length, bytes: bytes.join('|'), local: JSON.stringify({ ...localStorage }), extractable: keyRecord && keyRecord.extractable };
  })()`);
}

/**
 * Counts the "Opened" views of one screen in everything the shared service has collected, earlier
 * tests included. The result means something only as a difference from an earlier call, and since
 * the events may arrive late, callers poll it with waitUntil.
 */
const pageViewsOf = async (view: string) =>
  (await collectedAnalytics(journey.service)).filter((item) => item.name === 'Page View' && item.body?.properties?.View === view && item.body?.properties?.Action === 'Opened').length;

describe('accounts', () => {
  test('a fresh start shows the splash screen; PLAY opens the login screen with empty fields', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    await page.getByTestId('splash-screen').waitFor({ timeout: 10000 });
    // A picture that failed to load also reports complete, but its naturalWidth is 0, so both
    // conditions are needed before the screenshot.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
    // The splash screen slides in from the right; measure once it has come to rest.
    await waitForRest(page, 'splash-screen');
    await screenshot(page, 'accounts-splash');
    await expectAccessible(page, 'splash');
    const button = await page.getByTestId('splash-video-button').boundingBox();
    // boundingBox gives null for an element that is not visible. The expected left edge is 512 +
    // 245.33 + 30 = 787.33 and the top edge 30, each with one unit of tolerance for rounding.
    assert.ok(button, 'the video button is drawn');
    // 1024 × 768: half the width plus 23/72 of the height, then the 30-unit margin.
    assert.ok(Math.abs(button.x - (512 + (23 / 72) * 768 + 30)) <= 1 && Math.abs(button.y - 30) <= 1, JSON.stringify(button));
    await page.getByTestId('splash-play-button').click();
    await page.getByTestId('login-screen').waitFor();
    await waitForRest(page, 'login-screen');
    assert.equal(await page.getByTestId('login-identifier-field').inputValue(), '');
    assert.equal(await page.getByTestId('login-button').textContent(), 'Login');
    await screenshot(page, 'accounts-login');
    await expectAccessible(page, 'login');
    await page.context().close();
  });

  test('the marketing video plays, and a tap returns to the splash screen', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    await page.getByTestId('splash-video-button').click({ timeout: 10000 });
    await page.getByTestId('marketing-video-screen').waitFor();
    // A position past 0.3 seconds shows that playback moved on; a video element that is merely
    // present, or stuck on its first frame, does not pass.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return !!video && video.currentTime > 0.3 && !video.paused;
    }, undefined, { timeout: 10000 });
    await screenshot(page, 'accounts-marketing-video');
    await expectAccessible(page, 'marketing video');
    await page.getByTestId('marketing-video-screen').click();
    await page.getByTestId('marketing-video-screen').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('splash-screen').isVisible());
    await page.context().close();
  });

  test('a wrong password shows the service message on the identifier field and the button reads Login again', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    await openLogin(page);
    await typeSignIn(page, family.parentEmail, 'not-the-password');
    await page.getByTestId('login-identifier-error').waitFor();
    assert.equal(await page.getByTestId('login-identifier-error').textContent(), 'Invalid email or password');
    // Polled rather than asserted at once, because the label may change back a moment after the
    // error message appears.
    await page.waitForFunction(() => document.querySelector('[data-testid="login-button"]')?.textContent === 'Login');
    await screenshot(page, 'accounts-login-error');
    await expectAccessible(page, 'login with an error');
    await page.context().close();
  });

  test('the demo parent signs in; after a reload the app signs in again with nothing typed', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    await openLogin(page);
    // Attached before the credentials are typed, so the session request is in the list. The list
    // keeps growing while the page works, which is why it is filtered only after the login screen
    // has gone.
    const requests = recordApiRequests(page);
    const viewsBefore = await pageViewsOf('virtualWorld');
    await typeSignIn(page, family.parentEmail, family.parentPassword);
    await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 10000 });
    // Other requests may come in between, so only the parents/ ones are put in order: the session
    // first, then the list of children under the parent's numeric id. A missing second request
    // becomes an empty string and fails the match.
    const parentRequests = requests.filter((r) => r.startsWith('parents/'));
    assert.equal(parentRequests[0], 'parents/sessions.vexlo');
    assert.match(parentRequests[1] ?? '', /^parents\/\d+\/children\.vexlo$/);

    // Nothing of the sign-in is readable in the page's storage (the write is not awaited by the app, so poll).
    const stored = await waitUntil(() => readSecureStore(page), (value) => value.count > 0, 'the sign-in is stored');
    assert.equal(stored.count, 1, 'one sealed record (PARENT_LOGIN)');
    for (const secret of [family.parentPassword, family.parentEmail]) {
      assert.ok(!stored.bytes.includes(secret) && !stored.local.includes(secret), `${secret} is not stored in the clear`);
    }
    // Strict equality refuses undefined as well as true, so a missing master key fails here too. A
    // key that is not extractable cannot be exported by script in the page.
    assert.equal(stored.extractable, false);

    // A separate list, started before the reload: the first one already holds a session request
    // from the typed sign-in and could not prove a second.
    const requestsAfterReload = recordApiRequests(page);
    await page.reload();
    // Signed in again with no child chosen: the profile selection is what shows.
    await top(page, 'select-profiles-screen').waitFor({ timeout: 10000 });
    await waitUntilShown(page, 'select-profiles-screen');
    assert.ok(requestsAfterReload.includes('parents/sessions.vexlo'), `signed in again: ${requestsAfterReload.join(', ')}`);
    assert.equal(await page.getByTestId('splash-screen').count(), 0);
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.equal(await page.getByTestId('index-screen').count(), 0, 'the start-up screen made way for the world');
    // The count was taken before the typed sign-in, so two more views are due, one from that
    // sign-in and one from the reload. With 3 before, the wait ends at 5 or more.
    await waitUntil(() => pageViewsOf('virtualWorld'), (views) => views >= viewsBefore + 2, 'the world was opened after each sign-in');
    await page.context().close();
  });

  test('a child signs in by user name and gets the daily message', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    await openLogin(page);
    const requests = recordApiRequests(page);
    await signInChild(page, family.children[0]);
    await page.getByTestId('daily-alert').waitFor({ timeout: 10000 });
    await page.waitForFunction(() => {
      const image = document.querySelector('[data-testid="daily-alert-image"] img') as HTMLImageElement | null;
      return !!image && image.complete && image.naturalWidth > 0;
    });
    // Requests starting with avatars/ are dropped before the slice, so they cannot take one of the
    // three places; users/12/avatars starts differently and stays. Only the first run of digits is
    // replaced, which turns that path into users/N/avatars whatever the child's id is.
    assert.deepEqual(
      requests.filter((r) => !r.startsWith('avatars/')).slice(0, 3).map((r) => r.replace(/\d+/, 'N')),
      ['user_sessions.vexlo', 'users/N/avatars', 'daily_message/read.vexlo'],
    );
    assert.ok(((await page.getByTestId('daily-alert-message').textContent()) ?? '').length > 10);
    await screenshot(page, 'accounts-daily-message');
    await expectAccessible(page, 'daily message');
    await page.getByTestId('daily-alert-ok').click();
    await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('"Sign Up" asks for the spelled-out code; a wrong code is refused, the right one opens sign-up', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    await openLogin(page);
    await page.getByTestId('signup-button').click();
    await page.getByTestId('adult-check').waitFor();
    assert.match((await page.getByTestId('adult-check-text').textContent()) ?? '', /^Grown-ups only,\nPress \w+ - \w+ - \w+ to sign up\.$/);
    await waitForRest(page, 'adult-check');
    await screenshot(page, 'accounts-grown-ups-check');
    await expectAccessible(page, 'grown-ups check');
    await answerGrownUpsCheck(page, { wrongFirst: true });
    // The three wrong digits are shown before the pause empties the entry.
    await page.waitForFunction(() => document.querySelector('[data-testid="adult-check-entered"]')?.textContent?.replace(/\s/g, '').length === 3);
    await screenshot(page, 'accounts-grown-ups-check-wrong');
    assert.equal(await page.getByTestId('adult-check').count(), 1, 'a wrong code keeps the check open');
    // A function, so that each call reads the entry as it is at that moment.
    const entered = () => page.getByTestId('adult-check-entered').textContent();
    assert.notEqual(await entered(), '', 'the wrong digits stay shown during the pause');
    // After the one-second pause the entry is empty again and keys are taken.
    await page.waitForFunction(() => document.querySelector('[data-testid="adult-check-entered"]')?.textContent === '', undefined, { timeout: 2000 });
    // Taken just before the right code is entered, so the later comparison covers that one opening
    // of the form.
    const viewsBefore = await pageViewsOf('newParent');
    await answerGrownUpsCheck(page);
    // The sign-up form opens, and its Back returns to the login screen.
    await page.getByTestId('new-parent-screen').waitFor();
    await waitUntil(() => pageViewsOf('newParent'), (views) => views > viewsBefore, 'the sign-up route was opened');
    // The wait above ends at any increase; this equality then refuses a view that was counted
    // twice.
    assert.equal(await pageViewsOf('newParent'), viewsBefore + 1, 'the sign-up route was opened once');
    await page.getByTestId('new-parent-back').click();
    await page.getByTestId('signup-button').waitFor();
    await page.context().close();
  });

  test('"Need help?" asks for the code, then the help popup; "Contact Pellamors" composes an e-mail to support', async () => {
    // Starts on an empty page because an init script runs only in documents loaded after it is
    // added. The app is loaded by the goto below, when the replacement click is already
    // registered.
    const page = await openApp(journey.browser, 'about:blank');
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as any).openedLinks = opened;
      // Records the address instead of following it, so no mail program is called on. It has to be
      // a plain function: in an arrow function, this would not be the clicked anchor.
      HTMLAnchorElement.prototype.click = function () {
        opened.push(this.href);
      };
    });
    await page.goto(journey.service.url);
    await openLogin(page);
    await page.getByTestId('login-need-help').click();
    await page.getByTestId('adult-check').waitFor();
    assert.match((await page.getByTestId('adult-check-text').textContent()) ?? '', /to get help\.$/);
    await answerGrownUpsCheck(page);
    await page.getByTestId('help-popup').waitFor();
    assert.equal(await page.getByTestId('adult-check').count(), 0);
    await waitForRest(page, 'help-popup');
    await screenshot(page, 'accounts-help');
    await expectAccessible(page, 'help popup');
    await page.getByTestId('help-contact').click();
    await page.getByTestId('help-popup').waitFor({ state: 'detached' });
    const links = await page.evaluate(() => (window as any).openedLinks as string[]);
    // Comparing the whole array also proves that the link was opened exactly once. The spaces of
    // the subject are expected as %20, as they stand in the anchor's href.
    assert.deepEqual(links, ['mailto:help@pellamors.example?subject=App%20Login%20Help']);
    await page.context().close();
  });
});
