import { logLine } from '../log';
import type { AnalyticsClient, EventProperties } from './types';

type Queued = { kind: 'track' | 'engage' | 'alias'; body: Record<string, unknown> };
type Entry = { item: Queued; bytes: number };

/** What one request may carry: well inside what the collector takes (200 items, 512 KiB). */
export const MAX_BATCH_ITEMS = 50;
export const MAX_BATCH_BYTES = 32 * 1024;
/**
 * Browsers refuse keep-alive requests once those in flight pass 64 KiB together, and a refused one fails every
 * flush after it; keep-alive is only for the small flush made while the page is going away.
 */
export const MAX_KEEPALIVE_BYTES = 16 * 1024;
/** Items kept while the collector cannot be reached; past it the oldest go (and are counted). */
export const MAX_BACKLOG = 1000;
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 60_000;

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

/** The parts of the browser the client uses; a window, or a stand-in in tests. */
export type AnalyticsEnvironment = {
  fetch: typeof fetch;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (id: any) => void;
  now: () => number;
  random: () => number;
  /** True while the page is hidden (the app went to the background or is closing). */
  isHidden: () => boolean;
  /** Calls back whenever the network comes back. */
  onOnline: (callback: () => void) => void;
  getRandomValues: (bytes: Uint8Array) => Uint8Array;
};

export function windowEnvironment(win: Window & typeof globalThis): AnalyticsEnvironment {
  return {
    fetch: (...args) => win.fetch(...args),
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    now: () => Date.now(),
    random: () => Math.random(),
    isHidden: () => win.document.visibilityState === 'hidden',
    onOnline: (callback) => win.addEventListener('online', callback),
    getRandomValues: (bytes) => win.crypto.getRandomValues(bytes),
  };
}

export type WebAnalyticsClient = AnalyticsClient & {
  /** Items waiting to be sent, in flight included. */
  readonly backlogSize: number;
  /** Items given up on: pushed out of a full backlog, or refused by the collector. */
  readonly droppedCount: number;
};

/**
 * Posts events and profile updates to the service's collector. Only the public project token and what the app
 * reports are sent; identities are the account ids the app chooses. One request is in flight at a time, in
 * batches the collector accepts; what cannot be sent waits (up to a cap) and is retried with a growing delay.
 */
export function createWebAnalyticsClient(collectorUrl: string, environment?: AnalyticsEnvironment): WebAnalyticsClient {
  const env = environment ?? windowEnvironment(window);
  let token = '';
  let distinctId = randomId(env);
  const timers = new Map<string, number>();
  let queue: Entry[] = [];
  let inFlight: Entry[] = [];
  let droppedCount = 0;
  // Lowered when the collector says a batch is too large, so one refusal does not jam the backlog.
  let batchItems = MAX_BATCH_ITEMS;
  let batchBytes = MAX_BATCH_BYTES;
  let retryDelay = 0;
  let retryTimer: unknown;

  const drop = (count: number, why: string) => {
    if (count <= 0) return;
    droppedCount += count;
    logLine('Analytics', `dropped ${count} item(s): ${why}`);
  };

  const keepWithinCap = () => {
    const excess = Math.min(queue.length, queue.length + inFlight.length - MAX_BACKLOG);
    if (excess <= 0) return;
    queue.splice(0, excess);
    drop(excess, 'the backlog is full');
  };

  const enqueue = (kind: Queued['kind'], body: Record<string, unknown>) => {
    const item = { kind, body };
    const bytes = byteLength(JSON.stringify(item));
    // Room for the token and the envelope around the items.
    if (bytes > MAX_BATCH_BYTES - 512) return drop(1, 'an item too large to send');
    queue.push({ item, bytes });
    keepWithinCap();
  };

  const takeBatch = (): Entry[] => {
    const batch: Entry[] = [];
    let bytes = 0;
    for (const entry of queue) {
      if (batch.length >= batchItems || (batch.length > 0 && bytes + entry.bytes + 1 > batchBytes)) break;
      batch.push(entry);
      bytes += entry.bytes + 1;
    }
    queue = queue.slice(batch.length);
    return batch;
  };

  const scheduleRetry = (ms?: number) => {
    retryDelay = ms ?? Math.min(LONGEST_RETRY_MS, retryDelay ? retryDelay * 2 : FIRST_RETRY_MS);
    // Spread the retries of many devices coming back at once.
    const wait = ms ?? Math.round(retryDelay * (0.5 + env.random() / 2));
    retryTimer = env.setTimeout(() => {
      retryTimer = undefined;
      send();
    }, wait);
  };

  const settle = (batch: Entry[], outcome: 'sent' | 'retry' | 'too large' | 'refused', retryAfterMs?: number) => {
    inFlight = [];
    if (outcome === 'sent') {
      retryDelay = 0;
      return send();
    }
    if (outcome === 'too large' && batch.length > 1) {
      batchItems = Math.max(1, Math.floor(batch.length / 2));
      batchBytes = Math.max(1024, Math.floor(batchBytes / 2));
      queue = [...batch, ...queue];
      return send();
    }
    if (outcome === 'retry') {
      queue = [...batch, ...queue];
      keepWithinCap();
      return scheduleRetry(retryAfterMs);
    }
    drop(batch.length, outcome === 'too large' ? 'the collector took it as too large' : 'the collector refused it');
    // A lone item the collector would not take says nothing about the size of the next batch.
    if (outcome === 'too large') {
      batchItems = MAX_BATCH_ITEMS;
      batchBytes = MAX_BATCH_BYTES;
    }
    send();
  };

  function send(): void {
    if (!token || inFlight.length > 0 || retryTimer !== undefined || queue.length === 0) return;
    const batch = takeBatch();
    inFlight = batch;
    const body = `{"token":${JSON.stringify(token)},"items":[${batch.map((entry) => JSON.stringify(entry.item)).join(',')}]}`;
    const keepalive = env.isHidden() && byteLength(body) <= MAX_KEEPALIVE_BYTES;
    let request: Promise<Response>;
    try {
      request = env.fetch(collectorUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive });
    } catch (failure) {
      request = Promise.reject(failure);
    }
    request.then(
      (answer) => {
        if (answer.ok) return settle(batch, 'sent');
        if (answer.status === 413 || answer.status === 400) return settle(batch, 'too large');
        if (answer.status === 429 || answer.status >= 500) return settle(batch, 'retry', retryAfter(answer));
        settle(batch, 'refused');
      },
      () => settle(batch, 'retry'),
    );
  }

  env.onOnline(() => {
    if (retryTimer === undefined) return;
    env.clearTimeout(retryTimer);
    retryTimer = undefined;
    send();
  });

  return {
    async init(projectToken) {
      token = projectToken;
      send();
    },
    identify(id) {
      distinctId = id;
    },
    alias(newId) {
      enqueue('alias', { alias: newId, distinct_id: distinctId });
    },
    setProfile(properties) {
      enqueue('engage', { distinct_id: distinctId, $set: properties });
    },
    incrementProfile(name, by) {
      enqueue('engage', { distinct_id: distinctId, $add: { [name]: by } });
    },
    track(event, properties: EventProperties = {}) {
      const now = env.now();
      const started = timers.get(event);
      const duration = started === undefined ? {} : { $duration: Math.round((now - started) / 10) / 100 };
      timers.delete(event);
      enqueue('track', { event, properties: { ...properties, ...duration, distinct_id: distinctId, time: now } });
    },
    timeEvent(event) {
      timers.set(event, env.now());
    },
    flush: send,
    reset() {
      distinctId = randomId(env);
      timers.clear();
    },
    get backlogSize() {
      return queue.length + inFlight.length;
    },
    get droppedCount() {
      return droppedCount;
    },
  };
}

/** A Retry-After in seconds, when the collector gave one (capped like our own delays). */
function retryAfter(answer: Response): number | undefined {
  const seconds = Number(answer.headers?.get?.('Retry-After'));
  return Number.isFinite(seconds) && seconds > 0 ? Math.min(LONGEST_RETRY_MS, seconds * 1000) : undefined;
}

function randomId(env: AnalyticsEnvironment): string {
  const bytes = new Uint8Array(12);
  env.getRandomValues(bytes);
  return 'anon-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
