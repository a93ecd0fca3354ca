import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Boost levels an avatar has left today; a new day (UTC) fills them up again. The service spends them, so a page
  // opened afresh cannot hand out more.
  await db.schema
    .createTable('world_boosts')
    .addColumn('avatar_id', 'integer', (c) => c.notNull().references('avatars.id').onDelete('cascade'))
    .addColumn('slot_id', 'integer', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('world_boosts_pk', ['avatar_id', 'slot_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('world_boosts').ifExists().execute();
}
