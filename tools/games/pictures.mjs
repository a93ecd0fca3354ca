// Makes the minigames' sprites from the same SVG building blocks as the app's pictures (tools/images/lib and
// tools/images/pictures), so the games share the app's look: the Pellamor, pommets, sparks of light, grumpy clouds,
// stars, the moon, bubbles, plants and the watering can. Backgrounds are drawn by the games themselves.
//
//   node tools/games/pictures.mjs              # every sprite, into server/pages/games/<slug>/img/
//   node tools/games/pictures.mjs star-maze    # only the paths that contain the word
//
// Needs Node 20, @resvg/resvg-js (a dev dependency) and pngquant (Debian: apt-get install -y pngquant), which packs
// each sprite into a palette PNG so that a game with its pictures stays small. Sprites are rendered at 1.5 times their size in game units
// (the games scale their 960 × 540 units up to about that on phones). The PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { C, Defs, doc, shade, softStar, cloud } from '../images/lib/svg.mjs';
import { pellamor, pommet } from '../images/pictures/characters.mjs';
import { bubble, faceStar, grumpyCloud, lightSpark, moon, plant, wateringCan } from '../images/pictures/props.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const gamesDir = join(root, 'server', 'pages', 'games');
const filter = process.argv[2] ?? '';
const RENDER_SCALE = 1.5;

/** A sprite: `w` × `h` game units; `draw(defs)` returns SVG in a box of that size. */
const sprites = [];
const sprite = (path, w, h, draw, scale = RENDER_SCALE) => sprites.push({ path, w, h, draw, scale });

/** The Pellamor standing on the bottom centre of its box; 160 units tall, scaled to the box height. */
const avatar = (pose, gender = 'boy', extra = {}) => (defs, w, h) => {
  const s = (h - 6) / 166;
  return `<g transform="translate(${w / 2} ${h - 4}) scale(${s})">${pellamor(defs, { gender, pose, ...extra })}</g>`;
};

// Light Catcher
sprite('light-catcher/img/pellamor.png', 90, 120, avatar('hold'));
sprite('light-catcher/img/pellamor-cheer.png', 90, 120, avatar('cheer'));
sprite('light-catcher/img/spark.png', 60, 90, (defs) => lightSpark(defs, 30, 62, 15));
sprite('light-catcher/img/gold.png', 70, 70, (defs) => faceStar(defs, 35, 36, 30, C.gold));
sprite('light-catcher/img/grumpy.png', 130, 90, () => grumpyCloud(65, 48, 118));

// Cloud Hop
sprite('cloud-hop/img/pellamor.png', 80, 110, avatar('stand', 'girl'));
sprite('cloud-hop/img/pellamor-hop.png', 80, 110, avatar('hop', 'girl'));
sprite('cloud-hop/img/cloud.png', 200, 125, () => cloud(100, 64, 165));
sprite('cloud-hop/img/star.png', 56, 56, (defs) => faceStar(defs, 28, 29, 24, C.yellow));

// Pommet Pairs: ten faces for up to ten pairs, five poses in two sets of colours.
const POMMET_FACES = [
  ['#ff7a7a', 'wave'], ['#ffb347', 'wink'], ['#ffe14d', 'cheer'], ['#62d354', 'think'], ['#3fb8ff', 'party'],
  ['#9b5de5', 'wave'], ['#ff8fc8', 'cheer'], ['#00cefd', 'wink'], ['#a0e060', 'party'], ['#ff9f40', 'think'],
];
POMMET_FACES.forEach(([color, pose], index) => {
  // Cards show a face at most about 100 units wide, and twenty of them share the game's size budget.
  sprite(`pommet-pairs/img/pommet-${index}.png`, 100, 100, (defs) => pommet(defs, color, pose), 1.2);
});

// Star Maze
sprite('star-maze/img/star.png', 60, 60, (defs) => faceStar(defs, 30, 31, 26, C.yellow));
sprite('star-maze/img/moon.png', 110, 110, (defs) => moon(defs, 50, 55, 44));
sprite('star-maze/img/sparkle.png', 30, 30, () => softStar(15, 15, 13, '#fff2a0', { stroke: '#ffffff', width: 3.5 }));
sprite('star-maze/img/home.png', 70, 70, (defs) => {
  const glow = defs.rgrad([[0, '#fffbd0', 0.95], [0.55, C.cyan, 0.5], [1, C.cyan, 0]]);
  return `<circle cx="35" cy="35" r="34" fill="${glow}"/>` + softStar(35, 35, 22, '#ffffff', { stroke: C.cyan, width: 5 }) + softStar(35, 35, 10, C.yellow, { stroke: '#ffffff', width: 2 });
});

// Bubble Pop & Friends: one bubble per colour, and a little pommet that sits inside a friend bubble.
const BUBBLE_COLOURS = ['#ff5a7a', '#ffb020', '#62d354', '#3fb8ff', '#a66cf6'];
BUBBLE_COLOURS.forEach((color, index) => sprite(`bubble-pop/img/bubble-${index}.png`, 64, 64, (defs) => bubble(defs, 32, 32, 29, color)));
sprite('bubble-pop/img/friend.png', 64, 64, (defs) => `<g transform="translate(6 4) scale(0.52)">${pommet(defs, '#ffe14d', 'cheer')}</g>`);

// Rainbow Runner
sprite('rainbow-runner/img/run.png', 90, 120, avatar('run', 'boy', { shirt: C.orange }));
sprite('rainbow-runner/img/jump.png', 90, 120, avatar('hop', 'boy', { shirt: C.orange }));
sprite('rainbow-runner/img/star.png', 50, 50, (defs) => faceStar(defs, 25, 26, 21, C.yellow));

// Garden Grow: four stages of a flower in three colours, and the watering can.
['#ff8fc8', '#ffb020', '#a66cf6'].forEach((petal, colour) => {
  for (let stage = 0; stage < 4; stage += 1) {
    sprite(`garden-grow/img/plant-${colour}-${stage}.png`, 90, 110, () => plant(45, 100, 95, stage, petal, false));
  }
});
sprite('garden-grow/img/can.png', 110, 90, (defs) => `<g transform="translate(44 50)">${wateringCan(defs, C.cyan)}</g>`);
sprite('garden-grow/img/pot.png', 110, 70, (defs) => {
  const clay = defs.lgrad([[0, shade('#e07a4a', 0.2)], [1, shade('#e07a4a', -0.15)]]);
  return (
    `<g filter="url(#shadow)"><path d="M14,16 L96,16 L86,64 L24,64 Z" fill="${clay}" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="6" y="6" width="98" height="18" rx="8" fill="${shade('#e07a4a', 0.1)}" stroke="#ffffff" stroke-width="4"/></g>` +
    `<ellipse cx="55" cy="12" rx="40" ry="4" fill="#7a4a26" opacity="0.8"/>` +
    `<rect x="22" y="30" width="10" height="26" rx="5" fill="#ffffff" opacity="0.3"/>`
  );
});

for (const { path, w, h, draw, scale } of sprites) {
  if (!path.includes(filter)) continue;
  const defs = new Defs();
  const body = draw(defs, w, h);
  const svg = doc(w, h, body, defs.parts.join(''));
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: Math.round(w * scale) }, shapeRendering: 2 }).render();
  const out = join(gamesDir, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, execFileSync('pngquant', ['--quality', '75-95', '--speed', '1', '--strip', '-'], { input: image.asPng() }));
  console.log(`${path} ${image.width}x${image.height}`);
}
