// Two children of the demo family, each signed in to the app on a phone of their own, meet in the world: each sees
// the other arrive; one follows the other to the meadow through the friends panel; each sees the other walk, wave and
// chat through the app's own controls; then one mutes the other, which only that child stops seeing. Everything on
// the service side is real: the live connection, the rooms and the checks.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { DEMO_FAMILY, setUpJourneys } from './harness';
import { DEVICES, openOn, shoot } from './phone';
import { enterWorldAs, waitForTransitions, waitUntil, worldFrame, type Child } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });
const device = DEVICES[0]!;

const bodyData = (frame: Frame) => frame.evaluate(() => ({ ...document.body.dataset }));

/** Signs the child in, closes the navigation bar and the world's opening map; returns the world frame. */
async function enterWorld(page: Page, child: Child): Promise<Frame> {
  const frame = await enterWorldAs(page, journey.service.url, child);
  await waitForTransitions(frame);
  await frame.getByTestId('world-map-close').click({ timeout: 20_000 });
  await frame.getByTestId('world-map').waitFor({ state: 'hidden' });
  await frame.waitForFunction(() => document.body.dataset.avatar === 'ready' && document.body.dataset.room?.startsWith('plaza#'), null, { timeout: 15_000 });
  await page.getByTestId('world-actions-button').waitFor({ timeout: 20_000 });
  return frame;
}

/** What this child's page shows of the other: "name@x[:said]". */
const seenOf = async (frame: Frame, name: string) => ((await bodyData(frame)).mates ?? '').split('|').find((entry) => entry.startsWith(`${name}@`)) ?? '';
const xOf = (seen: string) => Number(seen.split('@')[1]?.split(':')[0]);

async function chat(page: Page, text: string): Promise<void> {
  await page.getByTestId('world-free-chat-input').fill(text);
  await page.getByTestId('world-free-chat-send').click();
}

describe('two children meet in the world', () => {
  test('the friends panel’s Go to joins a sibling’s room; each sees the other walk, wave and chat; a mute is the muting child’s own', { timeout: 120_000 }, async () => {
    const [pipChild, louChild] = DEMO_FAMILY.children;
    const pip = await openOn(journey.browser, device);
    const lou = await openOn(journey.browser, device);
    const pipFrame = await enterWorld(pip.page, pipChild);
    const louFrame = await enterWorld(lou.page, louChild);
    const [pipRoom, louRoom] = [(await bodyData(pipFrame)).room, (await bodyData(louFrame)).room];
    assert.equal(pipRoom, louRoom, 'both in the same room');
    const avatarOf = async (childName: string) => {
      const user = await journey.service.db.selectFrom('users').select('id').where('name', '=', childName).executeTakeFirstOrThrow();
      return (await journey.service.db.selectFrom('avatars').select('name').where('user_id', '=', user.id).executeTakeFirstOrThrow()).name;
    };
    const [pipName, louName] = [await avatarOf(pipChild.name), await avatarOf(louChild.name)];

    // They see each other arrive, under their Pellamors' names.
    await pipFrame.waitForFunction((name) => (document.body.dataset.mates ?? '').includes(`${name}@`), louName, { timeout: 10_000 });
    await louFrame.waitForFunction((name) => (document.body.dataset.mates ?? '').includes(`${name}@`), pipName, { timeout: 10_000 });
    assert.ok(!((await bodyData(pipFrame)).mates ?? '').includes(louChild.name), 'a user name never shows');

    // Lou goes to the meadow by the world's map. Pip's friends panel says where Lou is, and its Go to takes Pip into
    // Lou's room there.
    await lou.page.bringToFront();
    await lou.page.getByTestId('world-map-button').click();
    await louFrame.getByTestId('map-meadow').click();
    await louFrame.waitForFunction(() => document.body.dataset.room?.startsWith('meadow#'), null, { timeout: 10_000 });
    await pip.page.bringToFront();
    await pipFrame.waitForFunction((name) => !(document.body.dataset.mates ?? '').includes(`${name}@`), louName, { timeout: 10_000 });
    await pip.page.getByTestId('world-friends-button').click();
    const goTo = pipFrame.getByRole('button', { name: `Go to ${louName}` });
    await goTo.waitFor({ timeout: 10_000 });
    assert.match(await pipFrame.getByTestId('world-friends').innerText(), /In the world: Sunny Meadow/);
    await expectAccessible(pip.page, 'world friends with Go to');
    await goTo.click();
    await pipFrame.waitForFunction((room) => document.body.dataset.room === room, (await bodyData(louFrame)).room, { timeout: 10_000 });
    await pipFrame.waitForFunction((name) => (document.body.dataset.mates ?? '').includes(`${name}@`), louName, { timeout: 10_000 });
    await louFrame.waitForFunction((name) => (document.body.dataset.mates ?? '').includes(`${name}@`), pipName, { timeout: 10_000 });
    await pip.page.getByTestId('world-actions-button').waitFor();

    // Lou walks across the meadow; Pip sees Lou go there. (Lou's taps into the world come before any picture is
    // taken of Lou's screen: after a screenshot, this Chromium stops passing pointer input to the sandboxed frame.)
    await lou.page.bringToFront();
    const louStart = Number((await bodyData(louFrame)).x);
    const louCanvas = (await louFrame.locator('#world').boundingBox())!;
    await lou.page.mouse.click(louCanvas.x + louCanvas.width * (louStart < 700 ? 0.75 : 0.25), louCanvas.y + louCanvas.height * 0.72);
    await louFrame.waitForFunction((from) => Math.abs(Number(document.body.dataset.x) - from) > 150 && document.body.dataset.animation !== 'walk_90', louStart, { timeout: 15_000 });
    const louNow = Number((await bodyData(louFrame)).x);
    await pip.page.bringToFront();
    await waitUntil(async () => xOf(await seenOf(pipFrame, louName)), (x) => Math.abs(x - louNow) < 40, `Pip sees Lou arrive near ${louNow}`, 15_000);
    await shoot(pip.page, device, 'presence-walked', 'virtual-world-screen');

    // Lou waves (the Wave dance, from the app's actions panel); Pip sees it.
    await lou.page.bringToFront();
    await lou.page.getByTestId('world-actions-button').click();
    await lou.page.getByTestId('world-actions-dances').click();
    await lou.page.getByTestId('world-dance-grid').getByRole('button', { name: 'Wave' }).click();
    await pip.page.bringToFront();
    await pipFrame.waitForFunction((name) => (document.body.dataset.mateActs ?? '').includes(`${name}:dance`), louName, { timeout: 10_000 });
    await shoot(pip.page, device, 'presence-wave', 'virtual-world-screen');

    // Lou chats with the word list; Pip reads it over Lou's head, and Lou sees it over its own.
    await lou.page.bringToFront();
    await chat(lou.page, 'Hello friend');
    await louFrame.waitForFunction(() => document.body.dataset.bubble === 'Hello friend', null, { timeout: 10_000 });
    await pip.page.bringToFront();
    await pipFrame.waitForFunction(() => (document.body.dataset.mates ?? '').includes(':Hello friend'), null, { timeout: 10_000 });
    await shoot(pip.page, device, 'presence-chat', 'virtual-world-screen');
    // Pip answers; Lou reads it.
    await chat(pip.page, 'Hi lets play');
    await lou.page.bringToFront();
    await louFrame.waitForFunction(() => (document.body.dataset.mates ?? '').includes(':Hi lets play'), null, { timeout: 10_000 });

    // Lou taps Pip's Pellamor: its card offers Mute, and Lou mutes Pip.
    const spot = ((await bodyData(louFrame)).mateSpots ?? '').split('|').find((entry) => entry.startsWith(`${pipName}@`));
    assert.ok(spot, 'Lou sees where Pip stands');
    const [x, y] = spot.split('@')[1]!.split(',').map(Number);
    await lou.page.mouse.click(louCanvas.x + x!, louCanvas.y + y!);
    await louFrame.getByTestId('world-mate').waitFor();
    await expectAccessible(lou.page, 'world mate card');
    await louFrame.getByTestId('world-mate-mute').click();
    await louFrame.waitForFunction((name) => document.body.dataset.muted === name, pipName);

    // Pip speaks again (a moment later: one line per child per two seconds). Pip sees it; Lou, who muted Pip, does not.
    await pip.page.bringToFront();
    await new Promise((resolve) => setTimeout(resolve, 2200));
    await chat(pip.page, 'Yay');
    await pipFrame.waitForFunction(() => document.body.dataset.bubble === 'Yay', null, { timeout: 10_000 });
    await lou.page.bringToFront();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const seenMuted = await seenOf(louFrame, pipName);
    assert.ok(seenMuted.startsWith(`${pipName}@`), 'Pip is still there for Lou');
    assert.ok(!seenMuted.includes('Yay'), `Lou does not see what a muted Pip says (${seenMuted})`);
    await shoot(lou.page, device, 'presence-muted', 'virtual-world-screen');

    // The mute is Lou's alone: Pip's page has muted no one and still reads Lou.
    await chat(lou.page, 'Follow me');
    await pip.page.bringToFront();
    await pipFrame.waitForFunction(() => (document.body.dataset.mates ?? '').includes(':Follow me'), null, { timeout: 10_000 });
    assert.equal((await bodyData(pipFrame)).muted ?? '', '');
    await shoot(pip.page, device, 'presence-not-muted', 'virtual-world-screen');

    await pip.context.close();
    await lou.context.close();
  });
});
