// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LOG_IN_SUCCESS } from '../accounts/actionTypes';
import { StoreProvider } from '../app/StoreProvider';
import { SAVING_CLOTHES_SUCCESS } from '../avatar/actionTypes';
import { setHttpClient } from '../platform/http';
import { setKeyboard } from '../platform/keyboard';
import { createFakeKeyboard, type FakeKeyboard } from '../platform/keyboard/fakeKeyboard';
import { setLog } from '../platform/log';
import { setRemoteAudio } from '../platform/remoteAudio';
import { createFakeRemoteAudio, type FakeRemoteAudio } from '../platform/remoteAudio/fakeRemoteAudio';
import { setWebView } from '../platform/webView';
import { createFakeWebView, type FakeWebView } from '../platform/webView/fakeWebView';
import { installFakeHttp, settle, setUpAppForTests } from '../testing/fakes';
import { navigateTo, resetToRoute } from '../navigation/router';
import { Routes } from '../navigation/routeNames';
import { handleBackPress, resetBackPressListenersForTests } from '../ui/backPress';
import { setDevice } from '../platform/device';
import { createFakeDevice } from '../platform/device/fakeDevice';
import { SafeAreaRoot } from '../ui/safeArea';
import { APP_START_TIME } from './academyTime';
import { VirtualWorldRoute } from './VirtualWorldRoute';
import { REDUCER_FAULT } from './worldState';

const SERVICE = 'http://service.test/api';
const WORLD = 'http://service.test/world';
/**
 * The avatar has a name, so NamedChildGuard lets this child into the world. The id and key come
 * back in the request headers that the tests check.
 */
const child = { id: 7, access_key: 'child-key', name: 'Kit', currentAvatar: { id: 3, name: 'Pip', light_level_id: 1, light_level_progress: 5 } };

/**
 * Made anew before each test, so the store, requests, page, log lines and token count of one test
 * do not reach the next.
 */
let app: ReturnType<typeof setUpAppForTests>;
let http: ReturnType<typeof installFakeHttp>;
let web: FakeWebView;
let keyboard: FakeKeyboard;
let audio: FakeRemoteAudio;
let logged: string[];
let tokens: number;

beforeEach(() => {
  app = setUpAppForTests({ VIRTUAL_WORLD_URL: WORLD });
  // The child is signed in before anything is drawn, because the guard decides from the store
  // whether the world is shown at all.
  app.store.dispatch({ type: LOG_IN_SUCCESS, user: child });
  tokens = 0;
  http = installFakeHttp({
    // Each request gets the next number, so a page address with token-2 shows that a second token
    // was asked for and used.
    [`${SERVICE}/user/tokens.vexlo`]: () => ({ body: { status: 200, packet: { token: `token-${++tokens}` } } }),
    [`${SERVICE}/users/7/avatars`]: { body: { status: 200, packet: [{ ...child.currentAvatar, name: 'Pip Renamed' }] } },
    '*': { body: { status: 200, packet: null } },
  });
  web = createFakeWebView();
  setWebView(web.WebView);
  keyboard = createFakeKeyboard();
  setKeyboard(keyboard);
  audio = createFakeRemoteAudio();
  setRemoteAudio(audio);
  logged = [];
  // Joins the tag and its details into one text, which is why the expected log lines begin with
  // "Virtual World".
  setLog((tag, ...details) => logged.push([tag, ...details].map(String).join(' ')));
});
afterEach(() => {
  // Unmounts first, so that whatever the world does on leaving still meets the fakes and not what
  // replaces them.
  cleanup();
  setWebView(undefined);
  setKeyboard(undefined);
  setRemoteAudio(undefined);
  setLog(undefined);
});

/**
 * Draws the whole route, provider and guard included, on the test's store. It returns after
 * pending work has settled, so the token has normally been answered and the page has its address.
 */
async function showWorld(params: Record<string, unknown> = {}) {
  const view = render(
    <StoreProvider store={app.store}>
      <VirtualWorldRoute route={{ key: 'virtualWorld', name: 'virtualWorld', params }} />
    </StoreProvider>,
  );
  await act(settle);
  return view;
}

/**
 * Looked up at each use: there is no page until the world is drawn, and a second visit draws
 * another.
 */
const page = () => web.current!;
/**
 * Sends a message the way the page does, as JSON text. With no data given, JSON.stringify leaves
 * the key out, so the handler receives undefined. The act wrapper makes sure the redraw is done
 * before the next line looks at the view.
 */
const post = (type: string, data?: unknown) => act(() => page().post(JSON.stringify({ type, data })));
/**
 * Keeps the payload as the JSON text that was sent, so tests compare exactly what the page
 * receives: '{}' for an empty record, '12' for a bare number.
 */
const calls = () => page().calls.map(({ type, json }) => [type, json]);
const tokenRequests = () => http.requests.filter((request) => request.url.endsWith('/user/tokens.vexlo'));

/**
 * Names the root views whose controls may be shown. Tests send this before they reach for a
 * control such as the map button or the boosts button.
 */
async function openUi(rootViews: string[]) {
  post('OPEN_UI', { rootViews });
}

describe('the world page and its address', () => {
  test('the page loads only once a token has come, with the app start as "cb"; map_start is true unless the route says false', async () => {
    const first = await showWorld();
    expect(tokenRequests()).toHaveLength(1);
    expect(tokenRequests()[0]).toMatchObject({ method: 'POST', body: '{}' });
    expect(tokenRequests()[0]!.headers).toMatchObject({ 'VEXLO-UID': '7', 'VEXLO-ACCESS-KEY': 'child-key' });
    expect(page().source).toBe(`${WORLD}?token=token-1&cb=${APP_START_TIME}&map_start=true`);
    // Leaving drops the provider and its state, so the second address comes from a new visit and
    // not from a redraw.
    first.unmount();

    // A second visit in the same run asks for the same page (same cb), with a fresh token.
    await showWorld({ mapStart: false });
    expect(page().source).toBe(`${WORLD}?token=token-2&cb=${APP_START_TIME}&map_start=false`);
  });

  test('a token fault leaves the address empty and the loading look on screen', async () => {
    // Replaced before the visit, since the world asks for its token as soon as it is shown.
    http.answers[`${SERVICE}/user/tokens.vexlo`] = { status: 500, body: {} };
    const view = await showWorld();
    expect(page().source).toBe('');
    expect(view.getByTestId('index-screen')).toBeTruthy();
  });

  test('"RESET_ACADEMY_TIME_PARAM" empties the page, asks for a second token and loads the page with a new cb', async () => {
    await showWorld();
    const sources: string[] = [];
    const originalPost = page().props.onMessage!;
    // This act is synchronous, so it ends before the second token has been answered.
    act(() => originalPost(JSON.stringify({ type: 'RESET_ACADEMY_TIME_PARAM' })));
    // Read between the reset and the token's answer, when the old address must be gone and the new
    // one cannot exist yet.
    sources.push(page().source);
    await act(settle);
    expect(sources).toEqual(['']);
    expect(tokenRequests()).toHaveLength(2);
    const address = new URL(page().source);
    expect(address.searchParams.get('token')).toBe('token-2');
    // The first load used APP_START_TIME itself, so a greater value shows that the reset took a
    // later time.
    expect(Number(address.searchParams.get('cb'))).toBeGreaterThan(APP_START_TIME);
  });

  test('a token answered after a newer reset is not used: each load uses the token it asked for', async () => {
    await showWorld();
    // From here on the test answers each token request by hand, in the order it chooses.
    const pending: ((token: string) => void)[] = [];
    setHttpClient((request) => {
      // Other requests are answered at once, so that only token requests are left waiting for the
      // test.
      if (!request.url.endsWith('/user/tokens.vexlo')) return Promise.resolve({ status: 200, statusText: 'OK', text: async () => '{"status":200}' });
      return new Promise((resolve) => {
        // Stores the means to answer instead of answering; the index in pending is the order in
        // which the requests were made.
        pending.push((token) => resolve({ status: 200, statusText: 'OK', text: async () => JSON.stringify({ status: 200, packet: { token } }) }));
      });
    });
    post('RESET_ACADEMY_TIME_PARAM');
    await act(settle);
    post('RESET_ACADEMY_TIME_PARAM');
    await act(settle);
    // Both requests must be open together, or the answers below could not arrive in the wrong
    // order.
    expect(pending).toHaveLength(2);
    await act(async () => {
      // The later request is answered first and allowed to settle, and the earlier one follows.
      // Had the late answer been used, the address would end with "stale".
      pending[1]!('newest');
      await settle();
      pending[0]!('stale');
      await settle();
    });
    expect(new URL(page().source).searchParams.get('token')).toBe('newest');
  });
});

describe('messages from the page', () => {
  test('a text that is not JSON, or of an unknown type, changes nothing; the unknown type is reported', async () => {
    const view = await showWorld();
    act(() => page().post('not json {'));
    post('NO_SUCH_TYPE', {});
    // PERFORM_EMOTE is a message the app sends to the page. Coming from the page it is neither a
    // side effect nor a state transition, so it is reported like an unknown type.
    post('PERFORM_EMOTE', 3);
    expect(view.queryByTestId('world-overlay')).toBeNull();
    // Text that is not JSON is logged by parsePageText in other words, so the filter leaves just
    // the two faults of type, in the order they were posted.
    expect(logged.filter((line) => line.includes(REDUCER_FAULT))).toEqual([`Virtual World ${REDUCER_FAULT}NO_SUCH_TYPE`, `Virtual World ${REDUCER_FAULT}PERFORM_EMOTE`]);
  });

  test('"RELOAD_AVATAR" loads the child\'s avatars again, as the child, and the new avatar reaches the store', async () => {
    await showWorld();
    post('RELOAD_AVATAR', {});
    await act(settle);
    const reload = http.requests.find((request) => request.url === `${SERVICE}/users/7/avatars`);
    expect(reload?.headers).toMatchObject({ 'VEXLO-UID': '7', 'VEXLO-ACCESS-KEY': 'child-key' });
    // The fake server answers with a changed name, so finding it in the store shows that the
    // response was taken in and not merely requested.
    expect(app.store.getState().user.user.currentAvatar?.name).toBe('Pip Renamed');
  });

  test('new clothes in the store (the editor saved them) tell the page to draw the avatar again; a reload that changes no clothes says nothing', async () => {
    await showWorld();
    post('RELOAD_AVATAR', {});
    await act(settle);
    // The reload did change the avatar's name in the store, so a changed avatar is not enough to
    // send a message; the clothes must differ.
    expect(calls()).toEqual([]);
    act(() => {
      app.store.dispatch({ type: SAVING_CLOTHES_SUCCESS, avatar: { ...child.currentAvatar, layers: [{ id: 704, clothing_layer_id: 9 }] }, user: app.store.getState().user.user });
    });
    // The same type name runs both ways: from the page it asks the app to reload the avatar, and
    // to the page it asks for a redraw.
    expect(calls()).toEqual([['RELOAD_AVATAR', '{}']]);
  });

  test('"OPEN_UI" shows only the controls of the root views sent; "CLOSE_UI" hides them and keeps them for the next "OPEN_UI"', async () => {
    const view = await showWorld();
    await openUi(['MAP', 'CHAT']);
    expect(view.getByTestId('world-map-button')).toBeTruthy();
    for (const absent of ['friends', 'actions', 'quillary', 'shop', 'boosts']) expect(view.queryByTestId(`world-${absent}-button`)).toBeNull();
    expect(view.queryByTestId('world-free-chat')).toBeNull();
    // Having CHAT among the root views does not show the chat field by itself; the page must also
    // ask for it.
    post('SHOW_FREE_CHAT');
    expect(view.getByTestId('world-free-chat')).toBeTruthy();
    post('CLOSE_UI');
    expect(view.queryByTestId('world-overlay')).toBeNull();
    // The new list replaces the earlier one and is not added to it, so the map button goes when
    // only FRIENDS is named.
    post('OPEN_UI', { rootViews: ['FRIENDS'] });
    expect(view.queryByTestId('world-map-button')).toBeNull();
    expect(view.getByTestId('world-friends-button')).toBeTruthy();
  });
});

describe('the overlay sends the child\'s choices to the page', () => {
  // Each row gives the control, the message it must send and the root view that makes it appear.
  // The names need not match: the shop button belongs to TREEMART and the light bar to AVATAR.
  test.each([
    ['world-map-button', 'OPEN_MAP', 'MAP'],
    ['world-friends-button', 'OPEN_FRIENDS', 'FRIENDS'],
    ['world-quillary-button', 'OPEN_QUILLARY', 'QUILLARY'],
    ['world-shop-button', 'OPEN_TREEMART', 'TREEMART'],
    ['light-bar', 'OPEN_PROFILE', 'AVATAR'],
  ])('%s sends %s with the empty record', async (testId, type, rootView) => {
    const view = await showWorld();
    await openUi([rootView]);
    // fireEvent returns a boolean, while act expects its callback to return nothing or a promise;
    // void drops the value.
    act(() => void fireEvent.click(view.getByTestId(testId)));
    // postWorldMessage fills in an empty record when it is given no payload, so the page receives
    // '{}' and never the word undefined.
    expect(calls()).toEqual([[type, '{}']]);
  });

  test('the navigation bar is open over the world, and its academy button opens the page\'s map', async () => {
    const view = await showWorld();
    // No OPEN_UI has been sent here, so the bar does not depend on the page's root views.
    expect(view.getByTestId('navigation-bar-panel')).toBeTruthy();
    act(() => void fireEvent.click(view.getByTestId('nav-academy')));
    expect(calls()).toEqual([['OPEN_MAP', '{}']]);
  });

  test('an emote tap sends "PERFORM_EMOTE" with its id and closes the panel; the backdrop closes it without sending', async () => {
    const view = await showWorld();
    await openUi(['ACTIONS']);
    post('SET_EMOTES', { emotes: [{ id: 11, url: 'emotes/wave.png' }, { id: 12, url: 'emotes/clap.png' }] });
    act(() => void fireEvent.click(view.getByTestId('world-actions-button')));
    // The panel opens on its menu; the grid appears only after the emotes entry has been chosen.
    expect(view.queryByTestId('world-emote-grid')).toBeNull();
    act(() => void fireEvent.click(view.getByTestId('world-actions-emotes')));
    const pictures = [...view.getByTestId('world-emote-grid').querySelectorAll('img')].map((image) => image.getAttribute('src'));
    // The page sends a relative path, and the picture's address is built from the world's address
    // with a numeric cb added.
    expect(pictures[0]).toMatch(new RegExp(`^${WORLD}/emotes/wave\\.png\\?cb=\\d+$`));
    act(() => void fireEvent.click(view.getByLabelText('Emote 12')));
    // The payload is the bare id, so its JSON is '12' and not a record.
    expect(calls()).toEqual([['PERFORM_EMOTE', '12']]);
    expect(view.queryByTestId('world-actions-panel')).toBeNull();

    act(() => void fireEvent.click(view.getByTestId('world-actions-button')));
    act(() => void fireEvent.click(view.getByTestId('world-actions-backdrop')));
    expect(view.queryByTestId('world-actions-panel')).toBeNull();
    // The one call is still the emote sent earlier; closing by the backdrop added none.
    expect(calls()).toHaveLength(1);
  });

  test('a phrase is sent legacy-escaped; a list that arrives while the panel is open shows the next time', async () => {
    const view = await showWorld();
    await openUi(['ACTIONS']);
    post('SET_PRASES', { phrases: [{ text: 'Chat', children: [{ text: "Let's play", children: [] }] }] });
    act(() => void fireEvent.click(view.getByTestId('world-actions-button')));
    act(() => void fireEvent.click(view.getByTestId('world-actions-phrases')));
    // Sent while the phrases are on screen: the open panel keeps the list it was opened with, so
    // the choices do not change under the child's finger.
    post('SET_PRASES', { phrases: [{ text: 'Newer', children: [] }] });
    expect(view.queryByText('Newer')).toBeNull();
    act(() => void fireEvent.click(view.getByText('Chat')));
    act(() => void fireEvent.click(view.getByText("Let's play")));
    // The apostrophe becomes %27 as in the legacy escape function; encodeURIComponent would leave
    // it as it is. The escaping is done before the record is turned into JSON.
    expect(calls()).toEqual([['PERFORM_PHRASE', '{"message":"Let%27s%20play"}']]);
    // Sending the phrase closed the panel, so this tap opens it again, now with the newer list.
    act(() => void fireEvent.click(view.getByTestId('world-actions-button')));
    act(() => void fireEvent.click(view.getByTestId('world-actions-phrases')));
    expect(view.getByText('Newer')).toBeTruthy();
  });

  test('free chat sends the trimmed, escaped text only when every word is on the list, and empties the field', async () => {
    const view = await showWorld();
    await openUi(['CHAT']);
    post('SHOW_FREE_CHAT');
    // The list is in lower case and the child types "Let's", so the match must ignore case.
    post('SET_FREE_CHAT_WHITELIST', { words: ["let's", 'play'] });
    const input = view.getByTestId('world-free-chat-input') as HTMLInputElement;
    // "jump" is not on the list, and one such word is enough to block the whole text.
    act(() => void fireEvent.change(input, { target: { value: "Let's jump " } }));
    expect(view.getByTestId('world-free-chat-send').getAttribute('aria-disabled')).toBe('true');
    // Clicks in spite of the disabled mark, to show that the button itself refuses and does not
    // merely look disabled.
    act(() => void fireEvent.click(view.getByTestId('world-free-chat-send')));
    expect(calls()).toEqual([]);
    // The space at the end must be gone from the message sent, or it would show there as a second
    // %20.
    act(() => void fireEvent.change(input, { target: { value: "Let's play " } }));
    act(() => void fireEvent.click(view.getByTestId('world-free-chat-send')));
    expect(calls()).toEqual([['PERFORM_FREE_CHAT', '{"message":"Let%27s%20play"}']]);
    expect(input.value).toBe('');
    // Sending empties the field but leaves it open, ready for the next message.
    expect(view.getByTestId('world-free-chat')).toBeTruthy();
  });

  test('a boost with level 0 shows its badge and cannot be chosen; another sends its record as the page sent it', async () => {
    const view = await showWorld();
    await openUi(['BOOSTS']);
    // The second boost carries a "power" key that the first lacks, to show that the record goes
    // back whole and is not rebuilt from chosen keys.
    const boosts = [{ colour: 'red', level: 0, slotID: 1 }, { colour: 'teal', level: 2, slotID: 2, power: 'glow' }];
    post('SET_BOOSTS', { boosts });
    act(() => void fireEvent.click(view.getByTestId('world-boosts-button')));
    expect(view.getByTestId('world-boost-0').textContent).toBe('0');
    act(() => void fireEvent.click(view.getByTestId('world-boost-0')));
    // The tap on the boost with level 0 must have sent nothing.
    expect(calls()).toEqual([]);
    expect(view.getByTestId('world-boost-1').querySelector('img')?.getAttribute('src')).toContain('blessing_grey.png');
    act(() => void fireEvent.click(view.getByTestId('world-boost-1')));
    expect(calls()).toEqual([['SELECT_BOOST', JSON.stringify(boosts[1])]]);
    // Choosing a boost also closes the panel, as choosing an emote does.
    expect(view.queryByTestId('world-boosts')).toBeNull();
  });

  test('the row gives up the height the keyboard covers', async () => {
    const view = await showWorld();
    await openUi(['CHAT']);
    // No focused field is given: the row moves by the keyboard's height alone, unlike content
    // moved by useKeyboardLift.
    act(() => keyboard.show(300));
    expect(getComputedStyle(view.getByTestId('world-bottom-row').parentElement!).bottom).toBe('300px');
    act(() => keyboard.hide());
    expect(getComputedStyle(view.getByTestId('world-bottom-row').parentElement!).bottom).toBe('0px');
  });

  test('the row keeps above a bottom inset (a home indicator), which the keyboard covers when it is up', async () => {
    setDevice(createFakeDevice({ insets: { top: 0, left: 47, right: 47, bottom: 21 } }));
    try {
      // Drawn by hand and not through showWorld, because the insets reach the overlay only inside
      // SafeAreaRoot; outside it useSafeAreaInsets gives none.
      const view = render(
        <StoreProvider store={app.store}>
          <SafeAreaRoot>
            <VirtualWorldRoute route={{ key: 'virtualWorld', name: 'virtualWorld', params: {} }} />
          </SafeAreaRoot>
        </StoreProvider>,
      );
      await act(settle);
      await openUi(['CHAT', 'ACTIONS']);
      const layer = () => getComputedStyle(view.getByTestId('world-bottom-row').parentElement!);
      // The bottom padding is the usual 20 plus the inset of 21. The left stays at 20 although the
      // device reports a left inset of 47.
      expect([layer().paddingBottom, layer().paddingLeft]).toEqual(['41px', '20px']);
      act(() => keyboard.show(300));
      // With the keyboard up the layer ends at its top edge, so the padding returns to 20; keeping
      // the 21 would leave a gap above the keyboard.
      expect([layer().bottom, layer().paddingBottom]).toEqual(['300px', '20px']);
    } finally {
      // The shared afterEach does not put the device back, so this must happen even when an
      // expectation above fails.
      setDevice(undefined);
    }
  });
});

describe('the arcade content panel', () => {
  // The description holds the name placeholder twice, so that the test can tell one replacement
  // from a replacement of all.
  const node = {
    id: 21,
    title: 'Star Arcade',
    description: 'Welcome {{avatar_name}}! {{avatar_name}} plays here.',
    thumbnailImageUrl: 'http://service.test/media/kiosk.png',
    descriptionAudioUrl: 'http://service.test/media/kiosk.mp3',
    items: [{ id: 1, content: { id: 50, kind: 'minigame', title: 'Cloud Hop', url: 'http://service.test/games/cloud-hop/' } }],
  };

  test('opening and closing track one "Opened" and one "Closed"; the name is put in once; the sound plays while it shows', async () => {
    const view = await showWorld();
    // An empty list opens the overlay without the root views' controls, which is enough for the
    // arcade panel to show.
    await openUi([]);
    post('OPEN_ARCADE_CONTENT_NODE', { content: node });
    // Only the first placeholder is filled in; the second stays in the text as it was sent.
    expect(view.getByTestId('world-arcade-description').textContent).toBe('Welcome Pip! {{avatar_name}} plays here.');
    // One sound, played once and not yet released: redrawing the open panel must neither start it
    // again nor make another.
    expect(audio.sounds.map((sound) => [sound.url, sound.plays, sound.isReleased])).toEqual([[node.descriptionAudioUrl, 1, false]]);
    act(() => void fireEvent.click(view.getByTestId('world-arcade-close')));
    expect(view.queryByTestId('world-arcade-panel')).toBeNull();
    expect(audio.sounds[0]!.isReleased).toBe(true);
    // Other events may be tracked during a visit, so the list is cut down to those of content
    // nodes before its order and length are compared.
    const nodeEvents = app.analytics.tracked().filter(([name]) => name === 'Content Nodes');
    expect(nodeEvents.map(([, properties]) => properties)).toEqual([
      expect.objectContaining({ Action: 'Opened', Title: 'Star Arcade', ID: 21, Type: 'Arcade' }),
      expect.objectContaining({ Action: 'Closed', Title: 'Star Arcade', ID: 21, Type: 'Arcade' }),
    ]);
  });

  test('a tile opens its item with the stack reset to the content viewer', async () => {
    const view = await showWorld();
    await openUi([]);
    post('OPEN_ARCADE_CONTENT_NODE', { content: { ...node, descriptionAudioUrl: '' } });
    expect(audio.sounds).toEqual([]);
    // The tile is named by the id of its content, 50, and not by the id of the list item around
    // it, 1.
    act(() => void fireEvent.click(view.getByTestId('world-arcade-item-50')));
    expect(app.store.getState().content.displayItem).toMatchObject({ id: 50 });
    // The viewer is the only route left in the stack, so the world is no longer beneath it.
    expect(app.navigator.getState().routes.map((route) => [route.name, route.params])).toEqual([['contentviewer', { useReset: true }]]);
  });
});

describe('the back key over the world', () => {
  const node = { id: 21, title: 'Star Arcade', description: '', items: [] };
  // "gone" is the test id of a panel that must be there before the press and absent after it,
  // "sent" lists the messages the page gets, and "taken" is what handleBackPress returns. "closed"
  // counts the tracked closings and stands for 0 when left out.
  type Case = {
    what: string;
    open: (view: Awaited<ReturnType<typeof showWorld>>) => void;
    gone?: string;
    sent: string[][];
    taken: boolean;
    closed?: number;
    /** The navigation bar left open (it is open at start); the other cases put it away first, as a child does. */
    isBarOpen?: boolean;
  };
  // The newest panel closes first; the page's own panels are closed by the page, told so by the app.
  const cases: Case[] = [
    {
      what: 'the actions panel closes, nothing sent',
      open: (view) => act(() => void fireEvent.click(view.getByTestId('world-actions-button'))),
      gone: 'world-actions-panel',
      sent: [],
      taken: true,
    },
    { what: 'an arcade node closes, tracked once', open: () => post('OPEN_ARCADE_CONTENT_NODE', { content: node }), gone: 'world-arcade-panel', sent: [], taken: true, closed: 1 },
    {
      what: 'an arcade node over the actions panel closes first',
      // The node is opened second, which makes it the newest panel, so the first press must go to
      // it and not to the actions panel.
      open: (view) => {
        act(() => void fireEvent.click(view.getByTestId('world-actions-button')));
        post('OPEN_ARCADE_CONTENT_NODE', { content: node });
      },
      gone: 'world-arcade-panel',
      sent: [],
      taken: true,
      closed: 1,
    },
    // The page hides the app's controls while a panel of its own is open (the map, the shop…).
    { what: 'a panel of the page is closed by the page', open: () => post('CLOSE_UI'), sent: [['CLOSE_PANEL', '{}']], taken: true },
    { what: 'with nothing open, the press is not the world\'s', open: () => undefined, sent: [], taken: false },
    { what: 'the open bar over a panel of the page closes first, nothing sent', open: () => post('CLOSE_UI'), sent: [], taken: true, isBarOpen: true },
  ];
  test.each(cases)('$what', async ({ open, gone, sent, taken, closed, isBarOpen }) => {
    // Listeners left by earlier tests could take the press before the world sees it.
    resetBackPressListenersForTests();
    // The world must be the route on top, because it leaves the press alone while another screen
    // stands over it.
    resetToRoute(Routes.VirtualWorld);
    const view = await showWorld();
    const toggle = () => view.getByTestId('navigation-bar-toggle');
    // The bar is open at the start and would take the press itself, hiding what the world does
    // with it.
    if (!isBarOpen) await act(async () => void fireEvent.click(toggle()));
    expect(toggle().getAttribute('aria-label')).toBe(isBarOpen ? 'Close the menu' : 'Open the menu');
    await openUi(['ACTIONS']);
    open(view);
    if (gone) expect(view.getByTestId(gone)).toBeTruthy();
    // Carries the result out of the act callback, whose own return value is dropped by void.
    let wasTaken = false;
    act(() => void (wasTaken = handleBackPress()));
    expect(wasTaken).toBe(taken);
    if (gone) expect(view.queryByTestId(gone)).toBeNull();
    expect(calls()).toEqual(sent);
    // Holds for every case: the bar was either put away before the press or closed by it.
    expect(toggle().getAttribute('aria-label')).toBe('Open the menu');
    const closings = app.analytics.tracked().filter(([name, properties]) => name === 'Content Nodes' && properties?.Action === 'Closed');
    expect(closings).toHaveLength(closed ?? 0);
    // A second press right after opens nothing again and tracks no second closing.
    act(() => void handleBackPress());
    // The second press may close something else that is still open, but it must not bring the
    // first panel back or count its closing twice.
    if (gone) expect(view.queryByTestId(gone)).toBeNull();
    expect(app.analytics.tracked().filter(([name, properties]) => name === 'Content Nodes' && properties?.Action === 'Closed')).toHaveLength(closed ?? 0);
  });

  test('while another screen stands over the world, its panels stay and nothing reaches the page', async () => {
    resetBackPressListenersForTests();
    resetToRoute(Routes.VirtualWorld);
    const view = await showWorld();
    await openUi(['ACTIONS']);
    act(() => void fireEvent.click(view.getByTestId('world-actions-button')));
    // Changes the route only; the world drawn by this test stays mounted, as a screen lower in the
    // stack does.
    navigateTo(Routes.WeeklyContent);
    // False means that the world did not take the press, which leaves it to the screen on top.
    act(() => void expect(handleBackPress()).toBe(false));
    expect(view.getByTestId('world-actions-panel')).toBeTruthy();
    // On top of the stack this state would make a press send CLOSE_PANEL, as in the cases above;
    // under another screen it must send nothing.
    post('CLOSE_UI');
    act(() => void expect(handleBackPress()).toBe(false));
    expect(calls()).toEqual([]);
  });
});

describe('the guard', () => {
  test('a child with an unnamed avatar sees the profile selection instead of the world, and no token is asked for', async () => {
    // Signing in again replaces the child from beforeEach. Only the avatar's name matters here:
    // the guard counts this one as unnamed although the avatar has an id.
    app.store.dispatch({ type: LOG_IN_SUCCESS, user: { ...child, currentAvatar: { id: 3, name: 'Unnamed Pellamor' } } });
    const view = await showWorld();
    expect(view.queryByTestId('virtual-world-screen')).toBeNull();
    // The guard stands around the screen, so the screen is never mounted and none of its requests
    // start.
    expect(tokenRequests()).toHaveLength(0);
  });
});
