/*
 * Posts to the analytics collector in process and then reads its tables, to check what is refused,
 * what is stored and what is deleted. The pure functions for depth and sender are tried first,
 * without a database. Both database suites run once per kind of test database. The first posts to
 * the app of a test service, while the second builds small apps around the same plugin, so that it
 * can set the clock, the daily cap and the retention. Requests are counted per sender, so tests in
 * the first suite post from different addresses.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { installErrorHandling } from '../api/envelope';
import { readSettings } from '../settings';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';
import { analyticsRoutes, isNestedDeeperThan, MAX_BODY_BYTES, senderOf, type CollectorOptions } from './collector';

/**
 * An empty environment gives the default project token. A post with another token is answered 403,
 * so the 204 answers below also show that the apps use this one.
 */
const TOKEN = readSettings({}).appConfig.MIXPANEL_TOKEN;

/**
 * `padding` lengthens one string property, so a test can set the size of an event without changing
 * its nesting.
 */
const track = (n: number, padding = 0) => ({ kind: 'track', body: { event: `Event ${n}`, properties: { distinct_id: 'anon-1', note: 'x'.repeat(padding) } } });
/**
 * A string payload goes out exactly as written. That lets a test send text nested 100,000 deep
 * without first building and serializing such an object. `remoteAddress` stands in for the
 * connection's address, from which the sender is worked out.
 */
const post = (app: FastifyInstance, payload: unknown, remoteAddress = '198.51.100.7', headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: '/analytics/collect', payload: typeof payload === 'string' ? payload : JSON.stringify(payload), headers: { 'content-type': 'application/json', ...headers }, remoteAddress });

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('JSON depth and senders', () => {
  // The first text opens an object, an array and an object, which is depth 3 and within the limit;
  // the second opens a fourth. Brackets inside a string do not count, and an escaped quote does
  // not end the string.
  test.each([
    { text: '{"a":[{"b":1}]}', limit: 3, isDeeper: false },
    { text: '{"a":[{"b":{}}]}', limit: 3, isDeeper: true },
    { text: '{"a":"[[[[[[{{{{"}', limit: 1, isDeeper: false },
    { text: '{"a":"\\"[[["}', limit: 1, isDeeper: false },
    { text: nested(100_000), limit: 12, isDeeper: true },
  ])('$text within $limit: deeper is $isDeeper', ({ text, limit, isDeeper }) => {
    expect(isNestedDeeperThan(text, limit)).toBe(isDeeper);
  });

  // Only the first four groups of an IPv6 address matter. `2001:db8::1` has two groups before the
  // gap and one after, so five zeros fill it and the sender is `2001:db8:0:0::/64`. Leading zeros
  // are dropped, so two spellings of one network give one sender.
  test.each([
    { address: '198.51.100.7', sender: '198.51.100.7' },
    { address: '::ffff:198.51.100.7', sender: '198.51.100.7' },
    { address: '2001:db8:1:2:aaaa::1', sender: '2001:db8:1:2::/64' },
    { address: '2001:0db8:0001:0002:ffff:0:0:9', sender: '2001:db8:1:2::/64' },
    { address: '2001:db8::1', sender: '2001:db8:0:0::/64' },
  ])('$address is sender $sender', ({ address, sender }) => {
    expect(senderOf(address)).toBe(sender);
  });
});

describe.each(testDatabaseKinds)('the analytics collector on %s', (kind) => {
  let service: TestService;
  beforeAll(async () => {
    // Eight is low enough for a test to reach, yet above the five refusals below that share one
    // address.
    service = await startTestService(kind, { ANALYTICS_REQUESTS_PER_MINUTE: '8' });
  });
  afterAll(() => service?.close());
  afterEach(async () => {
    await service.db.deleteFrom('analytics_items').execute();
    await service.db.deleteFrom('analytics_daily_usage').execute();
  });
  const stored = async () => (await service.db.selectFrom('analytics_items').select('name').execute()).length;

  // The size limit is 65,536 bytes. Nesting of 100,000 takes 200,000 characters and gives 413,
  // while 30,000 takes 60,000 and reaches the depth check, giving 400. The envelope down to `body`
  // uses four levels, so nine more make 13, one past the limit of 12.
  test.each([
    { case: 'a body past the size limit', payload: { token: TOKEN, items: [track(1, MAX_BODY_BYTES)] }, status: 413 },
    { case: 'a body nested 100,000 deep', payload: `{"token":"${TOKEN}","items":[{"kind":"track","body":{"p":${nested(100_000)}}}]}`, status: 413 },
    { case: 'a body nested 30,000 deep within the size limit', payload: `{"token":"${TOKEN}","items":[{"kind":"track","body":{"p":${nested(30_000)}}}]}`, status: 400 },
    { case: 'a body nested one level too deep', payload: `{"token":"${TOKEN}","items":[{"kind":"track","body":{"p":${nested(9)}}}]}`, status: 400 },
    { case: 'more items than one request may carry', payload: { token: TOKEN, items: Array.from({ length: 201 }, (_, n) => track(n)) }, status: 400 },
  ])('$case is refused with a fault envelope, and nothing is stored', async ({ payload, status }) => {
    const response = await post(service.app, payload, '198.51.100.1');
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ status, msg: expect.any(String) });
    expect(await stored()).toBe(0);
  });

  test("the app client's largest batch, nested as deep as allowed, is stored", async () => {
    const items = Array.from({ length: 50 }, (_, n) => track(n, 500));
    // Envelope, `body` and `properties` take five levels, and seven more make exactly the 12
    // allowed.
    items[0].body.properties = { distinct_id: 'anon-1', deep: JSON.parse(nested(7)) } as any;
    expect((await post(service.app, { token: TOKEN, items }, '198.51.100.2')).statusCode).toBe(204);
    expect(await stored()).toBe(50);
  });

  test('one address is held to its requests per minute; another address is not', async () => {
    const statuses = [];
    for (let n = 0; n < 9; n += 1) statuses.push((await post(service.app, { token: TOKEN, items: [track(n)] }, '198.51.100.3')).statusCode);
    expect(statuses).toEqual([...Array(8).fill(204), 429]);
    const refused = await post(service.app, { token: TOKEN, items: [track(9)] }, '198.51.100.3');
    expect(refused.json()).toEqual({ status: 429, msg: expect.any(String) });
    expect((await post(service.app, { token: TOKEN, items: [track(10)] }, '198.51.100.4')).statusCode).toBe(204);
    // Eight from the first address and one from the second; the two refused posts left no row.
    expect(await stored()).toBe(9);
  });

  test('neither the address nor the user agent is stored anywhere', async () => {
    const address = '203.0.113.77';
    const agent = 'PellamorsProbeAgent/9.9';
    expect((await post(service.app, { token: TOKEN, items: [track(1)] }, address, { 'user-agent': agent })).statusCode).toBe(204);
    const everything = JSON.stringify([
      await service.db.selectFrom('analytics_items').selectAll().execute(),
      await service.db.selectFrom('analytics_daily_usage').selectAll().execute(),
      await service.db.selectFrom('analytics_day_secrets').selectAll().execute(),
    ]);
    // Without this the two checks below would also pass if nothing had been stored.
    expect(everything).toContain('Event 1');
    expect(everything).not.toContain(address);
    expect(everything).not.toContain(agent);
  });
});

describe.each(testDatabaseKinds)('daily cap and retention on %s', (kind) => {
  let service: TestService;
  // The apps read this variable at each call of `now`, so assigning it moves the time of an app
  // already running.
  let clock = new Date('2027-03-10T12:00:00.000Z');
  const collector = async (overrides: Partial<CollectorOptions> = {}) => {
    const app = Fastify();
    installErrorHandling(app);
    const options: CollectorOptions = {
      token: TOKEN,
      analyticsReadable: false,
      analyticsRetentionDays: 90,
      analyticsDailyBytesPerAddress: 4000,
      analyticsRequestsPerMinute: 1000,
      now: () => clock,
      ...overrides,
    };
    await app.register(analyticsRoutes(service.db, options), { prefix: '/analytics' });
    // The start-up hook awaits one clean-up, so expired rows are gone by the time an app is
    // returned.
    await app.ready();
    return app;
  };
  beforeAll(async () => {
    service = await startTestService(kind);
  });
  afterAll(() => service?.close());

  test('one sender stores only its daily share, however it posts; the next day it may again', async () => {
    const app = await collector();
    // The payload is 967 bytes, and its `distinct_id` and name add 6 and 7, making 980. Four
    // batches come to 3,920, within the cap of 4,000; a fifth would reach 4,900.
    const batch = { token: TOKEN, items: [track(1, 900)] };
    // Posted at once, as a burst to several instances would be: the count is taken in one statement.
    const statuses = await Promise.all(Array.from({ length: 8 }, () => post(app, batch, '2001:db8:5:6::1')));
    expect(statuses.filter((response) => response.statusCode === 204)).toHaveLength(4);
    const refusal = statuses.find((response) => response.statusCode === 429)!;
    expect(refusal.json()).toEqual({ status: 429, msg: expect.any(String) });
    // From noon to midnight UTC is 43,200 seconds.
    expect(Number(refusal.headers['retry-after'])).toBe(12 * 60 * 60);
    // The same /64 is the same sender; an address elsewhere is not.
    expect((await post(app, batch, '2001:db8:5:6:ffff::2')).statusCode).toBe(429);
    expect((await post(app, batch, '198.51.100.9')).statusCode).toBe(204);
    clock = new Date('2027-03-11T00:00:01.000Z');
    expect((await post(app, batch, '2001:db8:5:6::1')).statusCode).toBe(204);
    // Four from the burst, one from the other address and one on the next day.
    expect(await service.db.selectFrom('analytics_items').select('id').execute()).toHaveLength(6);
    await app.close();
  });

  test('items past the retention period are deleted, and past days leave no counts or secrets', async () => {
    clock = new Date('2027-06-01T08:00:00.000Z');
    const daysAgo = (days: number) => new Date(clock.getTime() - days * 24 * 60 * 60 * 1000).toISOString();
    // The test before leaves its items, counts and day secrets behind. The items would disturb the
    // lists of names, but the counts and secrets stay, as they give the clean-up past days to
    // delete.
    await service.db.deleteFrom('analytics_items').execute();
    await service.db
      .insertInto('analytics_items')
      .values([91, 89, 29].map((days) => ({ kind: 'track', distinct_id: 'a', name: `${days} days old`, payload: '{}', received_at: daysAgo(days) })))
      .execute();
    const names = async () => (await service.db.selectFrom('analytics_items').select('name').orderBy('name').execute()).map((row) => row.name);

    const app = await collector();
    expect(await names()).toEqual(['29 days old', '89 days old']);
    expect(await service.db.selectFrom('analytics_daily_usage').where('day', '<', '2027-06-01').selectAll().execute()).toEqual([]);
    expect(await service.db.selectFrom('analytics_day_secrets').where('day', '<', '2027-06-01').selectAll().execute()).toEqual([]);
    await app.close();

    // The retention belongs to the app, so a second one with 30 days deletes the 89-day-old item
    // at start-up.
    const shorter = await collector({ analyticsRetentionDays: 30 });
    expect(await names()).toEqual(['29 days old']);
    await shorter.close();
  });

  test('the retention period is a setting of 90 days unless set', () => {
    expect(readSettings({}).analyticsRetentionDays).toBe(90);
    expect(readSettings({ ANALYTICS_RETENTION_DAYS: '30' }).analyticsRetentionDays).toBe(30);
    expect(() => readSettings({ ANALYTICS_RETENTION_DAYS: '-1' })).toThrow(/ANALYTICS_RETENTION_DAYS/);
  });
});
