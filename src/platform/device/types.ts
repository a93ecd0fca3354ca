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

export type DeviceApi = {
  getWindowSize: () => WindowSize;
  getPlatformFacts: () => PlatformFacts;
  subscribeAppState: (listener: (state: AppStateName) => void) => () => void;
  lockLandscape: () => void;
  lockPortrait: () => void;
  hideLaunchScreen: () => void;
  dismissKeyboard: () => void;
};
