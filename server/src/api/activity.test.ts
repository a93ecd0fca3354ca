import { sql, type KyselyPlugin } from 'kysely';
import { hashPassword } from '../auth';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Db } from '../db/database';
import { childActivity, weekStarts } from '../repositories/activity';
import { childRoot, deleteRows, exportRows, listForeignKeys, LOOSE_REFERENCES, parentRoot, PERSON_COLUMN, scopeOf } from '../repositories/childData';
import { createChildProfile, PARENT_GONE } from '../repositories/profiles';
import { makeChildAccount, makeFamily, type TestChild } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';

const BUBBLE_POP = 1005; // a game
const CLOUD_HOP = 1002; // a game
const HOVERBOARD = 1101; // a video
const LETS_PLAY = 1102; // a video
const KINDNESS = 1201; // a story
const MEADOW = 1301; // a sticker set

// Wednesday 23 December 2026, noon UTC: this week began on Monday the 21st.
const NOW = new Date('2026-12-23T12:00:00.000Z');
const at = (text: string) => new Date(text).toISOString();

describe('weeks', () => {
  test.each([
    { why: 'UTC, midweek', now: '2026-12-23T12:00:00Z', offset: 0, first: '2026-12-21T00:00:00.000Z' },
    { why: 'a Monday just after midnight', now: '2026-12-21T00:00:01Z', offset: 0, first: '2026-12-21T00:00:00.000Z' },
    { why: 'a Sunday late evening', now: '2026-12-20T23:59:59Z', offset: 0, first: '2026-12-14T00:00:00.000Z' },
    { why: 'an hour east: Monday 00:30 local is still Sunday in UTC', now: '2026-12-20T23:30:00Z', offset: 60, first: '2026-12-20T23:00:00.000Z' },
    { why: 'five hours west', now: '2026-12-21T03:00:00Z', offset: -300, first: '2026-12-14T05:00:00.000Z' },
  ])('$why', ({ now, offset, first }) => {
    const starts = weekStarts(new Date(now), offset);
    expect(starts[0].toISOString()).toBe(first);
    expect(starts).toHaveLength(5);
    expect(starts[4].getTime()).toBe(starts[0].getTime() - 4 * 7 * 86_400_000);
  });
});

type Insert = (db: Db, avatarId: number, userId: number) => Promise<unknown>;

for (const kind of testDatabaseKinds) {
  describe(`activity and the child's data on ${kind}`, () => {
    let service: TestService;
    beforeAll(async () => {
      service = await startTestService(kind);
    });
    afterAll(() => service?.close());

    const db = () => service.db;
    const request = (method: 'GET' | 'POST', url: string, headers: Record<string, string>, body?: unknown, override?: string) =>
      service.app.inject({
        method,
        url: '/api/' + url,
        headers: { 'content-type': 'application/json', ...headers, ...(override ? { 'x-http-method-override': override } : {}) },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
    const remove = (url: string, headers: Record<string, string>, password: string) => request('POST', url, headers, { password }, 'DELETE');

    const viewing = (contentId: number, openedAt: string, award?: { at: string; light: number; level: number }): Insert => (trx, avatarId) =>
      trx
        .insertInto('light_viewings')
        .values({
          avatar_id: avatarId,
          content_id: contentId,
          created_at: at(openedAt),
          award: award ? JSON.stringify({ progress: 0, level_id: award.level, currency: 'gold', light_currency_earned: award.light, reward_currency_earned: 0, new_shop_products: [] }) : null,
          awarded_at: award ? at(award.at) : null,
        })
        .execute();
    const history = (contentId: number, type: string, viewedAt: string): Insert => (trx, avatarId) =>
      trx.insertInto('avatar_histories').values({ avatar_id: avatarId, content_id: contentId, content_type: type, viewed_at: at(viewedAt) }).execute();
    const score = (contentId: number, value: number, postedAt: string): Insert => (trx, avatarId) =>
      trx.insertInto('game_scores').values({ avatar_id: avatarId, content_id: contentId, score: value, created_at: at(postedAt) }).execute();
    let sessionSerial = 0;
    const worldVisit = (from: string, to: string): Insert => (trx, avatarId, userId) =>
      trx
        .insertInto('world_sessions')
        .values({ session_hash: `visit-${kind}-${++sessionSerial}`, user_id: userId, avatar_id: avatarId, created_at: at(from), seen_at: at(to), expires_at: at(to) })
        .execute();
    const dailyMessage = (readAt: string): Insert => (trx, avatarId, userId) =>
      trx.insertInto('daily_message_reads').values({ user_id: userId, day: readAt.slice(0, 10), message_key: 'sunny_day', avatar_id: avatarId, read_at: at(readAt) }).execute();

    // A fortnight of one child, as rows the service writes: this week is 21–27 December, the last one 14–20.
    const FORTNIGHT: Insert[] = [
      worldVisit('2026-12-21T09:00:00Z', '2026-12-21T09:30:00Z'),
      viewing(BUBBLE_POP, '2026-12-21T09:10:00Z', { at: '2026-12-21T09:15:00Z', light: 20, level: 2 }),
      score(BUBBLE_POP, 300, '2026-12-21T09:14:00Z'),
      viewing(BUBBLE_POP, '2026-12-22T17:00:00Z', { at: '2026-12-22T17:04:00Z', light: 25, level: 3 }),
      score(BUBBLE_POP, 450, '2026-12-22T17:03:00Z'),
      // Eight minutes of a video that earned its light.
      viewing(HOVERBOARD, '2026-12-22T17:10:00Z', { at: '2026-12-22T17:18:00Z', light: 10, level: 3 }),
      history(KINDNESS, 'blog', '2026-12-23T08:00:00Z'),
      (trx, avatarId) => trx.insertInto('treemart_purchases').values({ avatar_id: avatarId, offer_id: 1, price: 30, created_at: at('2026-12-22T17:30:00Z') }).execute(),
      // Across Sunday midnight: ten minutes in last week, twenty in this one.
      worldVisit('2026-12-20T23:50:00Z', '2026-12-21T00:20:00Z'),
      // A video left after three minutes without light: its history entry ends it.
      viewing(LETS_PLAY, '2026-12-17T15:00:00Z'),
      history(LETS_PLAY, 'video_lets_play', '2026-12-17T15:03:00Z'),
      viewing(CLOUD_HOP, '2026-12-16T10:00:00Z'),
      history(CLOUD_HOP, 'minigame', '2026-12-16T10:02:00Z'),
      score(CLOUD_HOP, 80, '2026-12-16T10:01:00Z'),
      history(MEADOW, 'sticker', '2026-12-15T11:00:00Z'),
      dailyMessage('2026-12-14T08:00:00Z'),
      // Six weeks back: outside every week shown.
      viewing(BUBBLE_POP, '2026-11-10T10:00:00Z', { at: '2026-11-10T10:05:00Z', light: 25, level: 1 }),
    ];

    async function childWithFortnight() {
      const { parent, children } = await makeFamily(db(), { children: [{ avatar: { light: { level: 3, progress: 40 }, gold: 120 } }] });
      const child = children[0];
      for (const insert of FORTNIGHT) await insert(db(), child.avatar!.id, child.id);
      return { parent, child };
    }

    test('the figures of this week and the four before it, from viewings, scores, history and world visits', async () => {
      const { child } = await childWithFortnight();
      const activity = await childActivity(db(), child, 0, NOW);
      const figures = activity.weeks.map(({ games, starts_at, ends_at, ...rest }) => ({ starts_at, ...rest, games: games.map((g) => [g.content_id, g.plays, g.best_score]) }));
      const empty = { days_played: 0, world_seconds: 0, games_played: 0, videos_watched: 0, video_seconds: 0, stories_read: 0, postcards_started: 0, light_earned: 0, level_reached: null, purchases: 0, gold_spent: 0, games: [] };
      expect(figures).toEqual([
        {
          starts_at: '2026-12-21T00:00:00.000Z',
          ...empty,
          days_played: 3,
          world_seconds: 30 * 60 + 20 * 60,
          games_played: 2,
          games: [[BUBBLE_POP, 2, 450]],
          videos_watched: 1,
          video_seconds: 8 * 60,
          stories_read: 1,
          light_earned: 55,
          level_reached: 3,
          purchases: 1,
          gold_spent: 30,
        },
        {
          starts_at: '2026-12-14T00:00:00.000Z',
          ...empty,
          // Sunday (the visit), Thursday, Wednesday, Tuesday (the stickers) and Monday (the daily message).
          days_played: 5,
          world_seconds: 10 * 60,
          games_played: 1,
          games: [[CLOUD_HOP, 1, 80]],
          videos_watched: 1,
          video_seconds: 3 * 60,
          postcards_started: 1,
        },
        { starts_at: '2026-12-07T00:00:00.000Z', ...empty },
        { starts_at: '2026-11-30T00:00:00.000Z', ...empty },
        { starts_at: '2026-11-23T00:00:00.000Z', ...empty },
      ]);
      expect(activity.avatar).toMatchObject({ level_id: 3, light_level_progress: 40, gold: 120 });
      // Newest first, each with its picture; the game carries its best score.
      expect(activity.recent.map((item) => [item.content_id, item.at.slice(0, 16)])).toEqual([
        [KINDNESS, '2026-12-23T08:00'],
        [HOVERBOARD, '2026-12-22T17:10'],
        [BUBBLE_POP, '2026-12-22T17:00'],
        [BUBBLE_POP, '2026-12-21T09:10'],
        [LETS_PLAY, '2026-12-17T15:00'],
        [CLOUD_HOP, '2026-12-16T10:00'],
        [MEADOW, '2026-12-15T11:00'],
      ]);
      expect(activity.recent[2]).toMatchObject({ kind: 'minigame', score: 450, thumbnail_url: '/assets/images/content/bubble-pop_small.jpg' });
    });

    test('weeks and days follow the parent’s clock: the Sunday-night visit is Monday an hour east', async () => {
      const { child } = await childWithFortnight();
      const weeks = (await childActivity(db(), child, 60, NOW)).weeks;
      expect(weeks[0].starts_at).toBe('2026-12-20T23:00:00.000Z');
      expect(weeks[0].world_seconds).toBe(30 * 60 + 30 * 60);
      expect(weeks[1].world_seconds).toBe(0);
    });

    test('a child who has not played yet has five empty weeks and no recent items', async () => {
      const { children } = await makeFamily(db(), { children: [{}] });
      const activity = await childActivity(db(), children[0], 0, NOW);
      expect(activity.avatar).toBeNull();
      expect(activity.weeks.every((week) => week.days_played === 0 && week.games.length === 0)).toBe(true);
      expect(activity.recent).toEqual([]);
    });

    test('only the parent of the child may see, download or delete it', async () => {
      const { parent, child } = await childWithFortnight();
      const { parent: stranger } = await makeFamily(db(), { children: [] });
      const own = await request('GET', `parents/${parent.id}/children/${child.id}/activity.vexlo?utc_offset_minutes=0`, parent.headers);
      expect(own.json()).toMatchObject({ status: 200, packet: { child: { id: child.id }, weeks: expect.any(Array) } });
      const refusals = [
        await request('GET', `parents/${stranger.id}/children/${child.id}/activity.vexlo`, stranger.headers),
        await request('GET', `parents/${parent.id}/children/${child.id}/activity.vexlo`, stranger.headers),
        await request('GET', `parents/${stranger.id}/children/${child.id}/data.vexlo`, stranger.headers),
        await remove(`parents/${stranger.id}/children/${child.id}.vexlo`, stranger.headers, stranger.password),
      ];
      expect(refusals.map((answer) => answer.json().status)).toEqual([403, 403, 403, 403]);
      // The child's own keys are not a parent's.
      expect((await request('GET', `parents/${parent.id}/children/${child.id}/activity.vexlo`, child.headers)).json().status).toBe(401);
      expect((await request('GET', `parents/${parent.id}/children/${child.id}/activity.vexlo?utc_offset_minutes=9999`, parent.headers)).statusCode).toBe(400);
      expect(await db().selectFrom('users').select('id').where('id', '=', child.id).executeTakeFirst()).toBeDefined();
    });

    // ---- Everything kept about a child: exported whole, deleted whole ----

    let serial = 0;
    /** One row (or more) in every table that holds a child's data. A new such table must be filled here too. */
    const FILL: Record<string, Insert> = {
      avatar_layers: async (trx, avatarId) => {
        const product = await trx.selectFrom('products').select(['id', 'clothing_layer_id']).where('clothing_layer_id', '>', 0).orderBy('id').executeTakeFirstOrThrow();
        await trx.deleteFrom('avatar_layers').where('avatar_id', '=', avatarId).where('clothing_layer_id', '=', product.clothing_layer_id).execute();
        await trx.insertInto('avatar_layers').values({ avatar_id: avatarId, clothing_layer_id: product.clothing_layer_id, product_id: product.id, sort: 1 }).execute();
      },
      avatar_inventory: async (trx, avatarId) => {
        const product = await trx.selectFrom('products').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
        await trx.deleteFrom('avatar_inventory').where('avatar_id', '=', avatarId).where('product_id', '=', product.id).execute();
        await trx.insertInto('avatar_inventory').values({ avatar_id: avatarId, product_id: product.id, created_at: at('2026-12-01T00:00:00Z') }).execute();
      },
      avatar_histories: history(KINDNESS, 'blog', '2026-12-22T10:00:00Z'),
      light_viewings: viewing(HOVERBOARD, '2026-12-22T10:00:00Z'),
      game_scores: score(BUBBLE_POP, 99, '2026-12-22T10:00:00Z'),
      game_keys: (trx, avatarId) =>
        trx.insertInto('game_keys').values({ avatar_id: avatarId, content_id: BUBBLE_POP, key_hash: `gk-${kind}-${++serial}`, created_at: at('2026-12-22T10:00:00Z'), expires_at: at('2026-12-22T14:00:00Z') }).execute(),
      world_tokens: (trx, avatarId, userId) =>
        trx.insertInto('world_tokens').values({ token_hash: `wt-${kind}-${++serial}`, user_id: userId, avatar_id: avatarId, created_at: at('2026-12-22T10:00:00Z'), expires_at: at('2026-12-22T10:02:00Z'), used_at: null }).execute(),
      world_sessions: worldVisit('2026-12-22T10:00:00Z', '2026-12-22T10:20:00Z'),
      world_boosts: (trx, avatarId) => trx.insertInto('world_boosts').values({ avatar_id: avatarId, slot_id: 1, level: 2, day: '2026-12-22' }).execute(),
      daily_message_reads: dailyMessage('2026-12-22T08:00:00Z'),
      treemart_purchases: (trx, avatarId) => trx.insertInto('treemart_purchases').values({ avatar_id: avatarId, offer_id: 1, price: 30, created_at: at('2026-12-22T10:00:00Z') }).execute(),
      analytics_items: (trx, _avatarId, userId) =>
        trx
          .insertInto('analytics_items')
          .values([
            { kind: 'track', distinct_id: String(userId), name: 'Content View', payload: JSON.stringify({ event: 'Content View', properties: { distinct_id: String(userId), isChild: true } }), received_at: at('2026-12-22T10:00:00Z') },
            { kind: 'engage', distinct_id: String(userId), name: '$name', payload: JSON.stringify({ distinct_id: String(userId), $set: { $name: 'kid' } }), received_at: at('2026-12-22T10:00:00Z') },
          ])
          .execute(),
      sign_in_attempts: async (trx, _avatarId, userId) => {
        // The counter a wrong sign-in makes (keyed by the name's key), live: one whose window is over goes anyway.
        const { name_key: key } = await trx.selectFrom('users').select('name_key').where('id', '=', userId).executeTakeFirstOrThrow();
        await trx.insertInto('sign_in_attempts').values({ scope_key: `account:child:${key}`, failures: 2, window_started_at: new Date().toISOString() }).execute();
      },
    };

    async function fill(child: TestChild): Promise<void> {
      const tables = new Set((await db().introspection.getTables()).map((table) => table.name));
      for (const [table, insert] of Object.entries(FILL)) if (tables.has(table)) await insert(db(), child.avatar!.id, child.id);
    }

    /** Rows each table of the person's scope holds for it, and its loose references. */
    /** `name` keys the sign-in counter: the parent's address, the child's name key. */
    async function rowsLeft(root: { table: 'users' | 'parents'; id: number }, people: { id: number; name: string; kind: 'child' | 'parent' }[]) {
      const counts: Record<string, number> = {};
      for (const { table, where } of scopeOf(await listForeignKeys(db()), root)) {
        const { rows } = await sql<{ count: number }>`SELECT COUNT(*) AS count FROM ${sql.table(table)} WHERE ${where}`.execute(db());
        counts[table] = Number(rows[0].count);
      }
      const ids = people.map((person) => person.id);
      counts.access_keys = 0;
      for (const person of people) {
        counts.access_keys += (await db().selectFrom('access_keys').select('id').where('owner_kind', '=', person.kind).where('owner_id', '=', person.id).execute()).length;
      }
      counts.analytics_items = (await db().selectFrom('analytics_items').select('id').where('distinct_id', 'in', ids.map(String)).execute()).length;
      counts.sign_in_attempts = (await db().selectFrom('sign_in_attempts').select('scope_key').where('scope_key', 'in', people.map((p) => `account:${p.kind}:${p.name}`)).execute()).length;
      return counts;
    }

    test('every column that names a person is a foreign key the export follows, or a reference it knows', async () => {
      const keys = await listForeignKeys(db());
      const scoped = new Set([...scopeOf(keys, childRoot(1)), ...scopeOf(keys, parentRoot(1))].flatMap(({ via }) => via.map((key) => `${key.table}.${key.column}`)));
      const loose = new Set(LOOSE_REFERENCES.flatMap((reference) => reference.columns.map((column) => `${reference.table}.${column}`)));
      const unknown: string[] = [];
      for (const table of await db().introspection.getTables()) {
        for (const column of table.columns) {
          const name = `${table.name}.${column.name}`;
          if (PERSON_COLUMN.test(column.name) && !scoped.has(name) && !loose.has(name) && name !== 'parents.email') unknown.push(name);
        }
      }
      expect(unknown).toEqual([]);
    });

    test('the export holds a row of every table that keeps something of the child, and no hash', async () => {
      const { parent, children } = await makeFamily(db());
      for (const child of children) await fill(child);
      const answer = (await request('GET', `parents/${parent.id}/children/${children[0].id}/data.vexlo`, parent.headers)).json();
      expect(answer.status).toBe(200);
      const { tables, summary, file_name } = answer.packet as { tables: Record<string, Record<string, unknown>[]>; summary: string; file_name: string };
      const scope = scopeOf(await listForeignKeys(db()), childRoot(children[0].id)).map(({ table }) => table);
      const expected = [...scope, ...LOOSE_REFERENCES.filter((reference) => reference.rows).map((reference) => reference.table)].sort();
      expect(Object.keys(tables).sort()).toEqual(expected);
      // A table with nothing in it here is a table the fill above does not know: add it there.
      expect(Object.entries(tables).filter(([, rows]) => rows.length === 0).map(([table]) => table)).toEqual([]);
      expect(tables.users).toEqual([expect.objectContaining({ id: children[0].id, name: children[0].name })]);
      // The brother's rows stay out.
      expect(tables.avatars.map((row) => row.user_id)).toEqual([children[0].id]);
      expect(tables.world_sessions.every((row) => row.user_id === children[0].id)).toBe(true);
      expect(JSON.stringify(tables)).not.toMatch(/_hash"/);
      expect(summary).toContain(`Everything Pellamors keeps about ${children[0].name}`);
      expect(summary).toContain('Kindness Week: 5 Little Ideas');
      expect(file_name).toMatch(new RegExp(`^pellamors-${children[0].name}-\\d{4}-\\d{2}-\\d{2}$`));
    });

    test('a table added later that references avatars is exported and deleted without being named anywhere', async () => {
      await sql`CREATE TABLE pet_rocks (id INTEGER PRIMARY KEY, avatar_id INTEGER NOT NULL REFERENCES avatars(id), name TEXT NOT NULL)`.execute(db());
      try {
        const { parent, children } = await makeFamily(db(), { children: [{ avatar: {} }] });
        await sql`INSERT INTO pet_rocks (id, avatar_id, name) VALUES (1, ${children[0].avatar!.id}, 'Pebble')`.execute(db());
        const exported = (await request('GET', `parents/${parent.id}/children/${children[0].id}/data.vexlo`, parent.headers)).json().packet;
        expect(exported.tables.pet_rocks).toEqual([{ id: 1, avatar_id: children[0].avatar!.id, name: 'Pebble' }]);
        // No cascade on this key: the row must go before the avatar, or the delete fails.
        const deleted = (await remove(`parents/${parent.id}/children/${children[0].id}.vexlo`, parent.headers, parent.password)).json();
        expect(deleted).toMatchObject({ status: 200, packet: { deleted: { pet_rocks: 1, users: 1 } } });
      } finally {
        await sql`DROP TABLE pet_rocks`.execute(db());
      }
    });

    test('deleting a child needs the parent’s password and then leaves no row of it, its brother untouched', async () => {
      // Names with capitals: the service keys a child's sign-in counter by the name's key, not its spelling.
      const { parent, children } = await makeFamily(db(), { children: [{ name: `Pip${kind}Big`, avatar: {} }, { name: `Lou${kind}Big`, avatar: {} }] });
      const [child, brother] = children as [TestChild, TestChild];
      for (const each of children) await fill(each);
      const person = (c: TestChild) => [{ id: c.id, name: c.name_key, kind: 'child' as const }];
      const brotherBefore = await rowsLeft(childRoot(brother.id), person(brother));

      const wrong = (await remove(`parents/${parent.id}/children/${child.id}.vexlo`, parent.headers, 'not-the-password')).json();
      expect(wrong).toEqual({ status: 400, msg: 'Incorrect password', errors: { password: ['Incorrect password'] } });
      expect((await remove(`parents/${parent.id}/children/${child.id}.vexlo`, parent.headers, '')).json().status).toBe(400);
      const beforeDelete = await rowsLeft(childRoot(child.id), person(child));
      expect(Object.values(beforeDelete).every((count) => count > 0)).toBe(true);

      const answer = (await remove(`parents/${parent.id}/children/${child.id}.vexlo`, parent.headers, parent.password)).json();
      expect(answer.status).toBe(200);
      expect(await rowsLeft(childRoot(child.id), person(child))).toEqual(Object.fromEntries(Object.keys(beforeDelete).map((table) => [table, 0])));
      expect(await rowsLeft(childRoot(brother.id), person(brother))).toEqual(brotherBefore);

      // Its keys stop working, its sign-in is refused, the parent's list no longer has it.
      expect((await request('GET', `users/${child.id}/avatars`, child.headers)).json().status).toBe(401);
      expect((await request('POST', 'user_sessions.vexlo', {}, { user: { name: child.name, password: child.password } })).json().status).toBe(401);
      const listed = (await request('GET', `parents/${parent.id}/children.vexlo`, parent.headers)).json().packet as { id: number }[];
      expect(listed.map((c) => c.id)).toEqual([brother.id]);
      // A second delete of the same child finds nothing of the parent's to delete.
      expect((await remove(`parents/${parent.id}/children/${child.id}.vexlo`, parent.headers, parent.password)).json().status).toBe(403);
    });

    test('an analytics item marked as a parent’s with the same number as the deleted child stays', async () => {
      const { parent, children } = await makeFamily(db(), { children: [{ avatar: {} }] });
      const child = children[0];
      const marked = (isChild: boolean) => ({ kind: 'track', distinct_id: String(child.id), name: 'Accounts', payload: JSON.stringify({ event: 'Accounts', properties: { isChild } }), received_at: at('2026-12-22T10:00:00Z') });
      await db().insertInto('analytics_items').values([marked(true), marked(false)]).execute();
      await remove(`parents/${parent.id}/children/${child.id}.vexlo`, parent.headers, parent.password);
      const left = await db().selectFrom('analytics_items').select('payload').where('distinct_id', '=', String(child.id)).execute();
      expect(left.map((row) => JSON.parse(row.payload).properties.isChild)).toEqual([false]);
    });

    test('deleting the account takes the parent and every child, and signs them all out', async () => {
      const { parent, children } = await makeFamily(db());
      for (const child of children) await fill(child);
      const people = [{ id: parent.id, name: parent.email, kind: 'parent' as const }, ...children.map((c) => ({ id: c.id, name: c.name_key, kind: 'child' as const }))];
      await db().insertInto('sign_in_attempts').values({ scope_key: `account:parent:${parent.email}`, failures: 1, window_started_at: new Date().toISOString() }).execute();
      const { parent: stranger } = await makeFamily(db(), { children: [] });
      expect((await remove(`parents/${parent.id}.vexlo`, stranger.headers, stranger.password)).json().status).toBe(403);
      expect((await remove(`parents/${parent.id}.vexlo`, parent.headers, 'wrong-password')).json().status).toBe(400);

      expect((await remove(`parents/${parent.id}.vexlo`, parent.headers, parent.password)).json().status).toBe(200);
      const left = await rowsLeft(parentRoot(parent.id), people);
      expect(Object.entries(left).filter(([, count]) => count > 0)).toEqual([]);
      expect(left.users).toBe(0);
      expect((await request('GET', `parents/${parent.id}/children.vexlo`, parent.headers)).json().status).toBe(401);
      expect((await request('POST', 'parents/sessions.vexlo', {}, { parent: { email: parent.email, password: parent.password } })).json().status).toBe(401);
      for (const child of children) expect((await request('GET', `users/${child.id}/avatars`, child.headers)).json().status).toBe(401);
      expect(await db().selectFrom('parents').select('id').where('id', '=', stranger.id).executeTakeFirst()).toBeDefined();
    });

    test('a family’s children and the account deleted all at once: every deletion answers, and nothing of the family is left', async () => {
      const statuses: number[] = [];
      // Rounds, because which deletion reaches which row first differs from one to the next.
      for (let round = 0; round < 10; round++) {
        const { parent, children } = await makeFamily(db(), { children: [{ avatar: {} }, { avatar: {} }, { avatar: {} }] });
        const answers = await Promise.all([
          ...children.map((child) => remove(`parents/${parent.id}/children/${child.id}.vexlo`, parent.headers, parent.password)),
          remove(`parents/${parent.id}.vexlo`, parent.headers, parent.password),
        ]);
        statuses.push(...answers.map((answer) => answer.json().status));
        expect(await db().selectFrom('users').select('id').where('id', 'in', children.map((child) => child.id)).execute()).toEqual([]);
        expect(await db().selectFrom('parents').select('id').where('id', '=', parent.id).execute()).toEqual([]);
      }
      expect(statuses.filter((status) => status !== 200)).toEqual([]);
    });

    /**
     * The database as one request sees it, with other work let in right after its first statement matching `after`:
     * the other work runs on its own connection, and is waited for at most a moment, as it may be made to wait.
     */
    function cutIn(after: RegExp, work: () => Promise<unknown>): { db: Db; cut: () => Promise<unknown> } {
      let cut: Promise<unknown> | undefined;
      const ids = new Set<unknown>();
      const plugin: KyselyPlugin = {
        transformQuery: ({ node, queryId }) => {
          if (!cut && after.test(db().getExecutor().compileQuery(node, queryId).sql)) ids.add(queryId);
          return node;
        },
        transformResult: async ({ result, queryId }) => {
          if (ids.has(queryId) && !cut) {
            cut = work();
            cut.catch(() => undefined);
            await Promise.race([cut, new Promise((resolve) => setTimeout(resolve, 300))]);
          }
          return result;
        },
      };
      return { db: db().withPlugin(plugin), cut: () => cut ?? Promise.reject(new Error('nothing cut in')) };
    }

    // SQLite runs one transaction at a time, so nothing can come between the statements of one; PostgreSQL can.
    test.skipIf(kind === 'sqlite')('a download made while the child is deleted holds all of the child or none of it', async () => {
      const { parent, children } = await makeFamily(db(), { children: [{ avatar: {} }] });
      const child = children[0];
      await fill(child);
      const during = cutIn(/^select \* from "users"/i, () => deleteRows(db(), childRoot(child.id)));
      const tables = await exportRows(during.db, childRoot(child.id));
      expect(await during.cut()).toMatchObject({ users: 1 });
      expect(tables.users).toHaveLength(1);
      expect(tables.avatars).toHaveLength(1);
      expect(tables.game_scores.length).toBeGreaterThan(0);
      expect(parent.id).toBe(tables.users[0].parent_id);
    });

    test.skipIf(kind === 'sqlite')('a child made while the account is deleted goes with it, and its maker is told to sign in again', async () => {
      const { parent } = await makeFamily(db(), { children: [] });
      const name = `Late${kind}${parent.id}`;
      const during = cutIn(/^delete from "users"/i, () => makeChildAccount(db(), { name, parentId: parent.id }));
      await deleteRows(during.db, parentRoot(parent.id));
      await expect(during.cut()).rejects.toMatchObject({ code: '23503' });
      expect(await db().selectFrom('users').select(['id', 'parent_id']).where('name', '=', name).execute()).toEqual([]);
    });

    test('a child whose parent is deleted while it is being made is refused with "sign in again", not a failure', async () => {
      const { parent } = await makeFamily(db(), { children: [] });
      const name = `Gone${kind}${parent.id}`;
      const hashAfterDeletion = async (password: string) => {
        await deleteRows(db(), parentRoot(parent.id));
        return hashPassword(password, 'test');
      };
      const making = createChildProfile(db(), parent.id, { name, password: 'kid-pass-1' }, hashAfterDeletion, async () => 'never');
      await expect(making).rejects.toMatchObject({ httpStatus: 401, message: PARENT_GONE });
      expect(await db().selectFrom('users').select('id').where('name', '=', name).execute()).toEqual([]);
    });
  });
}

