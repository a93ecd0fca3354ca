/*
 * Sends requests to two services, one with NODE_ENV set to test and one to production, and checks
 * the headers and error bodies that come back. Both are started once and shared by the tests,
 * which only read from them. Policies are parsed into a lookup by directive name, so the
 * assertions do not depend on the order of directives. The test of configured origins needs no
 * service: it passes settings from a made-up environment straight to the policy builder.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appPagePolicy } from './securityHeaders';
import { readSettings } from './settings';
import { startServiceOverBuild } from './testing/testApp';

/** A service over a small built app of its own, so the test does not depend on `npm run build` having run. */
const startService = (env: NodeJS.ProcessEnv) =>
  startServiceOverBuild(Object.fromEntries(['index.html', 'gallery.html', 'avatars.html', 'games/puzzle/index.html'].map((page) => [page, `<!doctype html><title>${page}</title>`])), env);

/**
 * "script-src 'self'; object-src 'none'" becomes { 'script-src': ["'self'"], 'object-src':
 * ["'none'"] }. A missing header turns into the text "undefined", so looking up a directive gives
 * undefined and the assertion fails instead of the parsing.
 */
const directives = (policy: string | undefined) =>
  Object.fromEntries(String(policy).split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

describe('security headers', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  let production: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    service = await startService({ NODE_ENV: 'test' });
    production = await startService({ NODE_ENV: 'production' });
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails: a service that did not start is still
    // undefined here, and a second error would distract from the first.
    await service?.close();
    await production?.close();
  });

  test("the app's page runs only its own scripts and styles, frames only the service's pages and is never framed", async () => {
    for (const app of [service.app, production.app]) {
      const response = await app.inject({ method: 'GET', url: '/' });
      expect(response.statusCode).toBe(200);
      const policy = directives(response.headers['content-security-policy'] as string);
      expect(policy['default-src']).toEqual(["'none'"]);
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['style-src']?.[0]).toBe("'self'");
      // Anything after 'self' has to be a hash; a policy with 'self' alone would pass too, since
      // every() is true for an empty list.
      expect(policy['style-src']?.slice(1).every((source: string) => source.startsWith("'sha256-"))).toBe(true);
      expect(policy['frame-src']).toEqual(["'self'"]);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(String(response.headers['content-security-policy'])).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
      expect(response.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'cross-origin-opener-policy': 'same-origin',
      });
    }
  });

  test('services configured on other origins are the only other sources the page may reach or frame', () => {
    const config = readSettings({ AVATAR_BAKER_URL: 'https://baker.example/bake', VIRTUAL_WORLD_URL: 'https://world.example/w', ASSETS_URL: 'javascript:alert(1)' }).appConfig;
    const policy = directives(appPagePolicy({ appConfig: config }));
    expect(policy['connect-src']).toEqual(["'self'", 'https://baker.example']);
    expect(policy['frame-src']).toEqual(["'self'", 'https://world.example']);
    expect(JSON.stringify(policy)).not.toContain('javascript');
  });

  // The prefix /world has no trailing slash, so it matches only /world itself and paths under
  // /world/; /worldmap is neither. The query is dropped before matching, which is why
  // /world?token=1 still counts as framed. The status is not asserted, as the headers depend on
  // the path alone.
  test.each([
    { url: '/games/puzzle/', framed: true },
    { url: '/blog/story-1?is-app=true', framed: true },
    { url: '/world?token=1', framed: true },
    { url: '/pages/terms', framed: true },
    { url: '/worldmap', framed: false },
    { url: '/api/light_levels.vexlo', framed: false },
    { url: '/config.json', framed: false },
  ])('$url: framed by the app only when it is one of its framed pages', async ({ url, framed }) => {
    const response = await service.app.inject({ method: 'GET', url });
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(directives(response.headers['content-security-policy'] as string)['frame-ancestors']).toEqual([framed ? "'self'" : "'none'"]);
  });

  test("a framed page's own stricter policy is kept", async () => {
    const response = await service.app.inject({ method: 'GET', url: '/games/puzzle/' });
    expect(response.statusCode).toBe(200);
    const policy = directives(response.headers['content-security-policy'] as string);
    // The default policy for framed pages holds only frame-ancestors, so a script-src here shows
    // that the page's own header was kept.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
  });

  test('the kit gallery and the avatar showcase are served for development only', async () => {
    for (const url of ['/gallery.html', '/avatars.html']) {
      expect((await service.app.inject({ method: 'GET', url })).statusCode).toBe(200);
      // Both pages exist in the build, so the 404 comes from the production check in the onRequest
      // hook and not from a missing file.
      const refused = await production.app.inject({ method: 'GET', url });
      expect(refused.statusCode).toBe(404);
      expect(refused.json()).toEqual({ status: 404, msg: expect.any(String) });
    }
  });

  // The letters zq come through percent-encoding and HTML escaping unchanged, so looking for them
  // finds the marker in an encoded answer as well.
  const marker = 'zq<script>alert(7)</script>';
  test.each([
    { name: 'an unknown address', request: { method: 'GET' as const, url: `/api/${encodeURIComponent(marker)}` } },
    { name: 'bad percent-encoding', request: { method: 'GET' as const, url: `/api/%zz${encodeURIComponent(marker)}` } },
    { name: 'a body that is not JSON', request: { method: 'POST' as const, url: '/api/light_levels.vexlo', payload: `{${marker}`, headers: { 'content-type': 'application/json' } } },
    { name: 'a body of another type', request: { method: 'POST' as const, url: '/api/light_levels.vexlo', payload: marker, headers: { 'content-type': `text/${encodeURIComponent(marker)}` } } },
    { name: 'an unknown analytics project', request: { method: 'POST' as const, url: '/analytics/collect', payload: { token: marker, items: [] } } },
    { name: 'an invalid analytics item', request: { method: 'POST' as const, url: '/analytics/collect', payload: { token: 'x', items: [{ kind: marker, body: {} }] } } },
  ])('$name: the answer does not repeat what was sent', async ({ request }) => {
    const response = await service.app.inject(request);
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain('zq');
    // toEqual rejects extra fields, so an error answer carries just the status, equal to the HTTP
    // one, and a message.
    expect(response.json()).toEqual({ status: response.statusCode, msg: expect.any(String) });
  });
});
