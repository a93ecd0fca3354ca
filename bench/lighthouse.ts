// The first screen on a phone, as Lighthouse sees it: the built app served by the real service, mobile emulation
// with Lighthouse's default simulated throttling (slow 4G, 4x CPU), a fresh profile each run.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Config, type Flags, type Result } from 'lighthouse';
import { pathToFileURL } from 'node:url';
import puppeteer from 'puppeteer-core';
import type { BenchResult } from './run';
import { findChromium, startService } from '../e2e/harness';
import { FIRST_SCREEN_SCRIPTS } from '../vite.config';

const root = path.resolve(import.meta.dirname, '..');

// The app is drawn for a phone on its side (upright it asks to be turned), so the default phone turned.
const LANDSCAPE_PHONE = { mobile: true, width: 823, height: 412, deviceScaleFactor: 1.75, disabled: false };

const CONFIG: Config = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['performance'], formFactor: 'mobile', screenEmulation: LANDSCAPE_PHONE },
};

// Scores move a few points between runs; the middle one of several is the figure.
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);
const MAX_RETRIES = 3;
// A folder to keep each run's whole report in (JSON), to see which element was the largest paint and when.
const REPORTS_DIR = process.env.LIGHTHOUSE_REPORTS;

type Figures = { score: number; lcpMs: number; tbtMs: number; cls: number; bytes: number; requests: number };

function figuresOf(result: Result): Figures {
  const audit = (id: string) => result.audits[id]?.numericValue ?? Number.NaN;
  const requests = (result.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0;
  return {
    score: Math.round((result.categories.performance?.score ?? 0) * 100),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    // Everything the load transferred (compressed bodies and headers): sounds wait for a touch, so this is what the
    // first screen costs.
    bytes: audit('total-byte-weight'),
    requests,
  };
}

/**
 * Every script the page runs before the app's first drawing, gzipped: the page's own and the app's start-up parts
 * with what they import (the build lists them, vite.config.ts), whether the page names them or its script asks.
 */
function initialScripts(): { kB: number; files: number } {
  const scripts = JSON.parse(fs.readFileSync(path.join(root, 'dist', FIRST_SCREEN_SCRIPTS), 'utf8')) as string[];
  const bytes = scripts.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(root, 'dist', file))).length, 0);
  return { kB: Math.round(bytes / 1024), files: scripts.length };
}

export async function runLighthouseBenchmarks(): Promise<BenchResult[]> {
  const service = await startService();
  const runs: Figures[] = [];
  try {
    // Now and then Lighthouse loses its trace of a load (NO_NAVSTART on a busy machine): such a run is run again,
    // a few times at most.
    let retries = 0;
    while (runs.length < RUNS) {
      // A new browser each run: nothing cached, nothing stored.
      const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'] });
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
      try {
        const page = await browser.newPage();
        const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error' };
        const answer = await lighthouse(`${service.url}/`, flags, CONFIG, page);
        if (!answer) throw new Error('Lighthouse gave no result');
        if (answer.lhr.runtimeError) {
          retries += 1;
          if (retries > MAX_RETRIES) throw new Error(`Lighthouse: ${answer.lhr.runtimeError.message}`);
          continue;
        }
        // The figures count only if the load reached the first screen (nobody signed in: the splash screen).
        await page.waitForSelector('[data-testid="splash-screen"]', { timeout: 15000 });
        runs.push(figuresOf(answer.lhr));
        if (REPORTS_DIR) {
          fs.mkdirSync(REPORTS_DIR, { recursive: true });
          fs.writeFileSync(path.join(REPORTS_DIR, `run-${runs.length}.json`), JSON.stringify(answer.lhr));
          fs.writeFileSync(path.join(REPORTS_DIR, `run-${runs.length}.trace.json`), JSON.stringify(answer.artifacts.Trace));
        }
      } finally {
        await browser.disconnect();
        chrome.kill();
      }
    }
  } finally {
    await service.close();
  }
  runs.sort((a, b) => a.score - b.score);
  const middle = runs[Math.floor(runs.length / 2)];
  const scores = runs.map((entry) => entry.score).join(', ');
  const scripts = initialScripts();
  const where = `Lighthouse mobile, landscape ${LANDSCAPE_PHONE.width}x${LANDSCAPE_PHONE.height}, simulated slow 4G, middle of ${runs.length}`;
  return [
    { name: `first screen score (${where}; scores ${scores})`, value: middle.score, unit: 'points', budget: 95, lowerIsBetter: false },
    { name: 'first screen largest contentful paint (same run)', value: Math.round(middle.lcpMs), unit: 'ms', budget: 1800 },
    { name: 'first screen total blocking time (same run)', value: Math.round(middle.tbtMs), unit: 'ms', budget: 50 },
    { name: 'first screen cumulative layout shift (same run)', value: Math.round(middle.cls * 1000) / 1000, unit: '', budget: 0.05 },
    { name: `bytes before the first screen (same run, ${middle.requests} requests)`, value: Math.round(middle.bytes / 1024), unit: 'kB', budget: 400 },
    { name: `initial JavaScript before the first render (gzipped, ${scripts.files} files)`, value: scripts.kB, unit: 'kB', budget: 140 },
  ];
}

// Run alone (`npx tsx bench/lighthouse.ts`, after `npm run build`), it prints its figures.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  runLighthouseBenchmarks().then(
    (results) => results.forEach((result) => console.log(`${result.name}: ${result.value} ${result.unit} (budget ${result.budget})`)),
    (failure) => {
      console.error(failure);
      process.exitCode = 1;
    },
  );
}
