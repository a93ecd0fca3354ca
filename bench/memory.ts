// Memory benchmark: the resident memory of the whole service while idle, started the way people start it, by
// `npm start` with NODE_ENV=production (it builds, then runs the built service on plain node in the process npm
// started), beside the same service run from its sources under tsx (a wrapper process and esbuild's). Each gets a
// fresh SQLite file, is asked for the page, the configuration, a start-up request and an atlas, then left alone:
// read a few seconds later, while the baker's worker threads are still up, and once they have ended for want of work.
// The service's memory is its process and every process below it, from /proc; npm's own process, which waits above
// the service until it ends, is read apart. bench/run.ts prints the figures beside their budget. Linux only.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BAKER_IDLE_MS } from '../server/src/baker/bakerPool';
import { servicePort } from '../e2e/servicePorts';

export type MemoryBenchResult = { name: string; value: number; unit: string; budget: number };

const root = path.resolve(import.meta.dirname, '..');
const SETTLE_MS = 5_000;
/** After the baker's threads have ended, the time the heap is given to shrink back before it is read. */
const AFTER_THREADS_MS = 10_000;
const SAMPLES = 5;
const START_WITHIN_MS = 180_000;
const BUDGET_MB = 100;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const MB = (bytes: number) => Math.round(bytes / (1024 * 1024));

/** Every process's parent, from /proc. */
function parents(): Map<number, number> {
  const parentOf = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name may hold spaces and brackets; the parent's id follows the last ")".
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      parentOf.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  return parentOf;
}

const childrenOf = (pid: number) => [...parents()].filter(([, parent]) => parent === pid).map(([child]) => child);

function rss(pid: number): number {
  try {
    return Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

/** Resident bytes of a process and of every process below it, and how many processes that is. */
function treeRss(pid: number): { bytes: number; processes: number } {
  const parentOf = parents();
  let bytes = 0;
  let processes = 0;
  const pending = [pid];
  while (pending.length > 0) {
    const current = pending.pop() as number;
    const own = rss(current);
    if (own === 0) continue;
    bytes += own;
    processes += 1;
    for (const [child, parent] of parentOf) if (parent === current) pending.push(child);
  }
  return { bytes, processes };
}

type Reading = { busy: number; idle: number; processes: number; above: number };

/**
 * Starts `command`, waits for its address, asks it what a first visit asks, and reads the memory of the process that
 * serves: `command` itself, or for `npm start` the process npm started (npm's own is `above`).
 */
async function idleRss(command: string, args: string[], servesInChild: boolean): Promise<Reading> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-memory-'));
  const child: ChildProcess = spawn(command, args, {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production', PORT: String(servicePort()), HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', LOG_REQUESTS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.on('exit', resolve));
  try {
    const started = Date.now();
    let address: RegExpExecArray | null = null;
    while (!(address = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(output))) {
      if (child.exitCode !== null || Date.now() - started > START_WITHIN_MS) throw new Error(`${path.basename(args.at(-1) ?? command)} did not start: ${output.trim().split('\n').slice(-5).join(' / ')}`);
      await sleep(100);
    }
    let servicePid = child.pid as number;
    if (servesInChild) {
      const served = childrenOf(servicePid);
      if (served.length !== 1) throw new Error(`expected one process under npm, found ${served.length}`);
      servicePid = served[0];
    }
    for (const request of ['/', '/config.json', '/api/content_blocks.vexlo?', '/baker/1.0/101/111/201/301/401/501/801.avatar']) {
      const response = await fetch(address[1] + request);
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`${request} answered ${response.status}`);
    }
    const sample = async () => {
      const samples: number[] = [];
      for (let i = 0; i < SAMPLES; i += 1) {
        samples.push(treeRss(servicePid).bytes);
        await sleep(200);
      }
      return median(samples);
    };
    await sleep(SETTLE_MS);
    const busy = await sample();
    await sleep(BAKER_IDLE_MS + AFTER_THREADS_MS - SETTLE_MS);
    const idle = await sample();
    return { busy, idle, processes: treeRss(servicePid).processes, above: servesInChild ? rss(child.pid as number) : 0 };
  } finally {
    child.kill('SIGTERM');
    await Promise.race([exited, sleep(15_000)]);
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runMemoryBenchmarks(): Promise<MemoryBenchResult[]> {
  if (process.platform !== 'linux') throw new Error('reads memory from /proc: Linux only');
  // Both at once: each waits out the baker's idle time, and neither does much meanwhile.
  const [started, fromSources] = await Promise.all([
    idleRss('npm', ['start'], true),
    idleRss(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'server', 'src', 'main.ts')], false),
  ]);
  const plural = (count: number) => `${count} process${count === 1 ? '' : 'es'}`;
  return [
    {
      name:
        `service idle, started by npm start (the built service on node, ${plural(started.processes)}), its baker threads ended; ` +
        `${SETTLE_MS / 1000} s after its last request, threads up: ${MB(started.busy)} MB; npm's own process above it: ${MB(started.above)} MB; ` +
        `from sources under tsx: ${MB(fromSources.idle)} MB in ${plural(fromSources.processes)}`,
      value: MB(started.idle),
      unit: 'MB',
      budget: BUDGET_MB,
    },
  ];
}
