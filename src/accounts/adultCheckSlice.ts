/*
 * Keeps the one pending adult check in the store: opening puts the request there with its handler,
 * and closing removes it.
 */
import type { Action } from '../app/store';

export type AdultCheckRequest = { description: string; onSuccessfulEntryHandler: () => void };
export type AdultCheckState = { data: AdultCheckRequest | undefined };

export const OPEN_CODE_POPUP = 'OPEN_CODE_POPUP';
export const CLOSE_CODE_POPUP = 'CLOSE_CODE_POPUP';

/** Asks a grown-up to type a spelled-out code before `onSuccessfulEntryHandler` runs ("to sign up", "to share"…). */
export const openAdultCheckPopup = (description: string, onSuccessfulEntryHandler: () => void) => ({
  type: OPEN_CODE_POPUP,
  data: { description, onSuccessfulEntryHandler } satisfies AdultCheckRequest,
});

export const closeAdultCodePopup = () => ({ type: CLOSE_CODE_POPUP });

export function adultCheck(state: AdultCheckState = { data: undefined }, action: Action): AdultCheckState {
  switch (action.type) {
    case OPEN_CODE_POPUP:
      // A second request replaces the first, whose handler is then dropped without having run.
      return { data: action.data as AdultCheckRequest };
    case CLOSE_CODE_POPUP:
      // Closing only forgets the request; the reducer doesn't call the handler.
      return { data: undefined };
    default:
      return state;
  }
}
