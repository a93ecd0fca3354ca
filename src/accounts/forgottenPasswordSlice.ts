/*
 * Tracks one password reset request: whether it is running and which error it ended with. A start
 * clears the previous error, and success or fault ends the busy state. Clearing errors leaves a
 * running request marked as busy.
 */
import { CLEAR_ERRORS } from '../app/navigationSlice';
import type { Action } from '../app/store';

export type ForgottenPasswordState = { isPerformingTask: boolean; error: string };

export const FORGOT_PASSWORD_STARTED = 'FORGOT_PASSWORD_STARTED';
export const FORGOT_PASSWORD_SUCCESS = 'FORGOT_PASSWORD_SUCCESS';
export const FORGOT_PASSWORD_FAULT = 'FORGOT_PASSWORD_FAULT';

export const forgotPasswordStarted = () => ({ type: FORGOT_PASSWORD_STARTED });
export const forgotPasswordSuccess = () => ({ type: FORGOT_PASSWORD_SUCCESS });
export const forgotPasswordFault = (error?: string) => ({ type: FORGOT_PASSWORD_FAULT, error });

export const initialForgottenPasswordState: ForgottenPasswordState = { isPerformingTask: false, error: '' };

export function forgottenPassword(state: ForgottenPasswordState = initialForgottenPasswordState, action: Action): ForgottenPasswordState {
  switch (action.type) {
    case FORGOT_PASSWORD_STARTED:
      return { isPerformingTask: true, error: '' };
    case FORGOT_PASSWORD_SUCCESS:
      return { ...state, isPerformingTask: false };
    case FORGOT_PASSWORD_FAULT:
      // A fault without a text gives an empty error, so `error` is a string in every state.
      return { isPerformingTask: false, error: typeof action.error === 'string' ? action.error : '' };
    case CLEAR_ERRORS:
      // With nothing to clear, the same object is returned, so subscribers comparing by reference
      // see no change.
      return state.error === '' ? state : { ...state, error: '' };
    default:
      return state;
  }
}
