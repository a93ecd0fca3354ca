import type { Kysely } from 'kysely';
import { userNameKey } from '../../../../src/accounts/userNameRule';

// User names keep the spelling a family typed; `name_key` is what they are compared by (see userNameRule), and its
// unique index is what keeps "Ana" and "ana" from both being made, even by requests at the same moment.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('name_key', 'text', (c) => c.notNull().defaultTo('')).execute();
  const rows: { id: number; name: string }[] = await db.selectFrom('users').select(['id', 'name']).execute();
  for (const row of rows) await db.updateTable('users').set({ name_key: userNameKey(row.name) }).where('id', '=', row.id).execute();
  await db.schema.createIndex('users_name_key_unique').on('users').column('name_key').unique().execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('users_name_key_unique').ifExists().execute();
  await db.schema.alterTable('users').dropColumn('name_key').execute();
}
