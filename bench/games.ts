// Minigame benchmarks: each game's size as sent (gzipped page, scripts, styles, pictures, sounds and font), its frame
// rate while playing in headless Chromium at a phone's size and pixel ratio 2, and its own work per frame with the CPU
// slowed four times (a phone).
// bench/run.ts prints each figure beside its budget.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchBrowser, startService } from '../e2e/harness';

export type GameBenchResult = { name: string; value: number; unit: string; budget: number; lowerIsBetter?: boolean };

const root = path.resolve(import.meta.dirname, '..');
const gamesDir = path.join(root, 'dist', 'games');

type ManifestChunk = { file: string; css?: string[]; assets?: string[]; imports?: string[]; isEntry?: boolean };

/** Every file a game's page loads, from the build manifest: its page, its chunks and what they name. */
function filesOfGame(manifest: Record<string, ManifestChunk>, entryKey: string): string[] {
  const files = new Set<string>([path.join(path.dirname(entryKey), 'index.html')]);
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  return [...files];
}

function gameSizes(manifest: Record<string, ManifestChunk>): GameBenchResult[] {
  return Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isEntry && key.endsWith('/index.html'))
    .map(([key]) => {
      const bytes = filesOfGame(manifest, key).reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(gamesDir, file)), { level: 9 }).length, 0);
      return { name: `game ${path.dirname(key)}: page with pictures, sounds and font (gzipped)`, value: Math.round(bytes / 1024), unit: 'kB', budget: 150 };
    });
}

const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

async function frameCosts(slugs: string[]): Promise<GameBenchResult[]> {
  const service = await startService();
  const browser = await launchBrowser();
  const results: GameBenchResult[] = [];
  try {
    for (const slug of slugs) {
      const isPortrait = slug === 'pommet-pairs';
      const context = await browser.newContext({ viewport: isPortrait ? { width: 390, height: 760 } : { width: 844, height: 390 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await page.goto(`${service.url}/games/${slug}/`);
      await page.waitForFunction(() => window.pellamorsGame?.phase === 'start', undefined, { timeout: 30000 });
      const play = await page.evaluate(() => {
        const rect = window.pellamorsGame!.buttons.play;
        return window.pellamorsGame!.toClient({ x: rect.x + rect.w / 2, y: rect.y + rect.h / 2 });
      });
      await page.mouse.click(play.x, play.y);
      await page.waitForFunction(() => window.pellamorsGame?.phase === 'play');
      // The frame rate as shown, at full resolution; given as text, since tsx's helpers do not exist in the page.
      const intervals = (await page.evaluate(`new Promise((resolve) => {
        const times = [];
        const step = (now) => {
          times.push(now);
          if (times.length < 121) requestAnimationFrame(step);
          else resolve(times.slice(1).map((time, i) => time - times[i]));
        };
        requestAnimationFrame(step);
      })`)) as number[];
      const median = percentile(intervals, 0.5);
      results.push({ name: `game ${slug}: frames per second while playing, ${isPortrait ? '390 x 760' : '844 x 390'} at 2x (median of ${intervals.length})`, value: Math.round(1000 / median), unit: 'fps', budget: 58, lowerIsBetter: false });
      // The game's own work per frame (update and drawing calls) on a phone-speed CPU.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate(() => window.pellamorsGame!.frameWorkMs.splice(0));
      await page.waitForTimeout(3000);
      const work = await page.evaluate(() => [...window.pellamorsGame!.frameWorkMs]);
      results.push({ name: `game ${slug}: work per frame while playing, slowest 5% (4x CPU)`, value: Math.round(percentile(work, 0.95) * 100) / 100, unit: 'ms', budget: 8 });
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  return results;
}

export async function runGameBenchmarks(): Promise<GameBenchResult[]> {
  const manifestFile = path.join(gamesDir, '.vite', 'manifest.json');
  if (!fs.existsSync(manifestFile)) throw new Error('The games are not built: run `npm run build` first.');
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
  const slugs = Object.keys(manifest).filter((key) => key.endsWith('/index.html')).map((key) => path.dirname(key));
  return [...gameSizes(manifest), ...(await frameCosts(slugs))];
}
