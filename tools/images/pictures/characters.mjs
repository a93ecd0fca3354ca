// Characters drawn in several pictures: the pommet mascot and the boy and girl of the gender cards.
import { C, num as n, shade, softStar } from '../lib/svg.mjs';

const eye = (x, y, r, look = 0) =>
  `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r)}" ry="${n(r * 1.18)}" fill="#2b2540"/>` +
  `<circle cx="${n(x + r * 0.3 + look)}" cy="${n(y - r * 0.4)}" r="${n(r * 0.42)}" fill="#ffffff"/>` +
  `<circle cx="${n(x - r * 0.35 + look)}" cy="${n(y + r * 0.4)}" r="${n(r * 0.18)}" fill="#ffffff"/>`;

/**
 * The pommet: a round, fluffy fruit-like mascot with a leaf sprout, drawn in a 100 × 100 box.
 * pose: 'wave' | 'wink' | 'cheer' | 'think' | 'party'.
 */
export function pommet(defs, color, pose) {
  const body = defs.rgrad(
    [
      [0, shade(color, 0.45)],
      [0.6, color],
      [1, shade(color, -0.2)],
    ],
    { cx: 0.42, cy: 0.35, r: 0.7 },
  );
  const limb = shade(color, -0.12);
  const arm = (x1, y1, x2, y2) =>
    `<path d="M${x1},${y1} Q${n((x1 + x2) / 2)},${n((y1 + y2) / 2 - 4)} ${x2},${y2}" stroke="#ffffff" stroke-width="11" stroke-linecap="round" fill="none"/>` +
    `<path d="M${x1},${y1} Q${n((x1 + x2) / 2)},${n((y1 + y2) / 2 - 4)} ${x2},${y2}" stroke="${limb}" stroke-width="6" stroke-linecap="round" fill="none"/>`;
  const arms = {
    wave: arm(24, 60, 12, 44) + arm(76, 60, 90, 30),
    wink: arm(24, 62, 14, 72) + arm(76, 62, 86, 72),
    cheer: arm(24, 58, 10, 34) + arm(76, 58, 90, 34),
    think: arm(24, 62, 14, 72) + arm(74, 64, 62, 68),
    party: arm(24, 58, 10, 36) + arm(76, 58, 90, 36),
  }[pose];
  const eyes =
    pose === 'wink'
      ? eye(40, 50, 5.5) + `<path d="M54,50 Q60,45 66,50" stroke="#2b2540" stroke-width="3" fill="none" stroke-linecap="round"/>`
      : pose === 'think'
        ? eye(40, 49, 5.5, 1.5) + eye(60, 49, 5.5, 1.5)
        : eye(40, 50, 5.5) + eye(60, 50, 5.5);
  const mouth =
    pose === 'think'
      ? `<path d="M44,63 Q51,68 57,62" stroke="#2b2540" stroke-width="2.8" fill="none" stroke-linecap="round"/>`
      : `<path d="M42,61 Q50,71 58,61 Z" fill="#2b2540" stroke="#2b2540" stroke-width="2" stroke-linejoin="round"/>` +
        `<path d="M46,65.5 Q50,69 54,65.5" fill="#ff8aa0"/>`;
  const extra = {
    wave: '',
    wink: softStar(86, 22, 7, C.yellow, { stroke: '#ffffff', width: 2.2 }),
    cheer: softStar(12, 20, 6, C.yellow, { stroke: '#ffffff', width: 2 }) + softStar(90, 18, 6, C.pink, { stroke: '#ffffff', width: 2 }),
    think:
      `<circle cx="78" cy="30" r="3" fill="#ffffff" stroke="${C.grey149}" stroke-width="1.2"/>` +
      `<circle cx="85" cy="20" r="4.5" fill="#ffffff" stroke="${C.grey149}" stroke-width="1.2"/>` +
      `<circle cx="92" cy="9" r="6" fill="#ffffff" stroke="${C.grey149}" stroke-width="1.2"/>`,
    party:
      `<g transform="rotate(12 51 27)"><path d="M42,28 L60,28 L51,5 Z" fill="${C.pink}" stroke="#ffffff" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M45,20 L57,20" stroke="${C.yellow}" stroke-width="2.5"/>` +
      `<circle cx="51" cy="5" r="3.5" fill="${C.yellow}" stroke="#ffffff" stroke-width="1.5"/></g>` +
      softStar(12, 22, 6, C.yellow, { stroke: '#ffffff', width: 2 }) +
      softStar(90, 14, 5, C.cyan, { stroke: '#ffffff', width: 2 }) +
      `<rect x="4" y="40" width="6" height="3" rx="1.5" fill="${C.orange}" transform="rotate(30 7 41)"/>` +
      `<rect x="90" y="46" width="6" height="3" rx="1.5" fill="${C.spark}" transform="rotate(-30 93 47)"/>`,
  }[pose];
  const sprout =
    pose === 'party'
      ? ''
      : `<path d="M50,22 Q49,14 52,9" stroke="${C.bark}" stroke-width="3.5" fill="none" stroke-linecap="round"/>` +
        `<path d="M52,12 Q62,4 70,10 Q62,18 52,12 Z" fill="${C.spark}" stroke="#ffffff" stroke-width="2" stroke-linejoin="round"/>`;
  return (
    `<g transform="translate(0 6)">` +
    `<ellipse cx="50" cy="92" rx="26" ry="4" fill="#1b2a4a" opacity="0.18"/>` +
    arms +
    `<ellipse cx="40" cy="86" rx="8" ry="5" fill="${limb}" stroke="#ffffff" stroke-width="2.5"/>` +
    `<ellipse cx="60" cy="86" rx="8" ry="5" fill="${limb}" stroke="#ffffff" stroke-width="2.5"/>` +
    `<g filter="url(#shadow)"><path d="M50,20 C74,20 82,38 82,54 C82,72 68,84 50,84 C32,84 18,72 18,54 C18,38 26,20 50,20 Z" fill="${body}" stroke="#ffffff" stroke-width="4"/></g>` +
    `<ellipse cx="40" cy="32" rx="12" ry="6" fill="#ffffff" opacity="0.35" transform="rotate(-20 40 32)"/>` +
    sprout +
    eyes +
    `<ellipse cx="31" cy="60" rx="5" ry="3" fill="#ff7a9a" opacity="0.55"/><ellipse cx="69" cy="60" rx="5" ry="3" fill="#ff7a9a" opacity="0.55"/>` +
    mouth +
    `</g>` +
    extra
  );
}

/** A child, head and shoulders, in a 100 × 120 box; gender 'boy' | 'girl'. */
export function child(defs, gender, { skin = '#ffd2b0', hair = gender === 'boy' ? '#7a4a26' : '#e0663a', shirt = gender === 'boy' ? C.cyan : C.sticker } = {}) {
  const shirtFill = defs.vgrad(shade(shirt, 0.2), shade(shirt, -0.1));
  const face = defs.rgrad([[0, shade(skin, 0.25)], [1, skin]], { cx: 0.45, cy: 0.4, r: 0.7 });
  const backHair =
    gender === 'girl'
      ? `<path d="M22,50 C18,78 24,96 34,100 L66,100 C76,96 82,78 78,50 Z" fill="${hair}" stroke="#ffffff" stroke-width="3"/>`
      : '';
  const frontHair =
    gender === 'girl'
      ? `<path d="M24,52 C22,28 38,18 50,18 C64,18 78,28 76,52 C70,40 60,34 50,36 C46,42 34,46 24,52 Z" fill="${hair}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>` +
        `<path d="M70,24 L59,16 L59,32 Z M70,24 L81,16 L81,32 Z" fill="${C.yellow}" stroke="#ffffff" stroke-width="2.5" stroke-linejoin="round"/>` +
        `<circle cx="70" cy="24" r="4.2" fill="${C.orange}" stroke="#ffffff" stroke-width="2"/>`
      : `<path d="M24,52 C18,30 32,14 50,14 C68,14 82,28 76,52 C74,44 70,38 64,38 C60,32 54,32 50,36 C45,31 38,32 35,38 C29,39 25,45 24,52 Z" fill="${hair}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>` +
        `<path d="M36,22 Q46,17 58,19" stroke="#ffffff" stroke-width="2.5" fill="none" stroke-linecap="round" opacity="0.45"/>`;
  return (
    backHair +
    `<path d="M18,120 C18,98 32,90 50,90 C68,90 82,98 82,120 Z" fill="${shirtFill}" stroke="#ffffff" stroke-width="3"/>` +
    (gender === 'boy'
      ? `<path d="M42,91 L50,100 L58,91" fill="none" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>`
      : `<circle cx="50" cy="104" r="4" fill="#ffffff"/>`) +
    `<rect x="43" y="78" width="14" height="16" rx="5" fill="${skin}"/>` +
    `<circle cx="24" cy="56" r="7" fill="${skin}" stroke="#ffffff" stroke-width="2"/><circle cx="76" cy="56" r="7" fill="${skin}" stroke="#ffffff" stroke-width="2"/>` +
    `<ellipse cx="50" cy="54" rx="26" ry="28" fill="${face}" stroke="#ffffff" stroke-width="3"/>` +
    frontHair +
    eye(40, 58, 4.6) +
    eye(60, 58, 4.6) +
    (gender === 'girl'
      ? `<path d="M34,52 L32,49 M37,50.5 L36,47 M66,52 L68,49 M63,50.5 L64,47" stroke="#2b2540" stroke-width="1.6" stroke-linecap="round"/>`
      : '') +
    `<ellipse cx="33" cy="67" rx="4.5" ry="2.6" fill="#ff8aa0" opacity="0.6"/><ellipse cx="67" cy="67" rx="4.5" ry="2.6" fill="#ff8aa0" opacity="0.6"/>` +
    `<path d="M43,69 Q50,76 57,69" stroke="#8a3b3b" stroke-width="2.6" fill="none" stroke-linecap="round"/>`
  );
}
