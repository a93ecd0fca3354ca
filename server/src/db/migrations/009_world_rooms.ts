import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Where each world page's avatar stands in its area and what it last said or did, so children in the same area see
  // one another. Kept on the session row, in the database the service instances share.
  await db.schema.alterTable('world_sessions').addColumn('x', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('world_sessions').addColumn('y', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('world_sessions').addColumn('faces_left', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('world_sessions').addColumn('act', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('world_sessions').addColumn('act_at', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.createIndex('world_sessions_area').on('world_sessions').columns(['area', 'seen_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('world_sessions_area').ifExists().execute();
  for (const column of ['act_at', 'act', 'faces_left', 'y', 'x']) await db.schema.alterTable('world_sessions').dropColumn(column).execute();
}
