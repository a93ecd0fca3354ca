// World page benchmarks: the size of its own script and styles, the time to its first drawn frame with the avatar
// on a throttled phone profile, the frame rate while the avatar walks at phone size, and the frame rate with twenty
// avatars on screen (nineteen others in the room, each in its own outfit). bench/run.ts prints each figure beside
// its budget.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { issueAccessKey } from '../server/src/auth';
import { exchangeWorldToken, issueWorldToken } from '../server/src/repositories/world';
import { LivePage } from '../server/src/presence/livePage';
import { makeFamily } from '../server/src/testing/fixtures';
import { addDemoFamily, DEMO_FAMILY, launchBrowser, startService, type RunningService } from '../e2e/harness';
import { OUTFITS } from './outfits';

export type WorldBenchResult = { name: string; value: number; unit: string; budget: number; lowerIsBetter?: boolean };

const root = path.resolve(import.meta.dirname, '..');
const HOST = `<!doctype html><html lang="en"><head><title>host</title></head><body style="margin:0">
<iframe id="world" title="world" sandbox="allow-scripts" style="border:0;width:100vw;height:100vh;display:block"></iframe></body></html>`;

function pageSize(): WorldBenchResult {
  const dir = path.join(root, 'dist', 'world');
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/world\/(app\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  const bytes = files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, file))).length, 0);
  return { name: 'world page script and styles (gzipped)', value: Math.round(bytes / 1024), unit: 'kB', budget: 200 };
}

async function token(service: RunningService): Promise<string> {
  const child = await service.db.selectFrom('users').select('id').where('name', '=', DEMO_FAMILY.children[0].name).executeTakeFirstOrThrow();
  const key = await issueAccessKey(service.db, 'child', child.id);
  const answer = await fetch(`${service.url}/api/user/tokens.vexlo`, { method: 'POST', headers: { 'content-type': 'application/json', 'vexlo-uid': String(child.id), 'vexlo-access-key': key }, body: '{}' });
  return ((await answer.json()) as { packet: { token: string } }).packet.token;
}

async function openWorld(browser: Browser, service: RunningService, throttled: boolean) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.route(`${service.url}/host`, (route) => route.fulfill({ contentType: 'text/html', body: HOST }));
  await page.goto(`${service.url}/host`);
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: (10 * 1024 * 1024) / 8, uploadThroughput: (5 * 1024 * 1024) / 8 });
  }
  const address = `/world?token=${await token(service)}&cb=1&map_start=false`;
  const started = Date.now();
  await page.evaluate((src) => ((document.getElementById('world') as HTMLIFrameElement).src = src), address);
  let frame = page.frames().find((candidate) => candidate.url().includes('/world'));
  while (!frame) {
    await page.waitForTimeout(10);
    frame = page.frames().find((candidate) => candidate.url().includes('/world'));
  }
  await frame.waitForFunction(() => document.body.dataset.avatar === 'ready' && document.body.dataset.pictures === 'ready', null, { timeout: 30_000, polling: 'raf' });
  return { context, page, frame, elapsed: Date.now() - started };
}

// The others in the room.
const MATE_OUTFITS = OUTFITS.map(({ gender, ids }) => ({ gender, wearing: ids }));
const MATES = 19;

/** Nineteen others in the plaza's room, standing spread over the part of it the page shows at the start. */
async function fillRoom(service: RunningService): Promise<LivePage[]> {
  const pages: LivePage[] = [];
  for (let made = 0; made < MATES; made += 10) {
    const count = Math.min(10, MATES - made);
    const family = await makeFamily(service.db, { children: Array.from({ length: count }, (_, i) => ({ avatar: MATE_OUTFITS[(made + i) % MATE_OUTFITS.length] })) });
    for (const child of family.children) {
      const n = pages.length;
      const { session } = (await exchangeWorldToken(service.db, await issueWorldToken(service.db, child.id, child.avatar!.id)))!;
      const page = await LivePage.open(`${service.url.replace('http', 'ws')}/api/world/live`);
      page.send({ type: 'hello', session, area: 'plaza', x: 660 + ((n * 263) % 1100), y: 600 + (n % 4) * 35, faces_left: n % 2 === 0 });
      await page.next('welcome', () => true, 10_000);
      pages.push(page);
    }
  }
  return pages;
}

/** Frame intervals (ms) over `count` frames of the world page, as its own requestAnimationFrame sees them. */
function frameIntervals(frame: import('playwright-core').Frame, count: number): Promise<number[]> {
  // Given as text: the bench runs through tsx, whose helpers would not exist inside the page.
  return frame.evaluate(`new Promise((resolve) => {
    const times = [];
    const step = (now) => {
      times.push(now);
      if (times.length < ${count}) requestAnimationFrame(step);
      else resolve(times.slice(1).map((time, i) => time - times[i]));
    };
    requestAnimationFrame(step);
  })`) as Promise<number[]>;
}

export async function runWorldBenchmarks(): Promise<WorldBenchResult[]> {
  const service = await startService();
  await addDemoFamily(service);
  const browser = await launchBrowser();
  try {
    // Once unthrottled, so the service's caches are warm; the rig data then comes from the browser cache as in the app.
    const warm = await openWorld(browser, service, false);
    await warm.context.close();
    const cold = await openWorld(browser, service, true);
    await cold.context.close();

    const { context, page, frame } = await openWorld(browser, service, false);
    await page.mouse.click(60, 330);
    await frame.waitForFunction(() => document.body.dataset.animation === 'walk_90');
    // Given as text: the bench runs through tsx, whose helpers would not exist inside the page.
    const intervals = (await frame.evaluate(`new Promise((resolve) => {
      const times = [];
      const step = (now) => {
        times.push(now);
        if (document.body.dataset.animation === 'walk_90' && times.length < 120) requestAnimationFrame(step);
        else resolve(times.slice(1).map((time, i) => time - times[i]));
      };
      requestAnimationFrame(step);
    })`)) as number[];
    await context.close();
    const sorted = [...intervals].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? Infinity;
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? Infinity;

    // Twenty on screen: the others come first, so the page is welcomed into a room that holds them.
    const mates = await fillRoom(service);
    const crowd = await openWorld(browser, service, false);
    await crowd.frame.waitForFunction((count) => document.body.dataset.mates?.split('|').length === count, MATES, { timeout: 20_000 });
    // Every other avatar's atlas arrives and decodes before the count starts.
    await crowd.frame.waitForTimeout(3000);
    const crowded = (await frameIntervals(crowd.frame, 300)).sort((a, b) => a - b);
    await crowd.context.close();
    await Promise.all(mates.map((page) => page.close()));
    const crowdMedian = crowded[Math.floor(crowded.length / 2)] ?? Infinity;
    const crowdP95 = crowded[Math.floor(crowded.length * 0.95)] ?? Infinity;
    const crowdLate = crowded.filter((interval) => interval > 20).length / crowded.length;
    return [
      pageSize(),
      { name: 'world page to first frame with the avatar (4x CPU, 10 Mbit/s, 40 ms)', value: cold.elapsed, unit: 'ms', budget: 2000 },
      { name: `frames per second while walking, 844 x 390 at 2x (median of ${intervals.length})`, value: Math.round(1000 / median), unit: 'fps', budget: 58, lowerIsBetter: false },
      { name: 'slowest 5% of frames while walking', value: Math.round(p95 * 10) / 10, unit: 'ms', budget: 25 },
      { name: `frames per second with 20 avatars on screen, 844 x 390 at 2x (median of ${crowded.length})`, value: Math.round(1000 / crowdMedian), unit: 'fps', budget: 58, lowerIsBetter: false },
      { name: 'slowest 5% of frames with 20 avatars on screen', value: Math.round(crowdP95 * 10) / 10, unit: 'ms', budget: 25 },
      { name: 'frames that missed a refresh with 20 avatars on screen', value: Math.round(crowdLate * 100), unit: '%', budget: 5 },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
