// Renders every packaged picture of the app from the SVG sources in tools/images/pictures/ into assets/images/,
// and writes tools/images/manifest.json (path → pixel size) and the picture table in tools/images/README.md.
//
// Run from the repository root:   node tools/images/generate.mjs            (all pictures)
//                                 node tools/images/generate.mjs shared/     (only paths that contain "shared/")
//
// Needs: Node 20, the npm packages @resvg/resvg-js and @fontsource/exo (both dev dependencies), and ImageMagick's
// `convert` on PATH for the JPEG backgrounds (apt-get install -y imagemagick). The outputs are committed, so the app
// never needs this to run; rerun it after changing a source.
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareFonts } from './lib/fonts.mjs';
import { allPictures } from './pictures/index.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const imagesDir = join(root, 'assets', 'images');
const manifestPath = join(here, 'manifest.json');
const readmePath = join(here, 'README.md');

const fontFiles = prepareFonts(root, [
  'exo:exo-latin-700-normal',
  'exo:exo-latin-800-normal',
  'exo:exo-latin-900-normal',
  'open-sans:open-sans-latin-700-normal',
]);

function render(picture) {
  const svg = picture.svg();
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Exo' },
    shapeRendering: 2,
    textRendering: 2,
  });
  const image = resvg.render();
  if (image.width !== picture.width || image.height !== picture.height) {
    throw new Error(
      `${picture.path}: rendered ${image.width}x${image.height}, expected ${picture.width}x${picture.height} (check the viewBox)`,
    );
  }
  return image.asPng();
}

function write(picture, png) {
  const out = join(imagesDir, picture.path);
  mkdirSync(dirname(out), { recursive: true });
  if (picture.path.endsWith('.jpg')) {
    // The file name is ours, never outside input; execFileSync passes it without a shell.
    execFileSync('convert', ['png:-', '-strip', '-interlace', 'Plane', '-quality', '86', `jpg:${out}`], { input: png });
  } else {
    writeFileSync(out, png);
  }
}

function checkEntries(pictures) {
  const seen = new Set();
  for (const p of pictures) {
    if (seen.has(p.path)) throw new Error(`two pictures share the path ${p.path}`);
    if (!['path', 'file', 'none'].includes(p.named)) throw new Error(`${p.path}: unknown naming ${p.named}`);
    seen.add(p.path);
  }
}

function readmeTable(rows) {
  const lines = ['| Path | What | Size (px) |', '|---|---|---|'];
  for (const p of rows) lines.push(`| assets/images/${p.path} | ${p.what} | ${p.width} × ${p.height} |`);
  return lines.join('\n');
}

function writeReadme(pictures) {
  const template = readFileSync(join(here, 'README.template.md'), 'utf8');
  const byNaming = (kind) => readmeTable(pictures.filter((p) => p.named === kind));
  const text = template
    .replace('{{PATH_TABLE}}', byNaming('path'))
    .replace('{{FILE_TABLE}}', byNaming('file'))
    .replace('{{NONE_TABLE}}', byNaming('none'))
    .replace('{{COUNT}}', String(pictures.length));
  writeFileSync(readmePath, text);
}

function main() {
  const filter = process.argv[2] ?? '';
  checkEntries(allPictures);
  const chosen = allPictures.filter((p) => p.path.includes(filter));
  if (chosen.length === 0) throw new Error(`no picture path contains "${filter}"`);
  for (const picture of chosen) {
    write(picture, render(picture));
    process.stdout.write(`${picture.path} ${picture.width}x${picture.height}\n`);
  }
  const manifest = {};
  for (const p of [...allPictures].sort((a, b) => a.path.localeCompare(b.path))) {
    manifest[`assets/images/${p.path}`] = { width: p.width, height: p.height, what: p.what };
  }
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2) + '\n');
  writeReadme(allPictures);
  const missing = allPictures.filter((p) => !existsSync(join(imagesDir, p.path)));
  if (missing.length) process.stdout.write(`not rendered yet: ${missing.map((p) => p.path).join(', ')}\n`);
  process.stdout.write(`${chosen.length} of ${allPictures.length} pictures rendered\n`);
}

main();
