/*
 * Plays the part of a device by keeping size, insets, platform facts and listeners in variables
 * that one call of createFakeDevice shares among its methods. A test drives it through the set
 * methods, which tell the listeners, and inspects it through the recorded locks and counts. It
 * touches no browser, so index.ts also uses it where there is no window.
 */
import { NO_INSETS, type AppStateName, type DeviceApi, type PlatformFacts, type SafeAreaInsets, type WindowSize } from './types';

export type FakeDevice = DeviceApi & {
  /** The app goes to the background or comes back, as the platform would tell it. */
  setAppState: (state: AppStateName) => void;
  setSafeAreaInsets: (insets: SafeAreaInsets) => void;
  /** The window takes a new size, as a turned phone or a resized browser window would. */
  setWindowSize: (size: WindowSize) => void;
  /** Every orientation lock asked for, in order. */
  readonly orientationLocks: ('landscape' | 'portrait')[];
  readonly isLaunchScreenHidden: boolean;
  readonly keyboardDismissals: number;
  /**
   * Zero once every subscription of the three kinds has ended; the same function subscribed twice
   * to one kind counts once.
   */
  readonly listenerCount: number;
};

export const DEFAULT_PLATFORM_FACTS: PlatformFacts = { os: 'web', version: '', isTablet: false, pixelRatio: 1 };

/** A device for unit tests: facts as given, and state changes when the test says. */
export function createFakeDevice(options: { windowSize?: WindowSize; platform?: Partial<PlatformFacts>; insets?: SafeAreaInsets } = {}): FakeDevice {
  let windowSize = options.windowSize ?? { width: 1024, height: 768 };
  const sizeListeners = new Set<(size: WindowSize) => void>();
  // Given facts win over the defaults: { os: 'android' } alone still has version '' and pixelRatio
  // 1.
  const platform = { ...DEFAULT_PLATFORM_FACTS, ...options.platform };
  let insets = options.insets ?? NO_INSETS;
  const appStateListeners = new Set<(state: AppStateName) => void>();
  const insetListeners = new Set<(insets: SafeAreaInsets) => void>();
  const orientationLocks: ('landscape' | 'portrait')[] = [];
  let isLaunchScreenHidden = false;
  let keyboardDismissals = 0;
  return {
    getWindowSize: () => windowSize,
    subscribeWindowSize(listener) {
      sizeListeners.add(listener);
      return () => void sizeListeners.delete(listener);
    },
    setWindowSize(next) {
      // Stored before the listeners run, so one that calls getWindowSize sees the new size.
      windowSize = next;
      // The copy keeps the round fixed when a listener subscribes or unsubscribes during it.
      [...sizeListeners].forEach((listener) => listener(next));
    },
    getPlatformFacts: () => platform,
    subscribeAppState(listener) {
      appStateListeners.add(listener);
      return () => void appStateListeners.delete(listener);
    },
    getSafeAreaInsets: () => insets,
    subscribeSafeAreaInsets(listener) {
      insetListeners.add(listener);
      return () => void insetListeners.delete(listener);
    },
    lockLandscape: () => void orientationLocks.push('landscape'),
    lockPortrait: () => void orientationLocks.push('portrait'),
    hideLaunchScreen: () => void (isLaunchScreenHidden = true),
    dismissKeyboard: () => void (keyboardDismissals += 1),
    // The state is not kept, so a listener added later hears nothing of it.
    setAppState: (state) => [...appStateListeners].forEach((listener) => listener(state)),
    setSafeAreaInsets(next) {
      insets = next;
      [...insetListeners].forEach((listener) => listener(next));
    },
    orientationLocks,
    // A getter, because a plain property would keep the false it was created with.
    get isLaunchScreenHidden() {
      return isLaunchScreenHidden;
    },
    get keyboardDismissals() {
      return keyboardDismissals;
    },
    get listenerCount() {
      return appStateListeners.size + insetListeners.size + sizeListeners.size;
    },
  };
}
