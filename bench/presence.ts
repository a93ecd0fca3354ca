// Live presence under load: simulated world pages on loopback (spread over a few processes), each walking a few times
// a second in rooms of 30, against the built service in processes of its own (as `npm start` runs it). Reports how long a walk takes to reach
// the others in the room (p50, p99) and the messages delivered per second: one instance on SQLite, then two
// instances over one PostgreSQL database (when DATABASE_URL is set) with the pages spread over both.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { createDatabase, type Db } from '../server/src/db/database';
import { exchangeWorldToken, issueWorldToken } from '../server/src/repositories/world';
import { readSettings } from '../server/src/settings';
import { makeFamily } from '../server/src/testing/fixtures';
import type { LoadOrder, LoadReport } from './presenceLoad';
import { servicePort } from '../e2e/servicePorts';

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
    env: { ...process.env, PORT: String(servicePort()), HOST: '127.0.0.1', PASSWORD_HASH_COST: 'test', NODE_ENV: '', ...env },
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

/** Processes making the load, so the pages' own work does not hide the service's. */
const LOAD_PROCESSES = 4;
const loadFile = path.join(import.meta.dirname, 'presenceLoad.ts');

/** Connects one page per session (round robin over the instances), walks them for a while and measures. */
async function load(instances: Instance[], sessions: string[], label: string): Promise<PresenceBenchResult[]> {
  const share = Math.ceil(sessions.length / LOAD_PROCESSES);
  const workers = Array.from({ length: LOAD_PROCESSES }, (_, i) => {
    const order: LoadOrder = { urls: instances.map((instance) => instance.url), sessions: sessions.slice(i * share, (i + 1) * share), offset: i * share, walksPerSecond: WALKS_PER_SECOND, measureMs: MEASURE_MS };
    // Under tsx (as the bench runs), its loader comes along in execArgv.
    const worker = fork(loadFile, { execArgv: process.execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    worker.send(order);
    return worker;
  });
  const next = (worker: ChildProcess, kind: string) =>
    new Promise<any>((resolve, reject) => {
      const heard = (message: { kind: string }) => {
        if (message.kind !== kind) return;
        worker.off('message', heard);
        resolve(message);
      };
      worker.on('message', heard);
      worker.once('exit', (code) => reject(new Error(`a load maker stopped (${code})`)));
    });
  try {
    await Promise.all(workers.map((worker) => next(worker, 'ready')));
    // Instances hear of each other's newcomers through the bus; let that settle before measuring.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const cpuBefore = instances.map((instance) => cpuSeconds(instance.process.pid));
    const started = performance.now();
    for (const worker of workers) worker.send('go');
    const reports = (await Promise.all(workers.map((worker) => next(worker, 'report')))).map((message) => message.report as LoadReport);
    const seconds = (performance.now() - started) / 1000;
    const busiest = Math.max(...instances.map((instance, i) => (cpuSeconds(instance.process.pid) - cpuBefore[i]) / seconds));
    const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
    const delivered = reports.reduce((sum, report) => sum + report.delivered, 0);
    const lost = reports.reduce((sum, report) => sum + report.lost, 0);
    const loadMaker = Math.max(...reports.map((report) => report.busy));
    const rooms = new Set(reports.flatMap((report) => report.rooms)).size;
    const what = `${label}, ${sessions.length} pages in ${rooms} rooms, ${WALKS_PER_SECOND} walks/s each (service ${Math.round(busiest * 100)}% of a core, busiest load maker ${Math.round(loadMaker * 100)}%)`;
    return [
      { name: `presence ${what}: walk to room p50`, value: percentile(latencies, 0.5), unit: 'ms', budget: 50 },
      { name: `presence ${what}: walk to room p99`, value: percentile(latencies, 0.99), unit: 'ms', budget: 250 },
      { name: `presence ${what}: messages delivered${lost ? ` (${lost} connections lost)` : ''}`, value: Math.round(delivered / seconds), unit: 'msg/s', budget: 5000, lowerIsBetter: false },
    ];
  } finally {
    for (const worker of workers) if (worker.exitCode === null) worker.kill();
  }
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
