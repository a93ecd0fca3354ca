import type { Action } from '../app/store';

// Filled in by its subsystem; until then it holds its initial value.
export type AdultCheckState = Record<string, unknown>;

export function adultCheck(state: AdultCheckState = { visible: false }, _action: Action): AdultCheckState {
  return state;
}
