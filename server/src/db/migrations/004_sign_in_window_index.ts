import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Every sign-in attempt drops the counters of windows long over; without an index that is a scan of the table,
  // which guessing many names from many addresses makes large.
  await db.schema.createIndex('sign_in_attempts_window').on('sign_in_attempts').column('window_started_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('sign_in_attempts_window').ifExists().execute();
}
