import { Migrator } from 'kysely';
import { catalogueChanged } from '../cache/serviceCaches';
import type { Db } from './database';
import { migrations } from './migrations';

export async function migrateToLatest(db: Db): Promise<void> {
  // Subsystems number their migrations ahead and land in any order, so a database may already hold a later one.
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  // A migration may change what the catalogue holds, and instances already running keep it in memory.
  if (results?.some((result) => result.status === 'Success')) await catalogueChanged(db);
}
