// The minigames, each opened as the app opens it (in a frame sandboxed without same-origin rights, with a game key
// in its address) and played with scripted touches until it scores and the round ends. Checks the score messages
// the app would hear, the score the service stored, and takes the start, play and game-over screenshots.
// ONLY_GAME=<slug> runs one game's journey (with the header check) while working on that game.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { findMinigameByTitle, issueGameKey } from '../server/src/repositories/scores';
import { expectAccessible } from './axe';
import { setUpJourneys, screenshot } from './harness';

const journey = setUpJourneys({ withDemoFamily: true });

type Point = { x: number; y: number };
type Rect = { x: number; y: number; w: number; h: number };
type Probe = { phase: string; score: number; posted: { best_score: number; position: number } | null | undefined; buttons: Record<string, Rect>; state: any };

/** One scripted player: looks at the game's state every few frames and touches the screen (game units). */
type Player = (game: GameDriver, state: any, elapsed: number) => Promise<void>;

class GameDriver {
  constructor(
    readonly page: Page,
    readonly frame: Frame,
    private readonly frameBox: { x: number; y: number },
  ) {}

  probe(): Promise<Probe> {
    return this.frame.evaluate(() => {
      const game = window.pellamorsGame!;
      return { phase: game.phase, score: game.score, posted: game.posted, buttons: game.buttons, state: game.state() };
    });
  }

  async toPage(point: Point): Promise<Point> {
    const client = await this.frame.evaluate((p) => window.pellamorsGame!.toClient(p), point);
    return { x: this.frameBox.x + client.x, y: this.frameBox.y + client.y };
  }

  async tap(point: Point): Promise<void> {
    const at = await this.toPage(point);
    await this.page.mouse.click(at.x, at.y);
  }

  private isDown = false;

  /** Holds the finger down at the point, sliding it there when it is already down. */
  async hold(point: Point): Promise<void> {
    const at = await this.toPage(point);
    await this.page.mouse.move(at.x, at.y, { steps: this.isDown ? 2 : 1 });
    if (!this.isDown) await this.page.mouse.down();
    this.isDown = true;
  }

  async release(): Promise<void> {
    if (this.isDown) await this.page.mouse.up();
    this.isDown = false;
  }

  async swipe(from: Point, to: Point): Promise<void> {
    const a = await this.toPage(from);
    const b = await this.toPage(to);
    await this.page.mouse.move(a.x, a.y);
    await this.page.mouse.down();
    await this.page.mouse.move(b.x, b.y, { steps: 4 });
    await this.page.mouse.up();
  }

  async tapButton(name: string): Promise<void> {
    const rect = (await this.probe()).buttons[name];
    await this.tap({ x: rect.x + rect.w / 2, y: rect.y + rect.h / 2 });
  }
}

const centre = (rect: Rect): Point => ({ x: rect.x + rect.w / 2, y: rect.y + rect.h / 2 });

type GameCase = {
  slug: string;
  title: string;
  portrait?: boolean;
  /** Plays to score; then, once `scored` is true, plays to end the round (the driver stops at game over). */
  play: Player;
  /** Longest time a scripted round may take. */
  seconds: number;
};

const games: GameCase[] = [
  {
    slug: 'light-catcher',
    title: 'Light Catcher',
    seconds: 70,
    // Stands under the lowest spark; after 300 points walks into the grumpy clouds to end the round.
    play: async (game, state) => {
      const fallers: { x: number; y: number; kind: string }[] = state.fallers;
      const wantsToLose = (await game.probe()).score >= 300;
      const targets = fallers.filter((f) => (wantsToLose ? f.kind === 'grumpy' : f.kind !== 'grumpy') && f.y < state.groundY - 40);
      const target = targets.sort((a, b) => b.y - a.y)[0];
      if (target) await game.hold({ x: target.x, y: 300 });
    },
  },
  {
    slug: 'cloud-hop',
    title: 'Cloud Hop',
    seconds: 90,
    // Hops when the cloud above will be right overhead on landing; after 600 points hops as soon as it stands, and
    // most such hops miss. Waiting for the cloud above to be far off instead could outlast the round: two clouds that
    // drift nearly in step stay within a width of each other for tens of seconds.
    play: async (game, state) => {
      if (!state.isReady) return;
      const gap = Math.abs(state.nextXAtLanding - state.playerX);
      const wantsToLose = (await game.probe()).score >= 600;
      if (wantsToLose || gap < state.nextWidth * 0.2) await game.tap({ x: 480, y: 330 });
    },
  },
  {
    slug: 'pommet-pairs',
    title: 'Pommet Pairs',
    portrait: true,
    seconds: 70,
    // Turns over the two cards of a pair it knows; after 300 points lets the round's time run out.
    play: async (game, state) => {
      if (state.isWaiting || (await game.probe()).score >= 300) return;
      const hidden: { x: number; y: number; face: number; isUp: boolean; isMatched: boolean }[] = state.cards.filter((card: { isUp: boolean; isMatched: boolean }) => !card.isUp && !card.isMatched);
      const first = hidden[0];
      const second = hidden.find((card, i) => i > 0 && card.face === first?.face);
      if (!first || !second) return;
      await game.tap(first);
      await game.tap(second);
    },
  },
  {
    slug: 'star-maze',
    title: 'Star Maze',
    seconds: 80,
    // Finds the way home through the maze's walls and holds a finger on the next cell; in the second maze it lets go
    // and waits for the moon.
    play: async (game, state) => {
      if (state.level >= 1) return game.release();
      if (state.isBusy) return;
      const next = nextCellHome(state);
      if (next !== undefined) await game.hold(state.centres[next]);
    },
  },
  {
    slug: 'bubble-pop',
    title: 'Bubble Pop & Friends',
    seconds: 80,
    // Pops the biggest bunch on the board; after 400 points stops and lets the bubbles rise to the top.
    play: async (game, state) => {
      if ((await game.probe()).score >= 400) return;
      const bubbles: { c: number; k: number; x: number; y: number; color: number }[] = state.bubbles;
      const at = new Map(bubbles.map((b) => [`${b.c},${b.k}`, b]));
      const seen = new Set<string>();
      let best: typeof bubbles = [];
      for (const start of bubbles) {
        if (seen.has(`${start.c},${start.k}`)) continue;
        const bunch = [start];
        seen.add(`${start.c},${start.k}`);
        for (let i = 0; i < bunch.length; i += 1) {
          for (const [dc, dk] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
            const key = `${bunch[i].c + dc},${bunch[i].k + dk}`;
            const next = at.get(key);
            if (next && next.color === start.color && !seen.has(key)) {
              seen.add(key);
              bunch.push(next);
            }
          }
        }
        if (bunch.length > best.length) best = bunch;
      }
      if (best.length >= 2) await game.tap(best[0]);
      await game.page.waitForTimeout(150);
    },
  },
  {
    slug: 'rainbow-runner',
    title: 'Rainbow Runner',
    seconds: 80,
    // Jumps just before each puddle; after 300 points keeps running straight into them.
    play: async (game, state) => {
      if (!state.isOnRoad || (await game.probe()).score >= 300) return;
      const next = state.puddles.map((p: { x: number }) => p.x - state.playerX).filter((d: number) => d > -10).sort((a: number, b: number) => a - b)[0];
      if (next !== undefined && next < state.speed * 0.16 + 12) await game.tap({ x: 480, y: 300 });
    },
  },
  {
    slug: 'garden-grow',
    title: 'Garden Grow',
    seconds: 80,
    // Waters each thirsty pot just as its ring closes; after 400 points lets the rings close untouched.
    play: async (game, state) => {
      if ((await game.probe()).score >= 400) return;
      for (const pot of state.pots) {
        if (pot.progress !== null && pot.progress >= 0.86) await game.tap(pot);
      }
    },
  },
];

/** The first cell on the way from the star to home (the last cell), by a breadth-first search through the walls. */
function nextCellHome(state: { columns: number; rows: number; walls: number[]; at: { c: number; r: number } }): number | undefined {
  const { columns, rows, walls } = state;
  const start = state.at.r * columns + state.at.c;
  const goal = columns * rows - 1;
  const cameFrom = new Map<number, number>([[start, start]]);
  const queue = [start];
  const steps: [number, number][] = [[1, -columns], [2, 1], [4, columns], [8, -1]];
  while (queue.length > 0) {
    const cell = queue.shift()!;
    if (cell === goal) break;
    for (const [wall, delta] of steps) {
      if (walls[cell] & wall || cameFrom.has(cell + delta)) continue;
      cameFrom.set(cell + delta, cell);
      queue.push(cell + delta);
    }
  }
  let cell = goal;
  if (!cameFrom.has(goal) || goal === start) return undefined;
  while (cameFrom.get(cell) !== start) cell = cameFrom.get(cell)!;
  return cell;
}

/**
 * A page on the service's own origin (as the app's page is) holding the game in a frame sandboxed exactly as the
 * app's web view does. The host page is answered by the browser's route, so only the game comes from the service.
 */
async function openInHost(page: Page, address: string, size: { width: number; height: number }, title: string): Promise<Frame> {
  const hostUrl = `${journey.service.url}/e2e-game-host`;
  await page.route(hostUrl, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        `<!doctype html><html lang="en"><head><title>${title}</title><link rel="icon" href="data:,"></head><body style="margin:0;background:#000">` +
        `<iframe id="game" title="${title}" sandbox="allow-scripts allow-pointer-lock" allow="autoplay" referrerpolicy="no-referrer" ` +
        `style="border:0;display:block;width:${size.width}px;height:${size.height}px" src="${address}"></iframe></body></html>`,
    }),
  );
  await page.goto(hostUrl);
  await page.evaluate(() => {
    const messages: unknown[] = [];
    (window as unknown as { heard: unknown[] }).heard = messages;
    const frame = document.getElementById('game') as HTMLIFrameElement;
    window.addEventListener('message', (event) => {
      if (event.source === frame.contentWindow) messages.push(event.data);
    });
  });
  const handle = await page.waitForSelector('#game');
  const frame = await handle.contentFrame();
  assert.ok(frame, 'the game frame is there');
  await frame.waitForFunction(() => window.pellamorsGame?.phase === 'start', undefined, { timeout: 20000 });
  return frame;
}

describe('minigames', () => {
  for (const game of games.filter((g) => !process.env.ONLY_GAME || g.slug === process.env.ONLY_GAME)) {
    test(`${game.title}: start screen, scripted play until it scores, game over with the score posted`, async () => {
      const { db } = journey.service;
      const avatar = await db.selectFrom('avatars').innerJoin('users', 'users.id', 'avatars.user_id').select(['avatars.id', 'avatars.name', 'avatars.user_id']).orderBy('avatars.id').executeTakeFirstOrThrow();
      const minigame = await findMinigameByTitle(db, game.title);
      assert.ok(minigame, `${game.title} is in the catalogue`);
      const { game_key: gameKey } = await issueGameKey(db, avatar.id, minigame);
      const address =
        `/games/${game.slug}/?random_key=4242&access_key=${gameKey}&user_id=${avatar.user_id}&avatar_id=${avatar.id}` +
        `&game_id=${encodeURI(minigame.title)}&base_url=/api&avatar_name=${avatar.name}`;
      const size = game.portrait ? { width: 430, height: 760 } : { width: 1024, height: 680 };
      const context = await journey.browser.newContext({ viewport: size, deviceScaleFactor: 1 });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
      });
      page.on('requestfailed', (request) => errors.push(`failed ${request.url()}`));
      page.on('response', (response) => {
        if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
      });
      try {
        const frame = await openInHost(page, address, size, game.title);
        const box = (await (await page.$('#game'))!.boundingBox())!;
        const driver = new GameDriver(page, frame, box);
        await page.waitForTimeout(400);
        await screenshot(page, `game-${game.slug}-start`);
        await expectAccessible(page, `game: ${game.slug}, start`);

        await driver.tapButton('play');
        await frame.waitForFunction(() => window.pellamorsGame?.phase === 'play');
        const started = Date.now();
        let playShot = false;
        let probe = await driver.probe();
        while (probe.phase === 'play') {
          assert.ok(Date.now() - started < game.seconds * 1000, `${game.title} ended within ${game.seconds} s (score ${probe.score})`);
          await game.play(driver, probe.state, (Date.now() - started) / 1000);
          probe = await driver.probe();
          if (!playShot && probe.score > 0 && Date.now() - started > 2500) {
            await screenshot(page, `game-${game.slug}-play`);
            playShot = true;
          }
        }
        await driver.release();
        assert.equal(probe.phase, 'over');
        assert.ok(probe.score > 0, `${game.title} scored`);
        await frame.waitForFunction(() => window.pellamorsGame?.posted !== undefined, undefined, { timeout: 10000 });
        // The game-over screen takes no touch for its first 0.8 s, so a finger still on the screen cannot skip it.
        await page.waitForTimeout(1000);
        await screenshot(page, `game-${game.slug}-over`);
        await expectAccessible(page, `game: ${game.slug}, over`);
        const finalScore = probe.score;

        // The app heard the score as the text of a number while playing, never falling, ending on the final score.
        const heard = (await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)) as unknown[];
        assert.ok(heard.length >= 2, `score messages heard: ${JSON.stringify(heard)}`);
        for (const text of heard) assert.match(String(text), /^\d+$/);
        const numbers = heard.map(Number);
        assert.deepEqual([...numbers].sort((a, b) => a - b), numbers);
        assert.equal(numbers.at(-1), finalScore);

        // The service stored the final score for this avatar and game, and the game showed what it answered.
        const stored = await db.selectFrom('game_scores').select(['score', 'content_id']).where('avatar_id', '=', avatar.id).where('content_id', '=', minigame.id).execute();
        assert.deepEqual(stored.map((row) => row.score), [finalScore]);
        const posted = (await driver.probe()).posted;
        assert.equal(posted?.best_score, finalScore);

        // "Play again" starts a fresh round at 0.
        await driver.tapButton('again');
        await frame.waitForFunction(() => window.pellamorsGame?.phase === 'play' && window.pellamorsGame.score === 0);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  test('game pages go out with no referrer, their own policy, and open to the sandboxed frame', async () => {
    const response = await fetch(`${journey.service.url}/games/light-catcher/?access_key=secret-looking-key`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
    assert.match(response.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
  });
});
