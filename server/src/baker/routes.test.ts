/*
 * Sends requests through Fastify's inject to one shared app and reads the answers as the client
 * does: split at the bar, decode the base64, parse the PNG. The atlas cache is shared by the whole
 * process, so tests that compare a fresh bake or count entries empty it first. The suite on baking
 * ahead starts a service of its own, because the hook it checks runs when a server listens and
 * inject never listens. The parser for avatar addresses is also called directly, without HTTP.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atlasCacheKey, atlasCacheSize, clearAtlasCache, startingOutfits } from './atlas';
import { PART_ORDER } from './body';
import { DEFAULT_OUTFITS } from './catalogue';
import { parseAvatarRequest } from './routes';
import bakerRoutes from './routes';

let app: FastifyInstance;

// The shared app is made ready but never listens, so its hook for baking ahead stays quiet and
// does not fill the cache behind the tests.
beforeAll(async () => {
  app = Fastify();
  await app.register(bakerRoutes);
  await app.ready();
});

afterAll(() => app.close());

// What the app does with an answer: split at "|", decode the first piece from base64 one character per byte.
function decodeLikeTheApp(body: string): { descriptor: string; image: string } {
  // A refusal holds no bar, so its whole text becomes the first piece and atob throws on the colon
  // before anything is returned.
  const [first, second] = body.split('|');
  return { descriptor: atob(first), image: second };
}

describe('GET /baker/:scale/*.avatar', () => {
  it('answers base64 of the descriptor, a bar, then the base64 PNG', async () => {
    const response = await app.inject({ method: 'GET', url: '/baker/1.0/101/111/201/301/401/501/801.avatar' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    const { descriptor, image } = decodeLikeTheApp(response.body);
    const parsed = JSON.parse(descriptor) as { width: number; height: number; parts: Record<string, unknown> };
    // The part's name is passed as the message, so a failure says which part the descriptor lacks.
    for (const part of PART_ORDER) expect(parsed.parts[`${part}_90`], part).toBeDefined();
    const png = PNG.sync.read(Buffer.from(image, 'base64'));
    // The descriptor's size must be the picture's real pixel size, or every rectangle read from it
    // would be off.
    expect([png.width, png.height]).toEqual([parsed.width, parsed.height]);
    // The address names the atlas's content, so it may be kept for long, and read from any origin.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  it('gives each atlas a validator and answers a cache that holds it with 304 and no body', async () => {
    const url = '/baker/1.0/101/111/201/301/401/501/801.avatar';
    const first = await app.inject({ url });
    const etag = String(first.headers.etag);
    // The tag is quoted and has no W/ in front, which makes it a strong validator of at least 20
    // letters, digits, underscores or hyphens.
    expect(etag).toMatch(/^"[\w-]{20,}"$/);
    expect((await app.inject({ url: '/baker/1.0/102/112/211/321/421/524/802.avatar' })).headers.etag).not.toBe(etag);
    // With the cache emptied the same address is baked anew, so equal tags and bodies show that
    // baking is repeatable, not that one stored answer was sent twice.
    clearAtlasCache();
    const again = await app.inject({ url });
    expect([again.headers.etag, again.body]).toEqual([etag, first.body]);
    // The held values are the exact tag, its weak form, a list with the tag second, the wildcard,
    // and a tag that does not match and so gets the full answer.
    for (const [held, status] of [
      [etag, 304],
      [`W/${etag}`, 304],
      [`"other", ${etag}`, 304],
      ['*', 304],
      ['"other"', 200],
    ] as const) {
      const answer = await app.inject({ url, headers: { 'if-none-match': held } });
      expect([answer.statusCode, answer.headers.etag], held).toEqual([status, etag]);
      expect(answer.body.length, held).toBe(status === 304 ? 0 : first.body.length);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });

  it('takes the scale text the app writes', async () => {
    const one = decodeLikeTheApp((await app.inject({ url: '/baker/1.0/101.avatar' })).body);
    const two = decodeLikeTheApp((await app.inject({ url: '/baker/2.0/101.avatar' })).body);
    const halfAgain = decodeLikeTheApp((await app.inject({ url: '/baker/1.5/101.avatar' })).body);
    const width = (text: string) => (JSON.parse(text) as { width: number }).width;
    // Ratios keep the test free of the atlas's real size: a width of 400 at 1.0 would have to be
    // exactly 800 at 2.0 and 600 at 1.5.
    expect(width(two.descriptor)).toBe(width(one.descriptor) * 2);
    expect(width(halfAgain.descriptor)).toBe(width(one.descriptor) * 1.5);
  });

  // Each of these must be a 404 whose body the app's base64 decoding rejects.
  it.each([
    ['an unknown product', '/baker/1.0/101/999.avatar', 'Unknown product: 999'],
    ['a scale that is not a number', '/baker/abc/101.avatar', 'Bad scale'],
    ['a zero scale', '/baker/0.0/101.avatar', 'Bad scale'],
    ['a scale above 4', '/baker/4.5/101.avatar', 'Bad scale'],
    ['a scale between the platform scales', '/baker/2.5/101.avatar', 'Bad scale'],
    ['a tiny scale', '/baker/0.001/101.avatar', 'Bad scale'],
    ['an odd scale below the largest', '/baker/3.7/101.avatar', 'Bad scale'],
    ['a negative scale', '/baker/-1.0/101.avatar', 'Bad scale'],
    ['another suffix', '/baker/1.0/101.png', 'Bad avatar request'],
    ['no ids', '/baker/1.0/.avatar', 'Bad avatar request'],
    ['an empty id', '/baker/1.0/101//111.avatar', 'Bad avatar request'],
    ['a zero id', '/baker/1.0/0.avatar', 'Bad avatar request'],
    ['a negative id', '/baker/1.0/-5.avatar', 'Bad avatar request'],
    ['a fractional id', '/baker/1.0/10.5.avatar', 'Bad avatar request'],
    ['a path escape', '/baker/1.0/..%2F..%2Fetc%2Fpasswd.avatar', 'Bad avatar request'],
    ['too many ids', `/baker/1.0/${Array.from({ length: 31 }, () => '101').join('/')}.avatar`, 'at most 30'],
  ])('refuses %s', async (_label, url, reason) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    // The table holds a fragment of each reason: "Bad scale" fits both the answer for text that is
    // no number and the one that lists the allowed scales.
    expect(response.body).toContain(reason);
    expect(() => decodeLikeTheApp(response.body)).toThrow();
  });
});

describe('parseAvatarRequest', () => {
  it('reads the scale and the ids in the order given', () => {
    expect(parseAvatarRequest('1.0', '7/12/130.avatar')).toEqual({ scale: 1, productIds: [7, 12, 130] });
    expect(parseAvatarRequest('1.5', '130.avatar')).toEqual({ scale: 1.5, productIds: [130] });
    // Thirty ids is the longest list taken, and a scale may come without decimals. The parser
    // checks form alone, so these ids need not be in the catalogue.
    expect(parseAvatarRequest('4', `${Array.from({ length: 30 }, (_, i) => i + 1).join('/')}.avatar`)).toMatchObject({ scale: 4 });
  });
});

describe('GET /assets/products/:id/shop.png', () => {
  it.each([[101], [212], [301], [421], [502], [652], [704], [806], [916]])('draws product %i on a 256 x 256 transparent picture', async (id) => {
    const response = await app.inject({ url: `/assets/products/${id}/shop.png` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // The raw bytes are needed here, since the body as text would damage a binary picture.
    const png = PNG.sync.read(response.rawPayload);
    expect([png.width, png.height]).toEqual([256, 256]);
    expect(png.data[3]).toBe(0); // the corner is transparent
    let drawn = 0;
    // Pixels are four bytes with alpha last, so starting at 3 and stepping by 4 visits each alpha.
    // More than 4% of 65536 pixels, at least 2622, must be nearly opaque.
    for (let i = 3; i < png.data.length; i += 4) if (png.data[i] > 200) drawn += 1;
    expect(drawn).toBeGreaterThan(256 * 256 * 0.04);
  });

  // 999 is well formed and fails at the catalogue, while the other three fail the id pattern
  // before any drawing starts.
  it.each([['999'], ['0'], ['abc'], ['12x']])('refuses product %s', async (id) => {
    const response = await app.inject({ url: `/assets/products/${id}/shop.png` });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
  });
});

describe('baking ahead', () => {
  it('names each starting avatar and each offered outfit on its gender’s starting face, ids ascending', () => {
    const outfits = startingOutfits().map((ids) => ids.join('/'));
    // The spread copies the list first, because sort works in place and would reorder the shared
    // default outfit.
    expect(outfits).toContain([...DEFAULT_OUTFITS.male].sort((p, q) => p - q).join('/'));
    // The boy's first outfit keeps his skin, eyes, hair and vellet and replaces his top, bottom and shoes.
    expect(outfits).toContain('101/111/201/301/401/501/801');
    expect(outfits).toContain('101/111/201/302/402/503/801');
    expect(outfits).toContain('102/112/211/322/423/501/802');
    expect(new Set(outfits).size).toBeLessThanOrEqual(Object.keys(DEFAULT_OUTFITS).length);
  });

  it('bakes the starting outfits once the service listens, and not before', async () => {
    clearAtlasCache();
    const service = Fastify();
    await service.register(bakerRoutes);
    await service.ready();
    // Still zero after ready, which shows that registering the routes bakes nothing.
    expect(atlasCacheSize()).toBe(0);
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    await service.listen({ port: 0, host: '127.0.0.1' });
    try {
      const wanted = new Set(startingOutfits().map((ids) => atlasCacheKey(ids, 1)));
      // The hook does not wait for the bakes, so each must be in the cache by the time listen
      // returns, finished or not.
      expect(atlasCacheSize()).toBe(wanted.size);
      // A starting outfit asked for now is the bake already under way, not one more.
      const response = await service.inject({ url: `/baker/1.0/${startingOutfits()[1].join('/')}.avatar` });
      expect(response.statusCode).toBe(200);
      expect(atlasCacheSize()).toBe(wanted.size);
    } finally {
      // Closing in finally frees the port even when an expectation fails.
      await service.close();
    }
  });
});
