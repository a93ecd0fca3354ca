/*
 * Starts a test service for each database kind and sends requests to it in process with Fastify's
 * inject, then checks the parsed answers. The tests of one kind share a single service and
 * database, so rows written by one are visible to those after it. The endpoint tests read the
 * seeded content back through HTTP, while the seeding and analytics tests also query the tables
 * directly. The method override suite stands apart: it builds a small Fastify app with one route
 * and needs no database.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { seedCatalogue } from '../db/seed';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';
import { addRoute, installErrorHandling, sendPacket } from './envelope';
import Fastify from 'fastify';

describe.each(testDatabaseKinds)('start-up endpoints on %s', (kind) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService(kind);
  });
  // Vitest runs this even when beforeAll failed; service is then undefined, and the optional call
  // keeps a second error from hiding the first.
  afterAll(() => service?.close());

  const get = (url: string) => service.app.inject({ method: 'GET', url, headers: { 'content-type': 'application/json' } });

  test('content blocks: a weekly block with weeks and a game of the week, and a grid block with titled sections', async () => {
    const body = (await get('/api/content_blocks.vexlo?')).json();
    expect(body.status).toBe(200);
    const [weekly, grid] = body.packet;
    expect(weekly.kind).toBe('timed_content');
    expect(weekly.sections.length).toBeGreaterThanOrEqual(3);
    for (const week of weekly.sections) {
      expect(week.minigame.kind).toBe('minigame');
      // The content must divide into pairs: a list of 6 passes, one of 5 leaves a remainder of 1
      // and fails.
      expect(week.content.length % 2).toBe(0);
    }
    expect(grid.kind).toBe('grid');
    expect(grid.sections.every((s: any) => s.title && s.items.length > 0)).toBe(true);
    // The kinds of all sections go into one set, so a kind needs to appear in only one of them.
    const kinds = new Set(grid.sections.flatMap((s: any) => s.items.map((i: any) => i.kind)));
    for (const expected of ['minigame', 'blog', 'sticker']) expect(kinds).toContain(expected);
    expect([...kinds].some((k) => String(k).includes('video'))).toBe(true);
  });

  test('default packages: starting outfits, bodies, name lists and the offered product groups', async () => {
    const { packet } = (await get('/api/default_packages.vexlo')).json();
    const keys = Object.keys(packet.avatars);
    // JSON parsing keeps the order of such keys, so this holds the server to writing the two plain
    // genders before the numbered outfits.
    expect(keys.slice(0, 2)).toEqual(['male', 'female']);
    // The underscore leaves out the plain key, and 'female_1' does not count here because it does
    // not start with 'male_'.
    expect(keys.filter((k) => k.startsWith('male_')).length).toBeGreaterThanOrEqual(2);
    expect(keys.filter((k) => k.startsWith('female_')).length).toBeGreaterThanOrEqual(2);
    expect(packet.avatars.male[0]).toMatchObject({ id: expect.any(Number), clothing_layer_id: expect.any(Number) });
    // Only the gender is lowercased, so { kind: 'first', gender: 'Male' } becomes 'first-male',
    // while a kind in capitals would not match.
    const nameKinds = new Set(packet.names.map((n: any) => `${n.kind}-${n.gender.toLowerCase()}`));
    for (const key of ['first-male', 'first-female', 'middle-all', 'last-all']) expect(nameKinds).toContain(key);
    expect(packet.product_groups.map((g: any) => g.display_name.toLowerCase())).toEqual(expect.arrayContaining(['hair', 'skin', 'eyes', 'outfits', 'vellet']));
  });

  test('light levels in order, at least ten', async () => {
    const { packet } = (await get('/api/light_levels.vexlo?')).json();
    expect(packet.length).toBeGreaterThanOrEqual(10);
    expect(packet[0]).toEqual({ id: 1, name: '1', completion_points: expect.any(Number) });
  });

  test('the tutorial game is a minigame', async () => {
    const { packet } = (await get('/api/tutorial_game.vexlo?')).json();
    expect(packet).toMatchObject({ kind: 'minigame', url: expect.stringContaining('/games/') });
  });

  test('seeding again changes nothing', async () => {
    // The count is compared only with another count from the same driver, so it does not matter
    // whether it arrives as a number or a string.
    const count = async () => (await service.db.selectFrom('content_section_items').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n;
    const before = await count();
    await seedCatalogue(service.db);
    expect(await count()).toEqual(before);
  });

  test.each([
    { name: 'a body that is not JSON', request: { method: 'POST' as const, url: '/api/light_levels.vexlo', payload: '{oops', headers: { 'content-type': 'application/json' } }, status: 400 },
    { name: 'an unknown address', request: { method: 'GET' as const, url: '/api/nowhere.vexlo' }, status: 404 },
  ])('$name gets a fault envelope, not a crash', async ({ request, status }) => {
    const response = await service.app.inject(request);
    expect(response.statusCode).toBe(status);
    // An exact match: one more field beside status and msg, such as a stack, would fail.
    expect(response.json()).toEqual({ status, msg: expect.any(String) });
    expect(response.body).not.toMatch(/at .*\.ts|Error:/);
  });

  test('configuration for the app carries no secrets and points at the service itself', async () => {
    const config = (await get('/config.json')).json();
    expect(config).toMatchObject({ WEBSERVICE_URL: '/api', AVATAR_BAKER_URL: '/baker', MIXPANEL_TOKEN: expect.any(String) });
    // Searching the serialised text covers key names and nested values alike.
    expect(JSON.stringify(config)).not.toMatch(/postgres|password|secret/i);
  });

  test('the analytics collector takes the configured token only, and does not let anyone read by default', async () => {
    const token = service.settings.appConfig.MIXPANEL_TOKEN;
    const items = [{ kind: 'track', body: { event: 'Page View', properties: { distinct_id: 'anon-1', View: 'content' } } }];
    const refused = await service.app.inject({ method: 'POST', url: '/analytics/collect', payload: { token: 'wrong', items } });
    expect(refused.statusCode).toBe(403);
    expect(refused.body).not.toContain(token);
    const accepted = await service.app.inject({ method: 'POST', url: '/analytics/collect', payload: { token, items } });
    expect(accepted.statusCode).toBe(204);
    const stored = await service.db.selectFrom('analytics_items').selectAll().execute();
    // Arrays must match in length here, so the one row also proves that the batch with the wrong
    // token stored nothing.
    expect(stored).toMatchObject([{ kind: 'track', distinct_id: 'anon-1', name: 'Page View' }]);
    expect((await service.app.inject({ method: 'GET', url: '/analytics/items' })).statusCode).toBe(404);
  });
});

describe('method override', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    installErrorHandling(app);
    addRoute(app, { method: 'PUT', url: '/thing', handler: async (request, reply) => sendPacket(reply, { method: request.method }) });
    await app.ready();
  });
  afterAll(() => app.close());

  // A bare POST and one overridden to DELETE both get 405, since the route is registered for PUT
  // alone; only the override to PUT turns a POST into a call that reaches it.
  test.each([
    { method: 'PUT' as const, headers: {}, status: 200 },
    { method: 'POST' as const, headers: { 'x-http-method-override': 'PUT' }, status: 200 },
    { method: 'POST' as const, headers: {}, status: 405 },
    { method: 'POST' as const, headers: { 'x-http-method-override': 'DELETE' }, status: 405 },
  ])('$method with $headers answers $status', async ({ method, headers, status }) => {
    const response = await app.inject({ method, url: '/thing', headers });
    expect(response.statusCode).toBe(status);
    // The envelope repeats the HTTP status, for refusals as well as for the packet.
    expect(response.json().status).toBe(status);
  });
});
