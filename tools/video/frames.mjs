// Draws the moving backdrop of the marketing film (sky, sun, drifting clouds, rolling hills, rising light orbs,
// twinkling sparkles, a burst of stars behind the landing title) as one SVG per frame, rendered by resvg, and writes raw RGBA frames to stdout for ffmpeg.
// The titles are added by ffmpeg (tools/video/generate.sh), which reads the app's WOFF2 fonts directly.
//
//   node tools/video/frames.mjs WIDTH HEIGHT FPS SECONDS > frames.rgba
//   node tools/video/frames.mjs 1280 720 30 15 --png 4.5 > still.png   # one frame as PNG, to look at
//
// Needs Node 20 and @resvg/resvg-js (a dev dependency). Everything is a pure function of time and a fixed seed,
// so reruns give the same frames.
import { Resvg } from '@resvg/resvg-js';

const [width, height, fps, seconds] = process.argv.slice(2, 6).map(Number);
const pngAt = process.argv[6] === '--png' ? Number(process.argv[7]) : undefined;
if (![width, height, fps, seconds].every((v) => Number.isFinite(v) && v > 0)) {
  console.error('usage: node tools/video/frames.mjs WIDTH HEIGHT FPS SECONDS [--png TIME]');
  process.exit(2);
}

// Scene is laid out on a 1280 × 720 canvas and scaled to the output size.
const W = 1280;
const H = 720;

function mulberry32(seed) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = mulberry32(20261223);
const between = (low, high) => low + (high - low) * random();

const CLOUDS = Array.from({ length: 6 }, (_, i) => ({
  x0: between(-200, W),
  y: 70 + i * 52 + between(-20, 20),
  scale: between(0.55, 1.15),
  speed: between(14, 34) * (i % 2 ? 1 : 0.7),
  puffs: Array.from({ length: 5 }, (_, k) => ({ dx: k * 38 - 76 + between(-8, 8), r: between(34, 56) * (k === 2 ? 1.3 : 1) })),
}));
const SPARKLES = Array.from({ length: 34 }, () => ({
  x: between(30, W - 30),
  y: between(30, H * 0.62),
  size: between(7, 18),
  rate: between(0.35, 0.9),
  phase: random(),
  colour: ['#ffffff', '#fff4a8', '#ffe0f4', '#d8f4ff'][Math.floor(random() * 4)],
}));
const ORBS = Array.from({ length: 16 }, () => ({
  x: between(60, W - 60),
  life: between(6, 10),
  phase: random(),
  radius: between(10, 22),
  sway: between(10, 30),
}));
const FLOWERS = Array.from({ length: 28 }, () => ({
  x: between(0, W),
  colour: ['#ff8fc7', '#ffe45c', '#ffffff', '#b99bff'][Math.floor(random() * 4)],
  size: between(4, 7),
}));

// A ring of stars bursting out from behind the title as it lands (ffmpeg draws the title at 0.8 s to 1.5 s).
const BURST = { x: W / 2, y: H * 0.37, start: 1.25, length: 1.3 };
const BURST_STARS = Array.from({ length: 16 }, (_, i) => ({
  angle: (i / 16) * 2 * Math.PI + between(-0.12, 0.12),
  reach: between(300, 420),
  size: between(10, 20),
  colour: ['#fff4a8', '#ffffff', '#ffc2e2', '#bfeaff'][i % 4],
}));

function burst(t) {
  const p = (t - BURST.start) / BURST.length;
  if (p <= 0 || p >= 1) return '';
  const travel = 1 - (1 - p) ** 3;
  const alpha = p < 0.15 ? p / 0.15 : (1 - p) / 0.85;
  return BURST_STARS.map((s) => {
    // Flattened ellipse: the title is wide, so the ring spreads more sideways than up and down.
    const x = BURST.x + Math.cos(s.angle) * s.reach * travel;
    const y = BURST.y + Math.sin(s.angle) * s.reach * 0.55 * travel;
    return `<g fill="${s.colour}" opacity="${alpha.toFixed(3)}">${star(x, y, s.size * (1 - 0.4 * p), p * 180)}</g>`;
  }).join('');
}

const frontHill = (x, t) => H - 120 + 26 * Math.sin(x / 210 + 0.9 + t * 0.05) + 14 * Math.sin(x / 97 + 2.1);
const backHill = (x, t) => H - 185 + 34 * Math.sin(x / 260 + t * 0.03) + 16 * Math.sin(x / 131 + 0.4);

function hillPath(curve, t) {
  const points = [];
  for (let x = -20; x <= W + 20; x += 20) points.push(`${x},${curve(x, t).toFixed(1)}`);
  return `M-20,${H} L${points.join(' L')} L${W + 20},${H} Z`;
}

function star(x, y, size, rotation) {
  const s = size;
  const n = s * 0.28;
  return `<path transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${rotation.toFixed(1)})" d="M0,${-s} L${n},${-n} L${s},0 L${n},${n} L0,${s} L${-n},${n} L${-s},0 L${-n},${-n} Z"/>`;
}

function cloud(c, t) {
  const span = W + 420;
  const x = ((((c.x0 + c.speed * t + 210) % span) + span) % span) - 210;
  const puffs = (dy, fill) =>
    `<g fill="${fill}">${c.puffs.map((p) => `<circle cx="${p.dx}" cy="${dy - p.r * 0.35}" r="${p.r}"/>`).join('')}` +
    `<rect x="-110" y="${dy - 30}" width="220" height="40" rx="20"/></g>`;
  return `<g transform="translate(${x.toFixed(1)} ${c.y}) scale(${c.scale.toFixed(3)})" opacity="0.95">${puffs(10, '#cfe9fb')}${puffs(0, '#ffffff')}</g>`;
}

function scene(t) {
  const sunRays = Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * 360 + t * 8;
    return `<path transform="rotate(${a.toFixed(2)})" d="M-14,-95 L0,-165 L14,-95 Z"/>`;
  }).join('');
  const sparkles = SPARKLES.map((s) => {
    const wave = Math.sin(2 * Math.PI * (t * s.rate + s.phase));
    const k = Math.max(0, wave) ** 2;
    if (k < 0.02) return '';
    return `<g fill="${s.colour}" opacity="${(0.25 + 0.75 * k).toFixed(3)}">${star(s.x, s.y - t * 4, s.size * (0.4 + 0.6 * k), t * 30 * s.rate)}</g>`;
  }).join('');
  const orbs = ORBS.map((o) => {
    const age = ((t / o.life + o.phase) % 1 + 1) % 1;
    const y = backHill(o.x, t) + 20 - age * (H * 0.75);
    const x = o.x + o.sway * Math.sin(2 * Math.PI * age * 1.5 + o.phase * 6);
    const alpha = Math.sin(Math.PI * age) ** 1.5;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(o.radius * 2.2).toFixed(1)}" fill="url(#glow)" opacity="${(0.8 * alpha).toFixed(3)}"/>` +
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(o.radius * 0.45).toFixed(1)}" fill="#fffbe0" opacity="${alpha.toFixed(3)}"/>`;
  }).join('');
  const flowers = FLOWERS.map((f) => {
    const y = frontHill(f.x, t) + 18;
    return `<circle cx="${f.x.toFixed(1)}" cy="${y.toFixed(1)}" r="${f.size.toFixed(1)}" fill="${f.colour}"/>` +
      `<circle cx="${f.x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(f.size * 0.4).toFixed(1)}" fill="#ffb640"/>`;
  }).join('');
  const sunPulse = 1 + 0.03 * Math.sin(t * 2);

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#38a3f1"/><stop offset="0.55" stop-color="#86d6ff"/><stop offset="1" stop-color="#ffe8c2"/>
    </linearGradient>
    <radialGradient id="sun"><stop offset="0" stop-color="#fffbe0"/><stop offset="0.7" stop-color="#ffd94a"/><stop offset="1" stop-color="#ffc531"/></radialGradient>
    <radialGradient id="halo"><stop offset="0" stop-color="#fff3b0" stop-opacity="0.75"/><stop offset="1" stop-color="#fff3b0" stop-opacity="0"/></radialGradient>
    <radialGradient id="glow"><stop offset="0" stop-color="#fff6c8" stop-opacity="0.95"/><stop offset="0.45" stop-color="#ffd85a" stop-opacity="0.45"/><stop offset="1" stop-color="#ffd85a" stop-opacity="0"/></radialGradient>
    <linearGradient id="back" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fdc7c"/><stop offset="1" stop-color="#5fbf63"/></linearGradient>
    <linearGradient id="front" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5ccc5a"/><stop offset="1" stop-color="#2f9d48"/></linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <g transform="translate(1090 130)">
    <circle r="230" fill="url(#halo)"/>
    <g fill="#ffe27a" opacity="0.8">${sunRays}</g>
    <circle r="${(78 * sunPulse).toFixed(2)}" fill="url(#sun)"/>
  </g>
  ${CLOUDS.slice(0, 3).map((c) => cloud(c, t)).join('')}
  ${sparkles}
  <path d="${hillPath(backHill, t)}" fill="url(#back)"/>
  ${orbs}
  ${CLOUDS.slice(3).map((c) => cloud(c, t)).join('')}
  <path d="${hillPath(frontHill, t)}" fill="url(#front)"/>
  ${flowers}
  ${burst(t)}
</svg>`;
}

function render(t) {
  return new Resvg(scene(t), { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
}

if (pngAt !== undefined) {
  process.stdout.write(render(pngAt).asPng());
} else {
  const total = Math.round(fps * seconds);
  for (let i = 0; i < total; i++) {
    const frame = render(i / fps);
    // Respect back-pressure so a slow encoder does not make us buffer the whole film in memory.
    if (!process.stdout.write(frame.pixels)) await new Promise((resolve) => process.stdout.once('drain', resolve));
  }
}
