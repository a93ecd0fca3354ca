import { ServiceFault } from '../faults';
import { lockingRow } from '../db/columns';
import type { Db } from '../db/database';
import { lockAvatarForWriting } from './avatars';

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

const AVATAR_GONE = 'That avatar does not exist.';

/** What one content item pays at most: its `light_reward_score` (0 when it has none). */
export function itemLightReward(details: string): number {
  const reward = Number((JSON.parse(details) as { light_reward_score?: unknown }).light_reward_score);
  return Number.isFinite(reward) && reward > 0 ? Math.floor(reward) : 0;
}

export function checkAwardPoints(points: unknown, maxReward: number): number {
  if (typeof points !== 'number' || !Number.isInteger(points) || points < 0 || points > maxReward) {
    throw new ServiceFault(`Light points must be a whole number from 0 to ${maxReward}.`, 422, { score: [`must be a whole number from 0 to ${maxReward}`] });
  }
  return points;
}

export const NO_VIEWING = 'Light is earned by playing a game or watching a video: please open one first.';
export const UNKNOWN_CONTENT = 'That is not a game or video we know.';
export const TOO_MANY_VIEWINGS = "You've opened lots of games and videos just now. Take a little break and try again soon.";

/** No child opens more than this many games and videos in the window, so a script opening more is refused. */
export const VIEWINGS_PER_WINDOW = 30;
export const VIEWING_WINDOW_MS = 10 * 60 * 1000;

/** Opens a viewing of a content item for an avatar: the award for it names this id. */
export async function startViewing(db: Db, avatarId: number, contentId: number, now = new Date()): Promise<{ viewing_id: number }> {
  const item = await db.selectFrom('content_items').select('id').where('id', '=', contentId).executeTakeFirst();
  if (!item) throw new ServiceFault(UNKNOWN_CONTENT, 404, { content_id: ['must be the id of a game or video'] });
  // Each viewing pays at most one item's reward; bounding how fast viewings open bounds how fast light can be made.
  const since = new Date(now.getTime() - VIEWING_WINDOW_MS).toISOString();
  // The avatar is held first: a deletion of its child or parent meanwhile waits, or the viewing finds it gone
  // (inserted without the lock, the viewing failed on the vanished avatar's key).
  const row = await db.transaction().execute(async (trx) => {
    if (!(await lockAvatarForWriting(trx, avatarId))) throw new ServiceFault(AVATAR_GONE, 404);
    const recent = await trx
      .selectFrom('light_viewings')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('avatar_id', '=', avatarId)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(recent.count) >= VIEWINGS_PER_WINDOW) throw new ServiceFault(TOO_MANY_VIEWINGS, 429);
    return trx
      .insertInto('light_viewings')
      .values({ avatar_id: avatarId, content_id: contentId, created_at: now.toISOString(), award: null, awarded_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
  });
  return { viewing_id: Number(row.id) };
}

/**
 * Pays a viewing's light once: the first award checks the points against the item's own reward and moves the avatar
 * on; any later post for the same viewing gets that first answer again and changes nothing. The viewing's row is
 * locked from read to write, so two posts of one viewing at once queue and the second sees the first's answer.
 */
export async function awardViewing(db: Db, avatarId: number, viewingId: unknown, points: unknown, now = new Date()): Promise<LightAward> {
  if (typeof viewingId !== 'number' || !Number.isSafeInteger(viewingId) || viewingId < 1) {
    throw new ServiceFault(NO_VIEWING, 422, { viewing_id: ['must be the id the viewing was opened with'] });
  }
  const levels = await db.selectFrom('light_levels').select(['id', 'completion_points']).orderBy('sort').execute();
  return db.transaction().execute(async (trx) => {
    const viewingQuery = trx
      .selectFrom('light_viewings')
      .innerJoin('content_items', 'content_items.id', 'light_viewings.content_id')
      .select(['light_viewings.award', 'content_items.details'])
      .where('light_viewings.id', '=', viewingId)
      .where('light_viewings.avatar_id', '=', avatarId);
    const viewing = await lockingRow(trx, viewingQuery).executeTakeFirst();
    if (!viewing) throw new ServiceFault(NO_VIEWING, 422, { viewing_id: ['must be the id the viewing was opened with'] });
    if (viewing.award !== null) return JSON.parse(viewing.award) as LightAward;
    const award = await addLight(trx, levels, avatarId, checkAwardPoints(points, itemLightReward(viewing.details)));
    await trx.updateTable('light_viewings').set({ award: JSON.stringify(award), awarded_at: now.toISOString() }).where('id', '=', viewingId).execute();
    return award;
  });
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

/** Adds the points to the avatar inside the caller's transaction; the avatar's row stays locked from read to write. */
async function addLight(trx: Db, levels: Level[], avatarId: number, points: number): Promise<LightAward> {
  // Locked from read to write, so two awards queue.
  const query = trx.selectFrom('avatars').select(['light_level_id', 'light_level_progress', 'gold']).where('id', '=', avatarId);
  const avatar = await lockingRow(trx, query).executeTakeFirst();
  if (!avatar) throw new ServiceFault(AVATAR_GONE, 404);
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
}
