import zlib from 'node:zlib';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { pageWithConfig } from './appPage';
import { startServiceOverBuild } from './testing/testApp';

const PAGE = '<!doctype html><html><head><title>app</title><script type="module" src="/app/index.js"></script></head><body><div id="root"></div></body></html>';
// Values that would end the data block, open a comment or run as script, were they written in as they are.
const HOSTILE = {
  WEBSERVICE_URL: '/api',
  SUPPORT_EMAIL: '</script><script>window.pwned = 1</script>',
  WEBFLOW_URL: '<!--<script>',
  MIXPANEL_TOKEN: '\u2028"&amp;\'</SCRIPT >',
};

/** The page as a browser's parser reads it: its scripts, and the configuration in the data block. */
function parse(html: string) {
  const { document } = new JSDOM(html).window;
  const scripts = [...document.querySelectorAll('script')];
  return { scripts: scripts.map((script) => script.type || 'text/javascript'), config: JSON.parse(document.getElementById('app-config')?.textContent ?? 'null') as unknown };
}

describe('the configuration written into the app page', () => {
  test.each([
    { case: 'a page with a head', html: PAGE },
    { case: 'a page without one', html: '<!doctype html><title>app</title>' },
  ])('$case carries every value as data, whatever the values hold', ({ html }) => {
    const page = pageWithConfig(html, HOSTILE);
    expect(page).not.toMatch(/<\/script><script>|<!--<script>/i);
    const parsed = parse(page);
    expect(parsed.config).toEqual(HOSTILE);
    // One data block more, and no script beside the page's own.
    expect(parsed.scripts.filter((type) => type !== 'application/json')).toEqual(parse(html).scripts);
    expect(parsed.scripts.filter((type) => type === 'application/json')).toHaveLength(1);
  });
});

describe('the served app page', () => {
  let app: FastifyInstance;
  let close: () => Promise<void>;

  beforeAll(async () => {
    // A compressed copy from the build, without the configuration, must not be what the page's address serves.
    ({ app, close } = await startServiceOverBuild({ 'index.html': PAGE, 'index.html.br': zlib.brotliCompressSync(PAGE) }, { SUPPORT_EMAIL: HOSTILE.SUPPORT_EMAIL }));
  });
  afterAll(() => close?.());

  test.each([
    { url: '/', encoding: 'br', decode: (body: Buffer) => zlib.brotliDecompressSync(body).toString() },
    { url: '/index.html', encoding: 'gzip', decode: (body: Buffer) => zlib.gunzipSync(body).toString() },
    { url: '/', encoding: 'identity', decode: (body: Buffer) => body.toString() },
  ])('$url asked for with $encoding carries what /config.json answers, under the strict policy', async ({ url, encoding, decode }) => {
    const answer = await app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    const served = (await app.inject({ url: '/config.json' })).json();
    expect(served.SUPPORT_EMAIL).toBe(HOSTILE.SUPPORT_EMAIL);
    expect(parse(decode(answer.rawPayload)).config).toEqual(served);
    // Scripts still come only from the service's own files: nothing written into the page can run.
    const directives = String(answer.headers['content-security-policy']).split(';').map((directive) => directive.trim());
    expect(directives.find((directive) => directive.startsWith('script-src'))).toBe("script-src 'self'");
  });
});
