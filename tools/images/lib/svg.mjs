// Small SVG building blocks shared by every picture, so the whole set keeps one look:
// soft top-lit gradients, thick white rims, a gentle drop shadow and a glossy highlight.

/** The app's colour table (the UI's `Colors`) plus the kind colours of the content tiles. */
export const C = {
  grey34: '#222222',
  grey75: '#4b4848',
  grey77: '#4d4d4d',
  grey149: '#959595',
  grey204: '#cccccc',
  grey248: '#eff7f8',
  cyan: '#00cefd',
  blue: '#003ecb',
  white: '#ffffff',
  yellow: '#f4e03f',
  rewardBlue: '#00f2fe',
  errorRed: '#e23948',
  orange: '#ff7826',
  backgroundGreen: '#b0dca9',
  avatarBarYellow: '#f1ed51',
  avatarName: '#533993',
  green: '#4baf3b',
  blueBubbleOutline: '#3d6188',
  academyPlay: '#a54ebf',
  pmv1Grey: '#c6d2d2',
  pmv1Blue: '#425e84',
  pmv1DarkBlue: '#2b4261',
  lightBlue: '#23d0fb',
  minigame: '#bd40eb',
  blog: '#e23948',
  video: '#ff7826',
  sticker: '#e95db0',
  spark: '#62d354',
  funVideo: '#003ecb',
  theme: '#00cefd',
  skyTop: '#5fd3ff',
  skyBottom: '#d9f6ff',
  grass: '#7fd35a',
  grassDark: '#4baf3b',
  leaf: '#3fb34f',
  bark: '#9a6235',
  pink: '#ff8fc8',
  purple: '#9b5de5',
  gold: '#ffc93c',
};

function clamp(v) {
  return Math.max(0, Math.min(255, Math.round(v)));
}

function parse(hex) {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

function format(rgb) {
  return '#' + rgb.map((v) => clamp(v).toString(16).padStart(2, '0')).join('');
}

/** Mixes a colour towards white (amount > 0) or black (amount < 0). */
export function shade(hex, amount) {
  const rgb = parse(hex);
  const target = amount >= 0 ? 255 : 0;
  const a = Math.abs(amount);
  return format(rgb.map((v) => v + (target - v) * a));
}

/** Deterministic random numbers, so re-running the generator gives the same pictures. */
export function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const n = (v) => (Math.round(v * 100) / 100).toString();

/** A document: `body` is drawn in a viewBox of the design size, rendered at the pixel size. */
export function doc(designWidth, designHeight, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${designWidth} ${designHeight}">` +
    `<defs>${STANDARD_DEFS}${defs}</defs>${body}</svg>`
  );
}

// Filters every picture may use; ids are per document, so they never clash.
const STANDARD_DEFS =
  '<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">' +
  '<feDropShadow dx="0" dy="3" stdDeviation="2.5" flood-color="#1b2a4a" flood-opacity="0.35"/></filter>' +
  '<filter id="softShadow" x="-30%" y="-30%" width="160%" height="160%">' +
  '<feDropShadow dx="0" dy="6" stdDeviation="7" flood-color="#1b2a4a" flood-opacity="0.28"/></filter>' +
  '<filter id="blur8" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="8"/></filter>' +
  '<filter id="blur3" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="3"/></filter>' +
  '<filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="4"/></filter>';

let gradientCount = 0;

/** A vertical linear gradient def; returns [id, def]. */
export function vgrad(top, bottom, id = `g${++gradientCount}`, extra = '') {
  return [
    id,
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1" ${extra}>` +
      `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
  ];
}

/** A linear gradient through several stops: stops = [[offset, colour, opacity?], ...]. */
export function lgrad(stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, units = '' } = {}, id = `g${++gradientCount}`) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  const u = units ? ` gradientUnits="${units}"` : '';
  return [id, `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${u}>${s}</linearGradient>`];
}

/** A radial gradient: stops = [[offset, colour, opacity?], ...]. */
export function rgrad(stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, units = '' } = {}, id = `g${++gradientCount}`) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  const f = fx !== undefined ? ` fx="${fx}" fy="${fy}"` : '';
  const u = units ? ` gradientUnits="${units}"` : '';
  return [id, `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${f}${u}>${s}</radialGradient>`];
}

/** Collects defs while a picture is built, so helpers can add their gradients. */
export class Defs {
  constructor() {
    this.parts = [];
  }
  add([id, def]) {
    this.parts.push(def);
    return `url(#${id})`;
  }
  vgrad(top, bottom) {
    return this.add(vgrad(top, bottom));
  }
  lgrad(stops, opts) {
    return this.add(lgrad(stops, opts));
  }
  rgrad(stops, opts) {
    return this.add(rgrad(stops, opts));
  }
  raw(def) {
    this.parts.push(def);
  }
  toString() {
    return this.parts.join('');
  }
}

/** A glossy top highlight inside a circle. */
export function gloss(cx, cy, r, opacity = 0.45) {
  return (
    `<ellipse cx="${n(cx)}" cy="${n(cy - r * 0.45)}" rx="${n(r * 0.62)}" ry="${n(r * 0.33)}" ` +
    `fill="#ffffff" opacity="${opacity}"/>`
  );
}

/**
 * A round badge: a top-lit disc in `color` with a white rim and a drop shadow; `inner` is drawn on it.
 * The rim is part of the radius, so the badge exactly fills r.
 */
export function badge(defs, { cx, cy, r, color, rim = 0.09, rimColor = '#ffffff', inner = '', shadow = true, shine = true }) {
  const fill = defs.rgrad(
    [
      [0, shade(color, 0.35)],
      [0.55, color],
      [1, shade(color, -0.18)],
    ],
    { cx: 0.5, cy: 0.3, r: 0.75 },
  );
  const rimW = r * rim;
  const filter = shadow ? ' filter="url(#shadow)"' : '';
  return (
    `<g${filter}><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r - rimW / 2 - (shadow ? r * 0.04 : 0))}" fill="${fill}" ` +
    `stroke="${rimColor}" stroke-width="${n(rimW)}"/></g>` +
    (shine ? gloss(cx, cy, r * 0.8, 0.3) : '') +
    inner
  );
}

/** A rounded rectangle path string. */
export function roundRect(x, y, w, h, r) {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ry="${n(r)}"`;
}

/** A five-pointed star path centred at (cx, cy). */
export function starPath(cx, cy, outer, inner = outer * 0.48, points = 5, rotation = -90) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${n(cx + r * Math.cos(a))},${n(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

/** A softly rounded star: the same star stroked with round joins. */
export function softStar(cx, cy, outer, fill, { stroke = fill, width = outer * 0.18, inner = outer * 0.5, extra = '' } = {}) {
  return (
    `<path d="${starPath(cx, cy, outer - width / 2, inner - width / 4)}" fill="${fill}" stroke="${stroke}" ` +
    `stroke-width="${n(width)}" stroke-linejoin="round" ${extra}/>`
  );
}

/** A fluffy cloud made of circles, centred at (cx, cy) with the given width. */
export function cloud(cx, cy, w, { fill = '#ffffff', opacity = 1, shadowColor = '#cfe9f7' } = {}) {
  const s = w / 200;
  const bumps = [
    [-60, 10, 38],
    [-20, -18, 50],
    [30, -8, 44],
    [66, 14, 32],
    [0, 20, 40],
  ];
  const shape = (dy, c) =>
    bumps
      .map(([x, y, r]) => `<circle cx="${n(cx + x * s)}" cy="${n(cy + (y + dy) * s)}" r="${n(r * s)}" fill="${c}"/>`)
      .join('') +
    `<rect x="${n(cx - 60 * s)}" y="${n(cy + (10 + dy) * s)}" width="${n(126 * s)}" height="${n(36 * s)}" rx="${n(18 * s)}" fill="${c}"/>`;
  return `<g opacity="${opacity}">${shape(6, shadowColor)}${shape(0, fill)}</g>`;
}

/** A round, friendly tree (trunk and a cluster of canopy blobs). */
export function tree(x, groundY, size, { leaf = C.leaf, bark = C.bark, fruit = null } = {}) {
  const s = size / 100;
  const canopy = [
    [0, -95, 42],
    [-30, -70, 32],
    [30, -72, 34],
    [0, -62, 36],
  ];
  const dark = shade(leaf, -0.18);
  const light = shade(leaf, 0.25);
  let out =
    `<path d="M${n(x - 8 * s)},${n(groundY)} Q${n(x - 5 * s)},${n(groundY - 40 * s)} ${n(x - 3 * s)},${n(groundY - 60 * s)} ` +
    `L${n(x + 3 * s)},${n(groundY - 60 * s)} Q${n(x + 5 * s)},${n(groundY - 40 * s)} ${n(x + 8 * s)},${n(groundY)} Z" fill="${bark}"/>`;
  out += canopy.map(([dx, dy, r]) => `<circle cx="${n(x + dx * s)}" cy="${n(groundY + dy * s + 4 * s)}" r="${n(r * s)}" fill="${dark}"/>`).join('');
  out += canopy.map(([dx, dy, r]) => `<circle cx="${n(x + dx * s)}" cy="${n(groundY + dy * s)}" r="${n(r * s)}" fill="${leaf}"/>`).join('');
  out += `<ellipse cx="${n(x - 12 * s)}" cy="${n(groundY - 112 * s)}" rx="${n(16 * s)}" ry="${n(9 * s)}" fill="${light}" opacity="0.8"/>`;
  if (fruit) {
    for (const [dx, dy] of [[-22, -78], [18, -96], [26, -66], [-6, -70], [-30, -98]]) {
      out += `<circle cx="${n(x + dx * s)}" cy="${n(groundY + dy * s)}" r="${n(5 * s)}" fill="${fruit}" stroke="#fff" stroke-width="${n(1.2 * s)}"/>`;
    }
  }
  return out;
}

/** A little flower for meadows. */
export function flower(x, y, r, petal, centre = C.yellow) {
  let out = '';
  for (let i = 0; i < 5; i++) {
    const a = (i * 72 * Math.PI) / 180;
    out += `<circle cx="${n(x + Math.cos(a) * r)}" cy="${n(y + Math.sin(a) * r)}" r="${n(r * 0.8)}" fill="${petal}"/>`;
  }
  return out + `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.7)}" fill="${centre}"/>`;
}

export { n as num };

/** A smooth closed shape through points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points, closed = false) {
  const p = points;
  const get = (i) => p[closed ? (i + p.length) % p.length : Math.max(0, Math.min(p.length - 1, i))];
  let d = `M${n(p[0][0])},${n(p[0][1])}`;
  const last = closed ? p.length : p.length - 1;
  for (let i = 0; i < last; i++) {
    const p0 = get(i - 1);
    const p1 = get(i);
    const p2 = get(i + 1);
    const p3 = get(i + 2);
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${n(c1[0])},${n(c1[1])} ${n(c2[0])},${n(c2[1])} ${n(p2[0])},${n(p2[1])}`;
  }
  return closed ? d + 'Z' : d;
}

/** A rolling ground line from x0 to x1 at about `y`, closed down to `bottom`; heights from a seeded wave. */
export function ground(x0, x1, y, amplitude, seed, bottom, count = 6) {
  const r = rng(seed);
  const pts = [];
  for (let i = 0; i <= count; i++) {
    const x = x0 + ((x1 - x0) * i) / count;
    pts.push([x, y - amplitude * (r() * 2 - 1)]);
  }
  return `${smoothPath(pts)} L${n(x1)},${n(bottom)} L${n(x0)},${n(bottom)} Z`;
}
