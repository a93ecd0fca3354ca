// Shared pieces of the films' pictures: easing, text in the app's fonts, the opening title card and the closing
// card, speech bubbles, and a few moving backdrops built from the picture generator's landscape pieces.
import { C, Defs, cloud, num as n, rng, shade, softStar } from '../../images/lib/svg.mjs';
import { hills, meadowFlowers, sky, sun, trees } from '../../images/pictures/scenes.mjs';

export const W = 1280;
export const H = 720;

export const clamp01 = (v) => Math.max(0, Math.min(1, v));
export const easeOut = (v) => 1 - (1 - clamp01(v)) ** 3;
export const easeInOut = (v) => {
  const x = clamp01(v);
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
};
/** Grows past 1 and settles: things popping into place. */
export const easeBack = (v) => {
  const x = clamp01(v) - 1;
  return 1 + 2.70158 * x ** 3 + 1.70158 * x ** 2;
};
/** 0 → 1 over [from, from + length] seconds of `s`. */
export const ramp = (s, from, length) => clamp01((s - from) / length);
export const lerp = (a, b, v) => a + (b - a) * v;

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Text in Exo (titles) or Open Sans (body), with a rim so it reads over any picture. */
export function text(x, y, content, { size = 48, weight = 800, family = 'Exo', fill = '#ffffff', rim = '#1b2a4a', rimWidth = size * 0.16, anchor = 'middle', opacity = 1, extra = '' } = {}) {
  const common = `x="${n(x)}" y="${n(y)}" font-family="${family}" font-weight="${weight}" font-size="${n(size)}" text-anchor="${anchor}"${opacity < 1 ? ` opacity="${n(opacity)}"` : ''} ${extra}`;
  const rimmed = rim ? `<text ${common} fill="${rim}" stroke="${rim}" stroke-width="${n(rimWidth)}" stroke-linejoin="round">${escape(content)}</text>` : '';
  return rimmed + `<text ${common} fill="${fill}">${escape(content)}</text>`;
}

/** A rounded label: a coloured pill with white text, for the trick names and step numbers. */
export function label(x, y, content, { color = C.orange, size = 40, scale = 1, opacity = 1 } = {}) {
  const width = content.length * size * 0.58 + size * 1.4;
  const height = size * 1.6;
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(scale)})" opacity="${n(opacity)}">` +
    `<rect x="${n(-width / 2)}" y="${n(-height / 2 + 5)}" width="${n(width)}" height="${n(height)}" rx="${n(height / 2)}" fill="#1b2a4a" opacity="0.25"/>` +
    `<rect x="${n(-width / 2)}" y="${n(-height / 2)}" width="${n(width)}" height="${n(height)}" rx="${n(height / 2)}" fill="${color}" stroke="#ffffff" stroke-width="6"/>` +
    text(0, size * 0.36, content, { size, rim: null }) +
    `</g>`
  );
}

/** A speech bubble whose tail points down at (tipX, tipY). */
export function speechBubble(x, y, content, { tipX = x, tipY = y + 90, size = 30, opacity = 1, scale = 1 } = {}) {
  const width = content.length * size * 0.56 + size * 1.6;
  const height = size * 2.1;
  return (
    `<g opacity="${n(opacity)}" transform="translate(${n(x)} ${n(y)}) scale(${n(scale)}) translate(${n(-x)} ${n(-y)})">` +
    `<path d="M${n(x - 18)},${n(y + height / 2 - 4)} L${n(tipX)},${n(tipY)} L${n(x + 18)},${n(y + height / 2 - 4)} Z" fill="#ffffff" stroke="${C.blueBubbleOutline}" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="${n(x - width / 2)}" y="${n(y - height / 2)}" width="${n(width)}" height="${n(height)}" rx="${n(height / 2)}" fill="#ffffff" stroke="${C.blueBubbleOutline}" stroke-width="4"/>` +
    `<rect x="${n(x - 16)}" y="${n(y + height / 2 - 8)}" width="32" height="8" fill="#ffffff"/>` +
    text(x, y + size * 0.36, content, { size, family: 'Open Sans', weight: 700, fill: C.grey77, rim: null }) +
    `</g>`
  );
}

/** The sunny meadow of the app's sign-in picture, with clouds drifting by `t` seconds. */
export function meadow(defs, t, { seed = 3, sunX = 1080, horizon = 520, treesAt = [[120, 560, 120], [1180, 570, 140]] } = {}) {
  const drift = (x, speed) => ((((x + t * speed) % (W + 400)) + W + 400) % (W + 400)) - 200;
  return (
    sky(defs, W, H, C.skyTop, C.skyBottom, 0.72) +
    sun(defs, sunX, 120, 62) +
    cloud(drift(150, 12), 110, 220) +
    cloud(drift(620, 8), 70, 170, { opacity: 0.9 }) +
    cloud(drift(900, 15), 190, 140, { opacity: 0.85 }) +
    hills(defs, W, H, [
      { y: horizon - 40, amp: 40, seed: seed, color: '#9fe07e', count: 5 },
      { y: horizon + 40, amp: 30, seed: seed + 4, color: C.grass, count: 6 },
    ]) +
    trees(treesAt.map(([x, y, s]) => [x, y, s, C.leaf, '#ff6f7d'])) +
    meadowFlowers(seed + 7, 40, 0, W, horizon + 80, H - 10, 5)
  );
}

/** A night sky: deep blue, twinkling stars, a moon, soft hills. */
export function nightSky(defs, t, { stars = 60, seed = 5, glow = 0 } = {}) {
  const random = rng(seed);
  let out = `<rect width="${W}" height="${H}" fill="${defs.lgrad([[0, '#1b2a6b'], [0.6, '#3a3f8f'], [1, '#6b5aa8']])}"/>`;
  for (let i = 0; i < stars; i++) {
    const x = random() * W;
    const y = random() * H * 0.7;
    const rate = 0.4 + random() * 0.8;
    const phase = random() * 6.28;
    const k = 0.55 + 0.45 * Math.sin(t * rate * 2 + phase);
    out += softStar(x, y, (3 + random() * 6) * (0.7 + 0.3 * k), i % 5 === 0 ? C.yellow : '#ffffff', { extra: `opacity="${n(0.4 + 0.6 * k)}"` });
  }
  out += `<circle cx="1060" cy="130" r="150" fill="${defs.rgrad([[0, '#fff7d0', 0.5 + glow * 0.3], [1, '#fff7d0', 0]])}"/>`;
  out += `<circle cx="1060" cy="130" r="58" fill="#fff4c2" stroke="#ffffff" stroke-width="4"/><circle cx="1084" cy="112" r="50" fill="#3a3f8f" opacity="0.9"/>`;
  out += hills(defs, W, H, [
    { y: 560, amp: 36, seed: seed + 2, color: '#3d5f8f', count: 5 },
    { y: 630, amp: 24, seed: seed + 3, color: '#2e4a73', count: 6 },
  ]);
  return out;
}

/** Fluffy sky for cloud scenes: gradient, a few far clouds moving with the camera. */
export function highSky(defs, cameraY, t) {
  const k = clamp01(cameraY / 3000);
  const top = mix(C.skyTop, '#5b6ee8', k);
  const bottom = mix(C.skyBottom, '#ffd6f2', k);
  let out = `<rect width="${W}" height="${H}" fill="${defs.lgrad([[0, top], [1, bottom]])}"/>`;
  const random = rng(17);
  for (let i = 0; i < 14; i++) {
    const x = random() * W;
    const baseY = random() * 3600 - 400;
    const y = ((baseY + cameraY * 0.3) % 900) - 100;
    out += cloud((x + t * (6 + i)) % (W + 200) - 100, y, 90 + random() * 80, { opacity: 0.45 });
  }
  return out;
}

function mix(a, b, v) {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return '#' + pa.map((c, i) => Math.round(c + (pb[i] - c) * v).toString(16).padStart(2, '0')).join('');
}

/** Confetti falling over the whole frame from `from` seconds of `s`. */
export function confetti(s, from, { count = 70, seed = 9, colours = [C.pink, C.yellow, C.cyan, C.spark, C.orange, C.purple] } = {}) {
  if (s < from) return '';
  const random = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x0 = random() * W;
    const speed = 140 + random() * 160;
    const delay = random() * 1.5;
    const spin = random() * 400 - 200;
    const age = s - from - delay;
    if (age < 0) continue;
    const y = -20 + age * speed;
    if (y > H + 20) continue;
    const x = x0 + 30 * Math.sin(age * 2 + i);
    out += `<rect x="-6" y="-3" width="12" height="6" rx="2" fill="${colours[i % colours.length]}" transform="translate(${n(x)} ${n(y)}) rotate(${n(age * spin)})"/>`;
  }
  return out;
}

/**
 * The opening card: the film's backdrop dimmed under a big rounded banner in the kind's colour, the title
 * bouncing in and a line of small text under it.
 */
export function titleCard(s, title, { color = C.orange, kicker = '', backdrop = '' } = {}) {
  const grow = easeBack(ramp(s, 0.2, 0.7));
  const kickerIn = ramp(s, 0.9, 0.5);
  const words = title.split(' ');
  // Two lines when the title is long, split near the middle.
  let lines = [title];
  if (title.length > 24) {
    let best = 1;
    for (let i = 1; i < words.length; i++) {
      const a = words.slice(0, i).join(' ').length;
      if (Math.abs(a - title.length / 2) < Math.abs(words.slice(0, best).join(' ').length - title.length / 2)) best = i;
    }
    lines = [words.slice(0, best).join(' '), words.slice(best).join(' ')];
  }
  const size = lines.length === 1 ? 84 : 74;
  const bob = Math.sin(s * 2.2) * 5;
  const titleText = lines.map((line, i) => text(0, (i - (lines.length - 1) / 2) * size * 1.1 + size * 0.35, line, { size, rim: shade(color, -0.45), rimWidth: 14 })).join('');
  return (
    backdrop +
    `<rect width="${W}" height="${H}" fill="#1b2a4a" opacity="0.18"/>` +
    `<g transform="translate(${W / 2} ${H * 0.44 + bob}) scale(${n(Math.max(0.001, grow))})">` +
    `<rect x="-560" y="${-size * lines.length * 0.75 - 24}" width="1120" height="${size * lines.length * 1.5 + 48}" rx="60" fill="${color}" stroke="#ffffff" stroke-width="10" filter="url(#softShadow)"/>` +
    titleText +
    `</g>` +
    (kicker ? text(W / 2, H * 0.44 + size * lines.length * 0.75 + 92, kicker, { size: 36, family: 'Open Sans', weight: 700, opacity: kickerIn, rimWidth: 8 }) : '')
  );
}

/** The closing card: a sparkle ring around a line of thanks and the film's sign-off. */
export function endCard(s, line, { color = C.cyan, sub = 'See you in Mirrowdale!', backdrop = '', front = '' } = {}) {
  const grow = easeBack(ramp(s, 0.1, 0.6));
  let ring = '';
  for (let i = 0; i < 14; i++) {
    const a = (i / 14) * Math.PI * 2 + s * 0.6;
    ring += softStar(W / 2 + Math.cos(a) * 440 * grow, H * 0.45 + Math.sin(a) * 200 * grow, 16, [C.yellow, '#ffffff', C.pink][i % 3], { stroke: '#ffffff', width: 3 });
  }
  return (
    backdrop +
    `<rect width="${W}" height="${H}" fill="${color}" opacity="0.35"/>` +
    front +
    ring +
    `<g transform="translate(${W / 2} ${H * 0.45}) scale(${n(Math.max(0.001, grow))})">` +
    text(0, 0, line, { size: 82, rim: shade(color, -0.5), rimWidth: 14 }) +
    text(0, 80, sub, { size: 40, family: 'Open Sans', weight: 700, rimWidth: 9, rim: shade(color, -0.5) }) +
    `</g>`
  );
}

export { C, Defs, cloud, n, rng, shade, softStar };
