// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { navigateTo } from '../navigation/router';
import { StoreProvider } from '../app/StoreProvider';
import { installManualFrames, setUpAppForTests } from '../testing/fakes';
import { handleBackPress } from '../ui/backPress';
import { MarketingVideoScreen } from './MarketingVideoScreen';
import { Image } from 'react-native';
import { prefetchSplashPictures, SplashScreen, videoButtonFrame } from './SplashScreen';

let app: ReturnType<typeof setUpAppForTests>;
beforeEach(() => {
  // A new app for each test keeps the routes opened by one out of the next one's expected list.
  app = setUpAppForTests();
  installManualFrames();
  // jsdom has no media playback of its own, so play and pause are stubbed for the video screen to
  // mount and unmount.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts first, while the media stubs are still in place for anything the video does on its
  // way out.
  cleanup();
  vi.restoreAllMocks();
});

const routeNames = () => app.navigator.getState().routes.map((route) => route.name);
const screenProps = (name: string) => ({ route: { key: name, name, params: {} } });

describe('splash screen', () => {
  test('the video button sits on its spot of the background: half the width plus 23/72 of the height, moved in by the margin', () => {
    // The scaling function returns its input, so the numbers can be checked by hand: 23/72 of 768
    // is 245.33, and 512 + 245.33 + 30 puts the left edge at 787.33. The width is 120 × 425 / 247,
    // about 206.48.
    const frame = videoButtonFrame({ width: 1024, height: 768 }, (v) => v);
    expect(frame.left).toBeCloseTo(512 + (23 / 72) * 768 + 30, 6);
    expect(frame).toMatchObject({ top: 30, height: 120, width: (120 * 425) / 247 });
  });

  test('the pictures fetched ahead are the ones the screen then draws', () => {
    const prefetch = vi.spyOn(Image, 'prefetch').mockResolvedValue(true);
    prefetchSplashPictures();
    const view = render(<StoreProvider store={app.store}><SplashScreen {...screenProps('splashScreen')} /></StoreProvider>);
    const drawn = [...view.container.querySelectorAll('img')].map((image) => image.getAttribute('src'));
    // Pins the count first, so the comparison below can't pass on two empty lists.
    expect(drawn).toHaveLength(2);
    // Both lists are sorted because the order of fetching and drawing doesn't matter. A picture
    // fetched at another size than the one drawn would fail here if its address differed.
    expect(prefetch.mock.calls.map((call: unknown[]) => call[0]).sort()).toEqual(drawn.sort());
  });

  test('"PLAY" pressed twice opens the login screen once', () => {
    navigateTo('splashScreen');
    const view = render(<StoreProvider store={app.store}><SplashScreen {...screenProps('splashScreen')} /></StoreProvider>);
    // Both clicks share one act, so React doesn't redraw the screen between them.
    act(() => {
      fireEvent.click(view.getByTestId('splash-play-button'));
      fireEvent.click(view.getByTestId('splash-play-button'));
    });
    expect(routeNames()).toEqual(['index', 'splashScreen', 'ParentLogin']);
  });
});

describe('marketing video', () => {
  test('a tap goes back once, even when the video ends while the screen slides away', () => {
    navigateTo('splashScreen');
    navigateTo('marketingVideo');
    const view = render(<StoreProvider store={app.store}><MarketingVideoScreen {...screenProps('marketingVideo')} /></StoreProvider>);
    act(() => void fireEvent.click(view.getByTestId('marketing-video-screen')));
    // The screen is rendered directly here, so it stays mounted after the tap and its video can
    // still end. A second step back would take splashScreen off the list too.
    act(() => void fireEvent.ended(view.container.querySelector('video')!));
    expect(routeNames()).toEqual(['index', 'splashScreen']);
  });

  test('the back key leaves it as a tap does, once however often it is pressed', () => {
    navigateTo('splashScreen');
    navigateTo('marketingVideo');
    render(<StoreProvider store={app.store}><MarketingVideoScreen {...screenProps('marketingVideo')} /></StoreProvider>);
    // The listener stays registered while the screen is mounted, so both presses reach it; the
    // second finds hasLeft set and does nothing more.
    act(() => void [handleBackPress(), handleBackPress()]);
    expect(routeNames()).toEqual(['index', 'splashScreen']);
  });

  test('reaching the end goes back to the splash screen', () => {
    navigateTo('splashScreen');
    navigateTo('marketingVideo');
    const view = render(<StoreProvider store={app.store}><MarketingVideoScreen {...screenProps('marketingVideo')} /></StoreProvider>);
    // No tap comes first, so the end of the video alone has to cause the step back.
    act(() => void fireEvent.ended(view.container.querySelector('video')!));
    expect(routeNames()).toEqual(['index', 'splashScreen']);
  });
});
