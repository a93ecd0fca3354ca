export type WindowSize = { width: number; height: number };
export type AppStateName = 'active' | 'background';
export type PlatformFacts = {
  /** "ios", "android" or "web": what the browser runs on, so the app can behave as it would natively there. */
  os: 'ios' | 'android' | 'web';
  version: string;
  /** Android API level when the browser tells it (from the Android version); absent elsewhere. */
  apiLevel?: number;
  /** Total memory in bytes where the browser tells it (navigator.deviceMemory is rounded, in GiB). */
  totalMemory?: number;
  isTablet: boolean;
  pixelRatio: number;
};

/** How far in from each edge the screen is free of notches, rounded corners and system bars, in layout units. */
export type SafeAreaInsets = { top: number; right: number; bottom: number; left: number };

export const NO_INSETS: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export type DeviceApi = {
  /** The window size the app is laid out for: read at start, and again when the window changes size. */
  getWindowSize: () => WindowSize;
  /**
   * Calls `listener` with the new size whenever the window takes a new size (a turned phone, a resized browser). A
   * window only shortened while a text field has the focus is the on-screen keyboard, not a new size: screens keep
   * their height under it.
   */
  subscribeWindowSize: (listener: (size: WindowSize) => void) => () => void;
  getPlatformFacts: () => PlatformFacts;
  subscribeAppState: (listener: (state: AppStateName) => void) => () => void;
  /** The insets now (read once, then kept up to date while the app runs). */
  getSafeAreaInsets: () => SafeAreaInsets;
  /** Calls `listener` with the new insets whenever they change (the device turned, a bar came or went). */
  subscribeSafeAreaInsets: (listener: (insets: SafeAreaInsets) => void) => () => void;
  lockLandscape: () => void;
  lockPortrait: () => void;
  hideLaunchScreen: () => void;
  dismissKeyboard: () => void;
};
