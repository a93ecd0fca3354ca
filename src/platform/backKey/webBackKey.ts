import type { BackKey, BackKeyListener } from './types';

const GUARD_STATE = { pellamorsBackGuard: true };

// Events after which the page has had a user activation; see armGuardWhenAllowed.
const ACTIVATION_EVENTS = ['pointerup', 'touchend', 'mousedown', 'keydown', 'click'] as const;

const isGuardEntry = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { pellamorsBackGuard?: unknown }).pellamorsBackGuard === true;

/**
 * The hardware back key as the browser's back: one extra history entry (the guard) sits on top of the app's entry,
 * so the browser's back button and the back gesture of an installed app move off it and fire `popstate` instead of
 * leaving. A press the app takes puts the guard back; one it does not take lets the browser go back once more.
 */
export function createWebBackKey(win: Window = window): BackKey {
  return {
    listen(listener: BackKeyListener) {
      // After a reload the page can already stand on its guard entry.
      let isArmed = isGuardEntry(win.history.state);
      const arm = () => {
        if (isArmed) return;
        win.history.pushState(GUARD_STATE, '');
        isArmed = true;
      };
      const onPopState = () => {
        if (!isArmed || isGuardEntry(win.history.state)) return;
        isArmed = false;
        if (listener()) arm();
        else win.history.back();
      };
      const stopWaiting = armGuardWhenAllowed(win, arm);
      win.addEventListener('popstate', onPopState);
      return () => {
        stopWaiting();
        win.removeEventListener('popstate', onPopState);
      };
    },
  };
}

/**
 * Chromium skips, on back, history entries that a page added before the user ever touched it, so the guard is
 * pushed only once the page has had a user activation (at once when it already has).
 */
function armGuardWhenAllowed(win: Window, arm: () => void): () => void {
  const activation = (win.navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  if (!activation || activation.hasBeenActive) {
    arm();
    return () => {};
  }
  const onActivation = () => {
    if (!activation.hasBeenActive) return;
    stop();
    arm();
  };
  const stop = () => ACTIVATION_EVENTS.forEach((name) => win.removeEventListener(name, onActivation, true));
  ACTIVATION_EVENTS.forEach((name) => win.addEventListener(name, onActivation, true));
  return stop;
}
