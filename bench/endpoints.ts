// Load benchmark of the service's hot endpoints: the catalogue answers every start-up asks for and a child's
// inventory, each under 100 connections for a few seconds in runs that alternate with those of a bare Fastify
// hello-world measured the same way in the same run (the best run of each side counts). Both servers are plain node processes of their own (the service is the production build,
// dist-server/main.mjs, on a fresh SQLite file), and the load comes from worker threads of this process, so neither
// server shares its thread with the load. The child whose inventory is read is made in the service's database through
// the test fixtures before the load starts. BENCH_PORT picks the service's port (a free one by default), so the
// benchmark runs beside a service already on 8080.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { PRODUCT_GROUP_IDS } from '../server/src/baker/catalogue';
import { createDatabase } from '../server/src/db/database';
import { makeChildWithAvatar } from '../server/src/testing/fixtures';
import type { BenchResult } from './run';
import { listeningPort } from '../e2e/servicePorts';

const root = path.resolve(import.meta.dirname, '..');
const CONNECTIONS = 100;
const SECONDS = 2;
// Each endpoint runs this often, each run between two runs of the hello-world.
const ROUNDS = 2;
const WARM_UP_SECONDS = 1;
// The load makers' threads: one alone tops out below what a hello-world answers, and the ratio would flatter.
const LOAD_WORKERS = Math.max(2, Math.min(4, Math.floor(os.availableParallelism() / 4)));
const START_WITHIN_MS = 60_000;

export const RATIO_BUDGET = 0.5;
export const P99_BUDGET_MS = 20;

// Asked as a phone's browser asks: compressed answers accepted, and the app's JSON content type on every request.
const PHONE_HEADERS = { 'accept-encoding': 'br, gzip', 'content-type': 'application/json' };

const HELLO_WORLD = `
const app = require('fastify')();
app.get('/', async () => ({ hello: 'world' }));
app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' }).then(() => console.log('running at ' + process.env.PORT));
`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Server = { url: string; stop: () => Promise<void> };

async function startProcess(args: string[], port: number, env: NodeJS.ProcessEnv): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const stop = async () => {
    if (child.exitCode !== null) return;
    child.kill('SIGTERM');
    await Promise.race([exited, sleep(12_000)]);
    if (child.exitCode === null) child.kill('SIGKILL');
  };
  const started = Date.now();
  while (!output.includes('running at')) {
    if (child.exitCode !== null || Date.now() - started > START_WITHIN_MS) {
      await stop();
      throw new Error(`${path.basename(args[args.length - 1] ?? 'server')} did not start: ${output.trim().split('\n').slice(-3).join(' / ')}`);
    }
    await sleep(50);
  }
  return { url: `http://127.0.0.1:${port}`, stop };
}

type Load = { requestsPerSecond: number; p99: number; faults: number };

async function load(url: string, headers: Record<string, string>, seconds: number): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers, workers: LOAD_WORKERS });
  const faults = result.errors + result.timeouts + result.non2xx;
  return { requestsPerSecond: result.requests.average, p99: result.latency.p99, faults };
}

async function warmUp(url: string, headers: Record<string, string>): Promise<void> {
  const first = await fetch(url, { headers });
  const text = await first.text();
  if (!first.ok || (url.includes('/api/') && JSON.parse(text).status !== 200)) throw new Error(`${url} answered ${first.status}: ${text.slice(0, 120)}`);
  await load(url, headers, WARM_UP_SECONDS);
}

/** The better of the runs: other work on the machine only ever slows a run down. */
const best = (runs: Load[]): Load => ({
  requestsPerSecond: Math.max(...runs.map((run) => run.requestsPerSecond)),
  p99: Math.min(...runs.map((run) => run.p99)),
  faults: runs.reduce((sum, run) => sum + run.faults, 0),
});

export async function runEndpointBenchmarks(): Promise<BenchResult[]> {
  const serviceEntry = path.join(root, 'dist-server', 'main.mjs');
  if (!fs.existsSync(serviceEntry)) throw new Error('no production build (npm run build)');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-endpoints-'));
  const helloFile = path.join(dataDir, 'hello.cjs');
  fs.writeFileSync(helloFile, HELLO_WORLD);
  const servers: Server[] = [];
  try {
    // Found from the repository's own node_modules, wherever the file is.
    const hello = await startProcess([helloFile], await listeningPort(), { NODE_PATH: path.join(root, 'node_modules') });
    servers.push(hello);
    const service = await startProcess([serviceEntry], await listeningPort(), { NODE_ENV: 'production', DATA_DIR: dataDir, DATABASE_URL: '', LOG_REQUESTS: '' });
    servers.push(service);

    const db = createDatabase({ sqliteFile: path.join(dataDir, 'pellamors.sqlite') });
    const child = await makeChildWithAvatar(db, { gender: 'female' }).finally(() => db.destroy());

    const endpoints: { name: string; path: string; headers?: Record<string, string> }[] = [
      { name: 'content_blocks', path: '/api/content_blocks.vexlo' },
      { name: 'default_packages', path: '/api/default_packages.vexlo' },
      { name: 'light_levels', path: '/api/light_levels.vexlo' },
      { name: 'tutorial_game', path: '/api/tutorial_game.vexlo' },
      { name: 'product group (hair)', path: `/api/product_groups/${PRODUCT_GROUP_IDS.HAIR}/products.vexlo` },
      { name: "a child's inventory (signed in)", path: `/api/avatars/${child.avatar.id}/inventories`, headers: child.headers },
    ];
    // Other work on the machine comes and goes within a run, so each endpoint's runs alternate with the
    // hello-world's, and each side counts its best run.
    await warmUp(hello.url, PHONE_HEADERS);
    let helloBefore = await load(hello.url, PHONE_HEADERS, SECONDS);
    const results: BenchResult[] = [];
    for (const endpoint of endpoints) {
      const url = service.url + endpoint.path;
      const headers = { ...PHONE_HEADERS, ...endpoint.headers };
      await warmUp(url, headers);
      const runs: Load[] = [];
      const helloRuns = [helloBefore];
      for (let round = 0; round < ROUNDS; round++) {
        runs.push(await load(url, headers, SECONDS));
        helloRuns.push(await load(hello.url, PHONE_HEADERS, SECONDS));
      }
      helloBefore = helloRuns[helloRuns.length - 1]!;
      const figures = best(runs);
      const yardstick = best(helloRuns).requestsPerSecond;
      const helloLine = `hello-world ${Math.round(yardstick)} req/s, p99 ${best(helloRuns).p99} ms`;
      const { name } = endpoint;
      const ratio = Math.round((figures.requestsPerSecond / yardstick) * 100) / 100;
      const faults = figures.faults > 0 ? `, ${figures.faults} failed` : '';
      results.push({
        name: `${name}: requests/s beside a bare Fastify (${Math.round(figures.requestsPerSecond)} req/s, ${helloLine}, ${CONNECTIONS} connections${faults})`,
        // A load that failed requests measured failures, not answers.
        value: figures.faults > 0 ? 0 : ratio,
        unit: '×',
        budget: RATIO_BUDGET,
        lowerIsBetter: false,
      });
      results.push({ name: `${name}: p99 at ${CONNECTIONS} connections`, value: figures.p99, unit: 'ms', budget: P99_BUDGET_MS });
    }
    return results;
  } finally {
    for (const server of servers.reverse()) await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
