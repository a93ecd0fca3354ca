/*
 * Holds the scores of one leaderboard and whether they are being fetched. The start action raises
 * the flag and keeps the old scores; the result action replaces the list and lowers the flag in
 * one step.
 */
import type { Action } from '../app/store';

export const GET_LEADERBOARD_STARTED = 'GET_LEADERBOARD_STARTED';
export const LEADERBOARD_RETRIEVED = 'LEADERBOARD_RETRIEVED';

/** One row of a leaderboard. */
export type ScoreEntry = { game?: string; position?: number; score?: number; name?: string; avatar_id?: number };

export const onGetLeaderboardStarted = () => ({ type: GET_LEADERBOARD_STARTED });
export const onLeadboardResult = (scores: ScoreEntry[]) => ({ type: LEADERBOARD_RETRIEVED, scores });

export type LeaderboardState = { scores: ScoreEntry[]; isLoading: boolean };

export function leaderboard(state: LeaderboardState = { scores: [], isLoading: false }, action: Action): LeaderboardState {
  switch (action.type) {
    case GET_LEADERBOARD_STARTED:
      return { ...state, isLoading: true };
    case LEADERBOARD_RETRIEVED:
      // A result without scores becomes an empty list, so readers can go through it unchecked.
      return { scores: (action.scores as ScoreEntry[]) ?? [], isLoading: false };
    default:
      return state;
  }
}
