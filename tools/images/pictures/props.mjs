// Little things the catalogue pictures share: hearts, rainbows, bubbles, a hoverboard, garden, party, space and
// sea pieces, and the die-cut sticker look. Each is drawn around a given point so pictures can place and scale it.
import { C, cloud, num as n, rng, roundRect, shade, smoothPath, softStar, starPath } from '../lib/svg.mjs';

export const stroke = (d, color, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

const place = (x, y, s, inner, rotate = 0) =>
  `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rotate)}) scale(${n(s)})">${inner}</g>`;

/** A heart of about 100 units across centred at (x, y) before scaling by s/100. */
export function heart(defs, x, y, s, color = C.errorRed, { rim = 6, shine = true } = {}) {
  const fill = defs.rgrad([[0, shade(color, 0.35)], [0.65, color], [1, shade(color, -0.2)]], { cx: 0.4, cy: 0.35, r: 0.75 });
  const d = 'M0,38 C-22,22 -50,4 -50,-18 C-50,-38 -34,-48 -20,-48 C-10,-48 -3,-42 0,-34 C3,-42 10,-48 20,-48 C34,-48 50,-38 50,-18 C50,4 22,22 0,38 Z';
  return place(
    x,
    y,
    s / 100,
    `<path d="${d}" fill="${fill}" stroke="#ffffff" stroke-width="${rim}" stroke-linejoin="round"/>` +
      (shine ? `<ellipse cx="-24" cy="-28" rx="13" ry="8" fill="#ffffff" opacity="0.45" transform="rotate(-30 -24 -28)"/>` : ''),
  );
}

export const RAINBOW = ['#ff5a5f', '#ff9f40', '#ffe14d', '#62d354', '#3fb8ff', '#7b6cf6'];

/** A rainbow arc centred at (cx, cy) from outer radius r, `band` wide per colour, with a white rim. */
export function rainbow(cx, cy, r, band, { from = 180, to = 360, colours = RAINBOW, rim = true } = {}) {
  const arc = (rad) => {
    const a0 = (from * Math.PI) / 180;
    const a1 = (to * Math.PI) / 180;
    const large = to - from > 180 ? 1 : 0;
    return `M${n(cx + rad * Math.cos(a0))},${n(cy + rad * Math.sin(a0))} A${n(rad)},${n(rad)} 0 ${large} 1 ${n(cx + rad * Math.cos(a1))},${n(cy + rad * Math.sin(a1))}`;
  };
  const total = band * colours.length;
  let out = rim ? `<path d="${arc(r - total / 2)}" fill="none" stroke="#ffffff" stroke-width="${n(total + band * 0.8)}" stroke-linecap="round"/>` : '';
  colours.forEach((c, i) => {
    out += `<path d="${arc(r - band * (i + 0.5))}" fill="none" stroke="${c}" stroke-width="${n(band + 0.6)}" stroke-linecap="${rim ? 'round' : 'butt'}"/>`;
  });
  out += `<path d="${arc(r - band * 0.5)}" fill="none" stroke="#ffffff" stroke-width="${n(band * 0.25)}" opacity="0.35" stroke-linecap="round"/>`;
  return out;
}

/** A glossy soap bubble. */
export function bubble(defs, x, y, r, color) {
  const fill = defs.rgrad([[0, '#ffffff', 0.9], [0.35, shade(color, 0.45)], [0.85, color], [1, shade(color, -0.15)]], { cx: 0.38, cy: 0.32, r: 0.7 });
  return (
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${fill}" stroke="#ffffff" stroke-width="${n(Math.max(1.5, r * 0.1))}"/>` +
    `<ellipse cx="${n(x - r * 0.35)}" cy="${n(y - r * 0.4)}" rx="${n(r * 0.28)}" ry="${n(r * 0.16)}" fill="#ffffff" opacity="0.8" transform="rotate(-35 ${n(x - r * 0.35)} ${n(y - r * 0.4)})"/>` +
    `<circle cx="${n(x + r * 0.45)}" cy="${n(y + r * 0.4)}" r="${n(r * 0.08)}" fill="#ffffff" opacity="0.7"/>`
  );
}

/** A clear water bubble for the sea, just a rim and a shine. */
export function seaBubble(x, y, r, opacity = 0.7) {
  return (
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#ffffff" fill-opacity="0.12" stroke="#ffffff" stroke-width="${n(Math.max(1, r * 0.14))}" opacity="${opacity}"/>` +
    `<circle cx="${n(x - r * 0.35)}" cy="${n(y - r * 0.35)}" r="${n(r * 0.22)}" fill="#ffffff" opacity="${opacity}"/>`
  );
}

/** A pop: a ring of short rays and droplets round (x, y). */
export function popBurst(x, y, r, color) {
  let out = `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.55)}" fill="none" stroke="${color}" stroke-width="${n(r * 0.12)}" stroke-dasharray="${n(r * 0.3)} ${n(r * 0.25)}" opacity="0.8"/>`;
  for (let i = 0; i < 8; i++) {
    const a = ((i * 45 + 20) * Math.PI) / 180;
    out += stroke(
      `M${n(x + Math.cos(a) * r * 0.75)},${n(y + Math.sin(a) * r * 0.75)} L${n(x + Math.cos(a) * r * 1.05)},${n(y + Math.sin(a) * r * 1.05)}`,
      i % 2 ? '#ffffff' : color,
      n(r * 0.14),
    );
    out += `<circle cx="${n(x + Math.cos(a + 0.4) * r * 1.2)}" cy="${n(y + Math.sin(a + 0.4) * r * 1.2)}" r="${n(r * 0.07)}" fill="${color}"/>`;
  }
  return out;
}

/** Rings spreading from a tap at (x, y). */
export function tapRings(x, y, r, color = '#ffffff') {
  return (
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${color}" opacity="0.35"/>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 1.7)}" fill="none" stroke="${color}" stroke-width="${n(r * 0.22)}" opacity="0.8"/>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 2.5)}" fill="none" stroke="${color}" stroke-width="${n(r * 0.14)}" opacity="0.5"/>`
  );
}

/** A dashed path with an arrow head at its end, for the jump and move hints. */
export function dashedArrow(d, end, angle, color = '#ffffff', width = 3) {
  const [x, y] = end;
  const head = 3.4 * width;
  return (
    stroke(d, color, width, `stroke-dasharray="${n(width * 0.2)} ${n(width * 2.2)}"`) +
    `<path d="M${n(head)},0 L${n(-head * 0.7)},${n(-head * 0.8)} L${n(-head * 0.7)},${n(head * 0.8)} Z" fill="${color}" stroke="${color}" stroke-width="${n(width * 0.8)}" stroke-linejoin="round" transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})"/>`
  );
}

/** A hoverboard, deck centred at (0, 0), 80 units long, with its glow underneath. */
export function hoverboard(defs, color = C.orange) {
  const deck = defs.lgrad([[0, shade(color, 0.35)], [1, shade(color, -0.12)]]);
  const glow = defs.rgrad([[0, '#bff6ff', 0.95], [0.5, C.cyan, 0.5], [1, C.cyan, 0]]);
  return (
    `<ellipse cx="0" cy="14" rx="40" ry="11" fill="${glow}"/>` +
    `<g filter="url(#shadow)"><path d="M-40,-4 C-44,-4 -44,6 -38,7 L38,7 C44,6 44,-4 40,-4 Z" fill="${deck}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/></g>` +
    `<path d="M-30,-1 L26,-1" stroke="#ffffff" stroke-width="2" opacity="0.6" stroke-linecap="round"/>` +
    `<circle cx="-24" cy="9" r="3.2" fill="${C.cyan}" stroke="#ffffff" stroke-width="1.5"/>` +
    `<circle cx="24" cy="9" r="3.2" fill="${C.cyan}" stroke="#ffffff" stroke-width="1.5"/>`
  );
}

/** A cloud with a cross little face (the clouds to avoid). */
export function grumpyCloud(x, y, w) {
  const s = w / 200;
  const ink = '#4b4f6b';
  return (
    cloud(x, y, w, { fill: '#b8c0d6', shadowColor: '#8f97b3' }) +
    `<path d="M${n(x - 34 * s)},${n(y - 8 * s)} L${n(x - 12 * s)},${n(y - 1 * s)} M${n(x + 34 * s)},${n(y - 8 * s)} L${n(x + 12 * s)},${n(y - 1 * s)}" stroke="${ink}" stroke-width="${n(5 * s)}" stroke-linecap="round"/>` +
    `<circle cx="${n(x - 20 * s)}" cy="${n(y + 7 * s)}" r="${n(5.5 * s)}" fill="${ink}"/><circle cx="${n(x + 20 * s)}" cy="${n(y + 7 * s)}" r="${n(5.5 * s)}" fill="${ink}"/>` +
    stroke(`M${n(x - 14 * s)},${n(y + 28 * s)} Q${n(x)},${n(y + 18 * s)} ${n(x + 14 * s)},${n(y + 28 * s)}`, ink, n(4.5 * s))
  );
}

/** A spark of light: a glowing star with a short falling trail above it. */
export function lightSpark(defs, x, y, r, trail = 2.2) {
  const glow = defs.rgrad([[0, '#fffbd0', 0.95], [0.5, C.yellow, 0.45], [1, C.yellow, 0]]);
  const tail = defs.lgrad([[0, '#ffffff', 0], [1, '#fff3a0', 0.85]]);
  return (
    `<path d="M${n(x - r * 0.45)},${n(y - r * trail * 1.6)} L${n(x + r * 0.45)},${n(y - r * trail * 1.6)} L${n(x + r * 0.3)},${n(y)} L${n(x - r * 0.3)},${n(y)} Z" fill="${tail}"/>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 2)}" fill="${glow}"/>` +
    softStar(x, y, r, '#fff2a0', { stroke: '#ffffff', width: r * 0.28 })
  );
}

/** A smiling star with a little face, points of radius r. */
export function faceStar(defs, x, y, r, color = C.yellow, rotate = 0) {
  const fill = defs.rgrad([[0, '#fffbe0'], [0.6, color], [1, shade(color, -0.15)]], { cx: 0.45, cy: 0.4, r: 0.7 });
  const ink = '#5a3b1e';
  return place(
    x,
    y,
    r / 50,
    `<path d="${starPath(0, 4, 46, 24)}" fill="${fill}" stroke="#ffffff" stroke-width="8" stroke-linejoin="round"/>` +
      `<circle cx="-10" cy="2" r="4.5" fill="${ink}"/><circle cx="10" cy="2" r="4.5" fill="${ink}"/>` +
      `<circle cx="-8.5" cy="0.5" r="1.6" fill="#ffffff"/><circle cx="11.5" cy="0.5" r="1.6" fill="#ffffff"/>` +
      stroke('M-8,12 Q0,19 8,12', ink, 3.5) +
      `<circle cx="-19" cy="11" r="4" fill="#ff9aa8" opacity="0.7"/><circle cx="19" cy="11" r="4" fill="#ff9aa8" opacity="0.7"/>`,
    rotate,
  );
}

/** A crescent moon with a sleepy face, about 2r tall. */
export function moon(defs, x, y, r) {
  const fill = defs.rgrad([[0, '#fffbe6'], [0.7, '#ffe88a'], [1, '#f5c84a']], { cx: 0.4, cy: 0.4, r: 0.7 });
  const d = `M${n(x)},${n(y - r)} A${n(r)},${n(r)} 0 1 0 ${n(x + r * 0.9)},${n(y + r * 0.45)} A${n(r * 0.8)},${n(r * 0.8)} 0 1 1 ${n(x)},${n(y - r)} Z`;
  return (
    `<path d="${d}" fill="${fill}" stroke="#ffffff" stroke-width="${n(r * 0.08)}" stroke-linejoin="round"/>` +
    stroke(`M${n(x - r * 0.62)},${n(y + r * 0.02)} Q${n(x - r * 0.5)},${n(y + r * 0.14)} ${n(x - r * 0.38)},${n(y + r * 0.04)}`, '#8a6a2a', n(r * 0.07)) +
    stroke(`M${n(x - r * 0.55)},${n(y + r * 0.42)} Q${n(x - r * 0.38)},${n(y + r * 0.54)} ${n(x - r * 0.22)},${n(y + r * 0.44)}`, '#8a6a2a', n(r * 0.06)) +
    `<circle cx="${n(x - r * 0.72)}" cy="${n(y + r * 0.3)}" r="${n(r * 0.09)}" fill="#ff9aa8" opacity="0.7"/>`
  );
}

/** A watering can, body centred at (0, 0), spout to the right, about 90 units wide. */
export function wateringCan(defs, color = C.cyan) {
  const body = defs.lgrad([[0, shade(color, 0.35)], [1, shade(color, -0.15)]]);
  const o = 'stroke="#ffffff" stroke-width="3.5" stroke-linejoin="round"';
  return (
    `<g filter="url(#shadow)">` +
    stroke('M-20,-22 C-22,-44 18,-44 16,-22', '#ffffff', 11) +
    stroke('M-20,-22 C-22,-44 18,-44 16,-22', shade(color, -0.15), 6) +
    `<path d="M20,-4 L48,-30 L54,-24 L28,8 Z" fill="${body}" ${o}/>` +
    `<path d="M46,-34 L60,-20 L54,-14 L40,-28 Z" fill="${shade(color, -0.2)}" ${o}/>` +
    `<path d="M-28,-22 L26,-22 C28,-22 30,-20 30,-16 L28,22 C28,26 25,28 22,28 L-22,28 C-25,28 -28,26 -28,22 L-30,-16 C-30,-20 -30,-22 -28,-22 Z" fill="${body}" ${o}/>` +
    `</g>` +
    `<rect x="-22" y="-16" width="10" height="36" rx="5" fill="#ffffff" opacity="0.35"/>` +
    `<circle cx="4" cy="4" r="7" fill="${C.yellow}" stroke="#ffffff" stroke-width="2"/>`
  );
}

/** Water drops falling from (x, y) to the right and down. */
export function waterDrops(x, y, count, spread, fall, seed = 1) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const dx = r() * spread;
    const dy = (i / count) * fall + r() * 6;
    const s = 2.2 + r() * 1.2;
    out += `<path d="M${n(x + dx)},${n(y + dy - s * 1.8)} C${n(x + dx + s)},${n(y + dy - s * 0.4)} ${n(x + dx + s)},${n(y + dy + s)} ${n(x + dx)},${n(y + dy + s)} C${n(x + dx - s)},${n(y + dy + s)} ${n(x + dx - s)},${n(y + dy - s * 0.4)} ${n(x + dx)},${n(y + dy - s * 1.8)} Z" fill="#7fdcff" stroke="#ffffff" stroke-width="1"/>`;
  }
  return out;
}

/** A plant at one of four stages (0 seed, 1 sprout, 2 bud, 3 flower), standing on (x, y), about `s` tall; `soil` draws its patch of earth. */
export function plant(x, y, s, stage, petal = C.pink, soil = true) {
  const k = s / 60;
  const leaf = (dx, dy, flip) =>
    `<path d="M0,0 C${flip * 6},-10 ${flip * 16},-12 ${flip * 22},-8 C${flip * 16},2 ${flip * 6},4 0,0 Z" fill="${C.spark}" stroke="#ffffff" stroke-width="1.6" stroke-linejoin="round" transform="translate(${dx} ${dy})"/>`;
  let inner = soil ? `<ellipse cx="0" cy="0" rx="14" ry="4" fill="#7a4a26" opacity="0.55"/>` : '';
  if (stage === 0) {
    inner += `<ellipse cx="0" cy="-3" rx="5" ry="4" fill="#c88a4a" stroke="#ffffff" stroke-width="1.5"/>`;
  } else {
    const h = [0, 18, 36, 50][stage];
    inner += stroke(`M0,0 Q-2,${-h / 2} 0,${-h}`, C.green, 3.5);
    inner += leaf(0, -h * 0.45, 1) + leaf(0, -h * 0.6, -1);
    if (stage === 2) inner += `<ellipse cx="0" cy="${-h - 4}" rx="5" ry="7" fill="${petal}" stroke="#ffffff" stroke-width="1.8"/>`;
    if (stage === 3) {
      for (let i = 0; i < 6; i++) {
        const a = (i * 60 * Math.PI) / 180;
        inner += `<ellipse cx="${n(Math.cos(a) * 9)}" cy="${n(-h + Math.sin(a) * 9)}" rx="7" ry="5" fill="${petal}" stroke="#ffffff" stroke-width="1.6" transform="rotate(${i * 60} ${n(Math.cos(a) * 9)} ${n(-h + Math.sin(a) * 9)})"/>`;
      }
      inner += `<circle cx="0" cy="${-h}" r="6" fill="${C.yellow}" stroke="#ffffff" stroke-width="1.6"/>`;
    }
  }
  return place(x, y, k, inner);
}

/** A sunflower with a smiling face, head centred `h` above (x, y), head radius r. */
export function sunflower(x, y, h, r) {
  let out = stroke(`M${n(x)},${n(y)} Q${n(x - r * 0.2)},${n(y - h / 2)} ${n(x)},${n(y - h)}`, '#ffffff', n(r * 0.38)) + stroke(`M${n(x)},${n(y)} Q${n(x - r * 0.2)},${n(y - h / 2)} ${n(x)},${n(y - h)}`, C.green, n(r * 0.22));
  for (const [t, side] of [[0.35, 1], [0.55, -1]]) {
    const ly = y - h * t;
    out += `<path d="M${n(x)},${n(ly)} C${n(x + side * r * 0.4)},${n(ly - r * 0.6)} ${n(x + side * r * 1.1)},${n(ly - r * 0.6)} ${n(x + side * r * 1.4)},${n(ly - r * 0.3)} C${n(x + side * r)},${n(ly + r * 0.2)} ${n(x + side * r * 0.4)},${n(ly + r * 0.2)} ${n(x)},${n(ly)} Z" fill="${C.spark}" stroke="#ffffff" stroke-width="${n(r * 0.08)}"/>`;
  }
  const cy = y - h;
  for (let i = 0; i < 12; i++) {
    const a = (i * 30 * Math.PI) / 180;
    out += `<ellipse cx="${n(x + Math.cos(a) * r * 0.95)}" cy="${n(cy + Math.sin(a) * r * 0.95)}" rx="${n(r * 0.45)}" ry="${n(r * 0.22)}" fill="${i % 2 ? '#ffd23c' : '#ffc21a'}" stroke="#ffffff" stroke-width="${n(r * 0.06)}" transform="rotate(${i * 30} ${n(x + Math.cos(a) * r * 0.95)} ${n(cy + Math.sin(a) * r * 0.95)})"/>`;
  }
  out += `<circle cx="${n(x)}" cy="${n(cy)}" r="${n(r * 0.62)}" fill="#8a5a30" stroke="#ffffff" stroke-width="${n(r * 0.07)}"/>`;
  out += `<circle cx="${n(x - r * 0.2)}" cy="${n(cy - r * 0.1)}" r="${n(r * 0.08)}" fill="#2b2540"/><circle cx="${n(x + r * 0.2)}" cy="${n(cy - r * 0.1)}" r="${n(r * 0.08)}" fill="#2b2540"/>`;
  out += stroke(`M${n(x - r * 0.2)},${n(cy + r * 0.14)} Q${n(x)},${n(cy + r * 0.32)} ${n(x + r * 0.2)},${n(cy + r * 0.14)}`, '#2b2540', n(r * 0.07));
  return out;
}

/** A butterfly, body at (x, y), wingspan about 2.4r. */
export function butterfly(x, y, r, color = C.pink, rotate = 0) {
  const wing = (flip) =>
    `<path d="M0,0 C${flip * 8},-30 ${flip * 44},-34 ${flip * 40},-8 C${flip * 38},4 ${flip * 14},4 0,0 Z" fill="${color}" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M0,2 C${flip * 10},22 ${flip * 32},26 ${flip * 30},8 C${flip * 28},2 ${flip * 12},2 0,2 Z" fill="${shade(color, 0.3)}" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>` +
    `<circle cx="${flip * 26}" cy="-12" r="5" fill="#ffffff" opacity="0.8"/>`;
  return place(
    x,
    y,
    r / 40,
    wing(1) + wing(-1) +
      `<ellipse cx="0" cy="4" rx="5" ry="16" fill="#5a3b6e" stroke="#ffffff" stroke-width="2.5"/>` +
      stroke('M-2,-10 Q-8,-22 -12,-24 M2,-10 Q8,-22 12,-24', '#5a3b6e', 2.2),
    rotate,
  );
}

/** A smiling ladybird seen from above, about 2r across. */
export function ladybird(x, y, r, rotate = 0) {
  return place(
    x,
    y,
    r / 30,
    `<circle cx="0" cy="-26" r="13" fill="#2b2540" stroke="#ffffff" stroke-width="3"/>` +
      `<circle cx="-5" cy="-29" r="2.8" fill="#ffffff"/><circle cx="5" cy="-29" r="2.8" fill="#ffffff"/>` +
      `<ellipse cx="0" cy="0" rx="28" ry="30" fill="${C.errorRed}" stroke="#ffffff" stroke-width="3.5"/>` +
      `<path d="M0,-28 L0,30" stroke="#2b2540" stroke-width="2.5"/>` +
      [[-14, -10, 6], [13, -12, 5], [-12, 12, 5], [14, 10, 6], [0, 22, 3.5]].map(([a, b, c]) => `<circle cx="${a}" cy="${b}" r="${c}" fill="#2b2540"/>`).join('') +
      `<ellipse cx="-12" cy="-16" rx="7" ry="4" fill="#ffffff" opacity="0.45" transform="rotate(-30 -12 -16)"/>`,
    rotate,
  );
}

/** A ringed planet, globe radius r. */
export function planet(defs, x, y, r, color, { ring = true, tilt = -18 } = {}) {
  const fill = defs.rgrad([[0, shade(color, 0.4)], [0.6, color], [1, shade(color, -0.25)]], { cx: 0.38, cy: 0.35, r: 0.7 });
  const ringPath = (half) =>
    `<path d="M${n(-r * 1.7)},0 A${n(r * 1.7)},${n(r * 0.45)} 0 0 ${half} ${n(r * 1.7)},0" fill="none" stroke="#ffffff" stroke-width="${n(r * 0.3)}" stroke-linecap="round"/>` +
    `<path d="M${n(-r * 1.7)},0 A${n(r * 1.7)},${n(r * 0.45)} 0 0 ${half} ${n(r * 1.7)},0" fill="none" stroke="${C.yellow}" stroke-width="${n(r * 0.16)}" stroke-linecap="round"/>`;
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${tilt})">` +
    (ring ? ringPath(1) : '') +
    `<circle cx="0" cy="0" r="${n(r)}" fill="${fill}" stroke="#ffffff" stroke-width="${n(r * 0.1)}"/>` +
    `<path d="M${n(-r * 0.85)},${n(r * 0.3)} Q0,${n(r * 0.5)} ${n(r * 0.85)},${n(r * 0.3)}" stroke="${shade(color, -0.15)}" stroke-width="${n(r * 0.14)}" fill="none" opacity="0.6"/>` +
    `<ellipse cx="${n(-r * 0.35)}" cy="${n(-r * 0.45)}" rx="${n(r * 0.35)}" ry="${n(r * 0.18)}" fill="#ffffff" opacity="0.4" transform="rotate(-25 ${n(-r * 0.35)} ${n(-r * 0.45)})"/>` +
    (ring ? ringPath(0) : '') +
    `</g>`
  );
}

/** A party hat, brim centred at (0, 0), about 30 units tall. */
export function partyHat(color = C.pink, band = C.yellow) {
  return (
    `<path d="M-11,0 L11,0 L0,-30 Z" fill="${color}" stroke="#ffffff" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<path d="M-7,-10 L7,-10" stroke="${band}" stroke-width="3"/>` +
    `<circle cx="0" cy="-30" r="4" fill="${band}" stroke="#ffffff" stroke-width="1.5"/>`
  );
}

/** A round little rocket pointing up, nose at (0, -50). */
export function rocket(defs, color = C.errorRed) {
  const hull = defs.lgrad([[0, '#ffffff'], [1, '#d6e6f5']], { x1: 0, y1: 0, x2: 1, y2: 0 });
  const flame = defs.lgrad([[0, C.yellow], [1, C.orange, 0]]);
  const o = 'stroke="#ffffff" stroke-width="3" stroke-linejoin="round"';
  return (
    `<path d="M-10,28 L10,28 L0,62 Z" fill="${flame}"/>` +
    `<path d="M-14,14 L-28,30 L-12,30 Z M14,14 L28,30 L12,30 Z" fill="${color}" ${o}/>` +
    `<path d="M0,-50 C18,-34 18,0 13,28 L-13,28 C-18,0 -18,-34 0,-50 Z" fill="${hull}" stroke="#ffffff" stroke-width="3"/>` +
    `<path d="M0,-50 C9,-42 13,-32 14,-24 L-14,-24 C-13,-32 -9,-42 0,-50 Z" fill="${color}"/>` +
    `<circle cx="0" cy="-4" r="8" fill="${C.cyan}" stroke="${C.pmv1Blue}" stroke-width="3"/>` +
    `<circle cx="-2.5" cy="-6.5" r="2.5" fill="#ffffff" opacity="0.8"/>`
  );
}

/** A round fish facing left, about 2r long. */
export function fish(defs, x, y, r, color, { flip = false, rotate = 0 } = {}) {
  const fill = defs.rgrad([[0, shade(color, 0.45)], [0.6, color], [1, shade(color, -0.2)]], { cx: 0.35, cy: 0.35, r: 0.75 });
  const o = 'stroke="#ffffff" stroke-width="3.5" stroke-linejoin="round"';
  const inner =
    `<path d="M22,0 L44,-18 C46,-6 46,6 44,18 Z" fill="${shade(color, -0.1)}" ${o}/>` +
    `<path d="M-4,-22 C2,-34 14,-32 16,-20 Z" fill="${shade(color, -0.1)}" ${o}/>` +
    `<ellipse cx="0" cy="0" rx="30" ry="23" fill="${fill}" ${o}/>` +
    `<path d="M4,-18 Q12,0 4,18" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.5"/>` +
    `<circle cx="-14" cy="-5" r="6.5" fill="#ffffff"/><circle cx="-15" cy="-5" r="4" fill="#2b2540"/><circle cx="-16.5" cy="-6.5" r="1.5" fill="#ffffff"/>` +
    stroke('M-24,7 Q-19,11 -14,8', '#2b2540', 2.2);
  return `<g transform="translate(${n(x)} ${n(y)}) rotate(${rotate}) scale(${n((flip ? -1 : 1) * (r / 30))} ${n(r / 30)})">${inner}</g>`;
}

/** A smiling starfish. */
export function starfish(defs, x, y, r, color = C.orange, rotate = 0) {
  const fill = defs.rgrad([[0, shade(color, 0.4)], [1, color]], { cx: 0.45, cy: 0.4, r: 0.7 });
  let dotsOut = '';
  for (let i = 0; i < 5; i++) {
    const a = ((-90 + i * 72) * Math.PI) / 180;
    dotsOut += `<circle cx="${n(Math.cos(a) * 26)}" cy="${n(Math.sin(a) * 26 + 4)}" r="2.6" fill="#ffffff" opacity="0.7"/>`;
  }
  return place(
    x,
    y,
    r / 50,
    `<path d="${starPath(0, 4, 46, 22)}" fill="${fill}" stroke="#ffffff" stroke-width="9" stroke-linejoin="round"/>` +
      dotsOut +
      `<circle cx="-7" cy="2" r="3.5" fill="#2b2540"/><circle cx="7" cy="2" r="3.5" fill="#2b2540"/>` +
      stroke('M-6,10 Q0,15 6,10', '#2b2540', 2.8),
    rotate,
  );
}

/** A swaying strand of seaweed rising from (x, y). */
export function seaweed(x, y, h, color = '#3fbf7f', sway = 1) {
  const w = h * 0.09;
  const pts = [];
  for (let i = 0; i <= 6; i++) pts.push([x + Math.sin(i * 1.1) * w * 1.6 * sway, y - (h * i) / 6]);
  const d = smoothPath(pts);
  let leaves = '';
  pts.slice(1, -1).forEach(([px, py], i) => {
    const side = i % 2 ? 1 : -1;
    const lx = px + side * w * 1.1;
    leaves += `<ellipse cx="${n(lx)}" cy="${n(py - w * 0.4)}" rx="${n(w * 1.3)}" ry="${n(w * 0.5)}" fill="${shade(color, 0.15)}" transform="rotate(${side * -35} ${n(lx)} ${n(py - w * 0.4)})"/>`;
  });
  return leaves + stroke(d, shade(color, -0.1), n(w * 1.1));
}

/** A spiral sea shell. */
export function shell(x, y, r, color = '#ffb8d0', rotate = 0) {
  let ribs = '';
  for (let i = -2; i <= 2; i++) ribs += stroke(`M0,18 L${i * 11},${-16 + Math.abs(i) * 4}`, shade(color, -0.2), 2.4);
  return place(
    x,
    y,
    r / 24,
    `<path d="M0,20 C-30,18 -34,-14 -14,-22 C-6,-26 6,-26 14,-22 C34,-14 30,18 0,20 Z" fill="${color}" stroke="#ffffff" stroke-width="3.5"/>` + ribs +
      `<rect x="-8" y="16" width="16" height="8" rx="3" fill="${shade(color, -0.1)}" stroke="#ffffff" stroke-width="2.5"/>`,
    rotate,
  );
}

/** A mirrored disco ball hanging at (x, y), radius r, with a string up to the top. */
export function discoBall(defs, x, y, r) {
  const fill = defs.rgrad([[0, '#ffffff'], [0.5, '#c9d6ee'], [1, '#7d8db5']], { cx: 0.38, cy: 0.32, r: 0.75 });
  let tiles = '';
  const rr = rng(77);
  const colours = ['#ffffff', '#e2ecff', '#a8c6ff', '#ffd6f2', '#fff3b0', '#bff6ff'];
  for (let row = -3; row <= 3; row++) {
    const yy = y + (row * r) / 3.6;
    const half = Math.sqrt(Math.max(0, r * r - (yy - y) ** 2));
    const count = Math.max(2, Math.round((half * 2) / (r / 3.2)));
    for (let i = 0; i < count; i++) {
      const xx = x - half + ((i + 0.5) * (2 * half)) / count;
      tiles += `<rect x="${n(xx - r / 8.5)}" y="${n(yy - r / 9)}" width="${n(r / 4.6)}" height="${n(r / 4.8)}" rx="${n(r / 30)}" fill="${colours[Math.floor(rr() * colours.length)]}" opacity="0.85"/>`;
    }
  }
  return (
    `<path d="M${n(x)},0 L${n(x)},${n(y - r)}" stroke="#c9d6ee" stroke-width="${n(r * 0.06)}"/>` +
    `<clipPath id="ball${Math.round(x)}"><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/></clipPath>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${fill}"/>` +
    `<g clip-path="url(#ball${Math.round(x)})">${tiles}</g>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="none" stroke="#ffffff" stroke-width="${n(r * 0.08)}"/>` +
    softStar(x - r * 0.4, y - r * 0.4, r * 0.28, '#ffffff', { width: r * 0.05 })
  );
}

/** A music note. */
export function note(x, y, s, color) {
  return place(
    x,
    y,
    s / 30,
    stroke('M6,10 L6,-22 L20,-26 L20,4', '#ffffff', 8) +
      stroke('M6,10 L6,-22 L20,-26 L20,4', color, 4) +
      `<ellipse cx="1" cy="11" rx="7" ry="5.5" fill="${color}" stroke="#ffffff" stroke-width="2.5"/>` +
      `<ellipse cx="15" cy="5" rx="7" ry="5.5" fill="${color}" stroke="#ffffff" stroke-width="2.5"/>`,
  );
}

/** A small round-roofed house of the village, door at (x, y) on the ground, about s wide. */
export function house(x, y, s, wall = '#fff4e0', roof = C.orange) {
  return place(
    x,
    y,
    s / 60,
    `<g filter="url(#shadow)">` +
      `${roundRect(-26, -46, 52, 46, 6)} fill="${wall}" stroke="#ffffff" stroke-width="3"/>` +
      `<path d="M-34,-42 C-30,-70 30,-70 34,-42 Z" fill="${roof}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>` +
      `</g>` +
      `<path d="M-8,0 L-8,-18 C-8,-26 8,-26 8,-18 L8,0 Z" fill="${C.bark}"/>` +
      `<circle cx="-17" cy="-28" r="6" fill="${C.lightBlue}" stroke="#ffffff" stroke-width="2.5"/>` +
      `<circle cx="17" cy="-28" r="6" fill="${C.lightBlue}" stroke="#ffffff" stroke-width="2.5"/>` +
      `<rect x="14" y="-74" width="8" height="16" rx="2" fill="${shade(roof, -0.2)}"/>`,
  );
}

/** A gift box with a bow, about s wide, standing on (x, y). */
export function gift(x, y, s, box = C.cyan, ribbon = C.pink) {
  const o = 'stroke="#ffffff" stroke-width="3" stroke-linejoin="round"';
  return place(
    x,
    y,
    s / 40,
    `${roundRect(-18, -30, 36, 30, 4)} fill="${box}" ${o}/>` +
      `${roundRect(-21, -38, 42, 10, 3)} fill="${shade(box, 0.15)}" ${o}/>` +
      `<rect x="-4" y="-38" width="8" height="38" fill="${ribbon}"/>` +
      `<path d="M0,-38 C-14,-52 -20,-40 0,-38 C20,-40 14,-52 0,-38 Z" fill="${ribbon}" ${o}/>`,
  );
}

/** A cupcake with icing and a cherry, standing on (x, y), about s wide. */
export function cupcake(defs, x, y, s, icing = '#ffb0d9') {
  const cup = defs.lgrad([[0, '#ffd36b'], [1, C.orange]], { x1: 0, y1: 0, x2: 1, y2: 0 });
  const o = 'stroke="#ffffff" stroke-width="3" stroke-linejoin="round"';
  return place(
    x,
    y,
    s / 50,
    `<path d="M-20,-22 L20,-22 L15,0 L-15,0 Z" fill="${cup}" ${o}/>` +
      stroke('M-10,-20 L-8,-2 M0,-20 L0,-2 M10,-20 L8,-2', '#ffffff', 2, 'opacity="0.6"') +
      `<path d="M-24,-22 C-30,-34 -18,-40 -12,-40 C-10,-52 10,-52 12,-40 C18,-40 30,-34 24,-22 Z" fill="${icing}" ${o}/>` +
      `<path d="M-14,-34 Q-6,-38 2,-35" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.6" stroke-linecap="round"/>` +
      `<circle cx="2" cy="-50" r="6" fill="${C.errorRed}" stroke="#ffffff" stroke-width="2.5"/>` +
      [[-12, -30, C.cyan], [8, -36, C.yellow], [14, -28, C.spark], [-2, -28, C.minigame]]
        .map(([a, b, c]) => `<rect x="${a}" y="${b}" width="5" height="2.4" rx="1.2" fill="${c}" transform="rotate(${a * 3} ${a} ${b})"/>`)
        .join(''),
  );
}

/** A chef's hat, band centred at (0, 0), about 40 units wide. */
export function chefHat() {
  return (
    `<path d="M-16,0 L-16,-12 C-28,-14 -28,-34 -14,-32 C-12,-44 12,-44 14,-32 C28,-34 28,-14 16,-12 L16,0 Z" fill="#ffffff" stroke="#d6e0ea" stroke-width="2" stroke-linejoin="round"/>` +
    `<rect x="-16" y="-6" width="32" height="7" rx="2" fill="#eef3f8" stroke="#d6e0ea" stroke-width="1.5"/>`
  );
}

/**
 * Definitions of the die-cut sticker look: a white margin round whatever is drawn inside and a soft shadow,
 * grown from the drawing's own outline so any shape gets it.
 */
export function stickerFilter(id = 'sticker', margin = 4) {
  return (
    `<filter id="${id}" x="-25%" y="-25%" width="150%" height="150%">` +
    `<feMorphology in="SourceAlpha" operator="dilate" radius="${margin}" result="grown"/>` +
    `<feFlood flood-color="#ffffff" result="white"/><feComposite in="white" in2="grown" operator="in" result="rim"/>` +
    `<feGaussianBlur in="grown" stdDeviation="${n(margin * 0.7)}" result="soft"/><feOffset in="soft" dx="0" dy="${n(margin * 0.6)}" result="drop"/>` +
    `<feFlood flood-color="#1b2a4a" flood-opacity="0.3"/><feComposite in2="drop" operator="in" result="shadow"/>` +
    `<feMerge><feMergeNode in="shadow"/><feMergeNode in="rim"/><feMergeNode in="SourceGraphic"/></feMerge>` +
    `</filter>`
  );
}

/** One playing card of the pairs game, centred at (x, y): face down (a star pattern) or showing `face`. */
export function pairCard(defs, x, y, w, h, face = null, back = C.minigame) {
  const fill = face ? '#ffffff' : defs.lgrad([[0, shade(back, 0.3)], [1, shade(back, -0.1)]]);
  return (
    `<g filter="url(#shadow)">${roundRect(x - w / 2, y - h / 2, w, h, w * 0.16)} fill="${fill}" stroke="#ffffff" stroke-width="${n(w * 0.07)}"/></g>` +
    (face
      ? `<rect x="${n(x - w * 0.36)}" y="${n(y - h * 0.38)}" width="${n(w * 0.72)}" height="${n(h * 0.76)}" rx="${n(w * 0.1)}" fill="${shade(face.bg, 0.75)}"/>` +
        `<g transform="translate(${n(x - w * 0.42)} ${n(y - w * 0.46)}) scale(${n(w * 0.0084)})">${face.svg}</g>`
      : softStar(x, y, w * 0.22, shade(back, 0.55), { width: w * 0.05 }) +
        `<circle cx="${n(x - w * 0.28)}" cy="${n(y - h * 0.32)}" r="${n(w * 0.05)}" fill="#ffffff" opacity="0.6"/>` +
        `<circle cx="${n(x + w * 0.28)}" cy="${n(y + h * 0.32)}" r="${n(w * 0.05)}" fill="#ffffff" opacity="0.6"/>`)
  );
}
