import crypto from 'node:crypto';
import { ServiceFault } from '../faults';
import type { Db } from '../db/database';
import { listUserAvatars, type AvatarRecord } from './avatars';

/** A token lives only as long as it takes the app to load the page with it. */
export const WORLD_TOKEN_TTL_MS = 2 * 60 * 1000;
/** A world session lasts a long play; the page asks for a fresh token when it runs out. */
export const WORLD_SESSION_TTL_MS = 6 * 60 * 60 * 1000;
/** A child counts as in the world while its page has been heard from this recently. */
export const PRESENCE_WINDOW_MS = 2 * 60 * 1000;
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

/** Where the child's page says it is now; also keeps the child counted as present. */
export async function recordPresence(db: Db, session: WorldSession, area: string, now = new Date()): Promise<void> {
  await db.updateTable('world_sessions').set({ area, seen_at: now.toISOString() }).where('id', '=', session.id).execute();
}

export type FriendPresence = { id: number; name: string; avatar_name: string; in_world: boolean; area: string };

/** The child's brothers and sisters (same parent), with who is in the world now and where. */
export async function listFamilyPresence(db: Db, userId: number, now = new Date()): Promise<FriendPresence[]> {
  const child = await db.selectFrom('users').select(['parent_id']).where('id', '=', userId).executeTakeFirst();
  if (!child || child.parent_id === null) return [];
  const siblings = await db.selectFrom('users').select(['id', 'name']).where('parent_id', '=', child.parent_id).where('id', '!=', userId).orderBy('id').execute();
  const since = new Date(now.getTime() - PRESENCE_WINDOW_MS).toISOString();
  return Promise.all(
    siblings.map(async (sibling) => {
      const avatar = await currentAvatarOf(db, sibling.id);
      const seen = await db
        .selectFrom('world_sessions')
        .select(['area'])
        .where('user_id', '=', sibling.id)
        .where('seen_at', '>', since)
        .where('expires_at', '>', now.toISOString())
        .orderBy('seen_at', 'desc')
        .executeTakeFirst();
      return { id: sibling.id, name: sibling.name, avatar_name: avatar?.name ?? '', in_world: !!seen, area: seen?.area ?? '' };
    }),
  );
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

/** A world page counts as in its area while it has reported its place this recently. */
export const ROOM_WINDOW_MS = 10_000;
/** The most avatars a child sees around it in one area (itself included). */
export const ROOM_SIZE = 30;

export type Place = { area: string; x: number; y: number; facesLeft: boolean };
export type RoomMate = { id: number; name: string; gender: string; clothes: number[]; x: number; y: number; faces_left: boolean; act: string; act_at: string };

export async function recordPlace(db: Db, session: WorldSession, place: Place, now = new Date()): Promise<void> {
  await db
    .updateTable('world_sessions')
    .set({ area: place.area, x: Math.round(place.x), y: Math.round(place.y), faces_left: place.facesLeft ? 1 : 0, seen_at: now.toISOString() })
    .where('id', '=', session.id)
    .execute();
}

/** One act at a time: a page may say, emote or dance again only after this long. */
export const ACT_GAP_MS = 700;
export const ONE_AT_A_TIME = 'One thing at a time!';

/**
 * What the avatar did, for the others in its area to show: "say:<text>", "emote:<id>" or "dance:<id>". Refused
 * (429) when the last act was under ACT_GAP_MS ago, so a page cannot flood its area's bubbles.
 */
export async function recordAct(db: Db, session: WorldSession, act: string, now = new Date()): Promise<void> {
  const result = await db
    .updateTable('world_sessions')
    .set({ act, act_at: now.toISOString(), seen_at: now.toISOString() })
    .where('id', '=', session.id)
    .where('act_at', '<', new Date(now.getTime() - ACT_GAP_MS).toISOString())
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw new ServiceFault(ONE_AT_A_TIME, 429);
}

/** The other avatars in the same area now, the most recently heard from first, at most ROOM_SIZE - 1. */
export async function listRoom(db: Db, session: WorldSession, area: string, now = new Date()): Promise<RoomMate[]> {
  const candidates = await db
    .selectFrom('world_sessions')
    .innerJoin('avatars', 'avatars.id', 'world_sessions.avatar_id')
    .select([
      'world_sessions.id as id',
      'world_sessions.user_id as user_id',
      'world_sessions.avatar_id as avatar_id',
      'avatars.name as name',
      'avatars.gender as gender',
      'world_sessions.x as x',
      'world_sessions.y as y',
      'world_sessions.faces_left as faces_left',
      'world_sessions.act as act',
      'world_sessions.act_at as act_at',
    ])
    .where('world_sessions.area', '=', area)
    .where('world_sessions.seen_at', '>', new Date(now.getTime() - ROOM_WINDOW_MS).toISOString())
    .where('world_sessions.expires_at', '>', now.toISOString())
    .where('world_sessions.user_id', '!=', session.userId)
    .orderBy('world_sessions.seen_at', 'desc')
    .limit(ROOM_SIZE * 3)
    .execute();
  // A child with two pages open (an old one not yet timed out) is shown once, where it was seen last.
  const seenUsers = new Set<number>();
  const rows = candidates.filter((row) => !seenUsers.has(row.user_id) && seenUsers.add(row.user_id)).slice(0, ROOM_SIZE - 1);
  if (rows.length === 0) return [];
  const layers = await db
    .selectFrom('avatar_layers')
    .select(['avatar_id', 'product_id'])
    .where('avatar_id', 'in', rows.map((row) => row.avatar_id))
    .orderBy('avatar_id')
    .orderBy('sort')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    gender: row.gender,
    clothes: layers.filter((layer) => layer.avatar_id === row.avatar_id).map((layer) => layer.product_id),
    x: Number(row.x),
    y: Number(row.y),
    faces_left: Number(row.faces_left) === 1,
    act: row.act,
    act_at: row.act_at,
  }));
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
