// Baker benchmark: how long /config.json waits while cold bakes at the largest scale run, asked every 10 ms from
// a second connection. Bakes run in worker threads, so the service's own thread stays free for other requests.
import { clearAtlasCache } from '../server/src/baker/atlas';
import { PRODUCT_STYLES } from '../server/src/baker/styles';
import { startService } from '../e2e/harness';

export type BakerBenchResult = { name: string; value: number; unit: string; budget: number };

export async function runBakerBenchmarks(): Promise<BakerBenchResult[]> {
  const service = await startService();
  try {
    // The worker threads start with the first bake; that happens once, so it is kept out of the figure.
    await (await fetch(`${service.url}/baker/1.0/101.avatar`)).text();
    clearAtlasCache();
    const extras = Object.keys(PRODUCT_STYLES).map(Number).filter((id) => id > 801);
    const outfits = Array.from({ length: 16 }, (_, n) => [101, 111, 201, 301, 401, 501, extras[n % extras.length]].sort((a, b) => a - b));
    let isBaking = true;
    const bakes = Promise.all(outfits.map(async (ids) => (await fetch(`${service.url}/baker/4.0/${ids.join('/')}.avatar`)).text())).finally(() => (isBaking = false));
    const waits: number[] = [];
    while (isBaking) {
      const started = performance.now();
      await (await fetch(`${service.url}/config.json`)).arrayBuffer();
      waits.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await bakes;
    const longest = Math.max(...waits);
    return [{ name: `/config.json longest wait during 16 cold bakes at scale 4 (${waits.length} asked)`, value: Math.round(longest * 10) / 10, unit: 'ms', budget: 100 }];
  } finally {
    await service.close();
  }
}
