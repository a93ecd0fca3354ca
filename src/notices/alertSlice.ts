import type { Action } from '../app/store';

// Filled in by its subsystem; until then it holds its initial value.
export type AlertState = Record<string, unknown>;

export function alert(state: AlertState = {}, _action: Action): AlertState {
  return state;
}
