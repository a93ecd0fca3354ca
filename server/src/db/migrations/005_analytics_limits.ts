import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Expired items are deleted by their arrival time.
  await db.schema.createIndex('analytics_items_received').on('analytics_items').column('received_at').execute();
  // What each sender stored on one day, keyed by a hash of its address under that day's secret (never the address).
  await db.schema
    .createTable('analytics_daily_usage')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('analytics_daily_usage_pk', ['day', 'source'])
    .execute();
  // One random secret per day; deleting a past day's secret makes that day's hashes unlinkable.
  await db.schema
    .createTable('analytics_day_secrets')
    .addColumn('day', 'text', (c) => c.primaryKey())
    .addColumn('secret', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('analytics_day_secrets').ifExists().execute();
  await db.schema.dropTable('analytics_daily_usage').ifExists().execute();
  await db.schema.dropIndex('analytics_items_received').ifExists().execute();
}
