import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The room a connected world page's avatar is in (0: none) and when its instance last vouched for the connection,
  // so every instance counts the same children in a room and a crashed instance's children drop out by themselves.
  await db.schema.alterTable('world_sessions').addColumn('room', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('world_sessions').addColumn('live_at', 'text', (c) => c.notNull().defaultTo('')).execute();
  // Which connection holds the room, so a replaced connection closing late cannot take its successor out.
  await db.schema.alterTable('world_sessions').addColumn('connection', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.createIndex('world_sessions_room').on('world_sessions').columns(['area', 'room', 'live_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('world_sessions_room').ifExists().execute();
  for (const column of ['connection', 'live_at', 'room']) await db.schema.alterTable('world_sessions').dropColumn(column).execute();
}
