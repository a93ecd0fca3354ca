/*
 * Checks the packaged MP3 files against the manifest and the app's list in two independent ways.
 * The first reads the bytes directly, walking the frame headers to confirm the format and count
 * the samples left after gapless trimming. The second serves the same files to a headless Chromium
 * page, decodes them there and measures length, loudness and the jump at the loop point. Both
 * compare their lengths with the manifest's seconds, so a changed sound needs its entry updated
 * too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

const root = join(__dirname, '..', '..');
const soundsDir = join(root, 'assets', 'sounds');
type Kind = 'voice' | 'effect' | 'music';
type Entry = { kind: Kind; seconds: number };
/**
 * Read while the module loads, not in beforeAll, because it.each needs the entries when the tests
 * are being collected.
 */
const manifest: Record<string, Entry> = JSON.parse(readFileSync(join(__dirname, 'manifest.json'), 'utf8'));

// Every file the app's sound loader asks for: the registration voices and sounds, then the rest of the list.
const APP_SOUND_FILES = [
  'registration_gender.mp3', 'registration_face.mp3', 'registration_body.mp3', 'registration_name.mp3',
  'registration_complete.mp3', 'registration_background.mp3',
  'clear_blight.mp3', 'clear_blight_1.mp3', 'clear_blight_2.mp3', 'clear_blight_3.mp3', 'clear_blight_4.mp3',
  'clear_blight_5.mp3', 'avatar_ui_1.mp3', 'avatar_ui_2.mp3', 'back.mp3', 'reward.mp3', 'swipe_down.mp3',
  'swipe_up.mp3', 'tap_swipe_up.mp3', 'tap_swipe_down.mp3', 'tap.mp3', 'academy.mp3', 'light_collect.mp3',
  'light_fill.mp3', 'light_level_up.mp3',
];

const SAMPLE_RATE = 44100;
/**
 * Indexed by the four-bit bitrate field of a frame header, so 7 means 96 kbps. Index 0 gives 0 and
 * index 15 gives undefined; the reader rejects both with one falsy check.
 */
const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

type Stream = { frames: number; maxKbps: number; samples: number };

/** Walks every MPEG frame of the file; throws on anything but a gapless mono 44.1 kHz MPEG-1 Layer III stream. */
function readMp3Stream(buf: Buffer): Stream {
  let at = 0;
  if (buf.toString('latin1', 0, 3) === 'ID3') {
    // The ID3 size is stored as four bytes of seven bits each and leaves out the 10-byte tag
    // header. Size bytes 0, 0, 2, 1 mean 257, so the first frame starts at byte 267.
    at = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  }
  let frames = 0;
  let maxKbps = 0;
  let gapless: { delay: number; padding: number } | undefined;
  while (at < buf.length) {
    // The mask ignores the lowest bit, which only tells whether a checksum follows, so both 0xfa
    // and 0xfb pass.
    if (buf[at] !== 0xff || (buf[at + 1] & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 Layer III frame at byte ${at}`);
    const kbps = BITRATES_KBPS[buf[at + 2] >> 4];
    if (!kbps || (buf[at + 2] >> 2) & 3) throw new Error(`frame at byte ${at} is not a 44.1 kHz constant-rate frame`);
    if (buf[at + 3] >> 6 !== 3) throw new Error(`frame at byte ${at} is not mono`);
    // A frame holds 1152 samples, which makes its length 144 × bitrate / sample rate, rounded
    // down, plus one byte if the padding bit is set. At 96 kbps that is 313 or 314 bytes. A wrong
    // length would make the next header check fail.
    const length = Math.floor((144000 * kbps) / SAMPLE_RATE) + ((buf[at + 2] >> 1) & 1);
    // A cleared protection bit means a two-byte checksum sits between the four-byte header and the
    // side info. Mono side info takes 17 bytes, and the tag name comes straight after it.
    const sideInfo = at + 4 + (buf[at + 1] & 1 ? 0 : 2);
    const tag = buf.toString('latin1', sideInfo + 17, sideInfo + 21);
    if (frames === 0 && !gapless && (tag === 'Info' || tag === 'Xing')) {
      // The encoder's tag frame carries no audio, only the start delay and end padding that decoders trim.
      const flags = buf.readUInt32BE(sideInfo + 21);
      // Each flag bit announces an optional field, and the encoder's section begins after those
      // present. With all four set, that is 25 + 112 = 137 bytes past the start of the side info.
      let p = sideInfo + 25 + (flags & 1 ? 4 : 0) + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
      if (buf.toString('latin1', p, p + 4) !== 'LAME') throw new Error('tag frame without encoder delays');
      p += 21;
      // Two 12-bit numbers share three bytes. Bytes 0x24, 0x04, 0x50 give a delay of 0x240 = 576
      // and a padding of 0x450 = 1104 samples.
      gapless = { delay: (buf[p] << 4) | (buf[p + 1] >> 4), padding: ((buf[p + 1] & 15) << 8) | buf[p + 2] };
    } else {
      frames++;
      maxKbps = Math.max(maxKbps, kbps);
    }
    at += length;
  }
  // A truncated last frame still advances by its full length, which puts the position beyond the
  // end of the buffer.
  if (at !== buf.length) throw new Error('the last frame is cut short');
  if (!gapless) throw new Error('no gapless tag: decoders would add silence at both ends');
  // For example, 40 audio frames with delay 576 and padding 1104 leave 46080 - 1680 = 44400
  // samples, about 1.007 s.
  return { frames, maxKbps, samples: frames * 1152 - gapless.delay - gapless.padding };
}

describe('packaged sound files', () => {
  it('are exactly the files the app loads, each listed once in the manifest and present on disk', () => {
    expect(Object.keys(manifest).sort()).toEqual([...APP_SOUND_FILES].sort());
    for (const file of APP_SOUND_FILES) expect(existsSync(join(soundsDir, file)), file).toBe(true);
  });

  it.each(Object.entries(manifest))('%s is a whole mono 44.1 kHz MP3 of its listed length', (file, entry) => {
    const stream = readMp3Stream(readFileSync(join(soundsDir, file)));
    // Two digits of closeness allow a difference of under 0.005 s, roughly 220 samples.
    expect(stream.samples / SAMPLE_RATE).toBeCloseTo(entry.seconds, 2);
    expect(stream.maxKbps).toBeLessThanOrEqual(96);
  });

  it('gives the music loops 20 to 40 seconds and keeps voices and effects short', () => {
    for (const [file, entry] of Object.entries(manifest)) {
      const [low, high] = entry.kind === 'music' ? [20, 40] : entry.kind === 'voice' ? [2, 12] : [0.05, 3];
      expect(entry.seconds, file).toBeGreaterThanOrEqual(low);
      expect(entry.seconds, file).toBeLessThanOrEqual(high);
    }
  });
});

function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  // If none of these commands exists the shell exits with an error, so execFileSync throws and the
  // browser setup fails.
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], {
    encoding: 'utf8',
  }).trim();
}

type Decoded = { seconds: number; channels: number; peakDb: number; loudestDb: number; seamStep: number };

// Decoded by the browser, which is what plays them in the app: length, level, and the step across the wrap-round.
describe('packaged sounds as Chromium decodes them', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    page = await browser.newPage();
    // Requests to this made-up host are answered here, without a network. The route must be in
    // place before goto, and the blank page gives decode an origin for its relative fetches.
    await page.route('http://sounds.test/**', (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      if (name === '') return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html>' });
      if (!APP_SOUND_FILES.includes(name)) return route.fulfill({ status: 404 });
      return route.fulfill({ status: 200, contentType: 'audio/mpeg', body: readFileSync(join(soundsDir, name)) });
    });
    await page.goto('http://sounds.test/');
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function decode(file: string): Promise<Decoded> {
    // This function runs inside the page and can't see the test's variables, so the file name is
    // passed as an argument.
    return page.evaluate(async (name) => {
      const bytes = await (await fetch(`/${name}`)).arrayBuffer();
      // Decoding resamples to the context's 44100 Hz, which is what makes the window and step
      // below correct as sample counts.
      const audio = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes);
      const x = audio.getChannelData(0);
      let peak = 0;
      for (const v of x) peak = Math.max(peak, Math.abs(v));
      // Loudest 50 ms window, in steps of 10 ms: how loud the sound feels, unlike a single peak sample.
      const window = 2205;
      let loudest = 0;
      // The start === 0 case lets a sound shorter than one window be measured once, averaged over
      // its real length.
      for (let start = 0; start + window <= x.length || start === 0; start += 441) {
        let sum = 0;
        const end = Math.min(x.length, start + window);
        for (let i = start; i < end; i++) sum += x[i] * x[i];
        loudest = Math.max(loudest, Math.sqrt(sum / (end - start)));
        if (end === x.length) break;
      }
      // The floor turns pure silence into -180 dB instead of minus infinity.
      const db = (v: number) => 20 * Math.log10(Math.max(v, 1e-9));
      return {
        seconds: audio.duration,
        channels: audio.numberOfChannels,
        peakDb: db(peak),
        loudestDb: db(loudest),
        seamStep: Math.abs(x[0] - x[x.length - 1]),
      };
    }, file);
  }

  // Bands of the loudest 50 ms: voices on top, effects around them, so nothing jumps out.
  const LOUDNESS_DB: Record<Kind, [number, number]> = { voice: [-15, -11], effect: [-21, -10], music: [-17, -13] };

  it.each(Object.entries(manifest))('%s decodes to its length at a comfortable level', async (file, entry) => {
    const decoded = await decode(file);
    expect(decoded.seconds).toBeCloseTo(entry.seconds, 2);
    expect(decoded.peakDb).toBeLessThan(-0.5);
    const [low, high] = LOUDNESS_DB[entry.kind];
    expect(decoded.loudestDb).toBeGreaterThan(low);
    expect(decoded.loudestDb).toBeLessThan(high);
  });

  it.each(Object.entries(manifest).filter(([, entry]) => entry.kind === 'music'))(
    '%s wraps round without a click',
    async (file) => {
      // A jump between the last and the first sample larger than this is an audible tick at every repeat.
      expect((await decode(file)).seamStep).toBeLessThan(0.02);
    },
  );
});
