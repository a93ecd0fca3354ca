// What a child did, week by week, for the parent's activity view: read from what the service keeps for the game
// itself (viewings, scores, history, light awards, world sessions, purchases), never from the analytics store.
import type { Db } from '../db/database';
import type { ChildRow } from './accounts';
import { toContentItem } from './content';
import type { ChildActivity, GameBest, RecentItem, WeekActivity } from '../../../src/accounts/settings/activity/activityRecords';

/**
 * The count includes the current, unfinished week, so the view reaches four full weeks further
 * back.
 */
export const WEEKS_SHOWN = 5;
export const RECENT_ITEMS = 12;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A viewing left open longer than this was not watched all that time (the app went to sleep, say). */
export const LONGEST_COUNTED_VIEWING_MS = 60 * 60 * 1000;

type ItemInfo = { kind: string; title: string; thumbnail_url: string | null };

/**
 * Matches the bare kind or the prefix with its underscore, so a kind such as "videos" counts as
 * neither video nor game.
 */
const isVideoKind = (kind: string) => kind === 'video' || kind.startsWith('video_');
const isGameKind = (kind: string) => kind === 'minigame';

/** The Mondays (local to the offset) that open this week and the weeks before it, newest first. */
export function weekStarts(now: Date, utcOffsetMinutes: number, count = WEEKS_SHOWN): Date[] {
  // Shifting the instant by the offset lets the UTC getters read local calendar fields, whatever
  // time zone the server runs in. The same offset is used for every week.
  const offsetMs = utcOffsetMinutes * 60 * 1000;
  const local = new Date(now.getTime() + offsetMs);
  // getUTCDay gives Sunday 0, so this turns Monday into 0 and Sunday into 6.
  const daysSinceMonday = (local.getUTCDay() + 6) % 7;
  // With offset 120, Wednesday 15 May 2024 23:30 UTC is Thursday 16 May locally: day 4 gives 3, 16
  // - 3 is Monday the 13th, and taking the offset off again gives 12 May 22:00 UTC. A day of zero
  // or less rolls back into the month before.
  const mondayLocal = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - daysSinceMonday);
  return Array.from({ length: count }, (_, index) => new Date(mondayLocal - index * 7 * DAY_MS - offsetMs));
}

const localDay = (instant: string, offsetMs: number) => new Date(Date.parse(instant) + offsetMs).toISOString().slice(0, 10);

/** The seconds of [from, to] that fall inside [start, end). */
function overlapSeconds(from: number, to: number, start: number, end: number): number {
  // Disjoint ranges give a negative difference, which becomes 0.
  return Math.max(0, Math.min(to, end) - Math.max(from, start)) / 1000;
}

/**
 * Loads all rows of the shown weeks once, then sorts them into weeks in memory. Rows of every
 * avatar of the child are added together, while world sessions and daily messages belong to the
 * user, so they count even for a child without an avatar.
 */
export async function childActivity(db: Db, child: ChildRow, utcOffsetMinutes: number, now = new Date()): Promise<ChildActivity> {
  const avatars = await db.selectFrom('avatars').selectAll().where('user_id', '=', child.id).orderBy('id').execute();
  const avatarIds = avatars.map((avatar) => avatar.id);
  const starts = weekStarts(now, utcOffsetMinutes);
  // Compared as text in the queries below, which follows time order as long as the stored instants
  // have the same ISO form.
  const since = starts[starts.length - 1].toISOString();
  const offsetMs = utcOffsetMinutes * 60 * 1000;

  const items = new Map<number, ItemInfo>();
  for (const row of await db.selectFrom('content_items').selectAll().execute()) {
    const item = toContentItem(row);
    items.set(row.id, { kind: row.kind, title: row.title, thumbnail_url: typeof item.thumbnail_url === 'string' ? item.thumbnail_url : null });
  }
  // Keeps an empty list out of the "in" conditions below, which PostgreSQL refuses as a syntax
  // error.
  const none = avatarIds.length === 0;
  // Either instant qualifies a viewing: one opened just before the oldest week but awarded inside
  // it still brings its light.
  const viewings = none
    ? []
    : await db.selectFrom('light_viewings').selectAll().where('avatar_id', 'in', avatarIds).where((eb) => eb.or([eb('created_at', '>=', since), eb('awarded_at', '>=', since)])).orderBy('id').execute();
  const history = none ? [] : await db.selectFrom('avatar_histories').selectAll().where('avatar_id', 'in', avatarIds).where('viewed_at', '>=', since).orderBy('id').execute();
  const scores = none ? [] : await db.selectFrom('game_scores').selectAll().where('avatar_id', 'in', avatarIds).where('created_at', '>=', since).orderBy('id').execute();
  // Chosen by the end of the session, so one that began before the oldest week still gives the
  // part that lies inside.
  const sessions = await db.selectFrom('world_sessions').select(['created_at', 'seen_at']).where('user_id', '=', child.id).where('seen_at', '>=', since).execute();
  const messages = await db.selectFrom('daily_message_reads').select('read_at').where('user_id', '=', child.id).where('read_at', '>=', since).execute();
  const purchases = none ? [] : await db.selectFrom('treemart_purchases').select(['price', 'created_at']).where('avatar_id', 'in', avatarIds).where('created_at', '>=', since).execute();

  // A video viewing ends at its award, or when the child went back without one (its history entry).
  const videoSeconds = (viewing: (typeof viewings)[number]): number => {
    const opened = Date.parse(viewing.created_at);
    const leftAt =
      viewing.awarded_at ??
      history.find((entry) => entry.avatar_id === viewing.avatar_id && entry.content_id === viewing.content_id && entry.viewed_at >= viewing.created_at)?.viewed_at;
    // Without a known end the viewing adds no time, though it still counts as a video watched.
    if (!leftAt) return 0;
    // Opened at 10:00 and left at 12:30 counts as 3600 seconds, not 9000.
    return Math.min(LONGEST_COUNTED_VIEWING_MS, Math.max(0, Date.parse(leftAt) - opened)) / 1000;
  };

  const weeks = starts.map((start, index): WeekActivity => {
    const from = start.getTime();
    // Each older week ends exactly where the next newer one starts, and the end is exclusive, so
    // no instant falls into two weeks.
    const to = index === 0 ? from + 7 * DAY_MS : starts[index - 1].getTime();
    const inWeek = (instant: string | null) => instant !== null && Date.parse(instant) >= from && Date.parse(instant) < to;
    const days = new Set<string>();
    // Ignores instants outside the week, so callers may pass any; the set keeps several events on
    // one local day as one day played.
    const played = (instant: string) => inWeek(instant) && days.add(localDay(instant, offsetMs));

    let worldSeconds = 0;
    for (const session of sessions) {
      // A session from Sunday 23:50 to Monday 00:20 local time gives 600 seconds to the old week
      // and 1200 to the new one.
      const seconds = overlapSeconds(Date.parse(session.created_at), Date.parse(session.seen_at), from, to);
      worldSeconds += seconds;
      played(session.created_at);
      played(session.seen_at);
    }
    for (const message of messages) played(message.read_at);

    const games = new Map<number, GameBest>();
    // Creates the entry on first use, so a game with a score but no viewing opened this week is
    // listed with 0 plays.
    const gameOf = (contentId: number) => {
      let game = games.get(contentId);
      if (!game) {
        const item = items.get(contentId);
        game = { content_id: contentId, title: item?.title ?? '', thumbnail_url: item?.thumbnail_url ?? null, plays: 0, best_score: null };
        games.set(contentId, game);
      }
      return game;
    };
    let gamesPlayed = 0;
    let videosWatched = 0;
    let videoTime = 0;
    let lightEarned = 0;
    let levelReached: number | null = null;
    for (const viewing of viewings) {
      // An item no longer in the content table is neither game nor video, but its day and its
      // light still count.
      const kind = items.get(viewing.content_id)?.kind ?? '';
      if (inWeek(viewing.created_at)) {
        played(viewing.created_at);
        if (isGameKind(kind)) {
          gamesPlayed += 1;
          gameOf(viewing.content_id).plays += 1;
        } else if (isVideoKind(kind)) {
          videosWatched += 1;
          videoTime += videoSeconds(viewing);
        }
      }
      // Judged by the award's own instant, apart from the opening: a game opened on Sunday and
      // awarded on Monday is a play in one week and light in the next.
      if (viewing.award !== null && inWeek(viewing.awarded_at)) {
        const award = JSON.parse(viewing.award) as { light_currency_earned?: number; level_id?: number };
        lightEarned += Number(award.light_currency_earned ?? 0);
        // Viewings come in id order, so the last one with a level decides, not the highest level.
        if (typeof award.level_id === 'number') levelReached = award.level_id;
      }
    }
    for (const score of scores) {
      if (!inWeek(score.created_at)) continue;
      played(score.created_at);
      const game = gameOf(score.content_id);
      // Starting from the first score rather than 0 keeps a best that is negative.
      game.best_score = Math.max(game.best_score ?? score.score, score.score);
    }
    let stories = 0;
    let postcards = 0;
    for (const entry of history) {
      if (!inWeek(entry.viewed_at)) continue;
      played(entry.viewed_at);
      if (entry.content_type === 'blog') stories += 1;
      else if (entry.content_type === 'sticker') postcards += 1;
    }
    const bought = purchases.filter((purchase) => inWeek(purchase.created_at));
    for (const purchase of bought) played(purchase.created_at);

    return {
      starts_at: new Date(from).toISOString(),
      ends_at: new Date(to).toISOString(),
      days_played: days.size,
      world_seconds: Math.round(worldSeconds),
      games_played: gamesPlayed,
      games: [...games.values()].sort((a, b) => b.plays - a.plays || a.content_id - b.content_id),
      videos_watched: videosWatched,
      video_seconds: Math.round(videoTime),
      stories_read: stories,
      postcards_started: postcards,
      light_earned: lightEarned,
      level_reached: levelReached,
      purchases: bought.length,
      gold_spent: bought.reduce((sum, purchase) => sum + Number(purchase.price), 0),
    };
  });

  // Games and videos are known from their viewings (a game that earned light leaves no history entry); stories and
  // sticker sets from the history.
  const best = new Map<number, number>();
  // One entry per viewing or history row, so an item opened twice can appear twice.
  const recent: RecentItem[] = [];
  for (const viewing of viewings) {
    const item = items.get(viewing.content_id);
    if (!item || !(isGameKind(item.kind) || isVideoKind(item.kind))) continue;
    recent.push({ kind: item.kind, content_id: viewing.content_id, title: item.title, thumbnail_url: item.thumbnail_url, at: viewing.created_at });
  }
  // This best spans all the loaded weeks, unlike the weekly one above.
  for (const score of scores) best.set(score.content_id, Math.max(best.get(score.content_id) ?? score.score, score.score));
  for (const entry of history) {
    const item = items.get(entry.content_id);
    // Games and videos already came in through their viewings; taking their history entries too
    // would list them twice.
    if (!item || isGameKind(item.kind) || isVideoKind(item.kind)) continue;
    recent.push({ kind: item.kind, content_id: entry.content_id, title: item.title, thumbnail_url: item.thumbnail_url, at: entry.viewed_at });
  }
  // Newest first, so this must run before the cut to the shown number.
  recent.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
  const shown = recent.slice(0, RECENT_ITEMS).map((entry) => (isGameKind(entry.kind) && best.has(entry.content_id) ? { ...entry, score: best.get(entry.content_id)! } : entry));

  // The oldest avatar, by the id order of the query, stands for the child here, though the weeks
  // count them all.
  const avatar = avatars[0];
  const level = avatar ? await db.selectFrom('light_levels').select(['id', 'name']).where('id', '=', avatar.light_level_id).executeTakeFirst() : undefined;
  return {
    child: { id: child.id, name: child.name, created_at: child.created_at },
    avatar: avatar
      ? { id: avatar.id, name: avatar.name, level_id: avatar.light_level_id, level_name: level?.name ?? String(avatar.light_level_id), light_level_progress: avatar.light_level_progress, gold: avatar.gold }
      : null,
    utc_offset_minutes: utcOffsetMinutes,
    weeks,
    recent: shown,
  };
}
