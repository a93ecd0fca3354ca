// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import type { SafeAreaInsets } from './types';
import { createWebDevice } from './webDevice';

/** A window whose CSS insets and user agent the test chooses; the page itself is jsdom's. */
function fakeWindow({ userAgent = '', maxTouchPoints = 0, width = 844, height = 390 } = {}) {
  // A real event target behind the fake window: fire reaches whatever createWebDevice registered,
  // and bind keeps the target as `this` when the methods are called on win.
  const events = new EventTarget();
  let insets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  // Looks at insets when called, so setInsets takes effect on the next read, and counts its calls
  // so a test can tell a cached answer from a new read.
  const getComputedStyle = vi.fn(() => ({
    paddingTop: `${insets.top}px`,
    paddingRight: `${insets.right}px`,
    paddingBottom: `${insets.bottom}px`,
    paddingLeft: `${insets.left}px`,
  }));
  const win = {
    document,
    navigator: { userAgent, maxTouchPoints },
    innerWidth: width,
    innerHeight: height,
    devicePixelRatio: 3,
    getComputedStyle,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  } as unknown as Window;
  return {
    win,
    getComputedStyle,
    setInsets: (next: SafeAreaInsets) => (insets = next),
    fire: (name: string) => events.dispatchEvent(new Event(name)),
  };
}

describe('safe-area insets', () => {
  test('are read once, and again when the viewport changes; listeners hear only real changes', () => {
    const page = fakeWindow();
    page.setInsets({ top: 0, right: 0, bottom: 21, left: 47 });
    const device = createWebDevice(page.win);
    expect(device.getSafeAreaInsets()).toEqual({ top: 0, right: 0, bottom: 21, left: 47 });
    expect(device.getSafeAreaInsets()).toEqual({ top: 0, right: 0, bottom: 21, left: 47 });
    // Two calls but one style read: the second answer came from the cache.
    expect(page.getComputedStyle).toHaveBeenCalledTimes(1);
    // The argument of that call is the hidden probe element, which screen readers must skip.
    const probe = page.getComputedStyle.mock.calls[0] as unknown as [HTMLElement];
    expect(probe[0].getAttribute('aria-hidden')).toBe('true');

    const heard: SafeAreaInsets[] = [];
    const stop = device.subscribeSafeAreaInsets((insets) => heard.push(insets));
    // The insets are read again here but equal the known ones, so the listener is not told.
    page.fire('resize');
    expect(heard).toEqual([]);
    // Turned the other way round: the notch is now on the right.
    page.setInsets({ top: 0, right: 47, bottom: 21, left: 0 });
    page.fire('orientationchange');
    expect(heard).toEqual([{ top: 0, right: 47, bottom: 21, left: 0 }]);
    expect(device.getSafeAreaInsets()).toEqual({ top: 0, right: 47, bottom: 21, left: 0 });
    stop();
    page.setInsets({ top: 0, right: 0, bottom: 0, left: 0 });
    // The insets did change, to zero, yet the count stays at one because the listener has been
    // removed.
    page.fire('resize');
    expect(heard).toHaveLength(1);
  });
});

describe('platform facts from the browser', () => {
  // The default window of 844 by 390 has a short side under 600, so the phones are not tablets;
  // 820 and 720 are over it, which makes the desktop browser count as one too. The Mac user agent
  // becomes iOS because of its five touch points.
  test.each([
    { case: 'an Android phone', userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', os: 'android', version: '10', apiLevel: 29, isTablet: false },
    { case: 'an iPhone', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', os: 'ios', version: '17.2', apiLevel: undefined, isTablet: false },
    { case: 'an iPad that says it is a Mac', userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', maxTouchPoints: 5, width: 1180, height: 820, os: 'ios', version: '17', apiLevel: undefined, isTablet: true },
    { case: 'a desktop browser', userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', width: 1280, height: 720, os: 'web', version: '', apiLevel: undefined, isTablet: true },
  ])('$case', ({ userAgent, maxTouchPoints, width, height, os, version, apiLevel, isTablet }) => {
    // This navigator has no userAgentData, so the Android version stays the one in the user agent.
    const facts = createWebDevice(fakeWindow({ userAgent, maxTouchPoints, width, height }).win).getPlatformFacts();
    expect(facts).toMatchObject({ os, version, isTablet, pixelRatio: 3 });
    expect(facts.apiLevel).toBe(apiLevel);
  });
});

describe('window size', () => {
  test('is read again when the window changes size; a height lost to the keyboard while typing is not a new size', () => {
    const page = fakeWindow({ width: 390, height: 844 });
    const win = page.win as unknown as { innerWidth: number; innerHeight: number };
    const device = createWebDevice(page.win);
    // This first read sets the size that later resizes are compared with.
    expect(device.getWindowSize()).toEqual({ width: 390, height: 844 });
    const heard: unknown[] = [];
    const stop = device.subscribeWindowSize((size) => heard.push(size));
    // Turned to landscape.
    Object.assign(win, { innerWidth: 844, innerHeight: 390 });
    page.fire('resize');
    expect(device.getWindowSize()).toEqual({ width: 844, height: 390 });
    expect(heard).toEqual([{ width: 844, height: 390 }]);
    // The keyboard comes up over a focused field.
    const field = document.createElement('input');
    // The device looks at the document's active element, and an input takes the focus only once it
    // is in the document.
    document.body.appendChild(field);
    field.focus();
    Object.assign(win, { innerHeight: 200 });
    // Same width, height down from 390 to 200 and an input focused: all three conditions hold, so
    // the resize is passed over.
    page.fire('resize');
    expect(device.getWindowSize()).toEqual({ width: 844, height: 390 });
    field.remove();
    stop();
    Object.assign(win, { innerWidth: 1024, innerHeight: 768 });
    // With the last listener gone the resize handler is off the window, so 1024 by 768 reaches
    // nobody.
    page.fire('resize');
    expect(heard).toHaveLength(1);
  });
});
