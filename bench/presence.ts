// Live presence under load: simulated world pages on loopback, each walking a few times a second in rooms of 30,
// against the built service in processes of its own (as `npm start` runs it). Reports how long a walk takes to reach
// the others in the room (p50, p99) and the messages delivered per second: one instance on SQLite, then two
// instances over one PostgreSQL database (when DATABASE_URL is set) with the pages spread over both.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { createDatabase, type Db } from '../server/src/db/database';
import { LivePage } from '../server/src/presence/livePage';
import { exchangeWorldToken, issueWorldToken } from '../server/src/repositories/world';
import { readSettings } from '../server/src/settings';
import { makeFamily } from '../server/src/testing/fixtures';

export type PresenceBenchResult = { name: string; value: number; unit: string; budget: number; lowerIsBetter?: boolean };

const root = path.resolve(import.meta.dirname, '..');
const CLIENTS = 200;
/** PRESENCE_BENCH_MORE=600,1000 also tries one instance with more pages, to see where it stops keeping up. */
const MORE_CLIENTS = (process.env.PRESENCE_BENCH_MORE ?? '').split(',').filter(Boolean).map(Number).filter((count) => count > 0 && count <= 2000);
const WALKS_PER_SECOND = 2;
const MEASURE_MS = 8000;

type Instance = { url: string; process: ChildProcess };

/** CPU seconds a process has used so far (Linux), to tell a busy service from a busy load maker. */
function cpuSeconds(pid: number | undefined): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

/** The built service in a process of its own; resolves once it prints its address. */
function startInstance(env: NodeJS.ProcessEnv): Promise<Instance> {
  const child = spawn(process.execPath, [path.join(root, 'dist-server/main.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', PASSWORD_HASH_COST: 'test', NODE_ENV: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start: ${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Pellamors is running at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve({ url: found[1].replace('http:', 'ws:') + '/api/world/live', process: child });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
  });
}

async function stopInstance(instance: Instance): Promise<void> {
  if (instance.process.exitCode !== null) return;
  const exited = new Promise((resolve) => instance.process.once('exit', resolve));
  instance.process.kill('SIGTERM');
  await exited;
}

/** Children with avatars and open world sessions, made through the service's own repositories. */
async function makeSessions(db: Db, count: number): Promise<string[]> {
  const sessions: string[] = [];
  for (let made = 0; made < count; made += 10) {
    const family = await makeFamily(db, { children: Array.from({ length: Math.min(10, count - made) }, () => ({ avatar: {} })) });
    for (const child of family.children) sessions.push((await exchangeWorldToken(db, await issueWorldToken(db, child.id, child.avatar!.id)))!.session);
  }
  return sessions;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

/** Connects one page per session (round robin over the instances), walks them for a while and measures. */
async function load(instances: Instance[], sessions: string[], label: string): Promise<PresenceBenchResult[]> {
  const pages: LivePage[] = [];
  for (const [i, session] of sessions.entries()) {
    const page = await LivePage.open(instances[i % instances.length].url);
    page.send({ type: 'hello', session, area: 'plaza', x: 600, y: 620 });
    pages.push(page);
  }
  const welcomes = await Promise.all(pages.map((page) => page.next('welcome', () => true, 30_000)));
  for (const page of pages) page.stopKeeping();
  // Instances hear of each other's newcomers through the bus; let that settle before measuring.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  let delivered = 0;
  let isMeasuring = true;
  pages.forEach((page) =>
    page.socket.on('message', (data) => {
      if (!isMeasuring) return;
      const message = JSON.parse(data.toString()) as { type: string; id: number; path?: { x: number; y: number }[] };
      if (message.type !== 'walked' || !message.path) return;
      const end = message.path[message.path.length - 1];
      const started = sentAt.get(`${message.id}:${end.x}:${end.y}`);
      if (started === undefined) return;
      delivered += 1;
      latencies.push(performance.now() - started);
    }),
  );
  const started = performance.now();
  const cpuBefore = instances.map((instance) => cpuSeconds(instance.process.pid));
  const ownBefore = process.cpuUsage();
  let sequence = 0;
  const timers = pages.map((page, i) =>
    setInterval(
      () => {
        sequence += 1;
        // The walk's end names it: each one is told apart from every other of the run.
        const end = { x: 1 + (sequence % 3999), y: 450 + (i % 300) };
        sentAt.set(`${welcomes[i].you}:${end.x}:${end.y}`, performance.now());
        page.send({ type: 'walk', path: [{ x: 600, y: 620 }, end] });
      },
      1000 / WALKS_PER_SECOND,
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
  for (const timer of timers) clearInterval(timer);
  // What is still on its way counts as long as it arrives within the next half second.
  await new Promise((resolve) => setTimeout(resolve, 500));
  isMeasuring = false;
  const seconds = (performance.now() - started) / 1000;
  const busiest = Math.max(...instances.map((instance, i) => (cpuSeconds(instance.process.pid) - cpuBefore[i]) / seconds));
  const own = process.cpuUsage(ownBefore);
  const loadMaker = (own.user + own.system) / 1e6 / seconds;
  const closed = pages.filter((page) => page.socket.readyState !== page.socket.OPEN).length;
  await Promise.all(pages.map((page) => page.close()));
  latencies.sort((a, b) => a - b);
  const rooms = new Set(welcomes.map((welcome) => welcome.room)).size;
  const what = `${label}, ${sessions.length} pages in ${rooms} rooms, ${WALKS_PER_SECOND} walks/s each, busiest service process at ${Math.round(busiest * 100)}% of a core, load maker at ${Math.round(loadMaker * 100)}%`;
  return [
    { name: `presence ${what}: walk to room p50`, value: Math.round(percentile(latencies, 0.5) * 10) / 10, unit: 'ms', budget: 50 },
    { name: `presence ${what}: walk to room p99`, value: Math.round(percentile(latencies, 0.99) * 10) / 10, unit: 'ms', budget: 250 },
    { name: `presence ${what}: messages delivered${closed ? ` (${closed} connections lost)` : ''}`, value: Math.round(delivered / seconds), unit: 'msg/s', budget: 5000, lowerIsBetter: false },
  ];
}

async function oneInstance(): Promise<PresenceBenchResult[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-presence-bench-'));
  const instance = await startInstance({ DATABASE_URL: '', DATA_DIR: dataDir });
  const db = createDatabase({ sqliteFile: path.join(dataDir, 'pellamors.sqlite') });
  try {
    const sessions = await makeSessions(db, Math.max(CLIENTS, ...MORE_CLIENTS));
    const results = await load([instance], sessions.slice(0, CLIENTS), 'one instance (SQLite)');
    for (const count of MORE_CLIENTS) results.push(...(await load([instance], sessions.slice(0, count), 'one instance (SQLite)')));
    return results;
  } finally {
    await stopInstance(instance);
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function twoInstances(postgresUrl: string): Promise<PresenceBenchResult[]> {
  const schema = 'bench_' + crypto.randomBytes(6).toString('hex');
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(postgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const instances: Instance[] = [];
  const db = createDatabase({ databaseUrl: url.toString() });
  try {
    // The first migrates and seeds; the second waits for it under the database lock.
    for (let i = 0; i < 2; i++) instances.push(await startInstance({ DATABASE_URL: url.toString(), DATA_DIR: os.tmpdir() }));
    return await load(instances, await makeSessions(db, CLIENTS), 'two instances (PostgreSQL)');
  } finally {
    await Promise.all(instances.map(stopInstance));
    await db.destroy();
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}

export async function runPresenceBenchmarks(): Promise<PresenceBenchResult[]> {
  const results = await oneInstance();
  const postgresUrl = readSettings().databaseUrl;
  if (postgresUrl) results.push(...(await twoInstances(postgresUrl)));
  else console.log('presence: two instances over PostgreSQL skipped (DATABASE_URL is not set)');
  return results;
}

// Run alone: npx tsx bench/presence.ts (after npm run build).
if (import.meta.url === `file://${process.argv[1]}`) {
  runPresenceBenchmarks().then(
    (results) => {
      for (const result of results) console.log(`${result.name}: ${result.value} ${result.unit} (budget ${result.budget} ${result.unit})`);
    },
    (failure) => {
      console.error(failure);
      process.exit(1);
    },
  );
}
