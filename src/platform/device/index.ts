import { createFakeDevice, DEFAULT_PLATFORM_FACTS } from './fakeDevice';
import type { DeviceApi, PlatformFacts, WindowSize } from './types';
import { createWebDevice } from './webDevice';

export type * from './types';
export { NO_INSETS } from './types';
export { androidApiLevel } from './androidApiLevel';

let implementation: DeviceApi | undefined;
let fixedWindowSize: WindowSize | undefined;
let fixedPlatform: PlatformFacts | undefined;
let haveFactsBeenRead = false;

export function getDevice(): DeviceApi {
  // Outside a browser (unit tests without a page) the device is the reference screen, in the shape a read of it had.
  implementation ??= typeof window === 'undefined' ? createFakeDevice({ platform: { isTablet: true } }) : createWebDevice(window);
  return implementation;
}

/** Tests swap in a fake (fakeDevice.ts); passing nothing goes back to the browser's. Facts fixed earlier are dropped. */
export function setDevice(replacement: DeviceApi | undefined): void {
  implementation = replacement;
  fixedWindowSize = undefined;
  fixedPlatform = undefined;
  haveFactsBeenRead = false;
}

/** The current device; facts fixed with setDeviceFacts win over what it tells. */
export const device: DeviceApi = {
  getWindowSize: () => fixedWindowSize ?? getDevice().getWindowSize(),
  subscribeWindowSize: (listener) => getDevice().subscribeWindowSize(listener),
  getPlatformFacts() {
    haveFactsBeenRead = true;
    return fixedPlatform ?? getDevice().getPlatformFacts();
  },
  subscribeAppState: (listener) => getDevice().subscribeAppState(listener),
  getSafeAreaInsets: () => getDevice().getSafeAreaInsets(),
  subscribeSafeAreaInsets: (listener) => getDevice().subscribeSafeAreaInsets(listener),
  lockLandscape: () => getDevice().lockLandscape(),
  lockPortrait: () => getDevice().lockPortrait(),
  hideLaunchScreen: () => getDevice().hideLaunchScreen(),
  dismissKeyboard: () => getDevice().dismissKeyboard(),
};

/** For tests: fixes the device facts that are otherwise read once from the browser. */
export function setDeviceFacts(facts: { windowSize?: WindowSize; platform?: Partial<PlatformFacts> }): void {
  if (facts.windowSize) fixedWindowSize = facts.windowSize;
  if (facts.platform) fixedPlatform = { ...(fixedPlatform ?? (haveFactsBeenRead ? getDevice().getPlatformFacts() : DEFAULT_PLATFORM_FACTS)), ...facts.platform };
}
