/*
 * Drives an app with error-only logging through one answered request and one throwing route, and
 * compares what its logger wrote to an in-memory array after each.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { startTestService, type TestService } from './testing/testApp';

describe('the log when requests are not logged', () => {
  let service: TestService;
  let app: FastifyInstance;
  const logged: string[] = [];

  beforeAll(async () => {
    service = await startTestService();
    // Without the done() call the Writable would hold back later chunks.
    const stream = new Writable({ write: (chunk, _encoding, done) => (logged.push(String(chunk)), done()) });
    app = await buildApp({ settings: service.settings, db: service.db, logger: { stream, errorsOnly: true } });
    // The route has to be added before ready(), because Fastify takes no new routes after that.
    app.get('/broken', async () => {
      throw new Error('the disk is on fire');
    });
    await app.ready();
  });

  afterAll(async () => {
    await app.close();
    await service.close();
  });

  test('keeps quiet about answered requests and writes down a failure', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/light_levels.vexlo', headers: { 'content-type': 'application/json' } })).statusCode).toBe(200);
    expect(logged).toEqual([]);
    expect((await app.inject({ method: 'GET', url: '/broken?key=secret' })).json().status).toBe(500);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('the disk is on fire');
    // The request serializer cuts the address to /broken, so the key in the query stays out.
    expect(logged[0]).not.toContain('secret');
  });
});
