// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { AccessibilityInfo, Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userRegisterSuccess } from '../../accounts/userSlice';
import { StoreProvider } from '../../app/StoreProvider';
import { DEFAULT_PACKAGES_LOADED } from '../../content/contentSlice';
import { navigateTo } from '../../navigation/router';
import { Routes } from '../../navigation/routeNames';
import { setAudioOutput } from '../../platform/audio';
import { createFakeAudio, type FakeAudio } from '../../platform/audio/fakeAudio';
import { getHttpClient, setHttpClient, type HttpRequest } from '../../platform/http';
import { installFakeHttp, installManualFrames, setUpAppForTests, type FakeAnswer } from '../../testing/fakes';
import { loadSounds, resetSoundsForTests } from '../../ui/sounds';
import { handleChildAvatarCreated } from '../../accounts/actions';
import type { Avatar, InventoryEntry, Product } from '../records';
import { AVATAR_ERROR_TEXT, AvatarEditorScreen, EDITOR_TITLE, NAMING_TITLE } from './AvatarEditorScreen';
import { resetBakeAheadForTests } from './bakeAhead';
import { categoryProducts, getGenderIcon, wearProduct } from './editorModel';
import { stepIndex } from './NameEditor';
import { UpdateMissingAvatarScreen } from './UpdateMissingAvatarScreen';

// Replaces the drawn avatar with a plain div that carries gender and clothes as data attributes,
// so a test can read the outfit on show without drawing it. Vitest moves this call above the
// imports, so the screen gets the div as well.
vi.mock('../AvatarView', () => ({
  AvatarView: (props: { gender: string; clothes: readonly number[]; testID?: string }) => (
    <div data-testid={props.testID ?? 'avatar-view'} data-gender={props.gender} data-clothes={props.clothes.join(',')} />
  ),
}));

// Clothing layers: 1 top, 2 bottom, 3 hair, 4 hat. Groups: 1 outfits, 13 hair.
const product = (id: number, layer: number, gender: string, groups: number[] = [1]): Product => ({ id, name: `Product ${id}`, clothing_layer_id: layer, gender, product_group_ids: groups });
/**
 * Five of these fit a boy, one more than a page holds, and 103 is for girls alone. 104 is spelled
 * "MALE" to show that the case of the gender does not matter.
 */
const TOPS = [product(101, 1, 'male'), product(102, 1, 'all'), product(103, 1, 'female'), product(104, 1, 'MALE'), product(105, 1, 'all'), product(106, 1, 'male')];
const HAIR = [product(301, 3, 'male', [13]), product(302, 3, 'female', [13]), product(303, 3, 'All', [13])];
/**
 * Group 99 is not in GROUPS, so the hat and the bottom 201 have no category button, though both
 * can be owned and worn.
 */
const HAT = product(401, 4, 'all', [99]);
const ALL_PRODUCTS = [...TOPS, ...HAIR, HAT, product(201, 2, 'all', [99])];
const GROUPS = [
  { id: 1, display_name: 'Outfits' },
  { id: 13, display_name: 'Hair' },
];
/**
 * Pairs each id with its product, as an inventory does once it is joined; an id that is not in
 * ALL_PRODUCTS gets an undefined product.
 */
const entries = (ids: number[]): InventoryEntry[] => ids.map((id) => ({ product_id: id, product: ALL_PRODUCTS.find((candidate) => candidate.id === id) }));
/**
 * Builds the layers an avatar wears. Each id must be in ALL_PRODUCTS, or reading its clothing
 * layer throws.
 */
const layersOf = (ids: number[]) => ids.map((id) => ({ id, clothing_layer_id: ALL_PRODUCTS.find((candidate) => candidate.id === id)!.clothing_layer_id }));

describe('what the editor works out', () => {
  // 102 is there twice to show that repeats are dropped, and 999 has no product and must be passed
  // over.
  const inventory = [...entries([101, 102, 103, 301, 302, 303, 102]), { product_id: 999 }];
  test.each([
    { why: 'a boy sees his own and everyone’s tops, each once', group: 1, gender: 'Male', ids: [101, 102] },
    { why: 'a girl’s hair is female and all-gender hair, never male', group: 13, gender: 'female', ids: [302, 303] },
    { why: 'a group nobody owns anything of is empty', group: 37, gender: 'male', ids: [] },
  ])('$why', ({ group, gender, ids }) => {
    // The order counts as well as the ids. For the boy, 101 is male and 102 is for all, 103 is
    // female and drops out, and the second 102 is not listed again.
    expect(categoryProducts(inventory, group, gender).map((found) => found.id)).toEqual(ids);
  });

  // Groups 13 and 6 have an icon per gender, while the icons of 37 and 2 name none. The unknown
  // group 99 and the unknown gender "robot" both end at the male outfits icon.
  test.each([
    { gender: 'male', group: 13, icon: 'hair_male.png' },
    { gender: 'FEMALE', group: 6, icon: 'eyes_female.png' },
    { gender: 'female', group: 37, icon: 'vellet.png' },
    { gender: 'male', group: 2, icon: 'skin.png' },
    { gender: 'female', group: 99, icon: 'outfits_male.png' },
    { gender: 'robot', group: 13, icon: 'outfits_male.png' },
  ])('the icon of group $group for $gender is $icon', ({ gender, group, icon }) => {
    expect(getGenderIcon(gender, group)).toBe(`assets/images/avatarEditor/${icon}`);
  });

  test('wearing a product replaces its clothing layer, or adds a layer the avatar did not wear, leaving the original alone', () => {
    // 102 shares layer 1 with 101 and takes its place at the front of the list. Nothing worn is in
    // layer 4, so the hat goes to the end.
    const avatar: Avatar = { id: 1, layers: layersOf([101, 201]) };
    expect(wearProduct(avatar, TOPS[1]).layers!.map((layer) => layer.id)).toEqual([102, 201]);
    expect(wearProduct(avatar, HAT).layers).toEqual([...layersOf([101, 201]), { id: 401, clothing_layer_id: 4 }]);
    // Still the ids from the start, which shows that both calls worked on copies.
    expect(avatar.layers!.map((layer) => layer.id)).toEqual([101, 201]);
  });

  test.each([
    { index: 2, delta: 1 as const, next: 0 },
    { index: 0, delta: -1 as const, next: 2 },
    { index: 1, delta: 1 as const, next: 2 },
  ])('a name scroller of three at $index stepped by $delta shows $next', ({ index, delta, next }) => {
    expect(stepIndex(index, 3, delta)).toBe(next);
  });
});

/**
 * One answer per kind of request. A test swaps a member to change what the service says next.
 */
type Served = { avatars: FakeAnswer; inventory: FakeAnswer; save: FakeAnswer; update: FakeAnswer; create: FakeAnswer };

describe('the editor screen', () => {
  let app: ReturnType<typeof setUpAppForTests>;
  let frames: ReturnType<typeof installManualFrames>;
  let audio: FakeAudio;
  let requests: HttpRequest[];
  let served: Served;
  let avatar: Avatar;

  // The outcome stands in the body: 200 with a packet for success, and 400 with a message in
  // refused below.
  const ok = (packet: unknown) => ({ body: { status: 200, packet } });
  const refused = (msg: string) => ({ body: { status: 400, msg } });

  beforeEach(() => {
    // Only these two timer functions are faked. Promises still settle by themselves, and frames
    // are run by hand through the manual frames below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app = setUpAppForTests({ AVATAR_BAKER_URL: 'http://service.test/baker' });
    frames = installManualFrames();
    audio = createFakeAudio();
    // Set before the sounds are loaded, so that the players the tests count belong to this test's
    // fake output.
    setAudioOutput(audio);
    resetSoundsForTests();
    // The bake-ahead queue lives in its module and would otherwise carry over from one test to the
    // next.
    resetBakeAheadForTests();
    loadSounds();
    audio.finishLoading();
    // The answers below read this variable when a request comes in, so a test that assigns a new
    // avatar also changes what the service returns.
    avatar = { id: 50, name: 'Sunny Pip', gender: 'male', layers: layersOf([101, 201]), light_level_id: 7, light_level_progress: 3 };
    served = {
      avatars: () => ok([avatar]),
      // The entries carry ids alone and the products come in a list beside them, so the two have
      // to be joined before the chooser can show anything.
      inventory: () => ok({ inventory: entries([101, 102, 104, 105, 106, 201, 301, 303, 401]).map(({ product_id }) => ({ product_id })), products: ALL_PRODUCTS, product_groups: GROUPS }),
      // Builds the avatar from the products in the request, so the outfit in the store after a
      // save shows what was really sent.
      save: (request) => ok({ ...avatar, layers: layersOf(JSON.parse(String(request.body)).products) }),
      // Returns the name it was sent, so the title and name on screen can be checked against the
      // request.
      update: (request) => ok({ ...avatar, name: JSON.parse(String(request.body)).avatar.name }),
      create: () => ok({ id: 51, name: 'Unnamed Pellamor', gender: 'female', layers: [] }),
    };
    // Each route looks up its answer in served when the request arrives, so a swap made halfway
    // through a test, as for Retry, takes effect. Other requests get baker text or an empty list.
    requests = installFakeHttp({
      'http://service.test/api/users/5/avatars': (request) => (typeof served.avatars === 'function' ? served.avatars(request) : served.avatars),
      'http://service.test/api/avatars/50/inventories': (request) => (typeof served.inventory === 'function' ? served.inventory(request) : served.inventory),
      'http://service.test/api/avatars/50/inventories/mass_update.vexlo': (request) => (typeof served.save === 'function' ? served.save(request) : served.save),
      'http://service.test/api/avatars/50': (request) => (typeof served.update === 'function' ? served.update(request) : served.update),
      'http://service.test/api/users/5/avatars.vexlo': (request) => (typeof served.create === 'function' ? served.create(request) : served.create),
      // The atlases the editor bakes ahead; the history and the day's message that an avatar load asks for.
      '*': (request) => (request.url.includes('/baker/') ? { text: 'QQ==|QQ==' } : ok([])),
    }).requests;
    // Supplies the starting outfits and the name lists. The girl's outfit is 103 and 201, which
    // the missing avatar test expects to see sent.
    app.store.dispatch({ type: DEFAULT_PACKAGES_LOADED, avatars: { male: [product(101, 1, 'male')], female: [product(103, 1, 'female'), product(201, 2, 'all')] }, productGroups: [], names: NAMES });
    // The child is registered before the avatar is handed over; its id 5 is the one in the
    // addresses above.
    app.store.dispatch(userRegisterSuccess({ id: 5, access_key: 'key-5', name: 'pip' }));
    app.store.dispatch(handleChildAvatarCreated(avatar));
  });
  afterEach(() => {
    // Unmounts first, so the components clear their timers while the fake ones are still in place.
    cleanup();
    vi.useRealTimers();
    setAudioOutput(undefined);
    resetSoundsForTests();
  });

  // Declared below the beforeEach that uses it, which works because the hook runs after the whole
  // describe body. The keys join kind and gender; a boy gets the male names followed by those for
  // all, so his first names are Bo, Jo and Sky.
  const NAMES = { 'first-male': ['Bo', 'Jo'], 'first-all': ['Sky'], 'middle-all': ['Moon', 'Star'], 'last-all': ['Hopper', 'Dancer'] };

  const flush = async () => {
    // Advancing by 0 lets due timers and settled promises run. One round is not enough where an
    // answer leads to another request or render, so there are three.
    for (let i = 0; i < 3; i += 1) await act(() => vi.advanceTimersByTimeAsync(0));
  };
  // Navigation takes effect on a frame, so one is run before the render. The screen is rendered
  // directly with a route of its own, and the flush lets its first requests be answered.
  async function open() {
    navigateTo(Routes.AvatarEditor);
    frames.runFrame();
    const view = render(
      <StoreProvider store={app.store as never}>
        <AvatarEditorScreen route={{ key: 'e', name: Routes.AvatarEditor, params: {} }} />
      </StoreProvider>,
    );
    await flush();
    return view;
  }
  type View = Awaited<ReturnType<typeof open>>;
  // Throws when the element is not there, so a press also checks that the control exists.
  const press = (view: View, testID: string) => act(() => void fireEvent.click(view.getByTestId(testID)));
  // Splitting an empty attribute gives one empty string, which Number would turn into 0; the
  // filter removes it first.
  const preview = (view: View) => view.getByTestId('avatar-editor-avatar').getAttribute('data-clothes')!.split(',').filter(Boolean).map(Number);
  // Pages that are not on show stay in the tree with aria-hidden set, so they are left out before
  // the ids are read from the test ids.
  const shownProducts = (view: View) =>
    [...view.container.querySelectorAll('[data-testid^="product-chooser-page-"]')]
      .filter((page) => page.getAttribute('aria-hidden') !== 'true')
      .flatMap((page) => [...page.querySelectorAll('[data-testid^="editor-product-"]')].map((slot) => Number(slot.getAttribute('data-testid')!.replace('editor-product-', ''))));
  const saves = () => requests.filter((request) => request.url.endsWith('mass_update.vexlo'));
  const alert = () => app.store.getState().alert.notificationAlert;
  // The properties of the tracked events with this name, in the order they were tracked.
  const events = (name: string) => app.analytics.tracked().filter(([event]) => event === name).map(([, properties]) => properties);
  /** Clothes saves wait until the test lets them through. */
  const holdSaves = () => {
    const client = getHttpClient();
    const held: (() => void)[] = [];
    setHttpClient((request) =>
      request.url.endsWith('mass_update.vexlo') ? new Promise((resolve) => held.push(() => resolve(client(request)))) : client(request),
    );
    return () => held.splice(0).forEach((release) => release());
  };
  // Presses a button of the alert through its handler in the store, as the alert itself is not
  // rendered here. It throws when there is no alert.
  const pressAlert = (index = 0) => act(() => alert()!.buttonConfigs[index].onPress?.());

  test('a failed inventory keeps the chooser on its spinner', async () => {
    // Has to be swapped before open, because the inventory is asked for as the screen opens.
    served.inventory = refused('No inventory');
    const view = await open();
    expect(view.getByTestId('clothes-editor-loading').textContent).toContain('Loading...');
    expect(view.queryByTestId('product-chooser')).toBeNull();
  });

  test('opens on the outfits the avatar owns, four to a page, worn ones marked, categories in the slice order', async () => {
    const view = await open();
    expect(view.getByTestId('avatar-editor-title').textContent).toBe(EDITOR_TITLE);
    expect(view.getByTestId('avatar-editor-name').textContent).toBe('Sunny Pip');
    expect(preview(view)).toEqual([101, 201]);
    // 103 is missing because it is for girls, and 106, the fifth that fits, is on the second page.
    expect(shownProducts(view)).toEqual([101, 102, 104, 105]);
    expect(view.getByTestId('editor-product-101').getAttribute('data-worn')).toBe('true');
    expect(view.getByTestId('editor-product-102').getAttribute('data-worn')).toBe('false');
    expect([...view.getByTestId('category-bar').querySelectorAll('[role="button"]')].map((button) => button.getAttribute('aria-label'))).toEqual(['Outfits', 'Hair']);
    // Opening counts as the start of a view; nothing is finished until another category is chosen.
    expect(events('Category')).toEqual([
      expect.objectContaining({ Action: 'Started viewing category', Category: 'Outfits' }),
    ]);
  });

  test('five products make two pages, the second with one; a choice puts the chooser back on its first page', async () => {
    const view = await open();
    await press(view, 'product-chooser-next');
    expect(shownProducts(view)).toEqual([106]);
    expect(audio.players.find((player) => player.fileName === 'avatar_ui_2.mp3')!.playCount).toBe(1);
    await press(view, 'editor-product-106');
    // 106 takes the place of 101, as both are in layer 1, and the bottom stays.
    expect(preview(view)).toEqual([106, 201]);
    // The chooser is back on page one even though the product just chosen is on page two.
    expect(shownProducts(view)).toEqual([101, 102, 104, 105]);
    await press(view, 'product-chooser-next');
    await press(view, 'product-chooser-previous');
    expect(audio.players.find((player) => player.fileName === 'avatar_ui_1.mp3')!.playCount).toBe(1);
  });

  test.each([
    { reduced: true, moved: true },
    { reduced: false, moved: false },
  ])('with reduced motion $reduced the next page stands at once: $moved', async ({ reduced, moved }) => {
    // Set before the screen opens, since the answer comes as a promise and must have arrived by
    // the time the arrow is pressed.
    vi.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const view = await open();
    // Spied on after opening, so the count holds the animations started by the press and none from
    // before.
    const slides = vi.spyOn(Animated, 'timing');
    await press(view, 'product-chooser-next');
    expect(slides.mock.calls.length === 0).toBe(moved);
    const row = view.getByTestId('product-chooser-page-0').parentElement!;
    // The row already stands one page width to the left, with no frame or timer having run.
    if (moved) expect(row.style.transform).toBe(`translateX(-${view.getByTestId('product-chooser-page-0').style.width})`);
    expect(shownProducts(view)).toEqual([106]);
    slides.mockRestore();
  });

  test('another category lists its products; a product for a layer not worn yet is added to the preview', async () => {
    const view = await open();
    await press(view, 'editor-category-13');
    expect(shownProducts(view)).toEqual([301, 303]);
    await press(view, 'editor-product-303');
    // 303 is in layer 3, which the avatar did not wear, so it is added after the top and the
    // bottom.
    expect(preview(view)).toEqual([101, 201, 303]);
    await press(view, 'editor-category-1');
    await press(view, 'product-chooser-next');
    await press(view, 'editor-product-106');
    // The hair chosen in the other category is kept while the top changes, so choices add up
    // across categories.
    expect(preview(view)).toEqual([106, 201, 303]);
    const categoryEvents = events('Category').map((properties) => properties?.Action);
    // One start on opening, then a finish and a start for each of the two switches: 1 + 2 * 2 = 5.
    expect(categoryEvents).toEqual(['Started viewing category', 'Finished viewing category', 'Started viewing category', 'Finished viewing category', 'Started viewing category']);
  });

  test('choose, restore, save: the clothes saved are the ones worn before; the success alert leads back', async () => {
    // Puts a screen under the editor in the history, so that the alert's button has somewhere to
    // lead back to.
    navigateTo(Routes.WeeklyContent);
    frames.runFrame();
    const view = await open();
    await press(view, 'editor-product-102');
    expect(preview(view)).toEqual([102, 201]);
    await press(view, 'editor-restore');
    expect(preview(view)).toEqual([101, 201]);
    await press(view, 'editor-save');
    await flush();
    // 102 is not sent, which shows that restore changed the outfit to be saved and not just the
    // preview.
    expect(JSON.parse(String(saves()[0].body))).toEqual({ avatarID: 50, products: [101, 201], clothing_mode_id: -1 });
    expect(alert()).toMatchObject({ title: 'Success', message: 'Clothes saved', buttonConfigs: [{ text: 'Ok' }] });
    // The button asks for the navigation, and the frame after it carries it out.
    await pressAlert();
    frames.runFrame();
    expect(app.navigator.getState().routes.map((route) => route.name).at(-1)).toBe(Routes.WeeklyContent);
    const actions = events('Avatar Editor Actions').map((properties) => properties?.Action);
    expect(actions).toEqual(['Product selected', 'Clothing restored', 'Clothing saved']);
  });

  test('a failed save ends the saving state: the fault is shown, the choice stays, and the child can save again or leave', async () => {
    served.save = refused('The service is resting');
    // Parks the save, so the time between the press and the answer can be tested.
    const releaseSaves = holdSaves();
    const view = await open();
    await press(view, 'editor-category-13');
    await press(view, 'editor-product-301');
    await press(view, 'editor-save');
    // While the save is out, the controls are ignored and there is no way out but to wait.
    expect(view.queryByTestId('avatar-editor-back')).toBeNull();
    await press(view, 'editor-product-303');
    await press(view, 'editor-restore');
    // Neither press had an effect: 303 did not replace 301, and restore did not take the hair
    // away.
    expect(preview(view)).toEqual([101, 201, 301]);
    releaseSaves();
    await flush();
    expect(alert()).toMatchObject({ title: 'Error', message: 'The service is resting' });
    await pressAlert();
    expect(view.getByTestId('avatar-editor-screen').getAttribute('data-saving')).toBe('false');
    expect(view.getByTestId('avatar-editor-back')).toBeTruthy();
    expect(preview(view)).toEqual([101, 201, 301]);
    await press(view, 'editor-product-303');
    // 301 and 303 are both hair in layer 3, so one takes the place of the other.
    expect(preview(view)).toEqual([101, 201, 303]);
    served.save = (request) => ok({ ...avatar, layers: layersOf(JSON.parse(String(request.body)).products) });
    await act(() => vi.advanceTimersByTimeAsync(2500));
    await press(view, 'editor-save');
    releaseSaves();
    await flush();
    // Two requests, each with the outfit as it was when Save was pressed.
    expect(saves().map((request) => JSON.parse(String(request.body)).products)).toEqual([[101, 201, 301], [101, 201, 303]]);
    expect(alert()?.title).toBe('Success');
    // The store took its avatar from the answer to the second save; the failed one had left no
    // trace.
    expect(app.store.getState().user.user.currentAvatar?.layers?.map((layer) => layer.id)).toEqual([101, 201, 303]);
  });

  test('an unnamed avatar gets the name editor under a two-line title and no category bar; a saved name turns it into the clothes editor', async () => {
    // This name is what makes the editor ask for a new one. The variable and the store are both
    // changed, so the loaded avatar and the one already held agree.
    avatar = { ...avatar, name: 'Unnamed Pellamor' };
    app.store.dispatch(handleChildAvatarCreated(avatar));
    const view = await open();
    // Two frames are needed. The first one draws the random names, and the render that follows
    // asks for the second, in which the built name reaches the screen. Separate act calls let that
    // render happen in between.
    act(() => frames.runFrame());
    act(() => frames.runFrame());
    expect(view.getByTestId('avatar-editor-title').textContent).toBe(NAMING_TITLE);
    expect(NAMING_TITLE.split('\n')).toHaveLength(2);
    expect(view.queryByTestId('category-bar')).toBeNull();
    const built = view.getByTestId('name-editor-built').textContent!;
    // Each entry in the name lists is a single word, so three words mean that every scroller added
    // its part.
    expect(built.split(' ')).toHaveLength(3);
    expect(view.getByTestId('avatar-editor-name').textContent).toBe(built);
    // "Next" on the last first name shows the first one.
    const firstNames = ['Bo', 'Jo', 'Sky'];
    // The start is random, so the test steps on until the last of the three names shows, which
    // takes two presses at most.
    while (view.getByTestId('name-scroller-first-name').textContent !== 'Sky') await press(view, 'name-scroller-first-next');
    await press(view, 'name-scroller-first-next');
    expect(view.getByTestId('name-scroller-first-name').textContent).toBe(firstNames[0]);
    await press(view, 'name-scroller-first-previous');
    expect(view.getByTestId('name-scroller-first-name').textContent).toBe('Sky');
    await press(view, 'name-editor-save');
    await flush();
    const update = requests.find((request) => request.url.endsWith('/avatars/50'))!;
    const sent = JSON.parse(String(update.body)).avatar;
    expect(sent.name).toBe(view.queryByTestId('name-editor-built')?.textContent ?? sent.name);
    // Shows that the name sent is the one set with the scroller and not the random one from the
    // start.
    expect(sent.name.startsWith('Sky ')).toBe(true);
    expect(view.getByTestId('avatar-editor-title').textContent).toBe(EDITOR_TITLE);
    expect(view.getByTestId('category-bar')).toBeTruthy();
    expect(view.getByTestId('avatar-editor-name').textContent).toBe(sent.name);
  });

  // Both cases show the error with Retry, but only the empty list also leads to the missing avatar
  // screen. A list that could not be fetched does not prove that the child has no avatar.
  test.each([
    { why: 'no connection', answer: undefined, goesToMissingAvatar: false },
    { why: 'an empty avatar list', answer: ok([]), goesToMissingAvatar: true },
  ])('$why: "Error getting avatar" with Retry, which loads it again', async ({ answer, goesToMissingAvatar }) => {
    served.avatars = () => answer;
    const view = await open();
    // Carries out a navigation that the fault may have asked for, so the routes read below are up
    // to date.
    frames.runFrame();
    expect(view.getByTestId('avatar-editor-error').textContent).toContain(AVATAR_ERROR_TEXT);
    const routes = app.navigator.getState().routes.map((route) => route.name);
    expect(routes.includes(Routes.UpdateMissingAvatar)).toBe(goesToMissingAvatar);
    // The service recovers before Retry is pressed, and the new request then gets the avatar.
    served.avatars = () => ok([avatar]);
    await press(view, 'avatar-editor-retry');
    await flush();
    expect(view.queryByTestId('avatar-editor-error')).toBeNull();
    expect(shownProducts(view)).toEqual([101, 102, 104, 105]);
  });

  describe('the missing avatar', () => {
    // Needs no flush, as this screen sends no request of its own until Save is pressed.
    async function openMissing() {
      navigateTo(Routes.UpdateMissingAvatar);
      frames.runFrame();
      return render(
        <StoreProvider store={app.store as never}>
          <UpdateMissingAvatarScreen route={{ key: 'm', name: Routes.UpdateMissingAvatar, params: {} }} />
        </StoreProvider>,
      );
    }
    const creations = () => requests.filter((request) => request.url.endsWith('/users/5/avatars.vexlo'));

    test('a girl chosen and saved makes a girl in the starting outfit, and the child goes on to the world', async () => {
      const view = await openMissing();
      expect(view.getByTestId('missing-avatar-box-title').textContent).toBe('Missing avatar for pip');
      expect(view.getByTestId('missing-avatar-male').getAttribute('aria-checked')).toBe('true');
      await press(view, 'missing-avatar-female');
      expect(view.getByTestId('missing-avatar-female').getAttribute('aria-checked')).toBe('true');
      expect(view.getByTestId('missing-avatar-male').getAttribute('aria-checked')).toBe('false');
      await press(view, 'missing-avatar-save');
      // Checked before the flush, while the answer is still on its way.
      expect(view.getByTestId('missing-avatar-save').textContent).toContain('Saving Avatar...');
      await flush();
      act(() => frames.runFrame());
      // 103 and 201 are the girl's starting outfit from the default packages, sent as ids.
      expect(JSON.parse(String(creations()[0].body))).toEqual({ products: [103, 201], avatar: { name: 'Unnamed Pellamor', gender: 'female' } });
      // The world it is reset to sends the new, unnamed avatar on to registration.
      expect(app.navigator.getState().routes.map((route) => route.name)).toEqual([Routes.AvatarRegistration]);
      expect(app.store.getState().user.user.currentAvatar).toMatchObject({ id: 51, gender: 'female' });
    });

    test('a failed creation shows the Error alert and Save can be pressed again', async () => {
      served.create = refused('Too many Pellamors');
      const view = await openMissing();
      await press(view, 'missing-avatar-save');
      await flush();
      expect(alert()).toMatchObject({ title: 'Error', message: 'Too many Pellamors' });
      expect(view.getByTestId('missing-avatar-save').textContent).toContain('Save');
      expect(view.getByTestId('missing-avatar-save').textContent).not.toContain('Saving');
      await act(() => vi.advanceTimersByTimeAsync(2500));
      await press(view, 'missing-avatar-save');
      await flush();
      // The second press reached the service, so the failure had really freed the button and not
      // just changed its text.
      expect(creations()).toHaveLength(2);
    });
  });
});
