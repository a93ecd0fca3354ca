// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createWebVideoPlayer, STALL_LIMIT_MS, STREAM_RETRIES } from './webVideoPlayer';

// jsdom has <video> without playback: these stand in for what the browser would do.
let calls: string[];
// Retries and stall limits run on window timers, so each test moves a fake clock by hand. The
// spies sit on the prototype because the elements do not exist yet and play is already called
// while the player mounts.
beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function () {
    calls.push('play');
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void calls.push('pause'));
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => void calls.push('load'));
});
// Unmounting clears a pending stall timer, so it comes first, while the fake clock that holds the
// timer is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts one player with every report mocked and hands back the controls for acting as the
 * browser: state is what the element says about itself, fire sends a media event, and breakOff
 * makes the download fail.
 */
function renderPlayer() {
  const reports = { onLoadStart: vi.fn(), onLoad: vi.fn(), onProgress: vi.fn(), onEnd: vi.fn(), onError: vi.fn(), onBuffering: vi.fn() };
  const Player = createWebVideoPlayer(window);
  const view = render(
    <Player testID="film" sources={[{ uri: '/media/a.mp4' }]} captions={[{ uri: '/media/a.vtt', language: 'en', label: 'English' }]} {...reports} />,
  );
  const video = view.getByTestId('film-element') as HTMLVideoElement;
  const state = { readyState: 4, currentTime: 0, duration: 60, paused: false, error: null as null | { code: number; message: string } };
  for (const key of Object.keys(state) as (keyof typeof state)[]) {
    // Own accessors on the element hide the ones from jsdom's prototype. They work both ways: the
    // test sets state.currentTime for the player to read, and a position the player writes lands
    // in state, where the test can check it.
    Object.defineProperty(video, key, { configurable: true, get: () => state[key], set: (value) => ((state as Record<string, unknown>)[key] = value) });
  }
  const fire = (name: string) => act(() => void video.dispatchEvent(new Event(name)));
  const breakOff = () => {
    // Code 2 is the network error, the only code on the video element that leads to another try; a
    // different one would be reported at once.
    state.error = { code: 2, message: 'network' };
    fire('error');
  };
  return { reports, video, state, fire, breakOff };
}

describe('web video player', () => {
  test('shows its captions, reports load, progress and end, and pauses while the page is hidden', () => {
    const { reports, video, state, fire } = renderPlayer();
    const track = video.querySelector('track')!;
    expect([track.kind, track.getAttribute('src'), track.srclang, track.default]).toEqual(['captions', '/media/a.vtt', 'en', true]);
    fire('loadstart');
    fire('loadedmetadata');
    state.currentTime = 4;
    fire('timeupdate');
    fire('ended');
    expect(reports.onLoadStart).toHaveBeenCalledOnce();
    expect(reports.onLoad).toHaveBeenCalledWith({ duration: 60 });
    expect(reports.onProgress).toHaveBeenCalledWith({ currentTime: 4, duration: 60 });
    expect(reports.onEnd).toHaveBeenCalledOnce();

    // Mounting has already called play, so the list is emptied to leave only what the visibility
    // changes cause.
    calls.length = 0;
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(calls).toEqual(['pause', 'play']);
  });

  test('waiting for data is buffering until it plays on', () => {
    const { reports, fire } = renderPlayer();
    fire('loadedmetadata');
    fire('waiting');
    // A second waiting event while already buffering changes nothing, so onBuffering hears true
    // once.
    fire('waiting');
    fire('playing');
    expect(reports.onBuffering.mock.calls).toEqual([[true], [false]]);
  });

  test('a stream that breaks off is loaded again and goes on from its position, without a second load report', () => {
    const { reports, state, fire, breakOff } = renderPlayer();
    fire('loadstart');
    fire('loadedmetadata');
    state.currentTime = 21.5;
    fire('timeupdate');
    breakOff();
    expect(reports.onError).not.toHaveBeenCalled();
    expect(reports.onBuffering).toHaveBeenLastCalledWith(true);
    // The first retry waits 1500 ms, so nothing is loaded at the moment of the failure; the 5000
    // ms below go past that.
    expect(calls).not.toContain('load');
    act(() => void vi.advanceTimersByTime(5000));
    expect(calls).toContain('load');
    // A freshly loaded element starts at 0. The player must put back 21.5, the position it kept
    // from the last timeupdate, when the metadata arrives.
    state.currentTime = 0;
    fire('loadstart');
    fire('loadedmetadata');
    expect(state.currentTime).toBe(21.5);
    fire('playing');
    expect(reports.onLoadStart).toHaveBeenCalledOnce();
    expect(reports.onLoad).toHaveBeenCalledOnce();
    expect(reports.onBuffering).toHaveBeenLastCalledWith(false);
  });

  test(`a stream that keeps breaking off is reported as an error after ${STREAM_RETRIES} tries`, () => {
    const { reports, fire, breakOff } = renderPlayer();
    fire('loadedmetadata');
    // No playing event is fired between the failures, since that would set the retry count back to
    // 0. The delays grow as 1500, 3000 and 4500 ms, so 10,000 ms is enough for each reload to
    // happen before the next failure.
    for (let attempt = 0; attempt < STREAM_RETRIES; attempt += 1) {
      breakOff();
      act(() => void vi.advanceTimersByTime(10_000));
      expect(reports.onError).not.toHaveBeenCalled();
    }
    // The count now stands at the limit, so recovery is refused: buffering ends and the error goes
    // out.
    breakOff();
    expect(reports.onError).toHaveBeenCalledOnce();
    expect(reports.onBuffering).toHaveBeenLastCalledWith(false);
  });

  test('a stream stalled for too long is loaded again; a missing one fails at once', () => {
    const stalled = renderPlayer();
    stalled.fire('loadedmetadata');
    stalled.fire('waiting');
    // At 14,999 ms the stall limit has not been reached. The next step runs to 24,999 ms: the
    // stall is noticed at 15,000 and the reload follows 1500 ms later, at 16,500.
    act(() => void vi.advanceTimersByTime(STALL_LIMIT_MS - 1));
    expect(calls).not.toContain('load');
    act(() => void vi.advanceTimersByTime(10_000));
    expect(calls).toContain('load');
    // Queries search the whole document body, so a first player left mounted would give two
    // matches for the same test id.
    cleanup();

    const missing = renderPlayer();
    // With source children the failure arrives on the last source, not on the video. No metadata
    // was ever loaded here, so the player skips the retries.
    act(() => void missing.video.querySelector('source')!.dispatchEvent(new Event('error')));
    expect(missing.reports.onError).toHaveBeenCalledWith('The video could not be played.');
  });
});
