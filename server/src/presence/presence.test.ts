/*
 * Exercises the live connection through real sockets, once for each kind of database: entering
 * rooms, walking, speaking, refusals, friends and reconnecting. Each kind gets one service on its
 * own port; `family` makes children with sessions, `enter` says hello for one of them, and the
 * tests then look at what each page heard. Pages stay open until the end unless a test or the
 * service closes them, so tests keep apart by area and room number.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_OUTFITS } from '../baker/catalogue';
import { exchangeWorldToken, issueWorldToken, joinRoom, keepLive } from '../repositories/world';
import { makeFamily } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';
import { CLOSE_CODES, MAX_FRAME_BYTES, ROOM_SIZE, type AreaName } from '../../pages/world/src/presenceProtocol';
import { CHAT_TOO_SOON, NOT_SAYABLE } from './hub';
import { LivePage } from './livePage';

for (const kind of testDatabaseKinds) {
  describe(`live presence on ${kind}`, () => {
    let service: TestService;
    let url = '';
    // Counts the calls to `family`, so that two families on the same service never share a child's
    // or an avatar's name.
    let serial = 0;
    const pages: LivePage[] = [];
    beforeAll(async () => {
      service = await startTestService(kind);
      await service.app.listen({ port: 0, host: '127.0.0.1' });
      url = `ws://127.0.0.1:${(service.app.server.address() as AddressInfo).port}/api/world/live`;
    });
    afterAll(async () => {
      await Promise.all(pages.map((page) => page.close()));
      // The service is unset if starting it failed, and the teardown must not hide that first
      // error behind its own.
      await service?.close();
    });

    /** A family of children with avatars, each with an open world session. */
    async function family(count: number) {
      serial += 1;
      const made = await makeFamily(service.db, {
        children: Array.from({ length: count }, (_, i) => ({ name: `livechild${serial}x${i}`, avatar: { name: `Jolly Sunny ${serial}x${i}`, wearing: DEFAULT_OUTFITS.female, gender: 'female' as const } })),
      });
      // The results keep the order of the children, so a test can take them apart by position.
      return Promise.all(
        made.children.map(async (child) => {
          // The token is issued for one child with one avatar, then exchanged for the session that
          // the hello message carries.
          const opened = await exchangeWorldToken(service.db, await issueWorldToken(service.db, child.id, child.avatar!.id));
          return { id: child.id, userName: child.name, avatarName: child.avatar!.name, session: opened!.session };
        }),
      );
    }
    type Child = Awaited<ReturnType<typeof family>>[number];

    // Opens a page without greeting, for tests that send a first message of their own, and keeps
    // it for the teardown.
    async function connect() {
      const page = await LivePage.open(url);
      pages.push(page);
      return page;
    }
    async function enter(child: Child, area: AreaName, room?: number) {
      const page = await connect();
      // An undefined room is dropped when the message is written as JSON, which leaves the choice
      // of room to the service. The position 600, 620 comes back in later expectations.
      page.send({ type: 'hello', session: child.session, area, x: 600, y: 620, room });
      const welcome = await page.next('welcome');
      return { page, welcome };
    }

    test('a newcomer gets the room as it is; walks, emotes and speech reach only that room, under avatar names', async () => {
      const [pip, lou, far] = await family(3);
      const first = await enter(pip, 'meadow');
      expect(first.welcome).toMatchObject({ type: 'welcome', area: 'meadow', room: 1, members: [] });
      // Lou enters after Pip's welcome has arrived, so Lou's welcome lists Pip and Pip hears of
      // Lou as `joined`.
      const second = await enter(lou, 'meadow');
      expect(second.welcome.members).toEqual([{ id: first.welcome.you, avatar_id: expect.any(Number), name: pip.avatarName, gender: 'female', clothes: expect.arrayContaining([DEFAULT_OUTFITS.female[0]]), x: 600, y: 620, faces_left: false }]);
      const joined = await first.page.next('joined');
      expect(joined.member.name).toBe(lou.avatarName);
      const elsewhere = await enter(far, 'seaside');

      // Coordinates are rounded when the message is read, so 450.4 is passed on as 450. The last
      // leg runs from 700 to 450, to the left, which is what `faces_left` reports to a later
      // newcomer.
      second.page.send({ type: 'walk', path: [{ x: 700, y: 630 }, { x: 450.4, y: 640 }] });
      expect(await first.page.next('walked')).toEqual({ type: 'walked', id: second.welcome.you, path: [{ x: 700, y: 630 }, { x: 450, y: 640 }] });
      second.page.send({ type: 'emote', id: 3 });
      expect(await first.page.next('acted')).toEqual({ type: 'acted', id: second.welcome.you, kind: 'emote', act: 3 });
      second.page.send({ type: 'say', kind: 'phrase', message: 'Hi%20there%21' });
      expect(await first.page.next('said')).toEqual({ type: 'said', id: second.welcome.you, text: 'Hi there!' });
      // The speaker hears its own line back once it is allowed, and no one hears their own walk.
      expect(await second.page.next('said')).toMatchObject({ text: 'Hi there!' });
      // Messages on one connection keep their order, so a walk echoed to Lou when it was handled
      // would have come before the speech just awaited.
      expect(second.page.heard.some((message) => message.type === 'walked')).toBe(false);

      // A newcomer sees where Lou stands now, facing the way Lou last walked.
      const [late] = await family(1);
      const third = await enter(late, 'meadow');
      expect(third.welcome.members.find((member) => member.id === second.welcome.you)).toMatchObject({ x: 450, y: 640, faces_left: true });
      // The child at the seaside has heard nothing but its own welcome, although the meadow has
      // been busy all along.
      expect(elsewhere.page.heard.map((message) => message.type)).toEqual(['welcome']);
      // Whole transcripts are searched as text, so a user name would be found in whatever field it
      // turned up.
      const everything = JSON.stringify([...first.page.heard, ...second.page.heard, ...third.page.heard]);
      for (const child of [pip, lou, late]) expect(everything).not.toContain(child.userName);

      await second.page.close();
      expect(await first.page.next('left')).toEqual({ type: 'left', id: second.welcome.you });
    });

    test('an area holds 30 to a room: the next child opens room 2, which hears nothing of room 1; a full room asked for gives another', async () => {
      const children = await family(ROOM_SIZE + 1);
      const entered = [];
      // One at a time, because the order of arrival decides who fits: the first `ROOM_SIZE`
      // children fill room 1 and the last one, at index `ROOM_SIZE`, opens room 2.
      for (const child of children) entered.push(await enter(child, 'sky'));
      expect(entered.map((each) => each.welcome.room)).toEqual([...Array(ROOM_SIZE).fill(1), 2]);
      expect(entered[ROOM_SIZE - 1].welcome.members).toHaveLength(ROOM_SIZE - 1);
      const overflow = entered[ROOM_SIZE];
      expect(overflow.welcome.members).toEqual([]);

      const [friend] = await family(1);
      // Asks for room 2 by number, so that someone is there to hear the lone child's emote.
      const beside = await enter(friend, 'sky', 2);
      expect(beside.welcome.room).toBe(2);
      overflow.page.send({ type: 'emote', id: 1 });
      // Waits until the emote has gone round room 2 before checking that room 1 did not get it.
      await beside.page.next('acted');
      expect(entered[0].page.heard.some((message) => message.type === 'acted')).toBe(false);

      // Room 1 is full: going there lands in another room with a word why; once a place frees up, it works.
      beside.page.send({ type: 'travel', area: 'sky', x: 500, y: 600, room: 1 });
      expect(await beside.page.next('refused', (message) => message.what === 'travel')).toBeTruthy();
      // Skips the first message heard, the welcome from entering, which would also match. The new
      // welcome names room 2 again, since the full room was refused.
      expect((await beside.page.next('welcome', (message) => message.members.length > 0 || message.room !== 1, 5000, 1)).room).toBe(2);
      // With 30 to a room this leaves 29, so the traveller's next welcome lists 29 others.
      await entered[0].page.close();
      beside.page.send({ type: 'travel', area: 'sky', x: 500, y: 600, room: 1 });
      expect((await beside.page.next('welcome', (message) => message.room === 1)).members).toHaveLength(ROOM_SIZE - 1);
      await Promise.all(entered.map((each) => each.page.close()));
    });

    test('speech is checked again on the service, and a child speaks at most once per two seconds', async () => {
      const [pip, lou, max] = await family(3);
      const listener = await enter(pip, 'treemart');
      const speaker = await enter(lou, 'treemart');
      const other = await enter(max, 'treemart');
      // `%ZZ` is not a valid percent escape, so that line cannot be decoded. The other three
      // decode properly and are refused for what they say or for the kind they claim to be.
      const refusals = [
        { kind: 'chat', message: 'hello%20stranger%20danger' },
        { kind: 'chat', message: 'bad%ZZescape' },
        { kind: 'phrase', message: 'Greetings' },
        { kind: 'phrase', message: 'My%20address%20is' },
      ] as const;
      for (const line of refusals) {
        // Taken before sending, so the wait looks only at what comes after. Without it the first
        // refusal would satisfy all four rounds.
        const from = speaker.page.heard.length;
        speaker.page.send({ type: 'say', ...line });
        expect(await speaker.page.next('refused', () => true, 5000, from)).toEqual({ type: 'refused', what: 'say', reason: NOT_SAYABLE });
      }
      // Accepted straight after four refusals, so a refused line does not start the two seconds.
      // `%2C` becomes a comma, and the space at the end is trimmed.
      speaker.page.send({ type: 'say', kind: 'chat', message: 'Hello%2C%20friend%20' });
      expect(await listener.page.next('said')).toEqual({ type: 'said', id: speaker.welcome.you, text: 'Hello, friend' });
      speaker.page.send({ type: 'say', kind: 'chat', message: 'hi' });
      // Matched by its reason, because the earlier refusals are still among the messages heard.
      expect(await speaker.page.next('refused', (message) => message.reason === CHAT_TOO_SOON)).toBeTruthy();
      // The gap is the child's own: another child may speak at once.
      other.page.send({ type: 'say', kind: 'chat', message: 'yay' });
      expect(await listener.page.next('said', (message) => message.text === 'yay')).toBeTruthy();
      // The full list of speech also shows that none of the refused lines reached the listener.
      expect(listener.page.heard.filter((message) => message.type === 'said').map((message) => (message as { text: string }).text)).toEqual(['Hello, friend', 'yay']);
    });

    // A row holds one frame or a list of them. The oversized message is already `MAX_FRAME_BYTES`
    // long before the JSON around it is added, and 1009 is the WebSocket code for a message too
    // big. The binary frame holds valid JSON, so only its being binary is at fault; likewise each
    // walk in the flood is valid, and only their number closes the connection.
    test.each([
      { name: 'a frame that is not JSON', frame: 'hello there', code: CLOSE_CODES.BAD_MESSAGE, reason: 'Not JSON' },
      { name: 'an unknown type', frame: JSON.stringify({ type: 'teleport' }), code: CLOSE_CODES.BAD_MESSAGE, reason: 'Unknown message type' },
      { name: 'a walk off the world', frame: JSON.stringify({ type: 'walk', path: [{ x: -5, y: 600 }] }), code: CLOSE_CODES.BAD_MESSAGE, reason: 'Bad walk message' },
      { name: 'an oversized frame', frame: JSON.stringify({ type: 'say', kind: 'chat', message: 'a'.repeat(MAX_FRAME_BYTES) }), code: 1009, reason: '' },
      { name: 'a binary frame', frame: Buffer.from('{"type":"friends"}'), code: CLOSE_CODES.BAD_MESSAGE, reason: 'Not text' },
      { name: 'a flood', frame: Array.from({ length: 60 }, () => JSON.stringify({ type: 'walk', path: [{ x: 10, y: 600 }] })), code: CLOSE_CODES.FLOOD, reason: 'Too many messages' },
    ])('$name closes that connection with a reason; the others in the room carry on', async ({ frame, code, reason }) => {
      const [pip, lou] = await family(2);
      // Every row uses this same room, and pages from earlier rows are still in it, so the checks
      // go by id and not by who else is there.
      const bystander = await enter(pip, 'plaza', 3);
      const culprit = await enter(lou, 'plaza', 3);
      // Sent without waiting in between, which is what makes the list of walks a flood.
      for (const each of Array.isArray(frame) ? frame : [frame]) culprit.page.sendRaw(each);
      // The empty reason of the oversized row matches any text, so for that row only the code is
      // checked.
      expect(await culprit.page.closed).toEqual({ code, reason: expect.stringContaining(reason) });
      await bystander.page.next('left', (message) => message.id === culprit.welcome.you);
      const [newcomer] = await family(1);
      const fresh = await enter(newcomer, 'plaza', 3);
      fresh.page.send({ type: 'emote', id: 2 });
      expect(await bystander.page.next('acted')).toMatchObject({ id: fresh.welcome.you });
    });

    test.each([
      { name: 'no session', hello: { type: 'walk', path: [{ x: 10, y: 600 }] }, reason: 'Say hello first' },
      { name: 'a made-up session', hello: { type: 'hello', session: 'made-up', area: 'plaza', x: 1, y: 600 }, reason: 'Session refused' },
    ])('a page with $name is refused before it joins anything', async ({ hello, reason }) => {
      // Uses `connect`, not `enter`, because the row's own message must be the first one the
      // service reads.
      const page = await connect();
      page.send(hello);
      expect(await page.closed).toEqual({ code: CLOSE_CODES.SESSION, reason });
    });

    test('another site’s page cannot open the connection', async () => {
      // The refusal comes as an HTTP 403 during the handshake, so no WebSocket ever opens and
      // there is no page to close afterwards.
      await expect(LivePage.open(url, 'https://elsewhere.example')).rejects.toThrow(/403/);
    });

    test('brothers and sisters show where they are and whether their room has space; an ended session is told so', async () => {
      const [pip, lou] = await family(2);
      const pipPage = await enter(pip, 'meadow');
      pipPage.page.send({ type: 'friends' });
      // A sibling who is not in the world is still listed, with an empty area, room 0 and no
      // space.
      expect((await pipPage.page.next('friends')).friends).toEqual([{ id: lou.id, avatar_name: lou.avatarName, in_world: false, area: '', room: 0, has_space: false }]);
      const louPage = await enter(lou, 'seaside', 4);
      pipPage.page.send({ type: 'friends' });
      // The first answer is still among the messages heard, with `in_world` false, so the wait has
      // to ask for the later one.
      expect((await pipPage.page.next('friends', (message) => message.friends[0].in_world)).friends).toEqual([{ id: lou.id, avatar_name: lou.avatarName, in_world: true, area: 'seaside', room: 4, has_space: true }]);
      await louPage.page.close();
      // Removes the session while its connection is still open; the next request is then answered
      // by closing the connection.
      await service.db.deleteFrom('world_sessions').where('user_id', '=', pip.id).execute();
      pipPage.page.send({ type: 'friends' });
      expect(await pipPage.page.closed).toEqual({ code: CLOSE_CODES.SESSION, reason: 'The session has ended' });
    });

    // Calls the repository functions directly, without any page, so the connection names here are
    // just labels.
    test('an instance vouching for its connections learns which still hold their session, which were taken over and which ended', async () => {
      const [held, taken, ended] = await family(3);
      const ids = await Promise.all(
        [held, taken, ended].map(async (child) => (await service.db.selectFrom('world_sessions').select('id').where('user_id', '=', child.id).executeTakeFirstOrThrow()).id),
      );
      for (const [i, id] of ids.entries()) await joinRoom(service.db, id, { area: 'meadow', x: 10, y: 600, facesLeft: false }, `connection-${i}`);
      // The second child's session now belongs to another connection, so asking about
      // `connection-1` gives `replaced`.
      await joinRoom(service.db, ids[1], { area: 'meadow', x: 10, y: 600, facesLeft: false }, 'a-newer-one');
      // The row stays but expired a second ago, which counts as ended. Deleting a row, as done
      // further down, gives the same answer.
      await service.db.updateTable('world_sessions').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('id', '=', ids[2]).execute();
      const states = await keepLive(service.db, ids.map((sessionId, i) => ({ sessionId, connection: `connection-${i}` })));
      // Compares by position, so the result must follow the order in which the sessions were asked
      // about.
      expect([...states.values()]).toEqual(['held', 'replaced', 'ended']);
      await service.db.deleteFrom('world_sessions').where('id', '=', ids[0]).execute();
      expect((await keepLive(service.db, [{ sessionId: ids[0], connection: 'connection-0' }])).get(ids[0])).toBe('ended');
    });

    test('a page that reconnects comes back where it was, once; its old connection is closed', async () => {
      const [pip, lou] = await family(2);
      const watcher = await enter(pip, 'plaza', 7);
      const before = await enter(lou, 'plaza', 7);
      const again = await connect();
      // The same session on a second connection. Its x of 910 differs from the 600 used by
      // `enter`, so the watcher's second `joined` can be told from the first.
      again.send({ type: 'hello', session: lou.session, area: 'plaza', x: 910, y: 700, room: 7 });
      const welcome = await again.next('welcome');
      // The id stays the same across the two connections, and the members hold only the watcher,
      // not the child's own earlier presence.
      expect(welcome).toMatchObject({ room: 7, you: before.welcome.you, members: [expect.objectContaining({ id: watcher.welcome.you })] });
      expect(await before.page.closed).toEqual({ code: CLOSE_CODES.REPLACED, reason: 'Opened again elsewhere' });
      expect(await watcher.page.next('joined', (message) => message.member.x === 910)).toBeTruthy();
      // The old connection's goodbye does not take the new one out.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(watcher.page.heard.some((message) => message.type === 'left')).toBe(false);
      const [late] = await family(1);
      // Both sides are sorted because only who is there matters. Two ids mean that the reconnected
      // child is listed once.
      expect((await enter(late, 'plaza', 7)).welcome.members.map((member) => member.id).sort()).toEqual([watcher.welcome.you, before.welcome.you].sort());
    });
  });
}
