// The world screen: the world page in the app's sandboxed frame with the app's controls over it. A stand-in page of
// this test's own speaks the bridge and records what reaches it; the real world page is then played through the
// overlay at phone and tablet sizes, with every panel open, looked at and checked by axe.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { ARCADE_NODES } from '../server/pages/world/nodes';
import { getContentItem } from '../server/src/repositories/content';
import { expectAccessible } from './axe';
import { DEMO_FAMILY, recordApiRequests, setUpJourneys } from './harness';
import { checkScreen, describeDevice, DEVICES, openOn, shoot, type ScreenProblems } from './phone';
import { openLogin, signInChild, waitForTransitions, waitUntil } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });

// The stand-in world page: it keeps every appMessager call, and sends what the test tells it to.
const STAND_IN = `<!doctype html><html lang="en"><head><title>Stand-in world</title></head>
<body style="margin:0;background:#3d6b4f;color:white;font:16px sans-serif"><p style="margin:40vh 0 0;text-align:center">Stand-in world</p>
<script>
  window.received = [];
  window.taps = 0;
  addEventListener('pointerdown', () => (window.taps += 1));
  window.appMessager = { handleMessage: (type, json) => window.received.push([type, json]) };
  addEventListener('message', (event) => {
    const call = event.data;
    if (event.source !== parent || !call || call.pellamors !== 'call') return;
    window.appMessager.handleMessage(call.type, call.json);
  });
  window.send = (type, data) => parent.postMessage(JSON.stringify({ type, data }), '*');
</script></body></html>`;

function isWorldAddress(url: string): boolean {
  try {
    return new URL(url).pathname.replace(/\/$/, '') === '/world';
  } catch {
    return false;
  }
}

function worldFrame(page: Page): Frame | undefined {
  return page.frames().find((frame) => frame !== page.mainFrame() && frame.url() !== 'about:blank' && isWorldAddress(frame.url()));
}

async function waitForWorldFrame(page: Page, notAddress = ''): Promise<Frame> {
  return waitUntil(async () => worldFrame(page), (frame) => !!frame && frame.url() !== notAddress, 'the world page is in its frame', 15_000) as Promise<Frame>;
}

const taps = (frame: Frame) => frame.evaluate(() => (window as unknown as { taps: number }).taps);
const received = (frame: Frame) => frame.evaluate(() => (window as unknown as { received: [string, string][] }).received);
const sendFromPage = (frame: Frame, type: string, data?: unknown) =>
  frame.evaluate(([type, data]) => (window as unknown as { send: (type: string, data: unknown) => void }).send(type, data), [type, data] as const);

async function enterWorld(page: Page): Promise<void> {
  await openLogin(page, journey.service.url);
  await signInChild(page, DEMO_FAMILY.children[0]);
  await page.getByTestId('virtual-world-screen').waitFor({ timeout: 15_000 });
  // The day's message comes first when there is one.
  const alert = page.getByTestId('daily-alert-ok');
  if (await alert.waitFor({ timeout: 4000 }).then(() => true, () => false)) {
    await alert.click();
    await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
  }
  await page.getByTestId('navigation-bar-dim').waitFor();
}

/** The navigation bar stands open over the world at first; a tap on the darkened world closes it. */
async function closeNavigationBar(page: Page): Promise<void> {
  await page.getByTestId('navigation-bar-dim').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('navigation-bar-dim').waitFor({ state: 'detached' });
}

describe('the bridge, with a stand-in page', () => {
  test('only the root views sent show; taps and chat reach the page as calls; strangers are not heard; a reset reloads with a new token', async () => {
    const { context, page } = await openOn(journey.browser, DEVICES[2]!);
    await page.route((url) => isWorldAddress(url.href), (route) => route.fulfill({ contentType: 'text/html', body: STAND_IN }));
    const api = recordApiRequests(page);
    await enterWorld(page);
    const frame = await waitForWorldFrame(page);
    // The bar slides away under a tap at the screen's right edge (its panel covers that edge until the slide's last
    // frames): the tap reaches the page beneath, and the bar stays closed.
    const size = page.viewportSize()!;
    await page.getByTestId('navigation-bar-dim').click({ position: { x: 10, y: 10 } });
    await page.mouse.click(size.width - 10, size.height / 2);
    await page.waitForTimeout(400);
    assert.equal(await taps(frame), 1, 'the page had the tap');
    assert.equal(await page.getByTestId('navigation-bar-dim').count(), 0, 'the bar stayed closed');
    const first = new URL(frame.url());
    assert.ok(first.searchParams.get('token'), 'the address holds a token');
    assert.equal(first.searchParams.get('map_start'), 'true');
    assert.match(first.searchParams.get('cb') ?? '', /^\d{13}$/);

    assert.equal(await page.getByTestId('world-overlay').count(), 0, 'no controls before "OPEN_UI"');
    await sendFromPage(frame, 'OPEN_UI', { rootViews: ['MAP', 'ACTIONS', 'CHAT'] });
    await page.getByTestId('world-map-button').waitFor();
    for (const absent of ['friends', 'quillary', 'shop', 'boosts']) assert.equal(await page.getByTestId(`world-${absent}-button`).count(), 0, `no ${absent} button`);
    assert.equal(await page.getByTestId('world-free-chat').count(), 0, 'chat waits for "SHOW_FREE_CHAT"');

    await sendFromPage(frame, 'SET_EMOTES', { emotes: [{ id: 7, url: 'emotes/hello.png' }, { id: 8, url: 'emotes/happy.png' }] });
    await page.getByTestId('world-actions-button').click();
    await page.getByTestId('world-actions-emotes').click();
    await page.getByLabel('Emote 8').click();
    await waitUntil(() => received(frame), (calls) => calls.length === 1, 'the emote reached the page');
    assert.deepEqual(await received(frame), [['PERFORM_EMOTE', '8']]);
    assert.equal(await page.getByTestId('world-actions-panel').count(), 0, 'the panel closed');

    await sendFromPage(frame, 'SET_FREE_CHAT_WHITELIST', { words: ["let's", 'play'] });
    await sendFromPage(frame, 'SHOW_FREE_CHAT');
    await page.getByTestId('world-free-chat-input').fill("Let's play ");
    await page.getByTestId('world-free-chat-send').click();
    await waitUntil(() => received(frame), (calls) => calls.length === 2, 'the chat reached the page');
    assert.deepEqual((await received(frame))[1], ['PERFORM_FREE_CHAT', '{"message":"Let%27s%20play"}']);

    // A stranger frame, and the app's own window, post a message of the world's form: nothing changes.
    await page.evaluate(() => {
      const stranger = document.createElement('iframe');
      stranger.setAttribute('sandbox', 'allow-scripts');
      stranger.srcdoc = `<script>parent.postMessage(JSON.stringify({ type: 'CLOSE_UI', data: {} }), '*');parent.postMessage(JSON.stringify({ type: 'OPEN_ARCADE_CONTENT_NODE', data: { content: { id: 1, title: 'Fake' } } }), '*');</script>`;
      document.body.appendChild(stranger);
      window.postMessage(JSON.stringify({ type: 'CLOSE_UI', data: {} }), '*');
    });
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('world-map-button').count(), 1, 'the overlay is still open');
    assert.equal(await page.getByTestId('world-arcade-panel').count(), 0, 'no panel opened');

    const tokensBefore = api.filter((path) => path === 'user/tokens.vexlo').length;
    await sendFromPage(frame, 'RESET_ACADEMY_TIME_PARAM');
    const reloaded = await waitForWorldFrame(page, frame.url());
    const second = new URL(reloaded.url());
    assert.equal(api.filter((path) => path === 'user/tokens.vexlo').length, tokensBefore + 1, 'a second token was asked for');
    assert.notEqual(second.searchParams.get('token'), first.searchParams.get('token'));
    assert.ok(Number(second.searchParams.get('cb')) > Number(first.searchParams.get('cb')), 'a new cache-busting value');
    assert.deepEqual(await received(reloaded), [], 'a fresh page');
    await context.close();
  });
});

/** The first kiosk as the real page opens it: its items filled from the catalogue the service holds. */
async function firstArcadeNode(worldUrl: string) {
  const plan = ARCADE_NODES[0]!;
  const items = [];
  for (const id of plan.contentIds) {
    const content = await getContentItem(journey.service.db, id);
    if (content) items.push({ id: plan.id * 100 + items.length + 1, content });
  }
  return { id: plan.id, title: plan.title, description: plan.description, thumbnailImageUrl: `${worldUrl}/${plan.picture}`, descriptionAudioUrl: '', items };
}

describe('the overlay over the real world page', () => {
  for (const device of DEVICES.filter((candidate) => candidate.name !== 'android')) {
    test(`${describeDevice(device)}: every panel, looked at and checked`, async () => {
      const untidy: ScreenProblems[] = [];
      const { context, page } = await openOn(journey.browser, device);
      const api = recordApiRequests(page);
      await enterWorld(page);
      const frame = await waitForWorldFrame(page);
      await frame.getByTestId('world-map').waitFor({ timeout: 20_000 });
      await shoot(page, device, 'world-navigation-bar', 'navigation-bar-panel');
      await expectAccessible(page, 'world with the navigation bar');
      await closeNavigationBar(page);
      // The page starts on its map (map_start), with the app's controls stepped aside until it closes. The map's
      // close button is tapped at once, while the bar's toggle may still be sliding across it.
      await waitForTransitions(frame);
      await frame.getByTestId('world-map-close').click();
      await frame.getByTestId('world-map').waitFor({ state: 'hidden', timeout: 3000 });
      assert.equal(await page.getByTestId('navigation-bar-dim').count(), 0, 'the bar stayed closed');
      assert.equal(worldFrame(page), frame, 'the same world page');
      await page.getByTestId('world-actions-button').waitFor({ timeout: 20_000 }).catch(async (error) => {
        await shoot(page, device, 'world-never-opened', 'virtual-world-screen');
        throw error;
      });
      await page.getByTestId('world-free-chat').waitFor();
      const look = async (name: string, shown: string) => {
        await shoot(page, device, `world-${name}`, shown);
        await checkScreen(page, `world ${name}`, untidy);
        await expectAccessible(page, `world ${name}`);
      };
      await look('overlay', 'world-bottom-row');

      await page.getByTestId('world-actions-button').click();
      await look('actions', 'world-actions-panel');
      await page.getByTestId('world-actions-emotes').click();
      await page.getByTestId('world-emote-grid').locator('img').first().waitFor();
      await look('emotes', 'world-emote-grid');
      await page.getByTestId('world-emote-grid').getByRole('button').first().click();
      // The page shows the emote over the avatar (and sends it to the room over its live connection).
      await frame.waitForFunction(() => (document.body.dataset.bubble ?? '').startsWith('emotes/'), null, { timeout: 10_000 });

      await page.getByTestId('world-actions-button').click();
      await page.getByTestId('world-actions-dances').click();
      await look('dances', 'world-dance-grid');
      await page.getByTestId('world-actions-phrases').click();
      const firstColumn = page.getByTestId('world-phrase-columns').getByRole('button');
      await firstColumn.first().click();
      await look('phrases', 'world-phrase-columns');
      await page.getByTestId('world-actions-backdrop').click({ position: { x: 5, y: 5 } });

      await page.getByTestId('world-free-chat-input').fill('hello friend zzz');
      await look('chat', 'world-free-chat');
      await page.getByTestId('world-free-chat-input').fill('');

      await page.getByTestId('world-boosts-button').click();
      await page.getByTestId('world-boosts').waitFor();
      await look('boosts', 'world-boosts');
      await page.getByTestId('world-boosts-button').click();

      const worldUrl = new URL(frame.url()).origin + '/world';
      const node = await firstArcadeNode(worldUrl);
      assert.ok(node.items.length > 0, 'the kiosk has items');
      // Sent by the world frame itself, as the page does when the avatar reaches a kiosk.
      await frame.evaluate((content) => parent.postMessage(JSON.stringify({ type: 'OPEN_ARCADE_CONTENT_NODE', data: { content } }), '*'), node);
      await page.getByTestId('world-arcade-panel').waitFor();
      await shoot(page, device, 'world-arcade', 'world-arcade-panel');
      await expectAccessible(page, 'world arcade');
      // Tiles scrolled out of the panel's view are not on screen; each one can be scrolled to and lies in the window.
      const arcade: ScreenProblems[] = [];
      await checkScreen(page, 'world arcade', arcade);
      const scrollArea = await page.getByTestId('world-arcade-scroll').boundingBox();
      for (const screen of arcade) {
        const outOfView = await Promise.all(
          screen.problems.map(async (problem) => {
            if (!problem.testID.startsWith('world-arcade-item-')) return false;
            const tile = await page.getByTestId(problem.testID).boundingBox();
            return !!tile && !!scrollArea && tile.y + tile.height > scrollArea.y + scrollArea.height;
          }),
        );
        screen.problems = screen.problems.filter((_, index) => !outOfView[index]);
        if (screen.problems.length > 0) untidy.push(screen);
      }
      const lastTile = page.getByTestId('world-arcade-scroll').getByRole('button').last();
      await lastTile.scrollIntoViewIfNeeded();
      const lastBox = await lastTile.boundingBox();
      assert.ok(lastBox && lastBox.y >= 0 && lastBox.y + lastBox.height <= device.height + 1, `the last tile scrolls into the window: ${JSON.stringify(lastBox)}`);
      const description = await page.getByTestId('world-arcade-description').textContent();
      assert.ok(description && !description.includes('{{avatar_name}}'), `the name is in: ${description}`);
      await page.getByTestId('world-arcade-close').click();
      assert.equal(await page.getByTestId('world-arcade-panel').count(), 0);

      await context.close();
      assert.deepEqual(untidy, [], describeDevice(device));
    });
  }
});

describe('a phone with a notch', () => {
  test('the bar and the world map keep inside the safe area, and the toggle stays clear of the map close button', async () => {
    const device = DEVICES[0]!;
    const insets = { top: 0, left: 47, right: 47, bottom: 21 };
    const { context, page } = await openOn(journey.browser, device);
    // Chromium's own emulation of a display cutout: the page reads it through env(safe-area-inset-*), as on a phone.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
    await enterWorld(page);
    const frame = await waitForWorldFrame(page);
    await frame.getByTestId('world-map').waitFor({ timeout: 20_000 });
    const safe = { left: insets.left, right: device.width - insets.right };
    const inside = (box: { x: number; width: number } | null) => !!box && box.x >= safe.left && box.x + box.width <= safe.right;
    await shoot(page, device, 'world-navigation-bar-notch', 'navigation-bar-panel');
    for (const button of await page.getByTestId('navigation-bar-panel').getByRole('button').all()) {
      assert.ok(inside(await button.boundingBox()), `${await button.getAttribute('aria-label')} is inside the safe area`);
    }
    await closeNavigationBar(page);
    await shoot(page, device, 'world-map-notch', 'navigation-bar-toggle');
    const toggle = await page.getByTestId('navigation-bar-toggle').boundingBox();
    const close = await frame.getByTestId('world-map-close').boundingBox();
    assert.ok(inside(toggle), `the toggle is inside the safe area: ${JSON.stringify(toggle)}`);
    assert.ok(inside(close), `the map's close button is inside the safe area: ${JSON.stringify(close)}`);
    const apart = toggle!.x >= close!.x + close!.width + 8 || close!.y >= toggle!.y + toggle!.height + 8;
    assert.ok(apart, `the toggle ${JSON.stringify(toggle)} keeps clear of the close button ${JSON.stringify(close)}`);
    // Under this emulation Chromium hands pointer input to the frame element rather than into the page: the map
    // closes from the keyboard here.
    await frame.getByTestId('world-map-close').press('Enter');
    await page.getByTestId('world-actions-button').waitFor({ timeout: 20_000 });
    await shoot(page, device, 'world-overlay-notch', 'world-bottom-row');
    // The bottom row keeps inside the sides and above the home indicator's strip.
    for (const control of await page.getByTestId('world-bottom-row').getByRole('button').all()) {
      const box = await control.boundingBox();
      const name = await control.getAttribute('aria-label');
      assert.ok(inside(box), `${name} is inside the sides of the safe area: ${JSON.stringify(box)}`);
      assert.ok(box!.y + box!.height <= device.height - insets.bottom, `${name} is above the bottom inset: ${JSON.stringify(box)}`);
    }
    await context.close();
  });
});

describe('the back key over the real world page', () => {
  test('it closes what is open over the world, the newest first, and the child stays in the world', async () => {
    const device = DEVICES[0]!;
    const { context, page } = await openOn(journey.browser, device);
    const origin = new URL(journey.service.url).origin;
    await enterWorld(page);
    const frame = await waitForWorldFrame(page);
    await frame.getByTestId('world-map').waitFor({ timeout: 20_000 });
    // The tap that puts the bar away is the touch after which the browser keeps the app's back-key guard.
    await closeNavigationBar(page);
    await page.waitForFunction(() => (history.state as { pellamorsBackGuard?: boolean } | null)?.pellamorsBackGuard === true, undefined, { timeout: 10_000 });
    const back = async (what: string, gone: () => Promise<void>) => {
      await page.goBack();
      await gone();
      assert.equal(new URL(page.url()).origin, origin, `after back on ${what} the page is the app`);
      assert.equal(worldFrame(page), frame, `after back on ${what} the same world page`);
    };

    // The page starts on its map; back closes it and the app's controls come back.
    await back('the first map', () => frame.getByTestId('world-map').waitFor({ state: 'detached', timeout: 10_000 }));
    await page.getByTestId('world-actions-button').waitFor({ timeout: 20_000 });
    await shoot(page, device, 'world-after-back', 'world-bottom-row');

    const pagePanels = [
      { button: 'world-map-button', panel: 'world-map' },
      { button: 'world-friends-button', panel: 'world-friends' },
      { button: 'light-bar', panel: 'world-profile' },
      { button: 'world-quillary-button', panel: 'world-quillary' },
      { button: 'world-shop-button', panel: 'world-treemart' },
    ];
    for (const { button, panel } of pagePanels) {
      await page.getByTestId(button).click();
      await frame.getByTestId(panel).waitFor({ timeout: 10_000 });
      // The app's controls step aside once the page has told it of its panel.
      await page.getByTestId('world-overlay').waitFor({ state: 'detached', timeout: 10_000 });
      await back(panel, () => frame.getByTestId(panel).waitFor({ state: 'detached', timeout: 10_000 }));
      await page.getByTestId(button).waitFor({ timeout: 10_000 });
    }

    // The app's own panels: a kiosk's panel over the actions panel closes first, then the actions panel.
    await page.getByTestId('world-actions-button').click();
    await page.getByTestId('world-actions-panel').waitFor();
    const node = await firstArcadeNode(new URL(frame.url()).origin + '/world');
    await frame.evaluate((content) => parent.postMessage(JSON.stringify({ type: 'OPEN_ARCADE_CONTENT_NODE', data: { content } }), '*'), node);
    await page.getByTestId('world-arcade-panel').waitFor();
    await back('the arcade panel', () => page.getByTestId('world-arcade-panel').waitFor({ state: 'detached' }));
    assert.equal(await page.getByTestId('world-actions-panel').count(), 1, 'the actions panel is still open');
    await back('the actions panel', () => page.getByTestId('world-actions-panel').waitFor({ state: 'detached' }));

    // With nothing open the child stays in the world, its controls there.
    await page.goBack();
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).origin, origin);
    await page.getByTestId('world-shop-button').click({ trial: true });
    await context.close();
  });
});
