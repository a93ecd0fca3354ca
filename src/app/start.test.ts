/*
 * Runs the real start-up sequence against fake HTTP, audio and secure storage, and follows it
 * through the navigator's stack and the tracked page views. Timers are fake, so answers arrive and
 * the error delay passes only when a case advances the clock. The cases cover a successful start,
 * a start with faults, and a second run on the same app.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Routes } from '../navigation/routeNames';
import { setAudioOutput } from '../platform/audio';
import { createFakeAudio } from '../platform/audio/fakeAudio';
import { setSecureStore } from '../platform/secureStore';
import { createFakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { GENERIC_FAULT_MESSAGE } from '../services/WebServiceTask';
import { installFakeHttp, setUpAppForTests, type FakeAnswer } from '../testing/fakes';
import { resetSoundsForTests, SOUNDS_LIST } from '../ui/sounds';
import { start, START_UP_ERROR_DELAY_MS } from './start';

const API = 'http://service.test/api';
/**
 * Listed in the order in which `start` creates its tasks, since the requests are compared in
 * order.
 */
const START_UP_PATHS = ['content_blocks.vexlo', 'default_packages.vexlo', 'light_levels.vexlo', 'tutorial_game.vexlo'].map((name) => `${API}/${name}`);
/**
 * Successful answers for all four requests; a case spreads them and overrides the URLs that should
 * fail.
 */
const ANSWERS: Record<string, FakeAnswer> = {
  [`${API}/content_blocks.vexlo`]: { body: { status: 200, packet: [] } },
  [`${API}/default_packages.vexlo`]: { body: { status: 200, packet: {} } },
  [`${API}/light_levels.vexlo`]: { body: { status: 200, packet: [] } },
  [`${API}/tutorial_game.vexlo`]: { body: { status: 200, packet: { kind: 'minigame' } } },
};

let app: ReturnType<typeof setUpAppForTests>;
let audio: ReturnType<typeof createFakeAudio>;
/**
 * The last route in the stack is the one on top.
 */
const top = () => app.navigator.getState().routes.at(-1);
/**
 * Counts openings of one view through analytics, which shows repeats that the current stack would
 * hide.
 */
const opened = (view: string) => app.analytics.tracked().filter(([event, properties]) => event === 'Page View' && properties?.Action === 'Opened' && properties?.View === view);
/** Lets the fake answers arrive (and any timer that is due by then fire). */
const answersArrive = () => vi.advanceTimersByTimeAsync(0);

// The clock is faked before the app is set up, so timers made from then on are under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
  app = setUpAppForTests();
  audio = createFakeAudio();
  setAudioOutput(audio);
  resetSoundsForTests();
  setSecureStore(createFakeSecureStore());
});

// Clears the outputs set for the case, so the next one does not inherit its players or stored
// values.
afterEach(() => {
  vi.useRealTimers();
  setAudioOutput(undefined);
  setSecureStore(undefined);
});

describe('start', () => {
  test('shows the index screen, loads the sounds and sends the four start-up requests; with nothing stored the splash screen follows', async () => {
    const http = installFakeHttp(ANSWERS);
    start();
    // Checked before any answer arrives: the index screen does not wait for the requests.
    expect(top()?.name).toBe(Routes.Index);
    expect(audio.players.map((player) => player.fileName).sort()).toEqual(Object.values(SOUNDS_LIST).sort());
    // The query string is cut off, so only the paths and their order are compared.
    expect(http.requests.map((request) => request.url.split('?')[0])).toEqual(START_UP_PATHS);
    await answersArrive();
    expect(top()?.name).toBe(Routes.SplashScreen);
    expect(opened(Routes.Error)).toHaveLength(0);
  });

  test(`a fault shows the error screen ${START_UP_ERROR_DELAY_MS} ms later, with each distinct message once and the method named`, async () => {
    installFakeHttp({
      ...ANSWERS,
      [`${API}/default_packages.vexlo`]: { status: 503 },
      [`${API}/light_levels.vexlo`]: { body: { status: 500, msg: 'The levels are resting.' } },
      [`${API}/tutorial_game.vexlo`]: { status: 503 },
    });
    start();
    await answersArrive();
    // At 499 ms the index screen must still be on top; the single millisecond after it completes
    // the 500.
    await vi.advanceTimersByTimeAsync(START_UP_ERROR_DELAY_MS - 1);
    expect(top()?.name).toBe(Routes.Index);
    await vi.advanceTimersByTimeAsync(1);
    expect(top()?.name).toBe(Routes.Error);
    // Three requests fail, but the two 503 answers share the generic message, leaving two entries.
    // Both sides are sorted because the order of arrival is not what this case checks.
    expect((top()?.params as { faults: unknown[] }).faults.slice().sort()).toEqual([GENERIC_FAULT_MESSAGE, 'The levels are resting.'].sort());
    expect(opened(Routes.Error)).toHaveLength(1);
    expect(opened(Routes.Error)[0][1]).toMatchObject({ Method: 'Webservice task error', 'Previous View': Routes.Index });
  });

  test('Retry runs it again: back to the index screen, the four requests again, and the error screen once more', async () => {
    const http = installFakeHttp({ ...ANSWERS, [`${API}/content_blocks.vexlo`]: { status: 503 } });
    start();
    await answersArrive();
    await vi.advanceTimersByTimeAsync(START_UP_ERROR_DELAY_MS);
    expect(top()?.name).toBe(Routes.Error);

    start();
    expect(top()?.name).toBe(Routes.Index);
    // The whole stack is compared: going to the index must remove the error screen, not put a
    // second index above it.
    expect(app.navigator.getState().routes.map((route) => route.name)).toEqual([Routes.Index]);
    // The first four requests belong to the first run; the rest must be one full set again.
    expect(http.requests.slice(4).map((request) => request.url.split('?')[0])).toEqual(START_UP_PATHS);
    await answersArrive();
    await vi.advanceTimersByTimeAsync(START_UP_ERROR_DELAY_MS);
    expect(top()?.name).toBe(Routes.Error);
    expect(top()?.params).toEqual({ faults: [GENERIC_FAULT_MESSAGE] });
    // One opening per run, so the repeated error screen is tracked anew.
    expect(opened(Routes.Error)).toHaveLength(2);
  });
});
