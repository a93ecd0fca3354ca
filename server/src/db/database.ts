import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { OwnSchemaPostgresDialect } from './introspection';
import { loadPg } from './pg';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export type DatabaseOptions = {
  databaseUrl?: string;
  sqliteFile?: string;
  /** Hears one line per lost or refused PostgreSQL connection; the default writes it to the console. */
  onConnectionError?: (line: string) => void;
};

/** One line about a connection failure: its code and message only. A pg error carries its client (and so the password). */
export function describeConnectionError(failure: unknown): string {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  return `Database connection lost: ${typeof message === 'string' ? message : 'unknown failure'}${typeof code === 'string' ? ` (${code})` : ''}`;
}

const KEPT_STATEMENTS = 500;

/**
 * Keeps SQLite's compiled statements by their text: the query builder prepares every query anew, and compiling is
 * much of what a small query costs. A statement still being read from (a streamed query) is not handed out twice.
 * SQLite compiles a kept statement again by itself when the schema changes under it.
 */
export function keepPreparedStatements(sqlite: SQLite.Database, max = KEPT_STATEMENTS): SQLite.Database {
  const kept = new Map<string, SQLite.Statement>();
  const prepare = sqlite.prepare.bind(sqlite);
  sqlite.prepare = ((source: string) => {
    const found = kept.get(source);
    if (found && !found.busy) return found;
    const statement = prepare(source);
    if (!found) {
      kept.set(source, statement);
      if (kept.size > max) kept.delete(kept.keys().next().value as string);
    }
    return statement;
  }) as SQLite.Database['prepare'];
  return sqlite;
}

/** SQLite file under the data folder by default; PostgreSQL when a database URL is given. */
export function createDatabase(options: DatabaseOptions): Db {
  if (options.databaseUrl) {
    const pg = loadPg();
    // PostgreSQL returns BIGINT counts as text; ids here fit in 32 bits.
    pg.types.setTypeParser(20, (value) => Number(value));
    const report = options.onConnectionError ?? ((line: string) => console.warn(line));
    // A connection that waits this long for a database that is not answering fails, and its request with it.
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10, connectionTimeoutMillis: 5000 });
    // Unheard, a lost connection's 'error' event ends the process: the database restarting would take the service
    // down for good. Lost connections are dropped by the pool, and the next request opens a new one.
    pool.on('error', () => undefined);
    pool.on('connect', (client) => client.on('error', (failure) => report(describeConnectionError(failure))));
    return new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool }) });
  }
  const file = options.sqliteFile ?? ':memory:';
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: keepPreparedStatements(sqlite) }) });
}
