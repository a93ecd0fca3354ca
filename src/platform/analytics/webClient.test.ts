/*
 * Drives the web analytics client inside a simulated browser where nothing moves by itself: a
 * request stays open until the test answers it, a timer fires only when the test runs it, and the
 * clock stands still until it is advanced. A typical test queues events, takes a request from the
 * sent list, answers it, and then checks the next request, the waiting timers or the client's
 * counters. That makes batching, retry delays and dropped items exact and repeatable.
 */
import { describe, expect, test } from 'vitest';
import {
  createWebAnalyticsClient,
  FIRST_RETRY_MS,
  LONGEST_RETRY_MS,
  MAX_BACKLOG,
  MAX_BATCH_BYTES,
  MAX_BATCH_ITEMS,
  MAX_KEEPALIVE_BYTES,
  type AnalyticsEnvironment,
} from './webClient';

/**
 * A numeric answer resolves the request even for an error status, as fetch does; only 'offline'
 * rejects it.
 */
type Sent = { body: string; items: { kind: string; body: { event?: string; properties?: Record<string, unknown> } }[]; keepalive: boolean; answer: (status: number | 'offline', headers?: Record<string, string>) => Promise<void> };

/** A stand-in browser: requests wait until the test answers them; timers run when the test says. */
function setUp() {
  const sent: Sent[] = [];
  const timers: { id: number; callback: () => void; ms: number }[] = [];
  let nextTimer = 1;
  const online: (() => void)[] = [];
  let now = 1_000_000;
  let isHidden = false;
  const env: AnalyticsEnvironment = {
    fetch: ((_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const body = String(init.body);
        // Runs synchronously inside the Promise constructor, so a request is in the list as soon
        // as the client has called fetch.
        sent.push({
          body,
          items: JSON.parse(body).items,
          keepalive: init.keepalive === true,
          answer: async (status, headers = {}) => {
            if (status === 'offline') reject(new TypeError('Failed to fetch'));
            else resolve(new Response(null, { status, headers }));
            // Uses the real setTimeout, not the simulated one, to let the client's promise
            // callbacks finish. After awaiting an answer, a test can therefore look at once for
            // the follow-up request or the retry timer.
            await new Promise((done) => setTimeout(done, 0));
          },
        });
      })) as typeof fetch,
    setTimeout: (callback, ms) => {
      timers.push({ id: nextTimer, callback, ms });
      return nextTimer++;
    },
    clearTimeout: (id) => {
      const index = timers.findIndex((timer) => timer.id === id);
      // A timer that has already run is no longer in the list; without this check, splice(-1, 1)
      // would remove the last waiting timer instead.
      if (index >= 0) timers.splice(index, 1);
    },
    now: () => now,
    // A constant keeps what is derived from it repeatable; the retry test compares delays with
    // exact numbers.
    random: () => 1,
    isHidden: () => isHidden,
    onOnline: (callback) => online.push(callback),
    getRandomValues: (bytes) => bytes.fill(7),
  };
  const client = createWebAnalyticsClient('/analytics/collect', env);
  // Flushes after each event, so each one tries to leave at once. from continues the numbering,
  // which lets a test check order across several calls.
  const events = (count: number, from = 0, properties: Record<string, unknown> = {}) => {
    for (let index = from; index < from + count; index += 1) {
      client.track(`event ${index}`, properties);
      client.flush();
    }
  };
  // Takes the timer out before running it, so a timer set by the callback becomes the first in the
  // list. It picks the one set earliest, not the one with the shortest delay.
  const runTimer = () => timers.shift()!.callback();
  /** Answers every request as it comes, until nothing more is sent; returns the event names delivered. */
  const deliverAll = async () => {
    const delivered: string[] = [];
    // Answering a request may make the client send the next one, which lands in this same list and
    // keeps the loop going.
    while (sent.length > 0) {
      const request = sent.shift()!;
      delivered.push(...request.items.map((item) => item.body.event ?? item.kind));
      await request.answer(204);
    }
    return delivered;
  };
  return {
    client,
    sent,
    timers,
    events,
    runTimer,
    deliverAll,
    goOnline: () => online.forEach((callback) => callback()),
    hide: (hidden = true) => (isHidden = hidden),
    advance: (ms: number) => (now += ms),
  };
}

const names = (from: number, count: number) => Array.from({ length: count }, (_, index) => `event ${from + index}`);

describe('web analytics client', () => {
  test('sends nothing before it has its token, then what waited; one request at a time, in order', async () => {
    const page = setUp();
    page.events(3);
    expect(page.sent).toHaveLength(0);
    await page.client.init('demo');
    expect(page.sent).toHaveLength(1);
    expect(JSON.parse(page.sent[0].body).token).toBe('demo');
    // The first request is still unanswered, so these two must wait and add no second request.
    page.events(2, 3);
    expect(page.sent).toHaveLength(1);
    expect(await page.deliverAll()).toEqual(names(0, 5));
    expect(page.client.backlogSize).toBe(0);
  });

  test('a backlog from a spell offline goes in batches the collector accepts, by count and by size, without keep-alive', async () => {
    const page = setUp();
    await page.client.init('demo');
    page.events(1);
    // The failure starts a retry wait. The events added next pile up behind it instead of leaving
    // one by one.
    await page.sent.shift()!.answer('offline');
    page.events(299, 1);
    // Together 1 + 299 + 100 = 400 events; the last hundred carry 900 extra characters each, so
    // that size and not count limits their batches.
    page.events(100, 300, { note: 'x'.repeat(900) });
    expect(page.sent).toHaveLength(0);
    page.runTimer();

    const batches: Sent[] = [];
    const delivered: string[] = [];
    while (page.sent.length > 0) {
      const request = page.sent.shift()!;
      batches.push(request);
      delivered.push(...request.items.map((item) => item.body.event!));
      await request.answer(204);
    }
    expect(delivered).toEqual(names(0, 400));
    for (const batch of batches) {
      expect(batch.items.length).toBeLessThanOrEqual(MAX_BATCH_ITEMS);
      // The limit is in bytes, so the body is measured as encoded UTF-8 rather than by string
      // length.
      expect(new TextEncoder().encode(batch.body).length).toBeLessThanOrEqual(MAX_BATCH_BYTES);
      expect(batch.keepalive).toBe(false);
    }
    // The large items filled batches by size before they reached the count.
    expect(batches.at(-1)!.items.length).toBeLessThan(MAX_BATCH_ITEMS);
    expect(page.client.droppedCount).toBe(0);
  });

  test.each([
    { case: 'a small flush while the page goes away', hidden: true, count: 3, keepalive: [true] },
    { case: 'a large one while the page goes away', hidden: true, count: 40, keepalive: [false] },
    { case: 'a flush while the page shows', hidden: false, count: 3, keepalive: [false] },
  ])('keep-alive for $case: $keepalive', async ({ hidden, count, keepalive }) => {
    const page = setUp();
    page.hide(hidden);
    // Each note is a thirtieth of the keep-alive limit: three events fill about a tenth of it,
    // forty exceed it by a third. They are tracked before init, so they leave together in one
    // request.
    for (let index = 0; index < count; index += 1) page.client.track(`event ${index}`, { note: 'x'.repeat(MAX_KEEPALIVE_BYTES / 30) });
    await page.client.init('demo');
    expect(page.sent.map((request) => request.keepalive)).toEqual(keepalive);
  });

  test('a full backlog drops its oldest items and counts them', async () => {
    const page = setUp();
    await page.client.init('demo');
    page.events(1);
    await page.sent.shift()!.answer('offline');
    // With the event that failed, MAX_BACKLOG + 250 have been queued. The 250 oldest, events 0 to
    // 249, must go, and delivery starts at event 250.
    page.events(MAX_BACKLOG + 249, 1);
    expect(page.client.backlogSize).toBe(MAX_BACKLOG);
    expect(page.client.droppedCount).toBe(250);
    page.runTimer();
    expect(await page.deliverAll()).toEqual(names(250, MAX_BACKLOG));
  });

  test('retries wait longer each time up to a ceiling, flushes meanwhile wait too, and a success starts again from the first delay', async () => {
    const page = setUp();
    await page.client.init('demo');
    page.events(1);
    const waits: number[] = [];
    for (let attempt = 0; attempt < 9; attempt += 1) {
      // Alternates a network failure with a 503, to show that both lengthen the same series of
      // delays.
      await page.sent.shift()!.answer(attempt % 2 ? 503 : 'offline');
      waits.push(page.timers[0].ms);
      page.events(1, attempt + 1);
      expect(page.sent).toHaveLength(0);
      page.runTimer();
    }
    // The delay doubles from 1 to 32 seconds; the next step would be 64 and is held at 60.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60].map((seconds) => Math.min(seconds * 1000, LONGEST_RETRY_MS)));
    expect(await page.deliverAll()).toEqual(names(0, 10));

    page.events(1, 10);
    await page.sent.shift()!.answer('offline');
    expect(page.timers[0].ms).toBe(FIRST_RETRY_MS);
  });

  test('the network coming back ends the wait; a busy collector is retried after the time it asks for', async () => {
    const page = setUp();
    await page.client.init('demo');
    page.events(1);
    await page.sent.shift()!.answer('offline');
    page.goOnline();
    expect(page.sent).toHaveLength(1);
    // Retry-After is given in seconds and the timer in milliseconds, so '7' becomes 7000.
    await page.sent.shift()!.answer(429, { 'Retry-After': '7' });
    expect(page.timers.at(-1)!.ms).toBe(7000);
    // A single timer shows that the one from the offline failure was cancelled when the network
    // came back.
    expect(page.timers).toHaveLength(1);
    page.runTimer();
    expect(await page.deliverAll()).toEqual(['event 0']);
  });

  test('a batch the collector finds too large is split until it goes; a lone refused item is dropped, the rest still go', async () => {
    const page = setUp();
    await page.client.init('demo');
    page.events(1);
    await page.sent.shift()!.answer('offline');
    page.events(39, 1);
    page.runTimer();
    const sizes: number[] = [];
    const delivered: string[] = [];
    while (page.sent.length > 0) {
      const request = page.sent.shift()!;
      sizes.push(request.items.length);
      const holdsBadItem = request.items.some((item) => item.body.event === 'event 5');
      // This collector takes at most 12 items and never a batch with event 5. It answers 413 until
      // event 5 stands alone, then 400, which ends the splitting.
      if (request.items.length > 12 || holdsBadItem) {
        await request.answer(holdsBadItem && request.items.length === 1 ? 400 : 413);
        continue;
      }
      delivered.push(...request.items.map((item) => item.body.event!));
      await request.answer(204);
    }
    expect(sizes.slice(0, 3)).toEqual([40, 20, 10]);
    // The order survives the splitting: the first half is worked through before the second is
    // sent.
    expect(delivered).toEqual(names(0, 40).filter((name) => name !== 'event 5'));
    expect(page.client.droppedCount).toBe(1);
  });

  test('a refused batch (an unknown project) is dropped and counted, and does not stop what comes after', async () => {
    const page = setUp();
    await page.client.init('demo');
    // The first event leaves at once and the second waits behind it, so the 403 costs one event,
    // not two.
    page.events(2);
    await page.sent.shift()!.answer(403);
    expect(page.client.droppedCount).toBe(1);
    expect(await page.deliverAll()).toEqual(['event 1']);
    // No timer is waiting: a refusal is final and is not retried.
    expect(page.timers).toHaveLength(0);
  });

  test('an item too large for any request is dropped at once', async () => {
    const page = setUp();
    await page.client.init('demo');
    // The note alone is as long as the whole limit, so with its JSON wrapping the item cannot fit
    // even by itself.
    page.client.track('huge', { note: 'x'.repeat(MAX_BATCH_BYTES) });
    page.client.flush();
    expect(page.client.droppedCount).toBe(1);
    expect(page.sent).toHaveLength(0);
  });

  test('a timed event carries the seconds since its timer started, under the current identity', async () => {
    const page = setUp();
    await page.client.init('demo');
    page.client.identify('42');
    page.client.timeEvent('Page View');
    page.advance(2345);
    page.client.track('Page View', { Action: 'Closed' });
    // The first track uses up the timer, so the same event sent again carries no duration.
    page.client.track('Page View', { Action: 'Closed' });
    page.client.flush();
    const [timed, untimed] = page.sent.shift()!.items;
    // 2345 ms is 2.345 seconds, rounded to 2.35; the time is the start value 1,000,000 plus 2345.
    expect(timed.body.properties).toEqual({ Action: 'Closed', $duration: 2.35, distinct_id: '42', time: 1_002_345 });
    expect(untimed.body.properties).not.toHaveProperty('$duration');
  });
});
