// Characters drawn in several pictures: the pommet mascot, the boy and girl of the gender cards, the full-length
// Pellamor and a pointing hand for the how-to-play pictures.
import { C, num as n, shade, softStar } from '../lib/svg.mjs';

/**
 * The look offset moves only the two white highlights; the dark pupil stays where it is. With
 * eye(40, 49, 5.5, 1.5) the large highlight centres on x 40 + 1.65 + 1.5 = 43.15 and y 49 - 2.2 =
 * 46.8, which reads as a sideways glance.
 */
const eye = (x, y, r, look = 0) =>
  `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r)}" ry="${n(r * 1.18)}" fill="#2b2540"/>` +
  `<circle cx="${n(x + r * 0.3 + look)}" cy="${n(y - r * 0.4)}" r="${n(r * 0.42)}" fill="#ffffff"/>` +
  `<circle cx="${n(x - r * 0.35 + look)}" cy="${n(y + r * 0.4)}" r="${n(r * 0.18)}" fill="#ffffff"/>`;

/**
 * The pommet: a round, fluffy fruit-like mascot with a leaf sprout, drawn in a 100 × 100 box.
 * pose: 'wave' | 'wink' | 'cheer' | 'think' | 'party'.
 */
export function pommet(defs, color, pose) {
  // The gradient is registered on the caller's defs and the result goes straight into a fill, so
  // the caller must write out the same defs object in the document that holds this markup.
  const body = defs.rgrad(
    [
      [0, shade(color, 0.45)],
      [0.6, color],
      [1, shade(color, -0.2)],
    ],
    { cx: 0.42, cy: 0.35, r: 0.7 },
  );
  const limb = shade(color, -0.12);
  // Each arm is one curve stroked twice, white 11 wide and then coloured 6 wide, which leaves a
  // 2.5 rim on each side. The control point lies 4 above the midpoint: for (24, 60) to (12, 44) it
  // is (18, 48).
  const arm = (x1, y1, x2, y2) =>
    `<path d="M${x1},${y1} Q${n((x1 + x2) / 2)},${n((y1 + y2) / 2 - 4)} ${x2},${y2}" stroke="#ffffff" stroke-width="11" stroke-linecap="round" fill="none"/>` +
    `<path d="M${x1},${y1} Q${n((x1 + x2) / 2)},${n((y1 + y2) / 2 - 4)} ${x2},${y2}" stroke="${limb}" stroke-width="6" stroke-linecap="round" fill="none"/>`;
  // All five strings are built and one is picked by key. The result is concatenated as it stands,
  // so pose must be one of these keys, and a new pose needs an entry both here and in extra.
  const arms = {
    wave: arm(24, 60, 12, 44) + arm(76, 60, 90, 30),
    wink: arm(24, 62, 14, 72) + arm(76, 62, 86, 72),
    cheer: arm(24, 58, 10, 34) + arm(76, 58, 90, 34),
    think: arm(24, 62, 14, 72) + arm(74, 64, 62, 68),
    party: arm(24, 58, 10, 36) + arm(76, 58, 90, 36),
  }[pose];
  // Winking swaps the eye on the right of the picture for an arc. Thinking raises both eyes by 1
  // and shifts their highlights; the other poses share the plain pair.
  const eyes =
    pose === 'wink'
      ? eye(40, 50, 5.5) + `<path d="M54,50 Q60,45 66,50" stroke="#2b2540" stroke-width="3" fill="none" stroke-linecap="round"/>`
      : pose === 'think'
        ? eye(40, 49, 5.5, 1.5) + eye(60, 49, 5.5, 1.5)
        : eye(40, 50, 5.5) + eye(60, 50, 5.5);
  // A quadratic curve reaches only halfway to its control point, so the open mouth, from y 61 with
  // its control at 71, ends at y 66. The tongue is a second shape painted over it.
  const mouth =
    pose === 'think'
      ? `<path d="M44,63 Q51,68 57,62" stroke="#2b2540" stroke-width="2.8" fill="none" stroke-linecap="round"/>`
      : `<path d="M42,61 Q50,71 58,61 Z" fill="#2b2540" stroke="#2b2540" stroke-width="2" stroke-linejoin="round"/>` +
        `<path d="M46,65.5 Q50,69 54,65.5" fill="#ff8aa0"/>`;
  // These parts are placed in the outer box, not in the shifted group below. The party hat's base
  // at y 28 therefore meets a body whose top is at 20 + 6 = 26, and overlaps it slightly.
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
  // The party hat takes the place of the sprout. In the other poses the stem starts at y 22, just
  // inside the body's top edge at 20, so no gap shows between them.
  const sprout =
    pose === 'party'
      ? ''
      : `<path d="M50,22 Q49,14 52,9" stroke="${C.bark}" stroke-width="3.5" fill="none" stroke-linecap="round"/>` +
        `<path d="M52,12 Q62,4 70,10 Q62,18 52,12 Z" fill="${C.spark}" stroke="#ffffff" stroke-width="2" stroke-linejoin="round"/>`;
  // Paint order does the hiding. Arms and feet come before the body, which covers their inner
  // ends: an arm starts at x 24 while the body reaches out to x 18. The face parts follow the
  // body, and extra comes last, outside the translate, so that it lies on top.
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

/** The child's head (hair, face, ears and neck) in the 100 × 120 box of `child`; back hair apart, drawn behind the body. */
export function childHead(defs, gender, { skin = '#ffd2b0', hair = gender === 'boy' ? '#7a4a26' : '#e0663a', neck = true } = {}) {
  const face = defs.rgrad([[0, shade(skin, 0.25)], [1, skin]], { cx: 0.45, cy: 0.4, r: 0.7 });
  // Without back hair this is an empty string, so callers can concatenate it unconditionally. The
  // shape tests look for 'girl' while the default colours test for 'boy', so gender has to be
  // exactly one of the two.
  const back =
    gender === 'girl'
      ? `<path d="M22,50 C18,78 24,96 34,100 L66,100 C76,96 82,78 78,50 Z" fill="${hair}" stroke="#ffffff" stroke-width="3"/>`
      : '';
  // The fringe has to be painted after the face, because its lower edge forms the hairline across
  // the forehead. The girl's bow belongs to this string and so stays above the hair.
  const frontHair =
    gender === 'girl'
      ? `<path d="M24,52 C22,28 38,18 50,18 C64,18 78,28 76,52 C70,40 60,34 50,36 C46,42 34,46 24,52 Z" fill="${hair}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>` +
        `<path d="M70,24 L59,16 L59,32 Z M70,24 L81,16 L81,32 Z" fill="${C.yellow}" stroke="#ffffff" stroke-width="2.5" stroke-linejoin="round"/>` +
        `<circle cx="70" cy="24" r="4.2" fill="${C.orange}" stroke="#ffffff" stroke-width="2"/>`
      : `<path d="M24,52 C18,30 32,14 50,14 C68,14 82,28 76,52 C74,44 70,38 64,38 C60,32 54,32 50,36 C45,31 38,32 35,38 C29,39 25,45 24,52 Z" fill="${hair}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>` +
        `<path d="M36,22 Q46,17 58,19" stroke="#ffffff" stroke-width="2.5" fill="none" stroke-linecap="round" opacity="0.45"/>`;
  // Neck and ears come first so that the face covers their inner parts. The ears centre on x 24
  // and 76, exactly the face's edges (50 ± 26), so half of each shows. The neck starts at y 78,
  // above the chin at 82, which hides the join.
  const front =
    (neck ? `<rect x="43" y="78" width="14" height="16" rx="5" fill="${skin}"/>` : '') +
    `<circle cx="24" cy="56" r="7" fill="${skin}" stroke="#ffffff" stroke-width="2"/><circle cx="76" cy="56" r="7" fill="${skin}" stroke="#ffffff" stroke-width="2"/>` +
    `<ellipse cx="50" cy="54" rx="26" ry="28" fill="${face}" stroke="#ffffff" stroke-width="3"/>` +
    frontHair +
    eye(40, 58, 4.6) +
    eye(60, 58, 4.6) +
    (gender === 'girl'
      ? `<path d="M34,52 L32,49 M37,50.5 L36,47 M66,52 L68,49 M63,50.5 L64,47" stroke="#2b2540" stroke-width="1.6" stroke-linecap="round"/>`
      : '') +
    `<ellipse cx="33" cy="67" rx="4.5" ry="2.6" fill="#ff8aa0" opacity="0.6"/><ellipse cx="67" cy="67" rx="4.5" ry="2.6" fill="#ff8aa0" opacity="0.6"/>` +
    `<path d="M43,69 Q50,76 57,69" stroke="#8a3b3b" stroke-width="2.6" fill="none" stroke-linecap="round"/>`;
  // The two halves are returned apart because the body goes between them: paint back, then the
  // body, then front. Any other order puts long hair over the shirt or the shirt over the neck.
  return { back, front };
}

/** A child, head and shoulders, in a 100 × 120 box; gender 'boy' | 'girl'. */
export function child(defs, gender, { skin = '#ffd2b0', hair = gender === 'boy' ? '#7a4a26' : '#e0663a', shirt = gender === 'boy' ? C.cyan : C.sticker } = {}) {
  const shirtFill = defs.vgrad(shade(shirt, 0.2), shade(shirt, -0.1));
  const head = childHead(defs, gender, { skin, hair });
  // The shirt's top edge is at y 90 and the neck in head.front reaches y 94, so the neck overlaps
  // the shirt and leaves no gap. The shirt in turn covers the lower end of the back hair.
  return (
    head.back +
    `<path d="M18,120 C18,98 32,90 50,90 C68,90 82,98 82,120 Z" fill="${shirtFill}" stroke="#ffffff" stroke-width="3"/>` +
    (gender === 'boy'
      ? `<path d="M42,91 L50,100 L58,91" fill="none" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>`
      : `<circle cx="50" cy="104" r="4" fill="#ffffff"/>`) +
    head.front
  );
}

// Limb ends for each pose of `pellamor`: [control, end] of the left and right arm from the shoulders and of
// the left and right leg from the hips. x grows to the child's front (the right of the picture).
const POSES = {
  stand: { arms: [[-25, -58, -23, -45], [25, -58, 23, -45]], legs: [[-9, -22, -10, -5], [9, -22, 10, -5]] },
  wave: { arms: [[-25, -58, -23, -45], [30, -82, 32, -102]], legs: [[-9, -22, -10, -5], [9, -22, 10, -5]] },
  cheer: { arms: [[-30, -82, -34, -102], [30, -82, 34, -102]], legs: [[-10, -22, -12, -5], [10, -22, 12, -5]] },
  hold: { arms: [[-26, -60, -14, -52], [26, -60, 14, -52]], legs: [[-9, -22, -10, -5], [9, -22, 10, -5]] },
  reach: { arms: [[-25, -58, -23, -45], [36, -78, 44, -96]], legs: [[-9, -22, -10, -5], [9, -22, 10, -5]] },
  hop: { arms: [[-32, -80, -38, -96], [32, -80, 38, -96]], legs: [[-22, -32, -14, -14], [22, -30, 15, -12]] },
  run: { arms: [[-26, -60, -32, -50], [22, -62, 30, -80]], legs: [[-10, -20, -24, -10], [22, -32, 26, -12]] },
  dance: { arms: [[-30, -82, -30, -104], [30, -62, 36, -50]], legs: [[-9, -22, -10, -5], [20, -28, 28, -12]] },
  board: { arms: [[-28, -72, -40, -74], [28, -72, 40, -80]], legs: [[-16, -24, -14, -5], [16, -24, 14, -5]] },
};

/**
 * A Pellamor, the child's avatar, full length: the head of `child` on a small body, feet at (0, 0) and about
 * 160 units tall. pose: a key of POSES; the caller places and scales it.
 */
export function pellamor(defs, { gender = 'boy', pose = 'stand', skin = '#ffd2b0', hair, shirt = gender === 'boy' ? C.cyan : C.sticker, trousers = gender === 'boy' ? C.pmv1Blue : C.minigame, shoes = C.orange } = {}) {
  // An omitted hair arrives as undefined, which makes childHead use its own default for the
  // gender. The neck is switched off because head.front is painted last here: it would lie over
  // the shirt from y -80 to -64.
  const head = childHead(defs, gender, { skin, hair, neck: false });
  // A pose that is not a key of POSES throws here, since undefined can't be destructured.
  const { arms, legs } = POSES[pose];
  // The third argument is one POSES entry, control point first and then end point. The white
  // stroke is 5 wider than the coloured one, so a rim of 2.5 shows at any limb width.
  const limb = (x0, y0, [cx, cy, x, y], colour, width) =>
    `<path d="M${x0},${y0} Q${cx},${cy} ${x},${y}" stroke="#ffffff" stroke-width="${width + 5}" stroke-linecap="round" fill="none"/>` +
    `<path d="M${x0},${y0} Q${cx},${cy} ${x},${y}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" fill="none"/>`;
  const shirtFill = defs.vgrad(shade(shirt, 0.25), shade(shirt, -0.1));
  // Only the end point of the entry is used. The shoe is pushed 3 units towards dir so that it
  // sticks out past the ankle: a leg ending at (-10, -5) with dir 1 gives a centre of (-7, -4).
  const foot = ([, , x, y], dir) =>
    `<ellipse cx="${n(x + dir * 3)}" cy="${n(y + 1)}" rx="8" ry="5" fill="${shoes}" stroke="#ffffff" stroke-width="2.5"/>`;
  const hand = ([, , x, y]) => `<circle cx="${x}" cy="${y}" r="5.5" fill="${skin}" stroke="#ffffff" stroke-width="2.5"/>`;
  // The skirt starts at y -50, above the shirt's hem at -38, and is painted after the shirt, so it
  // hides both the hem and the tops of the legs at -40.
  const skirt =
    gender === 'girl'
      ? `<path d="M-17,-50 L17,-50 L25,-28 C12,-24 -12,-24 -25,-28 Z" fill="${shade(shirt, -0.05)}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>`
      : '';
  // Moving the head by (-50, -158) puts its centre line on x 0 and its chin at 82 - 158 = -76.
  // Limbs are painted before the shirt, which covers shoulders and hips. The left shoe turns
  // outward only when its leg ends left of x -12, as in hop (-14), run (-24) and board (-14);
  // cheer, at exactly -12, keeps it facing front.
  return (
    `<ellipse cx="0" cy="0" rx="24" ry="4" fill="#1b2a4a" opacity="0.16"/>` +
    `<g transform="translate(-50 -158)">${head.back}</g>` +
    limb(-8, -40, legs[0], trousers, 9) +
    limb(8, -40, legs[1], trousers, 9) +
    foot(legs[0], legs[0][2] < -12 ? -1 : 1) +
    foot(legs[1], 1) +
    limb(-14, -72, arms[0], shirt, 8) +
    limb(14, -72, arms[1], shirt, 8) +
    hand(arms[0]) +
    hand(arms[1]) +
    `<rect x="-7" y="-88" width="14" height="12" rx="4" fill="${shade(skin, -0.08)}"/>` +
    `<path d="M-16,-80 C-22,-78 -21,-58 -18,-38 L18,-38 C21,-58 22,-78 16,-80 Z" fill="${shirtFill}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>` +
    skirt +
    (gender === 'boy' ? softStar(0, -58, 7, C.yellow, { stroke: '#ffffff', width: 2 }) : `<circle cx="0" cy="-64" r="3.5" fill="#ffffff"/>`) +
    `<g transform="translate(-50 -158)">${head.front}</g>`
  );
}

/** A cartoon hand pointing with its index finger, fingertip at (0, 0), the hand below and to the right. */
export function pointingHand(defs, { skin = '#ffd2b0', cuff = C.cyan } = {}) {
  const fill = defs.lgrad([[0, shade(skin, 0.2)], [1, shade(skin, -0.06)]], { x1: 0, y1: 0, x2: 1, y2: 1 });
  const outline = 'stroke="#ffffff" stroke-width="3" stroke-linejoin="round"';
  const ink = 'stroke="#c98f6a" stroke-width="1.6" stroke-linecap="round" fill="none"';
  // The rotation turns about the origin, so the fingertip stays at (0, 0): the curve from y 6 with
  // controls at -2 peaks at exactly 0. The cuff's centre (23, 70) swings to about (49.5, 54.6),
  // down and to the right. The cuff is painted first so that the palm overlaps its edge.
  return (
    `<g filter="url(#shadow)" transform="rotate(-24)">` +
    `<rect x="6" y="62" width="34" height="16" rx="5" fill="${cuff}" ${outline}/>` +
    `<path d="M-6.5,6 C-6.5,-2 6.5,-2 6.5,6 L6.5,30 C12,26 40,27 42,36 C44,46 42,56 36,64 L8,64 C0,58 -8,48 -9,40 C-10,34 -7,32 -6.5,30 Z" fill="${fill}" ${outline}/>` +
    `<path d="M6.5,30 L6.5,40 M17,32 C18,35 18,39 17,42 M28,33 C29,36 29,40 28,43" ${ink}/>` +
    `<ellipse cx="0" cy="5" rx="3.2" ry="2.2" fill="#ffffff" opacity="0.7"/>` +
    `</g>`
  );
}
