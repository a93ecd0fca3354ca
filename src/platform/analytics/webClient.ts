import type { AnalyticsClient, EventProperties } from './types';

type Queued = { kind: 'track' | 'engage' | 'alias'; body: Record<string, unknown> };

function randomId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return 'anon-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Posts events and profile updates to the service's collector. Only the public project token and what the app
 * reports are sent; identities are the account ids the app chooses.
 */
export function createWebAnalyticsClient(collectorUrl: string): AnalyticsClient {
  let token = '';
  let distinctId = randomId();
  const timers = new Map<string, number>();
  let queue: Queued[] = [];

  const enqueue = (kind: Queued['kind'], body: Record<string, unknown>) => queue.push({ kind, body });

  return {
    async init(projectToken) {
      token = projectToken;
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
      const started = timers.get(event);
      const duration = started === undefined ? {} : { $duration: Math.round((Date.now() - started) / 10) / 100 };
      timers.delete(event);
      enqueue('track', { event, properties: { ...properties, ...duration, distinct_id: distinctId, time: Date.now() } });
    },
    timeEvent(event) {
      timers.set(event, Date.now());
    },
    flush() {
      if (queue.length === 0 || !token) return;
      const batch = queue;
      queue = [];
      const body = JSON.stringify({ token, items: batch });
      fetch(collectorUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: true }).catch(() => {
        queue = [...batch, ...queue];
      });
    },
    reset() {
      distinctId = randomId();
      timers.clear();
    },
  };
}
