import type { Action } from '../app/store';

// Filled in by its subsystem; until then it holds its initial value.
export type LeaderboardState = Record<string, unknown>;

export function leaderboard(state: LeaderboardState = {}, _action: Action): LeaderboardState {
  return state;
}
