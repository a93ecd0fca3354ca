import type { Kysely } from 'kysely';
import { withGeneratedId } from '../columns';

export async function up(db: Kysely<any>): Promise<void> {
  // One-time tokens that let the world page in: only their hash is kept, and each is spent by its first use.
  await withGeneratedId(db, db.schema.createTable('world_tokens'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('avatar_id', 'integer', (c) => c.notNull().references('avatars.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('world_tokens_user').on('world_tokens').column('user_id').execute();
  // What a spent token became: the page's session, also kept only as a hash. `area` and `seen_at` tell brothers and
  // sisters where the child is.
  await withGeneratedId(db, db.schema.createTable('world_sessions'))
    .addColumn('session_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('avatar_id', 'integer', (c) => c.notNull().references('avatars.id').onDelete('cascade'))
    .addColumn('area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('seen_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('world_sessions_user').on('world_sessions').column('user_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('world_sessions').ifExists().execute();
  await db.schema.dropTable('world_tokens').ifExists().execute();
}
