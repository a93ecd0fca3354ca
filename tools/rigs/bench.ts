// Avatar benchmarks: rig data size and decode time, baker time per atlas (cold and cached), and the time to draw
// avatar frames in headless Chromium at pixel ratio 2. Each figure is printed beside its budget.
// Run: npx tsx tools/rigs/bench.ts   (Chromium at /usr/bin/chromium, or CHROME_PATH)
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { bakeAtlas, clearAtlasCache } from '../../server/src/baker/atlas';
import { DEFAULT_OUTFITS } from '../../server/src/baker/catalogue';
import { decodeRig } from '../../src/avatar/rigCodec';
import { startPreview } from './previewServer';

/**
 * Both numbers are in `unit`. Nothing compares them: main only prints them side by side, so a
 * figure over its budget does not fail the run.
 */
export type AvatarBenchResult = { name: string; value: number; unit: string; budget: number };

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Sorts a copy, so the caller's list keeps its order. Nine times give the fifth smallest; an even
 * count gives the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((p, q) => p - q);
  return sorted[Math.floor(sorted.length / 2)];
}

function round(value: number, digits = 2): number {
  return Number(value.toFixed(digits));
}

export function rigBenchmarks(): AvatarBenchResult[] {
  const files = ['male', 'female'].map((gender) => readFileSync(join(root, 'assets/rigs', `${gender}.rig`)));
  const gzipped = files.reduce((sum, bytes) => sum + gzipSync(bytes).length, 0);
  // The files are read before the clock starts, so disk time is left out, and the median of nine
  // runs keeps one slow run from setting the figure.
  const decodeTimes = Array.from({ length: 9 }, () => {
    const start = performance.now();
    for (const bytes of files) decodeRig(bytes);
    return performance.now() - start;
  });
  return [
    { name: 'rig data, both rigs (gzipped)', value: Math.round(gzipped / 1024), unit: 'kB', budget: 60 },
    { name: 'rig data, decode both rigs', value: round(median(decodeTimes), 1), unit: 'ms', budget: 10 },
  ];
}

export async function bakerBenchmarks(): Promise<AvatarBenchResult[]> {
  // Each outfit gets one extra id, cycling from 101 to 106; the seventh outfit has 101 again.
  const outfits = Object.values(DEFAULT_OUTFITS).map((ids, i) => [...ids, 101 + (i % 6)]);
  clearAtlasCache();
  await bakeAtlas([105, 116], 1); // loads the renderer once, outside the timings
  const cold: number[] = [];
  // Each outfit is baked once here, which also prepares the atlases that the cached loop below
  // asks for again.
  for (const ids of outfits) {
    const start = performance.now();
    await bakeAtlas(ids, 1);
    cold.push(performance.now() - start);
  }
  const cachedStart = performance.now();
  for (let i = 0; i < 1000; i += 1) await bakeAtlas(outfits[i % outfits.length], 1);
  // A mean over 1000 calls, since one cached call may be too short to time singly.
  const cached = (performance.now() - cachedStart) / 1000;
  return [
    { name: 'baker, one atlas (cold)', value: round(median(cold), 1), unit: 'ms', budget: 100 },
    { name: 'baker, one atlas (cached)', value: round(cached, 4), unit: 'ms', budget: 1 },
  ];
}

export async function drawingBenchmarks(): Promise<AvatarBenchResult[]> {
  const preview = await startPreview();
  // Software raster, as on the slowest phones.
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-accelerated-2d-canvas'],
  });
  // Whatever fails in the page, the finally block still closes the browser and then the preview
  // server, so neither outlives the run.
  try {
    const page = await browser.newPage({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 });
    // A landscape phone 390 layout units high draws the avatar at 390 / 768 of its rig size.
    await page.goto(`${preview.url}?anim=hoverboard_idle_loop_90&frame=0&scale=${(390 / 768).toFixed(3)}`);
    await page.waitForSelector('body[data-ready="true"]');
    // The callback is serialised and runs inside the page, where it can't see this scope, so
    // `count` has to travel as an argument.
    const run = (count: number) =>
      page.evaluate((n) => (window as unknown as { benchmarkDrawing: (c: number, i: number) => number }).benchmarkDrawing(n, 300), count);
    await run(4); // warm-up
    // The two awaits run one after the other, so the measurements don't compete for the processor.
    return [
      { name: 'avatar frame draw, one avatar, pixel ratio 2', value: round(await run(1)), unit: 'ms', budget: 4 },
      { name: 'avatar frame draw, four avatars, pixel ratio 2', value: round(await run(4)), unit: 'ms', budget: 16.7 },
    ];
  } finally {
    await browser.close();
    preview.close();
  }
}

async function main(): Promise<void> {
  const results = [...rigBenchmarks(), ...(await bakerBenchmarks()), ...(await drawingBenchmarks())];
  for (const result of results) console.log(`${result.name}: ${result.value} ${result.unit} (budget ${result.budget} ${result.unit})`);
}

// Importing this module for its benchmark functions must not start a run, so main is called only
// when the file is the script being executed.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
