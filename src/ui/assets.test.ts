/*
 * Checks the packaged pictures, sounds and marketing video by reading the real files from disk.
 * Picture paths are gathered from the source text and from the generator's manifest, then each
 * file is measured by a small parser for its format. The scan and the manifest are read while the
 * module loads, because test.each needs its rows before any test runs. Sound files are listed by
 * SOUNDS_LIST, and loading them is tried against a fake audio output.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, test } from 'vitest';
import { setAudioOutput } from '../platform/audio';
import { createFakeAudio } from '../platform/audio/fakeAudio';
import { BACK_ARROW } from './BackButton';
import { ERROR_ICON } from './FormTextInput';
import { loadSounds, resetSoundsForTests, SOUNDS_LIST } from './sounds';

/**
 * Two levels up from src/ui; the asset paths in the tests are relative to this folder.
 */
const root = path.resolve(import.meta.dirname, '../..');
const read = (relative: string) => fs.readFileSync(path.join(root, relative));

const SOURCE_FILE = /\.tsx?$/;
/**
 * Tests are left out of the scan, so a path written only in a test does not count as named by the
 * app.
 */
const TEST_FILE = /\.test\.tsx?$/;

/** The app's own source files, tests aside. */
function sourceFiles(dir = path.join(root, 'src')): string[] {
  // flatMap joins the arrays from subfolders into one flat list, and an empty array drops a file
  // that does not qualify.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name) ? [file] : [];
  });
}

const sources = sourceFiles().map((file) => ({ file: path.relative(root, file), text: fs.readFileSync(file, 'utf8') }));

/** Every packaged picture the app's code names, by the path it uses, read from the source. */
const NAMED_PICTURES = [...new Set(sources.flatMap(({ text }) => text.match(/assets\/images\/[\w./-]+\.(?:png|jpe?g)/g) ?? []))].sort();

type Size = { width: number; height: number };

function pngSize(data: Buffer): Size {
  // A full decode: a truncated or corrupt file fails here, not only a wrong signature.
  const png = PNG.sync.read(data);
  return { width: png.width, height: png.height };
}

/**
 * Reads the size from the segment headers without decoding the pixels, so it proves less than
 * pngSize does.
 */
function jpegSize(data: Buffer): Size {
  // A JPEG opens with the start-of-image marker and must end with end-of-image, which catches a
  // file cut short.
  expect(data.readUInt16BE(0)).toBe(0xffd8);
  expect(data.readUInt16BE(data.length - 2)).toBe(0xffd9);
  // The bound keeps the furthest read, the two width bytes at at + 7, inside the buffer.
  for (let at = 2; at + 9 < data.length; ) {
    expect(data[at]).toBe(0xff);
    const marker = data[at + 1];
    // C4, C8 and CC lie in the start-of-frame range but mark other segments, so their bytes must
    // not be read as a size.
    const isStartOfFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    // After the marker come a two-byte length and one byte of precision, then height before width.
    if (isStartOfFrame) return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    // The stored length counts its own two bytes but not the marker's two. A first segment of
    // length 16 at offset 2 leads to offset 20.
    at += 2 + data.readUInt16BE(at + 2);
  }
  throw new Error('no start-of-frame marker');
}

/**
 * Indexed by the header's four-bit bitrate field. Entry 0 only holds the place, since the walk
 * stops at index 0 and at 15.
 */
const MPEG1_LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_LAYER3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/**
 * Keyed by the header's version bits; 1 is reserved and has no row, so it must be rejected before
 * the lookup.
 */
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Walks the MPEG audio frames after any ID3v2 tag; returns the playing time and the share of bytes in frames. */
function mp3Frames(data: Buffer): { seconds: number; frameShare: number; sampleRate: number } {
  let at = 0;
  if (data.toString('latin1', 0, 3) === 'ID3') {
    // The tag size uses seven bits per byte: bytes 0, 0, 2, 1 give 2 * 128 + 1 = 257. The ten-byte
    // tag header is not included, so the frames start at 267.
    const size = ((data[6] & 0x7f) << 21) | ((data[7] & 0x7f) << 14) | ((data[8] & 0x7f) << 7) | (data[9] & 0x7f);
    at = 10 + size;
  }
  const firstFrame = at;
  let seconds = 0;
  let frameBytes = 0;
  let sampleRate = 0;
  while (at + 4 <= data.length) {
    const header = data.readUInt32BE(at);
    // A frame starts with eleven set bits. Anything else ends the walk, and the bytes left over
    // lower frameShare.
    if (header >>> 21 !== 0x7ff) break;
    const version = (header >>> 19) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const layer = (header >>> 17) & 3; // 1: Layer III
    const bitrateIndex = (header >>> 12) & 15;
    const rateIndex = (header >>> 10) & 3;
    // Reserved values, other layers and the free-format bitrate have no usable table entry, so the
    // frame length could not be worked out.
    if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) break;
    const kbps = (version === 3 ? MPEG1_LAYER3_KBPS : MPEG2_LAYER3_KBPS)[bitrateIndex];
    sampleRate = SAMPLE_RATES[version][rateIndex];
    const samples = version === 3 ? 1152 : 576;
    // The header's padding bit adds one byte. For MPEG-1 at 128 kbps and 44100 Hz, 144 * 128000 /
    // 44100 rounds down to 417, or 418 with padding, and the frame lasts about 0.026 s.
    const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + ((header >>> 9) & 1);
    seconds += samples / sampleRate;
    frameBytes += length;
    at += length;
  }
  // An ID3v1 tag may close the file.
  const tail = data.length - at === 128 && data.toString('latin1', at, at + 3) === 'TAG' ? 128 : 0;
  // The leading ID3v2 tag is left out of the total, so a large tag does not lower the share.
  return { seconds, frameShare: (frameBytes + tail) / (data.length - firstFrame), sampleRate };
}

/** The movie's length from the "mvhd" box of an MP4 file. */
function mp4Seconds(data: Buffer): number {
  expect(data.toString('latin1', 4, 8)).toBe('ftyp');
  // Boxes sit side by side, each opening with a four-byte size and a four-byte type. Returns the
  // offset of the box itself, not of its content, or -1.
  const findBox = (start: number, end: number, type: string): number => {
    for (let at = start; at + 8 <= end; ) {
      const size = data.readUInt32BE(at);
      if (data.toString('latin1', at + 4, at + 8) === type) return at;
      // A size below 8 cannot cover the box header, and 0 would keep the loop at the same offset
      // for ever.
      if (size < 8) break;
      at += size;
    }
    return -1;
  };
  const moov = findBox(0, data.length, 'moov');
  expect(moov).toBeGreaterThan(0);
  // mvhd is nested in moov, so the search begins past moov's eight-byte header and ends where moov
  // ends.
  const mvhd = findBox(moov + 8, moov + data.readUInt32BE(moov), 'mvhd');
  expect(mvhd).toBeGreaterThan(0);
  const version = data[mvhd + 8];
  // Version 1 stores the two preceding timestamps in eight bytes each instead of four, which moves
  // the timescale from 20 to 28. Its duration is eight bytes long as well.
  const timescale = version === 1 ? data.readUInt32BE(mvhd + 28) : data.readUInt32BE(mvhd + 20);
  const duration = version === 1 ? Number(data.readBigUInt64BE(mvhd + 32)) : data.readUInt32BE(mvhd + 24);
  // The duration is counted in timescale units: 15000 at a timescale of 1000 is 15 seconds.
  return duration / timescale;
}

const pictureManifest: Record<string, Size> = JSON.parse(read('tools/images/manifest.json').toString('utf8'));
/** What the picture generator drew: the pictures that screens still to come will name, too. */
const PACKAGED_PICTURES = Object.keys(pictureManifest);

describe('named pictures', () => {
  test('the source names its pictures by whole paths the scan finds', () => {
    // A path put together at run time would slip past the scan: the pictures must be named whole.
    const pieced = sources.filter(({ text }) => /assets\/images\/[\w./-]*\$\{/.test(text)).map(({ file }) => file);
    expect(pieced).toEqual([]);
    // Two constants known to hold paths show that the scan really finds something; an empty result
    // would otherwise pass unnoticed.
    for (const constant of [BACK_ARROW, ERROR_ICON]) expect(NAMED_PICTURES).toContain(constant);
  });

  // The union also covers a picture that the source names but the manifest lacks; that one skips
  // the size comparison below.
  test.each([...new Set([...NAMED_PICTURES, ...PACKAGED_PICTURES])].sort())('%s exists and decodes as its extension says', (picture) => {
    expect(fs.existsSync(path.join(root, picture)), `${picture} is missing`).toBe(true);
    const data = read(picture);
    const size = picture.endsWith('.png') ? pngSize(data) : jpegSize(data);
    expect(size.width).toBeGreaterThan(0);
    expect(size.height).toBeGreaterThan(0);
    // The picture generator lists what it drew; the file must be that drawing.
    if (pictureManifest[picture]) expect(size).toEqual({ width: pictureManifest[picture].width, height: pictureManifest[picture].height });
  });

  test('full-screen backgrounds are at least the reference screen', () => {
    const backgrounds = ['black_background.jpg', 'grey_background.jpg', 'login_background.jpg', 'splash_bg.png']
      .map((name) => `assets/images/setup/${name}`)
      .concat('assets/images/content/tree_background.png', 'assets/images/content/weekly_content.png');
    for (const picture of backgrounds) {
      const data = read(picture);
      const size = picture.endsWith('.png') ? pngSize(data) : jpegSize(data);
      expect(size.width, picture).toBeGreaterThanOrEqual(1024);
      expect(size.height, picture).toBeGreaterThanOrEqual(768);
    }
  });
});

describe('sounds', () => {
  test.each(Object.values(SOUNDS_LIST))('assets/sounds/%s is an MP3 that plays for a while', (file) => {
    const data = read(`assets/sounds/${file}`);
    const { seconds, frameShare, sampleRate } = mp3Frames(data);
    expect(sampleRate).toBeGreaterThan(0);
    expect(seconds).toBeGreaterThan(0.05);
    // Nearly all of the file is audio frames: no junk or a truncated tail.
    expect(frameShare).toBeGreaterThan(0.95);
  });

  test('loadSounds loads every entry of SOUNDS_LIST, each once', () => {
    const audio = createFakeAudio();
    setAudioOutput(audio);
    resetSoundsForTests();
    loadSounds();
    // Sorting makes the load order irrelevant while still exposing a missing or repeated file.
    expect(audio.players.map((player) => player.fileName).sort()).toEqual(Object.values(SOUNDS_LIST).sort());
  });
});

describe('marketing video', () => {
  test('ships as a short MP4 film (10 to 20 s) and a WebM beside it', () => {
    const mp4 = 'assets/marketing_video.mp4';
    expect(fs.existsSync(path.join(root, mp4)), `${mp4} is missing`).toBe(true);
    const seconds = mp4Seconds(read(mp4));
    expect(seconds).toBeGreaterThanOrEqual(10);
    expect(seconds).toBeLessThanOrEqual(20);
    const webm = 'assets/marketing_video.webm';
    expect(fs.existsSync(path.join(root, webm)), `${webm} is missing`).toBe(true);
    const data = read(webm);
    // WebM is an EBML container: these four bytes open its header, and the document type "webm" is
    // expected close behind.
    expect(data.readUInt32BE(0)).toBe(0x1a45dfa3);
    expect(data.subarray(0, 64).includes(Buffer.from('webm'))).toBe(true);
  });
});
