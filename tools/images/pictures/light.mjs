// Light bar and light rewards pictures: the level sun, the gender silhouettes, the gold pile and the
// currency pictures.
import { C, Defs, doc, num as n, shade, softStar, starPath } from '../lib/svg.mjs';
import { pic } from './shared.mjs';

function levelSunSvg() {
  // The level name is written over the middle, so the middle is a calm pale disc.
  const d = new Defs();
  const disc = d.rgrad([[0, '#fffde8'], [0.7, '#fff6a8'], [1, C.yellow]], { cx: 0.5, cy: 0.45, r: 0.6 });
  const rays = d.rgrad([[0, '#ffd84a'], [1, '#ffae2b']]);
  const body =
    `<g filter="url(#shadow)"><path d="${starPath(45, 45, 43, 31, 12, -90)}" fill="${rays}" stroke="#ffffff" stroke-width="3.5" stroke-linejoin="round"/></g>` +
    `<circle cx="45" cy="45" r="27" fill="${disc}" stroke="#ffffff" stroke-width="3.5"/>` +
    `<path d="M27,36 A20,20 0 0 1 40,25" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.8"/>`;
  return doc(90, 90, body, d.toString());
}

function silhouetteSvg(gender) {
  const d = new Defs();
  const fill = d.vgrad('#8c7fd0', '#5f519f');
  const hair =
    gender === 'male'
      ? `<path d="M20,30 C18,14 30,8 38,8 C48,8 58,14 55,30 C52,24 48,22 44,22 L40,17 L36,22 L31,18 L28,24 C24,25 21,27 20,30 Z" fill="${fill}"/>`
      : `<path d="M19,32 C16,14 28,8 37.5,8 C47,8 59,14 56,32 C54,22 46,18 37.5,18 C29,18 21,22 19,32 Z" fill="${fill}"/>` +
        `<circle cx="15" cy="30" r="7" fill="${fill}"/><circle cx="60" cy="30" r="7" fill="${fill}"/>` +
        `<path d="M12,34 C10,44 12,50 16,54 M63,34 C65,44 63,50 59,54" stroke="${C.white}" stroke-width="0" fill="none"/>`;
  const body =
    `<g filter="url(#shadow)" stroke="#ffffff" stroke-width="2.5" stroke-linejoin="round">` +
    `<path d="M10,75 C10,58 22,51 37.5,51 C53,51 65,58 65,75 Z" fill="${fill}"/>` +
    `<ellipse cx="37.5" cy="32" rx="17" ry="19" fill="${fill}"/>` +
    `</g>` +
    hair +
    `<ellipse cx="31" cy="22" rx="6" ry="3" fill="#ffffff" opacity="0.25" transform="rotate(-20 31 22)"/>`;
  return doc(75, 75, body, d.toString());
}

function coin(d, x, y, r, tone = 'gold', tilt = 0) {
  const [light, mid, dark] =
    tone === 'gold'
      ? ['#fff1a6', C.gold, '#e08a12']
      : tone === 'silver'
        ? ['#ffffff', '#cfd8e0', '#8c9aa8']
        : ['#ffd0a8', '#d88a4a', '#9a5526'];
  const face = d.rgrad([[0, light], [0.6, mid], [1, dark]], { cx: 0.4, cy: 0.35, r: 0.7 });
  return (
    `<g transform="rotate(${tilt} ${n(x)} ${n(y)})">` +
    `<ellipse cx="${n(x)}" cy="${n(y + r * 0.12)}" rx="${n(r)}" ry="${n(r)}" fill="${dark}"/>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${face}" stroke="#ffffff" stroke-width="${n(r * 0.12)}"/>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.68)}" fill="none" stroke="${dark}" stroke-width="${n(r * 0.07)}" opacity="0.6"/>` +
    `<path d="${starPath(x, y, r * 0.45, r * 0.2)}" fill="${light}" stroke="${dark}" stroke-width="${n(r * 0.05)}" stroke-linejoin="round"/>` +
    `</g>`
  );
}

function goldPileSvg() {
  // Stacks of coins on a little heap, two coins standing in front, sparkles on top.
  const d = new Defs();
  const flatCoin = (x, y, rx) =>
    `<ellipse cx="${n(x)}" cy="${n(y + 3.5)}" rx="${rx}" ry="${n(rx * 0.36)}" fill="#d27c0c"/>` +
    `<rect x="${n(x - rx)}" y="${n(y)}" width="${2 * rx}" height="3.5" fill="#d27c0c"/>` +
    `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${rx}" ry="${n(rx * 0.36)}" fill="${C.gold}" stroke="#fff3c0" stroke-width="1.2"/>` +
    `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx * 0.62)}" ry="${n(rx * 0.2)}" fill="none" stroke="#e89a1c" stroke-width="1.2"/>`;
  const stack = (x, baseY, count, rx) => {
    let out = '';
    for (let i = 0; i < count; i++) out += flatCoin(x + (i % 2 ? 0.8 : -0.8), baseY - i * 5, rx);
    return out;
  };
  const heap = d.rgrad([[0, '#ffe27a'], [0.7, C.gold], [1, '#e69316']], { cx: 0.5, cy: 0.2, r: 0.8 });
  const body =
    `<ellipse cx="80" cy="93" rx="72" ry="6" fill="#1b2a4a" opacity="0.15"/>` +
    `<g filter="url(#shadow)">` +
    `<path d="M10,90 C20,66 48,56 80,55 C112,56 140,66 150,90 Z" fill="${heap}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>` +
    stack(56, 74, 7, 15) +
    stack(88, 70, 10, 16) +
    stack(118, 78, 5, 14) +
    flatCoin(36, 84, 13) +
    flatCoin(70, 88, 14) +
    flatCoin(104, 89, 13) +
    flatCoin(134, 86, 11) +
    coin(d, 28, 70, 13, 'gold', -18) +
    coin(d, 138, 66, 12, 'gold', 16) +
    `</g>` +
    softStar(88, 14, 8, '#ffffff') +
    softStar(60, 30, 5, '#fff7b0') +
    softStar(128, 40, 5, '#ffffff') +
    softStar(20, 46, 4, '#ffffff');
  return doc(160, 100, body, d.toString());
}

// Gems: a faceted outline in the gem colour, lighter facets at the top and a sparkle.
function gem(d, color, shape) {
  const light = shade(color, 0.55);
  const mid = color;
  const dark = shade(color, -0.3);
  const fill = d.lgrad([[0, light], [0.5, mid], [1, dark]], { x1: 0, y1: 0, x2: 1, y2: 1 });
  const shapes = {
    // round brilliant seen from the side: table, crown and pavilion
    brilliant: {
      outline: 'M28,22 L72,22 L90,40 L50,88 L10,40 Z',
      facets: `<path d="M28,22 L36,40 L50,22 L64,40 L72,22 M10,40 L90,40 M36,40 L50,88 L64,40" fill="none" stroke="#ffffff" stroke-width="2.2" stroke-linejoin="round" opacity="0.7"/>` +
        `<path d="M28,22 L50,22 L36,40 L10,40 Z" fill="#ffffff" opacity="0.35"/>`,
    },
    // emerald cut: a rectangle with cut corners and a stepped table
    emerald: {
      outline: 'M30,12 L70,12 L84,26 L84,74 L70,88 L30,88 L16,74 L16,26 Z',
      facets: `<path d="M36,26 L64,26 L70,32 L70,68 L64,74 L36,74 L30,68 L30,32 Z" fill="#ffffff" opacity="0.22" stroke="#ffffff" stroke-width="2" stroke-opacity="0.7"/>` +
        `<path d="M30,12 L36,26 M70,12 L64,26 M84,26 L70,32 M84,74 L70,68 M70,88 L64,74 M30,88 L36,74 M16,74 L30,68 M16,26 L30,32" stroke="#ffffff" stroke-width="2" opacity="0.6"/>`,
    },
    // long tourmaline crystal with a pointed top
    crystal: {
      outline: 'M50,6 L74,28 L70,84 L50,94 L30,84 L26,28 Z',
      facets: `<path d="M50,6 L50,94 M26,28 L50,40 L74,28" fill="none" stroke="#ffffff" stroke-width="2.2" opacity="0.65"/>` +
        `<path d="M50,6 L26,28 L50,40 Z" fill="#ffffff" opacity="0.4"/>`,
    },
    // heart-shaped ruby
    heart: {
      outline: 'M50,88 C30,72 10,58 10,36 C10,22 20,12 32,12 C40,12 46,16 50,24 C54,16 60,12 68,12 C80,12 90,22 90,36 C90,58 70,72 50,88 Z',
      facets: `<path d="M50,24 L50,88 M10,36 L50,50 L90,36" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.55"/>` +
        `<path d="M20,22 C24,16 30,15 36,17" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/>`,
    },
  };
  const s = shapes[shape];
  return (
    `<g filter="url(#shadow)"><path d="${s.outline}" fill="${fill}" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/></g>` +
    `<clipPath id="gemClip"><path d="${s.outline}"/></clipPath><g clip-path="url(#gemClip)">${s.facets}</g>` +
    `<path d="${s.outline}" fill="none" stroke="${dark}" stroke-width="1.5" stroke-linejoin="round" opacity="0.5"/>`
  );
}

function gemSvg(color, shape) {
  const d = new Defs();
  const body = gem(d, color, shape) + softStar(80, 18, 9, '#ffffff', { width: 2 }) + softStar(20, 80, 5, '#ffffff', { width: 1.5 });
  return doc(100, 100, body, d.toString());
}

function amethystSvg() {
  // a cluster of three crystals
  const d = new Defs();
  const crystal = (x, y, w, h, tilt, color) => {
    const fill = d.lgrad([[0, shade(color, 0.5)], [1, shade(color, -0.25)]], { x1: 0, y1: 0, x2: 1, y2: 1 });
    return (
      `<g transform="rotate(${tilt} ${x} ${y})"><path d="M${x - w / 2},${y} L${x - w / 2},${y - h + w / 2} L${x},${y - h} L${x + w / 2},${y - h + w / 2} L${x + w / 2},${y} Z" fill="${fill}" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M${x},${y - h} L${x},${y}" stroke="#ffffff" stroke-width="2" opacity="0.6"/>` +
      `<path d="M${x - w / 2},${y - h + w / 2} L${x},${y - h} L${x},${y - h + w / 2 + 6} Z" fill="#ffffff" opacity="0.35"/></g>`
    );
  };
  const body =
    `<g filter="url(#shadow)">` +
    crystal(32, 88, 22, 56, -18, '#a46be8') +
    crystal(70, 88, 22, 58, 18, '#8b4fd8') +
    crystal(50, 90, 28, 80, 0, '#9b5de5') +
    `<ellipse cx="50" cy="88" rx="36" ry="8" fill="#6b3fb0" stroke="#ffffff" stroke-width="3"/>` +
    `</g>` +
    softStar(82, 18, 8, '#ffffff', { width: 2 });
  return doc(100, 100, body, d.toString());
}

function coinSvg(tone) {
  const d = new Defs();
  const body = `<g filter="url(#shadow)">${coin(d, 50, 48, 40, tone)}</g>` + softStar(80, 18, 8, '#ffffff', { width: 2 });
  return doc(100, 100, body, d.toString());
}

function grapesSvg() {
  const d = new Defs();
  const berry = (x, y) => {
    const f = d.rgrad([[0, '#d9a6ff'], [0.6, '#8e44d6'], [1, '#5e2a9a']], { cx: 0.35, cy: 0.3, r: 0.75 });
    return `<circle cx="${x}" cy="${y}" r="11" fill="${f}" stroke="#ffffff" stroke-width="2.5"/>`;
  };
  const rows = [
    [30, 40],
    [50, 40],
    [70, 40],
    [40, 58],
    [60, 58],
    [30, 58],
    [70, 58],
    [50, 74],
    [40, 76],
    [60, 76],
    [50, 90],
  ];
  const body =
    `<path d="M50,30 Q50,16 58,8" stroke="${C.bark}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M50,24 Q34,8 18,16 Q28,34 50,24 Z" fill="${C.spark}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>` +
    `<g filter="url(#shadow)">${rows.map(([x, y]) => berry(x, y)).join('')}</g>` +
    softStar(84, 26, 7, '#ffffff', { width: 2 });
  return doc(100, 100, body, d.toString());
}

function lilySvg() {
  const d = new Defs();
  const petal = d.lgrad([[0, '#ffffff'], [1, '#ffc2e2']]);
  const petalPath = 'M50,54 C40,40 40,18 50,6 C60,18 60,40 50,54 Z';
  let petals = '';
  for (const a of [-70, -35, 0, 35, 70]) {
    petals += `<path d="${petalPath}" fill="${petal}" stroke="#ffffff" stroke-width="2.5" transform="rotate(${a} 50 56)"/>`;
    petals += `<path d="M50,50 L50,18" stroke="${C.pink}" stroke-width="2" opacity="0.6" transform="rotate(${a} 50 56)"/>`;
  }
  const body =
    `<path d="M50,60 Q48,80 40,94" stroke="${C.leaf}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M46,80 Q24,70 14,84 Q30,96 46,80 Z M52,76 Q72,66 84,78 Q68,92 52,76 Z" fill="${C.spark}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>` +
    `<g filter="url(#shadow)">${petals}</g>` +
    `<circle cx="44" cy="50" r="3" fill="${C.orange}"/><circle cx="50" cy="47" r="3" fill="${C.orange}"/><circle cx="56" cy="50" r="3" fill="${C.orange}"/>` +
    softStar(84, 18, 7, C.yellow, { stroke: '#ffffff', width: 2 });
  return doc(100, 100, body, d.toString());
}

function pomegranateSvg() {
  const d = new Defs();
  const skin = d.rgrad([[0, '#ff8a8a'], [0.6, '#e0303f'], [1, '#a61d2a']], { cx: 0.38, cy: 0.35, r: 0.75 });
  const body =
    `<g filter="url(#shadow)">` +
    `<path d="M40,22 L38,10 L45,16 L50,6 L55,16 L62,10 L60,22 Z" fill="#c0283a" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M50,20 C74,20 88,36 88,56 C88,76 72,92 50,92 C28,92 12,76 12,56 C12,36 26,20 50,20 Z" fill="${skin}" stroke="#ffffff" stroke-width="4"/>` +
    `</g>` +
    `<ellipse cx="36" cy="38" rx="11" ry="6" fill="#ffffff" opacity="0.4" transform="rotate(-30 36 38)"/>` +
    [[58, 62], [66, 54], [62, 72], [52, 74], [70, 66]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="3" ry="4" fill="#ffd0d6" opacity="0.75"/>`).join('') +
    softStar(84, 18, 7, '#ffffff', { width: 2 });
  return doc(100, 100, body, d.toString());
}

export const lightPictures = [
  pic('light/sun.png', 180, 180, 'Level indicator sun (90 × 90): golden twelve-pointed sun with a pale middle for the level name', levelSunSvg, 'none'),
  pic('light/silhouette_male.png', 150, 150, 'Male avatar silhouette (75 × 75): soft purple head and shoulders with short spiky hair', () => silhouetteSvg('male'), 'none'),
  pic('light/silhouette_female.png', 150, 150, 'Female avatar silhouette (75 × 75): soft purple head and shoulders with two buns', () => silhouetteSvg('female'), 'none'),
  pic('light/gold_pile.png', 320, 200, 'Gold pile (160 × 100): stacks of gold coins on a golden heap, two standing coins, sparkles', goldPileSvg, 'none'),
  pic('currency/blue_tourmaline.png', 300, 300, 'Currency "blue_tourmaline": long blue crystal', () => gemSvg('#2f8cf0', 'crystal'), 'file'),
  pic('currency/bronze.png', 300, 300, 'Currency "bronze": bronze coin with a star', () => coinSvg('bronze'), 'file'),
  pic('currency/gold.png', 300, 300, 'Currency "gold": gold coin with a star', () => coinSvg('gold'), 'file'),
  pic('currency/grapes.png', 300, 300, 'Currency "grapes": bunch of purple grapes with a leaf', grapesSvg, 'file'),
  pic('currency/green_emerald.png', 300, 300, 'Currency "green_emerald": emerald-cut green gem', () => gemSvg('#2fbf5a', 'emerald'), 'file'),
  pic('currency/lillies.png', 300, 300, 'Currency "lillies": white-pink lily with leaves', lilySvg, 'file'),
  pic('currency/pomegranates.png', 300, 300, 'Currency "pomegranates": shiny red pomegranate with its crown', pomegranateSvg, 'file'),
  pic('currency/purple_amethyst.png', 300, 300, 'Currency "purple_amethyst": cluster of three purple crystals', amethystSvg, 'file'),
  pic('currency/red_ruby.png', 300, 300, 'Currency "red_ruby": heart-shaped red gem', () => gemSvg('#e23948', 'heart'), 'file'),
  pic('currency/silver.png', 300, 300, 'Currency "silver": silver coin with a star', () => coinSvg('silver'), 'file'),
  pic('currency/yellow_topaz.png', 300, 300, 'Currency "yellow_topaz": faceted yellow gem', () => gemSvg('#ffc21a', 'brilliant'), 'file'),
];
