// Sign-in and start-up pictures: the three app backgrounds, the login and sign-up boxes, the splash
// panorama with its video button, and the registration success badge.
import { C, Defs, doc, num as n, roundRect, shade, softStar, starPath, rng } from '../lib/svg.mjs';
import { pic, logoSvg } from './shared.mjs';
import { clouds, dots, grassTufts, hills, meadowFlowers, sky, sparkles, sun, trees } from './scenes.mjs';

/**
 * The order of the concatenation is the depth order. The near hill at y 640 comes after the trees
 * so that it passes in front of them, and the grass and flowers follow it because they grow on it;
 * moved earlier, they would be buried under its fill.
 */
function loginBackgroundSvg() {
  const d = new Defs();
  const body =
    sky(d, 1024, 768, C.skyTop, C.skyBottom, 0.7) +
    sun(d, 150, 120, 52) +
    clouds([
      [380, 90, 170],
      [720, 60, 130, 0.9],
      [930, 150, 150],
      [560, 200, 110, 0.7],
    ]) +
    hills(d, 1024, 768, [
      { y: 470, amp: 40, seed: 3, color: '#9fe0c7' },
      { y: 540, amp: 34, seed: 8, color: '#8ddb74' },
    ]) +
    trees([
      [70, 560, 120, C.leaf, C.orange],
      [170, 575, 80, '#55c65f'],
      [880, 565, 110, C.leaf, C.pink],
      [975, 585, 85, '#55c65f'],
    ]) +
    hills(d, 1024, 768, [{ y: 640, amp: 26, seed: 11, color: C.grass }]) +
    grassTufts(4, 40, 0, 1024, 640, 760) +
    meadowFlowers(5, 60, 0, 1024, 650, 760, 4.5);
  // d.toString() must run after body is built, because sky, sun and hills add their gradients to d
  // while they draw. Serialised earlier, the fills would point at gradients that are not in the
  // document.
  return doc(1024, 768, body, d.toString());
}

function greyBackgroundSvg() {
  const d = new Defs();
  const base = d.rgrad(
    [
      [0, '#f4f7f8'],
      [0.7, '#dde3e6'],
      [1, '#c8d0d5'],
    ],
    { cx: 0.5, cy: 0.4, r: 0.8 },
  );
  // Bubbles, sparkles and dots use separate seeds (21, 22, 23). Bubbles and sparkles both draw x
  // and y first over the same area, so a shared seed would put the first sparkle exactly at the
  // first bubble's centre. Radii run from 30 to 140, and bubbles near an edge are simply cut off
  // by it.
  const r = rng(21);
  let bubbles = '';
  for (let i = 0; i < 26; i++) {
    const x = r() * 1024;
    const y = r() * 768;
    const rad = 30 + r() * 110;
    bubbles += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rad)}" fill="#ffffff" opacity="${n(0.12 + r() * 0.2)}"/>`;
  }
  const body =
    `<rect width="1024" height="768" fill="${base}"/>` +
    bubbles +
    sparkles(22, 30, 0, 1024, 0, 768, ['#ffffff'], 9, 0.6) +
    dots(23, 60, 1024, 768, ['#ffffff', '#b8c4cb'], 2, 5, 0.5);
  return doc(1024, 768, body, d.toString());
}

function blackBackgroundSvg() {
  const d = new Defs();
  const base = d.rgrad(
    [
      [0, '#232a40'],
      [0.6, '#141826'],
      [1, '#07080d'],
    ],
    { cx: 0.5, cy: 0.45, r: 0.8 },
  );
  // Both glows fade to opacity 0 in their own colour, so the circles leave no visible rim on the
  // dark base.
  const glowA = d.rgrad([[0, '#3b4fb0', 0.35], [1, '#3b4fb0', 0]]);
  const glowB = d.rgrad([[0, '#8a3bb0', 0.25], [1, '#8a3bb0', 0]]);
  const body =
    `<rect width="1024" height="768" fill="${base}"/>` +
    `<circle cx="200" cy="620" r="380" fill="${glowA}"/>` +
    `<circle cx="860" cy="150" r="340" fill="${glowB}"/>` +
    dots(31, 160, 1024, 768, ['#ffffff', '#bfe9ff', '#fff3b0'], 0.6, 1.8, 0.7) +
    sparkles(32, 14, 0, 1024, 0, 768, ['#ffffff', '#fff3b0'], 5, 0.5);
  return doc(1024, 768, body, d.toString());
}

/** A soft translucent panel with a thick white rim, sized to fill its picture less room for the shadow. */
function panelSvg(width, height, top, bottom, decorate) {
  const d = new Defs();
  const fill = d.lgrad([
    [0, top, 0.94],
    [1, bottom, 0.94],
  ]);
  // For the 769 × 462 box the panel is 749 × 442 at (10, 8). Half of the 8-unit rim lies outside
  // that, so the rim ends at y 454 and 8 units remain below for the shadow, against 4 above. The
  // gloss strip is capped at 40 units high; the 152-high box gets 0.16 × 152 = 24.3 instead.
  // roundRect's result is an open tag, which is why its fill, other attributes and closing slash
  // are appended by hand.
  const inset = 10;
  const body =
    `<g filter="url(#softShadow)">${roundRect(inset, inset - 2, width - 2 * inset, height - 2 * inset, 34)} fill="${fill}" stroke="#ffffff" stroke-width="8"/></g>` +
    `${roundRect(inset + 14, inset + 10, width - 2 * inset - 28, Math.min(40, height * 0.16), 18)} fill="#ffffff" opacity="0.35"/>` +
    decorate;
  // decorate is ready-made markup in the panel's own coordinates, added last so that it lies on
  // top of the gloss.
  return doc(width, height, body, d.toString());
}

function loginBoxSvg() {
  // The outline grows with the star, 3.9 units for s = 13. Stars are mirrored by hand about the
  // box's 769 width (44 and 725, 40 and 729), so a new panel width means new positions.
  const corner = (x, y, s, c) => softStar(x, y, s, c, { stroke: '#ffffff', width: s * 0.3 });
  return panelSvg(
    769,
    462,
    '#effcff',
    '#c4efff',
    corner(44, 44, 13, C.yellow) + corner(725, 44, 10, C.pink) + corner(40, 418, 9, C.cyan) + corner(729, 414, 12, C.orange),
  );
}

function signupBoxSvg() {
  const corner = (x, y, s, c) => softStar(x, y, s, c, { stroke: '#ffffff', width: s * 0.3 });
  // Both stars sit at y 76, half of the 152 height.
  return panelSvg(769, 152, '#fffbe0', '#ffe9a6', corner(44, 76, 14, C.orange) + corner(725, 76, 14, C.cyan));
}

function splashSvg() {
  // 7:3 panorama shown at the screen's height and centred; the middle 1024 units show on every phone.
  // The video button lands at x 1171–1378, y 30–150, so a cloud stage sits there; PLAY is bottom centre.
  const W = 1792;
  // With H at 768 and W at 1792, the middle 1024 units are x 384 to 1408; anything that must be
  // seen on narrow screens belongs between them.
  const H = 768;
  const d = new Defs();
  // The outer svg tags are removed so that the logo can be placed and scaled by a plain group.
  // Both patterns are anchored: logoSvg must start directly with its svg tag and end with the
  // closing one, as even a trailing newline would leave a stray tag in the picture.
  const logo = logoSvg().replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  // A white haze behind the cloud, centred at (1275, 92), close to the middle of the button's area
  // at about (1274.5, 90).
  const stage = d.rgrad([[0, '#ffffff', 0.95], [1, '#ffffff', 0]]);
  const body =
    sky(d, W, H, '#48c8ff', '#e4f9ff', 0.72) +
    sun(d, 300, 130, 60) +
    clouds([
      [160, 330, 150, 0.8],
      [560, 260, 120, 0.75],
      [1020, 250, 130, 0.7],
      [1640, 110, 180],
      [1540, 300, 120, 0.8],
    ]) +
    `<ellipse cx="1275" cy="92" rx="190" ry="95" fill="${stage}"/>` +
    `<g transform="translate(1275 98)">${cloudStage()}</g>` +
    hills(d, W, H, [
      { y: 450, amp: 50, seed: 41, color: '#a2e3cf', count: 10 },
      { y: 520, amp: 40, seed: 42, color: '#8ddb74', count: 10 },
    ]) +
    castle(1420, 470, 1) +
    trees([
      [120, 575, 130, C.leaf, C.orange],
      [250, 590, 90, '#55c65f'],
      [470, 565, 100, '#55c65f', C.pink],
      [1320, 580, 95, C.leaf],
      [1560, 575, 120, '#55c65f', C.orange],
      [1690, 595, 90, C.leaf],
    ]) +
    hills(d, W, H, [{ y: 640, amp: 24, seed: 44, color: C.grass, count: 10 }]) +
    grassTufts(45, 80, 0, W, 640, 765) +
    meadowFlowers(46, 110, 0, W, 650, 765, 5) +
    sparkles(47, 16, 400, 1400, 200, 420, ['#ffffff', C.yellow], 7) +
    `<g transform="translate(530 34) scale(1.6)">${logo}</g>`;
  // The logo's own defs travel inside it, so its ids must not meet ours: Defs ids are global counters.
  return doc(W, H, body, d.toString());
}

/**
 * The bumps span x -190 to 195 and y -130 to 100. Moved to (1275, 98) by the splash, the cloud
 * covers x 1085 to 1470 and its highest bump runs off the top edge, which still leaves white
 * behind the whole button area.
 */
function cloudStage() {
  // a big cloud for the video button to rest on, drawn around (0, 0)
  const bumps = [
    [-130, 20, 60],
    [-70, -20, 80],
    [10, -40, 90],
    [90, -15, 80],
    [140, 25, 55],
    [0, 30, 70],
  ];
  // The same outline is drawn twice, first in blue 10 units lower and then in white, so only a
  // blue underside shows. The rounded bar fills the gaps between the lower circles. Opacity is set
  // on the group, since on single circles the overlaps would show through.
  const shape = (dy, c) =>
    bumps.map(([x, y, r]) => `<circle cx="${x}" cy="${y + dy}" r="${r}" fill="${c}"/>`).join('') +
    `<rect x="-150" y="${20 + dy}" width="300" height="60" rx="30" fill="${c}"/>`;
  return `<g opacity="0.97">${shape(10, '#c9e8f8')}${shape(0, '#ffffff')}</g>`;
}

/**
 * x is the castle's centre line and groundY its base. A roof overhangs its wall by 8 units on both
 * sides, starts 4 below the wall top to hide the joint, and rises 1.1 times the tower's width
 * above that top. For the middle tower with groundY 470, the wall ends at y 320, the roof at 258.4
 * and the flagpole at 236.4.
 */
export function castle(x, groundY, s) {
  // the "academy" of the virtual world seen far off: round towers with pointed roofs and flags
  const tower = (dx, w, h, roof) =>
    `<rect x="${n(x + dx - w / 2)}" y="${n(groundY - h)}" width="${n(w)}" height="${n(h)}" rx="6" fill="#fff4e0" stroke="#ffffff" stroke-width="3"/>` +
    `<path d="M${n(x + dx - w / 2 - 8)},${n(groundY - h + 4)} L${n(x + dx)},${n(groundY - h - w * 1.1)} L${n(x + dx + w / 2 + 8)},${n(groundY - h + 4)} Z" fill="${roof}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M${n(x + dx)},${n(groundY - h - w * 1.1)} L${n(x + dx)},${n(groundY - h - w * 1.1 - 22)}" stroke="${C.grey77}" stroke-width="2.5"/>` +
    `<path d="M${n(x + dx)},${n(groundY - h - w * 1.1 - 22)} L${n(x + dx + 18)},${n(groundY - h - w * 1.1 - 16)} L${n(x + dx)},${n(groundY - h - w * 1.1 - 10)} Z" fill="${C.orange}"/>` +
    `<rect x="${n(x + dx - 6)}" y="${n(groundY - h + 20)}" width="12" height="18" rx="6" fill="${C.pmv1Blue}"/>`;
  // Transforms apply from right to left: move the base point to the origin, scale, move back. The
  // castle therefore grows or shrinks around (x, groundY) and stays on the ground. The side towers
  // come before the hall so that its walls overlap their inner 12 units.
  return (
    `<g transform="translate(${n(x)} ${n(groundY)}) scale(${s}) translate(${n(-x)} ${n(-groundY)})" filter="url(#shadow)">` +
    tower(-70, 44, 110, C.minigame) +
    tower(70, 44, 120, C.cyan) +
    `<rect x="${n(x - 60)}" y="${n(groundY - 90)}" width="120" height="90" rx="8" fill="#fff8ec" stroke="#ffffff" stroke-width="3"/>` +
    `<path d="M${n(x - 24)},${n(groundY)} L${n(x - 24)},${n(groundY - 34)} Q${n(x)},${n(groundY - 62)} ${n(x + 24)},${n(groundY - 34)} L${n(x + 24)},${n(groundY)} Z" fill="${C.bark}"/>` +
    tower(0, 56, 150, C.orange) +
    `</g>`
  );
}

function successIconSvg() {
  const d = new Defs();
  const burst = d.rgrad([[0, '#fff7b0'], [0.7, C.yellow], [1, '#ffb938']], { cx: 0.45, cy: 0.4, r: 0.7 });
  const green = d.rgrad([[0, shade(C.spark, 0.35)], [0.6, C.spark], [1, C.green]], { cx: 0.5, cy: 0.3, r: 0.75 });
  const r = rng(61);
  let confetti = '';
  const colours = [C.cyan, C.pink, C.orange, C.minigame, C.spark, C.yellow];
  // Both shapes use exactly one draw after the angle and distance, so switching a piece's shape
  // does not disturb the ones after it. Colours cycle by 6 and shapes by 3, so circles only ever
  // take the first and fourth colour.
  for (let i = 0; i < 26; i++) {
    const a = r() * Math.PI * 2;
    // The farthest piece is 142 from the centre and a circle's radius stays below 6.5, so confetti
    // reaches at most 148.5 and fits the 150 available.
    const dist = 112 + r() * 30;
    const x = 150 + Math.cos(a) * dist;
    const y = 150 + Math.sin(a) * dist;
    const c = colours[i % colours.length];
    confetti +=
      i % 3 === 0
        ? `<circle cx="${n(x)}" cy="${n(y)}" r="${n(3.5 + r() * 3)}" fill="${c}"/>`
        : `<rect x="${n(x - 5)}" y="${n(y - 2.5)}" width="10" height="5" rx="2.5" fill="${c}" transform="rotate(${n(r() * 180)} ${n(x)} ${n(y)})"/>`;
  }
  // Confetti goes in first so that the star burst covers whatever falls inside it.
  const body =
    confetti +
    `<g filter="url(#softShadow)"><path d="${starPath(150, 150, 118, 92, 14)}" fill="${burst}" stroke="#ffffff" stroke-width="8" stroke-linejoin="round"/></g>` +
    `<circle cx="150" cy="150" r="74" fill="${green}" stroke="#ffffff" stroke-width="8"/>` +
    `<ellipse cx="150" cy="112" rx="46" ry="20" fill="#ffffff" opacity="0.3"/>` +
    `<path d="M112,152 L140,180 L190,124" fill="none" stroke="#ffffff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>` +
    softStar(62, 70, 16, C.pink, { stroke: '#ffffff', width: 4 }) +
    softStar(244, 236, 14, C.cyan, { stroke: '#ffffff', width: 4 });
  return doc(300, 300, body, d.toString());
}

function videoButtonSvg() {
  // 425 × 247: a friendly TV with a big play button, drawn to sit on the splash picture's cloud.
  const d = new Defs();
  const frame = d.lgrad([[0, '#ffa64d'], [1, C.orange]]);
  const screen = d.lgrad([[0, '#5fe3ff'], [1, '#1a8cf0']]);
  const play = d.rgrad([[0, '#ffffff'], [1, '#f1f6ff']]);
  // The antennae are stroked twice, 14 wide in white and 7 in colour, leaving a 3.5 rim, and come
  // before the case so that it hides their lower ends. The play triangle looks centred because its
  // centroid, x (195 + 247 + 195) / 3 = 212.3, matches the disc's 212, although its bounding box
  // is centred at 221.
  const body =
    `<g filter="url(#softShadow)">` +
    `<path d="M170,36 L140,8 M255,36 L285,8" stroke="#ffffff" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M170,36 L140,8 M255,36 L285,8" stroke="${C.minigame}" stroke-width="7" stroke-linecap="round"/>` +
    `<circle cx="140" cy="8" r="7" fill="${C.yellow}" stroke="#ffffff" stroke-width="3"/>` +
    `<circle cx="285" cy="8" r="7" fill="${C.yellow}" stroke="#ffffff" stroke-width="3"/>` +
    `${roundRect(14, 32, 397, 200, 46)} fill="${frame}" stroke="#ffffff" stroke-width="10"/>` +
    `</g>` +
    `${roundRect(40, 54, 345, 156, 30)} fill="${screen}" stroke="${shade(C.orange, -0.2)}" stroke-width="3"/>` +
    `<path d="M58,70 Q150,60 230,66" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.35" fill="none"/>` +
    `<circle cx="212" cy="132" r="56" fill="${play}" stroke="#ffffff" stroke-width="6" filter="url(#shadow)"/>` +
    `<path d="M195,104 L247,132 L195,160 Z" fill="${C.orange}" stroke="${C.orange}" stroke-width="10" stroke-linejoin="round"/>` +
    softStar(82, 172, 14, C.yellow, { stroke: '#ffffff', width: 4 }) +
    softStar(342, 88, 12, C.pink, { stroke: '#ffffff', width: 4 }) +
    softStar(350, 176, 8, '#ffffff');
  return doc(425, 247, body, d.toString());
}

/**
 * The sizes given here are twice the units of each drawing, for example 1538 × 924 for 769 × 462,
 * so a change to a drawing's size has to be made in both places. The drawing functions are passed,
 * not called. The boxes, badge and button do not paint their corners, so they need PNG; JPEG has
 * no transparency.
 */
export const setupPictures = [
  pic('setup/login_background.jpg', 2048, 1536, 'Sign-in background: sunny sky with a smiling sun, clouds, rolling green hills, fruit trees and meadow flowers', loginBackgroundSvg),
  pic('setup/grey_background.jpg', 2048, 1536, 'Plain light background: soft grey-white glow with faint bubbles and sparkles', greyBackgroundSvg),
  pic('setup/black_background.jpg', 2048, 1536, 'Plain dark background: deep night blue-black with faint stars and two soft glows', blackBackgroundSvg),
  pic('setup/login_box.png', 1538, 924, 'Login box (769 × 462): pale-cyan rounded panel, thick white rim, four little stars in the corners', loginBoxSvg),
  pic('setup/signup_box.png', 1538, 304, 'Sign-up box (769 × 152): pale-yellow rounded panel, thick white rim, two stars', signupBoxSvg),
  pic('setup/splash_bg.png', 3584, 1536, 'Splash panorama (7:3): logo in the sky, sun, a cloud stage under the video button, academy castle, trees and meadow', splashSvg),
  pic('setup/success_icon.png', 600, 600, 'Registration success: green tick disc on a golden star burst with confetti', successIconSvg),
  pic('setup/video_play_btn.png', 850, 494, 'Video button (425 × 247): orange TV with antennae, blue screen and a big play button', videoButtonSvg),
];
