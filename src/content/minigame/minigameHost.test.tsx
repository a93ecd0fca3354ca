// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StoreProvider } from '../../app/StoreProvider';
import { displaySelectedContentItem } from '../../navigation/router';
import { Routes } from '../../navigation/routeNames';
import { setAudioOutput } from '../../platform/audio';
import { createFakeAudio } from '../../platform/audio/fakeAudio';
import { setBackKey } from '../../platform/backKey';
import { createFakeBackKey, type FakeBackKey } from '../../platform/backKey/fakeBackKey';
import { setDevice } from '../../platform/device';
import { createFakeDevice, type FakeDevice } from '../../platform/device/fakeDevice';
import { setWebView } from '../../platform/webView';
import { createFakeWebView, type FakeWebView } from '../../platform/webView/fakeWebView';
import { installFakeHttp, installManualFrames, settle, setUpAppForTests } from '../../testing/fakes';
import { resetBackPressListenersForTests } from '../../ui/backPress';
import { SafeAreaRoot } from '../../ui/safeArea';
import { ContentViewer, NOT_DISPLAYABLE, viewerKind } from '../ContentViewer';
import type { ContentItem } from '../contentSlice';
import { buildGamePageAddress } from './gameAddress';
import { canDisplayBackButton, getBackButtonRoute } from './hostRules';
import { instructionsImage } from './InstructionsPanel';
import { pointerOffset, pointerTiming } from './instructionsTiming';
import { GAME_ERROR_TEXT } from './MinigameHost';
import { updateLightLevels } from '../../light/lightLevelsSlice';

const API = 'http://service.test/api';
// A new child's Pellamor, at its entry light values: the one the tutorial is for.
const AVATAR = { id: 7, name: 'Pip', light_level_id: 1, light_level_progress: 0 };
// Points equal the score: reward 100 over a maximum of 100.
const GAME: ContentItem = { id: 1002, kind: 'minigame', title: 'Cloud Hop', url: '/games/cloud-hop/', orientation: 'landscape', minimum_required_game_score: 0, maximum_game_score: 100, light_reward_score: 100, description: 'Hop.' };
/**
 * Shares every limit and reward with GAME and differs only in id, title and address. beforeEach
 * stores it as the initial minigame, so differing results in the back button cases come from that
 * role and not from the scoring.
 */
const TUTORIAL: ContentItem = { ...GAME, id: 1001, title: 'Light Catcher', url: '/games/light-catcher/' };

let app: ReturnType<typeof setUpAppForTests>;
let http: ReturnType<typeof installFakeHttp>;
let pages: FakeWebView;
let fakeDevice: FakeDevice;
let backKey: FakeBackKey;
/**
 * Counts the key requests answered in the current test. Each answer carries its own number, so a
 * test can tell which one reached the page.
 */
let keyAnswers: number;

// Everything is built anew for each test, and all fakes are in place before anything is rendered.
// The platform setters act on modules shared by the tests, which is why afterEach has to take the
// fakes out again.
beforeEach(() => {
  app = setUpAppForTests();
  installManualFrames();
  resetBackPressListenersForTests();
  setAudioOutput(createFakeAudio());
  backKey = createFakeBackKey();
  setBackKey(backKey);
  fakeDevice = createFakeDevice();
  setDevice(fakeDevice);
  pages = createFakeWebView();
  setWebView(pages.WebView);
  keyAnswers = 0;
  // Answers are looked up by full address. An entry is either a fixed answer or a function that
  // runs for each request, and a test may replace an entry through http.answers before it opens a
  // game.
  http = installFakeHttp({
    // A function is needed here because the number must rise with each request: the first answer
    // is game-key-1, the next game-key-2.
    [`${API}/avatars/7/game_keys.vexlo`]: () => ({ status: 201, body: { status: 201, packet: { game_key: `game-key-${++keyAnswers}`, expires_at: '2030-01-01T00:00:00Z' } } }),
    [`${API}/avatars/7/light_level_awards.vexlo`]: { body: { status: 200, packet: { progress: 10, level_id: 1, currency: '5', light_currency_earned: 1, reward_currency_earned: 0 } } },
    [`${API}/avatars/7/scores.vexlo`]: { body: { status: 200, packet: [] } },
    [`${API}/avatars/7/viewings.vexlo`]: { status: 201, body: { status: 201, packet: { viewing_id: 41 } } },
  });
  // The access key has a text of its own, so the address test can search for it and show that it
  // does not leak into the page address.
  app.store.dispatch({ type: 'LOG_IN_SUCCESS', user: { id: 3, access_key: 'child-secret', currentAvatar: AVATAR } });
  app.store.dispatch({ type: 'SET_INITIAL_MINIGAME', game: TUTORIAL });
  app.store.dispatch(updateLightLevels([{ id: 1, name: 1, completion_points: 100 }, { id: 2, name: 2, completion_points: 200 }]));
});
// Unmounting comes before the fakes are removed, because a host still uses the platform as it goes
// away: a portrait game locks the orientation again at that moment.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setWebView(undefined);
  setDevice(undefined);
  setBackKey(undefined);
});

/**
 * Puts the content list on the route stack first, so that going back one screen has somewhere to
 * land, then selects the item and draws the viewer by hand. It works for any kind of item, as the
 * viewer picks what to show.
 */
async function openGame(item: ContentItem, useReset = false) {
  app.navigator.navigate(Routes.ContentList, {});
  displaySelectedContentItem(item, 'test', useReset);
  // The flag is passed twice: once to the router above and once here, since the viewer is drawn
  // with a hand-made route instead of the navigator's own.
  const params = useReset ? { useReset: true } : {};
  const view = render(
    <StoreProvider store={app.store}>
      <SafeAreaRoot>
        <ContentViewer route={{ key: 'viewer', name: Routes.ContentViewer, params }} />
      </SafeAreaRoot>
    </StoreProvider>,
  );
  // Lets the answers to the requests made at opening arrive inside act. Without this wait the
  // tests would look for the page before its game key is there.
  await act(settle);
  return view;
}

/**
 * Lists the whole stack from the bottom up, so a reset shows as a single name and a step back as
 * Index followed by ContentList.
 */
const routeNames = () => app.navigator.getState().routes.map((route) => route.name);
const awardPosts = () => http.requests.filter((request) => request.url.endsWith('/light_level_awards.vexlo'));

describe('game page address', () => {
  const fields = { randomKey: 4242, gameKey: 'gk', userId: 3, avatarId: 7, avatarName: 'Pip', baseUrl: 'http://service.test/api' };

  test('fields in order; only the title is encoded, as a whole address', () => {
    // The space becomes %20 and the sun sign its three UTF-8 bytes, while the & in the title stays
    // as it is. Comparing the full text also fixes the order of the parameters.
    expect(buildGamePageAddress({ url: '/games/x/', title: 'Bubble Pop & Friends ☀' }, fields)).toBe(
      '/games/x/?random_key=4242&access_key=gk&user_id=3&avatar_id=7&game_id=Bubble%20Pop%20&%20Friends%20%E2%98%80&base_url=http://service.test/api&avatar_name=Pip',
    );
  });

  test('the page gets a game key from the service, never the child access key', async () => {
    await openGame(GAME);
    const address = pages.current!.source;
    expect(address.startsWith('/games/cloud-hop/?random_key=')).toBe(true);
    expect(new URLSearchParams(address.split('?')[1]).get('access_key')).toBe('game-key-1');
    expect(address).not.toContain('child-secret');
    const keyRequest = http.requests.find((request) => request.url.endsWith('/game_keys.vexlo'))!;
    expect(keyRequest.method).toBe('POST');
    expect(JSON.parse(String(keyRequest.body))).toEqual({ data: { content_id: 1002 } });
    const randomKey = Number(new URLSearchParams(address.split('?')[1]).get('random_key'));
    // The number differs from run to run, so only its form is checked: a whole number from 0 to
    // 64999.
    expect(Number.isInteger(randomKey) && randomKey >= 0 && randomKey < 65000).toBe(true);
  });
});

describe('minigame host', () => {
  test('messages worth 5, 12 and 7 points (and one that is no number) leave 12, awarded once on the way out', async () => {
    const view = await openGame(GAME);
    // The best score counts, not the sum (24) or the last one (7): 5 is raised to 12, 7 does not
    // lower it, and the text that is no number changes nothing.
    act(() => ['5', '12', '7', 'lots'].forEach((text) => pages.current!.post(text)));
    // The button and the device's back key both fire within one act, before the first way out has
    // settled. Two exits at once must still lead to one award.
    act(() => {
      fireEvent.click(view.getByTestId('minigame-back-button'));
      backKey.press();
    });
    await act(settle);
    // Comparing the whole list proves the single award as well as its content. The viewing id 41
    // is the one from the fake answer to the viewings request.
    expect(awardPosts().map((request) => JSON.parse(String(request.body)))).toEqual([{ data: { score: 12, viewing_id: 41 } }]);
    expect(routeNames()).toEqual([Routes.LightRewards]);
  });

  // Cases without routes are those where the button stays hidden; they end after that check, as
  // there is nothing to press.
  test.each([
    { name: 'tutorial, nothing earned: no way out', item: TUTORIAL, messages: [], shown: false },
    { name: 'tutorial, a point earned: out to the rewards', item: TUTORIAL, messages: ['1'], shown: true, routes: [Routes.LightRewards] },
    { name: 'another game, nothing earned: back one screen', item: GAME, messages: ['0'], shown: true, routes: [Routes.Index, Routes.ContentList] },
    { name: 'reset mode, nothing earned: to the world', item: GAME, messages: [], useReset: true, shown: true, routes: [Routes.VirtualWorld] },
    { name: 'the tutorial game opened from a list once light was earned: back one screen', item: TUTORIAL, messages: [], pastEntry: true, shown: true, routes: [Routes.Index, Routes.ContentList] },
  ])('back button: $name', async ({ item, messages, useReset, pastEntry, shown, routes }) => {
    // Logs the same child in again with progress 40 at level 1, so the avatar is no longer at its
    // entry light values. This has to happen before the game opens, and it gives the tutorial game
    // its back button without a point earned.
    if (pastEntry) app.store.dispatch({ type: 'LOG_IN_SUCCESS', user: { id: 3, access_key: 'child-secret', currentAvatar: { ...AVATAR, light_level_progress: 40 } } });
    const view = await openGame(item, useReset);
    act(() => messages.forEach((text) => pages.current!.post(text)));
    expect(view.queryByTestId('minigame-back-button') !== null).toBe(shown);
    if (!routes) return;
    act(() => void fireEvent.click(view.getByTestId('minigame-back-button')));
    await act(settle);
    expect(routeNames()).toEqual(routes);
    // An award is posted exactly when the way out leads to the rewards screen; the cases with no
    // score leave without one.
    expect(awardPosts()).toHaveLength(routes[0] === Routes.LightRewards ? 1 : 0);
  });

  test('leaving with nothing earned records the game in the history', async () => {
    const view = await openGame(GAME);
    // The spy is set after opening, so the dispatches made while the game opened are not recorded.
    // It still calls the real dispatch, and afterEach restores it.
    const dispatch = vi.spyOn(app.store, 'dispatch');
    act(() => void fireEvent.click(view.getByTestId('minigame-back-button')));
    expect(dispatch).toHaveBeenCalledWith({ type: 'HISTORY_ITEM_ADDED', item: expect.objectContaining({ id: 1002 }) });
  });

  // The score is decided first: 3 points lead to the rewards even with both flags set. With no
  // points either flag alone leads to the world, and with neither there is no target, which means
  // going back one screen.
  test.each([
    { score: 3, lowQuality: false, useReset: false, target: Routes.LightRewards },
    { score: 3, lowQuality: true, useReset: true, target: Routes.LightRewards },
    { score: 0, lowQuality: true, useReset: false, target: Routes.VirtualWorld },
    { score: 0, lowQuality: false, useReset: true, target: Routes.VirtualWorld },
    { score: 0, lowQuality: false, useReset: false, target: undefined },
  ])('back target with score $score, low quality $lowQuality, reset $useReset', ({ score, lowQuality, useReset, target }) => {
    expect(getBackButtonRoute(score, lowQuality, useReset)).toBe(target);
    expect(canDisplayBackButton(false, score)).toBe(true);
    // With true as the first argument the button depends on the score: hidden at 0, shown at 3.
    // With false it is shown for both.
    expect(canDisplayBackButton(true, score)).toBe(score > 0);
  });

  test('a portrait game locks portrait, lays out in portrait and locks landscape again when it goes', async () => {
    const view = await openGame({ ...GAME, orientation: 'portrait' });
    // The fake keeps every lock in order, so comparing the full list also rules out extra locks.
    expect(fakeDevice.orientationLocks).toEqual(['portrait']);
    const host = view.getByTestId('minigame-host');
    expect(host.style.width).toBe('768px');
    expect(host.style.height).toBe('1024px');
    // Unmounted by hand rather than left to afterEach, so that the lock made on the way out can
    // still be checked here.
    view.unmount();
    expect(fakeDevice.orientationLocks).toEqual(['portrait', 'landscape']);
  });

  test('a notch at the side moves the bar buttons and the game in by the inset', async () => {
    // The insets are set before the game opens, so the first layout already has them.
    fakeDevice.setSafeAreaInsets({ top: 0, left: 44, right: 30, bottom: 0 });
    const view = await openGame(GAME);
    expect(view.getByTestId('minigame-back-button').style.left).toBe('44px');
    // The right inset of 30 plus the button's own margin of 15 gives 45px, while the back button
    // on the left sits directly at its inset.
    expect(view.getByTestId('minigame-instructions-button').style.right).toBe(`${30 + 15}px`);
    const gameArea = view.getByTestId('minigame-webview').parentElement!;
    expect([gameArea.style.left, gameArea.style.right]).toEqual(['44px', '30px']);
  });

  test('a page that fails to load shows the error and Retry loads it again, keeping the score', async () => {
    const view = await openGame(GAME);
    act(() => pages.current!.post('20'));
    act(() => pages.current!.fail());
    expect(view.getByText(GAME_ERROR_TEXT)).toBeTruthy();
    // The failed page is taken down, not just covered, so there is no current page until Retry.
    expect(pages.current).toBeUndefined();
    act(() => void fireEvent.click(view.getByTestId('minigame-retry')));
    // There is no wait for an answer between the press and this check: after a failed page Retry
    // shows it again at once, unlike after a refused key.
    expect(pages.current).toBeDefined();
    act(() => void fireEvent.click(view.getByTestId('minigame-back-button')));
    await act(settle);
    // The 20 points came in before the failure, so they must be kept outside the page to survive
    // its removal.
    expect(JSON.parse(String(awardPosts()[0].body))).toEqual({ data: { score: 20, viewing_id: 41 } });
  });

  test('a refused game key shows the error; Retry asks for a key again', async () => {
    let refusals = 1;
    // Replaced before opening, since the key is requested then. The counter is compared before it
    // drops: 1 refuses the first request, 0 lets the second one through with the key "second".
    http.answers[`${API}/avatars/7/game_keys.vexlo`] = () =>
      refusals-- > 0 ? { status: 500, body: { status: 500, msg: 'no' } } : { status: 201, body: { status: 201, packet: { game_key: 'second', expires_at: 'x' } } };
    const view = await openGame(GAME);
    expect(view.getByText(GAME_ERROR_TEXT)).toBeTruthy();
    act(() => void fireEvent.click(view.getByTestId('minigame-retry')));
    await act(settle);
    expect(new URLSearchParams(pages.current!.source.split('?')[1]).get('access_key')).toBe('second');
  });

  test('the instructions button opens the panel with the description and reports how it was toggled', async () => {
    const view = await openGame({ ...GAME, description: '' });
    act(() => void fireEvent.click(view.getByTestId('minigame-instructions-button')));
    expect(view.getByText('No information has been provided')).toBeTruthy();
    act(() => void fireEvent.click(view.getByTestId('minigame-instructions-ok')));
    // Uses a query that gives null when nothing is found; the get form would throw before the
    // check.
    expect(view.queryByTestId('minigame-instructions-ok')).toBeNull();
    // Each tracked entry is a pair of name and properties. Keeping only the Minigame events leaves
    // out whatever else was tracked, so the list holds just the two toggles.
    const toggles = app.analytics.tracked().filter(([name]) => name === 'Minigame').map(([, properties]) => [properties?.State, properties?.Method]);
    expect(toggles).toEqual([['Open', 'Icon'], ['Closed', 'Ok button']]);
  });
});

describe('instructions panel', () => {
  test('the pointer hides under the bar edge, rises half out while open, and waits for the panel body when opening', () => {
    // (88 + 58) / 2 = 73. A button centred in the bar starts at 15, so the pointer's top is at 15
    // + 73 = 88, exactly the bar's lower edge.
    expect(pointerOffset(false, 88, 58, 23)).toBe(73);
    // (88 + 58 - 23) / 2 = 61.5, which puts the top at 76.5 in the bar: 11.5 of the pointer's 23
    // lie above the edge and 11.5 below.
    expect(pointerOffset(true, 88, 58, 23)).toBe(61.5);
    // A 300-high panel with a 60-high title strip: 200 ms of waiting, then 50 ms of rising.
    expect(pointerTiming(true, 300, 60)).toEqual({ delay: 200, duration: 50 });
    // The same panel size as above, but closing does not use it: there is no wait and the full
    // slide length.
    expect(pointerTiming(false, 300, 60)).toEqual({ delay: 0, duration: 250 });
    // Not measured yet: no wait, rather than a delay past the slide.
    expect(pointerTiming(true, 0, 60)).toEqual({ delay: 0, duration: 250 });
  });

  test.each([
    { url: '/assets/images/content/cloud-hop_howto.png', shown: true },
    { url: '', shown: false },
    { url: undefined, shown: false },
    { url: 'http://cdn.test/images/original/missing.png', shown: false },
  ])('picture $url shown: $shown', ({ url, shown }) => {
    // No picture is reported as undefined. An address that ends in missing.png counts as no
    // picture too, although it is a complete address.
    expect(instructionsImage({ description_image_url: url }) !== undefined).toBe(shown);
  });
});

describe('content viewer', () => {
  test.each([
    { kind: 'video_spark', viewer: 'video' },
    { kind: 'video', viewer: 'video' },
    { kind: 'minigame', viewer: 'minigame' },
    { kind: 'blog', viewer: 'blog' },
  ])('$kind is shown by the $viewer viewer', ({ kind, viewer }) => {
    // Only the kind is passed, so the choice cannot depend on other fields; both video kinds share
    // one viewer.
    expect(viewerKind({ kind })).toBe(viewer);
  });

  test('a kind without a viewer says it cannot be shown', async () => {
    const view = await openGame({ id: 5, kind: 'hologram', title: 'Later' });
    expect(view.getByText(NOT_DISPLAYABLE)).toBeTruthy();
    expect(view.getByText('Try updating to the latest version of the app.')).toBeTruthy();
    // This is the general back button, not the minigame's: a child who meets an unknown kind still
    // has a way out.
    expect(view.getByTestId('back-button')).toBeTruthy();
  });

  test('a game is taken down as soon as another route is current', async () => {
    const view = await openGame(GAME);
    expect(view.queryByTestId('minigame-host')).not.toBeNull();
    // Only the route in the store changes; the viewer itself stays mounted, as the test drew it by
    // hand. The host can therefore only vanish because the viewer compares its own route with the
    // current one.
    act(() => void app.store.dispatch({ type: 'UPDATE_CURRENT_ROUTE', route: Routes.LightRewards }));
    expect(view.queryByTestId('minigame-host')).toBeNull();
    // No points came in, so taking the game down must not ask for an award.
    expect(awardPosts()).toHaveLength(0);
  });
});

