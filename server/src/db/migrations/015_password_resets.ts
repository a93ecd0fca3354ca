import type { Kysely } from 'kysely';
import { withGeneratedId } from '../columns';

export async function up(db: Kysely<any>): Promise<void> {
  // A link to set a new password: only the token's hash is kept, so a copy of the table opens no account.
  await withGeneratedId(db, db.schema.createTable('password_resets'))
    .addColumn('parent_id', 'integer', (c) => c.notNull().references('parents.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('password_resets_parent').on('password_resets').column('parent_id').execute();
  // E-mails a parent gets once only (the welcome after sign-up): the key makes a second sending impossible.
  await db.schema
    .createTable('parent_mail_sent')
    .addColumn('parent_id', 'integer', (c) => c.notNull().references('parents.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('parent_mail_sent_pk', ['parent_id', 'kind'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('parent_mail_sent').ifExists().execute();
  await db.schema.dropTable('password_resets').ifExists().execute();
}
