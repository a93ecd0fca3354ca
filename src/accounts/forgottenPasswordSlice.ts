import type { Action } from '../app/store';

// Filled in by its subsystem; until then it holds its initial value.
export type ForgottenPasswordState = Record<string, unknown>;

export function forgottenPassword(state: ForgottenPasswordState = { isSending: false, error: '' }, _action: Action): ForgottenPasswordState {
  return state;
}
