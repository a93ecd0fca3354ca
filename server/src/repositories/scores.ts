import crypto from 'node:crypto';
import { decode } from 'html-entities';
import { sql } from 'kysely';
import { ServiceFault } from '../faults';
import type { Db } from '../db/database';

/** A game key works this long: enough for a long play, short enough that a copied address soon stops working. */
export const GAME_KEY_LIFETIME_MS = 3 * 60 * 60 * 1000;
/** Live keys kept per avatar (one per game opened lately); opening one more retires the oldest. */
export const GAME_KEYS_KEPT_PER_AVATAR = 10;

export const SCORE_SCOPES = ['day', 'week', 'month', 'year'] as const;
export type ScoreScope = (typeof SCORE_SCOPES)[number];

export const MAX_SCORE_ENTRIES = 100;

/**
 * The highest score each of our games can honestly reach in one play, by the slug of its page; a post above it is
 * refused. A minigame not listed here (a page from elsewhere) may score up to ten times its full-light score.
 */
export const GAME_SCORE_LIMITS: Record<string, number> = {
  'light-catcher': 20_000,
  'cloud-hop': 100_000,
  'pommet-pairs': 20_000,
  'star-maze': 100_000,
  'bubble-pop': 500_000,
  'rainbow-runner': 100_000,
  'garden-grow': 100_000,
};

export type Minigame = { id: number; title: string; maxScore: number };

export type ScoreEntry = { game: string; position: number; score: number; avatar_id: number; avatar: { name: string } };

type MinigameRow = { id: number; title: string; details: string };

function toMinigame(row: MinigameRow): Minigame {
  const details = JSON.parse(row.details) as { url?: unknown; maximum_game_score?: unknown };
  const slug = typeof details.url === 'string' ? /\/games\/([a-z0-9-]+)\/?$/.exec(details.url)?.[1] : undefined;
  const fullLight = Number(details.maximum_game_score);
  const fallback = Math.max(1000, Number.isFinite(fullLight) ? fullLight * 10 : 0);
  return { id: row.id, title: row.title, maxScore: (slug && GAME_SCORE_LIMITS[slug]) || fallback };
}

/**
 * The minigame a score request names. The app sends the item's title as the catalogue holds it (with character
 * references such as "&amp;"); a title sent already decoded names the same game.
 */
export async function findMinigameByTitle(db: Db, title: string): Promise<Minigame | undefined> {
  const rows = await db.selectFrom('content_items').select(['id', 'title', 'details']).where('kind', '=', 'minigame').execute();
  const row = rows.find((candidate) => candidate.title === title) ?? rows.find((candidate) => decode(candidate.title) === decode(title));
  return row && toMinigame(row);
}

export async function findMinigameById(db: Db, id: number): Promise<Minigame | undefined> {
  const row = await db.selectFrom('content_items').select(['id', 'title', 'details']).where('kind', '=', 'minigame').where('id', '=', id).executeTakeFirst();
  return row && toMinigame(row);
}

// Game keys are 256 random bits, so a fast hash keeps a stolen table from being usable as keys.
const hashGameKey = (key: string) => crypto.createHash('sha256').update(key, 'utf8').digest('hex');

/** Issues a key for one avatar and one game; the key itself is returned once and only its hash is stored. */
export async function issueGameKey(db: Db, avatarId: number, game: Minigame, now = new Date()): Promise<{ game_key: string; expires_at: string }> {
  const key = crypto.randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + GAME_KEY_LIFETIME_MS).toISOString();
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('game_keys').where('avatar_id', '=', avatarId).where('expires_at', '<=', now.toISOString()).execute();
    await trx
      .insertInto('game_keys')
      .values({ avatar_id: avatarId, content_id: game.id, key_hash: hashGameKey(key), created_at: now.toISOString(), expires_at: expiresAt })
      .execute();
    const kept = await trx.selectFrom('game_keys').select('id').where('avatar_id', '=', avatarId).orderBy('id', 'desc').limit(GAME_KEYS_KEPT_PER_AVATAR).execute();
    if (kept.length === GAME_KEYS_KEPT_PER_AVATAR) {
      await trx.deleteFrom('game_keys').where('avatar_id', '=', avatarId).where('id', '<', kept[kept.length - 1].id).execute();
    }
  });
  return { game_key: key, expires_at: expiresAt };
}

/** What a live game key allows: posting scores of this avatar for this game. Unknown or expired: undefined. */
export async function findGameKey(db: Db, key: string, now = new Date()): Promise<{ avatarId: number; contentId: number } | undefined> {
  if (!key || key.length > 200) return undefined;
  const row = await db
    .selectFrom('game_keys')
    .select(['avatar_id', 'content_id'])
    .where('key_hash', '=', hashGameKey(key))
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row && { avatarId: row.avatar_id, contentId: row.content_id };
}

export function checkScore(score: unknown, game: Minigame): number {
  if (typeof score !== 'number' || !Number.isSafeInteger(score) || score < 0 || score > game.maxScore) {
    throw new ServiceFault(`A score for ${decode(game.title)} is a whole number from 0 to ${game.maxScore}.`, 422, {
      score: [`must be a whole number from 0 to ${game.maxScore}`],
    });
  }
  return score;
}

/**
 * Scores one avatar may post for one game in a minute: a round of any of our games lasts longer than a few seconds,
 * so more than this is a script filling the table, not a child playing.
 */
export const MAX_SCORES_PER_MINUTE = 20;

export async function checkScoreRate(db: Db, avatarId: number, game: Minigame, now = new Date()): Promise<void> {
  const since = new Date(now.getTime() - 60_000).toISOString();
  const recent = await db
    .selectFrom('game_scores')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('content_id', '=', game.id)
    .where('created_at', '>', since)
    .where('avatar_id', '=', avatarId)
    .executeTakeFirst();
  if (Number(recent?.count ?? 0) >= MAX_SCORES_PER_MINUTE) throw new ServiceFault('That is a lot of scores at once. Please wait a minute.', 429);
}

export async function recordScore(db: Db, avatarId: number, game: Minigame, score: number, now = new Date()): Promise<void> {
  await db.insertInto('game_scores').values({ avatar_id: avatarId, content_id: game.id, score, created_at: now.toISOString() }).execute();
}

/** The first moment of the current day, week (from Monday), month or year, in UTC. */
export function scopeStart(scope: ScoreScope, now: Date): Date {
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth();
  const day = now.getUTCDate();
  if (scope === 'day') return new Date(Date.UTC(year, month, day));
  if (scope === 'week') return new Date(Date.UTC(year, month, day - ((now.getUTCDay() + 6) % 7)));
  if (scope === 'month') return new Date(Date.UTC(year, month, 1));
  return new Date(Date.UTC(year, 0, 1));
}

export type ScoreQuery = {
  /** One game's board; without it every game's board, one after another. */
  contentId?: number;
  scope?: ScoreScope;
  offset?: number;
  limit?: number;
  /** Only the avatars of this family's children (the asking child and its siblings). */
  familyOf?: { userId: number; parentId: number | null };
};

/**
 * Each avatar's best score per game, best first. Positions are counted over the whole board (before offset and
 * limit) as in a sports table: avatars with the same score share a position and the next one skips ahead (1, 2, 2,
 * 4). Among equal scores the avatar that reached it first is listed first.
 */
export async function listScores(db: Db, query: ScoreQuery, now = new Date()): Promise<ScoreEntry[]> {
  const since = query.scope ? scopeStart(query.scope, now).toISOString() : undefined;
  const family = query.familyOf;
  const best = db
    .selectFrom('game_scores')
    .innerJoin('avatars', 'avatars.id', 'game_scores.avatar_id')
    .innerJoin('users', 'users.id', 'avatars.user_id')
    .select(['game_scores.content_id', 'game_scores.avatar_id'])
    .select((eb) => eb.fn.max('game_scores.score').as('score'))
    .$if(since !== undefined, (qb) => qb.where('game_scores.created_at', '>=', since!))
    .$if(query.contentId !== undefined, (qb) => qb.where('game_scores.content_id', '=', query.contentId!))
    .$if(family !== undefined, (qb) =>
      family!.parentId === null ? qb.where('users.id', '=', family!.userId) : qb.where('users.parent_id', '=', family!.parentId),
    )
    .groupBy(['game_scores.content_id', 'game_scores.avatar_id']);

  const rows = await db
    .with('best', () => best)
    .with('ranked', (qb) =>
      qb
        .selectFrom('best')
        .select(['best.content_id', 'best.avatar_id', 'best.score'])
        .select(sql<number>`rank() over (partition by best.content_id order by best.score desc)`.as('position'))
        .select((eb) =>
          eb
            .selectFrom('game_scores as reached')
            .select((inner) => inner.fn.min('reached.created_at').as('at'))
            .whereRef('reached.avatar_id', '=', 'best.avatar_id')
            .whereRef('reached.content_id', '=', 'best.content_id')
            .whereRef('reached.score', '=', 'best.score')
            .$if(since !== undefined, (inner) => inner.where('reached.created_at', '>=', since!))
            .as('reached_at'),
        ),
    )
    .selectFrom('ranked')
    .innerJoin('avatars', 'avatars.id', 'ranked.avatar_id')
    .innerJoin('content_items', 'content_items.id', 'ranked.content_id')
    .select(['content_items.title as game', 'ranked.position', 'ranked.score', 'ranked.avatar_id', 'avatars.name'])
    .orderBy('content_items.title')
    .orderBy('ranked.position')
    .orderBy('ranked.reached_at')
    .orderBy('ranked.avatar_id')
    .limit(Math.min(query.limit ?? MAX_SCORE_ENTRIES, MAX_SCORE_ENTRIES))
    .offset(query.offset ?? 0)
    .execute();
  return rows.map((row) => ({
    game: row.game,
    position: Number(row.position),
    score: Number(row.score),
    avatar_id: row.avatar_id,
    avatar: { name: row.name },
  }));
}

/** The avatar's best for the game and its place on the all-time board, for the game's own end screen. */
export async function bestOf(db: Db, avatarId: number, game: Minigame): Promise<{ best_score: number; position: number }> {
  const mine = await db
    .selectFrom('game_scores')
    .select((eb) => eb.fn.max('score').as('best'))
    .where('avatar_id', '=', avatarId)
    .where('content_id', '=', game.id)
    .executeTakeFirst();
  const bestScore = Number(mine?.best ?? 0);
  const ahead = await db
    .selectFrom(
      db
        .selectFrom('game_scores')
        .select('avatar_id')
        .where('content_id', '=', game.id)
        .groupBy('avatar_id')
        .having((eb) => eb.fn.max('score'), '>', bestScore)
        .as('better'),
    )
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirst();
  return { best_score: bestScore, position: Number(ahead?.count ?? 0) + 1 };
}
