import type { AnalyticsClient } from './types';
import { createWebAnalyticsClient } from './webClient';

export type * from './types';

let client: AnalyticsClient | undefined;

export function getAnalyticsClient(): AnalyticsClient {
  client ??= createWebAnalyticsClient('/analytics/collect');
  return client;
}

export function setAnalyticsClient(replacement: AnalyticsClient | undefined): void {
  client = replacement;
}
