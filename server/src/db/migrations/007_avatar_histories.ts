/*
 * Creates the log of what each avatar viewed, and drops it again. Rows vanish with their avatar or
 * their content item.
 */
import type { Kysely } from 'kysely';
import { withGeneratedId } from '../columns';

export async function up(db: Kysely<any>): Promise<void> {
  // One row per viewing; the answer folds repeated viewings of one item into its latest.
  await withGeneratedId(db, db.schema.createTable('avatar_histories'))
    .addColumn('avatar_id', 'integer', (c) => c.notNull().references('avatars.id').onDelete('cascade'))
    .addColumn('content_id', 'integer', (c) => c.notNull().references('content_items.id').onDelete('cascade'))
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('viewed_at', 'text', (c) => c.notNull())
    .execute();
  // With id second, one avatar's rows can be read in insertion order, newest first too, without
  // sorting.
  await db.schema.createIndex('avatar_histories_avatar').on('avatar_histories').columns(['avatar_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The index goes with its table.
  await db.schema.dropTable('avatar_histories').ifExists().execute();
}
