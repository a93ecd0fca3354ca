import { Migrator, sql } from 'kysely';
import { catalogueChanged } from '../cache/serviceCaches';
import { isPostgres } from './columns';
import type { Db } from './database';
import { migrations } from './migrations';

export async function migrateToLatest(db: Db): Promise<void> {
  // On PostgreSQL the migrator's own tables must live in the connection's schema: it otherwise finds another
  // schema's lock table and skips creating its own (test services each have a schema of their own).
  const schema = isPostgres(db) ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema : undefined;
  // Subsystems number their migrations ahead and land in any order, so a database may already hold a later one.
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true, ...(schema ? { migrationTableSchema: schema } : {}) });
  for (let attempt = 1; ; attempt++) {
    const { error, results } = await migrator.migrateToLatest();
    const failed = results?.find((result) => result.status === 'Error');
    // A migration may change what the catalogue holds, and instances already running keep it in memory.
    if (!error && !failed) {
      if (results?.some((result) => result.status === 'Success')) await catalogueChanged(db);
      return;
    }
    // The migrator looks through the tables of every schema first; a schema or table dropped meanwhile by someone
    // else (test services drop theirs when they close) fails that look, though nothing of ours is wrong. Look again.
    if (!failed && attempt < 10 && isOthersDropRace(error, schema)) continue;
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

function isOthersDropRace(error: unknown, ownSchema: string | undefined): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  if (ownSchema && text.includes(`"${ownSchema}"`)) return false;
  // 3F000: no such schema; 42P01: no such table; XX000 with these texts: the catalogue changed under the look.
  return code === '3F000' || code === '42P01' || /cache lookup failed|could not open relation with OID/.test(text);
}
