/*
 * Runs the real `npm start` against this checkout and tests the dependency check it relies on. The
 * first group spawns npm with its own data folder and a free port, follows the collected output
 * until the address appears, then looks at the exit code and the port. The second group never
 * starts anything: it builds small fake installs in temporary folders and compares what
 * findMissing reports for them. Both groups register their folders in one list, which is emptied
 * from disk after the last test.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { findMissing } from './ensure-deps.mjs';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Every temporary folder made below must be pushed here, as this list is all that afterAll
 * deletes.
 */
const dataDirs: string[] = [];
afterAll(() => dataDirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose; closing the server again leaves the number free for the service
  // under test.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Spawns npm start and returns handles at once, without waiting for the service. A caller awaits
 * `waitFor` for readiness or `exited` for the end.
 */
function npmStart(env: NodeJS.ProcessEnv) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-start-'));
  dataDirs.push(dataDir);
  // Each start gets its own SQLite file: a shared PostgreSQL database would carry one run's migrations into the next.
  // Nor does it get the test runner's NODE_ENV=test: its build would be a test bundle (react-native-web then swaps in
  // its animation stand-in), and that build becomes the checkout's dist/, which journeys started later serve.
  const { DATABASE_URL: _shared, NODE_ENV: _runner, ...inherited } = process.env;
  // The test's own `env` is spread last, so it can override any default here, and DATA_DIR points
  // at the fresh folder.
  const child = spawn('npm', ['start'], { cwd: root, env: { ...inherited, DATA_DIR: dataDir, PASSWORD_HASH_COST: 'test', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Listening starts right after the spawn, so a test may await this promise long after the child
  // has gone and still get its code. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const waitFor = async (pattern: RegExp, timeout = 60_000) => {
    const start = Date.now();
    // The pattern is tried before the exit check, so text printed just before the child ended
    // still counts. Otherwise an exit or the timeout throws with the whole output, which shows why
    // the start failed.
    while (!pattern.test(output)) {
      if (Date.now() - start > timeout || child.exitCode !== null) throw new Error(`no ${pattern} in: ${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return output.match(pattern)!;
  };
  return { child, exited, waitFor, output: () => output };
}

/**
 * A refused connection resolves to false instead of rejecting, so the result can go straight into
 * an expectation.
 */
const isAnswering = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

describe('npm start', () => {
  // npm start installs what is missing: here that `npm ci` would empty node_modules under every other test file
  // running meanwhile (a checkout whose package-lock.json is newer than its install is enough).
  beforeAll(() => {
    // Only looks and throws. Throwing here fails the tests of this group before any of them can
    // spawn npm start and set off an install.
    const missing = findMissing(root, 'start');
    if (missing.length > 0) throw new Error(`node_modules is not a current install (missing: ${missing.join(', ')}): run \`node scripts/ensure-deps.mjs\` (npm test does) before these tests`);
  });

  test('SIGTERM to npm start stops the service itself, and the port is free again', { timeout: 90_000 }, async () => {
    const port = await freePort();
    const start = npmStart({ PORT: String(port) });
    await start.waitFor(/running at http:\/\/127\.0\.0\.1:(\d+)/);
    expect((await fetch(`http://127.0.0.1:${port}/config.json`)).status).toBe(200);
    start.child.kill('SIGTERM');
    // The race turns a service that ignores SIGTERM into the value 'still running' after 15
    // seconds, which gives a clear mismatch with 0 instead of a test timeout.
    const code = await Promise.race([start.exited, new Promise((resolve) => setTimeout(() => resolve('still running'), 15_000))]);
    expect(code).toBe(0);
    expect(await isAnswering(port)).toBe(false);
  });

  test('a second start on a taken port says so in one line and builds nothing', { timeout: 90_000 }, async () => {
    // This server stays open throughout the test and plays the first service holding the port.
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as net.AddressInfo;
    // The folder may not exist yet, which counts as no builds.
    const buildsBefore = fs.existsSync(path.join(root, '.build')) ? fs.readdirSync(path.join(root, '.build')) : [];
    try {
      const start = npmStart({ PORT: String(port) });
      expect(await start.exited).toBe(1);
      // npm echoes the script it runs in lines starting with '>'; those and blank lines are
      // dropped, leaving what start itself printed.
      const lines = start.output().split('\n').filter((line) => line.trim() && !line.startsWith('>'));
      // Comparing with a one-element array also proves that there is no second line. The message
      // must suggest the next port: for 5000 taken, `PORT=5001 npm start`.
      expect(lines).toEqual([expect.stringMatching(new RegExp(`port ${port} .*already in use.*PORT=${port + 1} npm start`))]);
      const buildsAfter = fs.existsSync(path.join(root, '.build')) ? fs.readdirSync(path.join(root, '.build')) : [];
      // Only names that were not there before matter, so older builds left in the folder do not
      // fail the test.
      expect(buildsAfter.filter((name) => !buildsBefore.includes(name))).toEqual([]);
    } finally {
      holder.close();
    }
  });
});

describe('the install check', () => {
  // Builds a folder that looks like an install: `present` names the packages that get a folder
  // with a package.json, `bins` the commands in node_modules/.bin. The files are empty shells, so
  // only their existence and times can matter.
  const fakeInstall = (present: string[], bins: string[]) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-deps-'));
    dataDirs.push(dir);
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ dependencies: { fastify: '1', vite: '1', esbuild: '1' }, devDependencies: { vitest: '1', tsx: '1', typescript: '1' } }));
    fs.writeFileSync(path.join(dir, 'package-lock.json'), '{}');
    fs.mkdirSync(path.join(dir, 'node_modules/.bin'), { recursive: true });
    // Written after package-lock.json so that the install does not look older than the lock; the
    // last test reverses exactly this order.
    fs.writeFileSync(path.join(dir, 'node_modules/.package-lock.json'), '{}');
    for (const name of present) {
      fs.mkdirSync(path.join(dir, 'node_modules', name), { recursive: true });
      fs.writeFileSync(path.join(dir, 'node_modules', name, 'package.json'), '{}');
    }
    for (const bin of bins) fs.writeFileSync(path.join(dir, 'node_modules/.bin', bin), '');
    return dir;
  };

  test.each([
    { case: 'a production install has what start needs', present: ['fastify', 'vite', 'esbuild'], bins: ['vite', 'esbuild'], purpose: 'start', missing: [] },
    { case: 'a production install lacks the test tools', present: ['fastify', 'vite', 'esbuild'], bins: ['vite', 'esbuild'], purpose: 'test', missing: ['vitest', 'tsx', 'typescript', 'tsc (command)', 'tsx (command)', 'vitest (command)', 'eslint (command)'] },
    { case: 'a removed build tool is noticed though the lock is older', present: ['fastify', 'esbuild'], bins: ['esbuild'], purpose: 'start', missing: ['vite', 'vite (command)'] },
    { case: 'a full install has everything', present: ['fastify', 'vite', 'esbuild', 'vitest', 'tsx', 'typescript'], bins: ['vite', 'esbuild', 'tsc', 'tsx', 'vitest', 'eslint'], purpose: 'test', missing: [] },
  ] as const)('$case', ({ present, bins, purpose, missing }) => {
    // The spreads copy the readonly tuples made by `as const` into the mutable arrays fakeInstall
    // takes. toEqual compares order too: missing packages come first, then missing commands.
    expect(findMissing(fakeInstall([...present], [...bins]), purpose)).toEqual(missing);
  });

  test('a lock file newer than the install asks for a new install', () => {
    const dir = fakeInstall(['fastify', 'vite', 'esbuild'], ['vite', 'esbuild']);
    // One minute ahead, so the result does not hang on how finely the file system stores times.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(dir, 'package-lock.json'), later, later);
    expect(findMissing(dir, 'start')).toEqual(['an install as new as package-lock.json']);
  });
});
