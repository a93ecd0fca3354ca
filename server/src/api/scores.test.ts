/*
 * Checks the period starts on their own, then drives game keys, score posts and boards through
 * requests injected into a test app, once per database kind. The usual path is to make a family,
 * ask for a game key with the child's headers, post scores with that key, and read the board or
 * the table. The tests of one kind share a service and its data is not cleared between them. So
 * each test makes the families it needs, and most board checks use `friends_only` to keep other
 * tests' scores out.
 */
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app';
import { GAME_KEY_LIFETIME_MS, GAME_SCORE_LIMITS, issueGameKey, listScores, MAX_SCORES_PER_MINUTE, scopeStart, type Minigame, type ScoreScope } from '../repositories/scores';
import { makeFamily as makeTestFamily } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';

/**
 * The ids and titles here have to match the minigames in the test database, because the routes
 * look games up there and the tests compare the returned `content_id`.
 */
const CLOUD_HOP = { id: 1002, title: 'Cloud Hop' };
const STAR_MAZE = { id: 1004, title: 'Star Maze' };
/**
 * Written with the HTML entity, as the catalogue holds it; a test below also asks with a plain `&`
 * and expects the same game.
 */
const BUBBLE_POP_TITLE = 'Bubble Pop &amp; Friends';

// Sunday 27 December still belongs to the week begun six days earlier on Monday the 21st. Saturday
// 2 January 2027 goes back five days, across the year end, to Monday 28 December. A moment exactly
// on a boundary is its own start.
describe('scope periods start at the UTC day, Monday, first of the month and first of the year', () => {
  // 24 December 2026 is a Thursday.
  test.each([
    { scope: 'day', now: '2026-12-24T10:30:00Z', start: '2026-12-24T00:00:00.000Z' },
    { scope: 'week', now: '2026-12-24T10:30:00Z', start: '2026-12-21T00:00:00.000Z' },
    { scope: 'week', now: '2026-12-27T23:59:00Z', start: '2026-12-21T00:00:00.000Z' },
    { scope: 'week', now: '2026-12-21T00:00:00Z', start: '2026-12-21T00:00:00.000Z' },
    { scope: 'week', now: '2027-01-02T12:00:00Z', start: '2026-12-28T00:00:00.000Z' },
    { scope: 'month', now: '2026-12-24T10:30:00Z', start: '2026-12-01T00:00:00.000Z' },
    { scope: 'year', now: '2026-12-24T10:30:00Z', start: '2026-01-01T00:00:00.000Z' },
  ] as { scope: ScoreScope; now: string; start: string }[])('$scope of $now', ({ scope, now, start }) => {
    // `toISOString` prints UTC, so a start taken from local midnight would show a different hour
    // on a machine in another time zone.
    expect(scopeStart(scope, new Date(now)).toISOString()).toBe(start);
  });
});

for (const kind of testDatabaseKinds) {
  describe(`game keys and scores on ${kind}`, () => {
    let service: TestService;
    // Raised for every family and added to its names, so that two tests using the same name do not
    // collide in the shared database.
    let serial = 0;
    beforeAll(async () => {
      service = await startTestService(kind);
    });
    // If the start failed, `service` is still undefined; the `?.` keeps this hook from adding a
    // second error.
    afterAll(() => service?.close());

    // Children named in one call are siblings, and separate calls give unrelated families. The
    // first call with `pip` makes an account `pip1` with an avatar `pip 1`; the returned `name` is
    // the avatar's, which is the one boards show.
    async function makeFamily(childNames: string[]) {
      serial += 1;
      const family = await makeTestFamily(service.db, {
        children: childNames.map((name) => ({ name: `${name}${serial}`, avatar: { name: `${name} ${serial}`, gender: 'female' as const } })),
      });
      return family.children.map((child) => ({ userId: child.id, avatarId: child.avatar!.id, name: child.avatar!.name, headers: child.headers }));
    }

    const json = { 'content-type': 'application/json' };
    // `data` is `unknown` so that tests can also send missing fields and wrong types.
    const askGameKey = (avatarId: number, headers: Record<string, string>, data: unknown) =>
      service.app.inject({ method: 'POST', url: `/api/avatars/${avatarId}/game_keys.vexlo`, headers: { ...json, ...headers }, payload: JSON.stringify({ data }) });
    // Posts as a sandboxed game page does: the origin is `null` and no child headers are sent, so
    // the game key has to carry the request alone.
    const postScore = (avatarId: number, gameKey: string, score: unknown) =>
      service.app.inject({
        method: 'POST',
        url: `/api/avatars/${avatarId}/scores.vexlo`,
        headers: { ...json, origin: 'null', 'vexlo-game-key': gameKey },
        payload: JSON.stringify({ data: { score } }),
      });
    const board = (avatarId: number, headers: Record<string, string>, query: string) =>
      service.app.inject({ method: 'GET', url: `/api/avatars/${avatarId}/scores.vexlo?${query}`, headers: { ...json, ...headers } });
    // The status is asserted here so that a refused key fails at this point and not later, as a
    // puzzling 401 on a score post.
    const gameKeyFor = async (child: { avatarId: number; headers: Record<string, string> }, game: unknown = { game: CLOUD_HOP.title }) => {
      const answer = (await askGameKey(child.avatarId, child.headers, game)).json();
      expect(answer.status).toBe(201);
      return answer.packet.game_key as string;
    };
    // Reads the table directly because a board shows only the best of each avatar. Ordering by id
    // gives the rows in the order they were stored.
    const storedScores = (avatarId: number) => service.db.selectFrom('game_scores').select(['content_id', 'score']).where('avatar_id', '=', avatarId).orderBy('id').execute();

    test('a game key is issued for the own avatar and one game, lasts a few hours and is stored only as a hash', async () => {
      const [child] = await makeFamily(['pip']);
      const answer = (await askGameKey(child.avatarId, child.headers, { game: CLOUD_HOP.title })).json();
      expect(answer).toMatchObject({ status: 201, packet: { game: CLOUD_HOP.title, content_id: CLOUD_HOP.id } });
      const key: string = answer.packet.game_key;
      // The pattern allows only letters, digits, `_` and `-`, so the key can stand in a page
      // address without escaping.
      expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // Some time passes between issuing and checking, so slightly less than the full lifetime
      // remains; one minute of slack allows for that.
      expect(Date.parse(answer.packet.expires_at) - Date.now()).toBeGreaterThan(GAME_KEY_LIFETIME_MS - 60_000);
      expect(GAME_KEY_LIFETIME_MS).toBeLessThanOrEqual(6 * 60 * 60 * 1000);
      const rows = await service.db.selectFrom('game_keys').selectAll().where('avatar_id', '=', child.avatarId).execute();
      expect(rows).toHaveLength(1);
      expect(rows[0].content_id).toBe(CLOUD_HOP.id);
      // Turning whole rows into text searches every column for the plain key, whichever column
      // might hold it.
      expect(JSON.stringify(rows)).not.toContain(key);
    });

    test('a game key names the game by its title as the catalogue holds it, decoded, or by id; nothing else', async () => {
      const [child] = await makeFamily(['lou']);
      for (const game of [{ game: BUBBLE_POP_TITLE }, { game: 'Bubble Pop & Friends' }, { content_id: 1005 }]) {
        expect((await askGameKey(child.avatarId, child.headers, game)).json().packet.content_id).toBe(1005);
      }
      // The empty object and the number given as a title both pass the body schema, which leaves
      // these fields untyped. The handler then finds no game and gives the same 404 as for an
      // unknown title.
      for (const game of [{ game: 'No Such Game' }, { content_id: 1101 }, {}, { game: 7 }]) {
        expect((await askGameKey(child.avatarId, child.headers, game)).json()).toMatchObject({ status: 404 });
      }
    });

    test("a game key is refused for another child's avatar and without the child's own keys", async () => {
      const [child] = await makeFamily(['ivy']);
      const [stranger] = await makeFamily(['otto']);
      // The two refusals differ: valid keys used on someone else's avatar give 403, while no keys
      // at all give 401.
      expect((await askGameKey(stranger.avatarId, child.headers, { game: CLOUD_HOP.title })).json()).toMatchObject({ status: 403 });
      expect((await askGameKey(child.avatarId, {}, { game: CLOUD_HOP.title })).json()).toMatchObject({ status: 401 });
      // The ownership check has to run before a key is stored, so the refused request must leave
      // no row behind.
      expect(await service.db.selectFrom('game_keys').select('id').where('avatar_id', '=', stranger.avatarId).execute()).toEqual([]);
    });

    test('a score posted with the game key is stored for that avatar and game and answers the best and place', async () => {
      const [child] = await makeFamily(['finn']);
      const key = await gameKeyFor(child);
      const first = await postScore(child.avatarId, key, 420);
      expect(first.headers['access-control-allow-origin']).toBe('*');
      // The position is left open because other tests post to the same Cloud Hop board. `toEqual`
      // still fails on any extra field in the answer.
      expect(first.json()).toEqual({ status: 201, packet: { game: CLOUD_HOP.title, score: 420, best_score: 420, position: expect.any(Number) } });
      // A lower score is answered as itself, 300, next to the unchanged best of 420, and both rows
      // stay in the table.
      expect((await postScore(child.avatarId, key, 300)).json().packet).toMatchObject({ score: 300, best_score: 420 });
      expect(await storedScores(child.avatarId)).toEqual([
        { content_id: CLOUD_HOP.id, score: 420 },
        { content_id: CLOUD_HOP.id, score: 300 },
      ]);
    });

    test('a score is refused with a wrong, expired or another avatar’s game key, and when outside the game’s range', async () => {
      // Siblings are used so that the 403 cases show a key is bound to one avatar, not to the
      // family.
      const [child, sibling] = await makeFamily(['rowan', 'hazel']);
      const key = await gameKeyFor(child);
      const siblingKey = await gameKeyFor(sibling);
      // Issued through the repository with a clock set back by the lifetime plus one second, so
      // the key has been expired for one second. The cast is needed because only three fields of
      // the game are filled in.
      const old = await issueGameKey(service.db, child.avatarId, { id: CLOUD_HOP.id, title: CLOUD_HOP.title, maxScore: 1 } as Minigame, new Date(Date.now() - GAME_KEY_LIFETIME_MS - 1000));
      // Each case has one thing wrong: the key cases send the acceptable score 10, and the score
      // cases use a valid key on its own avatar. The handler checks the key, then the avatar, then
      // the score, giving 401, 403 and 422. The text `100` must be refused, not converted to a
      // number.
      const cases: { name: string; avatarId: number; key: string; score: unknown; status: number }[] = [
        { name: 'a made-up key', avatarId: child.avatarId, key: 'x'.repeat(43), score: 10, status: 401 },
        { name: 'no key', avatarId: child.avatarId, key: '', score: 10, status: 401 },
        { name: 'the child’s own access key', avatarId: child.avatarId, key: child.headers['vexlo-access-key'], score: 10, status: 401 },
        { name: 'an expired key', avatarId: child.avatarId, key: old.game_key, score: 10, status: 401 },
        { name: 'the sibling’s key on this avatar', avatarId: child.avatarId, key: siblingKey, score: 10, status: 403 },
        { name: 'this key on the sibling', avatarId: sibling.avatarId, key, score: 10, status: 403 },
        { name: 'a negative score', avatarId: child.avatarId, key, score: -1, status: 422 },
        { name: 'a fraction', avatarId: child.avatarId, key, score: 12.5, status: 422 },
        { name: 'a text', avatarId: child.avatarId, key, score: '100', status: 422 },
        { name: 'above the game’s highest', avatarId: child.avatarId, key, score: GAME_SCORE_LIMITS['cloud-hop'] + 1, status: 422 },
      ];
      for (const { name, avatarId, key: gameKey, score, status } of cases) {
        const answer = await postScore(avatarId, gameKey, score);
        // The name is on both sides so that a failure tells which case broke. The CORS header is
        // checked on refusals too, since without it the browser would hide the answer from the
        // game page.
        expect({ name, status: answer.json().status, cors: answer.headers['access-control-allow-origin'] }).toEqual({ name, status, cors: '*' });
      }
      expect(await storedScores(child.avatarId)).toEqual([]);
      expect(await storedScores(sibling.avatarId)).toEqual([]);
      // The highest score itself is allowed, so the limit is inclusive, and the key still works
      // after the refusals above.
      expect((await postScore(child.avatarId, key, GAME_SCORE_LIMITS['cloud-hop'])).json().status).toBe(201);
    });

    test('scores posted faster than any round can be played are refused, and those before are kept', async () => {
      const [child] = await makeFamily(['zippy']);
      const key = await gameKeyFor(child);
      // The posts are awaited one by one, so each is stored before the next is counted. The first
      // score is 0, which is therefore a valid score.
      for (let i = 0; i < MAX_SCORES_PER_MINUTE; i += 1) expect((await postScore(child.avatarId, key, i)).json().status).toBe(201);
      const refused = await postScore(child.avatarId, key, 999);
      expect(refused.json()).toMatchObject({ status: 429 });
      expect(refused.headers['access-control-allow-origin']).toBe('*');
      // The refused post must not be stored: the count stays at the limit and does not become one
      // more.
      expect(await storedScores(child.avatarId)).toHaveLength(MAX_SCORES_PER_MINUTE);
      // Another game's board is counted apart.
      expect((await postScore(child.avatarId, await gameKeyFor(child, { game: STAR_MAZE.title }), 5)).json().status).toBe(201);
    });

    test('a game key posts only its own game: a Star Maze key never lands on the Cloud Hop board', async () => {
      const [child] = await makeFamily(['milo']);
      const mazeKey = await gameKeyFor(child, { game: STAR_MAZE.title });
      // The request names no game; the answer's title can only come from the key.
      expect((await postScore(child.avatarId, mazeKey, 900)).json().packet.game).toBe(STAR_MAZE.title);
      // The family has one child, so `friends_only` makes an exact empty list possible even though
      // other tests fill this board.
      expect((await board(child.avatarId, child.headers, `game=${CLOUD_HOP.title}&friends_only=true`)).json().packet).toEqual([]);
      expect((await board(child.avatarId, child.headers, `game=${STAR_MAZE.title}&friends_only=true`)).json().packet).toEqual([
        { game: STAR_MAZE.title, position: 1, score: 900, avatar_id: child.avatarId, avatar: { name: child.name } },
      ]);
    });

    test('a game key cannot read boards or act as the child: it is not an access key', async () => {
      const [child] = await makeFamily(['teddy']);
      const key = await gameKeyFor(child);
      // The user id is the right one and only the key is of the wrong kind, so a 401 shows that
      // game keys are not accepted as access keys.
      const asChild = { 'vexlo-uid': String(child.userId), 'vexlo-access-key': key };
      expect((await board(child.avatarId, asChild, 'game=Cloud%20Hop')).json()).toMatchObject({ status: 401 });
      expect((await askGameKey(child.avatarId, asChild, { game: CLOUD_HOP.title })).json()).toMatchObject({ status: 401 });
    });

    test('the score post answers the browser’s preflight for any origin, naming only the game key header', async () => {
      // A browser sends this request by itself before the post, because of the JSON content type
      // and the custom header. It carries no credentials, so avatar 1 need not belong to anyone in
      // the test.
      const answer = await service.app.inject({
        method: 'OPTIONS',
        url: '/api/avatars/1/scores.vexlo',
        headers: { origin: 'null', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, vexlo-game-key' },
      });
      expect(answer.statusCode).toBe(204);
      expect(answer.headers).toMatchObject({ 'access-control-allow-origin': '*', 'access-control-allow-methods': 'POST' });
      expect(String(answer.headers['access-control-allow-headers'])).toContain('vexlo-game-key');
      // Browsers refuse credentialed requests when the allowed origin is `*`, so this header has
      // no place beside it.
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    });

    test('boards hold each avatar’s best, with shared positions for ties, paged without renumbering', async () => {
      const family = await makeFamily(['a', 'b', 'c', 'd', 'e']);
      const [a, b, c, d, e] = family;
      // Two avatars play twice: `a` counts with 700, not 300, and `e` with 650, not 100. The order
      // matters, because `a`, `c` and `d` must reach 700 one after the other for the tie order
      // below.
      const scores: [typeof a, number][] = [[a, 300], [a, 700], [b, 900], [c, 700], [d, 700], [e, 100], [e, 650]];
      for (const [child, score] of scores) {
        expect((await postScore(child.avatarId, await gameKeyFor(child), score)).json().status).toBe(201);
      }
      const rows = (await board(a.avatarId, a.headers, 'game=Cloud%20Hop&friends_only=true')).json().packet;
      // A position is one more than the number of avatars with a better score. Three share place 2
      // behind `b`, so `e` with four ahead of it is fifth and not third.
      expect(rows.map((row: { avatar_id: number; position: number; score: number }) => [row.avatar_id, row.position, row.score])).toEqual([
        [b.avatarId, 1, 900],
        // Equal scores share second place, listed in the order they were reached.
        [a.avatarId, 2, 700],
        [c.avatarId, 2, 700],
        [d.avatarId, 2, 700],
        [e.avatarId, 5, 650],
      ]);
      expect(rows[0]).toEqual({ game: CLOUD_HOP.title, position: 1, score: 900, avatar_id: b.avatarId, avatar: { name: b.name } });
      // An offset of 2 skips `b` and `a`, yet `c` and `d` keep position 2, because places are
      // counted over the whole board and not within the page. `friends_only=1` is the other
      // accepted spelling of true.
      const page = (await board(a.avatarId, a.headers, 'game=Cloud%20Hop&offset=2&limit=2&friends_only=1')).json().packet;
      expect(page.map((row: { avatar_id: number; position: number }) => [row.avatar_id, row.position])).toEqual([
        [c.avatarId, 2],
        [d.avatarId, 2],
      ]);
    });

    test('friends only keeps the asking child’s family; the whole board holds everyone', async () => {
      const [sister, brother] = await makeFamily(['poppy', 'basil']);
      const [stranger] = await makeFamily(['arlo']);
      // The stranger scores far above the family, so it must lead the whole board and its absence
      // from the family board cannot come from a low place.
      for (const [child, score] of [[sister, 5000], [brother, 4000], [stranger, 99_000]] as const) {
        await postScore(child.avatarId, await gameKeyFor(child, { game: STAR_MAZE.title }), score);
      }
      const names = async (query: string) =>
        (await board(sister.avatarId, sister.headers, query)).json().packet.map((row: { avatar: { name: string } }) => row.avatar.name);
      expect(await names('game=Star%20Maze&friends_only=true')).toEqual([sister.name, brother.name]);
      const everyone = await names('game=Star%20Maze');
      expect(everyone.slice(0, 1)).toEqual([stranger.name]);
      // Avatars from other tests may be on the whole board too, so only the presence of these two
      // is checked.
      expect(everyone).toEqual(expect.arrayContaining([sister.name, brother.name]));
    });

    test('scopes keep the scores of the current day, week, month or year', async () => {
      const [child, other] = await makeFamily(['daisy', 'fern']);
      // Thursday 24 December 2026; Monday of that week is the 21st.
      const now = new Date('2026-12-24T10:00:00Z');
      // Each older play of the first child scores higher than the newer ones, so widening the
      // scope changes the best at every step. The other child's play falls one second before
      // Monday the 21st begins.
      const plays: [typeof child, number, string][] = [
        [child, 10, '2026-12-24T08:00:00Z'],
        [child, 20, '2026-12-22T08:00:00Z'],
        [child, 30, '2026-12-05T08:00:00Z'],
        [child, 40, '2026-03-01T08:00:00Z'],
        [child, 50, '2025-12-30T08:00:00Z'],
        [other, 15, '2026-12-20T23:59:59Z'],
      ];
      for (const [who, score, at] of plays) {
        // The rows go straight into the table because the score route takes no time, and these
        // plays need fixed dates.
        await service.db.insertInto('game_scores').values({ avatar_id: who.avatarId, content_id: 1007, score, created_at: new Date(at).toISOString() }).execute();
      }
      // The same pair of ids that the board route builds for `friends_only`, so only this family's
      // scores are listed.
      const familyOf = { userId: child.userId, parentId: (await service.db.selectFrom('users').select('parent_id').where('id', '=', child.userId).executeTakeFirstOrThrow()).parent_id };
      const bests = async (scope?: ScoreScope) =>
        (await listScores(service.db, { contentId: 1007, scope, familyOf }, now)).map((row) => [row.avatar.name, row.position, row.score]);
      expect(await bests('day')).toEqual([[child.name, 1, 10]]);
      // The 22nd now counts and 20 beats 10, while the sibling's 15 from late on the 20th is still
      // left out.
      expect(await bests('week')).toEqual([[child.name, 1, 20]]);
      expect(await bests('month')).toEqual([[child.name, 1, 30], [other.name, 2, 15]]);
      // The 40 from March comes in, but the 50 from 30 December 2025 appears only when no scope is
      // given.
      expect(await bests('year')).toEqual([[child.name, 1, 40], [other.name, 2, 15]]);
      expect(await bests()).toEqual([[child.name, 1, 50], [other.name, 2, 15]]);
      // The route is given no fixed time, so its rows would depend on the day the test runs; only
      // the status is checked.
      expect((await board(child.avatarId, child.headers, 'game=Garden%20Grow&scope=year&friends_only=true')).json().status).toBe(200);
    });

    test('board requests are checked: own avatar only, known scopes, bounded paging', async () => {
      const [child] = await makeFamily(['maple']);
      const [stranger] = await makeFamily(['luna']);
      expect((await board(stranger.avatarId, child.headers, 'game=Cloud%20Hop')).json().status).toBe(403);
      // The numbers lie just outside their bounds. The query schema refuses these requests before
      // the handler runs, so the HTTP status itself is compared.
      for (const query of ['scope=decade', 'limit=0', 'limit=101', 'offset=-1', 'friends_only=maybe']) {
        expect({ query, status: (await board(child.avatarId, child.headers, query)).statusCode }).toEqual({ query, status: 400 });
      }
      // An unknown title gives an empty board with 200, unlike a game key request, which answers
      // 404.
      expect((await board(child.avatarId, child.headers, 'game=Not%20A%20Game')).json()).toEqual({ status: 200, packet: [] });
    });

    test('the request log holds paths without their query strings', async () => {
      const [child] = await makeFamily(['sky']);
      const key = await gameKeyFor(child);
      const lines: string[] = [];
      const stream = new PassThrough();
      stream.on('data', (chunk) => lines.push(String(chunk)));
      // A second app on the same database and settings, so that its log lines can be captured in
      // the stream.
      const logged = await buildApp({ settings: service.settings, db: service.db, logger: { stream } });
      try {
        // The key is put in the query of a page address and of an API address, since both kinds of
        // request are logged.
        await logged.inject({ method: 'GET', url: `/games/cloud-hop/?random_key=1&access_key=${key}&user_id=${child.userId}`, headers: { referer: 'x' } });
        await logged.inject({ method: 'GET', url: `/api/avatars/${child.avatarId}/scores.vexlo?game=Cloud%20Hop&access_key=${key}`, headers: child.headers });
      } finally {
        await logged.close();
      }
      const log = lines.join('');
      // These two checks prove that both requests were logged; with an empty log the checks for
      // absence would pass without meaning anything.
      expect(log).toContain('/api/avatars/');
      expect(log).toContain('/games/cloud-hop/');
      expect(log).not.toContain(key);
      expect(log).not.toContain('?');
    });
  });
}
