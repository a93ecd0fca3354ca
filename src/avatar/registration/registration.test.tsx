// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { AccessibilityInfo } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { handleChildAvatarCreated } from '../../accounts/actions';
import { userRegisterSuccess } from '../../accounts/userSlice';
import { StoreProvider } from '../../app/StoreProvider';
import { DEFAULT_PACKAGES_LOADED, type ContentState } from '../../content/contentSlice';
import { splitDefaultAvatars } from '../../content/contentSlice';
import { updateLightLevels } from '../../light/lightLevelsSlice';
import { navigateTo } from '../../navigation/router';
import { Routes } from '../../navigation/routeNames';
import { setAudioOutput } from '../../platform/audio';
import { createFakeAudio, type FakeAudio } from '../../platform/audio/fakeAudio';
import { setDevice } from '../../platform/device';
import { createFakeDevice } from '../../platform/device/fakeDevice';
import type { HttpRequest } from '../../platform/http';
import { installFakeHttp, installManualFrames, setUpAppForTests } from '../../testing/fakes';
import { loadSounds, resetSoundsForTests } from '../../ui/sounds';
import type { Avatar, Product } from '../records';
import { AvatarRegistrationScreen, DATA_ERROR_TEXT, retryCommitMessage } from './AvatarRegistrationScreen';
import {
  COMPLETE_TEXT,
  getFilteredProductsForGender,
  getRandomIndexFromArray,
  offsetIndex,
  randomiseFaceSelection,
  randomiseNameSelection,
  readRegistrationData,
  REGISTRATION_STEPS,
  stepText,
  withInitialGenderClothing,
  type RegistrationData,
} from './registrationSteps';

// Stands in for the drawn avatar with a plain element whose attributes carry the gender and the
// clothes as a comma-separated list, so tests can read what would be worn. It hands no handle back
// through ref, so the outfit animation call is skipped in these tests.
vi.mock('../AvatarView', () => ({
  AvatarView: (props: { gender: string; clothes: number[]; testID?: string }) => (
    <div data-testid={props.testID ?? 'avatar-view'} data-gender={props.gender} data-clothes={props.clothes.join(',')} />
  ),
  // The step views import this from the same module, so the mock must supply it too. Returning the
  // scale unchanged keeps the box sizes simple.
  drawingFactor: (scale: number) => scale,
}));

// Clothing layers: 1 hair, 2 skin, 3 eyes, 4 top, 5 bottom.
const product = (id: number, layer: number, gender: string): Product => ({ id, clothing_layer_id: layer, gender });
/**
 * The tens digit of each ID repeats its layer. A girl sees 12, 13 and 14 from this list, so her
 * index 2 means product 14.
 */
const HAIR = [product(11, 1, 'male'), product(12, 1, 'female'), product(13, 1, 'all'), product(14, 1, 'female')];
const SKIN = [product(21, 2, 'all'), product(22, 2, 'all')];
/**
 * The first entry spells its gender in capitals on purpose: the filter must still count it as
 * meant for everyone.
 */
const EYES = [product(31, 3, 'ALL'), product(32, 3, 'female'), product(33, 3, 'male')];
const GROUPS = [
  { id: 1, display_name: 'Hair', products: HAIR },
  { id: 2, display_name: 'Skin', products: SKIN },
  { id: 3, display_name: 'Eyes', products: EYES },
];
/**
 * The plain gender keys hold the starting avatars and the numbered ones the outfits offered in the
 * body step. The second girls' outfit has a top but no bottom.
 */
const AVATARS = {
  male: [product(21, 2, 'all'), product(31, 3, 'all'), product(41, 4, 'male'), product(51, 5, 'male')],
  female: [product(22, 2, 'all'), product(32, 3, 'female'), product(42, 4, 'female'), product(52, 5, 'female')],
  male_1: [product(43, 4, 'male')],
  female_1: [product(44, 4, 'female'), product(53, 5, 'female')],
  female_2: [product(45, 4, 'female')],
};
/**
 * Keys join the name's place with a gender. The first-all list is there to show that it is left
 * out of a girl's first names.
 */
const NAMES = { 'first-male': ['Bo', 'Jo'], 'first-female': ['Ann', 'Bea', 'Cat'], 'first-all': ['Sky'], 'middle-all': ['Moon', 'Star'], 'last-all': ['Hopper', 'Dancer'] };
const CONTENT: Pick<ContentState, 'defaultAvatars' | 'names' | 'productGroups'> = { defaultAvatars: splitDefaultAvatars(AVATARS), names: NAMES, productGroups: GROUPS };
/**
 * The cast drops the undefined case, which holds because this fixture has everything a girl needs.
 */
const girlData = () => readRegistrationData(CONTENT, 'female').data as RegistrationData;
const ids = (avatar: Avatar) => (avatar.layers ?? []).map((layer) => layer.id);
/** A random source that hands out the given numbers in turn. */
const sequence = (...values: number[]) => {
  let index = 0;
  // Starts over once the values run out: with three values, the fourth call returns the first one
  // again.
  return () => values[index++ % values.length];
};

describe('registration steps', () => {
  // The neutral starting point for each row below; a row names just the facts it changes.
  const facts = { avatar: {}, isTransitioning: false, hasChosenOutfit: false, isRegistrationComplete: false };
  // Covers both sides of each step's condition. Gender and body need a choice, face and name are
  // open from the start, and a running transition or a finished registration locks Next again.
  test.each([
    { step: 0, given: {}, enabled: false },
    { step: 0, given: { avatar: { gender: 'female' } }, enabled: true },
    { step: 0, given: { avatar: { gender: 'female' }, isTransitioning: true }, enabled: false },
    { step: 1, given: {}, enabled: true },
    { step: 1, given: { isTransitioning: true }, enabled: false },
    { step: 2, given: {}, enabled: false },
    { step: 2, given: { hasChosenOutfit: true }, enabled: true },
    { step: 3, given: {}, enabled: true },
    { step: 3, given: { isRegistrationComplete: true }, enabled: false },
  ])('step $step with $given: Next enabled $enabled', ({ step, given, enabled }) => {
    expect(REGISTRATION_STEPS[step].isNextEnabled({ ...facts, ...given })).toBe(enabled);
  });

  test('each step says what to do; the gender step keeps its line break and ten spaces; completion says so', () => {
    // The order matters, because the screen and the other tests address steps by their position in
    // this list.
    expect(REGISTRATION_STEPS.map((step) => step.key)).toEqual(['gender', 'face', 'body', 'name']);
    // Compared in full, since the line break and the ten spaces after it are part of the text.
    expect(stepText(0, false)).toBe('Select if you are a boy or a girl, and then press Next!\n          Make sure your sound is turned on!');
    expect(stepText(2, false)).toContain('Let’s');
    expect(stepText(3, false)).toBe('Choose your unique Pellamor name and then press Next!');
    expect(stepText(3, true)).toBe(COMPLETE_TEXT);
  });

  test('random indices stay inside the list; arrows wrap at both ends', () => {
    const list = ['a', 'b', 'c', 'd'];
    expect(getRandomIndexFromArray(list, () => 0)).toBe(0);
    // The largest draws must not run past the end: 0.999999 times 4 is just under 4 and is cut
    // down to 3.
    expect(getRandomIndexFromArray(list, () => 0.999999)).toBe(3);
    expect(getRandomIndexFromArray(list, () => 0.5)).toBe(2);
    // Uses the default random source here, so the range is also checked without chosen numbers.
    for (let i = 0; i < 200; i += 1) expect(list[getRandomIndexFromArray(list)]).toBeDefined();
    // With four entries, 3 plus 1 wraps to 0 and 0 minus 1 wraps to 3; the last two pairs are
    // plain moves in the middle.
    expect([offsetIndex(list, 3, 1), offsetIndex(list, 0, -1), offsetIndex(list, 1, 1), offsetIndex(list, 2, -1)]).toEqual([0, 3, 2, 1]);
  });

  test('a gender sees its own products and those for everyone, in order; first names only from its own list', () => {
    expect(getFilteredProductsForGender(HAIR, 'female').map((p) => p.id)).toEqual([12, 13, 14]);
    // Product 31 is the one marked in capitals, so this also checks that case is ignored.
    expect(getFilteredProductsForGender(EYES, 'male').map((p) => p.id)).toEqual([31, 33]);
    const data = girlData();
    // Sky from the shared first names is absent, while middle and last names do come from their
    // shared lists.
    expect(data.names).toEqual({ first: ['Ann', 'Bea', 'Cat'], middle: ['Moon', 'Star'], last: ['Hopper', 'Dancer'] });
    expect(data.outfits).toEqual([AVATARS.female_1, AVATARS.female_2]);
  });

  test('leaving the gender step as a girl: her outfit and first hair, then a random face replacing only those layers', () => {
    const dressed = withInitialGenderClothing({ gender: 'female' }, girlData());
    // The starting avatar's four layers keep their order, and 12, the first hair a girl can have,
    // is added at the end.
    expect(ids(dressed)).toEqual([22, 32, 42, 52, 12]);
    // Hair 14 (index 2 of 12, 13, 14), skin 21, eyes 32 (index 1 of 31, 32).
    const { avatar, indices } = randomiseFaceSelection(dressed, girlData(), sequence(0.7, 0.1, 0.5));
    // The numbers are drawn for hair, skin and eyes in turn: 0.7 of 3 gives 2, 0.1 of 2 gives 0,
    // and 0.5 of 2 gives 1.
    expect(indices).toEqual({ hairIndex: 2, skinIndex: 0, eyesIndex: 1 });
    // Old hair 12, skin 22 and eyes 32 are removed, the clothes 42 and 52 stay in front, and the
    // new face follows in the order hair, skin, eyes.
    expect(ids(avatar)).toEqual([42, 52, 14, 21, 32]);
    // 0.9 of 3 gives 2, 0.4 of 2 gives 0, and 0.6 of 2 gives 1.
    expect(randomiseNameSelection(girlData(), sequence(0.9, 0.4, 0.6))).toEqual({ firstNameIndex: 2, middleNameIndex: 0, lastNameIndex: 1 });
  });

  // Each row spoils one part of the complete content, so the report must name that part and
  // nothing else. A group without a product list counts as missing, and so does an empty list of
  // names.
  test.each([
    ['no hair group', { ...CONTENT, productGroups: GROUPS.slice(1) }, ['hair products']],
    ['eyes not loaded yet', { ...CONTENT, productGroups: [GROUPS[0], GROUPS[1], { id: 3, display_name: 'Eyes' }] }, ['eyes products']],
    ['no girls\' outfits', { ...CONTENT, defaultAvatars: splitDefaultAvatars({ female: AVATARS.female }) }, ['female outfits']],
    ['no last names', { ...CONTENT, names: { ...NAMES, 'last-all': [] } }, ['last names']],
  ])('%s: the data is reported missing', (_name, content, missing) => {
    expect(readRegistrationData(content, 'female')).toEqual({ data: undefined, missing });
  });
});

describe('registration screen', () => {
  const API = 'http://service.test/api';
  let app: ReturnType<typeof setUpAppForTests>;
  let audio: FakeAudio;
  let device: ReturnType<typeof createFakeDevice>;

  // Searches the current audio variable at each call, so a test that swaps in another fake gets
  // that one's players.
  const player = (fileName: string) => audio.players.find((candidate) => candidate.fileName === fileName)!;
  const plays = (fileName: string) => player(fileName).playCount;

  beforeEach(() => {
    // Just these two timers are faked; promises keep running on their own, which is why flush
    // below is needed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app = setUpAppForTests();
    const frames = installManualFrames();
    device = createFakeDevice();
    setDevice(device);
    audio = createFakeAudio();
    setAudioOutput(audio);
    // The fake output must be in place before the sounds are reset and loaded, so that the players
    // are created on it.
    resetSoundsForTests();
    loadSounds();
    audio.finishLoading();
    // The avatar created below refers to this level by its ID, 7.
    app.store.dispatch(updateLightLevels([{ id: 7, name: '1', completion_points: 100 }]));
    // Goes through the same action that delivers loaded packages, so the screen reads its data
    // from the store.
    app.store.dispatch({ type: DEFAULT_PACKAGES_LOADED, avatars: AVATARS, productGroups: GROUPS, names: NAMES });
    app.store.dispatch(userRegisterSuccess({ id: 5, access_key: 'key-5', name: 'pip' }));
    // The ID 50 reappears in the service addresses of the commit test, and the level values in the
    // body it expects.
    app.store.dispatch(handleChildAvatarCreated({ id: 50, name: 'Unnamed Pellamor', gender: 'male', layers: [], light_level_id: 7, light_level_progress: 0 }));
    navigateTo(Routes.AvatarRegistration);
    // Frames advance by hand in these tests, so one is run to let anything waiting on it happen
    // before the screen is drawn.
    frames.runFrame();
  });
  afterEach(() => {
    // Unmounts first, while the fake audio, device and timers are still there for the screen's own
    // cleanup to use.
    cleanup();
    vi.useRealTimers();
    setDevice(undefined);
    setAudioOutput(undefined);
    resetSoundsForTests();
  });

  // Draws the screen alone with a hand-made route; the navigator is checked through its state and
  // is not drawn.
  const draw = () =>
    render(
      <StoreProvider store={app.store as never}>
        <AvatarRegistrationScreen route={{ key: 'r', name: Routes.AvatarRegistration, params: {} }} />
      </StoreProvider>,
    );
  type View = ReturnType<typeof draw>;
  const isNextDisabled = (view: View) => view.getByTestId('registration-next').getAttribute('aria-disabled') === 'true';
  // The void makes the callback return nothing, because act treats a returned value differently
  // from none.
  const press = (view: View, testID: string) => act(() => void fireEvent.click(view.getByTestId(testID)));
  const step = (view: View) => view.getByTestId('avatar-registration-screen').getAttribute('data-step');
  /** Next, then the whole step change. */
  const next = (view: View) => {
    press(view, 'registration-next');
    // The change takes two halves: the first shows the new step and the second unlocks Next.
    // Separate act calls let React render in between, so timers started by that render are covered
    // by the second advance.
    act(() => void vi.advanceTimersByTime(500));
    act(() => void vi.advanceTimersByTime(500));
  };
  // Answers of the fake service arrive on promises; the timers are fake, so they are let through step by step.
  const flush = async () => {
    // Each round moves the clock by one millisecond and lets waiting promise callbacks run, so a
    // chain of requests can finish within ten rounds.
    for (let i = 0; i < 10; i += 1) await vi.advanceTimersByTimeAsync(1);
  };
  const clothes = (view: View, testID: string) => view.getByTestId(testID).getAttribute('data-clothes')!.split(',').map(Number);
  // Leaves the screen on the name step. The outfit press cannot be dropped, since Next stays
  // locked in the body step without it.
  const throughToName = (view: View) => {
    press(view, 'gender-female');
    next(view);
    next(view);
    press(view, 'outfit-0');
    next(view);
  };

  test('Next is locked until a gender is chosen and while the step changes; the girl leaves dressed as a girl', () => {
    // Every draw becomes 0, so the random face takes the first product of each list and the
    // clothes below can be given exactly.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    const view = draw();
    expect(isNextDisabled(view)).toBe(true);
    press(view, 'gender-male');
    // A second press replaces the first choice; the clothes checked later are a girl's.
    press(view, 'gender-female');
    expect(isNextDisabled(view)).toBe(false);
    press(view, 'registration-next');
    expect(isNextDisabled(view)).toBe(true);
    act(() => void vi.advanceTimersByTime(500));
    // Halfway through, the new step is already shown but Next is still locked, so a quick second
    // press cannot skip a step.
    expect(step(view)).toBe('1');
    expect(isNextDisabled(view)).toBe(true);
    act(() => void vi.advanceTimersByTime(500));
    expect(isNextDisabled(view)).toBe(false);
    // The starting outfit and first hair, then the drawn face (all index 0) in place of hair, skin and eyes.
    expect(clothes(view, 'face-avatar')).toEqual([42, 52, 12, 21, 31]);
    expect(view.getByTestId('face-hair-value').textContent).toBe('Hair 1/3');
    press(view, 'face-hair-previous');
    expect(view.getByTestId('face-hair-value').textContent).toBe('Hair 3/3');
    // Hair 12 gives way to 14, the last of the girl's three. The new layer goes to the end and the
    // others keep their order.
    expect(clothes(view, 'face-avatar')).toEqual([42, 52, 21, 31, 14]);
    random.mockRestore();
  });

  // In the first row the old step moves out by the window's full width; in the second it stays put
  // and its opacity drops to 0.
  test.each([
    [false, '-1024px'],
    [true, '0px'],
  ])('reduced motion %s: the old step leaves to %s (a fade in place instead of a slide)', async (reduced, offset) => {
    vi.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const view = draw();
    // The reduced motion setting arrives through a promise, so it has to reach the screen before
    // the step change starts.
    await act(async () => {
      await Promise.resolve();
    });
    press(view, 'gender-female');
    press(view, 'registration-next');
    // Animations here run to their end at once: this is where the old step went.
    const content = view.getByTestId('registration-step-gender');
    expect(content.style.transform).toContain(`translateX(${offset})`);
    expect(content.style.opacity).toBe(reduced ? '0' : '1');
    vi.restoreAllMocks();
  });

  test('voices and music: each step speaks over quiet endless music, Next collects, the app going away silences both', () => {
    const view = draw();
    const music = player('registration_background.mp3');
    // Low volume keeps the voices audible over the music, and -1 is the loop count for endless
    // play.
    expect([music.getVolume(), music.getNumberOfLoops(), music.isPlaying]).toEqual([0.05, -1, true]);
    expect(player('registration_gender.mp3').isPlaying).toBe(true);
    act(() => device.setAppState('background'));
    expect([music.isPlaying, player('registration_gender.mp3').isPlaying]).toEqual([false, false]);
    act(() => device.setAppState('active'));
    // On return the music is playing again and the voice is started once more, hence a play count
    // of 2.
    expect([music.isPlaying, plays('registration_gender.mp3')]).toEqual([true, 2]);
    press(view, 'gender-female');
    next(view);
    expect(player('registration_gender.mp3').isPlaying).toBe(false);
    expect(player('registration_face.mp3').isPlaying).toBe(true);
    expect(plays('light_collect.mp3')).toBe(1);
    // A late end of an old voice changes nothing for the new one.
    player('registration_face.mp3').finishPlaying(true);
    view.unmount();
    expect(music.isPlaying).toBe(false);
  });

  test('music still loading when the screen opens starts quiet and endless once it has loaded', () => {
    // Drops the players made in beforeEach, so this test begins with sounds that have not loaded
    // yet.
    resetSoundsForTests();
    const later = createFakeAudio();
    setAudioOutput(later);
    audio = later;
    const view = draw();
    // Time passes with nothing loaded. After loading finishes, the second advance gives the screen
    // time to notice and start the music.
    act(() => void vi.advanceTimersByTime(300));
    later.finishLoading();
    act(() => void vi.advanceTimersByTime(300));
    const music = player('registration_background.mp3');
    expect([music.getVolume(), music.getNumberOfLoops(), music.isPlaying]).toEqual([0.05, -1, true]);
    view.unmount();
    expect(music.isPlaying).toBe(false);
  });

  test('the body step waits for an outfit; choosing the same one twice changes nothing the second time', () => {
    const view = draw();
    press(view, 'gender-female');
    next(view);
    next(view);
    expect(isNextDisabled(view)).toBe(true);
    press(view, 'outfit-0');
    const worn = clothes(view, 'outfit-avatar-0');
    // Outfit layers go at the end. Just these two are compared because the face was drawn at
    // random in this test.
    expect(worn.slice(-2)).toEqual([44, 53]);
    // The starting top 42 and bottom 52 must be gone, since the outfit brings its own for both
    // layers.
    expect(worn).not.toContain(42);
    expect(worn).not.toContain(52);
    press(view, 'outfit-0');
    expect(clothes(view, 'outfit-avatar-0')).toEqual(worn);
    expect(isNextDisabled(view)).toBe(false);
  });

  test('the commit goes once; a failed one keeps an alert whose button sends the same commit again, then the world', async () => {
    let updates = 0;
    // Read on every request, so switching it later makes the same address succeed without
    // installing the fake again.
    let failing = true;
    const { requests } = installFakeHttp({
      [`${API}/avatars/50`]: () => {
        updates += 1;
        return failing ? { status: 500, text: 'down' } : { body: { status: 200, packet: { id: 50 } } };
      },
      [`${API}/avatars/50/inventories/mass_update.vexlo`]: { body: { status: 200, packet: { id: 50 } } },
      '*': { body: { status: 200, packet: {} } },
    });
    const view = draw();
    throughToName(view);
    const name = view.getByTestId('combined-name').textContent;
    press(view, 'registration-next');
    expect(view.getByTestId('information-text').textContent).toBe(COMPLETE_TEXT);
    expect(isNextDisabled(view)).toBe(true);
    expect(plays('registration_complete.mp3')).toBe(1);
    await act(flush);
    // One failed attempt means one request: nothing is repeated until the player asks for it.
    expect(updates).toBe(1);
    const shown = app.store.getState().alert.notificationAlert!;
    expect(shown.buttonConfigs.map((button) => button.text)).toEqual(['Try again']);
    expect(shown.message).toMatch(/Please try again\.$/);
    // Next was locked while the commit ran and opens again after the failure, so the player is not
    // stuck.
    expect(isNextDisabled(view)).toBe(false);

    failing = false;
    await act(async () => {
      // The alert itself is not drawn here, so its button is pressed through the handler kept in
      // the store.
      shown.buttonConfigs[0].onPress!();
      await flush();
    });
    expect(updates).toBe(2);
    // The exact address leaves out the inventory request, so just the avatar updates are compared.
    const sent = requests.filter((request: HttpRequest) => request.url === `${API}/avatars/50`).map((request) => JSON.parse(request.body!).avatar);
    // The retry must send the same name and face again, not freshly drawn ones.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ name, gender: 'female', light_level_id: 7, light_level_progress: 0 });
    expect(app.store.getState().user.user.currentAvatar?.name).toBe(name);
    expect(app.navigator.getState().routes.map((route) => route.name)).toContain(Routes.VirtualWorld);
  });

  test('the service\'s restart advice becomes "try again"', () => {
    // The sentence about the service stays as it was; only the advice at the end is replaced.
    expect(retryCommitMessage('We are unable to customise your Pellamor at the moment. Down. Please restart the app and try again.')).toBe(
      'We are unable to customise your Pellamor at the moment. Down. Please try again.',
    );
  });

  test('the back button shows only for a signed-in parent and signs the child out to the world', () => {
    const withoutParent = draw();
    expect(withoutParent.queryByTestId('back-button')).toBeNull();
    // Removes the first drawing, so the test IDs of the second one are found once each.
    cleanup();
    app.store.dispatch({ type: 'PARENT_LOG_IN_SUCCESS', user: { id: 50, access_key: 'parent-key', email: 'mum@example.test', children: [] } });
    installFakeHttp({ '*': { body: { status: 200, packet: {} } } });
    const view = draw();
    press(view, 'back-button');
    expect(app.store.getState().user.user.id).toBeUndefined();
    // Compared as the whole list: the registration screen must be gone from the stack, not merely
    // covered by the world.
    expect(app.navigator.getState().routes.map((route) => route.name)).toEqual([Routes.VirtualWorld]);
  });

  test('packages lacking what a girl needs: a friendly error with Retry instead of an empty step', async () => {
    // Replaces the complete packages from beforeEach with ones that have no girls' outfits and no
    // product groups.
    app.store.dispatch({ type: DEFAULT_PACKAGES_LOADED, avatars: { female: AVATARS.female }, productGroups: [], names: NAMES });
    const { requests } = installFakeHttp({ '*': { status: 500, text: 'down' } });
    const view = draw();
    press(view, 'gender-female');
    press(view, 'registration-next');
    // The missing data stops the change, so the gender step stays in place beneath the message.
    expect(step(view)).toBe('0');
    expect(view.getByTestId('registration-data-problem').textContent).toContain(DATA_ERROR_TEXT);
    expect(isNextDisabled(view)).toBe(true);
    press(view, 'registration-data-retry');
    // Checked before the answers are let through: one press on Retry asks for the packages exactly
    // once.
    expect(requests.map((request) => request.url)).toEqual([`${API}/default_packages.vexlo`]);
    await act(flush);
    // The reload failed: the error and its Retry are back.
    expect(view.getByTestId('registration-data-retry')).toBeTruthy();
  });
});
