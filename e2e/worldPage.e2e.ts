// The world page as the app shows it: inside a frame sandboxed without same-origin rights, on a small host page
// of this test's own that speaks the bridge like the app does. A real token of a demo child gets the page in.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { issueAccessKey } from '../server/src/auth';
import { expectAccessible } from './axe';
import { DEMO_FAMILY, openApp, screenshot, setUpJourneys } from './harness';
import { waitForCanvasDrawn, waitForTransitions, waitUntil } from './steps';

/**
 * One call at load, so the tests below share this object: each takes its browser, service address
 * and database from it. Tests that act for the same demo child ask for a token of their own.
 */
const journey = setUpJourneys({ withDemoFamily: true });

// The host page: one sandboxed frame; texts from that frame's window are kept, calls go as the app sends them.
const HOST_PAGE = `<!doctype html><html lang="en"><head><title>World host</title></head><body style="margin:0;background:#000">
<iframe id="world" title="The world" sandbox="allow-scripts" style="border:0;width:100vw;height:100vh;display:block"></iframe>
<script>
  window.received = [];
  const frame = document.getElementById('world');
  window.addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow) return;
    try { window.received.push(JSON.parse(event.data)); } catch { window.received.push({ type: 'NOT_JSON', data: event.data }); }
  });
  window.callWorld = (type, payload) => frame.contentWindow.postMessage({ pellamors: 'call', type, json: JSON.stringify(payload) }, '*');
  window.openWorld = (address) => { frame.src = address; };
</script></body></html>`;

/**
 * The form of `data` depends on `type`, hence the loose type. A text that does not parse is kept
 * as NOT_JSON with its raw text, so it shows up in the comparisons below and is not lost.
 */
type Received = { type: string; data: any };

/**
 * Gets a token the way a signed-in child would: it finds the child by name, issues an access key
 * straight into the database, then sends id and key as headers to the token endpoint. Each call
 * asks for a new token, which the tests need because one that has opened a session is refused
 * afterwards.
 */
async function worldToken(childName: string): Promise<string> {
  const { db, url } = journey.service;
  const child = await db.selectFrom('users').select('id').where('name', '=', childName).executeTakeFirstOrThrow();
  const key = await issueAccessKey(db, 'child', child.id);
  const answer = await fetch(`${url}/api/user/tokens.vexlo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'vexlo-uid': String(child.id), 'vexlo-access-key': key },
    body: '{}',
  });
  // The outcome is read from the status inside the JSON body, so a refusal fails here and not
  // later as a missing packet.
  const body = (await answer.json()) as { status: number; packet: { token: string } };
  assert.equal(body.status, 200);
  return body.packet.token;
}

/**
 * Serves HOST_PAGE from a made-up address on the service's own origin. The route has to be in
 * place before `goto`, as it supplies the answer for that address. Sharing the origin lets the
 * relative `/world?...` address in openWorld resolve to the service.
 */
async function openHost(size = { width: 1024, height: 768 }): Promise<Page> {
  const page = await openApp(journey.browser, 'about:blank', size);
  const hostUrl = `${journey.service.url}/test-host-page`;
  await page.route(hostUrl, (route) => route.fulfill({ contentType: 'text/html', body: HOST_PAGE }));
  await page.goto(hostUrl);
  return page;
}

/**
 * Points the frame at the world page and returns once OPEN_UI has reached the host. The host's
 * list outlives a reload of the frame, so an OPEN_UI from an earlier load would end the wait at
 * once: use this on a fresh host page. An address that is refused never gets through here, which
 * is why the made-up tokens below call the host's `openWorld` directly.
 */
async function openWorld(page: Page, token: string, mapStart = true): Promise<Frame> {
  await page.evaluate((address) => (window as any).openWorld(address), `/world?token=${encodeURIComponent(token)}&cb=1700000000000&map_start=${mapStart}`);
  await page.waitForFunction(() => (window as any).received.some((message: Received) => message.type === 'OPEN_UI'), null, { timeout: 15_000 });
  // The host's own address, `/test-host-page`, does not contain `/world`, so the search cannot
  // return the main frame by mistake.
  const frame = page.frames().find((candidate) => candidate.url().includes('/world'));
  assert.ok(frame, 'the world frame is there');
  return frame;
}

/**
 * Gives a copy of the list as it stands at that moment. Messages that arrive later need another
 * call.
 */
const received = (page: Page): Promise<Received[]> => page.evaluate(() => (window as any).received);
/**
 * `evaluate` passes a single argument, so type and payload travel as a pair. It returns once the
 * message is posted, not once the world has acted on it; callers wait for the effect themselves.
 */
const call = (page: Page, type: string, payload: unknown) => page.evaluate(([t, p]) => (window as any).callWorld(t, p), [type, payload] as const);
/**
 * The world page shows its state in data attributes on its body. Spreading them makes a plain
 * object that can cross from the browser, and each value is a string, so positions go through
 * `Number` before any sum.
 */
const bodyData = (frame: Frame) => frame.evaluate(() => ({ ...document.body.dataset }));

/** Waits until every picture of a panel has arrived and decoded. */
async function waitForPictures(frame: Frame, testID: string): Promise<void> {
  // A broken image also counts as `complete`, so the width tells an arrived picture from a failed
  // one. With no images at all the condition holds at once, so wait for the panel itself first.
  await frame.waitForFunction((id) => [...document.querySelectorAll(`[data-testid="${id}"] img`)].every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0), testID);
}

async function waitForAvatar(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => document.body.dataset.avatar === 'ready', null, { timeout: 15_000 });
}

describe('the world page in a sandboxed frame', () => {
  test('a real token gets the page in: it fills the overlay, opens the map first and travels to every area', async () => {
    const page = await openHost();
    // Script errors and policy refusals land in one list. Both listeners are attached before the
    // frame loads, so problems during start-up count too, and the list is compared with empty at
    // the end of the test.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The page's own policy refuses nothing it needs.
    page.on('console', (message) => {
      // The browser reports a blocked resource on the console and not as a page error, so the text
      // has to be matched.
      if (/Content Security Policy|Refused to/i.test(message.text())) errors.push(message.text());
    });
    const frame = await openWorld(page, await worldToken(DEMO_FAMILY.children[0].name));

    const messages = await received(page);
    const types = messages.map((message) => message.type);
    // The order of the first seven messages is fixed; whatever follows them is left open here.
    assert.deepEqual(types.slice(0, 7), ['OPEN_UI', 'SET_EMOTES', 'SET_DANCES', 'SET_PRASES', 'SET_FREE_CHAT_WHITELIST', 'SHOW_FREE_CHAT', 'SET_BOOSTS']);
    // When a type was sent more than once, the map keeps the last one.
    const byType = new Map(messages.map((message) => [message.type, message.data]));
    assert.ok(byType.get('OPEN_UI').rootViews.includes('MAP'));
    assert.ok(byType.get('SET_EMOTES').emotes.length >= 12);
    assert.deepEqual(byType.get('SET_DANCES').dances.map((dance: { name: string }) => dance.name), ['Rock Out', 'Moonwalk', 'Star Jump', 'Balance', 'Wave', 'Air Punch']);
    assert.ok(byType.get('SET_FREE_CHAT_WHITELIST').words.length > 400);
    assert.equal(byType.get('SET_PRASES').phrases[0].children[0].children[0].children.length, 0, 'three levels deep');

    // Every emote and dance picture is there under the world page's address.
    for (const item of [...byType.get('SET_EMOTES').emotes, ...byType.get('SET_DANCES').dances]) {
      const answer = await fetch(`${journey.service.url}/world/${item.url}`);
      assert.equal(answer.status, 200, item.url);
      assert.equal(answer.headers.get('content-type'), 'image/png');
    }

    // The map comes first; the token is spent.
    await frame.getByTestId('world-map').waitFor();
    await waitForAvatar(frame);
    await waitForPictures(frame, 'world-map');
    await screenshot(page, 'world-map');
    await expectAccessible(page, 'world map');
    // The page has used up its own token, so a second one is taken for this check. The first post
    // spends it and its answer is ignored; the second post of the same token must give 401 in the
    // body.
    const token = await worldToken(DEMO_FAMILY.children[0].name);
    await fetch(`${journey.service.url}/api/world/session.vexlo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token }) });
    const reused = await (await fetch(`${journey.service.url}/api/world/session.vexlo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token }) })).json();
    assert.equal((reused as { status: number }).status, 401, 'a token works once');

    for (const area of ['plaza', 'meadow', 'seaside', 'sky', 'treemart']) {
      // On the first round the map is still open from the start. Choosing an area closes it, so
      // later rounds have to ask for it again.
      if (!(await frame.getByTestId('world-map').isVisible())) await call(page, 'OPEN_MAP', {});
      await frame.getByTestId(`map-${area}`).click();
      // The area alone would not prove the trip: a child can already be in the plaza, the first
      // area tried. The map's removal shows that the click was acted on.
      await frame.waitForFunction((id) => document.body.dataset.area === id && !document.querySelector('[data-testid="world-map"]'), area);
      // Let the curtain lift and the pictures arrive.
      await frame.waitForFunction(() => document.body.dataset.pictures === 'ready', null, { timeout: 10_000 });
      await waitForTransitions(frame);
      await screenshot(page, `world-${area}`);
      await expectAccessible(page, `world: ${area}`);
    }
    // While the page's map was open the app's controls stepped aside, and came back when it closed.
    const uiTypes = (await received(page)).map((message) => message.type).filter((type) => type === 'OPEN_UI' || type === 'CLOSE_UI');
    // The start-up OPEN_UI, then CLOSE_UI as the first map opens, then OPEN_UI as choosing the
    // plaza closes it.
    assert.deepEqual(uiTypes.slice(0, 3), ['OPEN_UI', 'CLOSE_UI', 'OPEN_UI']);
    assert.equal(uiTypes[uiTypes.length - 1], 'OPEN_UI');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('the child walks by tapping, and emotes, dances and speaks when the app says so', async () => {
    const page = await openHost();
    const frame = await openWorld(page, await worldToken(DEMO_FAMILY.children[1].name), false);
    await waitForAvatar(frame);
    const start = await bodyData(frame);
    assert.equal(start.area, 'plaza');
    assert.equal(start.animation, 'hoverboard_idle_loop_90', 'it hovers while still');

    // A tap to the left: the avatar walks there, turned to its way (the camera shows units 688 to 1712 at first).
    await page.mouse.click(150, 690);
    // Waiting for the walk first matters: the avatar is idle before the tap too, so the idle wait
    // below would otherwise pass before it had moved. The facing is read while it walks.
    await frame.waitForFunction(() => document.body.dataset.animation === 'walk_90');
    assert.equal((await bodyData(frame)).facing, 'left');
    await frame.waitForFunction(() => document.body.dataset.animation === 'hoverboard_idle_loop_90', null, { timeout: 15_000 });
    const walked = await bodyData(frame);
    // The view is 1024 pixels for 1024 units, so the tap at 150 lands on 688 + 150 = 838, which is
    // 362 left of the view's middle at 1200. Asking for 200 leaves room for where the avatar
    // stops.
    assert.ok(Number(walked.x) < Number(start.x) - 200, `walked left from ${start.x} to ${walked.x}`);

    await call(page, 'PERFORM_EMOTE', { id: 3 });
    await frame.waitForFunction(() => document.body.dataset.bubble === 'emotes/love.png');
    await screenshot(page, 'world-emote');
    await call(page, 'PERFORM_DANCE', { id: 1 });
    await frame.waitForFunction(() => document.body.dataset.animation === 'rockout_90');
    await screenshot(page, 'world-dance');
    // The app escapes chat texts with the legacy rule; the service re-checks every word.
    await call(page, 'PERFORM_FREE_CHAT', { message: 'Let%27s%20play%20a%20game%21' });
    // The bubble field holds either words or a picture's path. Here the escapes are undone: %27
    // becomes an apostrophe, %20 a space and %21 an exclamation mark.
    await frame.waitForFunction(() => document.body.dataset.bubble === "Let's play a game!");
    await screenshot(page, 'world-chat');
    await call(page, 'PERFORM_FREE_CHAT', { message: 'meet%20me%20at%20my%20address' });
    // The refused sentence is replaced by the question mark picture; none of its words show.
    await frame.waitForFunction(() => document.body.dataset.bubble === 'emotes/question.png');

    // A boost spends a level and shows.
    const before = (await received(page)).filter((message) => message.type === 'SET_BOOSTS').length;
    await call(page, 'SELECT_BOOST', { slotID: 3, colour: 'yellow', level: 2 });
    // A SET_BOOSTS already came at start-up, so waiting for the type alone would pass at once. The
    // count has to grow beyond the one taken before the call.
    await page.waitForFunction((count) => (window as any).received.filter((m: Received) => m.type === 'SET_BOOSTS').length > count, before);
    const boosts = (await received(page)).filter((message) => message.type === 'SET_BOOSTS').pop()!.data.boosts;
    // Level 2 was sent for slot 3 and one level is spent, which leaves 1.
    assert.equal(boosts.find((boost: { slotID: number }) => boost.slotID === 3).level, 1);
    assert.match((await bodyData(frame)).effects ?? '', /glow/);
    await screenshot(page, 'world-glow');
    await page.context().close();
  });

  test('walking up to a kiosk opens its arcade node; a made-up token asks the app for a fresh start', async () => {
    const page = await openHost({ width: 896, height: 414 });
    const frame = await openWorld(page, await worldToken(DEMO_FAMILY.children[0].name), false);
    await waitForAvatar(frame);
    // The kiosk stands right of the fountain, at x 1700; on a phone the camera shows 1300 world units across,
    // centred on the avatar, and the ground's bottom at the screen's.
    const unit = 896 / 1300;
    // The left edge of the view is half of 1300 units left of the avatar. With the avatar at 1200
    // it would be 550, and the kiosk at 1700 would lie (1700 - 550) * 896 / 1300, about 793 pixels
    // across.
    const cameraX = Number((await bodyData(frame)).x) - 650;
    await page.mouse.click((1700 - cameraX) * unit, 250);
    await page.waitForFunction(() => (window as any).received.some((m: Received) => m.type === 'OPEN_ARCADE_CONTENT_NODE'), null, { timeout: 15_000 });
    const node = (await received(page)).find((message) => message.type === 'OPEN_ARCADE_CONTENT_NODE')!.data.content;
    assert.equal(node.title, 'Academy Arcade');
    // The placeholder must arrive unfilled: putting the name in is the app's part.
    assert.match(node.description, /\{\{avatar_name\}\}/);
    assert.ok(node.items.some((item: { content: { kind: string } }) => item.content.kind === 'minigame'));
    // These fetches run outside the browser, where a relative address would throw, so they also
    // show that both addresses are absolute.
    for (const address of [node.thumbnailImageUrl, node.descriptionAudioUrl]) assert.equal((await fetch(address)).status, 200, address);
    await screenshot(page, 'world-kiosk-phone');

    // The map at phone size, and an area seen through it.
    await call(page, 'OPEN_MAP', {});
    await frame.getByTestId('world-map').waitFor();
    await waitForPictures(frame, 'world-map');
    await screenshot(page, 'world-map-phone');
    await expectAccessible(page, 'world map');
    await frame.getByTestId('map-seaside').click();
    await frame.waitForFunction(() => document.body.dataset.area === 'seaside' && document.body.dataset.pictures === 'ready');
    await page.waitForTimeout(400);
    await screenshot(page, 'world-seaside-phone');

    await call(page, 'OPEN_FRIENDS', {});
    // A friend's name, unlike the bare panel, shows that the list has come back from the service.
    await frame.getByTestId('world-friends').getByText('Starry Lou').waitFor();
    await screenshot(page, 'world-friends-phone');
    await expectAccessible(page, 'world friends');
    await call(page, 'OPEN_PROFILE', {});
    await frame.getByTestId('world-profile').waitFor();
    await waitForCanvasDrawn(frame, '[data-testid="world-profile"] canvas.portrait');
    await screenshot(page, 'world-profile-phone');
    await expectAccessible(page, 'world avatar card');

    const { db } = journey.service;
    const child = await db.selectFrom('users').select('id').where('name', '=', DEMO_FAMILY.children[0].name).executeTakeFirstOrThrow();
    const avatar = await db.selectFrom('avatars').select('id').where('user_id', '=', child.id).executeTakeFirstOrThrow();
    // Scores and viewings hang on the avatar's id, not the user's, hence the two lookups. Both
    // rows are written before the panel opens so that it finds them when it loads.
    await db.insertInto('game_scores').values({ avatar_id: avatar.id, content_id: 1002, score: 120, created_at: new Date().toISOString() }).execute();
    await db.insertInto('avatar_histories').values({ avatar_id: avatar.id, content_id: 1106, content_type: 'video', viewed_at: new Date().toISOString() }).execute();
    await call(page, 'OPEN_QUILLARY', {});
    await frame.getByTestId('world-quillary').getByText('Best score 120').waitFor();
    // A watched film whose title ends in an emoji: drawn with the app's emoji font, which the page reads from its
    // opaque origin like its other fonts.
    await frame.getByTestId('world-quillary').getByText('Silly Dance Party \u{1F483}').waitFor();
    // A browser fetches a font with a unicode range once a character in that range is drawn, so
    // `loaded` shows that the title really used it.
    const emojiFontLoaded = () => frame.evaluate(() => [...(document.fonts as unknown as Iterable<FontFace>)].some((face) => face.unicodeRange.toUpperCase().includes('1F000') && face.status === 'loaded'));
    await waitUntil(emojiFontLoaded, (loaded) => loaded, 'the emoji font drew the title', 10_000);
    await screenshot(page, 'world-quillary-phone');
    await expectAccessible(page, 'world Quillary');

    // The session ends on the service (it ran out): the next call asks the app to start the page again.
    await page.evaluate(() => ((window as any).received = []));
    await db.deleteFrom('world_sessions').where('user_id', '=', child.id).execute();
    await call(page, 'OPEN_FRIENDS', {});
    await page.waitForFunction(() => (window as any).received.some((m: Received) => m.type === 'RESET_ACADEMY_TIME_PARAM'), null, { timeout: 15_000 });

    // Emptied again, or the reset from the ended session would satisfy the next wait.
    await page.evaluate(() => ((window as any).received = []));
    await page.evaluate(() => (window as any).openWorld('/world?token=made-up&cb=2&map_start=true'));
    await page.waitForFunction(() => (window as any).received.some((m: Received) => m.type === 'RESET_ACADEMY_TIME_PARAM'), null, { timeout: 15_000 });

    // The reload that reset makes is refused too: the page says so instead of asking for reset after reset.
    await page.evaluate(() => ((window as any).received = []));
    // Here `cb` is the current time, as in an address the app has just made, where the one above
    // had 2.
    await page.evaluate((cb) => (window as any).openWorld(`/world?token=made-up-again&cb=${cb}&map_start=true`), Date.now());
    await page.frameLocator('#world').getByText('The world is having a little rest').waitFor();
    // The list was emptied before this load, so an empty list now means neither a reset nor an
    // OPEN_UI was sent.
    assert.deepEqual(await received(page), []);
    await screenshot(page, 'world-resting-phone');
    await page.context().close();
  });

  test('two children in the same area see each other walk and speak', async () => {
    const [pipPage, louPage] = [await openHost(), await openHost()];
    const [pip, lou] = [await openWorld(pipPage, await worldToken(DEMO_FAMILY.children[0].name), false), await openWorld(louPage, await worldToken(DEMO_FAMILY.children[1].name), false)];
    await Promise.all([waitForAvatar(pip), waitForAvatar(lou)]);
    // `mates` reads as name@x, followed by a colon and the words while someone speaks. The
    // anchored pattern wants exactly one mate, silent so far.
    await pip.waitForFunction(() => /^Starry Lou@\d+$/.test(document.body.dataset.mates ?? ''), null, { timeout: 10_000 });
    // Only the page in front draws frames, as on a real device; each child is in front while it acts.
    await louPage.bringToFront();
    const louStart = Number((await bodyData(lou)).x);
    await louPage.mouse.click(800, 700);
    // Distance and animation are tested together: not walking is also true before the tap takes
    // effect, and the distance alone is reached in mid-walk. The tap is 288 pixels right of the
    // middle, enough for the 200 asked.
    await lou.waitForFunction((from) => Number(document.body.dataset.x) > from + 200 && document.body.dataset.animation !== 'walk_90', louStart, { timeout: 10_000 });
    await call(louPage, 'PERFORM_PHRASE', { message: 'Hello%2C%20friend%21' });
    await lou.waitForFunction(() => document.body.dataset.bubble === 'Hello, friend!');
    const louNow = Number((await bodyData(lou)).x);
    await pipPage.bringToFront();
    await pip.waitForFunction(() => (document.body.dataset.mates ?? '').includes(':Hello, friend!'), null, { timeout: 10_000 });
    // From `Starry Lou@1480:Hello, friend!` the two splits take 1480. With no mate the result is
    // NaN, which is never below 60, so the wait goes on. A timeout is rethrown with both positions
    // in its message.
    await pip.waitForFunction((near) => Math.abs(Number((document.body.dataset.mates ?? '').split('@')[1]?.split(':')[0]) - near) < 60, louNow, { timeout: 10_000 }).catch(async (failure) => {
      throw new Error(`Pip sees ${(await bodyData(pip)).mates} while Lou is at ${(await bodyData(lou)).x}: ${failure}`);
    });
    await screenshot(pipPage, 'world-two-children');
    await pipPage.context().close();
    await louPage.context().close();
  });
});
