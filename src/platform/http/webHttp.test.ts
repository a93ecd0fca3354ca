/*
 * Checks what the web HTTP client asks of `fetch` and what it hands back. Each test builds a
 * client on a recording `fetch` that gives the same answer to every request, so the recorded calls
 * show the request side and the fixed status and bytes the response side.
 */
import { describe, expect, test } from 'vitest';
import type { HttpRequest } from './types';
import { createWebHttp } from './webHttp';

// A stand-in for the window's fetch that records what the browser was asked for.
function standIn() {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = async (url: RequestInfo | URL, init: RequestInit = {}) => {
    calls.push({ url: String(url), init });
    // Built anew for each call because a response body can be read only once.
    return new Response(Uint8Array.of(80, 82, 73, 71, 0, 255), { status: 201, statusText: 'Created' });
  };
  return { http: createWebHttp({ fetch: fetch as typeof window.fetch }), calls };
}

describe('web HTTP', () => {
  test.each<[string, Partial<HttpRequest>, RequestCredentials]>([
    ['sends the cookie jar by default', {}, 'include'],
    ['sends it when asked', { credentials: 'include' }, 'include'],
    ['sends no cookies or authentication when the request omits them', { credentials: 'omit' }, 'omit'],
  ])('%s', async (_, options, credentials) => {
    const { http, calls } = standIn();
    await http({ url: 'https://baker.example/1.0/7.avatar', method: 'GET', ...options });
    // Pins the method and the cookie mode; `init` may carry other fields as well.
    expect(calls).toEqual([{ url: 'https://baker.example/1.0/7.avatar', init: expect.objectContaining({ method: 'GET', credentials }) }]);
  });

  test('passes method, headers and body, and reads the answer as text or as bytes', async () => {
    const { http, calls } = standIn();
    const response = await http({ url: '/api/x', method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' });
    expect(calls[0].init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' });
    expect([response.status, response.statusText]).toEqual([201, 'Created']);
    expect([...new Uint8Array(await response.bytes!())]).toEqual([80, 82, 73, 71, 0, 255]);
    // The first body was used up as bytes, so text needs a second request. The byte 255 is not
    // valid UTF-8: it survives in `bytes` but decodes to the replacement character here.
    const again = await http({ url: '/api/x', method: 'GET' });
    expect(await again.text()).toBe('PRIG\u0000\ufffd');
  });
});
