/*
 * Checks the font files and stylesheet in assets/fonts, first as text and then as a real browser
 * draws them. The stylesheet is read and parsed once at load, and the faces are split into text
 * and emoji ones by whether they carry a unicode-range. The first group compares them with the
 * app's font table, the files, the world page's stylesheet and the licences. The second serves the
 * folder to Chromium through an intercepted address and measures what a canvas draws, so it needs
 * a Chromium on the machine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { fonts } from '../../src/ui/fonts';

const fontsDir = join(__dirname, '..', '..', 'assets', 'fonts');
const css = readFileSync(join(fontsDir, 'fonts.css'), 'utf8');
/**
 * Each pattern expects the form copy-fonts.mjs writes, such as double quotes around family and
 * url. A missing property becomes undefined and fails an expectation later instead of stopping the
 * parse.
 */
const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
  family: /font-family:\s*"([^"]+)"/.exec(body)?.[1],
  url: /url\("([^"]+)"\)/.exec(body)?.[1],
  display: /font-display:\s*([a-z]+)/.exec(body)?.[1],
  range: /unicode-range:\s*([^;]+);/.exec(body)?.[1],
}));
const families = Object.values(fonts);
const textFaces = faces.filter((face) => face.range === undefined);
const emojiFaces = faces.filter((face) => face.range !== undefined);

/** The code points a unicode-range covers, as [first, last] pairs. */
const rangePairs = (range: string) =>
  range.split(',').map((part) => {
    // U+231A-231B gives [0x231a, 0x231b]; U+200D has no dash, so its last point defaults to its
    // first. The trim is needed because the list is joined with a comma and a space.
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first!, 16), parseInt(last!, 16)] as const;
  });

describe('fonts.css', () => {
  it('registers one text face and one emoji face for each family of the app font table, and no other', () => {
    // Sorted lists are compared whole, so a family registered twice fails just like a missing or
    // an extra one.
    expect(textFaces.map((f) => f.family).sort()).toEqual([...families].sort());
    expect(emojiFaces.map((f) => f.family).sort()).toEqual([...families].sort());
    for (const face of emojiFaces) expect(face.url).toBe('./twemoji.woff2');
  });

  it('gives the emoji font the emoji only: no letter, digit or sign of a text (nothing below U+2000)', () => {
    const pairs = emojiFaces.flatMap((face) => rangePairs(face.range!));
    expect(Math.min(...pairs.map(([first]) => first))).toBeGreaterThanOrEqual(0x2000);
    // The dancer of a seeded title, a flag's letters, a heart and the joiner of emoji sequences are in it.
    for (const point of [0x1f483, 0x1f1ec, 0x2764, 0x200d]) expect(pairs.some(([first, last]) => first <= point && point <= last)).toBe(true);
  });

  it.each(faces)('$family points at a WOFF2 file beside the stylesheet and blocks until it loads', (face) => {
    // A face without a url resolves to the folder itself, which cannot be read as a file, so the
    // test still fails.
    const file = join(fontsDir, normalize(face.url ?? ''));
    expect(file.startsWith(fontsDir)).toBe(true);
    // The first four bytes are the WOFF2 signature; latin1 turns each byte into one character.
    expect(readFileSync(file).toString('latin1', 0, 4)).toBe('wOF2');
    expect(face.display).toBe('block');
  });

  it('the world page, which has its own stylesheet, gives its family the same emoji font for the same code points', () => {
    const worldCss = readFileSync(join(__dirname, '..', '..', 'server', 'pages', 'world', 'world.css'), 'utf8');
    const worldFaces = [...worldCss.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
      weight: /font-weight:\s*([^;]+);/.exec(body!)?.[1],
      range: /unicode-range:\s*([^;]+);/.exec(body!)?.[1],
      body: body!,
    }));
    const textWeights = worldFaces.filter((face) => !face.range).map((face) => face.weight);
    const worldEmoji = worldFaces.filter((face) => face.range);
    // Of the same weights as the text faces: the browser asks only the faces of the best matching weight.
    expect(worldEmoji.map((face) => face.weight).sort()).toEqual(textWeights.sort());
    // Pairs become decimal text, so U+231A-231B reads 8986-8987 and differences in spacing or
    // letter case do not count. The order of the ranges does: both stylesheets must list them
    // alike.
    const ranges = (range: string) => rangePairs(range.replace(/\s+/g, ' ')).map(([first, last]) => `${first}-${last}`);
    for (const face of worldEmoji) {
      expect(face.body).toContain("url('/assets/fonts/twemoji.woff2')");
      expect(ranges(face.range!)).toEqual(ranges(emojiFaces[0]!.range!));
    }
  });

  it('ships the Open Font License of each font beside the files', () => {
    const licences = readdirSync(fontsDir).filter((name) => name.startsWith('OFL-'));
    expect(licences.sort()).toEqual(['OFL-exo.txt', 'OFL-open-sans.txt']);
    for (const name of licences) expect(readFileSync(join(fontsDir, name), 'utf8')).toContain('SIL OPEN FONT LICENSE');
    // The emoji font's file is under the same licence, its pictures under CC-BY, which asks for the credit it holds.
    const twemoji = readFileSync(join(fontsDir, 'LICENSE-twemoji.txt'), 'utf8');
    // This file's name lacks the OFL- prefix, so the loop above does not reach it.
    expect(twemoji).toContain('SIL OPEN FONT LICENSE');
    expect(twemoji).toContain('Attribution');
  });
});

/**
 * CHROME_PATH wins; otherwise the shell prints the first of three command names it finds, and the
 * trim removes the line break. If none exists the command fails and execFileSync throws, which
 * fails the browser tests' setup.
 */
function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], {
    encoding: 'utf8',
  }).trim();
}

// The stylesheet served as the app serves it, so a wrong url() or a family the browser rejects shows up here.
describe('fonts.css in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    page = await browser.newPage();
    // Every request to this host is answered here, so no server is needed. The page and the fonts
    // share one origin, so the font loads are not cross-origin.
    await page.route('http://app.test/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') {
        const html = '<!doctype html><link rel="stylesheet" href="/assets/fonts/fonts.css"><body></body>';
        return route.fulfill({ status: 200, contentType: 'text/html', body: html });
      }
      const file = join(fontsDir, normalize(path.replace(/^\/assets\/fonts\//, '')));
      // The prefix is tested on the path itself, because the replace above leaves any other path,
      // such as /favicon.ico, unchanged.
      if (!path.startsWith('/assets/fonts/') || !file.startsWith(fontsDir) || !existsSync(file)) {
        return route.fulfill({ status: 404 });
      }
      const type = file.endsWith('.css') ? 'text/css' : 'font/woff2';
      return route.fulfill({ status: 200, contentType: type, body: readFileSync(file) });
    });
    // Waits for the load event, so the linked stylesheet is in place before a test asks for its
    // families.
    await page.goto('http://app.test/');
  });

  afterAll(async () => {
    // The browser is undefined when the launch failed; the optional call keeps a second error from
    // joining that one.
    await browser?.close();
  });

  it('loads every family and draws each one differently from the fallback and from the others', async () => {
    // This function runs inside the page and cannot see the test's variables, so the family names
    // go in as an argument.
    const widths = await page.evaluate(async (names) => {
      const sample = 'Build your Pellamor: 0123456789 WMwm';
      // A canvas does not wait for a font, so each face must be loaded before it is measured. The
      // sample holds no emoji, so only the text faces are fetched.
      await Promise.all(names.map((name) => document.fonts.load(`40px "${name}"`, sample)));
      const context = document.createElement('canvas').getContext('2d')!;
      const measure = (font: string) => {
        context.font = font;
        return context.measureText(sample).width;
      };
      return {
        loaded: names.map((name) => document.fonts.check(`40px "${name}"`, sample)),
        fallback: measure('40px monospace'),
        faces: names.map((name) => measure(`40px "${name}", monospace`)),
      };
    }, families);
    expect(widths.loaded).toEqual(families.map(() => true));
    // Each family is measured with monospace behind it: one that did not apply would give the
    // fallback's own width, a difference of 0.
    for (const width of widths.faces) expect(Math.abs(width - widths.fallback)).toBeGreaterThan(1);
    // Six distinct widths: no two families fell back to the same face.
    expect(new Set(widths.faces.map((w) => Math.round(w * 10))).size).toBe(families.length);
  });

  // A machine without an emoji font of its own (this one) draws a box in a single grey for an emoji.
  it('draws an emoji in colour in every family, whatever fonts the machine has', async () => {
    const coloured = await page.evaluate(async (names) => {
      // The dancer, inside the range U+1F000-1FAFF, so asking for it loads the emoji face.
      const emoji = '\u{1F483}';
      await Promise.all(names.map((name) => document.fonts.load(`64px "${name}"`, emoji)));
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 96;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      return names.map((name) => {
        // Painting the square white again wipes the previous family's emoji, which would otherwise
        // be counted here too.
        context.fillStyle = 'white';
        context.fillRect(0, 0, 96, 96);
        context.fillStyle = 'black';
        context.font = `64px "${name}"`;
        context.fillText(emoji, 8, 72);
        const { data } = context.getImageData(0, 0, 96, 96);
        let count = 0;
        // Four bytes a pixel, alpha ignored. Greys have equal channels and a spread of 0, so
        // black, white and a grey box count nothing, while (200, 40, 40) spreads 160 and counts.
        for (let i = 0; i < data.length; i += 4) if (Math.max(data[i]!, data[i + 1]!, data[i + 2]!) - Math.min(data[i]!, data[i + 1]!, data[i + 2]!) > 80) count += 1;
        return count;
      });
    }, families);
    // More than 200 of the 96 × 96 = 9216 pixels must be clearly coloured, so a few tinted edge
    // pixels are not enough.
    for (const count of coloured) expect(count).toBeGreaterThan(200);
  });
});
