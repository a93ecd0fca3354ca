/*
 * Requests media files and blog pages from a running test service and compares the answers with
 * the files on disk and the content catalogue. The catalogue decides which videos and blogs are
 * tested, so a new item is covered without a new test. The remaining tests cover range requests,
 * caching, captions, and the stylesheet and fonts the pages use.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CONTENT_ITEMS } from '../db/seed/catalogueData';
import { startTestService, type TestService } from '../testing/testApp';

let service: TestService;
beforeAll(async () => {
  service = await startTestService('sqlite');
});
afterAll(() => service?.close());

/**
 * A function, because service is set only in beforeAll; reading its settings while the file loads
 * would fail.
 */
const mediaDir = () => path.join(service.settings.assetsDir, 'media');
const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });

/**
 * Built while the file loads, since test.each needs its rows before beforeAll runs. Here includes
 * accepts any kind with "video" in its name, while blogs must match exactly.
 */
const videos = CONTENT_ITEMS.filter((item) => item.kind.includes('video'));
const blogs = CONTENT_ITEMS.filter((item) => item.kind === 'blog');

describe('video streams', () => {
  const film = '/media/hoverboard-tricks.mp4';
  const fileBytes = () => fs.readFileSync(path.join(mediaDir(), 'hoverboard-tricks.mp4'));

  test.each(videos.map((item) => ({ title: item.title, url: String(item.url) })))('every catalogue video is there in both forms with captions: $title', async ({ url }) => {
    // The three forms share one path apart from the ending, so the catalogue's .mp4 address leads
    // to the .webm and .vtt files.
    const base = url.replace(/\.mp4$/, '');
    for (const [suffix, type] of [['.mp4', 'video/mp4'], ['.webm', 'video/webm'], ['.vtt', 'text/vtt']]) {
      const answer = await get(base + suffix);
      // The second argument names the file in a failure, since one test goes through three of
      // them.
      expect(answer.statusCode, base + suffix).toBe(200);
      expect(answer.headers['content-type']).toContain(type);
      expect(answer.headers['accept-ranges']).toBe('bytes');
    }
  });

  test('a whole file answers with long caching and validators, and a matching validator gets 304', async () => {
    const answer = await get(film);
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload.equals(fileBytes())).toBe(true);
    // 2592000 seconds are 30 days.
    expect(answer.headers['cache-control']).toMatch(/max-age=2592000/);
    expect(answer.headers.etag).toBeTruthy();
    expect(answer.headers['last-modified']).toBeTruthy();
    const again = await get(film, { 'if-none-match': String(answer.headers.etag) });
    expect(again.statusCode).toBe(304);
    // A 304 tells the browser to use its own copy, so it must not carry the film again.
    expect(again.rawPayload.length).toBe(0);
  });

  test('a range from the middle answers exactly those bytes', async () => {
    const bytes = fileBytes();
    // Both ends of a byte range are included, so 1000-1999 is 1000 bytes. The end given to
    // subarray is excluded, hence 2000 there.
    const answer = await get(film, { range: 'bytes=1000-1999' });
    expect(answer.statusCode).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes 1000-1999/${bytes.length}`);
    expect(answer.headers['content-length']).toBe('1000');
    expect(answer.headers['content-type']).toContain('video/mp4');
    expect(answer.rawPayload.equals(bytes.subarray(1000, 2000))).toBe(true);
  });

  test('an open-ended range answers from there to the end', async () => {
    const bytes = fileBytes();
    const from = bytes.length - 5000;
    const answer = await get(film, { range: `bytes=${from}-` });
    expect(answer.statusCode).toBe(206);
    // The last byte has the index length - 1, while the number after the slash is the full length.
    expect(answer.headers['content-range']).toBe(`bytes ${from}-${bytes.length - 1}/${bytes.length}`);
    expect(answer.rawPayload.equals(bytes.subarray(from))).toBe(true);
  });

  test('a range past the end is refused with 416 and the real length', async () => {
    const size = fileBytes().length;
    const answer = await get(film, { range: `bytes=${size + 10}-${size + 100}` });
    expect(answer.statusCode).toBe(416);
    // The asterisk means that no range was sent; the size after it lets a player ask again within
    // the file.
    expect(answer.headers['content-range']).toBe(`bytes */${size}`);
  });

  test('captions are WebVTT cues in order', async () => {
    const text = (await get('/media/how-rainbows-work.vtt')).body;
    expect(text.startsWith('WEBVTT')).toBe(true);
    const times = [...text.matchAll(/(\d\d):(\d\d):(\d\d)\.(\d\d\d) --> (\d\d):(\d\d):(\d\d)\.(\d\d\d)/g)].map((m) => {
      // Turns a cue time into seconds so that times can be compared: 00:01:02.500 becomes 62.5.
      const at = (h: string, mi: string, s: string, ms: string) => Number(h) * 3600 + Number(mi) * 60 + Number(s) + Number(ms) / 1000;
      return [at(m[1], m[2], m[3], m[4]), at(m[5], m[6], m[7], m[8])];
    });
    expect(times.length).toBeGreaterThan(5);
    for (const [index, [from, to]] of times.entries()) {
      expect(to).toBeGreaterThan(from);
      // A cue may start at the very moment the one before it ends, but the two may not overlap.
      if (index > 0) expect(from).toBeGreaterThanOrEqual(times[index - 1][1]);
    }
  });

  test('no file outside the media folder can be reached through it', async () => {
    // The same step up out of the folder in three spellings: plain, with the dots encoded and with
    // the slash encoded. Any status but 200 will do.
    for (const url of ['/media/../package.json', '/media/%2e%2e/package.json', '/media/..%2fpackage.json']) {
      const answer = await get(url);
      expect(answer.statusCode, url).not.toBe(200);
    }
  });
});

describe('blog pages', () => {
  test.each(blogs.map((item) => ({ title: item.title, url: String(item.url) })))('$url is a page of its own, with nothing that leaves the service', async ({ url, title }) => {
    const answer = await get(`${url}?is-app=true`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('text/html');
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
    const html = answer.body;
    // The catalogue writes titles with character references; the page shows the plain text.
    const plainTitle = title.replace(/&eacute;/g, 'é').replace(/&#39;/g, "'");
    expect(html).toContain(`<title>${plainTitle}</title>`);
    // Looks for script elements, inline event handlers such as onclick= and javascript: addresses,
    // in upper or lower case.
    expect(html).not.toMatch(/<script|\son[a-z]+=|javascript:/i);
    const addresses = [...html.matchAll(/\s(?:href|src)="([^"]+)"/g)].map((m) => m[1]);
    expect(addresses.length).toBeGreaterThan(5);
    for (const address of addresses) {
      // An address with a scheme or a leading // would load from elsewhere, so only addresses
      // relative to the service pass.
      expect(address, address).not.toMatch(/^(?:[a-z]+:|\/\/)/i);
      // The host is a filler that URL needs as a base. On a page at /blog/meet-the-pommets/,
      // "../blog.css" becomes /blog/blog.css, as in a browser.
      const resolved = new URL(address, `http://service${url}`);
      const target = await get(resolved.pathname + resolved.search);
      expect(target.statusCode, resolved.pathname).toBe(200);
    }
  });

  test('the stylesheet and its fonts load, the fonts for any origin (blog pages run in a sandboxed frame)', async () => {
    const css = await get('/blog/blog.css');
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toContain('text/css');
    const fontsCss = await get('/blog/fonts/fonts.css');
    expect(fontsCss.statusCode).toBe(200);
    // The font names are read from the stylesheet, so the files requested are the ones a page
    // would ask for.
    const fonts = [...fontsCss.body.matchAll(/url\("\.\/([^"]+)"\)/g)].map((m) => m[1]);
    expect(fonts.length).toBeGreaterThan(3);
    for (const font of fonts) {
      // A sandboxed frame without its own origin sends "null" as its origin, and browsers load
      // fonts from another origin only when the answer allows it.
      const answer = await get(`/blog/fonts/${font}`, { origin: 'null' });
      expect(answer.statusCode, font).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe('*');
    }
  });

  test('a page address without its last slash is sent to the page', async () => {
    const answer = await get('/blog/meet-the-pommets');
    expect([301, 302, 308]).toContain(answer.statusCode);
    // Without the last slash the browser would resolve the page's relative links one folder too
    // high.
    expect(answer.headers.location).toBe('/blog/meet-the-pommets/');
  });
});
