import type { ContentItem } from '../content/contentSlice';

// Halves round up (12.5 → 13); below one whole point nothing is earned.
function wholePoints(reward: number, fraction: number): number {
  const points = Math.round(reward * fraction);
  return Number.isFinite(points) && points >= 1 ? points : 0;
}

/** Light points for a game score (a number, or a text holding one). */
export function getGameLightPoints(item: ContentItem, score: number | string): number {
  const value = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : NaN;
  const min = Number(item.minimum_required_game_score ?? 0);
  const max = Number(item.maximum_game_score ?? 0);
  const reward = Number(item.light_reward_score ?? 0);
  if (!Number.isFinite(value) || !(max > 0) || value < min) return 0;
  return wholePoints(reward, Math.min(value, max) / max);
}

/** Light points for the wall-clock time since viewing began, whether or not the video was playing. */
export function getVideoLightPoints(item: ContentItem, durationSeconds: number, startTimeMs: number, nowMs: number = Date.now()): number {
  const duration = Number(durationSeconds);
  if (!Number.isFinite(duration) || !(duration > 0)) return 0;
  const required = (duration * Number(item.minimum_watch_percentage ?? 0)) / 100;
  const elapsed = (nowMs - startTimeMs) / 1000;
  if (!(elapsed >= required)) return 0;
  return wholePoints(Number(item.light_reward_score ?? 0), Math.min(elapsed, duration) / duration);
}
