/*
 * Pins down how a game score or a watched time turns into whole light points. Both tables cover
 * the threshold, the cap at the full reward, rounding of halves and input that cannot be used,
 * which earns 0.
 */
import { describe, expect, test } from 'vitest';
import { getGameLightPoints, getVideoLightPoints } from './lightPoints';

describe('game light points', () => {
  // The reward is shared out by score over maximum: 100 of 1000 earns a tenth of 20, which is 2.
  // The minimum is only a gate and is not subtracted first.
  const game = { minimum_required_game_score: 100, maximum_game_score: 1000, light_reward_score: 20 };
  test.each([
    { item: game, score: 99, expected: 0, why: 'below the minimum score' },
    { item: game, score: 100, expected: 2, why: 'at the minimum' },
    { item: game, score: 1000, expected: 20, why: 'at the maximum' },
    { item: game, score: 5000, expected: 20, why: 'above the maximum counts as the maximum' },
    { item: { ...game, light_reward_score: 25 }, score: 500, expected: 13, why: '12.5 rounds up' },
    { item: { minimum_required_game_score: 0, maximum_game_score: 1000, light_reward_score: 1 }, score: 400, expected: 0, why: '0.4 rounds to nothing' },
    { item: { minimum_required_game_score: 0, maximum_game_score: 1000, light_reward_score: 1 }, score: 500, expected: 1, why: '0.5 rounds up to one' },
    { item: game, score: '750', expected: 15, why: 'a score text is read as a number' },
    { item: game, score: 'lots', expected: 0, why: 'a text that is no number' },
    { item: game, score: '', expected: 0, why: 'an empty text' },
    { item: { ...game, maximum_game_score: 0, minimum_required_game_score: 0 }, score: 10, expected: 0, why: 'a maximum of 0' },
  ])('$why: $score → $expected', ({ item, score, expected }) => {
    expect(getGameLightPoints(item, score)).toBe(expected);
  });
});

describe('video light points', () => {
  // Half of the video has to be watched: 60 of 120 seconds is exactly 50 percent and earns 5 of
  // the 10 points, while 59 falls short and earns nothing.
  const video = { light_reward_score: 10, minimum_watch_percentage: 50 };
  const start = 1_000_000;
  test.each([
    { duration: 120, watched: 59, expected: 0, why: 'short of the required half' },
    { duration: 120, watched: 60, expected: 5, why: 'exactly the required half' },
    { duration: 120, watched: 300, expected: 10, why: 'longer than the video counts as all of it' },
    { duration: 120, watched: 90, expected: 8, why: '7.5 rounds up' },
    { duration: 0, watched: 300, expected: 0, why: 'no duration reported yet' },
  ])('$why: $watched s of $duration s → $expected', ({ duration, watched, expected }) => {
    // The duration is in seconds but the start and end are in milliseconds, hence the factor of
    // 1000.
    expect(getVideoLightPoints(video, duration, start, start + watched * 1000)).toBe(expected);
  });
});
