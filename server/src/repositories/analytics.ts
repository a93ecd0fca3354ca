import crypto from 'node:crypto';
import type { Db } from '../db/database';
import type { NewAnalyticsItem } from '../db/schema';

export type StoredAnalyticsItem = { kind: string; distinctId: string; name: string; body: unknown };

export async function addAnalyticsItems(db: Db, items: NewAnalyticsItem[]): Promise<void> {
  if (items.length > 0) await db.insertInto('analytics_items').values(items).execute();
}

export async function listAnalyticsItems(db: Db): Promise<StoredAnalyticsItem[]> {
  const rows = await db.selectFrom('analytics_items').selectAll().orderBy('id').execute();
  return rows.map((row) => ({ kind: row.kind, distinctId: row.distinct_id, name: row.name, body: JSON.parse(row.payload) }));
}

/** The day's secret, made by whichever instance asks first; every instance gets the same one. */
export async function getDaySecret(db: Db, day: string): Promise<string> {
  await db
    .insertInto('analytics_day_secrets')
    .values({ day, secret: crypto.randomBytes(32).toString('hex') })
    .onConflict((conflict) => conflict.column('day').doNothing())
    .execute();
  const row = await db.selectFrom('analytics_day_secrets').select('secret').where('day', '=', day).executeTakeFirstOrThrow();
  return row.secret;
}

/**
 * Adds `bytes` to what `source` stored on `day` and answers the new total, in one statement, so senders posting
 * at once to several instances cannot all pass the cap.
 */
export async function addDailyUsage(db: Db, day: string, source: string, bytes: number): Promise<number> {
  const row = await db
    .insertInto('analytics_daily_usage')
    .values({ day, source, bytes })
    .onConflict((conflict) => conflict.columns(['day', 'source']).doUpdateSet((eb) => ({ bytes: eb('analytics_daily_usage.bytes', '+', eb.ref('excluded.bytes')) })))
    .returning('bytes')
    .executeTakeFirstOrThrow();
  return Number(row.bytes);
}

/** Deletes items that arrived before `receivedBefore` and the usage and secrets of days before `day`. */
export async function deleteExpiredAnalytics(db: Db, receivedBefore: string, day: string): Promise<number> {
  const deleted = await db.deleteFrom('analytics_items').where('received_at', '<', receivedBefore).executeTakeFirst();
  await db.deleteFrom('analytics_daily_usage').where('day', '<', day).execute();
  await db.deleteFrom('analytics_day_secrets').where('day', '<', day).execute();
  return Number(deleted.numDeletedRows);
}
