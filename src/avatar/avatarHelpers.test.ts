/*
 * Checks the avatar helpers against a real app store and a set of fake device facts. The tests of
 * pure functions pass plain values in, while the store tests dispatch the actions that fill names,
 * light levels or the child and then ask the helper again. The size test depends on measures that
 * the helpers work out once and keep, so these are forgotten before each test along with the
 * rebuilding of the app.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { handleChildAvatarCreated } from '../accounts/actions';
import { userRegisterSuccess } from '../accounts/userSlice';
import { defaultPackagesLoaded } from '../content/actions';
import { updateLightLevels } from '../light/lightLevelsSlice';
import { setDeviceFacts } from '../platform/device';
import { installFakeHttp, setUpAppForTests } from '../testing/fakes';
import {
  getAvatarClothes,
  getInverseRatioBasedValue,
  getNames,
  getPlatformScale,
  getRatioBasedValue,
  isAvatarAtEntryLightValues,
  isFallingEdge,
  isRisingEdge,
  isUnnamedPellamor,
  resetAvatarMeasuresForTests,
  SCALED_PREVIEW_PROPS,
} from './avatarHelpers';

let app: ReturnType<typeof setUpAppForTests>;
beforeEach(() => {
  app = setUpAppForTests();
  installFakeHttp();
  // Without this, the size test could read a box or ratio kept from facts that were set earlier,
  // because the helpers don't look at the device again once they have a value.
  resetAvatarMeasuresForTests();
});

describe('edges', () => {
  // Undefined and null count as false: undefined → true rises, true → null falls, and undefined →
  // undefined is no edge at all.
  test.each([
    [false, true, true, false],
    [undefined, true, true, false],
    [true, false, false, true],
    [true, null, false, true],
    [true, true, false, false],
    [false, false, false, false],
    [undefined, undefined, false, false],
  ])('%j → %j: rising %j, falling %j', (previous, current, rising, falling) => {
    expect(isRisingEdge(previous, current)).toBe(rising);
    expect(isFallingEdge(previous, current)).toBe(falling);
  });
});

describe('sizes on a device', () => {
  test('the preview box follows the screen height, and the ratio is half the pixel ratio', () => {
    // The height of 384 halves the 220 × 400 box and its margin of 100. The pixel ratio of 3 gives
    // a ratio of 1.5, so 30 becomes 30 / 1.5 = 20 one way and 30 × 1.5 = 45 the other.
    setDeviceFacts({ windowSize: { width: 1280, height: 384 }, platform: { os: 'android', pixelRatio: 3 } });
    expect({ ...SCALED_PREVIEW_PROPS }).toEqual({ width: 110, height: 200, marginTop: 50 });
    expect(getRatioBasedValue(30)).toBe(20);
    expect(getInverseRatioBasedValue(30)).toBe(45);
    // The web drawing surface counts layout units, so no platform multiplies the drawing by its pixel ratio.
    expect(getPlatformScale()).toBe(1);
  });
});

describe('avatar facts from the store', () => {
  test('clothes are the layer ids in layer order; none without an avatar or layers', () => {
    expect(getAvatarClothes({ layers: [{ id: 9 }, { id: 2 }, { id: 5 }] })).toEqual([9, 2, 5]);
    expect(getAvatarClothes({ id: 1 })).toEqual([]);
    expect(getAvatarClothes(undefined)).toEqual([]);
  });

  test('names: the gender\'s list in lower case, then the "-all" list', () => {
    // Before the packages are loaded there are no lists, and the answer is an empty list rather
    // than a fault.
    expect(getNames('Female', 'first')).toEqual([]);
    app.store.dispatch(
      defaultPackagesLoaded({}, [], { 'first-female': ['Ava', 'Isla'], 'first-all': ['Sky'], 'first-male': ['Leo'], 'last-all': ['Moon'] }),
    );
    expect(getNames('Female', 'first')).toEqual(['Ava', 'Isla', 'Sky']);
    // There is no 'last-male' list here, so the shared 'last-all' names stand alone.
    expect(getNames('male', 'last')).toEqual(['Moon']);
  });

  test('entry light values: progress 0 on the first light level only', () => {
    app.store.dispatch(updateLightLevels([{ id: 4, name: '1', completion_points: 100 }, { id: 5, name: '2', completion_points: 150 }]));
    expect(isAvatarAtEntryLightValues({ light_level_id: 4, light_level_progress: 0 })).toBe(true);
    // Level 5 is second in the list, so a progress of 0 there means the avatar has already moved
    // up once.
    expect(isAvatarAtEntryLightValues({ light_level_id: 5, light_level_progress: 0 })).toBe(false);
    expect(isAvatarAtEntryLightValues({ light_level_id: 4, light_level_progress: 1 })).toBe(false);
    expect(isAvatarAtEntryLightValues(undefined)).toBe(false);
  });

  test('unnamed: no child, or a child whose avatar has no name yet', () => {
    expect(isUnnamedPellamor()).toBe(true);
    app.store.dispatch(userRegisterSuccess({ id: 3, name: 'pip' }));
    // A registered child without an avatar still counts as unnamed; the dispatches below move it
    // on to the default name and then to a real one.
    expect(isUnnamedPellamor()).toBe(true);
    app.store.dispatch(handleChildAvatarCreated({ id: 1, name: 'Unnamed Pellamor' }));
    expect(isUnnamedPellamor()).toBe(true);
    app.store.dispatch(handleChildAvatarCreated({ id: 1, name: 'Sunny Sky' }));
    expect(isUnnamedPellamor()).toBe(false);
  });
});
