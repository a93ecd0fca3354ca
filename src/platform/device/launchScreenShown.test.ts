import { afterEach, describe, expect, test, vi } from 'vitest';
import { launchScreenShown } from './launchScreenShown';

afterEach(() => vi.useRealTimers());

/** A window held `orientation`, whose browser reports paints of `entryTypes` and paints the launch screen after `paintsAfter` ms. */
function fakeWindow(orientation: 'portrait' | 'landscape', entryTypes: string[] | undefined, paintsAfter?: number) {
  class Observer {
    static supportedEntryTypes = entryTypes ?? [];
    constructor(private readonly heard: () => void) {}
    observe() {
      if (paintsAfter !== undefined) setTimeout(this.heard, paintsAfter);
    }
    disconnect() {}
  }
  return { matchMedia: (query: string) => ({ matches: query.includes(orientation) }), ...(entryTypes ? { PerformanceObserver: Observer } : {}) } as unknown as Window;
}

describe('the app starts once the launch screen is on the screen', () => {
  test.each([
    { held: 'landscape', entryTypes: ['largest-contentful-paint'], paintsAfter: 300, startsAt: 300 },
    { held: 'landscape', entryTypes: ['paint'], paintsAfter: 200, startsAt: 200 },
    // No paint reported (a page opened in the background, or an older browser): after the longest wait.
    { held: 'landscape', entryTypes: ['largest-contentful-paint'], paintsAfter: undefined, startsAt: 1500 },
    { held: 'landscape', entryTypes: undefined, paintsAfter: undefined, startsAt: 1500 },
    // Upright the launch screen shows only its colour, and nothing of it will be painted as content.
    { held: 'portrait', entryTypes: ['largest-contentful-paint'], paintsAfter: undefined, startsAt: 0 },
  ] as const)('held $held, paints reported as $entryTypes after $paintsAfter ms: starts at $startsAt ms', async ({ held, entryTypes, paintsAfter, startsAt }) => {
    vi.useFakeTimers();
    let started = false;
    void launchScreenShown(fakeWindow(held, entryTypes ? [...entryTypes] : undefined, paintsAfter)).then(() => (started = true));
    if (startsAt > 0) {
      await vi.advanceTimersByTimeAsync(startsAt - 1);
      expect(started).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
  });
});
