import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Failed sign-ins per account ("account:parent:<e-mail>") and per address ("address:<ip>"), in a fixed window.
  // Kept in the database so that several service instances share the count.
  await db.schema
    .createTable('sign_in_attempts')
    .addColumn('scope_key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('window_started_at', 'text', (c) => c.notNull())
    .execute();
  // One daily message per child per UTC day; the row is written when the message is handed out (read).
  await db.schema
    .createTable('daily_message_reads')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('message_key', 'text', (c) => c.notNull())
    .addColumn('avatar_id', 'integer', (c) => c.notNull())
    .addColumn('read_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('daily_message_reads_pk', ['user_id', 'day'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('daily_message_reads').ifExists().execute();
  await db.schema.dropTable('sign_in_attempts').ifExists().execute();
}
