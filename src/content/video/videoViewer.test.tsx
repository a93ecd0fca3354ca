// @vitest-environment jsdom
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StoreProvider } from '../../app/StoreProvider';
import { displaySelectedContentItem } from '../../navigation/router';
import { Routes } from '../../navigation/routeNames';
import { setAudioOutput } from '../../platform/audio';
import { createFakeAudio } from '../../platform/audio/fakeAudio';
import { setBackKey } from '../../platform/backKey';
import { createFakeBackKey, type FakeBackKey } from '../../platform/backKey/fakeBackKey';
import { setVideoPlayer } from '../../platform/video';
import { createFakeVideoPlayer, type FakeVideoPlayer } from '../../platform/video/fakeVideoPlayer';
import { installFakeHttp, installManualFrames, setUpAppForTests } from '../../testing/fakes';
import { resetBackPressListenersForTests } from '../../ui/backPress';
import { ContentViewer } from '../ContentViewer';
import type { ContentItem } from '../contentSlice';
import { captionsAddress, formatVideoTime, getBackButtonRoute, HIDE_DELAY_MS, seekValueAt } from './videoRules';
import { VIDEO_ERROR_TEXT } from './VideoViewer';

const API = 'http://service.test/api';
// A 60 s film earns its 10 points after 30 s: 5 points at half way.
const FILM: ContentItem = { id: 1103, kind: 'video_spark', title: 'Spark: How Do Rainbows Work?', url: '/media/how-rainbows-work.mp4', light_reward_score: 10, minimum_watch_percentage: 50 };

/**
 * Rebuilt by beforeEach for each test, so no store, request log, player or back key carries over
 * from one test to the next.
 */
let app: ReturnType<typeof setUpAppForTests>;
let http: ReturnType<typeof installFakeHttp>;
let films: FakeVideoPlayer;
let backKey: FakeBackKey;

beforeEach(() => {
  // Date and performance are faked along with the timers, so advancing the fake clock also moves
  // any elapsed time read from them. Promises stay real, which is why settle exists beside
  // passTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  app = setUpAppForTests();
  installManualFrames();
  resetBackPressListenersForTests();
  setAudioOutput(createFakeAudio());
  backKey = createFakeBackKey();
  setBackKey(backKey);
  films = createFakeVideoPlayer();
  setVideoPlayer(films.VideoPlayer);
  // The keys carry avatar id 7 and must match the avatar logged in below. The viewing reply hands
  // out id 41, which the award bodies are later expected to contain.
  http = installFakeHttp({
    [`${API}/avatars/7/light_level_awards.vexlo`]: { body: { status: 200, packet: { progress: 10, level_id: 1, currency: '5', light_currency_earned: 1, reward_currency_earned: 0 } } },
    [`${API}/avatars/7/viewings.vexlo`]: { status: 201, body: { status: 201, packet: { viewing_id: 41 } } },
  });
  app.store.dispatch({ type: 'LOG_IN_SUCCESS', user: { id: 3, access_key: 'child-secret', currentAvatar: { id: 7, name: 'Pip' } } });
});
// Cleanup comes first, so a viewer that is still mounted goes away while the fake clock, player
// and back key are in place. Restoring the mocks also undoes the spies that single tests put on
// the store, AccessibilityInfo and offsetWidth.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setVideoPlayer(undefined);
  setBackKey(undefined);
});

/**
 * Moves the clock inside act, so the state changes made by timers are rendered before the next
 * assertion. The void makes the callback return nothing, which keeps act synchronous.
 */
const passTime = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Lets resolved promises and timers that are already due run without moving the clock, so waiting
 * for a reply adds nothing to the time watched.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

/**
 * Puts the list on the stack before the viewer, so that going back one screen has somewhere to
 * land. The viewer is rendered directly rather than by a navigator: a route change therefore
 * doesn't unmount it, and tests that need the unmount do it themselves. Reset mode is passed both
 * to the router call and in the route's params.
 */
async function openFilm(item: ContentItem = FILM, useReset = false) {
  app.navigator.navigate(Routes.ContentList, {});
  displaySelectedContentItem(item, 'test', useReset);
  const view = render(
    <StoreProvider store={app.store}>
      <ContentViewer route={{ key: 'viewer', name: Routes.ContentViewer, params: useReset ? { useReset: true } : {} }} />
    </StoreProvider>,
  );
  await settle();
  return view;
}

/** The film loads as the platform reports it. */
function load(duration = 60) {
  // The current player is looked up at each call, so after a retry this loads the new one.
  act(() => films.current!.load(duration));
}

const routeNames = () => app.navigator.getState().routes.map((route) => route.name);
const awards = () => http.requests.filter((request) => request.url.endsWith('/light_level_awards.vexlo')).map((request) => JSON.parse(String(request.body)));
const videoEvents = () => app.analytics.tracked().filter(([name]) => name === 'Video').map(([, properties]) => properties);
const bars = (view: ReturnType<typeof render>) => view.getByTestId('video-viewer').getAttribute('data-interface-visible');

describe('video rules', () => {
  // Seconds are cut, not rounded: 59.9 stays 00:59. 6005 s is 100 minutes and 5 s, and keeping the
  // last two digits of the minutes gives 00:05. NaN counts as 0.
  test.each([
    [65.4, '01:05'],
    [59.9, '00:59'],
    [3725, '62:05'],
    [6005, '00:05'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s seconds show as %s', (seconds, shown) => {
    expect(formatVideoTime(seconds)).toBe(shown);
  });

  // 53 is the unscaled button width plus its margins, 28 + 15 + 10. At 453 the finger is 400 along
  // an 800 wide bar, so half of 60 s is 30. At 10 the distance is -43 and is held to 0; at 2000 it
  // is 1947 and is held to 800.
  test.each([
    { pageX: 10, expected: 0, what: 'left of the bar seeks to 0' },
    { pageX: 53, expected: 0, what: 'at the start' },
    { pageX: 453, expected: 30, what: 'half way' },
    { pageX: 2000, expected: 60, what: 'beyond the end seeks to the duration' },
  ])('a finger $what', ({ pageX, expected }) => {
    expect(seekValueAt(pageX, 53, 800, 60)).toBe(expected);
  });

  // A score above 0 wins over reset mode; useReset decides just between the world and going back
  // one screen.
  test.each([
    { score: 4, useReset: false, route: Routes.LightRewards },
    { score: 4, useReset: true, route: Routes.LightRewards },
    { score: 0, useReset: true, route: Routes.VirtualWorld },
    { score: 0, useReset: false, route: undefined },
  ])('back route with score $score in reset mode $useReset', ({ score, useReset, route }) => {
    expect(getBackButtonRoute(score, useReset)).toBe(route);
  });

  test('captions sit beside the film', () => {
    expect(captionsAddress('/media/a.mp4')).toBe('/media/a.vtt');
    expect(captionsAddress('/media/a.webm?v=2')).toBe('/media/a.vtt?v=2');
    // An address without a known film extension gets no captions, rather than a guessed address.
    expect(captionsAddress('/live/stream')).toBeUndefined();
  });
});

describe('video viewer', () => {
  test('plays the item with its captions; shows the time; the spinner while loading and while waiting for data', async () => {
    const view = await openFilm();
    expect(films.current!.props.sources).toEqual([{ uri: FILM.url }]);
    expect(films.current!.props.captions).toEqual([{ uri: '/media/how-rainbows-work.vtt', language: 'en', label: 'English' }]);
    expect(view.getByTestId('loading-spinner')).toBeTruthy();
    expect(view.queryByTestId('video-control-bar')).toBeNull();
    load(60);
    act(() => films.current!.progress(12.4));
    expect(view.getByTestId('video-time').textContent).toBe('00:12 / 01:00');
    expect(view.queryByTestId('loading-spinner')).toBeNull();
    act(() => films.current!.buffer(true));
    expect(view.getByTestId('video-buffering')).toBeTruthy();
    act(() => films.current!.buffer(false));
    expect(view.queryByTestId('video-buffering')).toBeNull();
  });

  test('light counts from the opening: pausing, seeking and a retried error change nothing', async () => {
    const view = await openFilm();
    load(60);
    act(() => void fireEvent.click(view.getByTestId('video-play-pause')));
    passTime(10_000);
    act(() => films.current!.fail());
    expect(view.getByText(VIDEO_ERROR_TEXT)).toBeTruthy();
    act(() => void fireEvent.click(view.getByTestId('video-retry')));
    // Retrying mounts a second player, which has to report its own load before it can go on.
    expect(films.videos).toHaveLength(2);
    load(60);
    // 10,000 ms before the error plus 18,999 ms here makes 28,999 ms, still short of the 30 s
    // needed. The next 1001 ms bring it to exactly 30 s.
    passTime(18_999);
    act(() => films.current!.progress(2));
    expect(view.getByTestId('video-back-button')).toBeTruthy();
    passTime(1001);
    // The film stands at 3 s while 30 s have passed since the opening. The 5 points expected
    // below, 10 × 30 / 60, thus come from elapsed time and not from the position in the film.
    act(() => films.current!.progress(3));
    view.unmount();
    await settle();
    expect(awards()).toEqual([{ data: { score: 5, viewing_id: 41 } }]);
  });

  test('nothing is earned before the watch share has passed, and then nothing is posted', async () => {
    const view = await openFilm();
    load(60);
    passTime(29_000);
    // Both the clock and the position are at 29 s, one second below the 30 s threshold, so the
    // score is still 0 and the back button returns to the list.
    act(() => films.current!.progress(29));
    act(() => void fireEvent.click(view.getByTestId('video-back-button')));
    await settle();
    expect(awards()).toEqual([]);
    expect(routeNames()).toEqual([Routes.Index, Routes.ContentList]);
  });

  // The first three ways replace the whole stack with the rewards screen. The last changes just
  // the route in the store, so the navigator's stack stays as it was.
  test.each([
    { way: 'the back button', leave: (view: ReturnType<typeof render>) => fireEvent.click(view.getByTestId('video-back-button')), routes: [Routes.LightRewards] },
    { way: 'the back key, pressed twice', leave: () => [backKey.press(), backKey.press()], routes: [Routes.LightRewards] },
    { way: 'the film ending', leave: () => films.current!.end(), routes: [Routes.LightRewards] },
    { way: 'another route becoming current', leave: () => app.store.dispatch({ type: 'UPDATE_CURRENT_ROUTE', route: Routes.VirtualWorld }), routes: [Routes.Index, Routes.ContentList, Routes.ContentViewer] },
  ])('one award when the viewer goes away by $way', async ({ leave, routes }) => {
    const view = await openFilm();
    load(60);
    passTime(40_000);
    act(() => films.current!.progress(40));
    act(() => void leave(view));
    await settle();
    // Leaving has already posted the award, and unmounting is a second occasion to post it. A
    // single entry below shows that the two don't add up; 10 × 40 / 60 is 6.67, posted as 7.
    view.unmount();
    await settle();
    expect(awards()).toEqual([{ data: { score: 7, viewing_id: 41 } }]);
    expect(routeNames()).toEqual(routes);
  });

  test('a film that ends with nothing earned goes back one screen without recording history; in reset mode to the world', async () => {
    // Spied on before the film opens, so that a history entry dispatched at any point of the visit
    // would be caught.
    const dispatch = vi.spyOn(app.store, 'dispatch');
    const view = await openFilm();
    load(60);
    act(() => films.current!.end());
    await settle();
    expect(routeNames()).toEqual([Routes.Index, Routes.ContentList]);
    expect(dispatch).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'HISTORY_ITEM_ADDED' }));
    view.unmount();

    await openFilm(FILM, true);
    load(60);
    act(() => films.current!.end());
    expect(routeNames()).toEqual([Routes.VirtualWorld]);
    expect(awards()).toEqual([]);
  });

  test('the bars fade out 5 s after loading and move off the screen; a tap brings them back and pauses', async () => {
    const view = await openFilm();
    load(60);
    passTime(HIDE_DELAY_MS - 1);
    expect(bars(view)).toBe('true');
    passTime(1);
    // More than the 400 ms fade, so the bars have finished leaving when they are checked.
    passTime(1000);
    expect(bars(view)).toBe('false');
    expect(films.current!.props.paused).toBe(false);
    act(() => void fireEvent.click(view.getByTestId('video-tap-area')));
    expect(bars(view)).toBe('true');
    expect(films.current!.props.paused).toBe(true);
    // The automatic fade belongs to loading: bars brought back by a tap stay, even after twice the
    // delay.
    passTime(HIDE_DELAY_MS * 2);
    expect(bars(view)).toBe('true');
  });

  test('a tap within 5 s of loading cancels the automatic fade, hides the bars and keeps playing; a second tap shows them and pauses', async () => {
    const view = await openFilm();
    load(60);
    passTime(2000);
    act(() => void fireEvent.click(view.getByTestId('video-tap-area')));
    // This reaches 3 s after loading, past the tap's own fade but before the automatic one at 5 s,
    // so it is the tap that hid the bars.
    passTime(1000);
    expect(bars(view)).toBe('false');
    expect(films.current!.props.paused).toBe(false);
    act(() => void fireEvent.click(view.getByTestId('video-tap-area')));
    // Runs past the 5 s mark of the first load. An automatic fade that was still pending would
    // hide the bars here.
    passTime(HIDE_DELAY_MS * 2);
    expect(bars(view)).toBe('true');
    expect(films.current!.props.paused).toBe(true);
  });

  test('with reduced motion the bars go and come back at once, without a fade', async () => {
    // Set before opening, because the answer arrives through a promise that openFilm's settle lets
    // through. No time passes between the taps and the checks below, so a fade of any length would
    // show.
    vi.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const view = await openFilm();
    load(60);
    act(() => void fireEvent.click(view.getByTestId('video-tap-area')));
    expect(bars(view)).toBe('false');
    act(() => void fireEvent.click(view.getByTestId('video-tap-area')));
    expect(bars(view)).toBe('true');
    expect(view.getByTestId('video-title-bar').style.opacity).toBe('1');
  });

  test('the seek bar follows the finger, holds the film paused meanwhile and lets go with -1', async () => {
    // The bar measures 800 wide (jsdom lays nothing out).
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.getAttribute('data-testid') === 'video-seek-bar' ? 800 : 0;
    });
    // Reports the element as soon as it is observed, so the bar learns its width during mounting
    // without a real layout.
    class Observer {
      constructor(private readonly report: (entries: { target: Element }[]) => void) {}
      observe(target: Element) {
        this.report([{ target }]);
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', Observer);
    const view = await openFilm();
    load(60);
    act(() => films.current!.progress(6));
    passTime(50);
    const bar = view.getByTestId('video-seek-bar');
    const fill = view.getByTestId('video-seek-fill');
    expect(fill.style.width).toBe('10%');
    act(() => void fireEvent.mouseDown(bar, { pageX: 453, clientX: 453, buttons: 1 }));
    // 653 is 600 along the 800 wide bar, which gives 45 of 60 s, or 75%. Each step of the drag
    // sends its own seek.
    act(() => void fireEvent.mouseMove(bar, { pageX: 653, clientX: 653, buttons: 1 }));
    expect(bar.getAttribute('data-dragged-value')).toBe('45');
    expect(fill.style.width).toBe('75%');
    expect(films.current!.commands).toEqual(['seek 30', 'seek 45']);
    expect(films.current!.props.paused).toBe(true);
    // Progress reported during a drag is ignored: the time stays at 00:06 instead of moving to
    // 00:07.
    act(() => films.current!.progress(7));
    expect(view.getByTestId('video-time').textContent).toBe('00:06 / 01:00');
    act(() => void fireEvent.mouseUp(bar, { pageX: 653, clientX: 653 }));
    expect(bar.getAttribute('data-dragged-value')).toBe('-1');
    expect(films.current!.props.paused).toBe(false);
    // The drag sent two seeks but is tracked as one, with the value where the finger let go.
    expect(videoEvents()).toEqual([
      { Action: 'Time seek', 'End Seek Time': 45, isChild: true },
      { Action: 'Playback state changed', State: false, Method: 'Seeking complete', isChild: true },
    ]);
    // Restoring the mocks in afterEach doesn't undo stubbed globals, so the observer is removed
    // here.
    vi.unstubAllGlobals();
  });

  test('the analytics events carry the paused flag before each action, the way it was done and where a seek ended', async () => {
    const view = await openFilm();
    load(60);
    act(() => void fireEvent.click(view.getByTestId('video-play-pause')));
    act(() => void fireEvent.click(view.getByTestId('video-play-pause')));
    // The bars are still showing, so this tap hides them and the film plays on, yet an event is
    // tracked. The flag is therefore false again before the next tap, which pauses.
    act(() => void fireEvent.click(view.getByTestId('video-tap-area')));
    act(() => void fireEvent.click(view.getByTestId('video-tap-area')));
    expect(films.current!.props.paused).toBe(true);
    expect(videoEvents()).toEqual([
      { Action: 'Playback state changed', State: false, Method: 'Play/Pause button pressed', isChild: true },
      { Action: 'Playback state changed', State: true, Method: 'Play/Pause button pressed', isChild: true },
      { Action: 'Playback state changed', State: false, Method: 'Video pressed', isChild: true },
      { Action: 'Playback state changed', State: false, Method: 'Video pressed', isChild: true },
    ]);
  });
});
