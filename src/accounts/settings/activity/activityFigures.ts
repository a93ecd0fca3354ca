// Plain words and numbers for the activity view; no drawing here.
import type { RecentItem, WeekActivity } from './activityRecords';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE = 60;

/** "none", "under 1 min", "45 min", "2 h 5 min". */
export function formatDuration(seconds: number): string {
  if (seconds <= 0) return 'none';
  if (seconds < MINUTE) return 'under 1 min';
  const minutes = Math.round(seconds / MINUTE);
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return rest === 0 ? `${Math.floor(minutes / 60)} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
}

/** An instant as the parent's own calendar shows it: the service's weeks are cut at the parent's midnight. */
function localParts(instant: string, utcOffsetMinutes: number) {
  const local = new Date(Date.parse(instant) + utcOffsetMinutes * 60_000);
  return { day: local.getUTCDate(), month: MONTHS[local.getUTCMonth()], hours: local.getUTCHours(), minutes: local.getUTCMinutes() };
}

export function formatDay(instant: string, utcOffsetMinutes: number): string {
  const { day, month } = localParts(instant, utcOffsetMinutes);
  return `${day} ${month}`;
}

export function formatMoment(instant: string, utcOffsetMinutes: number): string {
  const { day, month, hours, minutes } = localParts(instant, utcOffsetMinutes);
  return `${day} ${month}, ${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** Weeks come newest first: "This week", "Last week", then the Monday each began on ("7 Dec" under a chart's bars). */
export function weekLabel(week: WeekActivity, index: number, utcOffsetMinutes: number, isShort = false): string {
  if (index === 0) return 'This week';
  if (index === 1) return 'Last week';
  return `${isShort ? '' : 'Week of '}${formatDay(week.starts_at, utcOffsetMinutes)}`;
}

const plural = (count: number, one: string, many = `${one}s`) => `${count} ${count === 1 ? one : many}`;

export type Figure = { key: string; label: string; value: string; detail?: string };

/** The week at a glance, in the order a parent reads it. */
export function weekFigures(week: WeekActivity): Figure[] {
  return [
    { key: 'days', label: 'Days played', value: `${week.days_played} of 7` },
    { key: 'world', label: 'Time in the world', value: formatDuration(week.world_seconds) },
    { key: 'games', label: 'Games played', value: String(week.games_played) },
    { key: 'videos', label: 'Videos watched', value: String(week.videos_watched), detail: week.videos_watched > 0 ? formatDuration(week.video_seconds) : undefined },
    { key: 'stories', label: 'Stories read', value: String(week.stories_read) },
    { key: 'postcards', label: 'Postcards started', value: String(week.postcards_started) },
    { key: 'light', label: 'Light earned', value: String(week.light_earned), detail: week.level_reached === null ? undefined : `reached level ${week.level_reached}` },
    { key: 'treemart', label: 'Treemart', value: plural(week.purchases, 'buy', 'buys'), detail: week.purchases > 0 ? `${week.gold_spent} gold` : undefined },
  ];
}

/** One line of the week's games and their best scores, best first. */
export function bestScoresLine(week: WeekActivity, decode: (text: string) => string): string {
  const scored = week.games.filter((game) => game.best_score !== null).sort((a, b) => (b.best_score ?? 0) - (a.best_score ?? 0));
  if (scored.length === 0) return week.games_played > 0 ? 'No scores posted this week' : 'No games this week';
  return scored.map((game) => `${decode(game.title)} ${game.best_score}`).join(' · ');
}

export type ChartSeries = { key: 'games' | 'videos' | 'stories'; label: string; count: (week: WeekActivity) => number };

export const CHART_SERIES: ChartSeries[] = [
  { key: 'games', label: 'Games', count: (week) => week.games_played },
  { key: 'videos', label: 'Videos', count: (week) => week.videos_watched },
  { key: 'stories', label: 'Stories', count: (week) => week.stories_read },
];

/** The tallest bar's count, at least 1, so an empty chart still has a scale. */
export const chartMaximum = (weeks: WeekActivity[]) => Math.max(1, ...weeks.flatMap((week) => CHART_SERIES.map((series) => series.count(week))));

/** What a screen reader says for one week's bars. */
export function weekDescription(week: WeekActivity, label: string): string {
  return `${label}: ${plural(week.games_played, 'game')}, ${plural(week.videos_watched, 'video')}, ${plural(week.stories_read, 'story', 'stories')}`;
}

const KIND_NAMES: Record<string, string> = { minigame: 'Game', blog: 'Story', sticker: 'Stickers' };
export const kindName = (kind: string) => KIND_NAMES[kind] ?? (kind.startsWith('video') ? 'Video' : 'Item');

export function recentLine(item: RecentItem, utcOffsetMinutes: number): string {
  return [kindName(item.kind), formatMoment(item.at, utcOffsetMinutes), item.score === undefined ? undefined : `best ${item.score}`].filter(Boolean).join(' · ');
}
