import crypto from 'node:crypto';
import { sql } from 'kysely';
import { ROOM_SIZE } from '../../pages/world/src/presenceProtocol';
import { isPostgres } from '../db/columns';
import { ServiceFault } from '../faults';
import type { Db } from '../db/database';
import { listUserAvatars, type AvatarRecord } from './avatars';

/** A token lives only as long as it takes the app to load the page with it. */
export const WORLD_TOKEN_TTL_MS = 2 * 60 * 1000;
/** A world session lasts a long play; the page asks for a fresh token when it runs out. */
export const WORLD_SESSION_TTL_MS = 6 * 60 * 60 * 1000;
// Sessions kept per child: one per open world page; opening one more retires the oldest.
const SESSIONS_KEPT_PER_CHILD = 5;

export const WORLD_AVATAR_MISSING = 'Please make your Pellamor first.';
export const WORLD_SESSION_LOST = 'The world needs a fresh start.';

// Tokens and sessions are 256 random bits, so a fast hash keeps a stolen table from being usable.
const hashSecret = (secret: string) => crypto.createHash('sha256').update(secret, 'utf8').digest('hex');
const newSecret = () => crypto.randomBytes(32).toString('base64url');

export type WorldSession = { id: number; userId: number; avatarId: number };

export type WorldAvatar = { id: number; name: string; gender: string; clothes: number[]; gold: number; light_level_id: number; light_level_progress: number };

export function toWorldAvatar(avatar: AvatarRecord): WorldAvatar {
  return {
    id: avatar.id,
    name: avatar.name,
    gender: avatar.gender,
    clothes: avatar.layers.map((product) => product.id),
    gold: avatar.gold,
    light_level_id: avatar.light_level_id,
    light_level_progress: avatar.light_level_progress,
  };
}

/** The child's avatar as the app shows it: the first one (see listUserAvatars). */
export async function currentAvatarOf(db: Db, userId: number): Promise<AvatarRecord | undefined> {
  return (await listUserAvatars(db, userId))[0];
}

/**
 * A one-time token for the child's current avatar. Only its hash is stored; the token is returned once. The
 * child's spent and stale tokens are dropped on the way, so the table holds only live ones.
 */
export async function issueWorldToken(db: Db, userId: number, avatarId: number, now = new Date()): Promise<string> {
  const token = newSecret();
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('world_tokens')
      .where('user_id', '=', userId)
      .where((eb) => eb.or([eb('used_at', 'is not', null), eb('expires_at', '<=', now.toISOString())]))
      .execute();
    await trx
      .insertInto('world_tokens')
      .values({
        token_hash: hashSecret(token),
        user_id: userId,
        avatar_id: avatarId,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + WORLD_TOKEN_TTL_MS).toISOString(),
        used_at: null,
      })
      .execute();
  });
  return token;
}

/**
 * Spends a token and opens a world session in its place. One conditional update spends it, so two pages racing
 * with the same token cannot both win. A spent, expired or unknown token gives undefined.
 */
export async function exchangeWorldToken(db: Db, token: string, now = new Date()): Promise<{ session: string; userId: number; avatarId: number } | undefined> {
  if (!token || token.length > 200) return undefined;
  const nowText = now.toISOString();
  const spent = await db
    .updateTable('world_tokens')
    .set({ used_at: nowText })
    .where('token_hash', '=', hashSecret(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowText)
    .returning(['user_id', 'avatar_id'])
    .executeTakeFirst();
  if (!spent) return undefined;
  // The avatar must still be the child's own (it may have been removed since the token was made).
  const avatar = await db.selectFrom('avatars').select('id').where('id', '=', spent.avatar_id).where('user_id', '=', spent.user_id).executeTakeFirst();
  if (!avatar) return undefined;
  const session = newSecret();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('world_sessions')
      .values({
        session_hash: hashSecret(session),
        user_id: spent.user_id,
        avatar_id: spent.avatar_id,
        created_at: nowText,
        expires_at: new Date(now.getTime() + WORLD_SESSION_TTL_MS).toISOString(),
        seen_at: nowText,
      })
      .execute();
    const kept = await trx
      .selectFrom('world_sessions')
      .select('id')
      .where('user_id', '=', spent.user_id)
      .orderBy('id', 'desc')
      .limit(SESSIONS_KEPT_PER_CHILD)
      .execute();
    if (kept.length === SESSIONS_KEPT_PER_CHILD) {
      await trx.deleteFrom('world_sessions').where('user_id', '=', spent.user_id).where('id', '<', kept[kept.length - 1].id).execute();
    }
    await trx.deleteFrom('world_sessions').where('user_id', '=', spent.user_id).where('expires_at', '<=', nowText).execute();
  });
  return { session, userId: spent.user_id, avatarId: spent.avatar_id };
}

/** The live session a secret names, or undefined. */
export async function findWorldSession(db: Db, secret: string, now = new Date()): Promise<WorldSession | undefined> {
  if (!secret || secret.length > 200) return undefined;
  const row = await db
    .selectFrom('world_sessions')
    .select(['id', 'user_id', 'avatar_id'])
    .where('session_hash', '=', hashSecret(secret))
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row ? { id: row.id, userId: row.user_id, avatarId: row.avatar_id } : undefined;
}

export async function requireWorldAvatar(db: Db, session: WorldSession): Promise<AvatarRecord> {
  const avatar = (await listUserAvatars(db, session.userId)).find((candidate) => candidate.id === session.avatarId);
  if (!avatar) throw new ServiceFault(WORLD_SESSION_LOST, 401);
  return avatar;
}

export type FriendPresence = { id: number; avatar_name: string; in_world: boolean; area: string; room: number; has_space: boolean };

/**
 * The child's brothers and sisters (same parent): who has a world page connected now, in which area and room, and
 * whether that room has space for one more. Avatar names only: the world never shows a child's user name.
 */
export async function listFamilyPresence(db: Db, userId: number, now = new Date()): Promise<FriendPresence[]> {
  const child = await db.selectFrom('users').select(['parent_id']).where('id', '=', userId).executeTakeFirst();
  if (!child || child.parent_id === null) return [];
  const siblings = await db.selectFrom('users').select(['id']).where('parent_id', '=', child.parent_id).where('id', '!=', userId).orderBy('id').execute();
  const all = await Promise.all(
    siblings.map(async (sibling) => {
      const avatar = await currentAvatarOf(db, sibling.id);
      if (!avatar) return undefined;
      const live = await db
        .selectFrom('world_sessions')
        .select(['area', 'room'])
        .where('user_id', '=', sibling.id)
        .where('room', '>', 0)
        .where('live_at', '>', liveSince(now))
        .where('expires_at', '>', now.toISOString())
        .orderBy('live_at', 'desc')
        .executeTakeFirst();
      if (!live) return { id: sibling.id, avatar_name: avatar.name, in_world: false, area: '', room: 0, has_space: false };
      const count = (await roomCounts(db, live.area, now)).get(Number(live.room)) ?? 0;
      return { id: sibling.id, avatar_name: avatar.name, in_world: true, area: live.area, room: Number(live.room), has_space: count < ROOM_SIZE };
    }),
  );
  // One without a Pellamor yet has nothing to show in the world.
  return all.filter((friend): friend is FriendPresence => friend !== undefined);
}

export type QuillaryPage = {
  games: { id: number; title: string; best_score: number; plays: number }[];
  videos: { id: number; title: string }[];
  stickers: { id: number; name: string }[];
  level_name: string;
};

const VIDEO_KINDS = ['video', 'video_fun', 'video_lets_play', 'video_spark', 'video_prayer'];

/** The avatar's journal: the games it played with its best scores, the videos it watched, the stickers it owns. */
export async function quillaryOf(db: Db, avatar: AvatarRecord): Promise<QuillaryPage> {
  const games = await db
    .selectFrom('game_scores')
    .innerJoin('content_items', 'content_items.id', 'game_scores.content_id')
    .select((eb) => ['content_items.id as id', 'content_items.title as title', eb.fn.max('game_scores.score').as('best_score'), eb.fn.countAll<number>().as('plays')])
    .where('game_scores.avatar_id', '=', avatar.id)
    .groupBy(['content_items.id', 'content_items.title'])
    .orderBy('content_items.title')
    .execute();
  const videos = await db
    .selectFrom('avatar_histories')
    .innerJoin('content_items', 'content_items.id', 'avatar_histories.content_id')
    .select(['content_items.id as id', 'content_items.title as title'])
    .where('avatar_histories.avatar_id', '=', avatar.id)
    .where('content_items.kind', 'in', VIDEO_KINDS)
    .groupBy(['content_items.id', 'content_items.title'])
    .orderBy('content_items.title')
    .execute();
  const stickers = await db
    .selectFrom('avatar_inventory')
    .innerJoin('products', 'products.id', 'avatar_inventory.product_id')
    .select(['products.id as id', 'products.name as name'])
    .where('avatar_inventory.avatar_id', '=', avatar.id)
    .where('products.type', '=', 'Sticker')
    .orderBy('products.id')
    .execute();
  const level = await db.selectFrom('light_levels').select('name').where('id', '=', avatar.light_level_id).executeTakeFirst();
  return {
    games: games.map((game) => ({ id: game.id, title: game.title, best_score: Number(game.best_score), plays: Number(game.plays) })),
    videos,
    stickers,
    level_name: level?.name ?? String(avatar.light_level_id),
  };
}

/** A connection counts as in its room while its instance has vouched for it this recently. */
export const LIVE_WINDOW_MS = 45_000;
/** How often an instance vouches for its connections; well inside LIVE_WINDOW_MS. */
export const LIVE_EVERY_MS = 15_000;

export type Place = { area: string; x: number; y: number; facesLeft: boolean };

const liveSince = (now: Date) => new Date(now.getTime() - LIVE_WINDOW_MS).toISOString();

/** How many connected avatars each room of the area holds now (rooms with none are left out). */
export async function roomCounts(db: Db, area: string, now = new Date(), except?: number): Promise<Map<number, number>> {
  let query = db
    .selectFrom('world_sessions')
    .select((eb) => ['room', eb.fn.countAll<number>().as('count')])
    .where('area', '=', area)
    .where('room', '>', 0)
    .where('live_at', '>', liveSince(now));
  if (except !== undefined) query = query.where('id', '!=', except);
  const rows = await query.groupBy('room').execute();
  return new Map(rows.map((row) => [Number(row.room), Number(row.count)]));
}

/**
 * Puts the session's avatar in a room of the area: the one asked for while it has space, else the first with space,
 * else a new one. Instances place children one area at a time (an advisory lock on PostgreSQL; SQLite runs one
 * transaction at a time), so two instances cannot both fill a room's last place.
 */
export async function joinRoom(db: Db, sessionId: number, place: Place, connection: string, wanted?: number, now = new Date()): Promise<number> {
  return db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${`pellamors-room:${place.area}`}))`.execute(trx);
    const counts = await roomCounts(trx, place.area, now, sessionId);
    const hasSpace = (room: number) => (counts.get(room) ?? 0) < ROOM_SIZE;
    let room = wanted !== undefined && hasSpace(wanted) ? wanted : 1;
    while (!hasSpace(room)) room += 1;
    const nowText = now.toISOString();
    await trx
      .updateTable('world_sessions')
      .set({ area: place.area, room, x: place.x, y: place.y, faces_left: place.facesLeft ? 1 : 0, connection, live_at: nowText, seen_at: nowText })
      .where('id', '=', sessionId)
      .execute();
    return room;
  });
}

export type HeldState = 'held' | 'replaced' | 'ended';

/**
 * The instance's connections are still open; answers, by session, whether each is still its session's connection
 * (another page may have taken it over) and whether the session still stands (it runs out, or a parent deletes it).
 */
export async function keepLive(db: Db, held: { sessionId: number; connection: string }[], now = new Date()): Promise<Map<number, HeldState>> {
  const states = new Map<number, HeldState>();
  if (held.length === 0) return states;
  const nowText = now.toISOString();
  await db.updateTable('world_sessions').set({ live_at: nowText, seen_at: nowText }).where('connection', 'in', held.map((each) => each.connection)).execute();
  const rows = await db
    .selectFrom('world_sessions')
    .select(['id', 'connection', 'expires_at'])
    .where('id', 'in', held.map((each) => each.sessionId))
    .execute();
  for (const { sessionId, connection } of held) {
    const row = rows.find((candidate) => candidate.id === sessionId);
    // An empty connection is a page between two rooms (left one, not yet in the next): still its own.
    states.set(sessionId, !row || row.expires_at <= nowText ? 'ended' : row.connection === connection || row.connection === '' ? 'held' : 'replaced');
  }
  return states;
}

/** The connection closed; a newer connection of the same session keeps its room. The visit lasted until now. */
export async function leaveRoom(db: Db, sessionId: number, connection: string, now = new Date()): Promise<void> {
  await db.updateTable('world_sessions').set({ room: 0, connection: '', seen_at: now.toISOString() }).where('id', '=', sessionId).where('connection', '=', connection).execute();
}

export type BoostLevel = { slotID: number; level: number };
export const BOOST_USED_UP = 'That boost is used up for today. It fills up again tomorrow!';

const dayOf = (now: Date) => now.toISOString().slice(0, 10);

/**
 * The avatar's boost levels today. A slot not seen yet, or last filled on another day, starts from its starting
 * level; the conditional writes make two pages filling at once agree.
 */
export async function boostLevels(db: Db, avatarId: number, starting: readonly BoostLevel[], now = new Date()): Promise<BoostLevel[]> {
  const today = dayOf(now);
  const rows = await db.selectFrom('world_boosts').selectAll().where('avatar_id', '=', avatarId).execute();
  for (const { slotID, level } of starting) {
    const row = rows.find((candidate) => candidate.slot_id === slotID);
    if (!row) {
      await db.insertInto('world_boosts').values({ avatar_id: avatarId, slot_id: slotID, level, day: today }).onConflict((conflict) => conflict.columns(['avatar_id', 'slot_id']).doNothing()).execute();
    } else if (row.day !== today) {
      await db.updateTable('world_boosts').set({ level, day: today }).where('avatar_id', '=', avatarId).where('slot_id', '=', slotID).where('day', '!=', today).execute();
    }
  }
  const current = await db.selectFrom('world_boosts').select(['slot_id', 'level']).where('avatar_id', '=', avatarId).execute();
  return starting.map(({ slotID }) => ({ slotID, level: Number(current.find((row) => row.slot_id === slotID)?.level ?? 0) }));
}

/** Spends one level of a boost, never below 0 even when pages spend at once; refused when none is left. */
export async function spendBoost(db: Db, avatarId: number, slotID: number, starting: readonly BoostLevel[], now = new Date()): Promise<BoostLevel[]> {
  if (!starting.some((boost) => boost.slotID === slotID)) throw new ServiceFault(BOOST_USED_UP, 400);
  await boostLevels(db, avatarId, starting, now);
  const result = await db
    .updateTable('world_boosts')
    .set((eb) => ({ level: eb('level', '-', 1) }))
    .where('avatar_id', '=', avatarId)
    .where('slot_id', '=', slotID)
    .where('level', '>', 0)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw new ServiceFault(BOOST_USED_UP, 400);
  return boostLevels(db, avatarId, starting, now);
}
