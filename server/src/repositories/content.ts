/*
 * Reads catalogue content from the database and shapes it for callers. Stored item rows pass
 * through one converter, which unpacks their JSON details into a flat object. The block query
 * loads sections, item links and minigames separately, then joins them in memory. Nothing here
 * writes.
 */
import type { Db } from '../db/database';
import type { ContentItemRow } from '../db/schema';

export type ContentItem = { id: number; kind: string; title: string; [field: string]: unknown };

export function toContentItem(row: ContentItemRow): ContentItem {
  // Details are spread last, so a `title` key inside them would replace the column's title.
  // Malformed JSON throws.
  return { id: row.id, kind: row.kind, title: row.title, ...JSON.parse(row.details) };
}

export async function getContentItem(db: Db, id: number): Promise<ContentItem | undefined> {
  const row = await db.selectFrom('content_items').selectAll().where('id', '=', id).executeTakeFirst();
  return row && toContentItem(row);
}

/** The catalogue as the home screens read it: a weekly block and a grid block. */
export async function getContentBlocks(db: Db) {
  // The later filters keep this order, so sections stay sorted by position within their block.
  const sections = await db.selectFrom('content_sections').selectAll().orderBy('block_kind').orderBy('position').execute();
  const links = await db
    .selectFrom('content_section_items')
    .innerJoin('content_items', 'content_items.id', 'content_section_items.item_id')
    .select(['content_section_items.section_id', 'content_section_items.sort', 'content_items.id', 'content_items.kind', 'content_items.title', 'content_items.details'])
    .orderBy('content_section_items.section_id')
    .orderBy('content_section_items.sort')
    .execute();
  const minigameIds = sections.map((s) => s.minigame_id).filter((id): id is number => id !== null);
  // An empty `in ()` list is a syntax error in many SQL databases, so without minigames the query
  // is skipped.
  const minigames = minigameIds.length
    ? await db.selectFrom('content_items').selectAll().where('id', 'in', minigameIds).execute()
    : [];
  const minigameById = new Map(minigames.map((row) => [row.id, toContentItem(row)]));
  // Links arrive sorted, so filtering keeps each section's item order; the converter drops
  // `section_id` and `sort`.
  const itemsOf = (sectionId: number) => links.filter((link) => link.section_id === sectionId).map(toContentItem);
  const weekly = sections.filter((s) => s.block_kind === 'timed_content');
  const grid = sections.filter((s) => s.block_kind === 'grid');
  return [
    {
      kind: 'timed_content',
      sections: weekly.map((s) => ({ title: s.title, content: itemsOf(s.id), minigame: s.minigame_id === null ? null : minigameById.get(s.minigame_id) })),
    },
    { kind: 'grid', sections: grid.map((s) => ({ position: s.position, title: s.title, items: itemsOf(s.id) })) },
  ];
}

export async function getTutorialGame(db: Db): Promise<ContentItem | undefined> {
  const setting = await db.selectFrom('catalogue_settings').select('value').where('key', '=', 'tutorial_game_id').executeTakeFirst();
  // The setting's value is converted to a numeric id; a missing setting and an id matching no item
  // both give undefined.
  return setting ? getContentItem(db, Number(setting.value)) : undefined;
}

export async function getLightLevels(db: Db) {
  return db.selectFrom('light_levels').select(['id', 'name', 'completion_points']).orderBy('sort').execute();
}
