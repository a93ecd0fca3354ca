import type { AppStateName, DeviceApi, PlatformFacts, WindowSize } from './types';

export type * from './types';

const hasWindow = typeof window !== 'undefined';
let windowSize: WindowSize | undefined;
let platformFacts: PlatformFacts | undefined;

function readPlatformFacts(): PlatformFacts {
  const agent = hasWindow ? navigator.userAgent : '';
  const android = /Android\s+([\d.]+)/.exec(agent);
  const ios = /(iPhone|iPad|iPod).*OS (\d+[_\d]*)/.exec(agent) ?? (/Macintosh/.test(agent) && hasWindow && navigator.maxTouchPoints > 1 ? ['', 'iPad', '17'] : null);
  const memoryGiB = hasWindow ? (navigator as Navigator & { deviceMemory?: number }).deviceMemory : undefined;
  const size = device.getWindowSize();
  const shortSide = Math.min(size.width, size.height);
  const pixelRatio = hasWindow ? window.devicePixelRatio || 1 : 1;
  if (android) refineAndroidVersion();
  return {
    os: android ? 'android' : ios ? 'ios' : 'web',
    version: android ? android[1] : ios ? String(ios[2]).replace(/_/g, '.') : '',
    apiLevel: android ? androidApiLevel(android[1]) : undefined,
    totalMemory: memoryGiB ? memoryGiB * 1024 ** 3 : undefined,
    // Phones are under 600 layout units on their short side; tablets are not.
    isTablet: shortSide >= 600 || /iPad|Tablet/.test(agent),
    pixelRatio,
  };
}

type UserAgentData = { getHighEntropyValues?: (hints: string[]) => Promise<{ platformVersion?: string }> };

/**
 * Chromium's reduced user agent says "Android 10" on every version, so the real one is asked for through client
 * hints; it arrives a moment after start-up, well before anything compares the API level.
 */
function refineAndroidVersion(): void {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  data?.getHighEntropyValues?.(['platformVersion']).then(
    ({ platformVersion }) => {
      if (!platformFacts || platformFacts.os !== 'android' || !platformVersion || !/^\d+(\.\d+)*$/.test(platformVersion)) return;
      platformFacts = { ...platformFacts, version: platformVersion, apiLevel: androidApiLevel(platformVersion) };
    },
    () => {},
  );
}

/** Android versions map to API levels; only the ones the app compares against need to be exact. */
export function androidApiLevel(version: string): number {
  const [major = 0, minor = 0] = version.split('.').map(Number);
  const table: Record<string, number> = { '4.4': 19, '5.0': 21, '5.1': 22, '6': 23, '7.0': 24, '7.1': 25, '8.0': 26, '8.1': 27, '9': 28 };
  // 10 to 12 are 29 to 31 (12L is 32); from 13 on the level is the version plus 20.
  if (major >= 13) return major + 20;
  if (major >= 10) return major + 19;
  return table[`${major}.${minor}`] ?? table[String(major)] ?? 19;
}

export const device: DeviceApi = {
  getWindowSize() {
    windowSize ??= hasWindow ? { width: window.innerWidth, height: window.innerHeight } : { width: 1024, height: 768 };
    return windowSize;
  },
  getPlatformFacts() {
    platformFacts ??= readPlatformFacts();
    return platformFacts;
  },
  subscribeAppState(listener) {
    if (!hasWindow) return () => {};
    const onChange = () => listener((document.visibilityState === 'visible' ? 'active' : 'background') as AppStateName);
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  lockLandscape: () => lockOrientation('landscape-primary'),
  lockPortrait: () => lockOrientation('portrait-primary'),
  hideLaunchScreen() {
    if (hasWindow) document.getElementById('launch-screen')?.remove();
  },
  dismissKeyboard() {
    if (!hasWindow) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
  },
};

function lockOrientation(orientation: string): void {
  if (!hasWindow) return;
  const screenOrientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // Browsers allow the lock only in full screen or an installed app; the manifest asks for landscape otherwise.
  screenOrientation?.lock?.(orientation).catch(() => {});
}

/** For tests: fixes the device facts that are otherwise read once from the browser. */
export function setDeviceFacts(facts: { windowSize?: WindowSize; platform?: Partial<PlatformFacts> }): void {
  if (facts.windowSize) windowSize = facts.windowSize;
  if (facts.platform) platformFacts = { ...(platformFacts ?? { os: 'web', version: '', isTablet: false, pixelRatio: 1 }), ...facts.platform };
}
