// Baker benchmarks: one atlas at scale 1 baked in this process from nothing and with the pieces of other outfits
// kept, and its PNG encode; one atlas asked of the running service, cold (baked for the request) and cached; and how
// long /config.json waits while cold bakes at the largest scale run, asked every 10 ms from a second connection
// (bakes run in worker threads, so the service's own thread stays free for other requests).
import http from 'node:http';
import { clearAtlasCache } from '../server/src/baker/atlas';
import { bakerStats } from '../server/src/baker/bakerPool';
import { forgetPieces, packAtlas, partPictures } from '../server/src/baker/bake';
import bake from '../server/src/baker/bakeWorker';
import { encodePng, encodePngInBands } from '../server/src/baker/png';
import { lookFor, PRODUCT_STYLES } from '../server/src/baker/styles';
import { stylesFor } from '../server/src/baker/atlas';
import { startService } from '../e2e/harness';

export type BakerBenchResult = { name: string; value: number; unit: string; budget: number };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (value: number, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits;

// Outfits of the demo catalogue, none of them a starting outfit (those are baked when the service starts).
const OUTFITS = [
  [104, 112, 203, 304, 402, 503, 652, 702, 804],
  [103, 115, 212, 322, 424, 525, 601, 806],
  [105, 116, 208, 305, 403, 504, 651, 704, 805],
  [106, 113, 214, 325, 423, 503, 651, 703, 803],
  [102, 114, 205, 302, 404, 502, 652, 701, 802],
  [101, 116, 210, 303, 441, 504, 601, 702, 806],
  [103, 111, 213, 324, 422, 501, 651, 704, 801],
  [106, 115, 206, 301, 402, 505, 652, 703, 804],
].map((ids) => ids.filter((id) => id in PRODUCT_STYLES).sort((a, b) => a - b));

async function inProcessTimes(): Promise<BakerBenchResult[]> {
  const fresh: number[] = [];
  const kept: number[] = [];
  const encode: number[] = [];
  const whole: number[] = [];
  for (const ids of OUTFITS) {
    forgetPieces();
    let started = performance.now();
    await bake({ productIds: ids, scale: 1 });
    fresh.push(performance.now() - started);
    // The other outfits first, as a running baker has met earlier ones: their pieces are kept, this one's new.
    forgetPieces();
    for (const other of OUTFITS) if (other !== ids) await bake({ productIds: other, scale: 1 });
    started = performance.now();
    await bake({ productIds: ids, scale: 1 });
    kept.push(performance.now() - started);
    const { descriptor, pixels } = packAtlas(await partPictures(lookFor(stylesFor(ids)), 2), 2);
    started = performance.now();
    encodePng(pixels, descriptor.width, descriptor.height);
    whole.push(performance.now() - started);
    started = performance.now();
    await encodePngInBands(pixels, descriptor.width, descriptor.height);
    encode.push(performance.now() - started);
  }
  return [
    { name: `baker: one atlas at scale 1 in process, from nothing (median of ${fresh.length})`, value: round(median(fresh), 1), unit: 'ms', budget: 20 },
    { name: `baker: one atlas at scale 1 in process, other outfits' pieces kept (median of ${kept.length})`, value: round(median(kept), 1), unit: 'ms', budget: 20 },
    { name: `baker: PNG encode of one atlas at scale 1 in bands, median (in one piece: ${round(median(whole), 1)} ms)`, value: round(median(encode), 1), unit: 'ms', budget: 5 },
  ];
}

/** One GET on a kept-alive connection with Node's own client, the body read whole: little of the client's cost in the figure. */
function getWhole(agent: http.Agent, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () => resolve(bytes));
      })
      .on('error', reject);
  });
}

async function answerTimes(url: string): Promise<BakerBenchResult[]> {
  const atlasUrl = (ids: number[]) => `${url}/baker/1.0/${ids.join('/')}.avatar`;
  // The worker threads start with the first bake; that happens once, so it is kept out of the figures. So are the
  // starting outfits the service bakes once it listens: a request meanwhile would wait behind them.
  await (await fetch(atlasUrl([101]))).text();
  for (let done = -1; done !== bakerStats().completed; ) {
    done = bakerStats().completed;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  clearAtlasCache();
  const cold: number[] = [];
  for (const ids of OUTFITS) {
    const started = performance.now();
    await (await fetch(atlasUrl(ids))).text();
    cold.push(performance.now() - started);
  }
  const cached: number[] = [];
  const bare: number[] = [];
  // The client shares this process with the service; fetch's own streams would add about half a millisecond here.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  for (let i = 0; i < 20 * OUTFITS.length; i += 1) {
    let started = performance.now();
    await getWhole(agent, atlasUrl(OUTFITS[i % OUTFITS.length]));
    cached.push(performance.now() - started);
    // The same client and service answering a small file, for what HTTP itself costs here.
    started = performance.now();
    await getWhole(agent, `${url}/config.json`);
    bare.push(performance.now() - started);
  }
  agent.destroy();
  return [
    { name: `baker: one atlas at scale 1 over HTTP, cold (median of ${cold.length} outfits)`, value: round(median(cold), 1), unit: 'ms', budget: 20 },
    { name: `baker: one atlas at scale 1 over HTTP, cached, Node's client, kept-alive connection (median of ${cached.length}; /config.json: ${round(median(bare))} ms)`, value: round(median(cached)), unit: 'ms', budget: 1 },
  ];
}

async function waitDuringBakes(url: string): Promise<BakerBenchResult> {
  clearAtlasCache();
  const extras = Object.keys(PRODUCT_STYLES).map(Number).filter((id) => id > 801);
  const outfits = Array.from({ length: 16 }, (_, n) => [101, 111, 201, 301, 401, 501, extras[n % extras.length]].sort((a, b) => a - b));
  let isBaking = true;
  const bakes = Promise.all(outfits.map(async (ids) => (await fetch(`${url}/baker/4.0/${ids.join('/')}.avatar`)).text())).finally(() => (isBaking = false));
  const waits: number[] = [];
  while (isBaking) {
    const started = performance.now();
    await (await fetch(`${url}/config.json`)).arrayBuffer();
    waits.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await bakes;
  const longest = Math.max(...waits);
  return { name: `/config.json longest wait during 16 cold bakes at scale 4 (${waits.length} asked)`, value: Math.round(longest * 10) / 10, unit: 'ms', budget: 100 };
}

export async function runBakerBenchmarks(): Promise<BakerBenchResult[]> {
  const results: BakerBenchResult[] = await inProcessTimes();
  const service = await startService();
  try {
    results.push(...(await answerTimes(service.url)));
    results.push(await waitDuringBakes(service.url));
    return results;
  } finally {
    await service.close();
  }
}
