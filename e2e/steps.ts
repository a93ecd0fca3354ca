// The steps every journey repeats, written once: the screens a family meets first, and waits for what is on screen.
import assert from 'node:assert/strict';
import type { Frame, Locator, Page } from 'playwright-core';
import { DEMO_FAMILY, screenshot } from './harness';

const DIGITS: Record<string, number> = { zero: 0, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9 };

export type Child = { name: string; password: string };

/** The stack keeps screens below the top one drawn, so a test id may be in the page more than once: the top one is last. */
export const top = (page: Page, testID: string): Locator => page.getByTestId(testID).last();

/**
 * Waits until the top element with this test id has come to rest inside the window: where it is, how big it is and
 * how opaque it is stay the same over drawn frames for a moment (slides, fades and the keyboard lift have ended, and
 * none is about to start: a lift begins a frame or two after the keyboard moves).
 */
let restWaits = 0;

export async function waitForRest(page: Page, testID: string, timeout = 10_000): Promise<void> {
  restWaits += 1;
  await page.waitForFunction(
    ([id, wait]) => {
      const all = document.querySelectorAll(`[data-testid="${id}"]`);
      const element = all[all.length - 1];
      if (!element) return false;
      const rect = element.getBoundingClientRect();
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      const look = [rect.left, rect.top, rect.width, rect.height, opacity].join(' ');
      const seen = ((window as unknown as { restingLooks?: Record<string, { look: string; frames: number; since: number }> }).restingLooks ??= {});
      const last = seen[wait];
      if (!last || last.look !== look) {
        seen[wait] = { look, frames: 0, since: performance.now() };
        return false;
      }
      last.frames += 1;
      const inWindow = rect.width > 0 && rect.height > 0 && rect.left >= -1 && rect.right <= window.innerWidth + 1;
      return inWindow && opacity > 0 && last.frames >= 3 && performance.now() - last.since >= 150;
    },
    [testID, String(restWaits)] as const,
    { polling: 'raf', timeout },
  );
}

/**
 * Waits until the top element with this test id is what a child sees: it lies across the window and nothing covers
 * its middle. A screen further down the stack stays in the page off to the side, so being in the page proves nothing.
 */
export async function waitUntilShown(page: Page, testID: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const all = document.querySelectorAll(`[data-testid="${id}"]`);
      const element = all[all.length - 1];
      if (!element) return false;
      const rect = element.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return !!hit && element.contains(hit);
    },
    testID,
    { polling: 'raf', timeout },
  );
}

/** Waits until no CSS transition or animation that ends is still running in the page or frame (endless ones aside). */
export async function waitForTransitions(target: Page | Frame, timeout = 10_000): Promise<void> {
  await target.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { polling: 'raf', timeout },
  );
}

/** Waits until the first canvas matching the selector has drawn something. */
export async function waitForCanvasDrawn(target: Page | Frame, selector: string, timeout = 10_000): Promise<void> {
  await target.waitForFunction(
    (wanted) => {
      const canvas = document.querySelector(wanted) as HTMLCanvasElement | null;
      if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
      const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
      if (!pixels) return false;
      for (let i = 3; i < pixels.length; i += 4 * 7) if (pixels[i] > 0) return true;
      return false;
    },
    selector,
    { timeout },
  );
}

/** Waits until every picture in the page has loaded and the fonts are ready. */
export async function waitForPictures(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, { timeout });
  await page.evaluate(() => document.fonts.ready);
}

/** Asks again and again (on this side: for what the service stored or the page keeps) until the answer is wanted. */
export async function waitUntil<T>(read: () => Promise<T>, wanted: (value: T) => boolean, what: string, timeout = 5_000): Promise<T> {
  const deadline = Date.now() + timeout;
  let value = await read();
  while (!wanted(value)) {
    if (Date.now() > deadline) assert.fail(`${what}: still ${JSON.stringify(value)} after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

/** From a fresh start (or the address given) to the login screen: the splash screen, then PLAY. */
export async function openLogin(page: Page, url?: string): Promise<void> {
  if (url) await page.goto(url);
  await page.getByTestId('splash-screen').waitFor({ timeout: 10_000 });
  await page.getByTestId('splash-play-button').click();
  await page.getByTestId('login-screen').waitFor();
}

/** Types a sign-in on the login screen and presses Login. */
export async function typeSignIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId('login-identifier-field').fill(identifier);
  await page.getByTestId('login-password-field').fill(password);
  await page.getByTestId('login-button').click();
}

/** Signs the parent in from the login screen; a parent with no child chosen meets the profile selection. */
export async function signInParent(page: Page, parent = { email: DEMO_FAMILY.parentEmail, password: DEMO_FAMILY.parentPassword }): Promise<void> {
  await typeSignIn(page, parent.email, parent.password);
  await top(page, 'select-profiles-screen').waitFor({ timeout: 10_000 });
  await top(page, 'profile-0').waitFor();
}

/** Signs a child in by user name from the login screen; the login screen goes once the child is in. */
export async function signInChild(page: Page, child: Child = DEMO_FAMILY.children[0]): Promise<void> {
  await typeSignIn(page, child.name, child.password);
  await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Picks the child at this place of the profile selection (or, in edit mode, opens its edit screen). */
export async function pickProfile(page: Page, index: number): Promise<void> {
  await top(page, `profile-${index}`).click();
}

/**
 * Reads the spelled-out code of the grown-ups check and presses it. The right code closes the check; with
 * `wrongFirst` the last digit is one off and the check stays open. Returns the code the popup asked for.
 */
export async function answerGrownUpsCheck(page: Page, options: { wrongFirst?: boolean } = {}): Promise<number[]> {
  const text = await page.getByTestId('adult-check-text').textContent();
  const match = /Press (\w+) - (\w+) - (\w+) /.exec(text ?? '');
  assert.ok(match, `the popup spells a code: ${text}`);
  const code = match.slice(1, 4).map((word) => DIGITS[word]);
  const pressed = options.wrongFirst ? code.map((digit, i) => (i === 2 ? (digit + 1) % 10 : digit)) : code;
  for (const digit of pressed) await page.getByTestId(`adult-check-key-${digit}`).click();
  if (options.wrongFirst) return code;
  try {
    await page.getByTestId('adult-check').waitFor({ state: 'detached', timeout: 3000 });
  } catch (error) {
    await screenshot(page, 'grown-ups-check-not-taken');
    const shown = await page.getByTestId('adult-check-text').textContent().catch(() => '(gone)');
    const entered = await page.getByTestId('adult-check-entered').textContent().catch(() => '');
    throw new Error(`the check did not take ${code.join(' ')}; it shows "${shown}", entered "${entered}"`, { cause: error });
  }
  return code;
}

/** The world page's frame inside the world screen, once there is one. */
export function worldFrame(page: Page): Frame | undefined {
  return page.frames().find((frame) => frame !== page.mainFrame() && /\/world\/?$/.test(new URL(frame.url(), 'http://x').pathname));
}

/** The navigation bar stands open over the world at first: a tap on the darkened world puts it away. Answers the world page's frame. */
export async function putAwayNavigationBar(page: Page): Promise<Frame> {
  await page.getByTestId('navigation-bar-dim').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('navigation-bar-dim').waitFor({ state: 'detached' });
  return (await waitUntil(async () => worldFrame(page), (found) => !!found, 'the world page is in its frame', 15_000))!;
}

/** A child from the login screen into the world: the day's message read when there is one, the navigation bar put away. */
export async function enterWorldAs(page: Page, url: string, child: Child): Promise<Frame> {
  await openLogin(page, url);
  await signInChild(page, child);
  await page.getByTestId('virtual-world-screen').waitFor({ timeout: 15_000 });
  const alert = page.getByTestId('daily-alert-ok');
  if (await alert.waitFor({ timeout: 4000 }).then(() => true, () => false)) {
    await alert.click();
    await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
  }
  return putAwayNavigationBar(page);
}

/** Closes the map the world opens with, and waits for the app's shop button over the world. */
export async function closeWorldMapForShop(page: Page, frame: Frame): Promise<void> {
  await frame.getByTestId('world-map').waitFor({ timeout: 20_000 });
  await waitForTransitions(frame);
  await frame.getByTestId('world-map-close').click();
  await frame.getByTestId('world-map').waitFor({ state: 'detached' });
  await page.getByTestId('world-shop-button').waitFor({ timeout: 20_000 });
}

/** From the world to Account Management, as a grown-up goes: the weekly content's settings cog and the parent gate. */
export async function openAccountManagementFromWorld(page: Page): Promise<void> {
  if ((await page.getByTestId('nav-weekly-content').count()) === 0) await top(page, 'navigation-bar-toggle').click();
  await top(page, 'nav-weekly-content').click();
  await top(page, 'weekly-content-screen').waitFor();
  await top(page, 'home-settings').click();
  await page.getByTestId('parent-gate-password-field').fill(DEMO_FAMILY.parentPassword);
  await page.getByTestId('parent-gate-login').click();
  await page.getByTestId('settings').waitFor({ timeout: 10_000 });
  await top(page, 'settings-activity-0').waitFor();
}

export type PlayedSound = { file: string; event: 'started' | 'ended'; loop: boolean };

/**
 * Records every sound the page starts and finishes, by file, through the page's own audio: a fetched file's bytes
 * are followed to the buffer they decode to and to each buffer source that plays it. Call before the page loads.
 */
export async function listenForSounds(page: Page): Promise<PlayedSound[]> {
  const played: PlayedSound[] = [];
  await page.exposeFunction('reportSound', (file: string, event: 'started' | 'ended', loop: boolean) => played.push({ file, event, loop }));
  await page.addInitScript(() => {
    const fromBytes = new WeakMap<ArrayBuffer, string>();
    const fromBuffer = new WeakMap<AudioBuffer, string>();
    const readBytes = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const bytes = await readBytes.call(this);
      fromBytes.set(bytes, this.url.split('/').pop() ?? this.url);
      return bytes;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, bytes: ArrayBuffer, ...rest: never[]) {
      const file = fromBytes.get(bytes);
      return (decode as (...args: unknown[]) => Promise<AudioBuffer>).call(this, bytes, ...rest).then((buffer) => {
        if (file) fromBuffer.set(buffer, file);
        return buffer;
      });
    } as typeof decode;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      const file = this.buffer ? fromBuffer.get(this.buffer) : undefined;
      const report = (window as unknown as { reportSound?: (file: string, event: string, loop: boolean) => void }).reportSound;
      if (file && report) {
        report(file, 'started', this.loop);
        this.addEventListener('ended', () => report(file, 'ended', this.loop));
      }
      return start.apply(this, args as []);
    };
  });
  return played;
}
