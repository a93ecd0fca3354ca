import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { createDatabase, type Db } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { seedCatalogue } from '../db/seed';
import { readSettings, type Settings } from '../settings';

export type TestDatabaseKind = 'sqlite' | 'postgres';

// The PostgreSQL server the tests may use, read like every other setting.
const postgresUrl = readSettings().databaseUrl;

/** Service tests run on SQLite always, and on PostgreSQL too when DATABASE_URL is set (CI sets it). */
export const testDatabaseKinds: TestDatabaseKind[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export type TestService = { app: FastifyInstance; db: Db; settings: Settings; close: () => Promise<void> };

async function createTestDatabase(kind: TestDatabaseKind): Promise<{ db: Db; drop: () => Promise<void> }> {
  if (kind === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-test-'));
    const db = createDatabase({ sqliteFile: path.join(dir, 'test.sqlite') });
    return { db, drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
  }
  const { databaseUrl, drop } = await createPostgresSchema('test');
  return { db: createDatabase({ databaseUrl }), drop };
}

/**
 * A schema of its own on the tests' PostgreSQL server, and the address that works in it: test files run side by
 * side on one server, and several instances of the service may share one schema as behind a load balancer.
 */
export async function createPostgresSchema(prefix: string): Promise<{ databaseUrl: string; drop: () => Promise<void> }> {
  const schema = `${prefix}_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(postgresUrl!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    databaseUrl: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: postgresUrl });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    },
  };
}

/** A real service on a fresh, migrated and seeded database. */
export async function startTestService(kind: TestDatabaseKind = 'sqlite', env: NodeJS.ProcessEnv = {}): Promise<TestService> {
  const { db, drop } = await createTestDatabase(kind);
  await migrateToLatest(db);
  await seedCatalogue(db);
  // Its own data folder, so what the service writes there (the mail outbox) stays out of the repository's.
  const dataDir = env.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-data-'));
  const settings = readSettings({ ...env, DATA_DIR: dataDir, NODE_ENV: 'test', PASSWORD_HASH_COST: 'test' });
  const app = await buildApp({ settings, db });
  await app.ready();
  return {
    app,
    db,
    settings,
    close: async () => {
      await app.close();
      await db.destroy();
      await drop();
      if (!env.DATA_DIR) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The service serving a build folder that holds `files` (path in the folder → content), on a fresh SQLite file; for
 * tests of what it sends for the built app's files.
 */
export async function startServiceOverBuild(files: Record<string, string | Buffer>, env: NodeJS.ProcessEnv = {}): Promise<{ app: FastifyInstance; close: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-build-'));
  const distDir = path.join(dir, 'dist');
  for (const [file, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(distDir, file)), { recursive: true });
    fs.writeFileSync(path.join(distDir, file), content);
  }
  const db = createDatabase({ sqliteFile: path.join(dir, 'test.sqlite') });
  await migrateToLatest(db);
  const app = await buildApp({ settings: { ...readSettings({ PASSWORD_HASH_COST: 'test', ...env }), distDir }, db });
  await app.ready();
  return {
    app,
    close: async () => {
      await app.close();
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
