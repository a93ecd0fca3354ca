/*
 * Checks the catalogue's films in two passes: first as files on disk, then as they play in
 * Chromium from a running service. Both passes take their list of films from the seeded catalogue
 * and their expected lengths, byte sizes and caption counts from the manifest. The disk checks
 * read MP4 boxes, WebM bytes and WebVTT cues directly, without a media library. The browser checks
 * share one service, browser and page, opened before the first case and closed after the last.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_ITEMS } from '../../server/src/db/seed/catalogueData';
import { startTestService, type TestService } from '../../server/src/testing/testApp';

const mediaDir = join(__dirname, '..', '..', 'assets', 'media');
type Film = { slug: string; title: string; seconds: number; captions: number; bytes: { mp4: number; webm: number } };
const manifest = JSON.parse(readFileSync(join(__dirname, 'manifest.json'), 'utf8')) as Record<string, Film>;
/**
 * The slug is the file name without folder or ending: '/media/abc.mp4' gives 'abc'. A url of
 * another shape passes through replace unchanged and then fails the comparison with the manifest's
 * keys.
 */
const slugs = CONTENT_ITEMS.filter((item) => item.kind.includes('video')).map((item) => String(item.url).replace(/^\/media\/(.*)\.mp4$/, '$1'));

/**
 * Offsets into the whole buffer: start is the first byte after the 8-byte header, end is one past
 * the last, so both can go straight back into boxes() to read the children.
 */
type Box = { type: string; start: number; end: number };

/**
 * Walks the boxes of one level by hopping from size to size. A box of size 32 at offset 0 gives
 * start 8 and end 32, and the next is read at 32.
 */
function boxes(buf: Buffer, from = 0, to = buf.length): Box[] {
  const out: Box[] = [];
  for (let at = from; at + 8 <= to; ) {
    const size = buf.readUInt32BE(at);
    // A size below 8 cannot even cover the header. Stopping here also keeps a size of 0 from
    // holding the loop at the same offset for ever.
    if (size < 8) break;
    out.push({ type: buf.toString('latin1', at + 4, at + 8), start: at + 8, end: at + size });
    at += size;
  }
  return out;
}

/** Length and picture size from the MP4's own index (mvhd and the video track's tkhd). */
function mp4Facts(buf: Buffer) {
  const top = boxes(buf);
  const moov = top.find((box) => box.type === 'moov')!;
  const inside = boxes(buf, moov.start, moov.end);
  const mvhd = inside.find((box) => box.type === 'mvhd')!;
  // In a version 0 mvhd, 4 bytes of version and flags and two 4-byte times come before the
  // timescale, hence 12 and 16. A duration of 60000 at timescale 1000 is 60 s.
  const timescale = buf.readUInt32BE(mvhd.start + 12);
  const duration = buf.readUInt32BE(mvhd.start + 16);
  // tkhd stores width and height as 16.16 fixed point, so 83886080 / 65536 is 1280. Sound tracks
  // have width 0, which is why the first positive width is taken as the picture.
  const sizes = inside
    .filter((box) => box.type === 'trak')
    .map((trak) => boxes(buf, trak.start, trak.end).find((box) => box.type === 'tkhd')!)
    .map((tkhd) => [buf.readUInt32BE(tkhd.start + 76) / 65536, buf.readUInt32BE(tkhd.start + 80) / 65536]);
  return { order: top.map((box) => box.type), seconds: duration / timescale, picture: sizes.find(([w]) => w > 0) };
}

describe('the catalogue films', () => {
  it('every catalogue video has its film, and only those are listed', () => {
    expect(Object.keys(manifest).sort()).toEqual([...slugs].sort());
  });

  it.each(slugs)('%s: H.264/AAC MP4 with its index first, 720p, 45 to 90 s, as the manifest says', (slug) => {
    const buf = readFileSync(join(mediaDir, `${slug}.mp4`));
    const facts = mp4Facts(buf);
    // With moov ahead of mdat a player knows the film's layout before the media data arrives. A
    // missing mdat fails too, because indexOf then gives -1.
    expect(facts.order.indexOf('moov')).toBeLessThan(facts.order.indexOf('mdat'));
    expect(facts.picture).toEqual([1280, 720]);
    expect(facts.seconds).toBeGreaterThanOrEqual(45);
    expect(facts.seconds).toBeLessThanOrEqual(90);
    expect(Math.abs(facts.seconds - manifest[slug].seconds)).toBeLessThan(0.3);
    // latin1 turns each byte into one character, so binary data can be searched for the codec
    // names. They sit in moov, near the front when the index comes first.
    const text = buf.subarray(0, 200_000).toString('latin1');
    expect(text).toContain('avc1');
    expect(text).toContain('mp4a');
    expect(buf.length).toBe(manifest[slug].bytes.mp4);
  });

  it.each(slugs)('%s: VP9/Opus WebM beside it', (slug) => {
    const buf = readFileSync(join(mediaDir, `${slug}.webm`));
    expect(buf.readUInt32BE(0)).toBe(0x1a45dfa3);
    const text = buf.subarray(0, 4000).toString('latin1');
    expect(text).toContain('V_VP9');
    expect(text).toContain('A_OPUS');
    expect(buf.length).toBe(manifest[slug].bytes.webm);
  });

  it.each(slugs)('%s: captions cover the film in order, no line too long for a phone', (slug) => {
    const text = readFileSync(join(mediaDir, `${slug}.vtt`), 'utf8');
    expect(text.startsWith('WEBVTT')).toBe(true);
    // Blocks are parted by blank lines and the first, the WEBVTT header, is dropped. A NOTE block
    // would be counted as a cue.
    const cues = text.trim().split(/\n\n+/).slice(1);
    expect(cues).toHaveLength(manifest[slug].captions);
    let last = 0;
    for (const cue of cues) {
      // The skipped first element is the cue's identifier line, so a cue without one would have
      // its text read as the timing.
      const [, timing, ...lines] = cue.split('\n');
      const [from, to] = timing.split(' --> ').map((time) => {
        // '00:01:02.500' becomes 0 + 60 + 2.5 = 62.5 s. The hours are required: without them s is
        // undefined and the NaN fails the comparisons.
        const [h, m, s] = time.split(':').map(Number);
        return h * 3600 + m * 60 + s;
      });
      expect(from).toBeGreaterThanOrEqual(last);
      expect(to).toBeGreaterThan(from);
      expect(to).toBeLessThanOrEqual(manifest[slug].seconds + 0.05);
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) expect(line.length).toBeLessThanOrEqual(46);
      // The next cue may start exactly here but not earlier. After the loop this is the end of the
      // final cue.
      last = to;
    }
    // Someone speaks for most of each film; the captions say so.
    expect(last).toBeGreaterThan(manifest[slug].seconds * 0.75);
  });

  it('all twelve streams together stay small enough to ship and to stream on a phone', () => {
    let total = 0;
    for (const slug of slugs) {
      const { mp4, webm } = manifest[slug].bytes;
      total += mp4 + webm;
      // About 400 kbit/s at most, picture and sound together.
      expect((mp4 * 8) / manifest[slug].seconds).toBeLessThan(420_000);
      expect((webm * 8) / manifest[slug].seconds).toBeLessThan(420_000);
      expect(statSync(join(mediaDir, `${slug}.jpg`)).size).toBeGreaterThan(5_000);
    }
    expect(total).toBeLessThan(40 * 1024 * 1024);
  });
});

/**
 * CHROME_PATH wins; otherwise the shell prints the first browser it finds, and trim drops the
 * newline that would spoil the path. With none found the command fails and execFileSync throws.
 */
function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], { encoding: 'utf8' }).trim();
}

// Played from the real service by Chromium's own <video>, seeking into the middle (a range request) and reading
// the captions through a <track>, as the app's player would.
describe('the films in Chromium, streamed by the service', () => {
  let service: TestService;
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    service = await startTestService('sqlite');
    const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
    page = await browser.newPage();
    // A blank page on the service's origin, as the app's page is: the media requests go to the real service.
    await page.route(`${address}/probe.html`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><body></body>' }));
    await page.goto(`${address}/probe.html`);
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed half way and one of these was never
    // assigned.
    await browser?.close();
    await service?.close();
  });

  const cases = slugs.flatMap((slug) => [{ slug, file: `${slug}.mp4`, type: 'video/mp4' }, { slug, file: `${slug}.webm`, type: 'video/webm' }]);

  it.each(cases)('$file plays from its middle with a bright, detailed picture and its captions', async ({ slug, file, type }) => {
    // The callback runs inside the page, so it sees nothing of this module: whatever it needs
    // comes through the argument, and the result must be serialisable.
    const result = await page.evaluate(
      async ({ file, type, vtt }) => {
        const video = document.createElement('video');
        if (!video.canPlayType(type)) return `this browser cannot play ${type}`;
        video.muted = true;
        video.preload = 'metadata';
        const track = document.createElement('track');
        track.kind = 'captions';
        track.src = vtt;
        track.default = true;
        video.append(track);
        video.src = file;
        document.body.append(video);
        await new Promise<void>((resolve, reject) => {
          video.onloadedmetadata = () => resolve();
          video.onerror = () => reject(new Error(`cannot load ${file}: ${video.error?.message}`));
        });
        const at = video.duration / 2;
        video.currentTime = at;
        await new Promise<void>((resolve) => (video.onseeked = () => resolve()));
        await video.play();
        await new Promise<void>((resolve) => {
          // Waiting for 0.1 s of progress shows that playback really runs on from the middle, not
          // just that the seek landed.
          video.ontimeupdate = () => video.currentTime > at + 0.1 && resolve();
        });
        video.pause();
        const canvas = document.createElement('canvas');
        canvas.width = 160;
        canvas.height = 90;
        const context = canvas.getContext('2d')!;
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        let sum = 0;
        let squares = 0;
        for (let i = 0; i < data.length; i += 4) {
          const y = 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
          sum += y;
          squares += y * y;
        }
        const n = data.length / 4;
        // When the captions have already loaded (state 2) their load event is past, and waiting
        // for it would hang.
        if (track.readyState !== 2) await new Promise((resolve) => (track.onload = resolve));
        const cues = video.textTracks[0].cues?.length ?? 0;
        video.remove();
        // The spread is the standard deviation of brightness: half black and half white gives mean
        // 127.5 and spread 127.5, while one flat colour gives 0 and fails the check below.
        return { duration: video.duration, width: video.videoWidth, height: video.videoHeight, mean: sum / n, spread: Math.sqrt(squares / n - (sum / n) ** 2), cues };
      },
      { file: `/media/${file}`, type, vtt: `/media/${slug}.vtt` },
    );
    if (typeof result === 'string') throw new Error(result);
    expect(Math.abs(result.duration - manifest[slug].seconds)).toBeLessThan(0.3);
    expect([result.width, result.height]).toEqual([1280, 720]);
    expect(result.mean).toBeGreaterThan(60);
    expect(result.spread).toBeGreaterThan(20);
    expect(result.cues).toBe(manifest[slug].captions);
  });
});
