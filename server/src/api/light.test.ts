/*
 * Checks how light points move an avatar through the levels, first as plain arithmetic in
 * advanceLight, then through the HTTP routes on each kind of test database. An award needs a
 * viewing, so the helpers open one, post its id with the score and read the avatar's row to
 * compare what was stored with what was answered. Tests on one database share a service, but each
 * makes its own avatars, so totals don't mix. The statuses compared are those in the JSON body.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LIGHT_LEVELS } from '../db/seed/catalogueData';
import { advanceLight, LEVEL_UP_BONUS_GOLD, NO_VIEWING, startViewing, TOO_MANY_VIEWINGS, UNKNOWN_CONTENT, VIEWING_WINDOW_MS, VIEWINGS_PER_WINDOW } from '../repositories/light';
import { makeChildWithAvatar as makeTestChild } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';

/**
 * Taken from the seed data, so changing a level's points there also changes what the cases below
 * must expect.
 */
const levels = LIGHT_LEVELS.map(({ id, completion_points }) => ({ id, completion_points }));

describe('advancing light across levels', () => {
  // Levels of the demo catalogue: 100, 150, 200, 250, … points.
  test.each([
    { name: 'inside a level', level: 1, progress: 10, points: 20, expected: { levelId: 1, progress: 30, levelsGained: 0 } },
    { name: 'one short of a full bar', level: 1, progress: 79, points: 20, expected: { levelId: 1, progress: 99, levelsGained: 0 } },
    { name: 'exactly a full bar', level: 1, progress: 80, points: 20, expected: { levelId: 2, progress: 0, levelsGained: 1 } },
    { name: 'over the bar, the rest carried', level: 2, progress: 140, points: 25, expected: { levelId: 3, progress: 15, levelsGained: 1 } },
    { name: 'several levels at once', level: 1, progress: 90, points: 170, expected: { levelId: 3, progress: 10, levelsGained: 2 } },
    { name: 'progress already above its bar', level: 1, progress: 150, points: 0, expected: { levelId: 2, progress: 50, levelsGained: 1 } },
    { name: 'the last level keeps filling', level: 12, progress: 640, points: 25, expected: { levelId: 12, progress: 665, levelsGained: 0 } },
  ])('$name', ({ level, progress, points, expected }) => {
    // Each full bar is subtracted before the next level is tried: 90 + 170 = 260, less 100 for
    // level 1 and 150 for level 2, leaves 10 on level 3. Level 12 has no level after it here, so
    // 640 + 25 simply stays at 665.
    expect(advanceLight(levels, level, progress, points)).toEqual(expected);
  });
});

// The loop runs while tests are being collected and registers the whole group once per database
// kind, each with a service of its own.
for (const kind of testDatabaseKinds) {
  describe(`light awards on ${kind}`, () => {
    let service: TestService;
    beforeAll(async () => {
      service = await startTestService(kind);
    });
    // If the start failed, service is still undefined; the optional call keeps that first error
    // from being joined by a second one.
    afterAll(() => service?.close());

    // Gives each test a fresh avatar at a chosen point of the bar. It starts without gold, which
    // the exact gold sums below count on.
    async function makeChildWithAvatar(light: { level: number; progress: number } = { level: 1, progress: 0 }) {
      const child = await makeTestChild(service.db, { light });
      return { childId: child.id, avatarId: child.avatar.id, headers: child.headers };
    }

    // The headers come last in the request, after the content type, and decide who is asking: an
    // empty record sends the request without a signed-in child.
    const post = (url: string, headers: Record<string, string>, body: unknown) =>
      service.app.inject({ method: 'POST', url: `/api/${url}`, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) });
    // Bubble Pop pays up to 25, Light Catcher (the tutorial) up to 10.
    const BUBBLE_POP = 1005;
    const LIGHT_CATCHER = 1001;
    // Checks the answer itself, so a viewing that couldn't be opened fails here and not later as a
    // puzzling refusal of the award.
    const openViewing = async (avatarId: number, headers: Record<string, string>, contentId = BUBBLE_POP): Promise<number> => {
      const answer = (await post(`avatars/${avatarId}/viewings.vexlo`, headers, { data: { content_id: contentId } })).json();
      expect(answer.status).toBe(201);
      return answer.packet.viewing_id;
    };
    // Sends the body just as given, for tests that need a missing, reused or malformed viewing.
    // The award helper below opens a fresh viewing first.
    const postAward = (avatarId: number, headers: Record<string, string>, body: unknown) => post(`avatars/${avatarId}/light_level_awards.vexlo`, headers, body);
    /** An award of the points for a viewing opened for it. */
    const award = async (avatarId: number, headers: Record<string, string>, body: { data: Record<string, unknown> }, contentId = BUBBLE_POP) =>
      postAward(avatarId, headers, { data: { viewing_id: await openViewing(avatarId, headers, contentId), ...body.data } });

    // Reads the row straight from the database, so a correct answer can't hide a wrong or missing
    // write.
    const stored = (avatarId: number) =>
      service.db.selectFrom('avatars').select(['light_level_id', 'light_level_progress', 'gold']).where('id', '=', avatarId).executeTakeFirstOrThrow();

    test('an award inside a level grows progress and pays gold for the light', async () => {
      const { avatarId, headers } = await makeChildWithAvatar({ level: 1, progress: 30 });
      const body = (await award(avatarId, headers, { data: { score: 20 } })).json();
      // Compares the whole body, so an added or missing field fails as well. From 30, a score of
      // 20 gives 50, still short of level 1's 100, hence no bonus.
      expect(body).toEqual({
        status: 200,
        packet: { progress: 50, level_id: 1, currency: 'gold', light_currency_earned: 20, reward_currency_earned: 0, new_shop_products: [] },
      });
      // Gold follows light one for one: 20 points, 20 gold.
      expect(await stored(avatarId)).toEqual({ light_level_id: 1, light_level_progress: 50, gold: 20 });
    });

    test('an award across two level boundaries carries the rest and pays a bonus per level', async () => {
      // Level 1 holds 100, level 2 holds 150: 95 + 25 → level 2 with 20; a second 25 stays; then 110 + 25 → level 3 with 0.
      const { avatarId, headers } = await makeChildWithAvatar({ level: 1, progress: 95 });
      const first = (await award(avatarId, headers, { data: { score: 25 } })).json().packet;
      expect(first).toMatchObject({ level_id: 2, progress: 20, reward_currency_earned: LEVEL_UP_BONUS_GOLD });
      // Sets the bar directly to 140, so that an award of 10 reaches level 2's 150 exactly and
      // must give level 3 with 0, not a full level 2.
      await service.db.updateTable('avatars').set({ light_level_progress: 140 }).where('id', '=', avatarId).execute();
      const second = (await award(avatarId, headers, { data: { score: 10 } })).json().packet;
      expect(second).toMatchObject({ level_id: 3, progress: 0, light_currency_earned: 10, reward_currency_earned: LEVEL_UP_BONUS_GOLD });
      await service.db.updateTable('avatars').set({ light_level_progress: 195 }).where('id', '=', avatarId).execute();
      const third = (await award(avatarId, headers, { data: { score: 25 } })).json().packet;
      // 195 + 25 = 220 on level 3 (200): level 4 with 20.
      expect(third).toMatchObject({ level_id: 4, progress: 20 });
      // The direct updates touch progress alone, so gold comes just from the three awards, 60 in
      // points, and the three levels gained.
      expect((await stored(avatarId)).gold).toBe(25 + 10 + 25 + 3 * LEVEL_UP_BONUS_GOLD);
    });

    test('awards sent at the same moment all count, none twice', async () => {
      const { avatarId, headers } = await makeChildWithAvatar({ level: 1, progress: 0 });
      // The viewings are opened beforehand, one per award, so the awards are what competes. Eight
      // of them have to fit into the viewing window.
      const viewings = await Promise.all(Array.from({ length: 8 }, () => openViewing(avatarId, headers)));
      const answers = await Promise.all(viewings.map((viewing_id) => postAward(avatarId, headers, { data: { score: 20, viewing_id } })));
      expect(answers.map((answer) => answer.json().status)).toEqual(Array(8).fill(200));
      // 160 points from level 1: 100 fill it, 60 carry into level 2; one level-up bonus in all.
      expect(await stored(avatarId)).toEqual({ light_level_id: 2, light_level_progress: 60, gold: 160 + LEVEL_UP_BONUS_GOLD });
      const bonuses = answers.map((answer) => answer.json().packet.reward_currency_earned).filter((gold: number) => gold > 0);
      // Only the award that crosses 100 may report the bonus; two awards that both believed they
      // crossed it would give two entries here.
      expect(bonuses).toEqual([LEVEL_UP_BONUS_GOLD]);
      // Each answer saw a different state: no two awards read the same progress.
      const seen = answers.map((answer) => `${answer.json().packet.level_id}:${answer.json().packet.progress}`);
      // In whatever order they run, the answers step through 1:20, 1:40, 1:60, 1:80, 2:0, 2:20,
      // 2:40 and 2:60. A repeated pair would mean that one award overwrote another.
      expect(new Set(seen).size).toBe(8);
    });

    test.each([
      { name: 'negative points', body: { data: { score: -5 } } },
      { name: 'a fraction', body: { data: { score: 2.5 } } },
      { name: 'a number as text', body: { data: { score: '10' } } },
      { name: 'more than the item awards', body: { data: { score: 26 } } },
      { name: 'more than this item awards, though another item pays that much', body: { data: { score: 11 } }, contentId: LIGHT_CATCHER, max: 10 },
      { name: 'no points at all', body: { data: {} } },
    ])('refuses $name with a clear message and changes nothing', async ({ body, contentId, max = 25 }) => {
      // Rows without a contentId use Bubble Pop through the helper's default, which goes with the
      // default max of 25. The Light Catcher row sends 11, fine for Bubble Pop but over its own
      // 10, which shows that the limit belongs to the viewing's item.
      const { avatarId, headers } = await makeChildWithAvatar({ level: 1, progress: 10 });
      const answer = (await award(avatarId, headers, body, contentId)).json();
      expect(answer.status).toBe(422);
      expect(answer.msg).toBe(`Light points must be a whole number from 0 to ${max}.`);
      // The viewing was valid, so the score alone caused the refusal, and neither light nor gold
      // may have moved.
      expect(await stored(avatarId)).toEqual({ light_level_id: 1, light_level_progress: 10, gold: 0 });
    });

    test('refuses a missing data record', async () => {
      const { avatarId, headers } = await makeChildWithAvatar();
      // The score sits at the top level instead of under data. The route answers this before it
      // looks at a viewing, so none is opened.
      const answer = await postAward(avatarId, headers, { score: 5 });
      expect(answer.json()).toMatchObject({ status: 400, msg: 'Please send the light points as data.score.' });
    });

    test('the same viewing posted twice, one after the other and at once, counts once and answers the same', async () => {
      const { avatarId, headers } = await makeChildWithAvatar({ level: 1, progress: 90 });
      const viewing_id = await openViewing(avatarId, headers);
      const first = (await postAward(avatarId, headers, { data: { score: 20, viewing_id } })).json();
      // 90 + 20 fills level 1's 100 and leaves 10 on level 2, with one bonus. Starting near the
      // boundary makes a second payment easy to see.
      expect(first).toEqual({ status: 200, packet: { progress: 10, level_id: 2, currency: 'gold', light_currency_earned: 20, reward_currency_earned: LEVEL_UP_BONUS_GOLD, new_shop_products: [] } });
      // A retry, even one claiming other points, gets the first answer.
      const again = (await postAward(avatarId, headers, { data: { score: 25, viewing_id } })).json();
      // Paying the retry would have given progress 35 and 25 more gold; instead the stored result
      // comes back, including the bonus it reported.
      expect(again).toEqual(first);
      expect(await stored(avatarId)).toEqual({ light_level_id: 2, light_level_progress: 10, gold: 20 + LEVEL_UP_BONUS_GOLD });

      const other = await openViewing(avatarId, headers);
      const together = await Promise.all(Array.from({ length: 5 }, () => postAward(avatarId, headers, { data: { score: 5, viewing_id: other } })));
      const packets = together.map((answer) => answer.json().packet);
      // Five requests race for one viewing. Comparing the packets as text shows that the late ones
      // repeat the winner's answer rather than get an error.
      expect(new Set(packets.map((packet) => JSON.stringify(packet))).size).toBe(1);
      // The 5 points count once, 10 + 5 = 15; counted five times they would give 35.
      expect(packets[0]).toMatchObject({ level_id: 2, progress: 15 });
      expect(await stored(avatarId)).toEqual({ light_level_id: 2, light_level_progress: 15, gold: 25 + LEVEL_UP_BONUS_GOLD });
    });

    test.each([
      { name: 'without a viewing', data: { score: 5 } },
      { name: 'with a viewing that was never opened', data: { score: 5, viewing_id: 2_000_000_000 } },
      { name: 'with a viewing id that is not a number', data: { score: 5, viewing_id: '1' } },
    ])('refuses an award $name', async ({ data }) => {
      // The score of 5 is valid in each row, so the viewing is the only reason left to refuse.
      // Text such as '1' isn't converted to a number.
      const { avatarId, headers } = await makeChildWithAvatar({ level: 1, progress: 10 });
      const answer = (await postAward(avatarId, headers, { data })).json();
      expect(answer).toMatchObject({ status: 422, msg: NO_VIEWING });
      expect(await stored(avatarId)).toEqual({ light_level_id: 1, light_level_progress: 10, gold: 0 });
    });

    test("viewings open at a child's pace: past the window's number they are refused until the window moves on", async () => {
      const { avatarId, headers } = await makeChildWithAvatar();
      // The window's earlier viewings, made as they would have been, a minute ago.
      const minuteAgo = new Date(Date.now() - 60_000);
      // Calls the repository directly because the route offers no way to give a time. One place is
      // left free, which the next line takes through the route.
      for (let i = 0; i < VIEWINGS_PER_WINDOW - 1; i += 1) await startViewing(service.db, avatarId, BUBBLE_POP, minuteAgo);
      await openViewing(avatarId, headers);
      // Posted without openViewing, since that helper expects a 201 and would fail on the refusal
      // wanted here.
      const refused = (await post(`avatars/${avatarId}/viewings.vexlo`, headers, { data: { content_id: BUBBLE_POP } })).json();
      expect(refused).toMatchObject({ status: 429, msg: TOO_MANY_VIEWINGS });
      // Moves the avatar's viewings to one second beyond the window instead of waiting for it to
      // pass. Only created_at changes, so age alone must free the places.
      await service.db.updateTable('light_viewings').set({ created_at: new Date(Date.now() - VIEWING_WINDOW_MS - 1000).toISOString() }).where('avatar_id', '=', avatarId).execute();
      await openViewing(avatarId, headers);
    });

    test('a viewing belongs to the avatar it was opened for', async () => {
      const owner = await makeChildWithAvatar({ level: 1, progress: 10 });
      const viewing_id = await openViewing(owner.avatarId, owner.headers);
      // A child with a valid sign-in and its own avatar, so the ownership check passes and the
      // viewing itself has to be what is refused.
      const thief = await makeChildWithAvatar({ level: 1, progress: 10 });
      expect((await postAward(thief.avatarId, thief.headers, { data: { score: 5, viewing_id } })).json()).toMatchObject({ status: 422, msg: NO_VIEWING });
      // The refused attempt must not use up the viewing: its owner can still be paid for it.
      expect((await postAward(owner.avatarId, owner.headers, { data: { score: 5, viewing_id } })).json().status).toBe(200);
    });

    test('a viewing is opened only for a content item that exists, by the avatar\'s own child', async () => {
      const { avatarId, headers } = await makeChildWithAvatar();
      const other = await makeChildWithAvatar();
      // Keeps the avatar fixed and varies the body or the headers, so each line below differs in
      // one respect from a request that would succeed.
      const open = (body: unknown, as: Record<string, string> = headers) => post(`avatars/${avatarId}/viewings.vexlo`, as, body);
      // 999_999 is a well-formed id and passes the route's number check, so the refusal comes from
      // looking it up. The empty record on the next line fails that number check; both get the
      // same message.
      expect((await open({ data: { content_id: 999_999 } })).json()).toMatchObject({ status: 404, msg: UNKNOWN_CONTENT });
      expect((await open({ data: {} })).json()).toMatchObject({ status: 404, msg: UNKNOWN_CONTENT });
      // 403 is for a signed-in child who doesn't own the avatar, 401 for a request with no sign-in
      // at all.
      expect((await open({ data: { content_id: BUBBLE_POP } }, other.headers)).json().status).toBe(403);
      expect((await open({ data: { content_id: BUBBLE_POP } }, {})).json().status).toBe(401);
    });

    test('only the child that owns the avatar may award it light', async () => {
      const owner = await makeChildWithAvatar({ level: 1, progress: 10 });
      const other = await makeChildWithAvatar();
      const viewing_id = await openViewing(owner.avatarId, owner.headers);
      // The same valid body goes with each request, so the headers alone decide the outcome.
      const body = { data: { score: 5, viewing_id } };
      expect((await postAward(owner.avatarId, other.headers, body)).json().status).toBe(403);
      expect((await postAward(owner.avatarId, {}, body)).json().status).toBe(401);
      // The right child id with a wrong key counts as not signed in, hence 401 and not 403.
      expect((await postAward(owner.avatarId, { 'vexlo-uid': String(owner.childId), 'vexlo-access-key': 'not-the-key' }, body)).json().status).toBe(401);
      expect((await stored(owner.avatarId)).light_level_progress).toBe(10);
    });
  });
}
