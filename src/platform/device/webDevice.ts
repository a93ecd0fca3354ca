/*
 * Answers for the device from a browser window, reading size, facts and insets on first use and
 * keeping them in variables shared by the closures of createWebDevice. The facts depend on the
 * size, since tablet detection uses the short side, so an accepted resize replaces the size and
 * drops the facts for a new read. Insets come from a hidden element's computed padding, and their
 * first read also starts the watching that refreshes them.
 */
import { androidApiLevel } from './androidApiLevel';
import { NO_INSETS, type AppStateName, type DeviceApi, type PlatformFacts, type SafeAreaInsets, type WindowSize } from './types';

type UserAgentData = { getHighEntropyValues?: (hints: string[]) => Promise<{ platformVersion?: string }> };
type DeviceNavigator = Navigator & { deviceMemory?: number; userAgentData?: UserAgentData };

// Insets the browser knows only as CSS values; a hidden element padded by them turns them into numbers.
const INSET_PROBE_STYLE =
  'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
  'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';

const sameInsets = (a: SafeAreaInsets, b: SafeAreaInsets) => a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

/** The device as the browser of `win` tells it. */
export function createWebDevice(win: Window): DeviceApi {
  let windowSize: WindowSize | undefined;
  let platformFacts: PlatformFacts | undefined;
  let insets: SafeAreaInsets | undefined;
  let insetProbe: HTMLElement | undefined;
  const insetListeners = new Set<(insets: SafeAreaInsets) => void>();
  const navigator = win.navigator as DeviceNavigator;

  const sizeListeners = new Set<(size: WindowSize) => void>();
  const getWindowSize = () => {
    windowSize ??= { width: win.innerWidth, height: win.innerHeight };
    return windowSize;
  };
  const isTyping = () => {
    const active = win.document.activeElement as HTMLElement | null;
    return !!active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable);
  };
  const onResize = () => {
    const known = getWindowSize();
    const next = { width: win.innerWidth, height: win.innerHeight };
    if (next.width === known.width && next.height === known.height) return;
    // Only a smaller height at the same width is put down to the keyboard: 844 by 390 going to 844
    // by 200 keeps 390 in the cache. A changed width is a new size even while typing.
    if (next.width === known.width && next.height < known.height && isTyping()) return;
    windowSize = next;
    platformFacts = undefined;
    for (const listener of [...sizeListeners]) listener(next);
  };

  const readPlatformFacts = (): PlatformFacts => {
    const agent = navigator.userAgent;
    const android = /Android\s+([\d.]+)/.exec(agent);
    // An iPad may present itself as a Mac, and more than one touch point tells them apart. That
    // user agent holds no iOS version, so the made-up match supplies 17 at the index where a real
    // one has, say, 17_2.
    const ios = /(iPhone|iPad|iPod).*OS (\d+[_\d]*)/.exec(agent) ?? (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1 ? ['', 'iPad', '17'] : null);
    const memoryGiB = navigator.deviceMemory;
    const size = getWindowSize();
    const shortSide = Math.min(size.width, size.height);
    // The answer comes in a promise callback, after getPlatformFacts has stored these facts, so
    // there is something to refine.
    if (android) refineAndroidVersion();
    return {
      os: android ? 'android' : ios ? 'ios' : 'web',
      version: android ? android[1] : ios ? String(ios[2]).replace(/_/g, '.') : '',
      apiLevel: android ? androidApiLevel(android[1]) : undefined,
      totalMemory: memoryGiB ? memoryGiB * 1024 ** 3 : undefined,
      // Phones are under 600 layout units on their short side; tablets are not.
      isTablet: shortSide >= 600 || /iPad|Tablet/.test(agent),
      pixelRatio: win.devicePixelRatio || 1,
    };
  };

  /**
   * Chromium's reduced user agent says "Android 10" on every version, so the real one is asked for through client
   * hints; it arrives a moment after start-up, well before anything compares the API level.
   */
  const refineAndroidVersion = () => {
    // Where the browser lacks this method the whole chain is skipped; after a rejection the user
    // agent's version stays.
    navigator.userAgentData?.getHighEntropyValues?.(['platformVersion']).then(
      ({ platformVersion }) => {
        // A resize may have dropped the facts meanwhile; the answer is then discarded and the next
        // read asks again. Only digits joined by dots get through: 14.0.0 gives API level 34.
        if (!platformFacts || platformFacts.os !== 'android' || !platformVersion || !/^\d+(\.\d+)*$/.test(platformVersion)) return;
        platformFacts = { ...platformFacts, version: platformVersion, apiLevel: androidApiLevel(platformVersion) };
      },
      () => {},
    );
  };

  const readInsets = (): SafeAreaInsets => {
    if (!insetProbe) {
      insetProbe = win.document.createElement('div');
      insetProbe.setAttribute('aria-hidden', 'true');
      insetProbe.style.cssText = INSET_PROBE_STYLE;
      win.document.body.appendChild(insetProbe);
    }
    const style = win.getComputedStyle(insetProbe);
    // Turns '47px' into 47; text that is no number, or a negative one, becomes 0.
    const read = (value: string) => Math.max(0, parseFloat(value) || 0);
    return { top: read(style.paddingTop), right: read(style.paddingRight), bottom: read(style.paddingBottom), left: read(style.paddingLeft) };
  };

  // Insets change when the device turns or the browser's bars come and go, and both resize the viewport.
  const onViewportChange = () => {
    const next = readInsets();
    // Several events can follow one change; those that find the same insets stop here, so
    // listeners hear it once.
    if (insets && sameInsets(insets, next)) return;
    insets = next;
    for (const listener of [...insetListeners]) listener(next);
  };

  const getSafeAreaInsets = () => {
    if (insets) return insets;
    // Not cached, so a call made once the body exists still does the real read.
    if (!win.document.body) return NO_INSETS;
    insets = readInsets();
    // Reached once, because insets is set from here on and later calls return early.
    win.addEventListener('resize', onViewportChange);
    win.addEventListener('orientationchange', onViewportChange);
    // The probe's padded size follows the insets, also when they change without a resize.
    const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    // The probe has no content, so its padding shows only in the border box; the default content
    // box would stay at zero.
    if (Observer && insetProbe) new Observer(onViewportChange).observe(insetProbe, { box: 'border-box' });
    return insets;
  };

  // Where there is no lock method nothing happens, and a rejected lock is swallowed, so callers
  // get no word of the outcome.
  const lockOrientation = (orientation: string) => {
    const screenOrientation = win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    // Browsers allow the lock only in full screen or an installed app; the manifest asks for landscape otherwise.
    screenOrientation?.lock?.(orientation).catch(() => {});
  };

  return {
    getWindowSize,
    subscribeWindowSize(listener) {
      // One window handler serves all size listeners: on with the first, off with the last.
      if (sizeListeners.size === 0) win.addEventListener('resize', onResize);
      sizeListeners.add(listener);
      return () => {
        sizeListeners.delete(listener);
        if (sizeListeners.size === 0) win.removeEventListener('resize', onResize);
      };
    },
    getPlatformFacts() {
      platformFacts ??= readPlatformFacts();
      return platformFacts;
    },
    subscribeAppState(listener) {
      const onChange = () => listener((win.document.visibilityState === 'visible' ? 'active' : 'background') as AppStateName);
      win.document.addEventListener('visibilitychange', onChange);
      return () => win.document.removeEventListener('visibilitychange', onChange);
    },
    getSafeAreaInsets,
    subscribeSafeAreaInsets(listener) {
      // Once the page has a body, this sets the insets to compare with and starts the watching;
      // without it a listener could wait for changes nobody looks for.
      getSafeAreaInsets();
      insetListeners.add(listener);
      return () => void insetListeners.delete(listener);
    },
    lockLandscape: () => lockOrientation('landscape-primary'),
    lockPortrait: () => lockOrientation('portrait-primary'),
    hideLaunchScreen() {
      win.document.getElementById('launch-screen')?.remove();
    },
    dismissKeyboard() {
      const active = win.document.activeElement as HTMLElement | null;
      if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
    },
  };
}
