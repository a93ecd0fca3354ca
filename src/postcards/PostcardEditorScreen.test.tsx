// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StoreProvider } from '../app/StoreProvider';
import { setDisplayContentItem } from '../content/contentSlice';
import { navigateTo } from '../navigation/router';
import { Routes } from '../navigation/routeNames';
import { setAudioOutput } from '../platform/audio';
import { createFakeAudio, type FakeAudio } from '../platform/audio/fakeAudio';
import { createFakeCapture, setCapture } from '../platform/capture';
import { setDeviceFacts } from '../platform/device';
import { createFakePermissions, setPermissions } from '../platform/permissions';
import { createFakePhotoLibrary, setPhotoLibrary } from '../platform/photoLibrary';
import { createFakeShare, setShare } from '../platform/share';
import { installFakeHttp, installManualFrames, setUpAppForTests } from '../testing/fakes';
import { loadSounds, resetSoundsForTests, SOUNDS_LIST } from '../ui/sounds';
import { PostcardEditorScreen, STORAGE_RATIONALE } from './PostcardEditorScreen';
import { SAVED_MESSAGE, SHARE_MESSAGE, SHARE_SUBJECT, SHARE_TITLE, STICKER_LIMIT, STICKER_LIMIT_TEXT, STICKER_LIMIT_TITLE } from './postcardModel';

// On a 1024 x 768 screen every scaled length is its reference length: the header is 88 high, the canvas area runs
// from 88 to 641, the bin is 924…1024 × 88…188 and strip slot i's picture (100 square) has its top-left at
// (100 + i × 824/7 + (824/7 − 100)/2, 641).
const API = 'http://service.test/api';
/**
 * Top-left of the picture in strip slot `slot`, in screen units. Each slot is 824/7 ≈ 117.71 wide
 * and the 100-wide picture is centred in it, so slot 0 gives x ≈ 108.86 and slot 1 gives x ≈
 * 226.57.
 */
const slotOrigin = (slot: number) => ({ x: 100 + (slot * 824) / 7 + (824 / 7 - 100) / 2, y: 641 });
/**
 * Ids 901 to 908: one more than a strip page of seven holds, so the default set has a second page
 * with a single sticker.
 */
const stickerProducts = Array.from({ length: 8 }, (_, i) => ({ id: 901 + i, name: `Sticker ${i + 1}`, type: 'Sticker' }));

/**
 * These are shared by the tests and the helpers below; `beforeEach` makes them anew, so nothing
 * placed, saved or shared in one test reaches the next.
 */
let app: ReturnType<typeof setUpAppForTests>;
let frames: ReturnType<typeof installManualFrames>;
let audio: FakeAudio;
let capture: ReturnType<typeof createFakeCapture>;
let library: ReturnType<typeof createFakePhotoLibrary>;
let share: ReturnType<typeof createFakeShare>;
let permissions: ReturnType<typeof createFakePermissions>;

/**
 * The answer must be in place before the render, because the editor asks for the inventory in its
 * mount effect. Product 300 is a 'Top' and must never show up in the strip, which also makes
 * `openEditor([])` an avatar that owns something but no stickers.
 */
function openEditor(products = stickerProducts) {
  installFakeHttp({
    [`${API}/avatars/8/inventories`]: {
      body: { status: 200, packet: { inventory: [{ product_id: 300 }, ...products.map((p) => ({ product_id: p.id }))], products: [{ id: 300, type: 'Top' }, ...products] } },
    },
  });
  // Puts the editor's route on top of the index, so that the sharing tests can tell going back
  // (`['index']`) from staying (`['index', 'stickers']`).
  navigateTo(Routes.Stickers);
  return render(
    <StoreProvider store={app.store as never}>
      <PostcardEditorScreen route={{ key: 'stickers', name: Routes.Stickers, params: {} }} />
    </StoreProvider>,
  );
}
type View = ReturnType<typeof openEditor>;

/** Lets the fake answers and the editor's awaits run (the timers may be fake, so no timeout is used). */
const flush = () => act(async () => {
  // Each turn lets one more link of a promise chain run. Ten is a fixed allowance, so a longer
  // chain of awaits in the editor would need more turns.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
});

/**
 * The same pointer id is used throughout, so a down, its moves and its up belong to one drag. Only
 * the differences between the coordinates matter to a drag, which is why some tests press at (0,
 * 0).
 */
const pointer = (element: Element, kind: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, y: number) =>
  act(() => void fireEvent[kind](element, { pointerId: 1, clientX: x, clientY: y }));

/** Carries strip slot `slot` so that its enlarged box's top-left lands on `box` (screen units) and lets go. */
function dropFromStrip(view: View, slot: number, box: { x: number; y: number }) {
  // `slot` counts the sources on the page now shown, not all the stickers the avatar owns.
  const source = view.getAllByTestId(/^sticker-source-/)[slot];
  const origin = slotOrigin(slot);
  pointer(source, 'pointerDown', 500, 700);
  // The carried picture grows from 100 to 200 about its centre, so its corner lies 50 further up
  // and left than the finger's travel alone would put it; the 50 makes up for that. Slot 0 to box
  // (100, 200) is a travel of about (41.14, −391).
  pointer(source, 'pointerMove', 500 + box.x + 50 - origin.x, 700 + box.y + 50 - origin.y);
  // Read before letting go, since the release puts the source back in its slot and its carried
  // look is gone.
  const look = source.style.opacity;
  pointer(source, 'pointerUp', 500 + box.x + 50 - origin.x, 700 + box.y + 50 - origin.y);
  return look;
}

// Carried positions are sums of fractions of slot widths: compared to a millionth.
const round = (value: number) => Math.round(value * 1e6) / 1e6;
/**
 * The elements come in the order the stickers were placed, whatever their stacking, so a change of
 * stacking shows in `z` alone. `left` and `top` are measured from the canvas area, which is 88
 * below the top of the screen.
 */
const placed = (view: View) =>
  view
    .queryAllByTestId(/^placed-sticker-/)
    .map((element) => ({ id: element.dataset.testid, left: round(parseFloat(element.style.left)), top: round(parseFloat(element.style.top)), z: Number(element.style.zIndex) }));

// The fakes are installed before anything renders. The audio output has to be set before
// `loadSounds`, so that the sounds load into this test's fake and their plays can be counted
// there.
beforeEach(() => {
  app = setUpAppForTests();
  frames = installManualFrames();
  setDeviceFacts({ windowSize: { width: 1024, height: 768 }, platform: { os: 'android', pixelRatio: 2 } });
  audio = createFakeAudio();
  setAudioOutput(audio);
  resetSoundsForTests();
  loadSounds();
  audio.finishLoading();
  setCapture((capture = createFakeCapture()));
  setPhotoLibrary((library = createFakePhotoLibrary()));
  setShare((share = createFakeShare()));
  setPermissions((permissions = createFakePermissions()));
  // Avatar 8 is the one whose inventory address `openEditor` answers; with another id the strip
  // would stay empty.
  app.store.dispatch({ type: 'LOG_IN_SUCCESS', user: { id: 5, access_key: 'k5', name: 'pip', currentAvatar: { id: 8, name: 'Star' } } });
  // The editor reads this item once, when it opens: the title ends up in the file name and
  // `background_url` becomes the bottom layer of the picture.
  app.store.dispatch(setDisplayContentItem({ id: 1301, kind: 'sticker', title: 'Sunny Meadow Stickers', background_url: '/assets/meadow.jpg' }));
});

// Unmounting comes first, so that the editor clears its timers with the same (perhaps fake)
// `clearTimeout` that belongs to them, before the real clock returns.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the sticker strip', () => {
  test("the avatar's stickers, seven to a page; the arrows turn it with their sounds and stop at the ends", async () => {
    const view = openEditor();
    await flush();
    const shown = () => view.getAllByTestId(/^sticker-source-/).map((element) => element.dataset.testid);
    expect(shown()).toEqual(stickerProducts.slice(0, 7).map((p) => `sticker-source-${p.id}`));
    expect(view.getByTestId('sticker-strip-dots').children).toHaveLength(2);
    expect(view.queryByTestId('sticker-strip-previous')).toBeNull();
    act(() => void fireEvent.click(view.getByTestId('sticker-strip-next')));
    expect(shown()).toEqual(['sticker-source-908']);
    expect(view.queryByTestId('sticker-strip-next')).toBeNull();
    act(() => void fireEvent.click(view.getByTestId('sticker-strip-previous')));
    expect(shown()).toHaveLength(7);
    // Adds up all players of a file, since a sound may have more than one and the play may have
    // gone to any of them.
    const plays = (file: string) => audio.players.filter((player) => player.fileName === file).reduce((sum, player) => sum + player.playCount, 0);
    expect([plays(SOUNDS_LIST.AVATAR_UI_2), plays(SOUNDS_LIST.AVATAR_UI_1)]).toEqual([1, 1]);
  });

  // The inventory still holds the 'Top', so this also shows that other products are kept out of
  // the strip.
  test('an avatar without stickers has the band only: no stickers, dots or arrows', async () => {
    const view = openEditor([]);
    await flush();
    expect(view.queryAllByTestId(/^sticker-source-|^sticker-strip-(dots|next|previous)/)).toEqual([]);
    expect(view.getByTestId('sticker-strip')).toBeTruthy();
  });
});

describe('placing, moving and binning', () => {
  test.each([
    { why: 'touching the top-left of the canvas area exactly', box: { x: 0, y: 88 }, isPlaced: true },
    { why: 'touching the bottom-right exactly', box: { x: 824, y: 441 }, isPlaced: true },
    { why: 'one unit into the header', box: { x: 300, y: 87 }, isPlaced: false },
    { why: 'one unit past the right edge', box: { x: 825, y: 200 }, isPlaced: false },
  ])('a sticker carried $why: placed $isPlaced', async ({ box, isPlaced }) => {
    const view = openEditor();
    await flush();
    // The limits follow from the 200 box: 824 + 200 = 1024 is the right edge and 441 + 200 = 641
    // the bottom of the canvas area, so both touching cases fit exactly.
    const look = dropFromStrip(view, 2, box);
    // The carried sticker is half transparent wherever letting go would not place it.
    expect(look).toBe(isPlaced ? '1' : '0.5');
    // The drop is given in screen units and the place is kept in canvas-area units, hence the 88
    // taken off.
    expect(placed(view)).toEqual(isPlaced ? [{ id: 'placed-sticker-0', left: box.x, top: box.y - 88, z: 1 }] : []);
    // The strip's sticker is back in its slot either way.
    expect(view.getAllByTestId(/^sticker-source-/)[2].style.transform).toBe('translate3d(0px, 0px, 0) scale(1)');
  });

  test('dragging a sticker from under others brings it on top and moves it; over the bin it is removed, and no other', async () => {
    const view = openEditor();
    await flush();
    // The three 200-wide boxes overlap, at 100, 150 and 200 across, and all have their top at 200
    // − 88 = 112.
    for (const [slot, x] of [[0, 100], [1, 150], [2, 200]]) dropFromStrip(view, slot, { x, y: 200 });
    const bottom = view.getByTestId('placed-sticker-0');
    const bin = view.getByTestId('postcard-bin');
    pointer(bottom, 'pointerDown', 150, 200);
    // Pressing alone raises the sticker: it takes 3 and the two that lay above it each move down
    // one. The elements keep their order.
    expect(placed(view).map((sticker) => [sticker.id, sticker.z])).toEqual([['placed-sticker-0', 3], ['placed-sticker-1', 1], ['placed-sticker-2', 2]]);
    expect(bin.style.opacity).toBe('1');
    // Moved by a transform while carried; let go, it keeps its new place.
    pointer(bottom, 'pointerMove', 250, 300);
    expect(bottom.style.transform).toBe('translate3d(100px, 100px, 0) scale(1)');
    pointer(bottom, 'pointerUp', 250, 300);
    // The move of (100, 100) is added to the old place (100, 112).
    expect(placed(view)[0]).toMatchObject({ left: 200, top: 212 });
    expect(bin.style.opacity).toBe('0');

    const middle = view.getByTestId('placed-sticker-1');
    pointer(middle, 'pointerDown', 0, 0);
    // Far beyond the corner, the sticker is held at the canvas area's top right: its box covers
    // 824…1024 × 88…288 on the screen and so overlaps the bin.
    pointer(middle, 'pointerMove', 2000, -500);
    expect(bin.style.transform).toBe('scale(1.5)');
    // Coming back out must cool the bin again, so that passing over it does not bin the sticker;
    // only where it is let go counts.
    pointer(middle, 'pointerMove', 0, 0);
    expect(bin.style.transform).toBe('scale(1)');
    pointer(middle, 'pointerMove', 2000, -500);
    pointer(middle, 'pointerUp', 2000, -500);
    // Sticker 1 lay at the bottom when it was pressed. That it goes, and not sticker 2, depends on
    // the press having brought it to the top.
    expect(placed(view).map((sticker) => sticker.id)).toEqual(['placed-sticker-0', 'placed-sticker-2']);
    expect([bin.style.opacity, bin.style.transform]).toEqual(['0', 'scale(1)']);
  });

  test(`the ${STICKER_LIMIT + 1}st sticker is refused with the limit alert; after one is binned, a drop places again`, async () => {
    const view = openEditor();
    await flush();
    // Each drop lands on the same spot: stickers may cover each other fully and still count
    // separately.
    for (let i = 0; i < STICKER_LIMIT; i += 1) dropFromStrip(view, i % 7, { x: 300, y: 200 });
    expect(placed(view)).toHaveLength(STICKER_LIMIT);
    dropFromStrip(view, 0, { x: 300, y: 200 });
    expect(placed(view)).toHaveLength(STICKER_LIMIT);
    expect(app.store.getState().alert.notificationAlert).toMatchObject({ title: STICKER_LIMIT_TITLE, message: STICKER_LIMIT_TEXT });

    // Indexes start at 0, so the last of the hundred stickers is number 99.
    const top = view.getByTestId('placed-sticker-99');
    pointer(top, 'pointerDown', 0, 0);
    pointer(top, 'pointerMove', 2000, -500);
    pointer(top, 'pointerUp', 2000, -500);
    expect(placed(view)).toHaveLength(STICKER_LIMIT - 1);
    dropFromStrip(view, 3, { x: 500, y: 300 });
    // The new sticker is number 100 although 99 has become free: indexes are not handed out again,
    // which keeps them fit to be React keys.
    expect(placed(view).at(-1)).toMatchObject({ id: `placed-sticker-${STICKER_LIMIT}`, left: 500, top: 212 });
  });
});

test('from the keyboard: Enter places a strip sticker in the middle (the next a step on), arrows move a placed one on top, Delete bins it', async () => {
  const view = openEditor();
  await flush();
  const sources = view.getAllByTestId(/^sticker-source-/);
  // All the strip's stickers can be reached with the Tab key.
  expect(sources.map((source) => source.tabIndex)).toEqual(sources.map(() => 0));
  act(() => void fireEvent.keyDown(sources[0], { key: 'Enter' }));
  act(() => void fireEvent.keyDown(sources[3], { key: ' ' }));
  // Any other key must place nothing, so the two stickers below come from Enter and the space key.
  act(() => void fireEvent.keyDown(sources[3], { key: 'a' }));
  // The canvas area is 1024 × 553 from 88: a 200 box in its middle has its corner at (412, 264.5 − 88).
  expect(placed(view)).toEqual([
    { id: 'placed-sticker-0', left: 412, top: 176.5, z: 1 },
    { id: 'placed-sticker-1', left: 436, top: 200.5, z: 2 },
  ]);
  const first = view.getByTestId('placed-sticker-0');
  expect(first.getAttribute('aria-label')).toBe('Sticker 1 on the postcard');
  act(() => void fireEvent.keyDown(first, { key: 'ArrowRight' }));
  act(() => void fireEvent.keyDown(first, { key: 'ArrowUp', shiftKey: true }));
  // The right arrow moves by a fifth of the source size, 412 + 20 = 432; with Shift the step is
  // the whole size, 176.5 − 100 = 76.5. The moved sticker has also gone from 1 to 2 in the
  // stacking.
  expect(placed(view)[0]).toEqual({ id: 'placed-sticker-0', left: 432, top: 76.5, z: 2 });
  act(() => void fireEvent.keyDown(first, { key: 'Delete' }));
  expect(placed(view).map((sticker) => sticker.id)).toEqual(['placed-sticker-1']);
});

describe('saving and sharing', () => {
  test('the postcard is composed of the background and the placed stickers only, at the pixel ratio, and kept under the set and date', async () => {
    const view = openEditor();
    await flush();
    dropFromStrip(view, 0, { x: 100, y: 150 });
    dropFromStrip(view, 4, { x: 600, y: 300 });
    act(() => void fireEvent.click(view.getByTestId('postcard-download')));
    await flush();
    expect(permissions.asked).toEqual([{ name: 'storage', rationale: STORAGE_RATIONALE }]);
    // The places are rounded for the comparison, as they carry the fractions of the slot widths.
    const requests = capture.requests.map((request) => ({ ...request, layers: request.layers.map((layer) => ({ ...layer, x: round(layer.x), y: round(layer.y) })) }));
    // Layers go from bottom to top and are in screen units, so the stickers' y are the drop
    // heights again, header included. The scale is the pixel ratio of 2 set in `beforeEach`. Slot
    // 4 holds product 905.
    expect(requests).toEqual([
      {
        width: 1024,
        height: 768,
        scale: 2,
        layers: [
          { uri: '/assets/meadow.jpg', x: 0, y: 0, width: 1024, height: 768, fit: 'stretch' },
          { uri: 'http://service.test/assets/products/901/shop.png', x: 100, y: 150, width: 200, height: 200, fit: 'contain' },
          { uri: 'http://service.test/assets/products/905/shop.png', x: 600, y: 300, width: 200, height: 200, fit: 'contain' },
        ],
      },
    ]);
    expect(library.saved).toEqual([{ base64: 'png-1', mimeType: 'image/png', fileName: expect.stringMatching(/^Sunny-Meadow-Stickers-\d{4}-\d\d-\d\d\.png$/) }]);
    expect(view.getByTestId('postcard-saved-message').textContent).toBe(SAVED_MESSAGE);
  });

  test('two saves a second apart: the message fades three seconds after the first', async () => {
    // Only the listed functions are faked; promises still run by themselves, so `flush` works
    // under the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    const view = openEditor();
    await flush();
    const message = view.getByTestId('postcard-saved-message');
    const save = async () => {
      act(() => void fireEvent.click(view.getByTestId('postcard-download')));
      act(() => frames.runFrame());
      await flush();
    };
    await save();
    expect(message.style.opacity).toBe('1');
    await act(async () => void vi.advanceTimersByTime(1000));
    await save();
    expect(library.saved).toHaveLength(2);
    // Now 2999 ms after the first save: one millisecond before its timer is due.
    await act(async () => void vi.advanceTimersByTime(1999));
    expect(message.style.opacity).toBe('1');
    // Three seconds after the first save the fade starts; it has ended before the second save's three seconds are up.
    await act(async () => void vi.advanceTimersByTime(900));
    // At 3899 ms the 500 ms fade begun at 3000 is over, while the second save's own timer is due
    // only at 4000.
    expect(message.style.opacity).toBe('0');
    // The text goes too once the fade has finished, so no invisible message is left in the page.
    expect(message.textContent).toBe('');
  });

  test('sharing waits for the grown-ups check, then shares the picture with its texts and goes back, recording the viewing', async () => {
    const view = openEditor();
    await flush();
    dropFromStrip(view, 1, { x: 400, y: 200 });
    act(() => void fireEvent.click(view.getByTestId('postcard-share')));
    await flush();
    const asked = app.store.getState().adultCheck.data;
    expect(asked?.description).toBe('to share');
    // Before the check is passed there is not even a capture, let alone a share.
    expect([capture.requests, share.requests, library.saved]).toEqual([[], [], []]);
    act(() => {
      // Stands in for the grown-up's right answer: the stored handler runs, then the popup closes.
      asked!.onSuccessfulEntryHandler();
      app.store.dispatch({ type: 'CLOSE_CODE_POPUP' });
    });
    await flush();
    expect(share.requests).toEqual([
      { title: SHARE_TITLE, subject: SHARE_SUBJECT, message: SHARE_MESSAGE, picture: { base64: 'png-1', mimeType: 'image/png', fileName: expect.stringMatching(/^Sunny-Meadow-Stickers-/) } },
    ]);
    // Sharing does not also put the picture in the photo library.
    expect(library.saved).toEqual([]);
    act(() => frames.runFrame());
    expect(app.navigator.getState().routes.map((route) => route.name)).toEqual(['index']);
    // Going back is what records the item, so the history is looked at after the return.
    expect(app.store.getState().history).toMatchObject({ items: [expect.objectContaining({ id: 1301 })] });
  });

  test.each([
    { why: 'a failed share sheet only goes back', set: () => (share.failWith = 'sheet broke'), alert: undefined, shares: 1, back: true },
    { why: 'a refused permission does nothing', set: () => (permissions.answer = 'denied'), alert: undefined, shares: 0, back: false },
    { why: 'a failed permission request does nothing', set: () => (permissions.failWith = 'no'), alert: undefined, shares: 0, back: false },
    { why: 'a failed capture shows the sticker error', set: () => (capture.failWith = 'A picture could not be loaded'), alert: { title: 'Sticker error', message: 'A picture could not be loaded' }, shares: 0, back: false },
  ])('$why', async ({ set, alert, shares, back }) => {
    const view = openEditor();
    await flush();
    // The table is built before `beforeEach` has made the fakes, so each row holds a function that
    // is called here, on this test's own fake.
    set();
    act(() => void fireEvent.click(view.getByTestId('postcard-share')));
    act(() => app.store.getState().adultCheck.data!.onSuccessfulEntryHandler());
    await flush();
    act(() => frames.runFrame());
    expect(share.requests).toHaveLength(shares);
    expect(app.store.getState().alert.notificationAlert).toEqual(alert ? expect.objectContaining(alert) : undefined);
    // The share sheet's failure still leads back to the index. A refused permission or a failed
    // capture stops earlier and leaves the editor open with its stickers.
    expect(app.navigator.getState().routes.map((route) => route.name)).toEqual(back ? ['index'] : ['index', 'stickers']);
  });

  test('a photo library that fails takes the saved message away and says so', async () => {
    // The message is shown as soon as saving begins, so this failure has to take back a message
    // already on the screen.
    library.failWith = 'disk full';
    const view = openEditor();
    await flush();
    act(() => void fireEvent.click(view.getByTestId('postcard-download')));
    await flush();
    expect(view.getByTestId('postcard-saved-message').textContent).toBe('');
    expect(app.store.getState().alert.notificationAlert).toMatchObject({ title: 'Sticker error', message: 'disk full' });
  });
});
