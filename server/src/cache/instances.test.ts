/*
 * Runs two instances of the app in one process, each with its own database connection, over a
 * single PostgreSQL schema. Each test first reads through the second instance so that it keeps an
 * answer, then writes through the first and polls the second until the change shows. The wait is
 * bounded well below the lifetime of a key check, so expiry can't pass for news that arrived. The
 * tests run against the same pair, and the last one puts the catalogue back through the seed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app';
import { revokeAccessKey } from '../auth';
import { DEFAULT_OUTFITS } from '../baker/catalogue';
import { createDatabase, type Db } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { seedCatalogue } from '../db/seed';
import { TREEMART_OFFERS } from '../db/seed/treemartOffers';
import { buyOffer } from '../repositories/treemart';
import { readSettings } from '../settings';
import { makeChildWithAvatar, type KeyHeaders } from '../testing/fixtures';
import { createPostgresSchema } from '../testing/testApp';
import { catalogueChanged, KEY_CHECK_LIFETIME_MS } from './serviceCaches';

/**
 * Without a PostgreSQL address in the settings the whole suite is skipped, since it needs a
 * database that carries notifications between connections.
 */
const postgresUrl = readSettings().databaseUrl;
const AT_ONCE = 40;
// The news travels as a notification; well within the key checks' lifetime, so only the news can explain a refusal.
const HEARD_WITHIN_MS = 1000;
const WIZARD_HAT = TREEMART_OFFERS.find((offer) => offer.id === 704)!;

// Two instances over one PostgreSQL schema, as behind a load balancer: a write on one must clear what the other keeps.
describe.skipIf(!postgresUrl)('what one instance keeps, when another changes it (skipped: DATABASE_URL is not set to PostgreSQL)', () => {
  const instances: { app: FastifyInstance; db: Db }[] = [];
  // Does nothing until the schema exists, so the cleanup can call it even when setup failed early.
  let dropSchema = async () => {};

  beforeAll(async () => {
    const { databaseUrl, drop } = await createPostgresSchema('caches');
    dropSchema = drop;
    for (let i = 0; i < 2; i++) {
      const db = createDatabase({ databaseUrl });
      // The schema is shared, so the tables are created and filled once, before either app is
      // built on them.
      if (i === 0) {
        await migrateToLatest(db);
        await seedCatalogue(db);
      }
      const app = await buildApp({ settings: readSettings({ NODE_ENV: 'test', PASSWORD_HASH_COST: 'test', DATABASE_URL: databaseUrl }), db });
      await app.ready();
      instances.push({ app, db });
    }
  });

  afterAll(async () => {
    for (const { app, db } of instances) {
      // Each app closes before its connection goes, and the schema is dropped last, when neither
      // instance can still query it.
      await app.close();
      await db.destroy();
    }
    await dropSchema();
  });

  // Functions rather than values, because the instances are created in beforeAll, after this line
  // has run.
  const [first, second] = [0, 1].map((i) => () => instances[i]!);
  const get = (on: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
    on.inject({ method: 'GET', url: `/api/${url}`, headers: { 'content-type': 'application/json', ...headers } });
  const inventory = (on: FastifyInstance, child: { avatar: { id: number }; headers: KeyHeaders }) => get(on, `avatars/${child.avatar.id}/inventories`, child.headers);
  const owns = async (on: FastifyInstance, child: { avatar: { id: number }; headers: KeyHeaders }, ids: number[]) => {
    // A refused answer has no packet and counts as owning nothing, so polling goes on instead of
    // throwing.
    const owned = ((await inventory(on, child)).json().packet?.inventory ?? []) as { product_id: number }[];
    return ids.every((id) => owned.some((entry) => entry.product_id === id));
  };

  /** How long until `check` holds; fails past the bound. */
  async function timeUntil(check: () => Promise<boolean>): Promise<number> {
    const started = Date.now();
    // Polls with a 5 ms pause between checks. The first check runs at once, so a change already
    // seen costs no wait.
    while (!(await check())) {
      if (Date.now() - started > HEARD_WITHIN_MS) throw new Error(`not seen within ${HEARD_WITHIN_MS} ms`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return Date.now() - started;
  }

  test('a key signed out on one instance is refused by the other, long before its check would have expired', async () => {
    // Keeps the test meaningful if either constant changes: with a shorter lifetime, the key check
    // could simply expire during the wait.
    expect(HEARD_WITHIN_MS).toBeLessThan(KEY_CHECK_LIFETIME_MS);
    const child = await makeChildWithAvatar(first().db);
    // Makes the second instance believe the key, which is the state the news has to undo.
    expect((await inventory(second().app, child)).json().status).toBe(200);
    await revokeAccessKey(first().db, child.id, child.headers['vexlo-access-key']);
    // The instance that made the change must refuse at once; only the other is given time to hear
    // of it.
    expect((await inventory(first().app, child)).json().status).toBe(401);
    await timeUntil(async () => (await inventory(second().app, child)).json().status === 401);
    // Once the news has arrived the refusal must hold, so no request in this burst may find the
    // old check again.
    const answers = await Promise.all(Array.from({ length: AT_ONCE }, () => inventory(second().app, child)));
    expect(answers.map((answer) => answer.json().status)).toEqual(Array(AT_ONCE).fill(401));
  });

  test('a purchase on one instance is in the inventory the other answers', async () => {
    const child = await makeChildWithAvatar(first().db, { gender: 'male', wearing: DEFAULT_OUTFITS.male, gold: 500 });
    // Shows that the hat isn't owned yet and leaves that inventory kept on the second instance.
    expect(await owns(second().app, child, WIZARD_HAT.product_ids)).toBe(false);
    await buyOffer(first().db, child.avatar.id, WIZARD_HAT.id);
    await timeUntil(() => owns(second().app, child, WIZARD_HAT.product_ids));
    const reads = await Promise.all(Array.from({ length: AT_ONCE }, () => owns(second().app, child, WIZARD_HAT.product_ids)));
    expect(reads).toEqual(Array(AT_ONCE).fill(true));
  });

  test('a catalogue change announced on one instance, and a catalogue the seed loads anew there, are what the other answers', async () => {
    const levelName = async () => (await get(second().app, 'light_levels.vexlo')).json().packet[0].name as string;
    const seededName = await levelName();
    // The lowest sort value is taken to be the first entry of the answer, which levelName reads.
    // If the two orders differed, the wait for the new name would time out.
    const { id } = await first().db.selectFrom('light_levels').select('id').orderBy('sort').executeTakeFirstOrThrow();
    await first().db.updateTable('light_levels').set({ name: 'Changed by hand' }).where('id', '=', id).execute();
    // Unannounced, the other instance still answers what it read.
    expect(await levelName()).toBe(seededName);
    await catalogueChanged(first().db);
    await timeUntil(async () => (await levelName()) === 'Changed by hand');
    // A start after an upgrade: the seed finds an older catalogue version and loads its own.
    await first().db.updateTable('catalogue_settings').set({ value: 'older' }).where('key', '=', 'catalogue_version').execute();
    // Called on the first instance with no separate announcement, so the seed's own news must
    // cross to the second and bring the seeded name back.
    await seedCatalogue(first().db);
    await timeUntil(async () => (await levelName()) === seededName);
  });
});
