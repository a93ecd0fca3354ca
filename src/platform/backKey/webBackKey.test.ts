// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWebBackKey } from './webBackKey';

/**
 * Start waiting before moving through history. The timer lets the other `popstate` listeners
 * finish first, so the assertions see the history state as the back key left it.
 */
const nextPopState = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

/**
 * Both tests share one window, so a listener left behind by one would still answer `popstate` in
 * the next.
 */
let stopListening = () => {};
afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

describe('web back key', () => {
  test('stands on a guard entry; a taken press puts the guard back, a refused one lets the browser go back', async () => {
    const answers = [true, false];
    const listener = vi.fn(() => answers.shift() ?? false);
    const startLength = window.history.length;
    stopListening = createWebBackKey(window).listen(listener);
    expect(window.history.length).toBe(startLength + 1);
    expect(window.history.state).toEqual({ pellamorsBackGuard: true });

    const popped = nextPopState();
    window.history.back();
    await popped;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ pellamorsBackGuard: true });

    // Spied on only now, so the first press made through `back()` is not counted. The second press
    // uses `go(-1)` for the same reason: the single call expected is the one made after the
    // listener refuses.
    const back = vi.spyOn(window.history, 'back');
    const poppedAgain = nextPopState();
    window.history.go(-1);
    await poppedAgain;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('waits for a user activation before pushing the guard when the browser tracks activation', () => {
    const activation = { hasBeenActive: false };
    Object.defineProperty(window.navigator, 'userActivation', { value: activation, configurable: true });
    // Clears a guard state left on the current entry; with one there, listening would start out
    // armed and never push.
    window.history.replaceState(null, '');
    const push = vi.spyOn(window.history, 'pushState');
    stopListening = createWebBackKey(window).listen(() => true);
    expect(push).not.toHaveBeenCalled();
    activation.hasBeenActive = true;
    window.dispatchEvent(new Event('pointerup'));
    // The first event already removed the activation listeners, so this second one must not push
    // another guard.
    window.dispatchEvent(new Event('keydown'));
    expect(push).toHaveBeenCalledTimes(1);
    delete (window.navigator as { userActivation?: unknown }).userActivation;
  });
});
