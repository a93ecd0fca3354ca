import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { clearAtlasCache } from './atlas';
import { BAKER_THREADS, bakerStats } from './bakerPool';
import { PRODUCT_STYLES } from './styles';
import { startTestService, type TestService } from '../testing/testApp';

// Outfits no other test bakes, so each is a cold bake: the base outfit with one more product each.
const extras = Object.keys(PRODUCT_STYLES).map(Number).filter((id) => id > 801);
const coldOutfit = (n: number) => [101, 111, 201, 301, 401, 501, extras[n % extras.length]].sort((a, b) => a - b);

describe('cold bakes and the rest of the service', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService('sqlite');
  });
  afterAll(() => service?.close());
  beforeEach(() => clearAtlasCache());

  const bake = (ids: number[], scale = '4.0') => service.app.inject({ method: 'GET', url: `/baker/${scale}/${ids.join('/')}.avatar` });

  test('cold bakes run in the worker threads while /config.json keeps answering; a cached atlas needs none', async () => {
    // Before, each of these encoded its PNG on the service's own thread (about 250 ms at scale 4), and nothing else
    // was answered meanwhile. How long /config.json waits during cold bakes is measured by `npm run bench`.
    const before = bakerStats().completed;
    const bakes = Promise.all(Array.from({ length: 8 }, (_, n) => bake(coldOutfit(n))));
    let isBaking = true;
    void bakes.then(() => (isBaking = false));
    let answered = 0;
    while (isBaking) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      const answer = await service.app.inject({ method: 'GET', url: '/config.json' });
      expect(answer.statusCode).toBe(200);
      answered += 1;
    }
    expect((await bakes).map((answer) => answer.statusCode)).toEqual(Array(8).fill(200));
    expect(answered).toBeGreaterThan(4);
    expect(bakerStats().completed - before).toBe(8);
    expect(bakerStats().threads).toBeLessThanOrEqual(BAKER_THREADS);
    expect((await bake(coldOutfit(0))).statusCode).toBe(200);
    expect(bakerStats().completed - before).toBe(8);
  });

  test('past the waiting line the baker answers busy at once, in a body the app will not decode', async () => {
    const answers = await Promise.all(Array.from({ length: 60 }, (_, n) => bake(coldOutfit(n).slice(n % 5), '1.0')));
    const busy = answers.filter((answer) => answer.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].body).toMatch(/busy/);
    expect(() => atob(busy[0].body.split('|')[0])).toThrow();
    expect(answers.filter((answer) => answer.statusCode === 200).length).toBeGreaterThan(30);
    // Once the line is short again, the same request bakes.
    const retried = await bake(coldOutfit(0).slice(0), '1.0');
    expect(retried.statusCode).toBe(200);
  });
});
