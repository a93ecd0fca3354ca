/*
 * Starts the service over a small built folder and requests its files through Fastify's inject,
 * without a network port. One script is stored three times, plain, gzip and brotli, so the tests
 * can tell which copy is picked for an accept-encoding and that it decodes to the same text. The
 * pages have no compressed copies and are checked for their cache header only. Both tests share
 * the service started in beforeAll.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startServiceOverBuild } from './testing/testApp';

const SCRIPT = 'console.log("first screen");'.repeat(50);

describe('built app files', () => {
  let app: FastifyInstance;
  let close: () => Promise<void>;

  beforeAll(async () => {
    const script = 'app/index-Ab12Cd34.js';
    ({ app, close } = await startServiceOverBuild({
      'index.html': '<!doctype html><title>app</title>',
      'gallery.html': '<!doctype html><title>gallery</title>',
      [script]: SCRIPT,
      [`${script}.gz`]: zlib.gzipSync(SCRIPT),
      [`${script}.br`]: zlib.brotliCompressSync(SCRIPT),
    }));
  });
  // When beforeAll fails, close was never assigned; the optional call keeps that first error from
  // being joined by a second one.
  afterAll(() => close?.());

  test.each([
    { encoding: 'br', expected: 'br', decode: (body: Buffer) => zlib.brotliDecompressSync(body) },
    { encoding: 'gzip, deflate, br', expected: 'br', decode: (body: Buffer) => zlib.brotliDecompressSync(body) },
    { encoding: 'gzip', expected: 'gzip', decode: (body: Buffer) => zlib.gunzipSync(body) },
    { encoding: 'identity', expected: undefined, decode: (body: Buffer) => body },
  ])('a hashed script asked for with $encoding comes $expected, marked immutable for a year', async ({ encoding, expected, decode }) => {
    const response = await app.inject({ url: '/app/index-Ab12Cd34.js', headers: { 'accept-encoding': encoding } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['content-encoding']).toBe(expected);
    // rawPayload is the undecoded bytes; reading a compressed body as text would garble it before
    // decode.
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT);
  });

  test('the pages themselves are not marked immutable', async () => {
    for (const url of ['/', '/gallery.html']) {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(String(response.headers['cache-control'])).not.toContain('immutable');
    }
    // A script name absent from the build must answer 404, not a page with status 200.
    expect((await app.inject({ url: '/app/missing-Zz99.js' })).statusCode).toBe(404);
  });
});
