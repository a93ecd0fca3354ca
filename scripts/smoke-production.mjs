// Installs a copy of this checkout as production does (`npm ci --omit=dev`), starts it with NODE_ENV=production,
// checks that it answers (the page with its policy, the configuration, a request, an avatar bake, a game and the
// world page), stops it with SIGTERM as a process manager would, then starts it once more without NODE_ENV.
// Run by .ci/run.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One temporary folder holds the files, the install, the build and the SQLite data for the whole
 * run, so the starts below share state; the finally block at the end deletes it.
 */
const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-production-'));
let passed = 0;
let failed = 0;

/**
 * Counts and prints one result without throwing, so a failed check lets the later ones run. The
 * detail is printed on failure only.
 */
function check(name, isOk, detail = '') {
  if (isOk) passed += 1;
  else failed += 1;
  console.log(`${isOk ? 'ok' : 'FAILED'}: ${name}${isOk || !detail ? '' : ` (${detail})`}`);
}

/**
 * Listening on port 0 makes the system pick an unused port. The server is closed before the number
 * is returned, because the service has to bind that port itself.
 */
async function freePort() {
  const server = net.createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Resolves to true once a TCP connection opens and to false on a socket error such as a refusal,
 * so callers never need a catch.
 */
const isAnswering = (port) =>
  new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

/** Starts `npm start` in the copy (on its own SQLite file, whatever DATABASE_URL says), runs `checks`, stops it. */
async function startAndCheck(label, env, checks, command = ['npm', 'start']) {
  const port = await freePort();
  // PORT, HOST, DATABASE_URL and DATA_DIR come after the spreads and so win over both the caller's
  // environment and `env`. Output is piped because the wait below reads it.
  const child = spawn(command[0], command.slice(1), { cwd: copy, env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: '', DATA_DIR: path.join(copy, 'data') }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Registered before the wait, so an exit during start-up is still remembered when the race below
  // asks for it.
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  const started = Date.now();
  // Polls every 200 ms until the address line appears, the child exits or two minutes pass; npm
  // start builds first, which takes up part of that time.
  while (!output.includes('running at') && child.exitCode === null && Date.now() - started < 120_000) await new Promise((resolve) => setTimeout(resolve, 200));
  // Stricter than the loop's test: the printed address must carry the port chosen here, so a
  // service that ignored PORT fails this check.
  const isRunning = output.includes(`http://127.0.0.1:${port}`);
  check(`${label}: ${command.join(' ')} prints its address`, isRunning);
  if (!isRunning) console.log(output.trim().split('\n').slice(-40).join('\n'));
  if (child.exitCode === null && output.includes('running at')) await checks(`http://127.0.0.1:${port}`);
  child.kill('SIGTERM');
  // Yields the exit code, or the text 'still running' after 15 seconds. Only 0 passes: a child
  // killed by the signal without handling it reports null, which fails too.
  const code = await Promise.race([exited, new Promise((resolve) => setTimeout(() => resolve('still running'), 15_000))]);
  check(`${label}: SIGTERM stops it cleanly`, code === 0, `exit ${code}`);
  check(`${label}: the port is free afterwards`, !(await isAnswering(port)));
  // A child that outlived the grace period is killed outright, so it cannot go on using the copy
  // while the next start runs.
  if (code === 'still running') child.kill('SIGKILL');
}

async function main() {
  console.log(`Production install of a copy in ${copy}…`);
  // Lists tracked files plus untracked ones that are not ignored, so uncommitted work is tested
  // while ignored folders stay out. NUL separators keep unusual file names whole, and the filter
  // drops the empty piece after the last one.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of files) {
    const source = path.join(root, file);
    // Git still lists a tracked file that was deleted from the working tree but not from the
    // index; copying it would throw.
    if (!fs.existsSync(source)) continue;
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(source, path.join(copy, file));
  }
  execFileSync('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: copy, stdio: 'inherit' });
  check('the production install has no test tools', !fs.existsSync(path.join(copy, 'node_modules/vitest')));

  await startAndCheck('production', { NODE_ENV: 'production' }, async (base) => {
    const page = await fetch(`${base}/`);
    check('the app page is served with its policy', page.status === 200 && /script-src 'self'/.test(page.headers.get('content-security-policy') ?? ''), `HTTP ${page.status}`);
    const config = await fetch(`${base}/config.json`);
    check('the configuration is served', config.status === 200);
    // The `status` checked below is a field of the JSON body, not the HTTP status.
    const levels = await (await fetch(`${base}/api/light_levels.vexlo`, { headers: { 'content-type': 'application/json' } })).json();
    check('a request answers from the seeded database', levels.status === 200 && levels.packet.length > 0, JSON.stringify(levels).slice(0, 200));
    const bake = await fetch(`${base}/baker/1.0/101.avatar`);
    // The size test rejects an empty or very short body that came with status 200.
    check('an avatar bakes', bake.status === 200 && (await bake.arrayBuffer()).byteLength > 1000, `HTTP ${bake.status}`);
    check('the kit gallery is not served', (await fetch(`${base}/gallery.html`)).status === 404);
    // A folder counts as a game only if it has an index.html. The loop then tries just the first
    // one, and checks nothing if there is none.
    const games = fs.readdirSync(path.join(copy, 'server/pages/games')).filter((name) => fs.existsSync(path.join(copy, 'server/pages/games', name, 'index.html')));
    for (const game of games.slice(0, 1)) check(`the game page /games/${game}/ is served`, (await fetch(`${base}/games/${game}/`)).status === 200);
    check('the world page is served', (await fetch(`${base}/world`)).status === 200);
  });
  // The empty NODE_ENV overrides one inherited from the calling shell. Keep both npm starts ahead
  // of the last one, which runs dist-server/main.mjs directly and relies on their build.
  await startAndCheck('plain start after the production install', { NODE_ENV: '' }, async (base) => {
    check('the app page is served', (await fetch(`${base}/`)).status === 200);
  });
  // A process manager may run the built service itself, with a V8 option of its own: the baker's threads too.
  await startAndCheck(
    'the built service run by node with a V8 option',
    { NODE_ENV: 'production' },
    async (base) => {
      const bake = await fetch(`${base}/baker/1.0/102.avatar`);
      check('an avatar bakes', bake.status === 200 && (await bake.arrayBuffer()).byteLength > 1000, `HTTP ${bake.status}`);
    },
    [process.execPath, '--max-old-space-size=256', 'dist-server/main.mjs'],
  );
}

try {
  await main();
} catch (failure) {
  // Anything thrown in main, a failed `npm ci` included, becomes a failed check, so the summary
  // still prints and the exit status is 1.
  check('the smoke test ran to the end', false, failure.message);
} finally {
  fs.rmSync(copy, { recursive: true, force: true });
}
console.log(`production smoke: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
