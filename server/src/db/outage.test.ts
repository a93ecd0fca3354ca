import crypto from 'node:crypto';
import { Writable } from 'node:stream';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { readSettings } from '../settings';
import { makeChildWithAvatar, type TestChild } from '../testing/fixtures';
import { createDatabase, type Db } from './database';
import { migrateToLatest } from './migrate';
import { seedCatalogue } from './seed';

const postgresUrl = readSettings().databaseUrl;

// Cutting connections needs a database of its own: the other test files share one server and must not notice.
describe.skipIf(!postgresUrl)('the database going away under load (PostgreSQL)', () => {
  const name = 'pellamors_outage_' + crypto.randomBytes(4).toString('hex');
  const password = new URL(postgresUrl ?? 'postgres://x@y/z').password;
  const logged: string[] = [];
  let admin: pg.Client;
  let db: Db;
  let app: FastifyInstance;
  let child: TestChild;

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(postgresUrl!);
    url.pathname = `/${name}`;
    db = createDatabase({ databaseUrl: url.toString(), onConnectionError: (line) => logged.push(line) });
    await migrateToLatest(db);
    await seedCatalogue(db);
    child = await makeChildWithAvatar(db);
    const stream = new Writable({ write: (chunk, _encoding, done) => (logged.push(String(chunk)), done()) });
    app = await buildApp({ settings: readSettings({ NODE_ENV: 'test', DATABASE_URL: url.toString() }), db, logger: { stream } });
    await app.ready();
  });

  afterAll(async () => {
    await app?.close();
    await db?.destroy();
    await admin?.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`).catch(() => undefined);
    await admin?.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin?.end();
  });

  const cutConnections = () => admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()', [name]);
  // A read that goes to the database every time (the catalogue answers are kept in memory and would not notice).
  const ask = async () => {
    const answer = await app.inject({ method: 'GET', url: `/api/users/${child.id}/avatars`, headers: child.headers });
    return { http: answer.statusCode, body: answer.json() as { status: number; msg?: string } };
  };

  test('requests during the outage get a fault envelope, and the service recovers by itself', async () => {
    const answers: Awaited<ReturnType<typeof ask>>[] = [];
    let isLoading = true;
    // Eight callers ask on and on (bounded by the phases below), holding the pool's connections busy and idle.
    const callers = Array.from({ length: 8 }, async () => {
      for (let n = 0; n < 2000 && isLoading; n++) answers.push(await ask());
    });
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    await pause(150);
    await cutConnections();
    await pause(100);
    // Now an outage: the database refuses new connections for a while, as during a restart.
    await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
    await cutConnections();
    const outageStart = answers.length;
    await pause(400);
    const duringOutage = answers.slice(outageStart);
    await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
    await pause(300);
    isLoading = false;
    await Promise.all(callers);

    for (const answer of answers) {
      if (answer.body.status === 200) expect(answer.http).toBe(200);
      else expect(answer).toEqual({ http: 503, body: { status: 503, msg: expect.any(String) } });
    }
    expect(duringOutage.some((answer) => answer.body.status === 503)).toBe(true);
    // Back by itself: no restart, the next requests are served.
    const after = await Promise.all(Array.from({ length: 5 }, ask));
    expect(after.map((answer) => answer.body.status)).toEqual([200, 200, 200, 200, 200]);
    expect(answers.filter((answer) => answer.body.status === 200).length).toBeGreaterThan(0);

    const log = logged.join('\n');
    expect(logged.some((line) => line.startsWith('Database connection lost: terminating connection'))).toBe(true);
    expect(log).not.toContain(password);
    expect(log).not.toMatch(/connectionParameters|"client"|_queryable/);
  });
});
