// Rig data benchmarks: the two shipped rigs' size as the service sends them, their decoding time in a fresh
// Chromium page (the app decodes them once, so a cold decode is the one that counts) and what they hold in memory
// there. Beside each figure, the same measured for the rigs' JSON form (what the app loaded before), made from the
// shipped files themselves. bench/run.ts prints each figure beside its budget.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'esbuild';
import type { CDPSession, Page } from 'playwright-core';
import { decodeRig } from '../src/avatar/rigCodec';
import { launchBrowser } from '../e2e/harness';

export type RigBenchResult = { name: string; value: number; unit: string; budget: number };

const root = path.resolve(import.meta.dirname, '..');
const RIGS = ['male', 'female'] as const;
const TRIALS = 9;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (value: number, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;
const kB = (bytes: number) => round(bytes / 1024, 0);
const MB = (bytes: number) => round(bytes / (1024 * 1024), 2);

async function codecBundle(): Promise<string> {
  const result = await build({
    stdin: { contents: "export { decodeRig } from './src/avatar/rigCodec';", resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: 'RigCodec',
    write: false,
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  // Typed arrays keep their contents outside the JavaScript heap, in array buffer backing stores.
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

type PageGlobals = {
  RigCodec: { decodeRig: (bytes: Uint8Array) => { data: Record<string, unknown> } };
  kept?: unknown[];
  inputs?: (Uint8Array | string)[];
};

export async function runRigBenchmarks(): Promise<RigBenchResult[]> {
  const files = RIGS.map((rig) => fs.readFileSync(path.join(root, 'assets', 'rigs', `${rig}.rig`)));
  const jsonTexts = files.map((bytes) => {
    const { config, data } = decodeRig(bytes);
    return JSON.stringify({ config, data });
  });
  const gzipped = (buffers: (Buffer | string)[]) => buffers.reduce((sum, data) => sum + zlib.gzipSync(data, { level: 9 }).length, 0);
  const brotli = files.reduce((sum, data) => sum + zlib.brotliCompressSync(data).length, 0);
  const bundle = await codecBundle();
  const base64 = files.map((bytes) => bytes.toString('base64'));

  const browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    const freshPage = async (): Promise<Page> => {
      const page = await context.newPage();
      await page.addScriptTag({ content: bundle });
      // The inputs are ready before any timing starts, as a fetched body would be.
      await page.evaluate(
        ({ base64, jsonTexts }) => {
          const g = globalThis as unknown as PageGlobals;
          g.inputs = [...base64.map((text) => Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0))), ...jsonTexts];
        },
        { base64, jsonTexts },
      );
      return page;
    };

    // Cold: a fresh page each time, decoding both rigs once, as the app and the world page do.
    const decodeTimes: number[] = [];
    const idleTimes: number[] = [];
    const allTimes: number[] = [];
    const parseTimes: number[] = [];
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const page = await freshPage();
      const [decodeMs, idleMs, buildMs, parseMs] = await page.evaluate(() => {
        const g = globalThis as unknown as PageGlobals;
        const inputs = g.inputs!;
        let started = performance.now();
        const rigs = [g.RigCodec.decodeRig(inputs[0] as Uint8Array), g.RigCodec.decodeRig(inputs[1] as Uint8Array)];
        const decodeMs = performance.now() - started;
        // Each animation's frames are built on first use: the idle loop comes before any avatar is drawn, the
        // others later one by one; all of them at once is the most a page could ever ask.
        started = performance.now();
        let entries = 0;
        for (const rig of rigs) entries += (rig.data.hoverboard_idle_loop_90 as unknown[]).length;
        const idleMs = performance.now() - started;
        started = performance.now();
        for (const rig of rigs) for (const value of Object.values(rig.data) as unknown[][]) entries += value.length;
        if (entries === 0) throw new Error('no frames');
        const buildMs = idleMs + performance.now() - started;
        started = performance.now();
        const parsed = [JSON.parse(inputs[2] as string), JSON.parse(inputs[3] as string)];
        const parseMs = performance.now() - started;
        g.kept = [rigs, parsed];
        return [decodeMs, idleMs, buildMs, parseMs];
      });
      decodeTimes.push(decodeMs);
      idleTimes.push(decodeMs + idleMs);
      allTimes.push(decodeMs + buildMs);
      parseTimes.push(parseMs);
      await page.close();
    }

    // Memory: the heap a page's decoded rigs hold, once decoded and once every animation's frames were asked for;
    // and for the JSON form, parsed. Inputs are dropped before each reading.
    const page = await freshPage();
    const cdp = await context.newCDPSession(page);
    const heapWith = async (step: 'decode' | 'frames' | 'parse') => {
      const before = await heapUsed(cdp);
      await page.evaluate((step) => {
        const g = globalThis as unknown as PageGlobals;
        if (step === 'decode') g.kept = [g.RigCodec.decodeRig(g.inputs![0] as Uint8Array), g.RigCodec.decodeRig(g.inputs![1] as Uint8Array)];
        if (step === 'frames') {
          let terms = 0;
          for (const rig of g.kept as { data: Record<string, { t?: { a: number } }[][]> }[]) {
            for (const value of Object.values(rig.data)) for (const frame of value) if (Array.isArray(frame)) terms += frame.length;
          }
          if (terms === 0) throw new Error('no frames');
        }
        if (step === 'parse') g.kept = [JSON.parse(g.inputs![2] as string), JSON.parse(g.inputs![3] as string)];
      }, step);
      return (await heapUsed(cdp)) - before;
    };
    // The inputs stay in the page throughout, so the differences are what the rigs themselves add.
    const afterDecode = await heapWith('decode');
    const withFrames = afterDecode + (await heapWith('frames'));
    await page.evaluate(() => ((globalThis as unknown as PageGlobals).kept = undefined));
    await heapUsed(cdp);
    const parsed = await heapWith('parse');
    await page.close();

    return [
      {
        name: `rig data, both rigs as sent (gzip; brotli ${kB(brotli)} kB; the JSON form ${kB(gzipped(jsonTexts))} kB gzipped)`,
        value: kB(gzipped(files)),
        unit: 'kB',
        budget: 60,
      },
      {
        name: `rig data, decode both rigs in a fresh page (median of ${TRIALS}; the JSON form parses in ${round(median(parseTimes))} ms)`,
        value: round(median(decodeTimes)),
        unit: 'ms',
        budget: 10,
      },
      {
        name: `rig data, decode both rigs and build their idle loops, before the first avatar draws (with every animation built at once instead: ${round(median(allTimes))} ms)`,
        value: round(median(idleTimes)),
        unit: 'ms',
        budget: 10,
      },
      { name: `rig data in memory once decoded (the JSON form parsed: ${MB(parsed)} MB)`, value: MB(afterDecode), unit: 'MB', budget: 2 },
      { name: 'rig data in memory with every animation’s frames built', value: MB(withFrames), unit: 'MB', budget: 2 },
    ];
  } finally {
    await browser.close();
  }
}
