import type { AnalyticsClient } from './types';
import { createWebAnalyticsClient } from './webClient';

export type * from './types';

let client: AnalyticsClient | undefined;

// Outside a browser (unit tests that install no fake) events go nowhere.
const silentClient: AnalyticsClient = {
  init: async () => {},
  identify: () => {},
  alias: () => {},
  setProfile: () => {},
  incrementProfile: () => {},
  track: () => {},
  timeEvent: () => {},
  flush: () => {},
  reset: () => {},
};

export function getAnalyticsClient(): AnalyticsClient {
  client ??= typeof window === 'undefined' ? silentClient : createWebAnalyticsClient('/analytics/collect');
  return client;
}

/** Tests swap in a fake (fakeClient.ts); main.tsx the client for the configured collector. */
export function setAnalyticsClient(replacement: AnalyticsClient | undefined): void {
  client = replacement;
}
