// Benchmarks: each prints its figure beside its budget. Run with `npm run bench` (builds the app first).
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { launchBrowser, startService } from '../e2e/harness';

export type BenchResult = { name: string; value: number; unit: string; budget: number; lowerIsBetter?: boolean };

const root = path.resolve(import.meta.dirname, '..');

function initialBundleSize(): BenchResult {
  const html = fs.readFileSync(path.join(root, 'dist/index.html'), 'utf8');
  const scripts = [...html.matchAll(/(?:src|href)="(\/app\/[^"]+\.js)"/g)].map((match) => match[1]);
  const bytes = scripts.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(root, 'dist', file))).length, 0);
  return { name: 'initial JavaScript (gzipped)', value: Math.round(bytes / 1024), unit: 'kB', budget: 200 };
}

async function timeToIndexScreen(): Promise<BenchResult[]> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const measure = async (throttled: boolean) => {
      const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      if (throttled) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: (10 * 1024 * 1024) / 8, uploadThroughput: (5 * 1024 * 1024) / 8 });
      }
      const started = Date.now();
      await page.goto(service.url);
      await page.getByTestId('index-screen').first().waitFor();
      const elapsed = Date.now() - started;
      await context.close();
      return elapsed;
    };
    await measure(false); // warm the service's caches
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

async function main(): Promise<void> {
  const results: BenchResult[] = [initialBundleSize(), ...(await timeToIndexScreen())];
  // Each benchmark file runs on its own: one that breaks is reported and counted, and the others still run.
  let broken = 0;
  for (const [file, run] of [['avatar.ts', 'runAvatarBenchmarks'], ['world.ts', 'runWorldBenchmarks'], ['baker.ts', 'runBakerBenchmarks'], ['rigs.ts', 'runRigBenchmarks'], ['memory.ts', 'runMemoryBenchmarks'], ['games.ts', 'runGameBenchmarks'], ['confetti.ts', 'runConfettiBenchmarks'], ['lighthouse.ts', 'runLighthouseBenchmarks'], ['passwordReset.ts', 'runPasswordResetBenchmarks'], ['presence.ts', 'runPresenceBenchmarks'], ['postcards.ts', 'runPostcardBenchmarks'], ['editorTryOn.ts', 'runEditorBenchmarks'], ['endpoints.ts', 'runEndpointBenchmarks']]) {
    const bench = path.join(import.meta.dirname, file);
    if (!fs.existsSync(bench)) continue;
    try {
      const module = (await import(pathToFileURL(bench).href)) as Record<string, () => Promise<BenchResult[]>>;
      results.push(...(await module[run]()));
    } catch (failure) {
      broken += 1;
      console.log(`FAIL bench/${file}: ${failure instanceof Error ? failure.message.split('\n')[0] : String(failure)}`);
    }
  }
  let failures = broken;
  for (const result of results) {
    const isWithin = result.lowerIsBetter === false ? result.value >= result.budget : result.value <= result.budget;
    if (!isWithin) failures += 1;
    console.log(`${isWithin ? 'ok  ' : 'OVER'} ${result.name}: ${result.value} ${result.unit} (budget ${result.budget} ${result.unit})`);
  }
  process.exitCode = failures > 0 ? 1 : 0;
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
