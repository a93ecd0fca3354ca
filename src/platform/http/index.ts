import type { HttpClient, HttpRequest, HttpResponse } from './types';
import { createWebHttp } from './webHttp';

export type * from './types';

let client: HttpClient | undefined;

export function getHttpClient(): HttpClient {
  // Outside a browser (tools, benchmarks) Node's own fetch serves.
  client ??= createWebHttp(typeof window !== 'undefined' ? window : globalThis);
  return client;
}

export function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  return getHttpClient()(request);
}

/** Tests swap in an in-memory client (installFakeHttp in src/testing); passing nothing goes back to the browser's. */
export function setHttpClient(replacement?: HttpClient): void {
  client = replacement;
}
