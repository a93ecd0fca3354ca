import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

const assetsDir = join(__dirname, '..', '..', 'assets');
const VIDEOS = [
  { file: 'marketing_video.mp4', type: 'video/mp4' },
  { file: 'marketing_video.webm', type: 'video/webm' },
];

/** Top-level MP4 boxes in file order. */
function topLevelBoxes(buf: Buffer): string[] {
  const boxes: string[] = [];
  for (let at = 0; at + 8 <= buf.length; ) {
    const size = buf.readUInt32BE(at);
    boxes.push(buf.toString('latin1', at + 4, at + 8));
    if (size < 8) break;
    at += size;
  }
  return boxes;
}

describe('marketing video files', () => {
  it.each(VIDEOS)('$file stays under 3 MB', ({ file }) => {
    expect(statSync(join(assetsDir, file)).size).toBeLessThan(3 * 1024 * 1024);
  });

  it.each([
    { file: 'marketing_video.mp4', video: 'avc1', audio: 'mp4a' },
    { file: 'marketing_video.webm', video: 'V_VP9', audio: 'A_OPUS' },
  ])('$file carries $video pictures and $audio sound', ({ file, video, audio }) => {
    const text = readFileSync(join(assetsDir, file)).toString('latin1');
    expect(text).toContain(video);
    expect(text).toContain(audio);
  });

  it('puts the MP4 index before the media data, so playback starts before the download ends', () => {
    const boxes = topLevelBoxes(readFileSync(join(assetsDir, 'marketing_video.mp4')));
    expect(boxes[0]).toBe('ftyp');
    expect(boxes.indexOf('moov')).toBeGreaterThan(-1);
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
  });
});

function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], {
    encoding: 'utf8',
  }).trim();
}

type Probe = { duration: number; width: number; height: number; spread: number; mean: number };

// Played by the browser's own <video>, as the marketing screen plays it.
describe('marketing video in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
    page = await browser.newPage();
    await page.route('http://video.test/**', (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      if (name === '') return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><body></body>' });
      const video = VIDEOS.find((v) => v.file === name);
      if (!video) return route.fulfill({ status: 404 });
      return route.fulfill({ status: 200, contentType: video.type, body: readFileSync(join(assetsDir, video.file)) });
    });
    await page.goto('http://video.test/');
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function probe(file: string, type: string, at: number): Promise<Probe | string> {
    return page.evaluate(
      async ({ file, type, at }) => {
        const video = document.createElement('video');
        if (!video.canPlayType(type)) return `this browser cannot play ${type}`;
        video.muted = true;
        video.src = `/${file}`;
        document.body.append(video);
        await new Promise<void>((resolve, reject) => {
          video.onloadeddata = () => resolve();
          video.onerror = () => reject(new Error(`cannot load ${file}: ${video.error?.message}`));
        });
        // Headless Chromium only paints a frame while playing, so play from the moment and take the frame then.
        video.currentTime = at;
        await new Promise<void>((resolve) => (video.onseeked = () => resolve()));
        await video.play();
        await new Promise<void>((resolve) => {
          video.ontimeupdate = () => video.currentTime > at + 0.1 && resolve();
        });
        video.pause();
        const canvas = document.createElement('canvas');
        canvas.width = 160;
        canvas.height = 90;
        const context = canvas.getContext('2d')!;
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        // Brightness spread of the frame: a black or single-colour frame gives about 0.
        let sum = 0;
        let squares = 0;
        for (let i = 0; i < data.length; i += 4) {
          const y = 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
          sum += y;
          squares += y * y;
        }
        const n = data.length / 4;
        video.remove();
        return {
          duration: video.duration,
          width: video.videoWidth,
          height: video.videoHeight,
          spread: Math.sqrt(squares / n - (sum / n) ** 2),
          mean: sum / n,
        };
      },
      { file, type, at },
    );
  }

  it.each(VIDEOS)('$file plays as a 10 to 20 s landscape film with a bright, detailed picture', async ({ file, type }) => {
    const result = await probe(file, type, 6);
    if (typeof result === 'string') throw new Error(result);
    expect(result.duration).toBeGreaterThanOrEqual(10);
    expect(result.duration).toBeLessThanOrEqual(20);
    expect([result.width, result.height]).toEqual([1280, 720]);
    expect(result.mean).toBeGreaterThan(100);
    expect(result.spread).toBeGreaterThan(20);
  });
});
