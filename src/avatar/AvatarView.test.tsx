// @vitest-environment jsdom
import React, { createRef } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setDeviceFacts } from '../platform/device';
import type { HttpRequest } from '../platform/http';
import type { DrawingSurfaceProps } from './drawingSurface';
import { installFakeHttp, setUpAppForTests } from '../testing/fakes';
import { resetAvatarMeasuresForTests } from './avatarHelpers';
import { AvatarView, DEFAULT_ANIMATION, drawingFactor, FRAME_STEP_MS, type AvatarViewProps } from './AvatarView';
import { encodeRig } from './rigCodec';
import { setRigsForTests, type RigData } from './rigs';
import { forgetAtlasAnswersForTests } from './TextureAtlasAvatar';

// The canvas itself belongs to the drawing surface; here we see what the view hands it.
const surfaces = vi.hoisted(() => ({ last: new Map<string, DrawingSurfaceProps>() }));
// Vitest moves this call above the imports, so the map it fills has to come from vi.hoisted; an
// ordinary constant would not be initialised yet when the factory needs it.
vi.mock('./drawingSurface', () => ({
  drawingSurfaceUsesLayoutUnits: true,
  DrawingSurface: (props: DrawingSurfaceProps) => {
    // Keyed by atlas image, so views with different atlases keep separate entries and a redraw
    // with the same atlas replaces the older props: a test reads the latest drawing.
    surfaces.last.set(props.layers[0].image, props);
    return null;
  },
}));

/**
 * The index goes into both the name and tx, so no two frames of an animation are equal and a wrong
 * frame shows up in a comparison.
 */
const entry = (name: string, tx: number) => ({ n: name, t: { a: 1, b: 0, c: 0, d: 1, tx, ty: 0 } });
const frames = (key: string, count: number) => Array.from({ length: count }, (_, index) => [entry(`${key}_${index}`, index)]);
/**
 * The frame counts set the numbers expected below: the idle loop wraps after frame 3, while the
 * punch, with no "loop" in its name, ends after frame 2. The female rig has other counts and
 * names, so mixed-up rigs would be noticed.
 */
const maleRig: RigData = { [DEFAULT_ANIMATION]: frames('idle', 4), [`${DEFAULT_ANIMATION}_next`]: ['loop'], airpunch_90: frames('punch', 3) };
const femaleRig: RigData = { [DEFAULT_ANIMATION]: frames('girl', 5), airpunch_90: frames('girlpunch', 2) };

let atlasRequests: HttpRequest[];
let failingAtlases: boolean;

beforeEach(() => {
  // With just these two replaced, promises still settle by themselves, and getTimerCount tells
  // whether a view has a step pending.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUpAppForTests({ AVATAR_BAKER_URL: 'http://service.test/baker' });
  // Atlas answers outlive a view, so one left from an earlier test could take the place of a
  // request that the next test counts.
  forgetAtlasAnswersForTests();
  setDeviceFacts({ windowSize: { width: 1024, height: 768 }, platform: { os: 'web', pixelRatio: 2 } });
  resetAvatarMeasuresForTests();
  setRigsForTests({ male: maleRig, female: femaleRig });
  // The fake service reads this flag at each request, so a test can switch failures on or off
  // while a view is mounted.
  failingAtlases = false;
  surfaces.last.clear();
  // Each atlas image names its request, so a test can tell which atlas is shown.
  atlasRequests = installFakeHttp({
    '*': (request) => (failingAtlases ? { text: 'Unknown product: 9' } : { text: `${btoa('{"parts":{}}')}|${btoa(request.url)}` }),
  }).requests;
});
afterEach(() => {
  // Unmounting comes first because it clears a pending step, and that step's timer belongs to the
  // fake clock, which the next line takes away.
  cleanup();
  vi.useRealTimers();
});

/**
 * Moving the clock by nothing lets waiting promises settle and React draw, yet leaves a step that
 * is due in 16.67 ms pending.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
// A step is due one refresh after the previous frame has been drawn, so steps are taken one at a time.
async function step(count = 1) {
  for (let i = 0; i < count; i += 1) await act(() => vi.advanceTimersByTimeAsync(FRAME_STEP_MS));
}

/**
 * Animated unless a test says otherwise, unlike the view's own default. An update is laid over
 * these first props, not over the previous update: a prop changed once goes back to its first
 * value unless it is passed again.
 */
function show(props: Partial<AvatarViewProps> = {}) {
  const ref = createRef<AvatarView>();
  const base: AvatarViewProps = { gender: 'male', clothes: [3, 1, 2], isAnimated: true, ...props };
  const view = render(<AvatarView ref={ref} {...base} />);
  return {
    ref,
    view: () => ref.current!,
    shown: () => ({ animation: ref.current!.state.currentAnimation, frame: ref.current!.state.currentFrame }),
    update: (next: Partial<AvatarViewProps>) => view.rerender(<AvatarView ref={ref} {...base} {...next} />),
    unmount: view.unmount,
    container: view.container,
  };
}

describe('loading the atlas', () => {
  // Mounting with no clothes skips the load, and the later change of the list starts it. Ids 30
  // and 4 also show that the sort is numeric: as text, "30" would come before "4".
  test('an empty list makes no request until clothes arrive; then one, named by the sorted ids', async () => {
    const avatar = show({ clothes: [] });
    await flush();
    expect(atlasRequests).toHaveLength(0);
    avatar.update({ clothes: [30, 4] });
    await flush();
    expect(atlasRequests.map((request) => request.url)).toEqual(['http://service.test/baker/1.0/4/30.avatar']);
    expect(atlasRequests[0].method).toBe('GET');
    expect(avatar.view().state.textureAtlas).toBe(btoa('http://service.test/baker/1.0/4/30.avatar'));
  });

  test.each([
    { name: 'the same ids in the same order', next: [3, 1, 2], dynamicUpdate: true, reloads: false },
    { name: 'the same ids in another order', next: [1, 2, 3], dynamicUpdate: true, reloads: true },
    { name: 'other ids', next: [3, 1, 5], dynamicUpdate: true, reloads: true },
    { name: 'other ids with dynamic update off', next: [9], dynamicUpdate: false, reloads: false },
  ])('new clothes: $name', async ({ next, dynamicUpdate, reloads }) => {
    const avatar = show({ dynamicUpdate });
    await flush();
    // Counted as loads, not requests: the same ids in another order name the same atlas, which is kept from before.
    const loads = vi.spyOn(avatar.view().textureAtlasAvatar, 'loadTextureAtlas');
    avatar.update({ clothes: next, dynamicUpdate });
    await flush();
    expect(loads).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  // The service works again before the new clothes come, so the lasting failure is the view's own
  // doing: once isAtlasFailed is set it returns before asking for another atlas. The placeholder
  // is one childless element, where drawing null would leave the container empty.
  test('after a failed atlas the view is an empty placeholder for good, whatever clothes come', async () => {
    failingAtlases = true;
    const avatar = show();
    await flush();
    expect(avatar.view().state.isAtlasFailed).toBe(true);
    expect(avatar.container.children).toHaveLength(1);
    expect(avatar.container.firstElementChild!.children).toHaveLength(0);
    failingAtlases = false;
    avatar.update({ clothes: [7, 8] });
    await flush();
    expect(avatar.view().state.isAtlasFailed).toBe(true);
    expect(surfaces.last.size).toBe(0);
  });

  test('the rigs are fetched once for every view, and frames show when they arrive', async () => {
    // Called with nothing, this takes away the rigs from beforeEach, so both views find none
    // loaded and ask for them on mounting, before any answer is in. Two requests in all, one per
    // file, show that they share the loading.
    setRigsForTests();
    const rigRequests: string[] = [];
    installFakeHttp({
      '/assets/rigs/male.rig': (request) => (rigRequests.push(request.url), { bytes: encodeRig({ config: {}, data: maleRig }) }),
      '/assets/rigs/female.rig': (request) => (rigRequests.push(request.url), { bytes: encodeRig({ config: {}, data: femaleRig }) }),
      '*': (request) => ({ text: `${btoa('{"parts":{}}')}|${btoa(request.url)}` }),
    });
    // Standing still keeps the view on frame 0, the frame compared at the end.
    const boy = show({ gender: 'male', isAnimated: false });
    const girl = show({ gender: 'female', isAnimated: false, clothes: [5] });
    await flush();
    expect(rigRequests.sort()).toEqual(['/assets/rigs/female.rig', '/assets/rigs/male.rig']);
    // Decoded frames read their terms from the rig's typed array; written out they are the frames served.
    expect(JSON.parse(JSON.stringify(boy.view().textureAtlasAvatar.animationData))).toEqual(maleRig);
    expect(JSON.parse(JSON.stringify(girl.view().textureAtlasAvatar.animationData))).toEqual(femaleRig);
    const girlSurface = [...surfaces.last.values()].find((props) => props.layers[0].image === btoa('http://service.test/baker/1.0/5.avatar'))!;
    expect(JSON.parse(girlSurface.layers[0].frame)).toEqual(femaleRig[DEFAULT_ANIMATION][0]);
  });
});

describe('stepping', () => {
  // The atlas arrives with frame 0, and the callback of that state change takes the first step
  // without a timer, so flush already ends on frame 1. From there each refresh adds one, and after
  // frame 3 the next would be 4, the frame count, so it becomes 0.
  test('the idle loop shows frame 0, steps to 1 at once, then one frame per refresh, and starts over', async () => {
    const avatar = show();
    await flush();
    expect(avatar.shown()).toEqual({ animation: DEFAULT_ANIMATION, frame: 1 });
    const seen = [avatar.shown().frame];
    for (let i = 0; i < 5; i += 1) {
      await step();
      seen.push(avatar.shown().frame);
    }
    expect(seen).toEqual([1, 2, 3, 0, 1, 2]);
  });

  // The switch sets frame 0 and steps to 1 at once; one refresh later comes frame 2, the last of
  // three. The next step finds no frame 3 and goes back to the idle loop, whose frame 0 also
  // passes within that step, so the first idle frame recorded is 1.
  test('a one-shot plays once, then the idle loop runs from frame 0', async () => {
    const avatar = show();
    await flush();
    await step();
    act(() => avatar.view().updateAnimationName('airpunch_90'));
    await flush();
    const seen = [avatar.shown()];
    for (let i = 0; i < 4; i += 1) {
      await step();
      seen.push(avatar.shown());
    }
    expect(seen).toEqual([
      { animation: 'airpunch_90', frame: 1 },
      { animation: 'airpunch_90', frame: 2 },
      { animation: DEFAULT_ANIMATION, frame: 1 },
      { animation: DEFAULT_ANIMATION, frame: 2 },
      { animation: DEFAULT_ANIMATION, frame: 3 },
    ]);
    // One chain only: exactly one step pending.
    expect(vi.getTimerCount()).toBe(1);
  });

  test('asking for the animation already playing does not restart it', async () => {
    const avatar = show();
    await flush();
    await step(2);
    act(() => avatar.view().updateAnimationName(DEFAULT_ANIMATION));
    await flush();
    // One frame from loading and two from the steps make 3; a restart would have put it back to 1.
    expect(avatar.shown().frame).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  test('turning animation off shows idle frame 0 and stops; turning it on steps on from there', async () => {
    const avatar = show();
    await flush();
    act(() => avatar.view().updateAnimationName('airpunch_90'));
    await flush();
    // Turned off in the middle of a punch, so both the name and the frame have to be reset. The
    // callback of that change calls the stepping again, which sees isAnimated false and sets no
    // timer.
    avatar.update({ isAnimated: false });
    await flush();
    expect(avatar.shown()).toEqual({ animation: DEFAULT_ANIMATION, frame: 0 });
    await step(5);
    expect(avatar.shown()).toEqual({ animation: DEFAULT_ANIMATION, frame: 0 });
    expect(vi.getTimerCount()).toBe(0);
    avatar.update({ isAnimated: true });
    await flush();
    expect(avatar.shown()).toEqual({ animation: DEFAULT_ANIMATION, frame: 1 });
    await step();
    expect(avatar.shown().frame).toBe(2);
  });

  test('a still view shows frame 0 and never sets a timer', async () => {
    const avatar = show({ isAnimated: false });
    await flush();
    await step(3);
    expect(avatar.shown()).toEqual({ animation: DEFAULT_ANIMATION, frame: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });

  test('two views side by side keep their own atlases, rigs and steps', async () => {
    const boy = show({ gender: 'male', clothes: [1] });
    const girl = show({ gender: 'female', clothes: [2], isAnimated: false });
    await flush();
    await step(2);
    expect(boy.shown().frame).toBe(3);
    expect(girl.shown().frame).toBe(0);
    // A still view takes the new name but stays on its frame 0, and the name must not reach the
    // other view.
    act(() => girl.view().updateAnimationName('airpunch_90'));
    await flush();
    expect(boy.shown()).toEqual({ animation: DEFAULT_ANIMATION, frame: 3 });
    expect(boy.view().state.textureAtlas).not.toBe(girl.view().state.textureAtlas);
    expect(girl.view().textureAtlasAvatar.animationData).toBe(femaleRig);
  });

  test('a removed view leaves no step pending and ignores a late atlas', async () => {
    const avatar = show();
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    avatar.unmount();
    expect(vi.getTimerCount()).toBe(0);
    const late = show();
    // Removed before its atlas could be delivered: unmounting drops the callbacks, so the answer
    // changes no state and starts no stepping.
    late.unmount();
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('drawing', () => {
  test('the surface gets the current frame as JSON text, the offsets, and the whole animation as its reach', async () => {
    const avatar = show({ marginLeft: -40, marginTop: 150, isAnimated: false });
    await flush();
    const props = surfaces.last.get(avatar.view().state.textureAtlas)!;
    expect(props).toMatchObject({ width: 1000, height: 1000 });
    // The margins become the layer's offsets, while its scale stays 1, because the boxes around
    // the surface do the scaling.
    expect(props.layers[0]).toMatchObject({ dx: -40, dy: 150, scale: 1, descriptor: '{"parts":{}}' });
    expect(props.layers[0].frame).toBe(JSON.stringify(maleRig[DEFAULT_ANIMATION][0]));
    // The same array, not a copy, goes to the surface.
    expect(props.layers[0].reach).toBe(maleRig[DEFAULT_ANIMATION]);
  });

  test.each([
    { os: 'web', pixelRatio: 1 },
    { os: 'web', pixelRatio: 3 },
    { os: 'android', pixelRatio: 2.625 },
    { os: 'ios', pixelRatio: 3 },
  ] as const)('the drawing factor depends on the window height only ($os at $pixelRatio×)', ({ os, pixelRatio }) => {
    setDeviceFacts({ windowSize: { width: 800, height: 384 }, platform: { os, pixelRatio } });
    // Half of the 1.5 asked for, so a height of 384 has to give 0.5 in every row; a pixel ratio
    // entering the product would set the rows apart.
    expect(drawingFactor(1.5)).toBeCloseTo(0.75);
  });
});
