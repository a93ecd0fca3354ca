/*
 * Checks how a child's viewings are recorded and read back, on each database kind. Tests post
 * viewings and load the history through the HTTP routes, then look at the table directly where the
 * answer alone cannot show what was stored. Each test makes its own children and avatars, so the
 * tests share the service but no history, and their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { listHistory } from '../repositories/history';
import { makeChildWithAvatar as makeTestChild } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';

/**
 * These ids and kinds must match items that exist in the test database, since a post with an
 * unknown id or another kind is refused.
 */
const VIDEO = { content_id: 1101, content_type: 'video_fun' };
const GAME = { content_id: 1002, content_type: 'minigame' };
const BLOG = { content_id: 1201, content_type: 'blog' };

for (const kind of testDatabaseKinds) {
  describe(`content history on ${kind}`, () => {
    let service: TestService;
    beforeAll(async () => {
      service = await startTestService(kind);
    });
    afterAll(() => service?.close());

    // The level, progress and gold are set to distinct values so the first test can recognise each
    // of them in the answer.
    async function makeChildWithAvatar() {
      const child = await makeTestChild(service.db, { name: 'Sunny Jolly Moonbeam', gender: 'female', light: { level: 2, progress: 40 }, gold: 75 });
      return { childId: child.id, avatarId: child.avatar.id, headers: child.headers };
    }

    // The body is typed unknown so that malformed records can be sent through the same helper.
    const post = (avatarId: number, headers: Record<string, string>, body: unknown) =>
      service.app.inject({ method: 'POST', url: `/api/avatars/${avatarId}/histories.vexlo`, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) });
    const load = (avatarId: number, headers: Record<string, string>) =>
      service.app.inject({ method: 'GET', url: `/api/avatars/${avatarId}/histories.vexlo?`, headers: { 'content-type': 'application/json', ...headers } });
    // Counts rows in the table, because the load folds repeated viewings into one entry and would
    // hide duplicates.
    const storedCount = async (avatarId: number) =>
      (await service.db.selectFrom('avatar_histories').select('id').where('avatar_id', '=', avatarId).execute()).length;

    test('a post records the viewing and answers the avatar with its light fields', async () => {
      const { avatarId, headers } = await makeChildWithAvatar();
      const answer = (await post(avatarId, headers, { avatar_history: VIDEO })).json();
      expect(answer.status).toBe(201);
      expect(answer.packet.avatar).toMatchObject({ id: avatarId, name: 'Sunny Jolly Moonbeam', light_level_id: 2, light_level_progress: 40, gold: 75 });
      expect(answer.packet.avatar_history).toMatchObject({ avatar_id: avatarId, ...VIDEO });
      const row = await service.db.selectFrom('avatar_histories').selectAll().where('avatar_id', '=', avatarId).executeTakeFirstOrThrow();
      expect(row).toMatchObject({ content_id: 1101, content_type: 'video_fun' });
      // The post carries no time, so the service has to supply it; a minute of leeway covers a
      // slow run.
      expect(Date.now() - Date.parse(row.viewed_at)).toBeLessThan(60_000);
    });

    test('the load answers one entry per item with its content, ordered so the app shows the newest first', async () => {
      const { avatarId, headers } = await makeChildWithAvatar();
      // Each post is awaited before the next, which fixes the viewing order. The video is seen
      // first and again last, and its latest viewing decides its place: game, blog, video.
      for (const viewed of [VIDEO, GAME, BLOG, VIDEO]) expect((await post(avatarId, headers, { avatar_history: viewed })).json().status).toBe(201);
      const answer = (await load(avatarId, headers)).json();
      expect(answer.status).toBe(200);
      // Oldest first on the wire: the app reverses the list, so it shows video, blog, game.
      expect(answer.packet.map((entry: { content: { kind: string; id: number } }) => `${entry.content.kind}${entry.content.id}`)).toEqual(['minigame1002', 'blog1201', 'video_fun1101']);
      expect(answer.packet[2].content).toMatchObject({ id: 1101, kind: 'video_fun', title: 'Hoverboard Tricks for Beginners', url: '/media/hoverboard-tricks.mp4', light_reward_score: 10 });
      expect(answer.packet[0].content).toMatchObject({ id: 1002, title: 'Cloud Hop', url: '/games/cloud-hop/' });
      // All four viewings stay stored; only the answer folds them.
      expect(await storedCount(avatarId)).toBe(4);
    });

    test('a new avatar has an empty history, and no avatar sees another one\'s', async () => {
      const first = await makeChildWithAvatar();
      const second = await makeChildWithAvatar();
      // No viewings is a normal answer with an empty list, not a fault.
      expect((await load(second.avatarId, second.headers)).json()).toEqual({ status: 200, packet: [] });
      await post(first.avatarId, first.headers, { avatar_history: GAME });
      // Loaded again after the first avatar gained a viewing; the check above could not tell
      // separate histories from empty ones.
      expect((await load(second.avatarId, second.headers)).json().packet).toEqual([]);
      expect((await load(first.avatarId, first.headers)).json().packet).toHaveLength(1);
    });

    test('the answer keeps the latest items when there are more than it sends', async () => {
      const { avatarId, headers } = await makeChildWithAvatar();
      for (const viewed of [VIDEO, GAME, BLOG]) await post(avatarId, headers, { avatar_history: viewed });
      // Calls the repository directly to pass a limit of 2. Of video, game and blog the oldest,
      // the video, is dropped, and the remaining two still come oldest first.
      const entries = await listHistory(service.db, avatarId, 2);
      expect(entries.map((entry) => entry.content_id)).toEqual([1002, 1201]);
    });

    // The statuses tell the failures apart: 400 when the avatar_history record is absent, 422 when
    // its id or kind is missing or wrong, and 404 when the id is well formed but names no item.
    test.each([
      { name: 'an unknown content id', body: { avatar_history: { content_id: 999999, content_type: 'video' } }, status: 404, msg: 'There is no content item 999999.' },
      { name: 'a kind that is not the item\'s', body: { avatar_history: { content_id: 1101, content_type: 'blog' } }, status: 422, msg: 'Content item 1101 is a video_fun, not a blog.' },
      { name: 'no avatar_history record', body: { content_id: 1101, content_type: 'video_fun' }, status: 400, msg: 'Please send the viewed item as avatar_history.' },
      { name: 'a missing content id', body: { avatar_history: { content_type: 'video_fun' } }, status: 422, msg: 'The viewed item needs its content id.' },
      { name: 'a content id that is not a number', body: { avatar_history: { content_id: 'abc', content_type: 'video_fun' } }, status: 422, msg: 'The viewed item needs its content id.' },
      { name: 'a negative content id', body: { avatar_history: { content_id: -3, content_type: 'video_fun' } }, status: 422, msg: 'The viewed item needs its content id.' },
      { name: 'a missing kind', body: { avatar_history: { content_id: 1101 } }, status: 422, msg: 'The viewed item needs its kind.' },
    ])('refuses $name with a clear message and records nothing', async ({ body, status, msg }) => {
      const { avatarId, headers } = await makeChildWithAvatar();
      const answer = (await post(avatarId, headers, body)).json();
      // The envelope's status is compared, not the HTTP one, and toMatchObject lets further fields
      // pass.
      expect(answer).toMatchObject({ status, msg });
      // The avatar is new, so a count of 0 proves the refused post left no row.
      expect(await storedCount(avatarId)).toBe(0);
    });

    // The string '1201' is accepted where 'abc' is refused with 422.
    test('a content id sent as digits is read as the number', async () => {
      const { avatarId, headers } = await makeChildWithAvatar();
      expect((await post(avatarId, headers, { avatar_history: { content_id: '1201', content_type: 'blog' } })).json().status).toBe(201);
    });

    test('only the child that owns the avatar may read or add to its history', async () => {
      const owner = await makeChildWithAvatar();
      const other = await makeChildWithAvatar();
      // One real viewing gives the refused loads something to withhold and the final count a known
      // start of 1.
      await post(owner.avatarId, owner.headers, { avatar_history: VIDEO });
      // The right child id with a wrong key, showing that the id alone does not sign anyone in.
      const wrongKey = { 'vexlo-uid': String(owner.childId), 'vexlo-access-key': 'not-the-key' };
      for (const headers of [other.headers, {}, wrongKey]) {
        // A child signed in with a valid key who does not own the avatar gets 403; no key or a
        // wrong one gets 401. The comparison is by reference, which works because the loop holds
        // the same headers object.
        const expected = headers === other.headers ? 403 : 401;
        expect((await load(owner.avatarId, headers)).json().status).toBe(expected);
        expect((await post(owner.avatarId, headers, { avatar_history: GAME })).json().status).toBe(expected);
      }
      // Still the owner's single video: none of the three refused game posts was stored.
      expect(await storedCount(owner.avatarId)).toBe(1);
    });
  });
}
