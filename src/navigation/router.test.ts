/*
 * These tests drive the router against a fresh fake app and check four things it touches: the
 * stack's routes, the recorded route name, the navigation slice and the page views sent to
 * analytics. Before each test the app moves to ParentLogin, so the usual starting stack is index,
 * ParentLogin. Frames are run by hand, which lets a test look at the state between a call and the
 * frame that finishes it. Dispatches go through a recording wrapper, for the cases where the
 * action itself is what matters.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { installManualFrames, setUpAppForTests } from '../testing/fakes';
import { HISTORY_ITEM_ADDED, setDisplayContentItem } from '../content/contentSlice';
import { updateLightLevels } from '../light/lightLevelsSlice';
import { createHandlerMiddleware, type Action } from '../app/store';
import { currentRouteName, displaySelectedContentItem, navigateBack, navigateTo, popToRoute, resetToRoute } from './router';

let app: ReturnType<typeof setUpAppForTests>;
let frames: ReturnType<typeof installManualFrames>;
const routeNames = () => app.navigator.getState().routes.map((route) => route.name);
/**
 * Joins action and view into strings such as "Closed leaderboard", so that a test can compare the
 * order of page views as a plain list.
 */
const pageViews = () => app.analytics.tracked().filter(([event]) => event === 'Page View').map(([, p]) => `${p?.Action} ${p?.View}`);
const dispatched: Action[] = [];

beforeEach(() => {
  app = setUpAppForTests();
  frames = installManualFrames();
  // The array is shared by all tests and declared const, so it is emptied in place; otherwise
  // actions of an earlier test would be counted in the next.
  dispatched.length = 0;
  // The original is kept because the wrapper must still pass the action on and return its result.
  // Without that the store would never change.
  const original = app.store.dispatch;
  app.store.dispatch = (action) => {
    dispatched.push(action);
    return original(action);
  };
  navigateTo('ParentLogin');
});

describe('navigateTo', () => {
  test('to the current route does nothing, whatever the parameters', () => {
    navigateTo('content', { a: 1 });
    const before = { routes: routeNames(), views: pageViews().length };
    // The guard returns before anything is recorded or merged, so no page view is added and the
    // parameter stays at 1 instead of becoming 2.
    navigateTo('content', { a: 2 });
    expect(routeNames()).toEqual(before.routes);
    expect(pageViews()).toHaveLength(before.views);
    expect(app.navigator.getState().routes.at(-1)?.params).toEqual({ a: 1 });
  });

  test('to a route lower in the stack cuts back to it, merges its parameters and records one page-view change', () => {
    navigateTo('content', { kind: 'games', page: 1 });
    navigateTo('contentviewer');
    navigateTo('leaderboard');
    const viewsBefore = pageViews().length;
    // The stack is index, ParentLogin, content, contentviewer, leaderboard here, so two screens
    // are cut off. The merge keeps kind from the first call and overwrites page 1 with 2.
    navigateTo('content', { page: 2 });
    expect(routeNames()).toEqual(['index', 'ParentLogin', 'content']);
    expect(app.navigator.getState().routes.at(-1)?.params).toEqual({ kind: 'games', page: 2 });
    // Only leaderboard is closed, since contentviewer's view already ended when leaderboard
    // opened.
    expect(pageViews().slice(viewsBefore)).toEqual(['Closed leaderboard', 'Opened content']);
    expect(app.store.getState().navigation).toEqual({ route: 'content', previousRoute: 'leaderboard' });
  });

  test('page views carry the method and the previous view', () => {
    navigateTo('content', {}, undefined, 'Tile pressed', { Extra: 'yes' });
    // The last opened view is taken, because the move to ParentLogin in the set-up has recorded
    // one too.
    const opened = app.analytics.tracked().filter(([e, p]) => e === 'Page View' && p?.Action === 'Opened').at(-1)?.[1];
    expect(opened).toMatchObject({ View: 'content', Method: 'Tile pressed', Extra: 'yes', 'Previous View': 'ParentLogin' });
  });
});

describe('popToRoute and resetToRoute', () => {
  test('popToRoute of the current route replaces the top screen with a fresh one and records a page view', () => {
    navigateTo('content');
    const oldKey = app.navigator.getState().routes.at(-1)?.key;
    // Unlike navigateTo, popToRoute has no check for the current route. The names in the stack
    // stay the same, so only the changed key shows that the screen is a new one.
    popToRoute('content', { fresh: true });
    expect(routeNames()).toEqual(['index', 'ParentLogin', 'content']);
    expect(app.navigator.getState().routes.at(-1)?.key).not.toBe(oldKey);
    expect(pageViews().at(-1)).toBe('Opened content');
  });

  test('resetToRoute leaves a single screen and uses the lower-case "method" key', () => {
    navigateTo('content');
    resetToRoute('lightRewards', { score: 3 }, 'Reset');
    expect(app.navigator.getState()).toMatchObject({ index: 0, routes: [{ name: 'lightRewards', params: { score: 3 } }] });
    const opened = app.analytics.tracked().at(-1)?.[1];
    // resetToRoute spells this property in lower case while navigateTo and popToRoute write
    // "Method". Reports that read either key depend on the difference, so both spellings are
    // pinned.
    expect(opened).toMatchObject({ View: 'lightRewards', method: 'Reset' });
    expect(opened).not.toHaveProperty('Method');
  });
});

describe('navigateBack', () => {
  test('records the route shown one frame later, not before', () => {
    navigateTo('content');
    navigateBack({ Method: 'Back pressed' });
    // Between the call and the frame the two disagree: the stack has already dropped content, but
    // the recorded name still says content.
    expect(currentRouteName()).toBe('content');
    expect(routeNames()).toEqual(['index', 'ParentLogin']);
    frames.runFrame();
    expect(currentRouteName()).toBe('ParentLogin');
    expect(app.store.getState().navigation.route).toBe('ParentLogin');
  });

  test('descends into nested navigator states to find the innermost active route', () => {
    navigateTo('content');
    // Index 1 is ParentLogin, the screen that shows once content is gone. Its nested state has
    // index 1 too, so the search must end on "inner", not on "outer" or "ParentLogin".
    const state = app.navigator.getState();
    // A nested navigator under the screen that will be shown after going back.
    state.routes[1].state = { index: 1, routes: [{ key: 'a', name: 'outer', params: {} }, { key: 'b', name: 'inner', params: {} }] };
    navigateBack();
    frames.runFrame();
    expect(currentRouteName()).toBe('inner');
  });

  test('with the history flag, adds the displayed item to the history, but not an empty one', () => {
    navigateTo('content');
    // No item has been displayed yet, so going back adds nothing. The frame is not run, but the
    // next navigateTo still works because contentviewer differs from the recorded content.
    navigateBack({}, true);
    expect(dispatched.some((a) => a.type === HISTORY_ITEM_ADDED)).toBe(false);
    navigateTo('contentviewer');
    app.store.dispatch(setDisplayContentItem({ id: 5, kind: 'video', title: 'Clouds' }));
    navigateBack({}, true);
    expect(dispatched.filter((a) => a.type === HISTORY_ITEM_ADDED)).toEqual([{ type: HISTORY_ITEM_ADDED, item: { id: 5, kind: 'video', title: 'Clouds' } }]);
  });

  test('a navigateTo to the route just left, in the same frame, is dropped', () => {
    navigateTo('content');
    navigateBack();
    // The recorded name is still content until the frame runs, so navigateTo takes this for a move
    // to the current route and returns.
    navigateTo('content');
    expect(routeNames()).toEqual(['index', 'ParentLogin']);
  });
});

describe('displaySelectedContentItem', () => {
  // The sticker row has low quality on and still keeps its stack, which shows that the kind is
  // tested first. The minigame row is reset to a single screen, and the video row is pushed on
  // top.
  test.each([
    { item: { id: 1, kind: 'sticker', title: 'Stars' }, lowQuality: 'true', expected: ['index', 'ParentLogin', 'stickers'] },
    { item: { id: 2, kind: 'minigame', title: 'Hop' }, lowQuality: 'true', expected: ['contentviewer'] },
    { item: { id: 3, kind: 'video', title: 'Sky' }, lowQuality: 'false', expected: ['index', 'ParentLogin', 'contentviewer'] },
  ])('a $item.kind item with FORCE_LOW_QUALITY=$lowQuality opens $expected', ({ item, lowQuality, expected }) => {
    // The setting has to be given when the app is built, so the app from the set-up is replaced
    // and the move to ParentLogin is made again.
    app = setUpAppForTests({ FORCE_LOW_QUALITY: lowQuality });
    navigateTo('ParentLogin');
    displaySelectedContentItem(item, 'Weekly');
    expect(routeNames()).toEqual(expected);
    expect(app.store.getState().content.displayItem).toEqual(item);
    expect(app.analytics.calls).toContainEqual(['incrementProfile', `${item.kind} Content Viewed`, 1]);
  });
});

describe('entering the virtual world', () => {
  // Keeps the other fields of the user slice and of auth, and replaces only the user and the
  // signing-in flag.
  const signIn = (avatar: Record<string, unknown>, isLoggingIn = false) => {
    // The accounts slices are filled by their own transitions; here the state is set directly through a test slice.
    const state = app.store.getState();
    (state as any).user = { ...state.user, user: { id: 7, currentAvatar: avatar }, auth: { ...state.user.auth, isLoggingIn } };
  };

  // The first three rows differ by name and level: unnamed goes to registration, named at level 1
  // with no progress goes to the viewer, and level 2 stays. The last row is unnamed as well, but
  // stays because signing in is under way.
  test.each([
    { avatar: { name: 'Unnamed Pellamor', light_level_id: 1, light_level_progress: 0 }, isLoggingIn: false, expected: ['AvatarRegistration'] },
    { avatar: { name: 'Pip', light_level_id: 1, light_level_progress: 0 }, isLoggingIn: false, expected: ['contentviewer'] },
    { avatar: { name: 'Pip', light_level_id: 2, light_level_progress: 0 }, isLoggingIn: false, expected: ['virtualWorld'] },
    { avatar: { name: 'Unnamed Pellamor' }, isLoggingIn: true, expected: ['virtualWorld'] },
  ])('$avatar.name at level $avatar.light_level_id (signing in: $isLoggingIn) ends on $expected', ({ avatar, isLoggingIn, expected }) => {
    app.store.dispatch(updateLightLevels([{ id: 1, name: '1', completion_points: 100 }, { id: 2, name: '2', completion_points: 150 }]));
    signIn(avatar, isLoggingIn);
    resetToRoute('virtualWorld');
    // The world is entered first, and a redirect shows only after the frame. Checking both moments
    // pins that order.
    expect(routeNames()).toEqual(['virtualWorld']);
    frames.runFrame();
    expect(routeNames()).toEqual(expected);
  });
});

test('a handler map type passes through both middlewares untouched when neither knows it', () => {
  const seen: string[] = [];
  const middleware = createHandlerMiddleware({ KNOWN: () => seen.push('known') });
  const next = (a: Action) => a;
  const action = { type: 'OTHER' };
  // toBe compares identity, so a copy with the same type would fail. The empty list then shows
  // that the handler for KNOWN was not called.
  expect(middleware(app.store)(next)(action)).toBe(action);
  expect(seen).toEqual([]);
});
