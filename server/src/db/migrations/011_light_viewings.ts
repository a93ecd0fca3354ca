import type { Kysely } from 'kysely';
import { withGeneratedId } from '../columns';

export async function up(db: Kysely<any>): Promise<void> {
  // One row per opened game or video: light is paid against it once, and its answer is kept to give again.
  await withGeneratedId(db, db.schema.createTable('light_viewings'))
    .addColumn('avatar_id', 'integer', (c) => c.notNull().references('avatars.id').onDelete('cascade'))
    .addColumn('content_id', 'integer', (c) => c.notNull().references('content_items.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('award', 'text')
    .addColumn('awarded_at', 'text')
    .execute();
  await db.schema.createIndex('light_viewings_avatar').on('light_viewings').columns(['avatar_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('light_viewings').ifExists().execute();
}
