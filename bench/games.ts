// Minigame benchmarks: each game's size as sent (gzipped page, scripts, styles, pictures, sounds and font) and its
// frame cost while playing in headless Chromium with the CPU slowed four times (a phone), at pixel ratio 2.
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
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${service.url}/games/${slug}/`);
      await page.waitForFunction(() => window.pellamorsGame?.phase === 'start', undefined, { timeout: 30000 });
      const play = await page.evaluate(() => {
        const rect = window.pellamorsGame!.buttons.play;
        return window.pellamorsGame!.toClient({ x: rect.x + rect.w / 2, y: rect.y + rect.h / 2 });
      });
      await page.mouse.click(play.x, play.y);
      await page.waitForFunction(() => window.pellamorsGame?.phase === 'play');
      // The first seconds of play settle the drawing resolution; the figures are taken after them.
      await page.waitForTimeout(2500);
      await page.evaluate(() => window.pellamorsGame!.frameWorkMs.splice(0));
      const seconds = 3;
      await page.waitForTimeout(seconds * 1000);
      const work = await page.evaluate(() => [...window.pellamorsGame!.frameWorkMs]);
      results.push({ name: `game ${slug}: frame work p95 while playing (4x CPU)`, value: Math.round(percentile(work, 0.95) * 100) / 100, unit: 'ms', budget: 8 });
      const ratio = await page.evaluate(() => window.pellamorsGame!.pixelRatio);
      results.push({ name: `game ${slug}: frames per second while playing (4x CPU, drawn at pixel ratio ${ratio} of 2)`, value: Math.round(work.length / seconds), unit: 'fps', budget: 55, lowerIsBetter: false });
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
