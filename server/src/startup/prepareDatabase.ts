import { loadPg } from '../db/pg';

/**
 * Runs `prepare` (migrations and the seeds) while no other instance does the same. On PostgreSQL several instances
 * may start at once on one database, and their seeds would race for the same rows; a session advisory lock, held
 * on a connection of its own, lets one prepare while the others wait and then find nothing left to do. It is keyed
 * by the schema, so services in separate schemas of one server do not wait for each other. SQLite has one writer
 * and one instance per file.
 */
export async function withPreparationLock<T>(databaseUrl: string | undefined, prepare: () => Promise<T>): Promise<T> {
  if (!databaseUrl) return prepare();
  const client = new (loadPg().Client)({ connectionString: databaseUrl });
  // A dropped connection while waiting must fail the start, not crash the process from an unhandled event.
  client.on('error', () => undefined);
  await client.connect();
  try {
    await client.query("select pg_advisory_lock(hashtext('pellamors.prepare:' || current_schema()))");
    return await prepare();
  } finally {
    // Ending the session releases the lock as well; unlocking first lets the next instance go on at once.
    await client.query("select pg_advisory_unlock(hashtext('pellamors.prepare:' || current_schema()))").catch(() => undefined);
    await client.end().catch(() => undefined);
  }
}
