import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { createDatabase, type Db } from './db/database';
import { migrateToLatest } from './db/migrate';
import { readSettings } from './settings';

const SCRIPT = 'console.log("first screen");'.repeat(50);

describe('built app files', () => {
  let dir: string;
  let db: Db;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-static-'));
    const distDir = path.join(dir, 'dist');
    fs.mkdirSync(path.join(distDir, 'app'), { recursive: true });
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(distDir, 'gallery.html'), '<!doctype html><title>gallery</title>');
    const script = path.join(distDir, 'app', 'index-Ab12Cd34.js');
    fs.writeFileSync(script, SCRIPT);
    fs.writeFileSync(`${script}.gz`, zlib.gzipSync(SCRIPT));
    fs.writeFileSync(`${script}.br`, zlib.brotliCompressSync(SCRIPT));
    db = createDatabase({ sqliteFile: path.join(dir, 'test.sqlite') });
    await migrateToLatest(db);
    app = await buildApp({ settings: { ...readSettings({ PASSWORD_HASH_COST: 'test' }), distDir }, db });
    await app.ready();
  });

  afterAll(async () => {
    await app.close();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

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
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT);
  });

  test('the pages themselves are not marked immutable', async () => {
    for (const url of ['/', '/gallery.html']) {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(String(response.headers['cache-control'])).not.toContain('immutable');
    }
    expect((await app.inject({ url: '/app/missing-Zz99.js' })).statusCode).toBe(404);
  });
});
