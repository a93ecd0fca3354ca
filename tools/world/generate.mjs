// Draws the world page's pictures (server/pages/world/public): the five area panoramas, the props that stand in
// them, the emotes and dances of the overlay, the world map with its round area pictures and the kiosks' node
// pictures. Everything is SVG from tools/world/pictures.mjs, rendered by resvg like the app's own pictures.
//
// Run from the repository root:   node tools/world/generate.mjs          (all pictures)
//                                 node tools/world/generate.mjs emotes/  (only the paths that contain "emotes/")
//
// Needs: Node 20, @resvg/resvg-js and @fontsource/exo (dev dependencies), ImageMagick's `convert` for the JPEG
// panoramas (apt-get install -y imagemagick). The outputs are committed; the page and the service never run this.
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareFonts } from '../images/lib/fonts.mjs';
import { DANCES, EMOTES, mapSvg, NODE_PICTURES, PROPS, SCENE_HEIGHT, SCENE_WIDTH, SCENES } from './pictures.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const outDir = join(root, 'server', 'pages', 'world', 'public');
const fontFiles = prepareFonts(root, ['exo:exo-latin-700-normal', 'exo:exo-latin-800-normal', 'exo:exo-latin-900-normal']);

// Where each area's round map picture looks, along the panorama.
const THUMBNAIL_CENTRES = { plaza: 1200, meadow: 1100, seaside: 700, sky: 1200, treemart: 1200 };

const pictures = [
  ...SCENES.map((scene) => ({ path: `scenes/${scene.id}.jpg`, width: SCENE_WIDTH * 1.25, height: SCENE_HEIGHT * 1.25, svg: scene.svg })),
  ...PROPS.map((prop) => ({ path: `props/${prop.name}.png`, width: prop.w * 2, height: prop.h * 2, svg: prop.svg })),
  ...EMOTES.map((emote) => ({ path: `emotes/${emote.name}.png`, width: 256, height: 256, svg: emote.svg })),
  ...DANCES.map((dance) => ({ path: `dances/${dance.name}.png`, width: 240, height: 240, svg: dance.svg })),
  ...NODE_PICTURES.map((node) => ({ path: `pictures/${node.name}.png`, width: 240, height: 240, svg: node.svg })),
  { path: 'pictures/map.jpg', width: 1600, height: 900, svg: mapSvg },
];

function render(picture) {
  const resvg = new Resvg(picture.svg(), {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Exo' },
    shapeRendering: 2,
    textRendering: 2,
  });
  const image = resvg.render();
  if (image.width !== picture.width || image.height !== picture.height) {
    throw new Error(`${picture.path}: rendered ${image.width}x${image.height}, expected ${picture.width}x${picture.height}`);
  }
  return image.asPng();
}

const filter = process.argv[2] ?? '';
const chosen = pictures.filter((picture) => picture.path.includes(filter));
if (chosen.length === 0) throw new Error(`no picture path contains "${filter}"`);
for (const picture of chosen) {
  const out = join(outDir, picture.path);
  mkdirSync(dirname(out), { recursive: true });
  const png = render(picture);
  // The file name is ours, never outside input; execFileSync passes it without a shell.
  if (picture.path.endsWith('.jpg')) execFileSync('convert', ['png:-', '-strip', '-interlace', 'Plane', '-quality', '84', `jpg:${out}`], { input: png });
  else writeFileSync(out, png);
  process.stdout.write(`${picture.path} ${picture.width}x${picture.height}\n`);
}
// The map's round area pictures: a square window on each panorama, cut round.
for (const scene of SCENES) {
  const path = `pictures/map_${scene.id}.png`;
  if (!path.includes(filter) && !`scenes/${scene.id}.jpg`.includes(filter)) continue;
  const scale = 1.25;
  const size = Math.round(560 * scale);
  const left = Math.round(Math.max(0, Math.min(SCENE_WIDTH - 560, THUMBNAIL_CENTRES[scene.id] - 280)) * scale);
  const top = Math.round(190 * scale);
  execFileSync('convert', [
    join(outDir, 'scenes', `${scene.id}.jpg`), '-crop', `${size}x${size}+${left}+${top}`, '+repage', '-resize', '240x240',
    '(', '-size', '240x240', 'xc:black', '-fill', 'white', '-draw', 'circle 120,120 120,2', ')',
    '-alpha', 'off', '-compose', 'copy_opacity', '-composite', `png:${join(outDir, path)}`,
  ]);
  process.stdout.write(`${path} 240x240\n`);
}
process.stdout.write(`${chosen.length} of ${pictures.length} pictures\n`);
