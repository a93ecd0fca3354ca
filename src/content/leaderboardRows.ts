import type { ScoreEntry } from './leaderboardSlice';

export type LeaderboardRow = { number: number; name: string; score: number; isChild: boolean };

export const LEADERBOARD_ROWS = 10;

/**
 * The first ten entries numbered from 1 (the service's positions are not shown); a child not among them gets a
 * row of its own after them, numbered one past the entries received, with 0.
 */
export function leaderboardRows(scores: ScoreEntry[], avatar: { id?: number; name?: string } | undefined): LeaderboardRow[] {
  const rows = scores.slice(0, LEADERBOARD_ROWS).map((entry, index) => ({
    number: index + 1,
    name: entry.name ?? '',
    score: entry.score ?? 0,
    isChild: avatar?.id !== undefined && entry.avatar_id === avatar.id,
  }));
  if (!rows.some((row) => row.isChild)) rows.push({ number: scores.length + 1, name: avatar?.name ?? '', score: 0, isChild: true });
  return rows;
}
