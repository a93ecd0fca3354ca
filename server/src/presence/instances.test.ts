/*
 * Runs several copies of the service in one process against a schema created for this run, and
 * checks that children connected to different copies share rooms. `beforeAll` makes the schema and
 * starts the copies, `sessionsOf` creates children with sessions, and `enterOn` opens a page on
 * the copy picked by its index in `instances`. The tests share `instances` and `pages`, which the
 * teardown closes, so a test that stops a copy itself must also take it out of the list.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app';
import { createDatabase, type Db } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { seedCatalogue } from '../db/seed';
import { exchangeWorldToken, issueWorldToken } from '../repositories/world';
import { readSettings } from '../settings';
import { makeFamily } from '../testing/fixtures';
import { createPostgresSchema } from '../testing/testApp';
import { LivePage } from './livePage';

const postgresUrl = readSettings().databaseUrl;

// Two instances of the service over one PostgreSQL schema, each with its own listening connection, as behind a
// load balancer. Needs PostgreSQL: with SQLite there is only ever one instance.
describe.skipIf(!postgresUrl)('two service instances over one PostgreSQL database (skipped: DATABASE_URL is not set to PostgreSQL)', () => {
  const instances: { app: FastifyInstance; db: Db; url: string }[] = [];
  const pages: LivePage[] = [];

  beforeAll(async () => {
    const schema = await createPostgresSchema('presence');
    databaseUrl = schema.databaseUrl;
    dropSchema = schema.drop;
    // One after the other: the first instance migrates and seeds the schema, so the tables are
    // there before the second app is built on them.
    for (let i = 0; i < 2; i++) await startInstance(i === 0);
  });

  // Assigned by the hook above, which runs only after this whole block has been read. The empty
  // drop function lets the teardown run even if creating the schema failed.
  let databaseUrl = '';
  let dropSchema = async () => {};
  // Appends to `instances`, so the index used by `enterOn` is the order of starting. Called
  // without an argument, it joins a schema that is already migrated.
  async function startInstance(isFirst = false) {
    const db = createDatabase({ databaseUrl });
    if (isFirst) {
      await migrateToLatest(db);
      await seedCatalogue(db);
    }
    const app = await buildApp({ settings: readSettings({ NODE_ENV: 'test', PASSWORD_HASH_COST: 'test', DATABASE_URL: databaseUrl }), db });
    // Port 0 asks the system for a free port, so instances never collide; the real number is read
    // back once listening has begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    instances.push({ app, db, url: `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/world/live` });
  }

  afterAll(async () => {
    // Pages go first, then each app before the database it uses, and the schema last, when nothing
    // is connected to it.
    await Promise.all(pages.map((page) => page.close()));
    for (const { app, db } of instances) {
      await app.close();
      await db.destroy();
    }
    await dropSchema();
  });

  async function enterOn(instance: number, session: string, area = 'seaside') {
    const page = await LivePage.open(instances[instance].url);
    // Kept before the greeting, so a page that never gets its welcome is still closed at the end.
    pages.push(page);
    page.send({ type: 'hello', session, area, x: 500, y: 640 });
    return { page, welcome: await page.next('welcome') };
  }

  // All names become children of one family, which is why they show up in each other's friends
  // panel. The sessions are written through the first instance but work on any, as the schema is
  // shared.
  async function sessionsOf(names: string[]) {
    const { db } = instances[0];
    const family = await makeFamily(db, { children: names.map((name) => ({ avatar: { name } })) });
    return Promise.all(family.children.map(async (child) => (await exchangeWorldToken(db, await issueWorldToken(db, child.id, child.avatar!.id)))!.session));
  }
  // A fixed wait, for news between instances that no page is told about and so cannot be awaited.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 1000));

  test('a child on each instance: same room, each sees the other arrive, move, speak and leave', async () => {
    const sessions = await sessionsOf(['Brave Pip', 'Starry Lou']);

    const pip = await enterOn(0, sessions[0]);
    // Lou's instance hears of Pip through the database before Lou arrives.
    await settle();
    const lou = await enterOn(1, sessions[1]);
    expect(lou.welcome.room).toBe(pip.welcome.room);
    expect(lou.welcome.members.map((member) => member.name)).toEqual(['Brave Pip']);
    expect((await pip.page.next('joined')).member.name).toBe('Starry Lou');

    lou.page.send({ type: 'walk', path: [{ x: 500, y: 640 }, { x: 900, y: 660 }] });
    expect((await pip.page.next('walked')).path.at(-1)).toEqual({ x: 900, y: 660 });
    pip.page.send({ type: 'say', kind: 'chat', message: 'hello%20friend' });
    expect(await lou.page.next('said')).toEqual({ type: 'said', id: pip.welcome.you, text: 'hello friend' });
    lou.page.send({ type: 'emote', id: 15 });
    expect(await pip.page.next('acted')).toMatchObject({ id: lou.welcome.you, act: 15 });

    // Both instances count the same room: Pip's friends panel sees Lou's place from the other instance.
    pip.page.send({ type: 'friends' });
    expect((await pip.page.next('friends')).friends).toEqual([expect.objectContaining({ avatar_name: 'Starry Lou', in_world: true, area: 'seaside', room: lou.welcome.room, has_space: true })]);

    await lou.page.close();
    expect(await pip.page.next('left')).toEqual({ type: 'left', id: lou.welcome.you });
  });

  test('an instance started later learns who is where; one that stops says goodbye, and its children leave the others’ rooms', async () => {
    const [kim, max, sam] = await sessionsOf(['Kind Kim', 'Merry Max', 'Sunny Sam']);
    const kimPage = await enterOn(0, kim, 'sky');
    await startInstance();
    // Its newcomer sees Kim, whom only the first instance holds, once the others have answered its question.
    await settle();
    // Index 2 is the instance just started, after 0 and 1 from the setup.
    const maxPage = await enterOn(2, max, 'sky');
    expect(maxPage.welcome.members.map((member) => member.name)).toEqual(['Kind Kim']);
    const samPage = await enterOn(1, sam, 'sky');
    await settle();
    expect(samPage.welcome.members.map((member) => member.name).sort()).toEqual(['Kind Kim', 'Merry Max']);

    // Taken out of the list so that the teardown does not stop it a second time.
    const [third] = instances.splice(2, 1);
    await third.app.close();
    await third.db.destroy();
    // 1001 is the WebSocket code for an endpoint that is going away.
    expect(await maxPage.page.closed).toEqual({ code: 1001, reason: 'The service is restarting' });
    expect(await samPage.page.next('left', (message) => message.id === maxPage.welcome.you)).toBeTruthy();
    expect(await kimPage.page.next('left', (message) => message.id === maxPage.welcome.you)).toBeTruthy();
  });
});
