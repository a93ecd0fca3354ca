import { ServiceFault } from '../faults';
import type { Db } from '../db/database';
import { toContentItem, type ContentItem } from './content';

// Enough for any screen that would show it; older viewings stay stored but are not sent.
export const MAX_HISTORY_ENTRIES = 100;

export type HistoryEntry = {
  id: number;
  avatar_id: number;
  content_id: number;
  content_type: string;
  viewed_at: string;
  content: ContentItem;
};

export type HistoryInput = { contentId: number; contentType: string };

/** Reads `avatar_history` from a history post; anything else is refused with what was wrong. */
export function readHistoryInput(body: unknown): HistoryInput {
  const record = (body as { avatar_history?: unknown } | undefined)?.avatar_history;
  if (!record || typeof record !== 'object') throw new ServiceFault('Please send the viewed item as avatar_history.', 400);
  const { content_id: rawId, content_type: rawType } = record as { content_id?: unknown; content_type?: unknown };
  const contentId = typeof rawId === 'string' && /^\d{1,12}$/.test(rawId) ? Number(rawId) : rawId;
  if (typeof contentId !== 'number' || !Number.isSafeInteger(contentId) || contentId <= 0) {
    throw new ServiceFault('The viewed item needs its content id.', 422, { content_id: ['must be the id of a content item'] });
  }
  if (typeof rawType !== 'string' || rawType.trim() === '' || rawType.length > 40) {
    throw new ServiceFault('The viewed item needs its kind.', 422, { content_type: ['must be the kind of the content item'] });
  }
  return { contentId, contentType: rawType.trim() };
}

/** Records one viewing. The item must exist and be of the kind the app says it is. */
export async function addHistoryEntry(db: Db, avatarId: number, input: HistoryInput, now = new Date()): Promise<Omit<HistoryEntry, 'content'>> {
  const item = await db.selectFrom('content_items').select(['id', 'kind']).where('id', '=', input.contentId).executeTakeFirst();
  if (!item) throw new ServiceFault(`There is no content item ${input.contentId}.`, 404, { content_id: ['is not a content item we know'] });
  if (item.kind !== input.contentType) {
    throw new ServiceFault(`Content item ${item.id} is a ${item.kind}, not a ${input.contentType}.`, 422, { content_type: [`must be ${item.kind}`] });
  }
  const row = { avatar_id: avatarId, content_id: item.id, content_type: item.kind, viewed_at: now.toISOString() };
  const { id } = await db.insertInto('avatar_histories').values(row).returning('id').executeTakeFirstOrThrow();
  return { id, ...row };
}

/**
 * The avatar's history, one entry per item (its latest viewing), oldest first: the app reverses the list it
 * receives and keeps the first of each item, so the last entry sent is the one it shows first.
 */
export async function listHistory(db: Db, avatarId: number, limit = MAX_HISTORY_ENTRIES): Promise<HistoryEntry[]> {
  const rows = await db
    .selectFrom('avatar_histories')
    .innerJoin('content_items', 'content_items.id', 'avatar_histories.content_id')
    .select([
      'avatar_histories.id as entry_id',
      'avatar_histories.avatar_id',
      'avatar_histories.content_id',
      'avatar_histories.content_type',
      'avatar_histories.viewed_at',
      'content_items.id',
      'content_items.kind',
      'content_items.title',
      'content_items.details',
    ])
    .where('avatar_histories.avatar_id', '=', avatarId)
    .orderBy('avatar_histories.id', 'desc')
    // Repeats fold away below; this bounds the read for an avatar that rewatches a lot.
    .limit(limit * 20)
    .execute();
  const newestFirst: HistoryEntry[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    const identity = `${row.kind}${row.id}`;
    if (seen.has(identity)) continue;
    seen.add(identity);
    newestFirst.push({
      id: row.entry_id,
      avatar_id: row.avatar_id,
      content_id: row.content_id,
      content_type: row.content_type,
      viewed_at: row.viewed_at,
      content: toContentItem({ id: row.id, kind: row.kind, title: row.title, details: row.details }),
    });
    if (newestFirst.length === limit) break;
  }
  return newestFirst.reverse();
}
