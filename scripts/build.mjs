// Builds the app (Vite) and the service (esbuild, to plain JavaScript) into a fresh folder under .build/, then
// points dist/ and dist-server/ at it. A service already running keeps serving the build it started with, so
// building never changes files under it. Run by `npm run build` and `npm start`.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const buildsDir = path.join(root, '.build');
// The builds before the newest that stay on disk, for services still running from them.
const KEPT_OLDER_BUILDS = 2;

/** Points `link` at `target` in one rename, so a reader sees the old build or the new one, never neither. */
function swapLink(link, target) {
  const temporary = `${link}.next-${process.pid}`;
  fs.rmSync(temporary, { force: true, recursive: true });
  fs.symlinkSync(path.relative(path.dirname(link), target), temporary);
  const existing = fs.lstatSync(link, { throwIfNoEntry: false });
  // A real folder from an older layout cannot be replaced by rename; move it aside first.
  if (existing && !existing.isSymbolicLink()) fs.renameSync(link, path.join(buildsDir, `legacy-${path.basename(link)}-${Date.now()}`));
  fs.renameSync(temporary, link);
}

function removeOldBuilds(current) {
  const builds = fs
    .readdirSync(buildsDir)
    .filter((name) => name !== path.basename(current))
    .map((name) => ({ name, time: fs.statSync(path.join(buildsDir, name)).mtimeMs }))
    .sort((a, b) => b.time - a.time);
  for (const { name } of builds.slice(KEPT_OLDER_BUILDS)) fs.rmSync(path.join(buildsDir, name), { recursive: true, force: true });
}

export async function buildAll() {
  fs.mkdirSync(buildsDir, { recursive: true });
  const target = fs.mkdtempSync(path.join(buildsDir, `${new Date().toISOString().replace(/[:.]/g, '-')}-`));
  fs.chmodSync(target, 0o755);
  const appDir = path.join(target, 'app');
  const serverDir = path.join(target, 'server');
  const bin = (name) => path.join(root, 'node_modules', '.bin', name);
  try {
    execFileSync(bin('vite'), ['build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    execFileSync(bin('vite'), ['build', '-c', 'vite.world.config.ts', '--outDir', path.join(appDir, 'world'), '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    execFileSync(bin('vite'), ['build', '-c', 'vite.games.config.ts', '--outDir', path.join(appDir, 'games'), '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    execFileSync(process.execPath, [path.join(root, 'scripts/precompress.mjs'), appDir], { cwd: root, stdio: 'inherit' });
    // Packages stay outside the bundle: the native ones (SQLite, the picture renderer) load from node_modules.
    execFileSync(
      bin('esbuild'),
      // The baker's worker threads load their own entry, bakeWorker.mjs, from beside main.mjs. main.mjs loads the
      // service as a chunk of its own, after it has set what native packages read as they load; the shared chunks
      // sit beside both, since code finds bakeWorker.mjs next to itself.
      ['server/src/main.ts', 'server/src/baker/bakeWorker.ts', '--bundle', '--splitting', '--platform=node', '--format=esm', '--target=node20', '--packages=external', '--log-level=warning', `--outdir=${serverDir}`, '--entry-names=[name]', '--chunk-names=[name]-[hash]', '--out-extension:.js=.mjs'],
      { cwd: root, stdio: 'inherit' },
    );
  } catch (failure) {
    fs.rmSync(target, { recursive: true, force: true });
    throw failure;
  }
  swapLink(path.join(root, 'dist'), appDir);
  swapLink(path.join(root, 'dist-server'), serverDir);
  removeOldBuilds(target);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll().catch((failure) => {
    console.error(`Build failed: ${failure.message}`);
    process.exit(1);
  });
}
