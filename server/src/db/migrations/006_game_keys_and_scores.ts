import type { Kysely } from 'kysely';
import { withGeneratedId } from '../columns';

export async function up(db: Kysely<any>): Promise<void> {
  // A game key lets one game page post one avatar's scores for one game, for a few hours; only its hash is kept.
  await withGeneratedId(db, db.schema.createTable('game_keys'))
    .addColumn('avatar_id', 'integer', (c) => c.notNull().references('avatars.id').onDelete('cascade'))
    .addColumn('content_id', 'integer', (c) => c.notNull().references('content_items.id').onDelete('cascade'))
    .addColumn('key_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('game_keys_avatar').on('game_keys').columns(['avatar_id', 'id']).execute();
  // Every finished game is kept; leaderboards take each avatar's best inside the period asked for.
  await withGeneratedId(db, db.schema.createTable('game_scores'))
    .addColumn('avatar_id', 'integer', (c) => c.notNull().references('avatars.id').onDelete('cascade'))
    .addColumn('content_id', 'integer', (c) => c.notNull().references('content_items.id').onDelete('cascade'))
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('game_scores_board').on('game_scores').columns(['content_id', 'created_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('game_scores').ifExists().execute();
  await db.schema.dropTable('game_keys').ifExists().execute();
}
