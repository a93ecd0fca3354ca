/*
 * Runs the world page's endpoints against a started service, once for each database kind the test
 * setup offers. Most tests walk the same path: a child's headers buy a one-time token, the token
 * is exchanged for a session, and the session then goes in the x-world-session header of later
 * reads and spends. The tests of one kind share one service and its database with no clean-up
 * between them, so each test that stores data makes its own family and looks only at that family's
 * rows.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueAccessKey } from '../auth';
import { DEFAULT_OUTFITS } from '../baker/catalogue';
import { BOOST_USED_UP, issueWorldToken, WORLD_TOKEN_TTL_MS } from '../repositories/world';
import { makeFamily as makeTestFamily } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';
import { WORLD_TOKEN_REFUSED } from './world';

for (const kind of testDatabaseKinds) {
  describe(`world tokens and sessions on ${kind}`, () => {
    // Set only once beforeAll has run, so the helpers below may read it inside tests but not while
    // the suite is being collected.
    let service: TestService;
    // Keeps names apart in the shared database: the second call with two children makes
    // worldchild2x0 and worldchild2x1.
    let serial = 0;
    beforeAll(async () => {
      service = await startTestService(kind);
    });
    // The optional call matters when the start itself failed: service is then still undefined, and
    // the start error stays the one reported.
    afterAll(() => service?.close());

    async function makeFamily(childCount = 1) {
      serial += 1;
      const family = await makeTestFamily(service.db, {
        children: Array.from({ length: childCount }, (_, i) => ({ name: `worldchild${serial}x${i}`, avatar: { name: `Sunny Jolly ${serial}${i}`, wearing: DEFAULT_OUTFITS.male } })),
      });
      return family.children.map((child) => ({ id: child.id, avatar: child.avatar!, headers: child.headers }));
    }

    // inject hands the request to the app without opening a port. The caller's headers are spread
    // last, so they can add to the content type or replace it.
    const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
      service.app.inject({ method: 'POST', url: `/api/${url}`, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) });
    // Returns the parsed envelope, so the status that tests read from it is the body's own field,
    // not the HTTP status code.
    const requestToken = async (headers: Record<string, string>, body: unknown = {}) => (await post('user/tokens.vexlo', body, headers)).json();
    // Sends the origin a sandboxed frame has, the text "null", as the real page would.
    const exchange = async (token: string) => (await post('world/session.vexlo', { token }, { origin: 'null' })).json();

    test('a token for the current avatar opens one world session, and only once', async () => {
      const [child] = await makeFamily();
      const issued = await requestToken(child.headers);
      expect(issued).toEqual({ status: 200, packet: { token: expect.any(String) } });
      const { token } = issued.packet;
      // Only the hash is kept.
      const rows = await service.db.selectFrom('world_tokens').selectAll().where('user_id', '=', child.id).execute();
      expect(rows).toHaveLength(1);
      // Searches the whole serialised row, so the plain token would be found in whichever column
      // it was stored.
      expect(JSON.stringify(rows)).not.toContain(token);

      const opened = await exchange(token);
      expect(opened.status).toBe(200);
      // Array elements must match in number and order even under toMatchObject, so clothes has to
      // list the layer ids in the avatar's own order.
      expect(opened.packet.avatar).toMatchObject({ id: child.avatar.id, name: child.avatar.name, gender: 'male', clothes: child.avatar.layers.map((p) => p.id) });
      expect(opened.packet.session).toEqual(expect.any(String));
      expect(await exchange(token)).toEqual({ status: 401, msg: WORLD_TOKEN_REFUSED });

      const avatar = await service.app.inject({ method: 'GET', url: '/api/world/avatar.vexlo', headers: { 'x-world-session': opened.packet.session } });
      expect(avatar.json().packet.avatar.id).toBe(child.avatar.id);
    });

    test('two pages racing with one token: exactly one gets a session', async () => {
      const [child] = await makeFamily();
      const { token } = (await requestToken(child.headers)).packet;
      // All six exchanges start before any is awaited. One 200 and five 401s account for all six,
      // so a racing request may not end in some other error either.
      const answers = await Promise.all(Array.from({ length: 6 }, () => exchange(token)));
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
      expect(answers.filter((answer) => answer.status === 401)).toHaveLength(5);
    });

    // The rows hold functions, not tokens, because this table is built before beforeAll has set
    // the service. The expired token is issued with a time set back by its whole lifetime plus
    // 1000 ms, which avoids waiting or faking the clock. Both cases expect the same answer, so a
    // caller cannot tell expired from unknown.
    test.each([
      { name: 'an expired token', make: async (child: { id: number; avatar: { id: number } }) => issueWorldToken(service.db, child.id, child.avatar.id, new Date(Date.now() - WORLD_TOKEN_TTL_MS - 1000)) },
      { name: 'an unknown token', make: async () => 'not-a-token-we-made' },
    ])('$name opens nothing', async ({ make }) => {
      const [child] = await makeFamily();
      expect(await exchange(await make(child))).toEqual({ status: 401, msg: WORLD_TOKEN_REFUSED });
    });

    test('a token needs the child keys, and binds only the child’s own current avatar', async () => {
      const [child, sibling] = await makeFamily(2);
      expect((await requestToken({})).status).toBe(401);
      // A key that was really issued, but to a parent: holding a key is not enough, it must be a
      // child's.
      const parentKey = await issueAccessKey(service.db, 'parent', 1);
      expect((await requestToken({ 'vexlo-uid': '1', 'vexlo-access-key': parentKey })).status).toBe(401);
      // The sibling belongs to the same family, so this shows that sharing a parent gives no right
      // to the avatar. Naming one's own current avatar, as below, works like naming none.
      expect((await requestToken(child.headers, { avatar_id: sibling.avatar.id })).status).toBe(403);
      expect((await requestToken(child.headers, { avatar_id: child.avatar.id })).status).toBe(200);
    });

    test('a session is lost when the avatar goes, and a made-up session is refused', async () => {
      const [child] = await makeFamily();
      const opened = await exchange((await requestToken(child.headers)).packet.token);
      const read = (session: string) => service.app.inject({ method: 'GET', url: '/api/world/avatar.vexlo', headers: { 'x-world-session': session } });
      expect((await read('made-up')).json().status).toBe(401);
      // Deletes the row directly, after the session was opened, so the session has to fail on its
      // next use without any endpoint having ended it.
      await service.db.deleteFrom('avatars').where('id', '=', child.avatar.id).execute();
      expect((await read(opened.packet.session)).json().status).toBe(401);
    });

    test('the page’s opaque origin may call these endpoints; other origins get no permission', async () => {
      const preflight = await service.app.inject({
        method: 'OPTIONS',
        url: '/api/world/boosts.vexlo',
        headers: { origin: 'null', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, x-world-session' },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('null');
      // A browser holds back the real request unless the preflight answer lists its custom header.
      expect(String(preflight.headers['access-control-allow-headers'])).toContain('x-world-session');
      const stranger = await post('world/session.vexlo', { token: 'x' }, { origin: 'https://elsewhere.example' });
      expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
      // Static files are answered by a separate hook, which grants "*" to GET and HEAD requests
      // from the "null" origin under /world/ and /assets/.
      const rig = await service.app.inject({ method: 'GET', url: '/assets/rigs/male.rig', headers: { origin: 'null' } });
      expect(rig.headers['access-control-allow-origin']).toBe('*');
    });

    test('the Quillary holds the avatar’s best scores, the videos it watched and its stickers, and no one else’s', async () => {
      const [child, sibling] = await makeFamily(2);
      const now = new Date().toISOString();
      // Game 1002 is played twice, so its 40 and 90 must fold into one entry with best score 90
      // and 2 plays. The sibling's 500 would stand out if scores were not limited to the avatar.
      const scores = [
        { avatar_id: child.avatar.id, content_id: 1002, score: 40, created_at: now },
        { avatar_id: child.avatar.id, content_id: 1002, score: 90, created_at: now },
        { avatar_id: child.avatar.id, content_id: 1001, score: 15, created_at: now },
        { avatar_id: sibling.avatar.id, content_id: 1003, score: 500, created_at: now },
      ];
      await service.db.insertInto('game_scores').values(scores).execute();
      // Video 1103 is watched twice and must be listed once; 1201 is a blog entry and must not
      // appear among the videos.
      await service.db
        .insertInto('avatar_histories')
        .values([1103, 1103, 1201].map((content_id) => ({ avatar_id: child.avatar.id, content_id, content_type: content_id === 1201 ? 'blog' : 'video_spark', viewed_at: now })))
        .execute();
      const { session } = (await exchange((await requestToken(child.headers)).packet.token)).packet;
      const page = (await service.app.inject({ method: 'GET', url: '/api/world/quillary.vexlo', headers: { 'x-world-session': session } })).json().packet;
      expect(page.games).toEqual([
        { id: 1002, title: 'Cloud Hop', best_score: 90, plays: 2 },
        { id: 1001, title: 'Light Catcher', best_score: 15, plays: 1 },
      ]);
      expect(page.videos).toEqual([{ id: 1103, title: 'Spark: How Do Rainbows Work?' }]);
      expect(page.stickers.length).toBeGreaterThan(0);
      expect(page.avatar.id).toBe(child.avatar.id);
      expect(page.level_name).toBe('1');
    });

    test('boost levels are the service’s: spent once each, never below 0 when pages spend at once, full again the next day', async () => {
      const [child] = await makeFamily();
      const { session } = (await exchange((await requestToken(child.headers)).packet.token)).packet;
      const headers = { 'x-world-session': session };
      // Turns the list into a slot-to-level map, so one toEqual checks all slots whatever their
      // order.
      const levels = (boosts: { slotID: number; level: number }[]) => Object.fromEntries(boosts.map((boost) => [boost.slotID, boost.level]));
      const start = (await service.app.inject({ method: 'GET', url: '/api/world/boosts.vexlo', headers })).json().packet.boosts;
      expect(levels(start)).toEqual({ 1: 3, 2: 3, 3: 2, 4: 1, 5: 0 });
      expect(start[0]).toMatchObject({ colour: 'blue', name: 'Sparkle trail', effect: 'sparkle' });
      // Three pages spend the last level of slot 4 at once: one wins.
      const answers = await Promise.all([1, 2, 3].map(() => post('world/boosts.vexlo', { slotID: 4 }, headers)));
      // Which of the three requests wins is not fixed, so the statuses are sorted before
      // comparing.
      expect(answers.map((answer) => answer.json().status).sort()).toEqual([200, 400, 400]);
      expect(answers.find((answer) => answer.json().status === 400)!.json().msg).toBe(BOOST_USED_UP);
      // Slot 5 starts the day at 0, so a boost that was never available is refused just like one
      // used up.
      expect((await post('world/boosts.vexlo', { slotID: 5 }, headers)).json().status).toBe(400);
      const spent = (await post('world/boosts.vexlo', { slotID: 1 }, headers)).json().packet.boosts;
      // Slot 1 goes from 3 to 2 and slot 4 stays at 0, so the refused spends took nothing from any
      // slot.
      expect(levels(spent)).toEqual({ 1: 2, 2: 3, 3: 2, 4: 0, 5: 0 });
      // Moves the stored spends to a past day instead of moving the clock; the next read must then
      // give slot 1 its 3 and slot 4 its 1 again.
      await service.db.updateTable('world_boosts').set({ day: '2000-01-01' }).where('avatar_id', '=', child.avatar.id).execute();
      const tomorrow = (await service.app.inject({ method: 'GET', url: '/api/world/boosts.vexlo', headers })).json().packet.boosts;
      expect(levels(tomorrow)).toEqual({ 1: 3, 2: 3, 3: 2, 4: 1, 5: 0 });
    });

    test('arcade nodes carry catalogue items', async () => {
      const [child] = await makeFamily();
      const { session } = (await exchange((await requestToken(child.headers)).packet.token)).packet;
      const { nodes } = (await service.app.inject({ method: 'GET', url: '/api/world/nodes.vexlo', headers: { 'x-world-session': session } })).json().packet;
      expect(nodes.length).toBeGreaterThanOrEqual(4);
      // The placeholder reaches the page unfilled, since the endpoint passes the node's
      // description on as it stands.
      expect(nodes[0].description).toContain('{{avatar_name}}');
      // Item ids are computed from the node's id and the item's place, for example 101 for the
      // first item of a node with id 1, so only the type is checked here.
      expect(nodes[0].items[0]).toEqual({ id: expect.any(Number), content: expect.objectContaining({ id: 1001, kind: 'minigame', title: 'Light Catcher' }) });
    });
  });
}
