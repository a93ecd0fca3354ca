// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ComingSoonScreen } from '../app/ComingSoonScreen';
import { rootReducer, type RootState } from '../app/rootReducer';
import { createStore } from '../app/store';
import { CategoryScreen } from './CategoryScreen';
import { updateCurrentRouteAction } from '../app/navigationSlice';
import { StoreProvider } from '../app/StoreProvider';
import { AVATARS_LOADING_SUCCESS } from '../avatar/actionTypes';
import { NavigationBar } from '../home/NavigationBar';
import { navigateBack, navigateTo } from '../navigation/router';
import { Routes } from '../navigation/routeNames';
import { installFakeHttp, installManualFrames, settle, setUpAppForTests } from '../testing/fakes';
import { loadAvatarHistory } from './actions';
import { ContentListScreen, visibleRows } from './ContentListScreen';
import { ContentTile } from './ContentTile';
import { getContentSuccess, setDisplayContentItem, type ContentItem } from './contentSlice';
import { GameOfTheWeekTile } from './GameOfTheWeekTile';
import type { ScoreEntry } from './leaderboardSlice';
import type { ScoresOptions, ScoresRequestFactory } from './ScoresTask';
import { ScoresTask } from './ScoresTask';
import { WeeklyContentScreen } from './WeeklyContentScreen';
import { VirtualWorldContext } from '../world/VirtualWorldContext';

// Vitest hoists this call above the imports, so the screens imported above already receive the
// stub and no real avatar is drawn.
vi.mock('../avatar/AvatarView', () => ({ AvatarView: () => <div data-testid="avatar-view" /> }));

const API = 'http://service.test/api';
let app: ReturnType<typeof setUpAppForTests>;
let frames: ReturnType<typeof installManualFrames>;

// Each test gets its own store, navigator and frame queue, so routes and dispatched state do not
// carry over. The navigator starts with the single route 'index', which the route assertions below
// count on.
beforeEach(() => {
  app = setUpAppForTests();
  frames = installManualFrames();
});
afterEach(cleanup);

/**
 * Every tree drawn here reads the store of the current test, so a dispatch made before or after
 * drawing reaches it.
 */
const draw = (element: React.ReactElement) => render(<StoreProvider store={app.store as never}>{element}</StoreProvider>);
/**
 * Lists the whole stack from bottom to top, so a check on it tells a pushed screen from a reset
 * stack.
 */
const routeNames = () => app.navigator.getState().routes.map((route) => route.name);
const screenProps = (name: string) => ({ route: { key: name, name, params: {} } });
const avatar = { id: 70, name: 'Sunny Jolly Moonbeam', gender: 'MALE', light_level_id: 1, light_level_progress: 10 };
/**
 * Signs in first and then loads the avatar. Its id, 70, is the one that appears in the request
 * paths below.
 */
const signInChild = () => {
  app.store.dispatch({ type: 'LOG_IN_SUCCESS', user: { id: 7, access_key: 'child-key', name: 'pip' } });
  app.store.dispatch({ type: AVATARS_LOADING_SUCCESS, avatar });
};

describe('the content tile', () => {
  test('an item marked as a theme shows the crest and its description, and a tap opens its real kind', () => {
    // The two kinds differ on purpose: override_kind decides how the tile looks, while kind
    // decides which route a tap opens. The texts carry HTML entities to show that the tile decodes
    // them.
    const item: ContentItem = { id: 5, kind: 'video', override_kind: 'theme', title: 'Sky &amp; Sea', theme_description: 'Clouds &amp; waves' };
    const view = draw(<ContentTile item={item} />);
    expect(view.getByTestId('content-tile-crest')).toBeTruthy();
    expect(view.getByTestId('content-tile-description').textContent).toBe('Clouds & waves');
    expect(view.getByTestId('content-tile-title').textContent).toBe('Sky & Sea');
    expect(view.queryByTestId('content-tile-icon')).toBeNull();
    fireEvent.click(view.getByTestId('content-tile-5'));
    expect(routeNames()).toEqual(['index', 'contentviewer']);
    // Identity, not equality: the store holds the very item that was passed to the tile.
    expect(app.store.getState().content.displayItem).toBe(item);
  });

  test('an item of kind theme cannot be opened', () => {
    const view = draw(<ContentTile item={{ id: 6, kind: 'theme', title: 'Garden Week', theme_description: 'Grow' }} />);
    fireEvent.click(view.getByTestId('content-tile-6'));
    expect(routeNames()).toEqual(['index']);
    // The empty object is the slice's initial display item, so the tap neither navigated nor
    // selected anything.
    expect(app.store.getState().content.displayItem).toEqual({});
  });

  test('a placeholder item is an empty cell; a sticker opens the postcard editor', () => {
    // The id -1 is what makes this a placeholder; its kind would otherwise give an ordinary video
    // tile.
    const placeholder = draw(<ContentTile item={{ id: -1, kind: 'video' }} />);
    expect(placeholder.getByTestId('content-tile-placeholder')).toBeTruthy();
    expect(placeholder.queryByRole('button')).toBeNull();
    // Queries of a rendered view search the whole document body, so the first tree has to go
    // before the second is drawn.
    cleanup();
    const sticker = draw(<ContentTile item={{ id: 8, kind: 'sticker', title: 'Stickers' }} />);
    expect(sticker.getByTestId('content-tile-icon')).toBeTruthy();
    fireEvent.click(sticker.getByTestId('content-tile-8'));
    expect(routeNames()).toEqual(['index', 'stickers']);
  });
});

describe('the navigation bar', () => {
  // Shared by the tests of this block and emptied in place before each one, because the messenger
  // below keeps pushing into this same array.
  const posted: { type: string; payload: unknown }[] = [];
  const world = { postWorldMessage: (type: string, payload: unknown) => void posted.push({ type, payload }) };
  beforeEach(() => {
    posted.length = 0;
  });
  // Reads the highlight from the computed background, so changing that colour in the bar means
  // changing it here too.
  const buttonState = (view: ReturnType<typeof draw>, testID: string) => {
    const button = view.getByTestId(testID);
    return { disabled: button.getAttribute('aria-disabled') === 'true', highlighted: getComputedStyle(button).backgroundColor === 'rgba(255, 255, 255, 0.25)' };
  };

  // A screen's own button is highlighted and normally disabled. The world is the exception: its
  // academy button stays enabled, since a tap there opens the map instead of navigating.
  test.each([
    [Routes.WeeklyContent, { 'nav-weekly-content': [true, true], 'nav-academy': [false, false], 'nav-content-list': [false, false] }],
    [Routes.ContentList, { 'nav-weekly-content': [false, false], 'nav-academy': [false, false], 'nav-content-list': [true, true] }],
    [Routes.VirtualWorld, { 'nav-weekly-content': [false, false], 'nav-academy': [false, true], 'nav-content-list': [false, false] }],
  ])('on %s the buttons are [disabled, highlighted]: %j', (route, expected) => {
    const view = draw(<NavigationBar route={route} startOpen world={world} />);
    for (const [testID, [disabled, highlighted]] of Object.entries(expected)) expect(buttonState(view, testID)).toEqual({ disabled, highlighted });
  });

  test('the toggle opens and closes the bar, and a tap on the dimmed layer closes it', () => {
    // The clock is moved by hand between taps. The finally block restores the real timers even
    // when an assertion throws, so a failure here cannot leave later tests on a frozen clock.
    vi.useFakeTimers();
    try {
      const view = draw(<NavigationBar route={Routes.WeeklyContent} world={world} />);
      expect(view.queryByTestId('navigation-bar-dim')).toBeNull();
      expect(view.queryByTestId('nav-academy')).toBeNull();
      fireEvent.click(view.getByTestId('navigation-bar-toggle'));
      expect(view.getByTestId('navigation-bar-dim')).toBeTruthy();
      expect(view.getByTestId('nav-academy')).toBeTruthy();
      // Advancing inside act applies the state updates made by timers before the next tap.
      act(() => void vi.advanceTimersByTime(400));
      fireEvent.click(view.getByTestId('navigation-bar-dim'));
      // Checked before the clock moves again: the dimmed layer goes with the tap itself, not after
      // a delay.
      expect(view.queryByTestId('navigation-bar-dim')).toBeNull();
      act(() => void vi.advanceTimersByTime(400));
      fireEvent.click(view.getByTestId('navigation-bar-toggle'));
      act(() => void vi.advanceTimersByTime(400));
      fireEvent.click(view.getByTestId('navigation-bar-toggle'));
      expect(view.queryByTestId('navigation-bar-dim')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  test('on the world the academy button opens the map and closes the bar; elsewhere a button resets to its route', () => {
    // Starting open spares the tap on the toggle, without which the buttons are not in the tree.
    const onWorld = draw(<NavigationBar route={Routes.VirtualWorld} startOpen world={world} />);
    fireEvent.click(onWorld.getByTestId('nav-academy'));
    expect(posted).toEqual([{ type: 'OPEN_MAP', payload: {} }]);
    expect(onWorld.queryByTestId('navigation-bar-dim')).toBeNull();
    // The map opens through a message to the world, so the stack must stay as it was.
    expect(routeNames()).toEqual(['index']);
    cleanup();
    const onWeekly = draw(<NavigationBar route={Routes.WeeklyContent} startOpen world={world} />);
    fireEvent.click(onWeekly.getByTestId('nav-content-list'));
    // 'index' is gone from the stack: the button resets to its route, where a push would have
    // given two entries.
    expect(routeNames()).toEqual(['contentList']);
    // Still the one message from the first half, so the second tap posted nothing.
    expect(posted).toHaveLength(1);
  });

  test('inside the world screen, without a messenger of its own, the bar posts through the world context', () => {
    // Only the part of the context that the bar needs is supplied, hence the cast. The world prop
    // is left out below, which makes the bar fall back on this messenger.
    const context = { dispatchers: { postWorldMessage: (type: string, payload: unknown) => void posted.push({ type, payload }) } };
    const view = draw(
      <VirtualWorldContext.Provider value={context as never}>
        <NavigationBar route={Routes.VirtualWorld} startOpen />
      </VirtualWorldContext.Provider>,
    );
    fireEvent.click(view.getByTestId('nav-academy'));
    expect(posted).toEqual([{ type: 'OPEN_MAP', payload: {} }]);
  });
});

describe('the game of the week', () => {
  const game: ContentItem = { id: 1002, kind: 'minigame', title: 'Cloud Hop' };
  // One recorded request, with the handles to end it, so that a test decides when and how each
  // request finishes.
  type Pending = { avatar: unknown; options: ScoresOptions; succeed: (entries: ScoreEntry[]) => void; fail: () => void };
  const fakeScores = () => {
    const requests: Pending[] = [];
    const factory: ScoresRequestFactory = (forAvatar, options) => ({
      // Executing only records the request; nothing is answered until succeed or fail is called.
      // Both run inside act, so the tile has rendered the outcome by the time they return.
      execute: (onResult, onFault) => void requests.push({ avatar: forAvatar, options, succeed: (entries) => act(() => onResult?.(entries)), fail: () => act(() => onFault?.('down')) }),
    });
    return { requests, factory };
  };
  // Turns each row into its rank, cut from the test id, and its joined text: rank 1 with name Pip
  // and score 900 reads '1Pip900'.
  const rows = (view: ReturnType<typeof draw>) =>
    view.queryAllByTestId(/^game-of-the-week-row-/).map((row) => [row.getAttribute('data-testid')!.replace('game-of-the-week-row-', ''), row.textContent]);

  test('it asks for the top five of its game while its screen is in focus, and fills up with "Play Now"', () => {
    signInChild();
    // The tile asks only when its route is the current one and an avatar is present, so both are
    // set up before drawing.
    app.store.dispatch(updateCurrentRouteAction(Routes.WeeklyContent));
    const scores = fakeScores();
    const view = draw(<GameOfTheWeekTile item={game} createScores={scores.factory} />);
    expect(view.getByTestId('game-of-the-week-loading').textContent).toBe('Loading Scores...');
    expect(scores.requests.map((request) => request.options)).toEqual([{ game: 'Cloud Hop', limit: 5 }]);
    scores.requests[0].succeed([{ name: 'Pip', score: 900 }, { name: 'Lou', score: 0 }]);
    // Two entries came back for five places, so ranks 3 to 5 are filled up. A score of 0 is shown
    // as no number at all, which is why the second row is '2Lou' and not '2Lou0'.
    expect(rows(view)).toEqual([['1', '1Pip900'], ['2', '2Lou'], ['3', '3Play Now'], ['4', '4Play Now'], ['5', '5Play Now']]);
    expect(view.getByTestId('content-tile-title').textContent).toBe('Game of the Week');

    // Away and back again: a fresh request; its fault keeps the rows of the last load.
    act(() => void app.store.dispatch(updateCurrentRouteAction(Routes.ContentViewer)));
    // Each dispatch has its own act, so the tile renders with the other route before it comes back
    // into focus; that return triggers the second request.
    act(() => void app.store.dispatch(updateCurrentRouteAction(Routes.WeeklyContent)));
    expect(scores.requests).toHaveLength(2);
    scores.requests[1].fail();
    expect(rows(view)).toHaveLength(5);
  });

  test('without a current avatar nothing is asked; a first fault ends the loading text with no rows', () => {
    app.store.dispatch(updateCurrentRouteAction(Routes.WeeklyContent));
    const scores = fakeScores();
    const view = draw(<GameOfTheWeekTile item={game} createScores={scores.factory} />);
    expect(scores.requests).toHaveLength(0);
    // The sign-in happens while the tile is already mounted: it has to notice the avatar arriving
    // and ask then, without being drawn again by the test.
    act(() => void app.store.dispatch({ type: 'LOG_IN_SUCCESS', user: { id: 7, access_key: 'k' } }));
    act(() => void app.store.dispatch({ type: AVATARS_LOADING_SUCCESS, avatar }));
    expect(scores.requests).toHaveLength(1);
    scores.requests[0].fail();
    expect(view.queryByTestId('game-of-the-week-loading')).toBeNull();
    // With no earlier load there is nothing to keep, and the "Play Now" rows are not used as a
    // substitute for a failed one.
    expect(rows(view)).toEqual([]);
  });

  test('the scores request sends the game and limit and names each row after its avatar', async () => {
    signInChild();
    // The fake is keyed by the path without its query and answers with another game than the one
    // asked for, so the result also shows that entries are not filtered by game.
    const http = installFakeHttp({
      [`${API}/avatars/70/scores.vexlo`]: { body: { status: 200, packet: [{ game: 'Cloud Hop', position: 1, score: 50, avatar_id: 3, avatar: { name: 'Lou' } }] } },
    });
    const received: unknown[] = [];
    new ScoresTask(avatar, { game: 'Bubble Pop &amp; Friends', limit: 5 }).execute((entries) => received.push(entries));
    // Checked before anything is awaited: the loading flag goes up as soon as the task is
    // executed.
    expect(app.store.getState().leaderboard.isLoading).toBe(true);
    await settle();
    // The game's title goes out exactly as given, entity included: '&amp;' becomes '%26amp%3B' and
    // each space '%20'.
    expect(http.requests[0].url).toBe(`${API}/avatars/70/scores.vexlo?game=Bubble%20Pop%20%26amp%3B%20Friends&limit=5`);
    // The nested avatar is replaced by its name on the entry itself. The outer array holds one
    // element because the callback ran once.
    expect(received).toEqual([[{ game: 'Cloud Hop', position: 1, score: 50, avatar_id: 3, name: 'Lou' }]]);
    expect(app.store.getState().leaderboard).toEqual({ scores: received[0], isLoading: false });
  });
});

describe('the history requests', () => {
  test('going back from a viewed item records it once; going back again sends nothing', async () => {
    signInChild();
    const http = installFakeHttp({ [`${API}/avatars/70/histories.vexlo`]: { body: { status: 201, packet: { avatar } } } });
    const item = { id: 1101, kind: 'video_fun', title: 'Hoverboard' };
    navigateTo(Routes.WeeklyContent);
    // The item is selected before the viewer opens, in the order a tile tap leaves them; going
    // back reads it from the store to know what to record.
    app.store.dispatch(setDisplayContentItem(item));
    navigateTo(Routes.ContentViewer);
    navigateBack({}, true);
    // Frames do not run by themselves here, so queued frame work is run by hand before the replies
    // are awaited.
    frames.runFrame();
    await settle();
    // The display item was emptied when the entry was added to the history, so this second step
    // back has no item to record.
    navigateBack({}, true);
    await settle();
    // Comparing the full list proves both the body and the count: one POST, with the item's id and
    // kind as content_id and content_type.
    expect(http.requests.map((request) => [request.method, request.url, request.body])).toEqual([
      ['POST', `${API}/avatars/70/histories.vexlo`, JSON.stringify({ avatar_history: { content_id: 1101, content_type: 'video_fun' } })],
    ]);
    expect(app.store.getState().history.items).toEqual([item]);
    expect(app.store.getState().content.displayItem).toEqual({});
  });

  test('the avatar history loads newest first; a failed load keeps the list and ends the loading', async () => {
    signInChild();
    const older = { id: 3, kind: 'minigame' };
    const newer = { id: 12, kind: 'video' };
    // The reply holds the newer item twice and one entry without content. Of its four entries two
    // remain: the repeat and the empty one are dropped.
    const http = installFakeHttp({ [`${API}/avatars/70/histories.vexlo`]: { body: { status: 200, packet: [{ content: newer }, { content: older }, { content: newer }, {}] } } });
    loadAvatarHistory(avatar);
    expect(app.store.getState().history.isLoading).toBe(true);
    await settle();
    // The request has no parameters, yet the address still ends in a question mark, so the
    // expected text must keep it.
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: `${API}/avatars/70/histories.vexlo?` });
    expect(app.store.getState().history).toEqual({ items: [newer, older], isLoading: false });
    // The same path now answers 500, while the store still holds the list from the first load.
    installFakeHttp({ [`${API}/avatars/70/histories.vexlo`]: { status: 500 } });
    loadAvatarHistory(avatar);
    await settle();
    expect(app.store.getState().history).toEqual({ items: [newer, older], isLoading: false });
  });
});

describe('the home screens', () => {
  const tile = (id: number, kind: string): ContentItem => ({ id, kind, title: `${kind} ${id}` });
  // One block for each home screen: the timed block feeds the weekly screen with five items and a
  // game, the grid block feeds the content list with five rows.
  const catalogue = [
    { kind: 'timed_content', sections: [{ content: [tile(1, 'theme'), tile(2, 'video'), tile(3, 'blog'), tile(4, 'sticker'), tile(5, 'video_fun')], minigame: tile(9, 'minigame') }] },
    { kind: 'grid', sections: Array.from({ length: 5 }, (_, index) => ({ position: index + 1, title: `Row ${index + 1}`, items: [tile(20 + index, 'video_spark')] })) },
  ];

  test('the weekly screen lays out the game column and three pair columns, the first tile a theme', () => {
    app.store.dispatch(getContentSuccess(catalogue));
    const view = draw(<WeeklyContentScreen {...screenProps(Routes.WeeklyContent)} />);
    // Parts of a tile, such as its title, share the 'content-tile-' prefix, so the button role is
    // what limits the count to whole tiles. The game tile is matched by its own id.
    const column = (index: number) => view.getByTestId(`weekly-column-${index}`).querySelectorAll('[data-testid^="content-tile-"][role="button"], [data-testid="game-of-the-week"]');
    // Column 0 holds the game; the five items then go in pairs, giving 2, 2 and 1.
    expect([0, 1, 2, 3].map((index) => column(index).length)).toEqual([1, 2, 2, 1]);
    expect(view.getByTestId('weekly-column-1').querySelector('[data-testid="content-tile-crest"]')).not.toBeNull();
    expect(view.queryByTestId('weekly-column-4')).toBeNull();
    expect(view.getByTestId('home-settings')).toBeTruthy();
  });

  test('the content list draws the first three rows before it knows its size', () => {
    app.store.dispatch(getContentSuccess(catalogue));
    const view = draw(<ContentListScreen {...screenProps(Routes.ContentList)} />);
    // jsdom does no layout, so the list never learns a real height and stays on its first three
    // rows; 4 and 5 are absent from the tree.
    expect([1, 2, 3, 4, 5].map((position) => view.queryByTestId(`content-list-section-${position}`) !== null)).toEqual([true, true, true, false, false]);
    expect(view.getByTestId('content-list-section-1').textContent).toContain('Row 1');
  });

  // The expected values fit rows 250 high that begin 100 down: row 1 spans 100 to 350 and row 5
  // begins at 1100. Scrolled to 400 with 700 visible, the window is 400 to 1100, so row 1 has
  // passed and row 5, which only touches the edge, is not drawn.
  test.each([
    [0, 700, [true, true, true, false, false]],
    [400, 700, [false, true, true, true, false]],
    [900, 300, [false, false, false, true, true]],
  ])('scrolled to %i with %i visible, rows 1 to 5 are drawn: %j', (scrollTop, viewport, shown) => {
    expect(visibleRows(5, 250, 100, scrollTop, viewport)).toEqual(shown);
  });
});

describe('the "Coming soon!" page', () => {
  // A screen beneath gives the Back button. With none, the sign-in state chooses between the
  // profiles and the start.
  test.each([
    ['alone, signed out', false, false, 'coming-soon-start', ['splashScreen']],
    ['alone, signed in', false, true, 'coming-soon-profiles', ['SelectManageProfiles']],
    ['above another screen', true, false, 'coming-soon-back', ['index']],
  ])('%s: its one button leads on', (_case, above, signedIn, testID, after) => {
    if (signedIn) signInChild();
    // Pushing keeps 'index' beneath the page; the reset in the other branch leaves the page as the
    // only entry.
    if (above) navigateTo(Routes.Stickers);
    else app.navigator.reset(Routes.Stickers);
    const view = draw(<ComingSoonScreen {...screenProps(Routes.Stickers)} />);
    // Comparing the whole list rules out a second button next to the expected one.
    expect(view.queryAllByRole('button').map((button) => button.getAttribute('data-testid'))).toEqual([testID]);
    fireEvent.click(view.getByTestId(testID));
    frames.runFrame();
    expect(routeNames()).toEqual(after);
  });
});

test('standing in for the content viewer, the "Coming soon!" Back records the opened item as the viewer would', async () => {
  signInChild();
  const http = installFakeHttp({ [`${API}/avatars/70/histories.vexlo`]: { body: { status: 201, packet: { avatar } } } });
  const item = { id: 1201, kind: 'blog', title: 'Kindness Week' };
  navigateTo(Routes.ContentList);
  app.store.dispatch(setDisplayContentItem(item));
  navigateTo(Routes.ContentViewer);
  // The page is drawn under the viewer's route, which is how it comes to take over the viewer's
  // duty of recording the item.
  const view = draw(<ComingSoonScreen {...screenProps(Routes.ContentViewer)} />);
  fireEvent.click(view.getByTestId('coming-soon-back'));
  frames.runFrame();
  await settle();
  // Back removes the viewer alone and leaves the list it was opened from.
  expect(routeNames()).toEqual(['index', 'contentList']);
  expect(http.requests.map((request) => request.method)).toEqual(['POST']);
  expect(app.store.getState().history.items).toEqual([item]);
});

test('the category screen shows its kind icon and title and its items in rows of three, the last padded', () => {
  const category = { title: 'Videos', kind: 'video_fun', content: { items: Array.from({ length: 7 }, (_, index) => ({ id: index + 1, kind: 'video', title: `Film ${index + 1}` })) } };
  // No message fills the category yet: the store here holds one.
  const store = createStore<RootState>((state, action) => {
    // The real reducer runs first, so the rest of the state behaves as in the app; only the
    // category is put in afterwards.
    const next = rootReducer(state, action);
    // Once the category is in place the reducer's own result is returned, so an action that
    // changes nothing does not produce a new state object.
    return next.content.currentCategory === category ? next : { ...next, content: { ...next.content, currentCategory: category } };
  });
  // Rendered directly because the draw helper is tied to the app's store, which has no category.
  const view = render(
    <StoreProvider store={store as never}>
      <CategoryScreen {...screenProps(Routes.Content)} />
    </StoreProvider>,
  );
  expect(view.getByTestId('category-title').textContent).toBe('Videos');
  const rows = view.getAllByTestId('category-row');
  // Seven items in threes give 3, 3 and 1, so the last row needs two empty cells, which are not
  // buttons.
  expect(rows.map((row) => row.querySelectorAll('[role="button"]').length)).toEqual([3, 3, 1]);
  expect(rows[2].querySelectorAll('[data-testid="content-row-empty-cell"]')).toHaveLength(2);
  expect(view.getByTestId('back-button')).toBeTruthy();
});
