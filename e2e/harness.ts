// Shared set-up of the browser journeys: a real service on a temporary database, real Chromium, the built app.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { createDatabase, type Db } from '../server/src/db/database';
import { migrateToLatest } from '../server/src/db/migrate';
import { seedCatalogue } from '../server/src/db/seed';
import { hashPassword } from '../server/src/auth';
import { seedDemoFamily } from '../server/src/repositories/accounts';
import { readSettings } from '../server/src/settings';
import { servicePort } from './servicePorts';

export const ARTIFACTS_DIR = path.resolve(import.meta.dirname, 'artifacts');

export type RunningService = { url: string; db: Db; /** The service's DATA_DIR (its mail outbox is under it), for a service this harness started. */ dataDir?: string; close: () => Promise<void> };

/** The demo family that `npm start` makes, with its default settings. */
export const DEMO_FAMILY = readSettings({}).demoFamily;

/** Adds the demo family (children who have played a little) through the service's own repositories. */
export async function addDemoFamily(service: RunningService): Promise<void> {
  await seedDemoFamily(service.db, DEMO_FAMILY, (password) => hashPassword(password, 'test'));
}

/** Starts the service on a free loopback port (or the next from BENCH_PORT) with its own SQLite file. */
export async function startService(env: NodeJS.ProcessEnv = {}): Promise<RunningService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-e2e-'));
  const db = createDatabase({ sqliteFile: path.join(dataDir, 'e2e.sqlite') });
  await migrateToLatest(db);
  await seedCatalogue(db);
  const settings = readSettings({ ANALYTICS_READABLE: 'true', PASSWORD_HASH_COST: 'test', ...env, DATA_DIR: dataDir, NODE_ENV: 'test' });
  const app = await buildApp({ settings, db });
  await app.listen({ port: servicePort(), host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    dataDir,
    close: async () => {
      await app.close();
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Journey = { browser: Browser; service: RunningService };

/**
 * Starts Chromium and a service before a file's journeys (with the demo family when asked) and closes both after
 * them. The fields are filled in once the journeys start. A journey fails when any page it opened threw or left a
 * promise rejection unhandled, even if every step it checks went through.
 */
export function setUpJourneys(options: { env?: NodeJS.ProcessEnv; withDemoFamily?: boolean } = {}): Journey {
  const journey = {} as Journey;
  before(async () => {
    journey.browser = await launchBrowser();
    journey.service = await startService(options.env);
    if (options.withDemoFamily) await addDemoFamily(journey.service);
  });
  beforeEach(() => {
    pageFaults.length = 0;
  });
  afterEach(() => {
    const faults = takePageFaults();
    if (faults.length > 0) throw new Error(`the page reported ${faults.length} fault(s):\n${faults.join('\n')}`);
  });
  after(async () => {
    // The browser first: the service's close waits for the connections still open to it (a world page's socket kept
    // one file's process waiting a quarter of an hour after its last journey had passed).
    await journey.browser?.close();
    await journey.service?.close();
  });
  return journey;
}

/** Uncaught errors and unhandled rejections of every page since the current journey began. */
const pageFaults: string[] = [];

/** The faults reported so far, which then no longer fail the journey (for a journey about the reporting itself). */
export function takePageFaults(): string[] {
  return pageFaults.splice(0);
}

function watchForFaults(context: BrowserContext): void {
  // Chromium reports an unhandled rejection as an uncaught error too ("Uncaught (in promise)").
  context.on('weberror', (fault) => {
    const error = fault.error();
    const where = fault.page()?.url() ?? 'a page';
    pageFaults.push(`${where}: ${error.stack ?? error.message}`);
    console.error('[page error]', where, error.message);
  });
}

export function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
}

/**
 * Launches Chromium; every context opened on it, and so every page, is watched for faults. The shared browser lifts
 * the autoplay rule; pass `autoplayPolicy` to keep Chromium's own.
 */
export async function launchBrowser(options: { autoplayPolicy?: string } = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--autoplay-policy=${options.autoplayPolicy ?? 'no-user-gesture-required'}`,
    ],
  });
  // browser.newPage opens its context through newContext too.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (contextOptions) => {
    const context = await newContext(contextOptions);
    watchForFaults(context);
    return context;
  };
  return browser;
}

/** Opens the app in a landscape phone-sized window (or the size given) and returns the page. */
export async function openApp(browser: Browser, url: string, size = { width: 1024, height: 768 }): Promise<Page> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Records the service requests the page sends, by path after /api/. */
export function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) seen.push(pathname.slice('/api/'.length));
  });
  return seen;
}

/** What the analytics collector has stored so far. */
export async function collectedAnalytics(service: RunningService): Promise<{ kind: string; name: string; body: any }[]> {
  const response = await fetch(`${service.url}/analytics/items`);
  return ((await response.json()) as { items: { kind: string; name: string; body: any }[] }).items;
}
