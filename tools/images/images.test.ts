/*
 * Checks the pictures under assets/images as files on disk, with the manifest as the list of what
 * should be there. The manifest is read once while the module loads, because the `it.each` tables
 * need their cases before any test runs, so an unreadable manifest fails the whole file. Sizes
 * come from the image headers or decoded pixels, while `alphaShare` and `colourSpread` turn pixels
 * into single numbers that the drawing tests compare with bounds. Later groups start from the
 * other end, taking paths the app or the demo catalogue uses and looking them up through the
 * manifest helpers.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { PNG } from 'pngjs';
import { Resvg } from '@resvg/resvg-js';
import { prepareFonts } from './lib/fonts.mjs';
import { isPackagedPicture, packagedPictureSize } from './manifest';
import { CONTENT_ITEMS } from '../../server/src/db/seed/catalogueData';

const root = join(__dirname, '..', '..');
type Entry = { width: number; height: number; what: string };
/**
 * The type annotation checks nothing at run time, since `JSON.parse` returns `any`; a malformed
 * entry shows up only when a test compares it.
 */
const manifest: Record<string, Entry> = JSON.parse(readFileSync(join(__dirname, 'manifest.json'), 'utf8'));

/**
 * Reads the size from the header without decoding the picture. It expects the two-byte
 * start-of-image marker first, then segments that each begin with 0xFF, a marker byte and a
 * big-endian length.
 */
function jpegSize(buf: Buffer): { width: number; height: number } {
  // Walk the markers to the first start-of-frame, which holds the size.
  let at = 2;
  while (at < buf.length) {
    const marker = buf[at + 1];
    const length = buf.readUInt16BE(at + 2);
    // Start-of-frame markers fill 0xC0 to 0xCF except these three, which carry other data. Taking
    // the range rather than 0xC0 alone matters because progressive JPEGs use 0xC2.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // Two marker bytes, two length bytes and one precision byte come first, so the height sits
      // at offset 5 and the width after it at 7.
      return { height: buf.readUInt16BE(at + 5), width: buf.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's two: a segment of length 16 moves
    // `at` on by 18.
    at += 2 + length;
  }
  throw new Error('no start-of-frame marker');
}

/**
 * Returns the fraction, from 0 to 1, of pixels whose alpha passes `test`. The data is RGBA with
 * four bytes a pixel, so alpha is at 3, 7, 11 and so on; one match in a 2 × 2 picture gives 0.25.
 */
function alphaShare(png: PNG, test: (a: number) => boolean): number {
  let count = 0;
  for (let i = 3; i < png.data.length; i += 4) if (test(png.data[i])) count++;
  return count / (png.width * png.height);
}

function colourSpread(png: PNG): number {
  // Largest per-channel standard deviation with the picture laid over mid grey: a flat fill gives about 0,
  // while a one-colour glyph on transparency still shows its shape.
  const sums = [0, 0, 0];
  const squares = [0, 0, 0];
  const count = png.width * png.height;
  for (let i = 0; i < png.data.length; i += 4) {
    const a = png.data[i + 3] / 255;
    for (let c = 0; c < 3; c++) {
      // A fully transparent pixel becomes 128 whatever colour is stored under it, so hidden
      // colours add no spread. An opaque white glyph over half the picture gives values of 255 and
      // 128, a deviation of 63.5.
      const v = png.data[i + c] * a + 128 * (1 - a);
      sums[c] += v;
      squares[c] += v * v;
    }
  }
  // Variance is the mean of the squares minus the square of the mean. Rounding can push it just
  // below zero for a flat picture, and the inner `Math.max` keeps the square root from giving NaN.
  return Math.max(...sums.map((s, c) => Math.sqrt(Math.max(0, squares[c] / count - (s / count) ** 2))));
}

const pngs = Object.keys(manifest).filter((p) => p.endsWith('.png'));
// Full-screen pictures the app names with .png: opaque, unlike every other PNG.
const opaquePngs = new Set([
  'assets/images/setup/splash_bg.png',
  'assets/images/content/weekly_content.png',
  'assets/images/content/tree_background.png',
]);

describe('rendered pictures match the manifest', () => {
  it.each(Object.entries(manifest))('%s has its listed pixel size', (path, entry) => {
    const buf = readFileSync(join(root, path));
    const size = path.endsWith('.jpg') ? jpegSize(buf) : PNG.sync.read(buf);
    // Only the two numbers are picked out, because the decoded PNG also carries its pixel data and
    // would never equal the entry.
    expect({ width: size.width, height: size.height }).toEqual({ width: entry.width, height: entry.height });
  });

  it('lists every file under assets/images (apart from product pictures)', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const full = join(dir, name);
        if (statSync(full).isDirectory()) walk(full);
        else files.push(relative(root, full).split('\\').join('/'));
      }
    };
    walk(join(root, 'assets', 'images'));
    // This is the reverse of the size test: that one fails for an entry without a file, this one
    // for a file without an entry. Comparing the list with an empty array prints the stray names
    // on failure.
    const stray = files.filter((f) => !f.startsWith('assets/images/products/') && !(f in manifest));
    expect(stray).toEqual([]);
  });
});

describe('pictures are finished drawings, not boxes', () => {
  it.each(pngs.filter((p) => !opaquePngs.has(p)))('%s is drawn on transparency', (path) => {
    const png = PNG.sync.read(readFileSync(join(root, path)));
    // Panels only let their rim and shadow through, thin rings are mostly empty: bounds fit both.
    const seeThrough = alphaShare(png, (a) => a < 100);
    // Alpha from 100 to 200 counts for neither share, so soft edges and shadows can't satisfy
    // either bound.
    const solid = alphaShare(png, (a) => a > 200);
    expect(seeThrough).toBeGreaterThan(0.01);
    expect(solid).toBeGreaterThan(0.02);
  });

  it.each(pngs)('%s has more than one colour', (path) => {
    const png = PNG.sync.read(readFileSync(join(root, path)));
    expect(colourSpread(png)).toBeGreaterThan(8);
  });

  it.each([...opaquePngs])('%s is opaque everywhere', (path) => {
    const png = PNG.sync.read(readFileSync(join(root, path)));
    expect(alphaShare(png, (a) => a < 255)).toBe(0);
  });
});

describe('pictures keep the proportions their screens draw them at', () => {
  // [path, design width, design height]: a picture stretched or fitted into these boxes must not distort.
  it.each([
    ['assets/images/shared/logo.png', 353, 127],
    ['assets/images/shared/loading.png', 170, 170],
    ['assets/images/shared/crest.png', 100, 100],
    ['assets/images/shared/back_arrow.png', 14, 24],
    ['assets/images/setup/login_box.png', 769, 462],
    ['assets/images/setup/signup_box.png', 769, 152],
    ['assets/images/setup/splash_bg.png', 7, 3],
    ['assets/images/setup/video_play_btn.png', 425, 247],
    ['assets/images/setup/login_background.jpg', 1024, 768],
    ['assets/images/postcard/bin.png', 34, 41],
    ['assets/images/video/play.png', 28, 30],
    ['assets/images/light/gold_pile.png', 160, 100],
  ])('%s is %i:%i and at least twice the design size', (path, w, h) => {
    const entry = manifest[path];
    expect(entry, `${path} missing from the manifest`).toBeDefined();
    // Two digits means the ratios must differ by less than 0.005, which leaves room for
    // whole-pixel rounding.
    expect(entry.width / entry.height).toBeCloseTo(w / h, 2);
    // The splash background is listed as a bare 7:3 ratio, not a design size, so the width test
    // skips it. Height needs no check of its own, as the ratio already ties it to the width.
    if (w > 10) expect(entry.width).toBeGreaterThanOrEqual(2 * w);
  });

  it('the spinner ring leaves its middle clear for the crest', () => {
    const png = PNG.sync.read(readFileSync(join(root, 'assets/images/shared/loading.png')));
    const c = png.width / 2;
    // The crest is 100 units wide in the ring's 170-unit box, hence a radius of 50/170 of the
    // width. In a 340 px picture that is 100 px, and the samples lie at the centre and about 70 px
    // from it.
    const crestRadius = (png.width * 50) / 170;
    for (const [dx, dy] of [[0, 0], [crestRadius * 0.7, 0], [0, -crestRadius * 0.7], [-crestRadius * 0.5, crestRadius * 0.5]]) {
      // Row times width plus column gives the pixel, times four its first byte; alpha is three
      // bytes further on.
      const i = (Math.round(c + dy) * png.width + Math.round(c + dx)) * 4;
      expect(png.data[i + 3]).toBe(0);
    }
  });
});

describe('the paths the app loads exist', () => {
  const used = [
    'setup/login_background.jpg', 'setup/grey_background.jpg', 'setup/black_background.jpg',
    'setup/login_box.png', 'setup/signup_box.png', 'setup/splash_bg.png', 'setup/success_icon.png',
    'setup/video_play_btn.png', 'shared/logo.png', 'shared/crest.png', 'shared/loading.png',
    'shared/back_arrow.png', 'shared/error_icon.png', 'shared/black_cancel.png', 'shared/edit.png',
    'shared/plus.png', 'shared/white_tick.png', 'shared/log_out.png', 'shared/settings_link.png',
    'shared/help.png', 'shared/back_arrow_with_background.png', 'avatarRegistration/avatar_no_gender.png',
    'frontpage/crest.png', 'content/weekly_content.png', 'content/tree_background.png',
    ...['game', 'blog', 'video', 'sticker', 'spark', 'fun_video', 'theme'].map((k) => `shared/${k}_icon.png`),
    ...['blue_tourmaline', 'bronze', 'gold', 'grapes', 'green_emerald', 'lillies', 'pomegranates',
      'purple_amethyst', 'red_ruby', 'silver', 'yellow_topaz'].map((c) => `currency/${c}.png`),
    ...['map', 'friends', 'actions', 'quillary', 'shop', 'boosts'].map((b) => `virtualWorld/${b}.png`),
    ...['blue', 'green', 'red', 'purple', 'yellow', 'grey'].map((c) => `virtualWorld/boosts/blessing_${c}.png`),
  ];
  it.each(used)('assets/images/%s', (path) => {
    expect(isPackagedPicture(`assets/images/${path}`)).toBe(true);
    expect(existsSync(join(root, 'assets', 'images', path))).toBe(true);
  });

  it('answers no for a picture that was never made', () => {
    expect(isPackagedPicture('assets/images/shared/no_such_picture.png')).toBe(false);
    expect(packagedPictureSize('assets/images/shared/no_such_picture.png')).toBeUndefined();
    expect(packagedPictureSize('assets/images/shared/logo.png')).toEqual({ width: 706, height: 254 });
  });
});

describe('font unpacking', () => {
  it('turns the Exo WOFF into a font resvg draws text with', () => {
    const fontFiles = prepareFonts(root, ['exo:exo-latin-900-normal']);
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="60">' +
      '<text x="10" y="45" font-family="Exo" font-weight="900" font-size="40" fill="#000">Pella</text></svg>';
    const image = new Resvg(svg, { font: { loadSystemFonts: false, fontFiles } }).render();
    const png = PNG.sync.read(Buffer.from(image.asPng()));
    // System fonts are off and the SVG has no background, so solid pixels can come only from text
    // drawn with the unpacked font. The bound is 600 of the 12,000 pixels.
    expect(alphaShare(png, (a) => a > 200)).toBeGreaterThan(0.05);
  });
});

describe('every picture the demo catalogue names is packaged', () => {
  // The service serves assets/ at /assets/, so "/assets/images/x.jpg" is the file assets/images/x.jpg.
  const pictureFields = ['thumbnail_url', 'large_thumbnail_url', 'description_image_url', 'background_url'] as const;
  const named = CONTENT_ITEMS.flatMap((item) =>
    pictureFields
      .map((field) => ({ title: item.title, field, url: item[field] }))
      .filter((entry): entry is { title: string; field: (typeof pictureFields)[number]; url: string } => typeof entry.url === 'string' && entry.url !== ''),
  );

  it.each(named.map((e) => [e.title, e.field, e.url]))('%s: %s %s', (_title, field, url) => {
    expect(url.startsWith('/assets/images/')).toBe(true);
    const path = url.slice(1);
    expect(isPackagedPicture(path)).toBe(true);
    // The assertion is sound because the expectation above throws first when the path is not
    // packaged.
    const size = packagedPictureSize(path)!;
    // [width, height] bounds per use: tiles crisp at twice their largest holder, how-to pictures in the
    // 250 × 160 instructions box, postcard backgrounds full screen.
    if (field === 'large_thumbnail_url') expect(size.width * size.height).toBeGreaterThanOrEqual(540 * 400);
    if (field === 'description_image_url') expect(size.width / size.height).toBeCloseTo(250 / 160, 2);
    if (field === 'background_url') expect(size).toEqual({ width: 2048, height: 1536 });
  });

  it('small tile pictures have about a quarter of the pixels of the large ones, in the same shape', () => {
    const items = CONTENT_ITEMS.filter((item) => typeof item.thumbnail_url === 'string');
    // Keeps the filter from quietly dropping items: one without a thumbnail fails here instead of
    // escaping the loop.
    expect(items.length).toBe(CONTENT_ITEMS.length);
    for (const item of items) {
      const small = packagedPictureSize(String(item.thumbnail_url).slice(1))!;
      const large = packagedPictureSize(String(item.large_thumbnail_url).slice(1))!;
      // One digit allows a difference under 0.05, so roughly 0.20 to 0.30 passes; halving both
      // sides gives exactly 0.25.
      expect((small.width * small.height) / (large.width * large.height), item.title).toBeCloseTo(0.25, 1);
      expect(small.width / small.height, item.title).toBeCloseTo(large.width / large.height, 2);
    }
  });
});
