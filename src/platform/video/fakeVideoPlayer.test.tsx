// @vitest-environment jsdom
import React, { createRef } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { createFakeVideoPlayer } from './fakeVideoPlayer';
import { setVideoPlayer, VideoPlayer, type VideoPlayerHandle } from './index';

// Swapped-in players live in a module variable of index.tsx, so one test's fake would otherwise
// draw in the next. With undefined there, the next render builds the browser's player again.
afterEach(() => {
  cleanup();
  setVideoPlayer(undefined);
});

test('the app\'s video player draws whatever was swapped in, and the fake plays the platform\'s part', () => {
  const fake = createFakeVideoPlayer();
  setVideoPlayer(fake.VideoPlayer);
  const reports = { onLoadStart: vi.fn(), onLoad: vi.fn(), onProgress: vi.fn(), onEnd: vi.fn(), onError: vi.fn() };
  const ref = createRef<VideoPlayerHandle>();
  const view = render(<VideoPlayer ref={ref} sources={[{ uri: '/media/a.mp4' }]} testID="video" {...reports} />);
  expect(view.getByTestId('video')).toBeTruthy();
  // The browser's player would draw a video element here; its absence shows that the fake was
  // used.
  expect(view.container.querySelector('video')).toBeNull();

  ref.current!.pause();
  ref.current!.seek(12.5);
  ref.current!.play();
  // load(30) also stores the duration, so progress(3), given none of its own, reports 30.
  act(() => {
    fake.current!.load(30);
    fake.current!.progress(3);
    fake.current!.end();
    fake.current!.fail();
  });
  expect(fake.current!.commands).toEqual(['pause', 'seek 12.5', 'play']);
  expect(reports.onLoadStart).toHaveBeenCalledOnce();
  expect(reports.onLoad).toHaveBeenCalledWith({ duration: 30 });
  expect(reports.onProgress).toHaveBeenCalledWith({ currentTime: 3, duration: 30 });
  expect(reports.onEnd).toHaveBeenCalledOnce();
  expect(reports.onError).toHaveBeenCalledWith('The video could not be played.');
  view.unmount();
  // The fake stays in its videos list after unmounting; only its isMounted flag turns false, and
  // current skips it.
  expect(fake.current).toBeUndefined();
});
