/*
 * Runs the real service as a child process and judges it by its exit code, its printed lines and
 * its HTTP answers, then checks the address list on its own. Each start gets a fresh data folder
 * and blank database settings unless a test overrides them, so the surrounding environment does
 * not decide the result. A test either waits for the exit, when the start should be refused, or
 * for the printed address, and then stops the service in a finally block. The PostgreSQL part runs
 * only when DATABASE_URL is set.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, test } from 'vitest';
import { openableAddresses } from './startup/addresses';

/**
 * Two levels above this file's folder, because the script path given to spawn is relative to it.
 */
const root = path.resolve(import.meta.dirname, '../..');
/**
 * Folders are removed after the last test rather than after each, since some are made while the
 * tests are still being collected.
 */
const folders: string[] = [];
afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-main-'));
  folders.push(dir);
  return dir;
};

/** The service as `npm start` runs it, from its source. */
function startService(env: NodeJS.ProcessEnv) {
  // The caller's variables are spread last, so they win over the blank defaults, which in turn
  // hide values such as DATABASE_URL inherited from the test run.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: '', PASSWORD_HASH_COST: 'test', PORT: '', DATA_DIR: tempDir(), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Listened for from the start, so even an exit before anyone awaits it is kept. The code is null
  // when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Looks at the collected output every 50 ms. A service that exits first raises its stderr as the
  // error, instead of leaving the test to time out.
  const running = async () => {
    while (!/running at/.test(stdout)) {
      if (child.exitCode !== null) throw new Error(`exited ${child.exitCode}: ${stderr}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return stdout;
  };
  // Can be called after the service has exited too: no signal is sent then, and the settled
  // promise gives the same code again.
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    return exited;
  };
  return { child, exited, running, stop, stderr: () => stderr, stdout: () => stdout };
}

/** Lines of a refusal, without Node's notice about the loader flag. */
const refusalLines = (stderr: string) => stderr.split('\n').filter((line) => line.trim() && !/ExperimentalWarning|--trace-warnings/.test(line));

describe('the service start', () => {
  // Made while the tests are collected, because the test.each table below needs the paths as plain
  // values.
  const file = path.join(tempDir(), 'a-file');
  fs.writeFileSync(file, '');
  // Root may write in spite of the mode bits, so chmod would prove nothing there and a kernel
  // folder stands in. The optional call covers platforms without getuid.
  const readOnly = process.getuid?.() === 0 ? '/sys/kernel' : (() => {
    const dir = tempDir();
    fs.chmodSync(dir, 0o555);
    return dir;
  })();
  test.each([
    { case: 'a folder that cannot be made', dataDir: '/proc/pellamors-data/db', reason: /cannot be made/ },
    { case: 'a path through a file', dataDir: path.join(file, 'data'), reason: /is a file, not a folder/ },
    { case: 'a read-only folder', dataDir: readOnly, reason: /read-only/ },
  ])('$case: one line naming the folder and what is wrong', { timeout: 30_000 }, async ({ dataDir, reason }) => {
    const service = startService({ DATA_DIR: dataDir });
    // The 20 s limit is shorter than the test's 30 s, so a hanging service is killed and shows up
    // as 'hangs' instead of 1.
    const code = await Promise.race([service.exited, new Promise((resolve) => setTimeout(() => resolve('hangs'), 20_000))]);
    if (code === 'hangs') service.child.kill('SIGKILL');
    expect(code).toBe(1);
    const lines = refusalLines(service.stderr());
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(dataDir);
    expect(lines[0]).toMatch(reason);
  });

  test('a taken port: one line saying so and how to pick another', { timeout: 30_000 }, async () => {
    // Port 0 lets the system pick a free port, which stays held until the finally block, so the
    // service is bound to collide with it.
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as net.AddressInfo;
    try {
      const service = startService({ PORT: String(port) });
      expect(await service.exited).toBe(1);
      expect(refusalLines(service.stderr())).toEqual([expect.stringMatching(new RegExp(`port ${port} .*already in use.*PORT=`))]);
    } finally {
      holder.close();
    }
  });

  test.each([
    { host: '127.0.0.1', shown: /http:\/\/127\.0\.0\.1:(\d+)/ },
    { host: '::1', shown: /http:\/\/\[::1\]:(\d+)/ },
  ])('an empty PORT on $host prints the real, openable address', { timeout: 30_000 }, async ({ host, shown }) => {
    const service = startService({ HOST: host, PORT: '' });
    try {
      const output = await service.running();
      // The whole match is the address and the first group its port; a printed port of 0 would
      // fail the next check.
      const [address, port] = output.match(shown)!;
      expect(Number(port)).toBeGreaterThan(0);
      expect((await fetch(`${address}/config.json`)).status).toBe(200);
    } finally {
      expect(await service.stop()).toBe(0);
    }
  });

  test('PELLAMORS_FAIL_ENDPOINTS and ANALYTICS_READABLE do nothing in production', { timeout: 30_000 }, async () => {
    const service = startService({ NODE_ENV: 'production', HOST: '127.0.0.1', PELLAMORS_FAIL_ENDPOINTS: 'light_levels.vexlo', ANALYTICS_READABLE: 'true' });
    try {
      const [address] = (await service.running()).match(/http:\/\/127\.0\.0\.1:\d+/)!;
      // The status compared here is the field in the JSON body, not the HTTP status.
      expect((await (await fetch(`${address}/api/light_levels.vexlo`, { headers: { 'content-type': 'application/json' } })).json()).status).toBe(200);
      expect((await fetch(`${address}/analytics/items`)).status).toBe(404);
      expect(service.stderr()).toMatch(/PELLAMORS_FAIL_ENDPOINTS .*ignored/);
    } finally {
      await service.stop();
    }
  });
});

describe('addresses to open', () => {
  // Made-up interfaces keep the result independent of the machine. The link-local fe80::1 is there
  // to be left out of every expected list.
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }, { address: '::1', family: 'IPv6', internal: true }],
    eth0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
      { address: '2001:db8::20', family: 'IPv6', internal: false },
    ],
  } as unknown as ReturnType<typeof os.networkInterfaces>;
  test.each([
    { host: '0.0.0.0', shown: ['http://localhost:8080', 'http://192.168.1.20:8080'] },
    { host: '::', shown: ['http://localhost:8080', 'http://192.168.1.20:8080', 'http://[2001:db8::20]:8080'] },
    { host: '::1', shown: ['http://[::1]:8080'] },
    { host: '127.0.0.1', shown: ['http://127.0.0.1:8080'] },
    { host: 'pellamors.local', shown: ['http://pellamors.local:8080'] },
  ])('$host', ({ host, shown }) => {
    expect(openableAddresses(host, 8080, interfaces)).toEqual(shown);
  });
});

describe.runIf(process.env.DATABASE_URL)('three instances at once on an empty PostgreSQL database', () => {
  test('all start, and the catalogue is seeded once', { timeout: 90_000 }, async () => {
    // A random schema gives each run empty tables, and its letters, digits and underscore need no
    // quoting in SQL.
    const schema = 'start_' + crypto.randomBytes(6).toString('hex');
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    try {
      const url = new URL(process.env.DATABASE_URL!);
      // Sets the search path for each connection made with this URL, so unqualified table names
      // land in the new schema.
      url.searchParams.set('options', `-c search_path=${schema}`);
      const services = [1, 2, 3].map(() => startService({ DATABASE_URL: url.toString(), HOST: '127.0.0.1' }));
      try {
        const outputs = await Promise.all(services.map((service) => service.running()));
        for (const output of outputs) {
          const [address] = output.match(/http:\/\/127\.0\.0\.1:\d+/)!;
          const levels = await (await fetch(`${address}/api/light_levels.vexlo`, { headers: { 'content-type': 'application/json' } })).json();
          expect(levels.packet.length).toBeGreaterThanOrEqual(10);
        }
        // A second seeding would repeat sort values: 10 levels stored twice give n = 20 but
        // distinct_n = 10.
        const { rows } = await admin.query(`SELECT count(*)::int AS n, count(DISTINCT sort)::int AS distinct_n FROM ${schema}.light_levels`);
        expect(rows[0].n).toBe(rows[0].distinct_n);
      } finally {
        // The services must be down before the outer finally drops the schema they use.
        expect(await Promise.all(services.map((service) => service.stop()))).toEqual([0, 0, 0]);
      }
    } finally {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    }
  });
});
