// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CLEAR_ERRORS } from '../app/navigationSlice';
import { navigateBack, navigateTo } from '../navigation/router';
import type { Action } from '../app/store';
import { createFakeAudio, type FakeAudio } from '../platform/audio/fakeAudio';
import { setAudioOutput } from '../platform/audio';
import { createFakeBackKey, type FakeBackKey } from '../platform/backKey/fakeBackKey';
import { setBackKey } from '../platform/backKey';
import { installManualFrames, setUpAppForTests } from '../testing/fakes';
import { addBackPressListener, keepBackKeyInApp, resetBackPressListenersForTests } from './backPress';
import { BackButton } from './BackButton';
import { loadSounds, resetSoundsForTests, SOUNDS_LIST } from './sounds';

/**
 * Rebuilt by beforeEach for every test, so recorded actions, sound plays and key presses start
 * fresh each time.
 */
let app: ReturnType<typeof setUpAppForTests>;
let frames: ReturnType<typeof installManualFrames>;
let backKey: FakeBackKey;
let audio: FakeAudio;
let dispatched: Action[];

const routeNames = () => app.navigator.getState().routes.map((route) => route.name);
/**
 * Adds up the plays of every player holding the back sound, so the count holds however many
 * players were made for that file.
 */
const backSoundPlays = () => audio.players.filter((player) => player.fileName === SOUNDS_LIST.BACK).reduce((sum, player) => sum + player.playCount, 0);
/**
 * act flushes the React updates a press causes before the next assertion, and void keeps the press
 * result from becoming act's return value.
 */
const pressKey = () => act(() => void backKey.press());

// The fake audio output is put in place before loadSounds, so the sounds load into players that
// backSoundPlays can see; finishLoading then completes them, so a press can play at once.
beforeEach(() => {
  app = setUpAppForTests();
  frames = installManualFrames();
  backKey = createFakeBackKey();
  setBackKey(backKey);
  resetBackPressListenersForTests();
  audio = createFakeAudio();
  setAudioOutput(audio);
  resetSoundsForTests();
  loadSounds();
  audio.finishLoading();
  dispatched = [];
  // The real dispatch is kept and still called, so actions are recorded and also reach the store.
  // Recording starts before the two navigations below, which therefore must not clear errors
  // themselves, or the exact counts in the tests would be off.
  const dispatch = app.store.dispatch;
  app.store.dispatch = (action) => {
    dispatched.push(action);
    return dispatch(action);
  };
  // Leaves the stack as index, content, contentviewer, the starting point of the expected routes
  // below. A BackButton rendered now belongs to contentviewer, and one step back lands on content.
  navigateTo('content');
  navigateTo('contentviewer');
});
afterEach(cleanup);

describe('BackButton press', () => {
  test('a tap plays the back sound, clears errors and goes back one screen with the event properties', () => {
    const onPress = vi.fn();
    const view = render(<BackButton onPress={onPress} eventProperties={{ From: 'test' }} />);
    fireEvent.click(view.getByTestId('back-button'));
    frames.runFrame();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(backSoundPlays()).toBe(1);
    expect(dispatched.map((action) => action.type)).toContain(CLEAR_ERRORS);
    expect(routeNames()).toEqual(['index', 'content']);
    // Takes the last opened event because earlier navigation can have tracked its own. Each entry
    // is a pair of event name and properties, so the final index 1 picks the properties.
    const opened = app.analytics.tracked().filter(([event, p]) => event === 'Page View' && p?.Action === 'Opened').at(-1)?.[1];
    expect(opened).toMatchObject({ View: 'content', From: 'test' });
  });

  // Both cases change only where the press leads: the first leaves a single route, the second all
  // three. The sound and the clearing of errors do not depend on the navigation props.
  test.each([
    { name: 'resetToRouteName resets the stack to that route', props: { resetToRouteName: 'virtualWorld' as const }, routes: ['virtualWorld'] },
    { name: 'performBackAction off stays put', props: { performBackAction: false }, routes: ['index', 'content', 'contentviewer'] },
  ])('$name, still with the sound and cleared errors', ({ props, routes }) => {
    const view = render(<BackButton {...props} />);
    fireEvent.click(view.getByTestId('back-button'));
    frames.runFrame();
    expect(routeNames()).toEqual(routes);
    expect(backSoundPlays()).toBe(1);
    // An exact count rather than a mere presence check, so clearing the errors twice for one press
    // would fail here.
    expect(dispatched.filter((action) => action.type === CLEAR_ERRORS)).toHaveLength(1);
  });

  test('a press that is not taken (off-page) does nothing at all', () => {
    const view = render(<BackButton />);
    // Navigating after the render leaves the button mounted while its screen, contentviewer, is no
    // longer on top. That alone makes it refuse the tap.
    navigateTo('leaderboard');
    fireEvent.click(view.getByTestId('back-button'));
    expect(backSoundPlays()).toBe(0);
    expect(dispatched.some((action) => action.type === CLEAR_ERRORS)).toBe(false);
    expect(routeNames()).toEqual(['index', 'content', 'contentviewer', 'leaderboard']);
  });
});

describe('hardware back key chain', () => {
  test('the newest BackButton takes the key; once it is locked the key goes to the handler registered before it', () => {
    const earlier = vi.fn(() => true);
    // Registered before the button mounts, so it is older in the chain and is asked only when the
    // button declines.
    addBackPressListener(earlier);
    render(<BackButton />);
    pressKey();
    frames.runFrame();
    expect(routeNames()).toEqual(['index', 'content']);
    expect(earlier).not.toHaveBeenCalled();

    // The button stays locked after its press (no re-enable timer); its screen is still drawn during the slide.
    pressKey();
    // Together with the single sound below, this shows that the second press went past the button
    // instead of being taken twice.
    expect(earlier).toHaveBeenCalledTimes(1);
    expect(backSoundPlays()).toBe(1);
  });

  // A refused press used to leave the button locked for good, so the key went past it ever after.
  test.each([
    { name: 'performBackAction off', props: { performBackAction: false }, setUp: () => {} },
    { name: 'navigateBack with nothing below', props: {}, setUp: () => app.navigator.reset('contentviewer', {}) },
  ])('a press that did not navigate ($name) is released on the next frame', ({ props, setUp }) => {
    // Runs before the render, so in the second case the button mounts on a stack holding only
    // contentviewer and navigateBack has nowhere to go.
    setUp();
    const earlier = vi.fn(() => true);
    addBackPressListener(earlier);
    const onPress = vi.fn();
    render(<BackButton {...props} onPress={onPress} />);
    // No frame runs between these two presses: the first locks the button, the second finds it
    // locked and falls through to the earlier handler, which gives one call each.
    pressKey();
    pressKey();
    expect([onPress.mock.calls.length, earlier.mock.calls.length]).toEqual([1, 1]);
    act(() => frames.runFrame());
    act(() => frames.runFrame());
    // With frames run, the button is free again and takes this press, so its count goes from 1 to
    // 2 while the earlier handler stays at 1.
    pressKey();
    expect([onPress.mock.calls.length, earlier.mock.calls.length]).toEqual([2, 1]);
  });

  test('a button whose press moved on is locked until its screen is on top again', () => {
    const earlier = vi.fn(() => true);
    addBackPressListener(earlier);
    // The navigation comes from onPress itself, with performBackAction off, so the lock has to
    // depend on whether the screen changed and not on which code changed it.
    const onPress = vi.fn(() => navigateTo('leaderboard'));
    render(<BackButton performBackAction={false} onPress={onPress} />);
    pressKey();
    act(() => frames.runFrame());
    // A frame has passed, but leaderboard is on top, so the button is still locked and the earlier
    // handler gets the key.
    pressKey();
    expect(earlier).toHaveBeenCalledTimes(1);
    // contentviewer is on top again after this, and once the next frame has run the button accepts
    // a press for the second time.
    act(() => navigateBack());
    act(() => frames.runFrame());
    pressKey();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a BackButton whose screen is no longer current passes the key on, down to the platform default', () => {
    // Both buttons stay mounted, one made on contentviewer and one on leaderboard. With
    // lightRewards on top neither takes the key, so the round ends with no taker and the platform
    // default runs once.
    const earlierButton = render(<BackButton testID="earlier" />);
    navigateTo('leaderboard');
    const laterButton = render(<BackButton testID="later" />);
    navigateTo('lightRewards');
    pressKey();
    expect(backKey.defaultActionCount).toBe(1);
    expect(backSoundPlays()).toBe(0);
    earlierButton.unmount();
    laterButton.unmount();
  });

  test('a removed BackButton no longer answers the key', () => {
    const view = render(<BackButton />);
    view.unmount();
    pressKey();
    expect(backKey.defaultActionCount).toBe(1);
    expect(routeNames()).toEqual(['index', 'content', 'contentviewer']);
  });

  test('once the app keeps the key, a press nobody takes stays in the app, with or without back buttons', () => {
    // From here a press reports true even with no listener registered, and the default action
    // count stays at 0.
    keepBackKeyInApp();
    expect(backKey.press()).toBe(true);
    const view = render(<BackButton />);
    view.unmount();
    expect(backKey.press()).toBe(true);
    expect(backKey.defaultActionCount).toBe(0);
  });

  test('handlers are asked newest first and the first one that returns true stops the round', () => {
    const asked: string[] = [];
    // The comma expression first notes the name and then returns isTaking, so the list shows the
    // order of asking, including handlers that declined.
    const handler = (name: string, isTaking: boolean) => () => (asked.push(name), isTaking);
    addBackPressListener(handler('first', true));
    addBackPressListener(handler('second', true));
    addBackPressListener(handler('third', false));
    expect(backKey.press()).toBe(true);
    // The third handler declines and the second takes the key, so the first is missing from the
    // list although it would have returned true.
    expect(asked).toEqual(['third', 'second']);
  });
});

describe('BackButton look', () => {
  test('sits at the top left, or the top right with its arrow turned when right is set', () => {
    const left = render(<BackButton testID="left" />).getByTestId('left');
    expect([left.style.position, left.style.top, left.style.left]).toEqual(['absolute', '0px', '0px']);
    // The left button is still in the document, so each one has its own testID to keep the lookups
    // apart.
    const rightView = render(<BackButton testID="right" right />);
    const right = rightView.getByTestId('right');
    // An empty left shows that only one side is set; with both at 0 the box would be pinned to
    // both edges.
    expect([right.style.right, right.style.left]).toEqual(['0px', '']);
    expect(right.innerHTML).toContain('rotate(180deg)');
    expect(right.innerHTML).toContain('back_arrow.png');
  });
});
