import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { fonts } from '../../src/ui/fonts';

const fontsDir = join(__dirname, '..', '..', 'assets', 'fonts');
const css = readFileSync(join(fontsDir, 'fonts.css'), 'utf8');
const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
  family: /font-family:\s*"([^"]+)"/.exec(body)?.[1],
  url: /url\("([^"]+)"\)/.exec(body)?.[1],
  display: /font-display:\s*([a-z]+)/.exec(body)?.[1],
}));
const families = Object.values(fonts);

describe('fonts.css', () => {
  it('registers one face for each family of the app font table, and no other', () => {
    expect(faces.map((f) => f.family).sort()).toEqual([...families].sort());
  });

  it.each(faces)('$family points at a WOFF2 file beside the stylesheet and blocks until it loads', (face) => {
    const file = join(fontsDir, normalize(face.url ?? ''));
    expect(file.startsWith(fontsDir)).toBe(true);
    expect(readFileSync(file).toString('latin1', 0, 4)).toBe('wOF2');
    expect(face.display).toBe('block');
  });

  it('ships the Open Font License of each font beside the files', () => {
    const licences = readdirSync(fontsDir).filter((name) => name.startsWith('OFL-'));
    expect(licences.sort()).toEqual(['OFL-exo.txt', 'OFL-open-sans.txt']);
    for (const name of licences) expect(readFileSync(join(fontsDir, name), 'utf8')).toContain('SIL OPEN FONT LICENSE');
  });
});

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
    await page.route('http://app.test/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') {
        const html = '<!doctype html><link rel="stylesheet" href="/assets/fonts/fonts.css"><body></body>';
        return route.fulfill({ status: 200, contentType: 'text/html', body: html });
      }
      const file = join(fontsDir, normalize(path.replace(/^\/assets\/fonts\//, '')));
      if (!path.startsWith('/assets/fonts/') || !file.startsWith(fontsDir) || !existsSync(file)) {
        return route.fulfill({ status: 404 });
      }
      const type = file.endsWith('.css') ? 'text/css' : 'font/woff2';
      return route.fulfill({ status: 200, contentType: type, body: readFileSync(file) });
    });
    await page.goto('http://app.test/');
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('loads every family and draws each one differently from the fallback and from the others', async () => {
    const widths = await page.evaluate(async (names) => {
      const sample = 'Build your Pellamor: 0123456789 WMwm';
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
    for (const width of widths.faces) expect(Math.abs(width - widths.fallback)).toBeGreaterThan(1);
    // Six distinct widths: no two families fell back to the same face.
    expect(new Set(widths.faces.map((w) => Math.round(w * 10))).size).toBe(families.length);
  });
});
