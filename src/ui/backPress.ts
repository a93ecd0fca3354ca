import { getBackKey, type BackKey } from '../platform/backKey';

/** A handler of the hardware back key ("hardwareBackPress"): returns true when it dealt with the press. */
export type BackPressHandler = () => boolean;

const handlers: BackPressHandler[] = [];
let listening: { backKey: BackKey; stop: () => void } | undefined;
let isKeptInApp = false;

function ensureListening(): void {
  const backKey = getBackKey();
  if (listening?.backKey === backKey) return;
  listening?.stop();
  listening = { backKey, stop: backKey.listen(handleBackPress) };
}

export function addBackPressListener(handler: BackPressHandler): void {
  handlers.push(handler);
  ensureListening();
}

export function removeBackPressListener(handler: BackPressHandler): void {
  const index = handlers.lastIndexOf(handler);
  if (index >= 0) handlers.splice(index, 1);
}

/**
 * From now on the key is the app's for good: a press no handler takes leaves the child where they are, as a phone
 * app on its first screen stays put, instead of the page going back past the app and losing the child's place.
 */
export function keepBackKeyInApp(): void {
  isKeptInApp = true;
  ensureListening();
}

/** Asks the handlers, most recently added first, until one takes the press; false sends it to the platform. */
export function handleBackPress(): boolean {
  // A handler may add or remove handlers while it runs (its screen goes away); ask the ones there were.
  const asked = handlers.slice().reverse();
  return asked.some((handler) => handler()) || isKeptInApp;
}

export function resetBackPressListenersForTests(): void {
  handlers.length = 0;
  isKeptInApp = false;
}
