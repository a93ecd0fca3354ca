/*
 * Drives the app in a touch browser at three landscape sizes. The first suite walks from start-up
 * through login, profiles, the daily message, the error screen and the review pages; it
 * photographs each stop and gathers layout problems in one list that must be empty at the end. The
 * second suite measures where text fields sit, shortens the window as a keyboard would, and
 * measures again. Both suites share one service, browser and database, while pages run in contexts
 * of their own, so sign-ins do not carry over but stored data does.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { setUpJourneys, DEMO_FAMILY, screenshot } from './harness';

const family = DEMO_FAMILY;
/**
 * Turns the spelled digits of the grown-ups check into key test ids: seven becomes
 * adult-check-key-7. The lookup is exact, so only lower-case words match.
 */
const DIGITS: Record<string, number> = { zero: 0, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9 };

/**
 * Width and height are the window with the keyboard closed; keyboardHeight is taken off the height
 * to imitate an open one. For the iphone entry that leaves 390 - 200 = 190 pixels.
 */
type Device = { name: string; width: number; height: number; deviceScaleFactor: number; keyboardHeight: number };

// Landscape sizes in CSS pixels; the keyboard heights are what the system keyboards take in landscape, roughly.
const DEVICES: Device[] = [
  { name: 'iphone', width: 844, height: 390, deviceScaleFactor: 3, keyboardHeight: 200 },
  { name: 'android', width: 740, height: 360, deviceScaleFactor: 2, keyboardHeight: 190 },
  { name: 'tablet', width: 1024, height: 768, deviceScaleFactor: 2, keyboardHeight: 400 },
];

// WCAG 2.2's minimum target size, in CSS pixels.
const MIN_TARGET = 24;

const journey = setUpJourneys({ withDemoFamily: true });

/**
 * Each call makes a new context with its own cookies and storage, so a page starts signed out
 * whatever ran before. The caller has to close the context.
 */
async function openOn(device: Device): Promise<{ context: BrowserContext; page: Page }> {
  const context = await journey.browser.newContext({
    viewport: { width: device.width, height: device.height },
    deviceScaleFactor: device.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // An uncaught error in the page is only printed; it does not fail the test by itself.
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  return { context, page };
}

/** Waits for pictures and fonts, and for slides to come to rest, then saves the screen. */
async function shoot(page: Page, device: Device, name: string): Promise<void> {
  // An image that failed to load also counts as complete, so a broken picture does not hold this
  // wait up.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, { timeout: 10000 });
  await page.evaluate(() => document.fonts.ready);
  // The layout checks that follow a shoot call lean on this pause too: rectangles measured in
  // mid-slide would give false problems.
  await page.waitForTimeout(450);
  await screenshot(page, `phone-${device.name}-${name}`);
}

/**
 * testID names the nearest element with a test id, or the tag when there is none around it.
 */
type Problem = { testID: string; what: string };

/**
 * Controls of what is on screen now that leave the window or are too small to hit, and texts that run out of the
 * window. Screens further down the stack are drawn off to the side, so only what lies across the window counts.
 */
function layoutProblems(page: Page): Promise<Problem[]> {
  // The script is sent as text, so MIN_TARGET is written into it here; the page cannot see this
  // module. On an 844 wide window a control starting at 844 is off to the side and skipped, while
  // one reaching from 800 to 860 is reported. Edges may overshoot by one pixel. Only the sideways
  // position decides what is skipped, so a control below the window is reported. Sizes are
  // compared before rounding: 23.6 fails, though it prints as 24. Text is measured line by line,
  // so one text can be noted more than once.
  return page.evaluate(
    `(() => {
      const minTarget = ${MIN_TARGET};
      const width = window.innerWidth;
      const height = window.innerHeight;
      const problems = [];
      const isShown = (rect) => rect.width > 0 && rect.height > 0 && rect.right > 1 && rect.left < width - 1;
      const nameOf = (element) => element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName;
      const controls = document.querySelectorAll('[role="button"], [role="link"], [role="checkbox"], input, textarea');
      for (const control of controls) {
        const rect = control.getBoundingClientRect();
        if (!isShown(rect) || getComputedStyle(control).visibility === 'hidden') continue;
        if (rect.left < -1 || rect.top < -1 || rect.right > width + 1 || rect.bottom > height + 1)
          problems.push({ testID: nameOf(control), what: 'leaves the window: ' + [rect.left, rect.top, rect.right, rect.bottom].map(Math.round).join(',') });
        if (rect.width < minTarget || rect.height < minTarget)
          problems.push({ testID: nameOf(control), what: 'too small to hit: ' + Math.round(rect.width) + 'x' + Math.round(rect.height) });
      }
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (!isShown(rect)) continue;
          if (rect.left < -1 || rect.right > width + 1 || rect.top < -1 || rect.bottom > height + 1)
            problems.push({ testID: nameOf(node.parentElement), what: 'text leaves the window: ' + node.textContent.trim().slice(0, 40) });
        }
      }
      return problems;
    })()`,
  );
}

/**
 * One entry per screen with at least one problem; a tidy screen adds nothing, so an empty list
 * means all checked screens passed.
 */
type ScreenProblems = { screen: string; problems: Problem[] };

/** Notes what is wrong on the screen shown now; the test reports every screen's problems at its end. */
async function checkTidy(page: Page, screen: string, found: ScreenProblems[]): Promise<void> {
  // Measures the page as it stands, without waiting. Call it once the screen has come to rest.
  const problems = await layoutProblems(page);
  if (problems.length > 0) found.push({ screen, problems });
}

/** What of a panel's content is drawn outside it: named parts and texts, by test id or text. */
function spillsOutOf(page: Page, testID: string): Promise<string[]> {
  // With several matching panels the last one, on top, is measured; with none the script throws
  // and the test fails. One pixel of overshoot is allowed: for a box whose right edge is at 600, a
  // part ending at 601 passes and one ending at 602 is listed. Parts without width are ignored.
  return page.evaluate(
    `(() => {
      const panels = document.querySelectorAll('[data-testid="${testID}"]');
      const panel = panels[panels.length - 1];
      const box = panel.getBoundingClientRect();
      const outside = (rect) => rect.width > 0 && (rect.left < box.left - 1 || rect.top < box.top - 1 || rect.right > box.right + 1 || rect.bottom > box.bottom + 1);
      const spilled = [];
      for (const part of panel.querySelectorAll('[data-testid]')) if (outside(part.getBoundingClientRect())) spilled.push(part.getAttribute('data-testid'));
      const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        if ([...range.getClientRects()].some(outside)) spilled.push(node.textContent.trim().slice(0, 40));
      }
      return spilled;
    })()`,
  );
}

/**
 * Reads the code the popup spells out, presses its keys and returns once the popup is gone. The
 * popup must already be open.
 */
async function answerGrownUpsCheck(page: Page): Promise<void> {
  const text = await page.getByTestId('adult-check-text').textContent();
  // A text with "Press three - one - four " gives the keys 3, 1 and 4. A missing text becomes an
  // empty string, so it fails in the assert below with a readable message.
  const match = /Press (\w+) - (\w+) - (\w+) /.exec(text ?? '');
  assert.ok(match, `the popup spells a code: ${text}`);
  // Index 0 of the match is the whole matched text, so the words are 1 to 3. Each click is
  // awaited, which keeps the keys in order.
  for (const word of match.slice(1, 4)) await page.getByTestId(`adult-check-key-${DIGITS[word]}`).click();
  try {
    // The popup disappearing is the only sign that the code was taken.
    await page.getByTestId('adult-check').waitFor({ state: 'detached', timeout: 3000 });
  } catch (error) {
    await screenshot(page, 'phone-grown-ups-check-not-taken');
    // The popup may vanish while the failure is being described; the fallback text keeps that from
    // hiding the real error, which is passed on as the cause.
    const shown = await page.getByTestId('adult-check-text').textContent().catch(() => '(gone)');
    throw new Error(`the check did not take ${match.slice(1, 4).join(' ')}; it shows "${shown}", entered "${await page.getByTestId('adult-check-entered').textContent().catch(() => '')}"`, { cause: error });
  }
}

/**
 * Needs a page without a session and loads the app from the start, passing through the splash
 * screen.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto(journey.service.url);
  await page.getByTestId('splash-screen').waitFor({ timeout: 10000 });
  await page.getByTestId('splash-play-button').click();
  await page.getByTestId('login-screen').waitFor();
}

/**
 * Only fills in and presses the button. The caller waits for the outcome, because a refused
 * sign-in and an accepted one lead to different screens. Filling replaces what a field held, so it
 * can be used again after a failed attempt.
 */
async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId('login-identifier-field').fill(identifier);
  await page.getByTestId('login-password-field').fill(password);
  await page.getByTestId('login-button').click();
}

// The stack keeps screens below the top one drawn: the top one is the last in the page.
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

describe('landscape phone and tablet sizes', () => {
  for (const device of DEVICES) {
    test(`${device.name} ${device.width}x${device.height} at ${device.deviceScaleFactor}x: every screen fits`, async () => {
      const { context, page } = await openOn(device);
      const untidy: ScreenProblems[] = [];

      // The index screen, held on its last start-up answer.
      let release = () => {};
      // The resolver is handed out so that the test decides when the held request may go on.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/tutorial_game.vexlo*', async (route) => {
        await held;
        await route.continue();
      });
      // Loads the page only after the route is set; a request sent earlier would not be held.
      await page.goto(journey.service.url);
      await page.getByTestId('index-crest').waitFor();
      await shoot(page, device, 'index');
      await checkTidy(page, 'index', untidy);
      // From here start-up can finish, so the index screen must be photographed and checked by
      // now.
      release();

      await page.getByTestId('splash-screen').waitFor({ timeout: 10000 });
      await shoot(page, device, 'splash');
      await checkTidy(page, 'splash', untidy);

      await page.getByTestId('splash-video-button').click();
      await page.getByTestId('marketing-video-screen').waitFor();
      // Waits for real playback, so the picture shows a frame from inside the video.
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, undefined, { timeout: 10000 });
      await shoot(page, device, 'marketing-video');
      await page.getByTestId('marketing-video-screen').click();
      await page.getByTestId('marketing-video-screen').waitFor({ state: 'detached' });

      await page.getByTestId('splash-play-button').click();
      await page.getByTestId('login-screen').waitFor();
      await shoot(page, device, 'login');
      await checkTidy(page, 'login', untidy);
      // Unlike the gathered problems, a spill stops the walk at once.
      assert.deepEqual(await spillsOutOf(page, 'login-box'), [], 'the login box holds its content');
      await signIn(page, family.parentEmail, 'not-the-password');
      await page.getByTestId('login-identifier-error').waitFor({ timeout: 10000 });
      // The button has to read Login again before the picture, as the error can be waited for
      // separately from the label.
      await page.waitForFunction(() => document.querySelector('[data-testid="login-button"]')?.textContent === 'Login');
      await shoot(page, device, 'login-error');
      await checkTidy(page, 'login with an error', untidy);

      await page.getByTestId('signup-button').click();
      await page.getByTestId('adult-check').waitFor();
      await shoot(page, device, 'grown-ups-check');
      await checkTidy(page, 'grown-ups check', untidy);
      await page.getByTestId('adult-check-close').click();
      // The help button brings up the same check; if this one were still in the page, the next
      // wait would succeed too early.
      await page.getByTestId('adult-check').waitFor({ state: 'detached' });

      await page.getByTestId('login-need-help').click();
      await page.getByTestId('adult-check').waitFor();
      await answerGrownUpsCheck(page);
      await page.getByTestId('help-popup').waitFor();
      await shoot(page, device, 'help');
      await checkTidy(page, 'help popup', untidy);
      await page.getByTestId('help-close').click();
      // The login fields are needed again for the real sign-in, so the popup above them must be
      // gone.
      await page.getByTestId('help-popup').waitFor({ state: 'detached' });

      // The demo parent: the selection, edit mode, the create screen with its alert, the edit screen.
      await signIn(page, family.parentEmail, family.parentPassword);
      await top(page, 'select-profiles-screen').waitFor({ timeout: 10000 });
      await top(page, 'profile-1').waitFor();
      // A fixed pause on top of the waits in shoot, which watch only image elements and fonts.
      await page.waitForTimeout(1500);
      await shoot(page, device, 'profiles');
      await checkTidy(page, 'profile selection', untidy);
      await top(page, 'profiles-manage').click();
      // Edit mode must be on before the profile is tapped, as the tap is expected to open the edit
      // screen.
      await top(page, 'profile-1-edit-veil').waitFor();
      await shoot(page, device, 'profiles-edit-mode');
      await checkTidy(page, 'profile selection in edit mode', untidy);

      await top(page, 'profile-1').click();
      await page.getByTestId('edit-profile-screen').waitFor();
      await page.waitForTimeout(1000);
      await shoot(page, device, 'edit-profile');
      await checkTidy(page, 'edit profile', untidy);
      await page.getByTestId('edit-profile-cancel').click();
      await page.getByTestId('edit-profile-screen').waitFor({ state: 'detached' });

      // Opening a profile for editing left edit mode.
      await top(page, 'profile-add').click();
      await page.getByTestId('create-child-profile-screen').waitFor();
      await shoot(page, device, 'create-profile');
      await checkTidy(page, 'create profile', untidy);
      // The name is taken by a demo child, which makes the save fail and brings up the alert.
      await page.getByTestId('create-child-name-field').fill(family.children[0].name);
      await page.getByTestId('create-child-password-field').fill('secret12');
      await page.getByTestId('create-child-permission').click();
      await page.getByTestId('create-child-save').click();
      await page.getByTestId('notification-alert').waitFor({ timeout: 10000 });
      await shoot(page, device, 'notification-alert');
      await checkTidy(page, 'notification alert', untidy);
      await page.getByTestId('notification-alert-button-0').click();
      // The field error is photographed on the create screen itself, so the alert over it has to
      // be closed first.
      await page.getByTestId('notification-alert').waitFor({ state: 'detached' });
      await shoot(page, device, 'create-profile-error');
      await checkTidy(page, 'create profile with a field error', untidy);
      assert.deepEqual(await spillsOutOf(page, 'create-child-box'), [], 'the create box holds its content');
      await context.close();

      // A child by user name: the daily message over the world (handed out once a day, so forget earlier reads).
      await journey.service.db.deleteFrom('daily_message_reads').execute();
      // A new context, so the child signs in from a page that knows nothing of the parent's
      // session.
      const child = await openOn(device);
      await openLogin(child.page);
      await signIn(child.page, family.children[0].name, family.children[0].password);
      await child.page.getByTestId('daily-alert').waitFor({ timeout: 15000 });
      await shoot(child.page, device, 'daily-message');
      await checkTidy(child.page, 'daily message', untidy);
      await child.context.close();

      // A start-up that cannot reach the service: the error screen.
      const failing = await openOn(device);
      // Set before the page loads, so that this request is cut off on the first try. Other
      // requests go through.
      await failing.page.route('**/api/light_levels.vexlo*', (route) => route.abort());
      await failing.page.goto(journey.service.url);
      await failing.page.getByTestId('error-screen').waitFor({ timeout: 10000 });
      await shoot(failing.page, device, 'error');
      await checkTidy(failing.page, 'error screen', untidy);
      await failing.context.close();

      // The review pages.
      const pages = await openOn(device);
      // The review pages are photographed without a layout check. One context serves both, as they
      // need no sign-in here.
      await pages.page.goto(`${journey.service.url}/gallery.html`);
      await pages.page.getByTestId('gallery').waitFor();
      await shoot(pages.page, device, 'gallery');
      await pages.page.goto(`${journey.service.url}/avatars.html`);
      // Gives the avatars a fixed two seconds before the picture.
      await pages.page.waitForTimeout(2000);
      await shoot(pages.page, device, 'avatars');
      await pages.context.close();

      // Compared last, so the message can show the problems of all screens at once, under the
      // device's name and size.
      assert.deepEqual(untidy, [], `${device.name} ${device.width}x${device.height}`);
    });
  }
});

/**
 * Phones shrink what is visible while the keyboard is open. Resizing the page's window is the one shrink a test can
 * make: it shrinks the visual viewport too, as Android's resizing keyboards do.
 */
async function openKeyboard(page: Page, device: Device): Promise<number> {
  // The width stays as it is; only the height shrinks, to 844x190 on the iphone entry and 740x170
  // on the android one.
  await page.setViewportSize({ width: device.width, height: device.height - device.keyboardHeight });
  await page.waitForTimeout(500);
  // Returns what the page itself reports, which lets the caller confirm that the shrink took
  // effect.
  return page.evaluate(() => window.visualViewport!.height);
}

async function closeKeyboard(page: Page, device: Device): Promise<void> {
  // Restores the full window; the pause gives the fields time to slide back before they are
  // measured.
  await page.setViewportSize({ width: device.width, height: device.height });
  await page.waitForTimeout(500);
}

async function frameOf(page: Page, testID: string) {
  // The box is relative to the window and is null for an element that is not visible, which the
  // assert turns into a clear failure.
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is drawn`);
  return { top: box.y, bottom: box.y + box.height };
}

/**
 * The focused field ends up inside what stays visible, moved no further than needed to keep the lift's margin; a
 * field already clear of the keyboard does not move. `rest` is where the field sits with the keyboard closed.
 */
function assertClearOfKeyboard(testID: string, rest: { top: number; bottom: number }, shown: { top: number; bottom: number }, visibleHeight: number, margin: number) {
  // Every message carries all the numbers, so a failure can be understood without running the test
  // again.
  const where = `${testID}: at rest ${rest.top}-${rest.bottom}, with the keyboard ${shown.top}-${shown.bottom}, visible height ${visibleHeight}`;
  assert.ok(shown.top >= 0 && shown.bottom <= visibleHeight, `inside the visible area: ${where}`);
  // With 190 visible and a margin of 8, a field whose bottom rests at 182 just fits and must not
  // move at all. One resting at 183 has to be lifted until its bottom is at 182, give or take 1.5
  // pixels.
  if (rest.bottom + margin <= visibleHeight) assert.equal(shown.top, rest.top, `not moved: ${where}`);
  else assert.ok(Math.abs(shown.bottom - (visibleHeight - margin)) <= 1.5, `moved just enough: ${where}`);
}

describe('the on-screen keyboard on a phone', () => {
  for (const device of DEVICES.filter((d) => d.name !== 'tablet')) {
    test(`${device.name}: the focused field stays above the keyboard on the login, edit and create screens`, async () => {
      const { context, page } = await openOn(device);
      // The margin scales with the full window height, not the shrunken one, and is rounded down:
      // 390 gives 8.125, so 8, and 360 gives 7.5, so 7.
      const margin = Math.floor((device.height * 16) / 768);
      const checkFields = async (screen: string, testIDs: string[]) => {
        const rests = [];
        // All fields are measured before the first focus, while the window is still full size;
        // later there would be no rest position left to compare with.
        for (const testID of testIDs) rests.push(await frameOf(page, testID));
        // Focus comes before the shrink, in the order a phone does it: the tap brings the keyboard
        // up.
        await page.getByTestId(testIDs[0]).focus();
        const visibleHeight = await openKeyboard(page, device);
        assert.equal(visibleHeight, device.height - device.keyboardHeight);
        // The focus moves from field to field while the keyboard stays open.
        for (const [index, testID] of testIDs.entries()) {
          // The first field already has the focus from before the keyboard opened; later ones need
          // time to move into place.
          if (index > 0) {
            await page.getByTestId(testID).focus();
            await page.waitForTimeout(400);
          }
          assertClearOfKeyboard(testID, rests[index], await frameOf(page, testID), visibleHeight, margin);
          await screenshot(page, `phone-${device.name}-keyboard-${screen}-${index}`);
        }
        await closeKeyboard(page, device);
        // The last field still has the focus here, so this shows that closing the keyboard alone
        // puts the screen back.
        assert.deepEqual(await frameOf(page, testIDs[0]), rests[0], `${screen}: back in place once the keyboard closed`);
        // Drops the focus so the next screen starts without a field selected.
        await page.getByTestId(testIDs[testIDs.length - 1]).blur();
      };

      await openLogin(page);
      // Lets the screen settle, since the rest positions are read as soon as checkFields starts.
      await page.waitForTimeout(500);
      await checkFields('login', ['login-identifier-field', 'login-password-field']);

      await signIn(page, family.parentEmail, family.parentPassword);
      await top(page, 'profile-1').waitFor({ timeout: 10000 });
      await top(page, 'profiles-manage').click();
      await top(page, 'profile-1').click();
      await page.getByTestId('edit-profile-screen').waitFor();
      await page.waitForTimeout(600);
      await checkFields('edit', ['edit-profile-name-field', 'edit-profile-password-field']);
      await page.getByTestId('edit-profile-cancel').click();
      // The edit screen must be gone before the add button on the selection beneath it is used.
      await page.getByTestId('edit-profile-screen').waitFor({ state: 'detached' });

      await top(page, 'profile-add').click();
      await page.getByTestId('create-child-profile-screen').waitFor();
      await page.waitForTimeout(600);
      await checkFields('create', ['create-child-name-field', 'create-child-password-field']);
      await context.close();
    });
  }
});
