/*
 * Checks the compression of answers at three levels. A whole test service, started once per
 * database kind, shows that each accepted encoding decodes to the same JSON; a bare Fastify app
 * shows that the request method decides whether an answer is compressed; and `keepCompressed` runs
 * alone with a fake compressor that records its calls. Requests are injected, so no port is
 * opened.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import Fastify from 'fastify';
import { compressReadAnswers, keepCompressed } from './compression';
import { startTestService, testDatabaseKinds, type TestService } from './testing/testApp';

/**
 * Keyed by the `sent` names of the test tables; 'none' stands for an answer without a
 * content-encoding header.
 */
const decode: Record<string, (body: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (body) => body };

describe.each(testDatabaseKinds)('compressed answers on %s', (kind) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService(kind);
  });
  // The `?.` matters when the service failed to start: `service` is then still undefined.
  afterAll(() => service?.close());

  const read = (url: string, acceptEncoding?: string) =>
    service.app.inject({ method: 'GET', url, headers: { 'content-type': 'application/json', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) } });

  test.each([
    { accepts: 'gzip, deflate, br', sent: 'br' },
    { accepts: 'gzip', sent: 'gzip' },
    { accepts: 'identity', sent: 'none' },
    { accepts: undefined, sent: 'none' },
  ])('a catalogue read asked with "$accepts" goes out as $sent, and says the same', async ({ accepts, sent }) => {
    // Asked without accept-encoding, so this is the uncompressed reference.
    const plain = (await read('/api/content_blocks.vexlo?')).json();
    const answer = await read('/api/content_blocks.vexlo?', accepts);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'none').toBe(sent);
    const body = decode[sent]!(answer.rawPayload);
    expect(JSON.parse(body.toString('utf8'))).toEqual(plain);
    // A body of 30,000 bytes must travel in under 10,000.
    if (sent !== 'none') expect(answer.rawPayload.length).toBeLessThan(body.length / 3);
  });

  test('a compressed request body is not inflated', async () => {
    const body = zlib.gzipSync(JSON.stringify({ user: { name: 'nobody', password: 'x' }, client_app: 'web' }));
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/user_sessions.vexlo',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: body,
    });
    // Reads the status inside the JSON body, not the HTTP status code.
    expect(answer.json().status).toBe(400);
  });
});

describe('which answers are compressed', () => {
  // Writes answer with keys and tokens beside what the request sent: however large, they go out plain.
  test.each([
    { method: 'GET', sent: 'br' },
    { method: 'POST', sent: 'none' },
    { method: 'PUT', sent: 'none' },
    { method: 'DELETE', sent: 'none' },
  ] as const)('a large answer to $method goes out as $sent', async ({ method, sent }) => {
    const app = Fastify();
    await app.register(async (scope) => {
      // Must come before the route: an onRoute hook sees only routes declared after it.
      await compressReadAnswers(scope);
      // About 5,000 bytes of JSON, well over the 1,024 threshold, so a plain answer comes from the
      // method and not from the size.
      scope.route({ method, url: '/answer', handler: async () => ({ access_key: 'k'.repeat(40), items: Array.from({ length: 200 }, (_, id) => ({ id, name: 'item' })) }) });
    });
    const answer = await app.inject({ method, url: '/answer', headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'none').toBe(sent);
    expect(JSON.parse(decode[sent]!(answer.rawPayload).toString('utf8')).items).toHaveLength(200);
    await app.close();
  });
});

describe('kept compressed forms', () => {
  test('a body seen before is not compressed again; a changed one is; the oldest leaves when the store is full', () => {
    const compressed: string[] = [];
    const compress = keepCompressed((body) => {
      compressed.push(body.toString());
      return Buffer.from(`packed ${body.toString()}`);
    }, 2);
    const send = (text: string) => compress(Buffer.from(text)).toString();
    // With room for two, the second hit on 'a' leaves the order b, a; 'c' pushes out 'b', and the
    // last 'b' pushes out 'c'. Without moving hits to the end, 'a' would leave first and be packed
    // twice as well.
    expect([send('a'), send('a'), send('b'), send('a'), send('c'), send('a'), send('b')]).toEqual(['packed a', 'packed a', 'packed b', 'packed a', 'packed c', 'packed a', 'packed b']);
    // 'b' was the least recently sent when 'c' came, so it alone was packed twice.
    expect(compressed).toEqual(['a', 'b', 'c', 'b']);
  });
});
