// Runs every browser journey (e2e/*.e2e.ts) with Node's test runner, a few files at a time (each file has its own
// Chromium and service; JOURNEYS_CONCURRENCY=1 runs them one by one).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const dir = path.dirname(new URL(import.meta.url).pathname);
const only = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort()
  .map((name) => path.join(dir, name));
if (!fs.existsSync(path.resolve(dir, '../dist/index.html'))) {
  console.error('The app is not built: run `npm run build` first.');
  process.exit(1);
}
const concurrency = Number(process.env.JOURNEYS_CONCURRENCY) || Math.max(1, Math.min(3, Math.floor(os.availableParallelism() / 4)));
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-force-exit', `--test-concurrency=${concurrency}`, ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
