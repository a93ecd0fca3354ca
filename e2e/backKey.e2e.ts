import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_FAMILY, openApp, screenshot, setUpJourneys } from './harness';
import { answerGrownUpsCheck, openLogin, pickProfile, signInChild, signInParent, top, waitForRest, waitForTransitions, waitUntilShown } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });

/** A screen's test id and a control on it that takes a press (the way on), after a popup it opens with. */
type Shown = { screen: string; wayOn: string; first?: string };

type Row = {
  screen: string;
  /** From a fresh page to the screen, as a family gets there. */
  reach: (page: Page) => Promise<void>;
  /** On top after the browser's back: the screen's test id and a control on it that takes a press (the way on). */
  afterBack: Shown;
  /** Shown after a reload of the page on that screen, with its way on. */
  afterReload: Shown;
  /** A screen that waits on the service: it is on top after back and after a reload until the answer is let go. */
  held?: { screen: string; release: (page: Page) => void };
};

const SPLASH = { screen: 'splash-screen', wayOn: 'splash-play-button' };
const LOGIN = { screen: 'login-screen', wayOn: 'login-button' };
const PROFILES = { screen: 'select-profiles-screen', wayOn: 'profile-0' };
const WORLD = { screen: 'virtual-world-screen', wayOn: 'navigation-bar-toggle' };
const SETTINGS = { screen: 'settings', wayOn: 'settings-change-password' };
const WEEKLY = { screen: 'weekly-content-screen', wayOn: 'navigation-bar-toggle' };
const CONTENT_LIST = { screen: 'content-list-screen', wayOn: 'navigation-bar-toggle' };

const NEW_CHILD = { screen: 'avatar-registration-screen', first: 'daily-alert-ok', wayOn: 'gender-female' };
const RETRY = { screen: 'error-screen', wayOn: 'error-retry' };

/** A touch that presses nothing: the browser lets a page keep its back-key guard only after one. */
const touchNothing = (page: Page, screen: string) => top(page, screen).click({ position: { x: 400, y: 5 } });

// The last start-up answer of a page, held until the row lets it go.
const startUpHeld = new WeakMap<Page, () => void>();
async function holdStartUp(page: Page) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  startUpHeld.set(page, release);
  await page.route('**/api/tutorial_game.vexlo*', async (route) => {
    await held;
    // A request of the page before the reload is gone by now.
    await route.continue().catch(() => {});
  });
}

/** A new parent signs up and makes the first child, as a family starts. */
async function signUpWithFirstChild(page: Page) {
  await openSignUp(page);
  await page.getByTestId('new-parent-email-field').fill(`backkey${Date.now()}${Math.floor(Math.random() * 1000)}@example.test`);
  await page.getByTestId('new-parent-password-field').fill('meadow-lark-42');
  await page.getByTestId('new-parent-next').click();
  await top(page, 'create-child-profile-screen').waitFor({ timeout: 10_000 });
  await top(page, 'create-child-name-field').fill(`kid${Date.now() % 100000}`);
  await top(page, 'create-child-password-field').fill('secret12');
  await top(page, 'create-child-permission').click();
  await top(page, 'create-child-save').click();
  await top(page, 'register-success-screen').waitFor({ timeout: 10_000 });
}

/** The demo child's finished round of the first game, and the back button out of it. */
async function finishAGame(page: Page) {
  await openFromNavigationBar(page, 'nav-content-list', 'content-list-screen');
  await page.getByTestId('content-list-section-1').getByTestId('content-tile-1002').click();
  await top(page, 'minigame-host').waitFor();
  const frame = (await (await top(page, 'minigame-webview-frame').elementHandle({ timeout: 20_000 }))!.contentFrame())!;
  await frame.waitForFunction(() => (window as { pellamorsGame?: { phase?: string } }).pellamorsGame?.phase === 'start', undefined, { timeout: 20_000 });
  await frame.evaluate(() => window.parent.postMessage('500', '*'));
  await top(page, 'minigame-back-button').click({ timeout: 10_000 });
  await top(page, 'light-rewards-screen').waitFor({ timeout: 10_000 });
}

const touchSplash = async (page: Page) => {
  await page.getByTestId('splash-screen').waitFor({ timeout: 10_000 });
  await touchNothing(page, 'splash-screen');
};

async function openSignUp(page: Page) {
  await openLogin(page);
  await page.getByTestId('signup-button').click();
  await answerGrownUpsCheck(page);
  await page.getByTestId('new-parent-screen').waitFor();
}

/** Signed in as the parent, past the grown-ups check in front of a control of the profile selection. */
async function fromProfiles(page: Page, control: string, screen: string) {
  await openLogin(page);
  await signInParent(page);
  await top(page, control).click();
  await answerGrownUpsCheck(page);
  await top(page, screen).waitFor({ timeout: 10_000 });
}

/** The demo child in its world, the day's message read. */
async function enterWorld(page: Page) {
  await journey.service.db.deleteFrom('daily_message_reads').execute();
  await openLogin(page);
  await signInChild(page, DEMO_FAMILY.children[0]);
  await page.getByTestId('daily-alert').waitFor({ timeout: 15_000 });
  await page.getByTestId('daily-alert-ok').click();
  await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
  await top(page, 'navigation-bar-toggle').waitFor({ timeout: 15_000 });
}

async function openFromNavigationBar(page: Page, button: string, screen: string) {
  await enterWorld(page);
  const toggle = top(page, 'navigation-bar-toggle');
  if ((await toggle.getAttribute('aria-label')) === 'Open the menu') await toggle.click();
  await waitForRest(page, 'navigation-bar-panel');
  await top(page, button).click();
  await top(page, screen).waitFor({ timeout: 10_000 });
}

// Every screen a family reaches, the screen on top after the browser's back and the one a reload shows. A screen
// without a back button of its own (the login, the welcome back, the create profile form, the home screens) keeps
// the child where they are, with its own way on; the app never leaves the page.
const SCREENS: Row[] = [
  {
    screen: 'index',
    reach: async (page) => {
      await holdStartUp(page);
      await page.reload();
      await waitUntilShown(page, 'index-screen');
      await touchNothing(page, 'index-screen');
    },
    held: { screen: 'index-screen', release: (page) => startUpHeld.get(page)?.() },
    afterBack: SPLASH,
    afterReload: SPLASH,
  },
  {
    screen: 'error',
    reach: async (page) => {
      await page.route('**/api/light_levels.vexlo*', (route) => route.fulfill({ status: 503, body: 'busy' }));
      await page.reload();
      await top(page, 'error-screen').waitFor({ timeout: 10_000 });
      await touchNothing(page, 'error-screen');
    },
    afterBack: RETRY,
    afterReload: RETRY,
  },
  { screen: 'splash', reach: touchSplash, afterBack: SPLASH, afterReload: SPLASH },
  {
    screen: 'marketing video',
    reach: async (page) => {
      await touchSplash(page);
      await page.getByTestId('splash-video-button').click();
      await page.getByTestId('marketing-video-screen').waitFor();
    },
    afterBack: SPLASH,
    afterReload: SPLASH,
  },
  { screen: 'login', reach: (page) => openLogin(page), afterBack: LOGIN, afterReload: SPLASH },
  { screen: 'new parent', reach: openSignUp, afterBack: LOGIN, afterReload: SPLASH },
  // The new child is signed in as it is made: a reload takes it on to build its Pellamor, the day's message first.
  { screen: 'registration success', reach: signUpWithFirstChild, afterBack: { screen: 'register-success-screen', wayOn: 'register-success-explore' }, afterReload: NEW_CHILD },
  {
    screen: 'welcome back',
    reach: async (page) => {
      await openSignUp(page);
      await page.getByTestId('new-parent-email-field').fill(DEMO_FAMILY.parentEmail);
      await page.getByTestId('new-parent-password-field').fill('not-the-password-1');
      await page.getByTestId('new-parent-next').click();
      await page.getByTestId('welcome-back-screen').waitFor({ timeout: 10_000 });
    },
    afterBack: { screen: 'welcome-back-screen', wayOn: 'welcome-back-login' },
    afterReload: SPLASH,
  },
  {
    screen: 'forgotten password',
    reach: async (page) => {
      await openLogin(page);
      await page.getByTestId('login-need-help').click();
      await answerGrownUpsCheck(page);
      await page.getByTestId('help-forgot-password').click();
      await top(page, 'forgotten-password-screen').waitFor();
    },
    afterBack: LOGIN,
    afterReload: SPLASH,
  },
  {
    screen: 'profile selection',
    reach: async (page) => {
      await openLogin(page);
      await signInParent(page);
    },
    afterBack: PROFILES,
    afterReload: PROFILES,
  },
  {
    screen: 'create profile',
    reach: (page) => fromProfiles(page, 'profile-add', 'create-child-profile-screen'),
    afterBack: { screen: 'create-child-profile-screen', wayOn: 'create-child-cancel' },
    afterReload: PROFILES,
  },
  {
    screen: 'edit profile',
    reach: async (page) => {
      await fromProfiles(page, 'profiles-manage', 'profile-0-edit-veil');
      await pickProfile(page, 0);
      await top(page, 'edit-profile-screen').waitFor();
    },
    afterBack: PROFILES,
    afterReload: PROFILES,
  },
  { screen: 'account settings', reach: (page) => fromProfiles(page, 'profiles-manage-account', 'settings'), afterBack: PROFILES, afterReload: PROFILES },
  {
    screen: 'change e-mail',
    reach: async (page) => {
      await fromProfiles(page, 'profiles-manage-account', 'settings');
      await top(page, 'settings-change-email').click();
      await top(page, 'change-email').waitFor();
    },
    afterBack: SETTINGS,
    afterReload: PROFILES,
  },
  {
    screen: 'change password',
    reach: async (page) => {
      await fromProfiles(page, 'profiles-manage-account', 'settings');
      await top(page, 'settings-change-password').click();
      await top(page, 'change-password').waitFor();
    },
    afterBack: SETTINGS,
    afterReload: PROFILES,
  },
  {
    screen: 'avatar registration',
    reach: async (page) => {
      await signUpWithFirstChild(page);
      await top(page, 'register-success-explore').click();
      await top(page, 'avatar-registration-screen').waitFor({ timeout: 15_000 });
      // The day's message comes first, as after a sign-in; the child closes it.
      await page.getByTestId('daily-alert-ok').click({ timeout: 15_000 });
      await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
      await waitUntilShown(page, 'registration-next', 15_000);
    },
    afterBack: PROFILES,
    // The day's message was read on the way in, so a reload goes straight to the registration.
    afterReload: { screen: 'avatar-registration-screen', wayOn: 'gender-female' },
  },
  { screen: 'world', reach: enterWorld, afterBack: WORLD, afterReload: WORLD },
  { screen: 'light rewards', reach: finishAGame, afterBack: { screen: 'light-rewards-screen', wayOn: 'rewards-currency-tap' }, afterReload: WORLD },
  {
    screen: 'missing avatar',
    reach: async (page) => {
      await openFromNavigationBar(page, 'nav-weekly-content', 'weekly-content-screen');
      // The child's avatar list comes back empty: it has none and is asked to make one.
      await page.route(/\/api\/users\/\d+\/avatars$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, packet: [] }) }));
      await top(page, 'light-bar').click();
      await top(page, 'update-missing-avatar-screen').waitFor({ timeout: 15_000 });
    },
    afterBack: { screen: 'update-missing-avatar-screen', wayOn: 'missing-avatar-female' },
    afterReload: { screen: 'update-missing-avatar-screen', wayOn: 'missing-avatar-female' },
  },
  { screen: 'weekly content', reach: (page) => openFromNavigationBar(page, 'nav-weekly-content', 'weekly-content-screen'), afterBack: WEEKLY, afterReload: WORLD },
  { screen: 'content list', reach: (page) => openFromNavigationBar(page, 'nav-content-list', 'content-list-screen'), afterBack: CONTENT_LIST, afterReload: WORLD },
  {
    screen: 'minigame',
    reach: async (page) => {
      await openFromNavigationBar(page, 'nav-content-list', 'content-list-screen');
      await page.getByTestId('content-list-section-1').getByTestId('content-tile-1002').click();
      await top(page, 'minigame-host').waitFor();
    },
    afterBack: CONTENT_LIST,
    afterReload: WORLD,
  },
  {
    screen: 'postcard editor',
    reach: async (page) => {
      await openFromNavigationBar(page, 'nav-content-list', 'content-list-screen');
      await page.getByTestId('content-list').evaluate((list) => void (list.scrollTop = list.scrollHeight));
      await page.getByTestId('content-tile-1301').click();
      await top(page, 'postcard-editor').waitFor({ timeout: 10_000 });
    },
    afterBack: CONTENT_LIST,
    afterReload: WORLD,
  },
  {
    screen: 'avatar editor',
    reach: async (page) => {
      await openFromNavigationBar(page, 'nav-weekly-content', 'weekly-content-screen');
      await top(page, 'light-bar').click();
      await top(page, 'avatar-editor-screen').waitFor();
    },
    afterBack: WEEKLY,
    afterReload: WORLD,
  },
  {
    screen: 'parent gate',
    reach: async (page) => {
      await openFromNavigationBar(page, 'nav-weekly-content', 'weekly-content-screen');
      await top(page, 'home-settings').click();
      await top(page, 'parent-gate').waitFor();
    },
    afterBack: WEEKLY,
    afterReload: WORLD,
  },
];

async function standOnGuard(page: Page) {
  await page.waitForFunction(() => (history.state as { pellamorsBackGuard?: boolean } | null)?.pellamorsBackGuard === true, undefined, { timeout: 10_000 });
}

/** The screen is the one on top, and its way on takes a press: it is drawn, enabled and not covered. */
async function expectWayOn(page: Page, where: Shown, after: string) {
  try {
    if (where.first) {
      await top(page, where.first).click({ timeout: 15_000 });
      await top(page, where.first).waitFor({ state: 'detached' });
    }
    await waitUntilShown(page, where.wayOn);
    await top(page, where.wayOn).click({ trial: true, timeout: 5_000 });
    assert.equal(await top(page, where.screen).isVisible(), true);
  } catch (error) {
    await screenshot(page, `back-key-not-${where.screen}-${after}`);
    const shown = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid$="-screen"], [data-testid="settings"], [data-testid="parent-gate"]')?.getAttribute('data-testid'));
    throw new Error(`after ${after}, ${where.screen} with ${where.wayOn} is not the way on; ${shown ?? 'no screen'} is shown`, { cause: error });
  }
}

describe('the browser back key and a reload on every screen', () => {
  for (const row of SCREENS) {
    test(`on the ${row.screen}: back keeps the app with ${row.afterBack.screen} on top`, async () => {
      const page = await openApp(journey.browser, journey.service.url);
      await row.reach(page);
      await waitForTransitions(page);
      await standOnGuard(page);
      const appUrl = page.url();
      await page.goBack();
      await standOnGuard(page);
      if (row.held) {
        assert.equal(await top(page, row.held.screen).isVisible(), true, `${row.held.screen} stays while the service is asked`);
        row.held.release(page);
      }
      await waitForTransitions(page);
      assert.equal(page.url(), appUrl);
      await expectWayOn(page, row.afterBack, 'back');
      // Once more where it stands: a screen with no way back keeps the child in the app too.
      await page.goBack();
      await standOnGuard(page);
      assert.equal(page.url(), appUrl);
      await screenshot(page, `back-key-${row.screen.replace(/ /g, '-')}`);
      await page.context().close();
    });

    test(`a reload on the ${row.screen} shows ${row.afterReload.screen} with its way on`, async () => {
      const page = await openApp(journey.browser, journey.service.url);
      await row.reach(page);
      await waitForTransitions(page);
      const appUrl = page.url();
      await page.reload();
      if (row.held) {
        await waitUntilShown(page, row.held.screen);
        row.held.release(page);
      }
      await expectWayOn(page, row.afterReload, 'a reload');
      assert.equal(page.url(), appUrl);
      await page.context().close();
    });
  }
});
