/*
 * Plays each packaged marketing film in a real browser page and measures one frame from just past
 * the sixth second. A route handler answers every request to a made-up host, so the films come
 * straight from disk. The script run in the page returns either a Probe or a sentence saying the
 * format cannot be played, and the assertions then judge that value in Node.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { setUpJourneys } from './harness';

const ASSETS_DIR = path.resolve(import.meta.dirname, '../assets');
const VIDEOS = [
  { file: 'marketing_video.mp4', type: 'video/mp4' },
  { file: 'marketing_video.webm', type: 'video/webm' },
];

type Probe = { duration: number; width: number; height: number; spread: number; mean: number };

const journey = setUpJourneys();

// Played by the browser's own <video>, as the marketing screen plays it, from the files as packaged.
describe('marketing video in Chromium', () => {
  for (const { file, type } of VIDEOS) {
    test(`${file} plays as a 10 to 20 s landscape film with a bright, detailed picture`, async () => {
      const page = await journey.browser.newPage();
      try {
        // Must be in place before the goto, as the host exists only here. The root path becomes an
        // empty name and gets a blank page; sharing its origin with the film lets the canvas
        // pixels be read back later.
        await page.route('http://video.test/**', (route) => {
          const name = new URL(route.request().url()).pathname.slice(1);
          if (name === '') return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><body></body>' });
          const video = VIDEOS.find((v) => v.file === name);
          if (!video) return route.fulfill({ status: 404 });
          return route.fulfill({ status: 200, contentType: video.type, body: fs.readFileSync(path.join(ASSETS_DIR, video.file)) });
        });
        await page.goto('http://video.test/');
        const result: Probe | string = await page.evaluate(
          async ({ file, type, at }) => {
            const video = document.createElement('video');
            // canPlayType answers with an empty string when the format is unsupported, which ends
            // the probe early with a message.
            if (!video.canPlayType(type)) return `this browser cannot play ${type}`;
            // Muted playback may start without a user gesture; otherwise the autoplay policy could
            // reject play().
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
            // Pixels are four bytes, RGBA; alpha is skipped.
            for (let i = 0; i < data.length; i += 4) {
              const y = 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
              sum += y;
              squares += y * y;
            }
            const n = data.length / 4;
            video.remove();
            // Spread is the standard deviation of brightness on a 0 to 255 scale: a half black,
            // half white frame has mean 127.5 and spread 127.5.
            return { duration: video.duration, width: video.videoWidth, height: video.videoHeight, spread: Math.sqrt(squares / n - (sum / n) ** 2), mean: sum / n };
          },
          { file, type, at: 6 },
        );
        // Also narrows the result to Probe for the checks below.
        if (typeof result === 'string') assert.fail(result);
        assert.ok(result.duration >= 10 && result.duration <= 20, `lasts ${result.duration} s`);
        assert.deepEqual([result.width, result.height], [1280, 720]);
        assert.ok(result.mean > 100, `mean brightness ${result.mean}`);
        assert.ok(result.spread > 20, `brightness spread ${result.spread}`);
      } finally {
        // Runs on failure too; browser.newPage made a context of its own, which closes with its
        // page.
        await page.context().close();
      }
    });
  }
});
