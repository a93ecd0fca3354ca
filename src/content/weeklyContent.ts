import type { ContentBlock, ContentItem, GridSection, WeeklySection } from './contentSlice';
import { convertContentToRows } from './contentRows';

/** The current week: the last section of the "timed_content" block, when there is one. */
export function currentWeek(blocks: readonly ContentBlock[] | undefined): WeeklySection | undefined {
  const block = (blocks ?? []).find((candidate) => candidate?.kind === 'timed_content');
  const sections = (block?.sections ?? []) as WeeklySection[];
  return sections[sections.length - 1];
}

/** The sections of the "grid" block that hold at least one item. */
export function gridSections(blocks: readonly ContentBlock[] | undefined): GridSection[] {
  const block = (blocks ?? []).find((candidate) => candidate?.kind === 'grid');
  return ((block?.sections ?? []) as GridSection[]).filter((section) => Array.isArray(section?.items) && section.items.length > 0);
}

/** The week's first item is shown as a theme tile; a tap still opens it by its own kind. */
export function markTheme(items: readonly ContentItem[]): ContentItem[] {
  return items.map((item, index) => (index === 0 ? { ...item, override_kind: 'theme' } : item));
}

export type WeeklyColumn = { kind: 'game'; item: ContentItem } | { kind: 'pair'; items: ContentItem[] };

/** The game of the week's column, then one column per pair of the week's items (the first marked as the theme). */
export function weeklyColumns(week: WeeklySection | undefined): WeeklyColumn[] {
  if (!week) return [];
  const columns: WeeklyColumn[] = [];
  if (week.minigame) columns.push({ kind: 'game', item: week.minigame });
  for (const pair of convertContentToRows(markTheme(week.content ?? []), 2)) columns.push({ kind: 'pair', items: pair as ContentItem[] });
  return columns;
}
