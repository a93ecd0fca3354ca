import type { HttpClient } from './types';

/** HTTP with the browser's cookie jar: cookies that the service sets come back on later requests. */
export function createWebHttp(win: Pick<Window, 'fetch'>): HttpClient {
  return async ({ url, method, headers, body }) => {
    const response = await win.fetch(url, { method, headers, body, credentials: 'include' });
    return { status: response.status, statusText: response.statusText, text: () => response.text() };
  };
}
