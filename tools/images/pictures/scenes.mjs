// Landscape pieces shared by the backgrounds: sky, sun, clouds, rolling hills, trees and meadow flowers.
import { C, cloud, flower, ground, num as n, rng, shade, softStar, tree } from '../lib/svg.mjs';

/**
 * The bottom colour is repeated at stop 1, so the blend finishes at the horizon fraction and the
 * rest stays flat: at 0.75 the last quarter of the gradient is plain.
 */
export function sky(defs, width, height, top, bottom, horizon = 0.75) {
  const fill = defs.lgrad([
    [0, top],
    [horizon, bottom],
    [1, bottom],
  ]);
  return `<rect width="${width}" height="${height}" fill="${fill}"/>`;
}

/**
 * Shapes are added as halo, rays, disc, then face, because later SVG shapes cover earlier ones.
 * Positions and stroke widths are multiples of r, so the sun scales as one piece. The halo reaches
 * 3r, or 156 units for r = 52.
 */
export function sun(defs, x, y, r, { rays = true, face = true } = {}) {
  const halo = defs.rgrad([
    [0, '#fff7b0', 0.9],
    [0.45, '#fff3a0', 0.35],
    [1, '#fff3a0', 0],
  ]);
  const disc = defs.rgrad(
    [
      [0, '#fff9c4'],
      [0.6, C.yellow],
      [1, '#ffb938'],
    ],
    { cx: 0.4, cy: 0.35, r: 0.7 },
  );
  let out = `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 3)}" fill="${halo}"/>`;
  if (rays) {
    // Twelve rays at 30° steps run from 1.25r to 1.6r. Their round caps add 0.08r, so the inner
    // tips stop at 1.17r, clear of the disc's outline, which ends at 1.04r.
    for (let i = 0; i < 12; i++) {
      const a = (i * 30 * Math.PI) / 180;
      const x1 = x + Math.cos(a) * r * 1.25;
      const y1 = y + Math.sin(a) * r * 1.25;
      const x2 = x + Math.cos(a) * r * 1.6;
      const y2 = y + Math.sin(a) * r * 1.6;
      out += `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="#ffe46b" stroke-width="${n(r * 0.16)}" stroke-linecap="round" opacity="0.85"/>`;
    }
  }
  out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${disc}" stroke="#ffffff" stroke-width="${n(r * 0.08)}"/>`;
  if (face) {
    out +=
      `<circle cx="${n(x - r * 0.32)}" cy="${n(y - r * 0.1)}" r="${n(r * 0.09)}" fill="${C.grey77}"/>` +
      `<circle cx="${n(x + r * 0.32)}" cy="${n(y - r * 0.1)}" r="${n(r * 0.09)}" fill="${C.grey77}"/>` +
      `<path d="M${n(x - r * 0.3)},${n(y + r * 0.22)} Q${n(x)},${n(y + r * 0.5)} ${n(x + r * 0.3)},${n(y + r * 0.22)}" stroke="${C.grey77}" stroke-width="${n(r * 0.08)}" fill="none" stroke-linecap="round"/>` +
      `<circle cx="${n(x - r * 0.55)}" cy="${n(y + r * 0.2)}" r="${n(r * 0.12)}" fill="#ff9aa8" opacity="0.7"/>` +
      `<circle cx="${n(x + r * 0.55)}" cy="${n(y + r * 0.2)}" r="${n(r * 0.12)}" fill="#ff9aa8" opacity="0.7"/>`;
  }
  return out;
}

export function clouds(list) {
  return list.map(([x, y, w, o]) => cloud(x, y, w, { opacity: o ?? 0.95 })).join('');
}

/** Layers of hills from far (pale) to near (bright), each a seeded rolling line. */
export function hills(defs, width, height, layers) {
  // Layers paint in array order, so the farthest must come first or it would cover the nearer
  // ones.
  return layers
    .map(({ y, amp, seed, color, count }) => {
      const fill = defs.vgrad(shade(color, 0.12), shade(color, -0.08));
      // The span runs 20 units past both sides, from -20 to 1044 for width 1024, to keep the ends
      // of the line out of view.
      return `<path d="${ground(-20, width + 20, y, amp, seed, height + 5, count ?? 6)}" fill="${fill}"/>`;
    })
    .join('');
}

export function meadowFlowers(seed, count, x0, x1, y0, y1, size = 5) {
  // Each flower takes three draws in the order x, y, colour, so adding or moving a draw reshuffles
  // the meadow for the same seed.
  const r = rng(seed);
  const colours = ['#ffffff', C.pink, C.yellow, '#ffb0d9', '#b7e8ff'];
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = x0 + r() * (x1 - x0);
    const y = y0 + r() * (y1 - y0);
    // Flowers lower down look nearer: the factor grows from 0.7 at y0 to 1.2 at y1, so size 5
    // gives 3.5 to 6. Math.max stops an empty y range from dividing 0 by 0.
    const s = size * (0.7 + 0.5 * ((y - y0) / Math.max(1, y1 - y0)));
    out += flower(x, y, s, colours[Math.floor(r() * colours.length)]);
  }
  return out;
}

export function grassTufts(seed, count, x0, x1, y0, y1, color = C.grassDark) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = x0 + r() * (x1 - x0);
    const y = y0 + r() * (y1 - y0);
    const s = 6 + r() * 6;
    out += `<path d="M${n(x - s)},${n(y)} Q${n(x - s * 0.6)},${n(y - s * 1.2)} ${n(x - s * 0.2)},${n(y - s * 1.6)} Q${n(x)},${n(y - s * 0.8)} ${n(x + s * 0.1)},${n(y)} Z M${n(x)},${n(y)} Q${n(x + s * 0.5)},${n(y - s)} ${n(x + s)},${n(y - s * 1.3)} Q${n(x + s * 0.8)},${n(y - s * 0.5)} ${n(x + s)},${n(y)} Z" fill="${color}" opacity="0.55"/>`;
  }
  return out;
}

export function trees(list) {
  return list.map(([x, y, s, leaf, fruit]) => tree(x, y, s, { leaf: leaf ?? C.leaf, fruit })).join('');
}

export function sparkles(seed, count, x0, x1, y0, y1, colours = ['#ffffff', C.yellow], size = 6, opacity = 0.9) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = x0 + r() * (x1 - x0);
    const y = y0 + r() * (y1 - y0);
    const s = size * (0.5 + r());
    const c = colours[Math.floor(r() * colours.length)];
    out += softStar(x, y, s, c, { width: s * 0.25, extra: `opacity="${n(opacity * (0.5 + r() * 0.5))}"` });
  }
  return out;
}

export function dots(seed, count, width, height, colours, rMin, rMax, opacity) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // The colour is drawn first, then the template draws cx, cy, radius and opacity from left to
    // right, so even swapping attributes in the string changes the picture.
    const c = colours[Math.floor(r() * colours.length)];
    out += `<circle cx="${n(r() * width)}" cy="${n(r() * height)}" r="${n(rMin + r() * (rMax - rMin))}" fill="${c}" opacity="${n(opacity * (0.4 + r() * 0.6))}"/>`;
  }
  return out;
}
