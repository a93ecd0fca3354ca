// `npm start`: installs what is missing, checks that the port is free, builds into a fresh folder, then runs the
// built service in this same process, so a process manager's SIGTERM reaches the service itself. package.json's
// start script gives this process glibc's allocator settings, which glibc reads only as a process starts: two
// arenas, and freed memory above 128 kB handed back at once (the moving threshold kept the baker threads' buffers).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureDependencies } from './ensure-deps.mjs';
import { checkPort, describeListenFailure } from './listen.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function start() {
  ensureDependencies(root, 'start');
  // Same defaults as the service's settings; checked here so that a second start never builds under a running one.
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  if (Number.isInteger(port) && port > 0) {
    const failure = await checkPort(port, host);
    if (failure) {
      console.error(describeListenFailure(failure, port, host));
      process.exit(1);
    }
  }
  const build = spawnSync(process.execPath, [path.join(root, 'scripts/build.mjs')], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  await import(pathToFileURL(fs.realpathSync(path.join(root, 'dist-server/main.mjs'))).href);
}

start().catch((failure) => {
  console.error(`Pellamors could not start: ${failure.message}`);
  process.exit(1);
});
