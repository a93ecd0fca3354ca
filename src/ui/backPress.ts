import { getBackKey, type BackKey } from '../platform/backKey';

/** A handler of the hardware back key ("hardwareBackPress"): returns true when it dealt with the press. */
export type BackPressHandler = () => boolean;

const handlers: BackPressHandler[] = [];
let listening: { backKey: BackKey; stop: () => void } | undefined;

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

/** Asks the handlers, most recently added first, until one takes the press; false sends it to the platform. */
export function handleBackPress(): boolean {
  // A handler may add or remove handlers while it runs (its screen goes away); ask the ones there were.
  const asked = handlers.slice().reverse();
  return asked.some((handler) => handler());
}

export function resetBackPressListenersForTests(): void {
  handlers.length = 0;
}
