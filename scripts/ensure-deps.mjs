// Installs the npm dependencies when any the task needs is missing or the lock file is newer than the install, so
// that `npm start` and `npm test` work on a fresh clone, and after a production install (`npm ci --omit=dev`)
// `npm test` brings the test tools back. `node scripts/ensure-deps.mjs start` checks what running needs (the
// "dependencies"); with no argument it checks the test and build tools too.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RUN_TOOLS = ['vite', 'esbuild'];
const DEVELOPMENT_TOOLS = ['tsc', 'tsx', 'vitest', 'eslint'];

/** What is missing from the install in `root` for `purpose` ("start" or "test"), as readable names; empty when none. */
export function findMissing(root, purpose) {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const withTests = purpose !== 'start';
  const packages = Object.keys({ ...manifest.dependencies, ...(withTests ? manifest.devDependencies : {}) });
  const tools = [...RUN_TOOLS, ...(withTests ? DEVELOPMENT_TOOLS : [])];
  const modules = path.join(root, 'node_modules');
  const missing = [
    ...packages.filter((name) => !fs.existsSync(path.join(modules, name, 'package.json'))),
    ...tools.filter((tool) => !fs.existsSync(path.join(modules, '.bin', tool))).map((tool) => `${tool} (command)`),
  ];
  // An install whose build scripts did not run has the package but not its compiled part.
  if (packages.includes('better-sqlite3') && fs.existsSync(path.join(modules, 'better-sqlite3'))) {
    if (!fs.existsSync(path.join(modules, 'better-sqlite3/build/Release/better_sqlite3.node'))) missing.push('better-sqlite3 (compiled part)');
  }
  const marker = path.join(modules, '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (!fs.existsSync(marker)) missing.push('the install record');
  else if (fs.existsSync(lock) && fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs + 1000) missing.push('an install as new as package-lock.json');
  return [...new Set(missing)];
}

export function ensureDependencies(root, purpose) {
  const missing = findMissing(root, purpose);
  if (missing.length === 0) return;
  console.log(`Installing dependencies (missing: ${missing.slice(0, 5).join(', ')}${missing.length > 5 ? ', …' : ''})…`);
  const hasLock = fs.existsSync(path.join(root, 'package-lock.json'));
  // Tests need the development tools even where NODE_ENV=production would leave them out.
  const include = purpose === 'start' ? '' : ' --include=dev';
  execSync(`${hasLock ? 'npm ci' : 'npm install'} --no-audit --no-fund${include}`, { cwd: root, stdio: 'inherit' });
  const stillMissing = findMissing(root, purpose);
  if (stillMissing.length > 0) throw new Error(`after installing, still missing: ${stillMissing.join(', ')}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  try {
    ensureDependencies(root, process.argv[2] ?? 'test');
  } catch (failure) {
    console.error(`Pellamors could not install its dependencies: ${failure.message}`);
    process.exit(1);
  }
}
