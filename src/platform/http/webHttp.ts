import type { HttpClient } from './types';

/** HTTP with the browser's cookie jar: cookies that the service sets come back on later requests, unless a request omits them. */
export function createWebHttp(win: Pick<Window, 'fetch'>): HttpClient {
  return async ({ url, method, headers, body, credentials = 'include' }) => {
    const response = await win.fetch(url, { method, headers, body, credentials });
    return { status: response.status, statusText: response.statusText, text: () => response.text(), bytes: () => response.arrayBuffer() };
  };
}
