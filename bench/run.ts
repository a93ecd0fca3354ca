// Benchmarks: each prints its figure beside its budget. Run with `npm run bench` (builds the app first).
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { launchBrowser, startService } from '../e2e/harness';

/**
 * `budget` is a ceiling, unless `lowerIsBetter` is explicitly false, as for frame rates, where it
 * is a floor. Leaving the flag out means lower is better.
 */
export type BenchResult = { name: string; value: number; unit: string; budget: number; lowerIsBetter?: boolean };

const root = path.resolve(import.meta.dirname, '..');

// Benchmark files and the function each exports; a file not there (yet) is left out.
const FILES: [string, string][] = [['avatar.ts', 'runAvatarBenchmarks'], ['world.ts', 'runWorldBenchmarks'], ['baker.ts', 'runBakerBenchmarks'], ['rigs.ts', 'runRigBenchmarks'], ['memory.ts', 'runMemoryBenchmarks'], ['games.ts', 'runGameBenchmarks'], ['confetti.ts', 'runConfettiBenchmarks'], ['lighthouse.ts', 'runLighthouseBenchmarks'], ['passwordReset.ts', 'runPasswordResetBenchmarks'], ['presence.ts', 'runPresenceBenchmarks'], ['postcards.ts', 'runPostcardBenchmarks'], ['editorTryOn.ts', 'runEditorBenchmarks'], ['endpoints.ts', 'runEndpointBenchmarks']];

/**
 * Gzips each listed script by itself and adds up the sizes, so the sum is of separately compressed
 * files. The list comes from the build in `dist`, and a missing build makes the read throw. The
 * figure is rounded before it meets its budget: 140.4 kB becomes 140 and passes.
 */
function initialBundleSize(): BenchResult {
  const scripts = JSON.parse(fs.readFileSync(path.join(root, 'dist/.vite/first-screen-scripts.json'), 'utf8')) as string[];
  const bytes = scripts.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(root, 'dist', file))).length, 0);
  return { name: `initial JavaScript before the first render (gzipped, ${scripts.length} files)`, value: Math.round(bytes / 1024), unit: 'kB', budget: 140 };
}

async function timeToIndexScreen(): Promise<BenchResult[]> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    // Every call gets a new browser context, so nothing is cached in the browser from the run
    // before; only the service stays warm between calls.
    const measure = async (throttled: boolean) => {
      const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      if (throttled) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // Throughput is given in bytes per second, hence the division by 8: 10 Mbit/s becomes
        // 1,310,720.
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: (10 * 1024 * 1024) / 8, uploadThroughput: (5 * 1024 * 1024) / 8 });
      }
      // The clock starts once the context, page and throttling are in place, so their setup is not
      // counted.
      const started = Date.now();
      await page.goto(service.url);
      await page.getByTestId('index-screen').first().waitFor();
      const elapsed = Date.now() - started;
      await context.close();
      return elapsed;
    };
    await measure(false); // warm the service's caches
    // The two awaits run one after the other, so the loads do not compete; the faster one is kept
    // to damp noise.
    const local = Math.min(await measure(false), await measure(false));
    const throttled = await measure(true);
    return [
      { name: 'navigation to index screen (local)', value: local, unit: 'ms', budget: 1000 },
      { name: 'navigation to index screen (4x CPU, 10 Mbit/s, 40 ms)', value: throttled, unit: 'ms', budget: 3000 },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}

// A file that takes longer than this is reported as broken and the run goes on without it.
const FILE_TIME_LIMIT_MS = 10 * 60_000;

/**
 * Meeting the budget exactly passes in both directions. NaN fails either comparison, so a figure
 * that could not be measured counts as over budget.
 */
const isWithin = (result: BenchResult) => (result.lowerIsBetter === false ? result.value >= result.budget : result.value <= result.budget);

/**
 * Words the gap for a result that missed its budget: 150 kB against 140 gives "over by 10 kB, 7%",
 * and 50 fps against a floor of 58 gives "short by 8 fps, 14%". A zero budget has no percentage,
 * as that would divide by zero.
 */
function overBy(result: BenchResult): string {
  const gap = Math.abs(result.value - result.budget);
  const share = result.budget === 0 ? '' : `, ${Math.round((gap / Math.abs(result.budget)) * 100)}%`;
  return `${result.lowerIsBetter === false ? 'short by' : 'over by'} ${Math.round(gap * 100) / 100}${result.unit ? ` ${result.unit}` : ''}${share}`;
}

function printResult(result: BenchResult): void {
  const unit = result.unit ? ` ${result.unit}` : '';
  console.log(`${isWithin(result) ? 'ok  ' : 'OVER'} ${result.name}: ${result.value}${unit} (budget ${result.budget}${unit}${isWithin(result) ? '' : `: ${overBy(result)}`})`);
}

/**
 * Settles with whichever comes first, the work or the limit. Losing the race does not cancel the
 * work: it may keep running beside later benchmarks until the process exits.
 */
async function withinTimeLimit<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`did not finish within ${FILE_TIME_LIMIT_MS / 60_000} min`)), FILE_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

const seconds = (since: number) => `${Math.round((Date.now() - since) / 1000)} s`;

async function main(): Promise<void> {
  const runStarted = Date.now();
  const results: BenchResult[] = [];
  const broken: string[] = [];
  const benches: [string, () => Promise<BenchResult[]>][] = [
    ['initial scripts', async () => [initialBundleSize()]],
    ['index screen', timeToIndexScreen],
  ];
  for (const [file, run] of FILES) {
    const bench = path.join(import.meta.dirname, file);
    if (!fs.existsSync(bench)) continue;
    // Importing inside the function puts loading under the same time limit and error handling as
    // the run, so a file that fails to load breaks only its own entry.
    benches.push([`bench/${file}`, async () => ((await import(pathToFileURL(bench).href)) as Record<string, () => Promise<BenchResult[]>>)[run]()]);
  }
  // Each runs on its own: one that breaks or hangs is reported and counted, and the others still run. Figures are
  // printed as each finishes, and all of them again at the end.
  for (const [name, run] of benches) {
    const started = Date.now();
    console.log(`--- ${name}`);
    try {
      const figures = await withinTimeLimit(run());
      figures.forEach(printResult);
      // Figures arrive only when the whole benchmark resolves, so one that fails midway adds none.
      results.push(...figures);
      console.log(`    (${seconds(started)})`);
    } catch (failure) {
      // Only the first line of the message is kept, so each failure stays on one line in the
      // closing list.
      const line = `FAIL ${name}: ${failure instanceof Error ? failure.message.split('\n')[0] : String(failure)} (after ${seconds(started)})`;
      broken.push(line);
      console.log(line);
    }
  }
  const over = results.filter((result) => !isWithin(result));
  console.log(`\n=== ${results.length} figures in ${seconds(runStarted)}: ${over.length} over budget, ${broken.length} benchmark${broken.length === 1 ? '' : 's'} broken`);
  results.forEach(printResult);
  broken.forEach((line) => console.log(line));
  // A benchmark that hung may still hold timers or processes; the run is over all the same.
  process.exit(over.length + broken.length > 0 ? 1 : 0);
}

// Benchmark failures are caught inside the loop; this handles whatever is thrown outside it.
main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
