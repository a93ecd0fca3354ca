// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StoreProvider } from '../../app/StoreProvider';
import { resetToRoute } from '../../navigation/router';
import { Routes } from '../../navigation/routeNames';
import { setAudioOutput } from '../../platform/audio';
import { createFakeAudio, type FakeAudio } from '../../platform/audio/fakeAudio';
import { setConfetti } from '../../platform/confetti';
import { createFakeConfetti, type FakeConfetti } from '../../platform/confetti/fakeConfetti';
import { setDevice } from '../../platform/device';
import { createFakeDevice, type FakeDevice } from '../../platform/device/fakeDevice';
import { installFakeHttp, setUpAppForTests } from '../../testing/fakes';
import { loadSounds, resetSoundsForTests, SOUNDS_LIST } from '../../ui/sounds';
import { LightAwardTask } from '../LightAwardTask';
import { lightAwardTaskSuccess, updateLightLevels, type LightAwardResult } from '../lightLevelsSlice';
import { LightRewardsScreen } from './LightRewardsScreen';
import { AWARD_WAIT_MS, BONUS_EXIT, currencies, currencyPicture, LIGHT_EXIT, levelUpFigures, nextRewardStep, RewardSteps, type RewardStep, type RewardTap } from './rewardSteps';
import { AWARD_FAULT_TEXT, CurrencyView } from './StepViews';

// The kit reads the system's motion setting through matchMedia, once, when it loads; jsdom has none.
const motion = vi.hoisted(() => {
  // One shared object, changed in place by the tests; replacing it would cut the link to the
  // getter below.
  const setting = { reduced: false };
  // matches is a getter, so a media object created at load time still answers with the present
  // value of reduced. The listener methods do nothing, which means a change is not announced, only
  // read.
  const media = (query: string) => ({ media: query, onchange: null, get matches() { return setting.reduced; }, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {}, dispatchEvent: () => false });
  Object.defineProperty(window, 'matchMedia', { value: media, configurable: true });
  return setting;
});

/**
 * Must equal the base the app puts before its request paths, or the fake answers would not be
 * found.
 */
const API = 'http://service.test/api';
/**
 * The points differ between the levels on purpose: a fraction taken over the wrong level gives
 * another number, 90/100 instead of 90/150.
 */
const LEVELS = [
  { id: 2, name: '2', completion_points: 100 },
  { id: 3, name: '3', completion_points: 150 },
];
/**
 * The id 7 returns in the path of the award request. There is no gender, so the screen leaves the
 * portrait out.
 */
const AVATAR = { id: 7, name: 'Pip', light_level_id: 2, light_level_progress: 90 };
/**
 * The default is a level-up whose numbers agree with LEVELS: 90 points plus a score of 20 make
 * 110, which is 100 to finish level 2 and 10 into level 3. Tests override only the fields that
 * matter to them.
 */
const award = (fields: Partial<LightAwardResult>): LightAwardResult => ({
  progress: 10,
  levelId: 3,
  currency: 'gold',
  lightCurrencyEarned: 20,
  rewardCurrencyEarned: 50,
  newShopProducts: [],
  previousProgress: 90,
  previousLevelId: 2,
  score: 20,
  ...fields,
});

afterEach(cleanup);

describe('reward steps', () => {
  // The first three rows are the whole way forward; the others pair a step with a tap that does
  // not belong to it, or with one after the last step.
  test.each<[RewardStep, RewardTap, RewardStep]>([
    [RewardSteps.CollectCurrency, 'currency', RewardSteps.Collect],
    [RewardSteps.Collect, 'light', RewardSteps.LevelUp],
    [RewardSteps.LevelUp, 'levelUpNext', RewardSteps.LevelUpReward],
    // Taps of another step never move the screen, and nothing goes back.
    [RewardSteps.CollectCurrency, 'light', RewardSteps.CollectCurrency],
    [RewardSteps.Collect, 'currency', RewardSteps.Collect],
    [RewardSteps.LevelUpReward, 'levelUpNext', RewardSteps.LevelUpReward],
  ])('%s + %s tap → %s', (step, tap, next) => {
    expect(nextRewardStep(step, tap)).toBe(next);
  });

  // Start and end are fractions held at 1. In the first row 90/150 gives 0.6, while the caption
  // shows the 100 points of the level just completed. In the last, 110/100 and 120/100 both become
  // 1, yet the caption keeps the real 120.
  test.each([
    { name: 'a level-up fills from the old progress over the new points to full', award: award({}), expected: { isLevelUp: true, start: 0.6, end: 1, caption: '100/100' } },
    { name: 'inside a level moves from the old fraction to the new', award: award({ levelId: 2, progress: 50, previousProgress: 30 }), expected: { isLevelUp: false, start: 0.3, end: 0.5, caption: '50/100' } },
    { name: 'ending exactly on the points without a level change ends full', award: award({ levelId: 2, progress: 100, previousProgress: 80 }), expected: { isLevelUp: false, start: 0.8, end: 1, caption: '100/100' } },
    { name: 'a previous progress above the new points starts full', award: award({ levelId: 2, progress: 120, previousProgress: 110 }), expected: { isLevelUp: false, start: 1, end: 1, caption: '120/100' } },
  ])('$name', ({ award: given, expected }) => {
    // Only the listed fields are compared, so the level objects that the figures also carry are
    // not checked here.
    expect(levelUpFigures(given, LEVELS)).toMatchObject(expected);
  });

  test('the exits: the bonus opens the world on its map, the light step without parameters', () => {
    expect(BONUS_EXIT).toEqual({ route: Routes.VirtualWorld, params: { mapStart: true } });
    expect(LIGHT_EXIT).toEqual({ route: Routes.VirtualWorld, params: {} });
  });
});

describe('currencies', () => {
  test('every picture of the table is shipped under the currency folder', () => {
    // Three folders up from src/light/rewards is the project root, from which the asset paths are
    // written.
    const root = path.resolve(__dirname, '../../..');
    for (const id of Object.keys(currencies)) {
      const picture = currencyPicture(id)!;
      expect(picture).toBe(`assets/images/currency/${id}.png`);
      // statSync throws for a missing file, and the size limit also fails an empty or nearly empty
      // one.
      expect(fs.statSync(path.join(root, picture)).size).toBeGreaterThan(1000);
    }
    // Fixes the size of the table, so that adding or dropping a currency has to be confirmed here;
    // the loop alone would pass with an entry gone.
    expect(Object.keys(currencies)).toHaveLength(11);
  });

  // "toString" exists on every plain object by inheritance, so it shows that the lookup does not
  // take inherited names for currencies.
  test.each(['diamonds', 'toString', undefined])('an unknown identifier (%s) shows the texts without a picture', (currency) => {
    setUpAppForTests();
    // The cast lets undefined through the type, as an award without a currency would at run time.
    const view = render(<CurrencyView award={award({ currency: currency as string })} isReducedMotion onTap={() => {}} />);
    expect(view.queryByTestId('rewards-currency-picture')).toBeNull();
    expect(view.getByTestId('rewards-currency').textContent).toContain('+20');
    expect(view.getByTestId('rewards-currency').textContent).toContain('Click to collect');
  });
});

describe('light rewards screen', () => {
  let app: ReturnType<typeof setUpAppForTests>;
  let audio: FakeAudio;
  let confetti: FakeConfetti;
  let device: FakeDevice;

  // The order counts: the clock is faked before anything can set a timer, and the audio output is
  // in place before loadSounds, so that the sounds are loaded into the fake. The fake confetti and
  // device are set before a test renders the screen.
  beforeEach(() => {
    motion.reduced = false;
    // Only the named functions are faked. Promises keep running by themselves, which the request
    // tests rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    app = setUpAppForTests();
    resetSoundsForTests();
    audio = createFakeAudio();
    setAudioOutput(audio);
    loadSounds();
    audio.finishLoading();
    confetti = createFakeConfetti();
    setConfetti(confetti);
    device = createFakeDevice();
    setDevice(device);
    app.store.dispatch({ type: 'LOG_IN_SUCCESS', user: { id: 3, access_key: 'k', currentAvatar: AVATAR } });
    app.store.dispatch(updateLightLevels(LEVELS));
    // Starting on the rewards route means that a different top route later can only come from one
    // of the exits.
    resetToRoute(Routes.LightRewards);
  });
  // Unmounting comes first, while the fake clock is still in place, because the screen clears its
  // timers and stops its confetti on the way out.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    setConfetti(undefined);
    setDevice(undefined);
  });

  // Adds up the players of a file, since one sound may be held by more than one player.
  const plays = (file: string) => audio.players.filter((player) => player.fileName === file).reduce((sum, player) => sum + player.playCount, 0);
  const stops = (file: string) => audio.players.filter((player) => player.fileName === file).reduce((sum, player) => sum + player.stopCount, 0);
  const show = () =>
    render(
      <StoreProvider store={app.store}>
        <LightRewardsScreen route={{ key: 'rewards', name: Routes.LightRewards, params: {} }} />
      </StoreProvider>,
    );
  // Reads the step from the end of the test id, where the screen writes it, so the tests see what
  // is rendered and not the inner state.
  const step = (view: ReturnType<typeof show>) => view.container.querySelector('[data-testid^="rewards-step-"]')?.getAttribute('data-testid')?.slice('rewards-step-'.length);
  // void drops the result of the event, so act gets nothing to await and stays synchronous.
  const press = (view: ReturnType<typeof show>, testID: string) => act(() => void fireEvent.click(view.getByTestId(testID)));
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // The last route of the stack is the one on show.
  const top = () => app.navigator.getState().routes.at(-1);

  test('a level-up: each step waits for its tap, with its sounds, confetti at the new level, and the bonus to the map', () => {
    // The award is in the store before the first render, so the screen opens on the currency
    // without passing through loading.
    app.store.dispatch(lightAwardTaskSuccess(award({})));
    const view = show();
    expect(device.orientationLocks.at(-1)).toBe('landscape');
    expect(plays(SOUNDS_LIST.BACKGROUND_MUSIC)).toBe(1);
    expect(view.getByTestId('rewards-currency').textContent).toContain("You've earned gold!");

    press(view, 'rewards-currency-tap');
    expect(step(view)).toBe(RewardSteps.Collect);
    expect(plays(SOUNDS_LIST.LIGHT_COLLECT)).toBe(1);

    press(view, 'rewards-light-tap');
    expect(step(view)).toBe(RewardSteps.LevelUp);
    expect(stops(SOUNDS_LIST.BACKGROUND_MUSIC)).toBe(1);
    expect(plays(SOUNDS_LIST.LIGHT_COLLECT)).toBe(2);
    expect(view.getByTestId('rewards-level-caption').textContent).toBe('100/100');

    // (Animations run to their end at once under jsdom: the bar's second of waiting is what shows here.)
    advance(999);
    // One millisecond before the bar's delay of 1000 ms ends nothing may have sounded, been thrown
    // or been shown; the single step after it sets the bar off.
    expect(plays(SOUNDS_LIST.LIGHT_LEVEL_UP)).toBe(0);
    expect(confetti.throws).toHaveLength(0);
    // The opacity sits on the animated wrapper, hence the parent of the button.
    expect(view.getByTestId('rewards-next-button').parentElement?.style.opacity).toBe('0');
    advance(1);
    expect(plays(SOUNDS_LIST.LIGHT_LEVEL_UP)).toBe(1);
    expect(plays(SOUNDS_LIST.LIGHT_FILL)).toBe(0);
    // Leaves time for the new level's first peak, which only comes after the bar has reported its
    // end.
    advance(600);
    // Equal widths mean a fill of exactly 1, whatever the scale of the test window.
    expect(view.getByTestId('rewards-bar-fill').style.width).toBe(view.getByTestId('rewards-bar').style.width);
    // One throw for each emitter, compared in order, so both the number and the sequence of the
    // emitters are fixed.
    expect(confetti.throws).toEqual([1, 1.25, 0.6, 0.4, 0.25].map((sizeFactor) => ({ count: 1000, sizeFactor, durationMs: 3000 })));
    // The first play came with the screen, the second with the end of the animation; it would
    // still be 1 if the music were not resumed.
    expect(plays(SOUNDS_LIST.BACKGROUND_MUSIC)).toBe(2);

    press(view, 'rewards-next-button');
    expect(step(view)).toBe(RewardSteps.LevelUpReward);
    expect(plays(SOUNDS_LIST.LIGHT_COLLECT)).toBe(3);
    expect(view.getByTestId('rewards-bonus-gold').textContent).toBe('x 50');

    press(view, 'rewards-bonus-button');
    expect(top()).toMatchObject({ name: Routes.VirtualWorld, params: { mapStart: true } });
    view.unmount();
    // The light tap made the first stop and unmounting the second, which ends the music resumed
    // after the level-up.
    expect(stops(SOUNDS_LIST.BACKGROUND_MUSIC)).toBe(2);
    expect(confetti.stopCount).toBe(1);
  });

  test('with reduced motion the level-up still celebrates: the new level stands grown with its glow, and the confetti is thrown', () => {
    motion.reduced = true;
    app.store.dispatch(lightAwardTaskSuccess(award({})));
    const view = show();
    press(view, 'rewards-currency-tap');
    press(view, 'rewards-light-tap');
    // The bar's delay still applies under reduced motion; after it no further time is needed, as
    // the fill and the peak report at once.
    advance(1000);
    expect(plays(SOUNDS_LIST.LIGHT_LEVEL_UP)).toBe(1);
    expect(confetti.throws).toHaveLength(5);
    const indicator = view.getByTestId('rewards-new-level');
    // The scale shows the disc held at its grown size, and the 20px shadow is the glow set at the
    // first peak.
    expect(indicator.style.transform).toContain('scale(1.25)');
    expect(indicator.style.boxShadow).toContain('20px');
  });

  test('no level-up: the bar moves with the fill sound, no confetti, and the next button goes to the world without parameters', () => {
    // Both level ids are 2, and the bar goes from 30/100 to 50/100, so it ends below 1 and takes
    // the fill sound.
    app.store.dispatch(lightAwardTaskSuccess(award({ levelId: 2, progress: 50, previousProgress: 30, previousLevelId: 2 })));
    const view = show();
    press(view, 'rewards-currency-tap');
    press(view, 'rewards-light-tap');
    expect(view.getByTestId('rewards-level-up').textContent).toContain("You've earned more light!");
    // Covers the delay of 1000 ms and the fill of 1000 ms, with 100 ms to spare.
    advance(2100);
    expect(plays(SOUNDS_LIST.LIGHT_FILL)).toBe(1);
    expect(plays(SOUNDS_LIST.LIGHT_LEVEL_UP)).toBe(0);
    // Waits on well past the bar's end, so that confetti thrown late would be caught too.
    advance(3000);
    expect(confetti.throws).toHaveLength(0);
    expect(plays(SOUNDS_LIST.BACKGROUND_MUSIC)).toBe(2);
    press(view, 'rewards-next-button');
    expect(top()).toMatchObject({ name: Routes.VirtualWorld });
    // The route may carry no params or an empty object; both count as none, but mapStart would
    // fail.
    expect(top()?.params ?? {}).toEqual({});
  });

  test('a failed award: the friendly line; a retry asks for the same viewing again; the way back goes to the world', async () => {
    // The answers are kept in an object that can be changed, so the same address can fail first
    // and succeed on the retry.
    const http = installFakeHttp({ [`${API}/avatars/7/light_level_awards.vexlo`]: { status: 503, text: 'Service unavailable' } });
    // Running the task before rendering leaves the award pending and its request in the store,
    // which the retry button needs. 20 is the score and 41 the viewing.
    new LightAwardTask(AVATAR, 20, 41).execute();
    const view = show();
    expect(view.getByTestId('rewards-loading')).toBeTruthy();
    // The asynchronous advance also lets promises settle between timers, which the request needs
    // before its failure can reach the store.
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect(view.getByTestId('rewards-fault').textContent).toContain(AWARD_FAULT_TEXT);
    // Nothing past the first step while the award is missing.
    expect(step(view)).toBe(RewardSteps.CollectCurrency);

    http.answers[`${API}/avatars/7/light_level_awards.vexlo`] = { body: { status: 200, packet: { progress: 10, level_id: 3, currency: 'gold', light_currency_earned: 20, reward_currency_earned: 50 } } };
    press(view, 'rewards-retry');
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    // Comparing both bodies in full proves that the retry keeps the score and the viewing id
    // instead of making up a new viewing.
    expect(http.requests.map((request) => JSON.parse(String(request.body)))).toEqual([
      { data: { score: 20, viewing_id: 41 } },
      { data: { score: 20, viewing_id: 41 } },
    ]);
    expect(view.getByTestId('rewards-currency').textContent).toContain('+20');
  });

  test('no answer in time counts as a fault, and the way back takes no parameters', () => {
    // The promise never settles, so the status stays pending and only the screen's own timer can
    // bring up the fault.
    installFakeHttp({ [`${API}/avatars/7/light_level_awards.vexlo`]: () => new Promise(() => {}) as never });
    new LightAwardTask(AVATAR, 20, 41).execute();
    const view = show();
    // One millisecond short of the limit the fault must not be there yet, which pins the wait to
    // exactly AWARD_WAIT_MS.
    advance(AWARD_WAIT_MS - 1);
    expect(view.queryByTestId('rewards-fault')).toBeNull();
    advance(1);
    expect(view.getByTestId('rewards-fault')).toBeTruthy();
    press(view, 'rewards-back-to-world');
    expect(top()).toMatchObject({ name: Routes.VirtualWorld });
    expect(top()?.params ?? {}).toEqual({});
  });
});
