// Memory benchmark: the resident memory of the whole service while idle, as production runs it (the built
// dist-server/main.mjs on plain node), beside the same service run from its sources under tsx (a wrapper process
// and esbuild's). Each is started with NODE_ENV=production on a fresh SQLite file, asked for the page, the
// configuration, a start-up request and an atlas, then left alone: read a few seconds later, while the baker's
// worker threads are still up, and once they have ended for want of work. Memory of the process and its children
// comes from /proc. bench/run.ts prints the figures beside their budget. Linux only.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { BAKER_IDLE_MS } from '../server/src/baker/bakerPool';

export type MemoryBenchResult = { name: string; value: number; unit: string; budget: number };

const root = path.resolve(import.meta.dirname, '..');
const SETTLE_MS = 5_000;
const SAMPLES = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Resident bytes of a process and of every process below it. */
function treeRss(pid: number): number {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name may hold spaces and brackets; the parent's id follows the last ")".
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  let bytes = 0;
  const pending = [pid];
  while (pending.length > 0) {
    const current = pending.pop() as number;
    try {
      const status = fs.readFileSync(`/proc/${current}/status`, 'utf8');
      bytes += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      continue;
    }
    pending.push(...(children.get(current) ?? []));
  }
  return bytes;
}

async function idleRss(command: string, args: string[]): Promise<{ busy: number; idle: number; processes: number }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-memory-'));
  const child: ChildProcess = spawn(command, args, {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production', PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', LOG_REQUESTS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: false,
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.on('exit', resolve));
  try {
    const started = Date.now();
    while (!output.includes('running at')) {
      if (child.exitCode !== null || Date.now() - started > 120_000) throw new Error(`${command} did not start: ${output.trim().split('\n').slice(-5).join(' / ')}`);
      await sleep(100);
    }
    const base = `http://127.0.0.1:${port}`;
    for (const address of ['/', '/config.json', '/api/content_blocks.vexlo?', '/baker/1.0/101/111/201/301/401/501/801.avatar']) {
      const response = await fetch(base + address);
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`${address} answered ${response.status}`);
    }
    const sample = async () => {
      const samples: number[] = [];
      for (let i = 0; i < SAMPLES; i += 1) {
        samples.push(treeRss(child.pid as number));
        await sleep(200);
      }
      return median(samples);
    };
    await sleep(SETTLE_MS);
    const busy = await sample();
    await sleep(BAKER_IDLE_MS + 3_000 - SETTLE_MS);
    const idle = await sample();
    let processes = 0;
    for (const entry of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
        if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === child.pid) processes += 1;
      } catch {
        // gone meanwhile
      }
    }
    return { busy, idle, processes: processes + 1 };
  } finally {
    child.kill('SIGTERM');
    await Promise.race([exited, sleep(15_000)]);
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runMemoryBenchmarks(): Promise<MemoryBenchResult[]> {
  if (!fs.existsSync(path.join(root, 'dist-server', 'main.mjs'))) throw new Error('no production build (npm run build)');
  // Both at once: each waits out the baker's idle time, and neither does much meanwhile.
  const [built, fromSources] = await Promise.all([
    idleRss(process.execPath, [path.join(root, 'dist-server', 'main.mjs')]),
    idleRss(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'server', 'src', 'main.ts')]),
  ]);
  const MB = (bytes: number) => Math.round(bytes / (1024 * 1024));
  return [
    {
      name: `service idle, production build on node, ${SETTLE_MS / 1000} s after its last request with the baker's threads up (from sources under tsx: ${MB(fromSources.busy)} MB)`,
      value: MB(built.busy),
      unit: 'MB',
      budget: 100,
    },
    {
      name: `service idle, production build on node, its baker threads ended (${built.processes} process; from sources under tsx: ${MB(fromSources.idle)} MB in ${fromSources.processes} processes)`,
      value: MB(built.idle),
      unit: 'MB',
      budget: 100,
    },
  ];
}
