// Confetti benchmark: the five level-up emitters thrown at once, in headless Chromium at a phone's size and pixel
// ratio 2, drawn by the app's own confetti facility. Each frame's cost is the time from the frame's start to the
// first task after it (every frame callback, style, layout and paint of that frame).
import path from 'node:path';
import { build } from 'esbuild';
import { launchBrowser } from '../e2e/harness';
import type { BenchResult } from './run';

const root = path.resolve(import.meta.dirname, '..');
const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

export async function runConfettiBenchmarks(): Promise<BenchResult[]> {
  const bundle = await build({
    stdin: {
      contents: "export { createWebConfetti } from './src/platform/confetti/webConfetti'; export { CONFETTI_EMITTERS } from './src/light/rewards/rewardSteps';",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'confettiBench',
    platform: 'browser',
    logLevel: 'silent',
  });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // Given as text, since tsx's helpers do not exist in the page.
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const confetti = confettiBench.createWebConfetti(window);
      const costs = [];
      const intervals = [];
      let last = 0;
      const channel = new MessageChannel();
      let frameStart = 0;
      channel.port1.onmessage = () => costs.push(performance.now() - frameStart);
      const started = performance.now();
      const step = (now) => {
        if (last) intervals.push(now - last);
        last = now;
        frameStart = performance.now();
        channel.port2.postMessage(0);
        if (now - started < 4000) requestAnimationFrame(step);
        else {
          confetti.stop();
          resolve({ costs, intervals });
        }
      };
      for (const emitter of confettiBench.CONFETTI_EMITTERS) confetti.start(emitter);
      requestAnimationFrame(step);
    })`)) as { costs: number[]; intervals: number[] };
    await context.close();
    const round = (value: number) => Math.round(value * 10) / 10;
    return [
      { name: `confetti (5 × 1000 pieces over 3 s, 844 x 390 at 2x): frame cost, slowest 5% of ${frames.costs.length}`, value: round(percentile(frames.costs, 0.95)), unit: 'ms', budget: 16.7 },
      { name: 'confetti: slowest frame cost', value: round(Math.max(...frames.costs)), unit: 'ms', budget: 16.7 },
      { name: 'confetti: frame interval, slowest 5%', value: round(percentile(frames.intervals, 0.95)), unit: 'ms', budget: 20 },
    ];
  } finally {
    await browser.close();
  }
}
