// Avatar benchmarks: frame drawing in headless Chromium (software raster, pixel ratio 2), one and four avatars (and,
// in the same run, one avatar drawn the plain way: whole part pictures, every part under its exact transform),
// the step interval of animating avatar views on a page, and the baker's time per atlas cold and cached (the rig
// data's figures are in bench/rigs.ts). bench/run.ts prints each figure beside its budget.
import path from 'node:path';
import { build } from 'esbuild';
import { ATLAS_DENSITY, clearAtlasCache, stylesFor } from '../server/src/baker/atlas';
import { packAtlas, partPictures } from '../server/src/baker/bake';
import { encodePng } from '../server/src/baker/png';
import { lookFor } from '../server/src/baker/styles';
import { launchBrowser, startService } from '../e2e/harness';
import { OUTFITS } from './outfits';

export type AvatarBenchResult = { name: string; value: number; unit: string; budget: number };

const root = path.resolve(import.meta.dirname, '..');

const round = (value: number, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];
const atlasPath = (ids: number[]) => `/baker/1.0/${[...ids].sort((a, b) => a - b).join('/')}.avatar`;

/** The drawing module, its surface's area rule and the rig decoder, bundled for the page as the global AvatarDrawing. */
async function drawingBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: "export { drawFrame, getAtlas, parseFrame } from './src/platform/drawing/index';\nexport { drawingArea } from './src/avatar/atlasGeometry';\nexport { decodeRig } from './src/avatar/rigCodec';",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'AvatarDrawing',
    write: false,
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

async function bakerTimes(baseUrl: string): Promise<{ results: AvatarBenchResult[]; answers: string[] }> {
  clearAtlasCache();
  const cold: number[] = [];
  const answers: string[] = [];
  for (const outfit of OUTFITS) {
    const started = performance.now();
    const response = await fetch(baseUrl + atlasPath(outfit.ids));
    answers.push(await response.text());
    cold.push(performance.now() - started);
  }
  const cached: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    for (const outfit of OUTFITS) {
      const started = performance.now();
      await (await fetch(baseUrl + atlasPath(outfit.ids))).text();
      cached.push(performance.now() - started);
    }
  }
  const atlasKb = median(answers.map((answer) => answer.length)) / 1024;
  return {
    answers,
    results: [
      { name: `baker: one atlas, cold (median of ${cold.length} outfits)`, value: round(median(cold), 1), unit: 'ms', budget: 400 },
      { name: `baker: one atlas, cached (median of ${cached.length})`, value: round(median(cached), 1), unit: 'ms', budget: 10 },
      { name: 'baker: atlas answer size (median)', value: Math.round(atlasKb), unit: 'kB', budget: 400 },
    ],
  };
}

type PageFigures = { oneMedian: number; oneP95: number; plainMedian: number; fourMedian: number; fourP95: number; storePixels: number };

/** The answer for an atlas of whole part pictures, each in its hand-drawn box, as the baker made them before it cut them. */
async function wholePicturesAnswer(ids: number[]): Promise<string> {
  const { descriptor, pixels } = packAtlas(await partPictures(lookFor(stylesFor([...ids].sort((a, b) => a - b))), ATLAS_DENSITY, false), ATLAS_DENSITY);
  return `${Buffer.from(JSON.stringify(descriptor)).toString('base64')}|${encodePng(pixels, descriptor.width, descriptor.height).toString('base64')}`;
}

async function drawingTimes(baseUrl: string, answers: string[]): Promise<AvatarBenchResult[]> {
  const plainAnswer = await wholePicturesAnswer(OUTFITS[0].ids);
  const browser = await launchBrowser();
  try {
    // The bench injects its own drawing bundle, which the served pages' policy would refuse.
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 2, bypassCSP: true });
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await page.goto(`${baseUrl}/config.json`);
    await page.addScriptTag({ content: await drawingBundle() });
    const figures = await page.evaluate(
      async ({ answers, genders, plainAnswer }) => {
        type Drawing = {
          getAtlas: (descriptor: string, image: string) => { ready: Promise<unknown> };
          parseFrame: (text: string) => unknown;
          drawFrame: (ctx: CanvasRenderingContext2D, atlas: unknown, frame: unknown, dx: number, dy: number, scale: number, ratio: number) => void;
          drawingArea: (layers: unknown[], width: number, height: number) => { x: number; y: number; width: number; height: number };
          decodeRig: (bytes: ArrayBuffer) => { data: Record<string, unknown[]> };
        };
        const D = (window as unknown as { AvatarDrawing: Drawing }).AvatarDrawing;
        document.body.innerHTML = '';
        document.body.style.margin = '0';
        const ratio = devicePixelRatio;
        // Both rigs, as the app's loader decodes them.
        const rigs: Record<string, { data: Record<string, unknown[]> }> = {};
        for (const rig of ['male', 'female']) rigs[rig] = D.decodeRig(await (await fetch(`/assets/rigs/${rig}.rig`)).arrayBuffer());
        // One view per atlas, as the avatar view sets it up: frames as JSON text, canvas sized to the animation's reach.
        const views = await Promise.all(
          answers.slice(0, 4).map(async (answer, index) => {
            const [descriptorBase64, image] = answer.split('|');
            const descriptor = atob(descriptorBase64);
            const atlas = D.getAtlas(descriptor, image);
            await atlas.ready;
            const frames = rigs[genders[index]].data.hoverboard_idle_loop_90;
            const texts = frames.map((frame) => JSON.stringify(frame));
            const area = D.drawingArea([{ image, descriptor, frame: '', dx: 0, dy: 100, scale: 1, reach: frames }], 1000, 1000);
            const canvas = document.createElement('canvas');
            canvas.width = Math.round(area.width * ratio);
            canvas.height = Math.round(area.height * ratio);
            canvas.style.cssText = `width:${area.width}px;height:${area.height}px;position:absolute;left:${index * 250}px;top:0`;
            document.body.append(canvas);
            return { ctx: canvas.getContext('2d')!, atlas, texts, area };
          }),
        );
        // The plain way, for comparison in the same run: whole pictures, each part smoothed under its exact transform.
        const plain = await (async () => {
          const [descriptorBase64, image] = plainAnswer.split('|');
          const atlas = D.getAtlas(atob(descriptorBase64), image) as { ready: Promise<unknown>; image: CanvasImageSource; scale: number; regions: Record<string, { x: number; y: number; w: number; h: number; ox: number; oy: number }> };
          await atlas.ready;
          const canvas = document.createElement('canvas');
          canvas.width = views[0].ctx.canvas.width;
          canvas.height = views[0].ctx.canvas.height;
          canvas.style.cssText = `width:${views[0].area.width}px;height:${views[0].area.height}px;position:absolute;left:0;top:480px`;
          document.body.append(canvas);
          return { ctx: canvas.getContext('2d')!, atlas, texts: views[0].texts, area: views[0].area };
        })();
        const drawPlain = (index: number) => {
          const { ctx, atlas, texts, area } = plain;
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
          const k = ratio;
          const frame = D.parseFrame(texts[index % texts.length]) as { n: string; t: { a: number; b: number; c: number; d: number; tx: number; ty: number } }[];
          for (const { n, t } of frame) {
            const r = atlas.regions[n];
            if (!r || r.w <= 0) continue;
            ctx.setTransform(k * t.a, k * t.b, k * t.c, k * t.d, k * (t.tx - area.x), k * (t.ty + 100 - area.y));
            ctx.drawImage(atlas.image, r.x, r.y, r.w, r.h, -r.ox / atlas.scale, -r.oy / atlas.scale, r.w / atlas.scale, r.h / atlas.scale);
          }
          ctx.getImageData(0, 0, 1, 1);
        };
        let frameIndex = 0;
        const drawOne = (view: (typeof views)[number]) => {
          const { ctx, atlas, texts, area } = view;
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
          D.drawFrame(ctx, atlas, D.parseFrame(texts[frameIndex % texts.length]), -area.x, 100 - area.y, 1, ratio);
        };
        // Reading one pixel back makes the canvas rasterise what it was told, so the time includes the painting.
        const flush = (view: (typeof views)[number]) => view.ctx.getImageData(0, 0, 1, 1);
        const one: number[] = [];
        const four: number[] = [];
        for (let i = 0; i < 40; i += 1) {
          drawOne(views[0]);
          flush(views[0]);
          frameIndex += 1;
        }
        const plainTimes: number[] = [];
        for (let i = 0; i < 40; i += 1) drawPlain(i);
        // Taking turns, so that whatever else the machine does weighs on both alike.
        for (let i = 0; i < 300; i += 1) {
          let started = performance.now();
          drawOne(views[0]);
          flush(views[0]);
          one.push(performance.now() - started);
          started = performance.now();
          drawPlain(frameIndex);
          plainTimes.push(performance.now() - started);
          frameIndex += 1;
        }
        for (let i = 0; i < 200; i += 1) {
          const started = performance.now();
          for (const view of views) drawOne(view);
          for (const view of views) flush(view);
          four.push(performance.now() - started);
          frameIndex += 1;
        }
        const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
        return {
          oneMedian: sorted(one)[150],
          oneP95: sorted(one)[285],
          plainMedian: sorted(plainTimes)[150],
          fourMedian: sorted(four)[100],
          fourP95: sorted(four)[190],
          storePixels: views[0].ctx.canvas.width * views[0].ctx.canvas.height,
        };
      },
      { answers, genders: OUTFITS.map((outfit) => outfit.gender), plainAnswer },
    );
    const f = figures as PageFigures;

    // The real views: five avatar views animating on the showcase page; how often each steps.
    await page.goto(`${baseUrl}/avatars.html`);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="showcase-avatar-"] canvas').length === 5, undefined, { timeout: 20_000 });
    const stepMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const first = document.querySelector('[data-testid^="showcase-avatar-"]')!;
          let steps = 0;
          const observer = new MutationObserver(() => (steps += 1));
          observer.observe(first, { attributes: true, attributeFilter: ['data-frame'] });
          setTimeout(() => {
            observer.disconnect();
            resolve(2000 / steps);
          }, 2000);
        }),
    );
    return [
      {
        name: `one avatar frame at pixel ratio 2, median (95th percentile ${round(f.oneP95, 1)} ms; whole pictures, all smoothed: ${round(f.plainMedian)} ms)`,
        value: round(f.oneMedian),
        unit: 'ms',
        budget: 1,
      },
      // The avatar's box on screen (220 × 460 layout units at most) at pixel ratio 2.
      { name: `one avatar's canvas backing store`, value: Math.round(f.storePixels / 1000), unit: 'kpx', budget: Math.round((220 * 460 * 4) / 1000) },
      { name: `four avatar frames at pixel ratio 2, median (95th percentile ${round(f.fourP95, 1)} ms)`, value: round(f.fourMedian), unit: 'ms', budget: 5 },
      // A view steps one refresh after each redraw, so its interval is 16.7 ms plus its own (and its neighbours') drawing.
      { name: 'avatar view step interval, five views animating (one refresh + one frame budget)', value: round(stepMs, 1), unit: 'ms', budget: 20.7 },
    ];
  } finally {
    await browser.close();
  }
}

export async function runAvatarBenchmarks(): Promise<AvatarBenchResult[]> {
  const service = await startService();
  try {
    const baker = await bakerTimes(service.url);
    return [...baker.results, ...(await drawingTimes(service.url, baker.answers))];
  } finally {
    await service.close();
  }
}
