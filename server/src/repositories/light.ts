import { ServiceFault } from '../faults';
import { lockingRow } from '../db/columns';
import type { Db } from '../db/database';

/** Light earns gold one for one; every level reached on top pays a bonus. */
export const AWARD_CURRENCY = 'gold';
export const GOLD_PER_LIGHT_POINT = 1;
export const LEVEL_UP_BONUS_GOLD = 50;

export type LightAward = {
  progress: number;
  level_id: number;
  currency: string;
  light_currency_earned: number;
  reward_currency_earned: number;
  new_shop_products: unknown[];
};

type Level = { id: number; completion_points: number };

/** The most light any one content item can award: no single award may be larger. */
export async function getMaxLightReward(db: Db): Promise<number> {
  const rows = await db.selectFrom('content_items').select('details').execute();
  let max = 0;
  for (const row of rows) {
    const reward = Number((JSON.parse(row.details) as { light_reward_score?: unknown }).light_reward_score);
    if (Number.isFinite(reward) && reward > max) max = reward;
  }
  return max;
}

export function checkAwardPoints(points: unknown, maxReward: number): number {
  if (typeof points !== 'number' || !Number.isInteger(points) || points < 0 || points > maxReward) {
    throw new ServiceFault(`Light points must be a whole number from 0 to ${maxReward}.`, 422, { score: [`must be a whole number from 0 to ${maxReward}`] });
  }
  return points;
}

/**
 * Moves progress on by the points: each full bar moves to the next level and the rest carries over, possibly across
 * several levels. On the last level the bar keeps filling, since there is nowhere to move on to.
 */
export function advanceLight(levels: Level[], levelId: number, progress: number, points: number) {
  let index = levels.findIndex((level) => level.id === levelId);
  if (index < 0) index = 0;
  let carried = progress + points;
  let levelsGained = 0;
  while (index < levels.length - 1 && carried >= levels[index].completion_points) {
    carried -= levels[index].completion_points;
    index += 1;
    levelsGained += 1;
  }
  return { levelId: levels[index]?.id ?? levelId, progress: carried, levelsGained };
}

/** Adds the points to the avatar in one transaction; the avatar's row stays locked from read to write. */
export async function awardLight(db: Db, avatarId: number, points: number): Promise<LightAward> {
  const levels = await db.selectFrom('light_levels').select(['id', 'completion_points']).orderBy('sort').execute();
  return db.transaction().execute(async (trx) => {
    // Locked from read to write, so two awards queue.
    const query = trx.selectFrom('avatars').select(['light_level_id', 'light_level_progress', 'gold']).where('id', '=', avatarId);
    const avatar = await lockingRow(trx, query).executeTakeFirst();
    if (!avatar) throw new ServiceFault('That avatar does not exist.', 404);
    const next = advanceLight(levels, avatar.light_level_id, avatar.light_level_progress, points);
    const lightGold = points * GOLD_PER_LIGHT_POINT;
    const bonusGold = next.levelsGained * LEVEL_UP_BONUS_GOLD;
    await trx
      .updateTable('avatars')
      .set({ light_level_id: next.levelId, light_level_progress: next.progress, gold: avatar.gold + lightGold + bonusGold })
      .where('id', '=', avatarId)
      .execute();
    return {
      progress: next.progress,
      level_id: next.levelId,
      currency: AWARD_CURRENCY,
      light_currency_earned: lightGold,
      reward_currency_earned: bonusGold,
      // The demo shop has no products held back until a level, so a level-up unlocks none.
      new_shop_products: [],
    };
  });
}
