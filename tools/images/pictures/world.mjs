// Virtual world overlay: the round world buttons and the boost (blessing) icons.
import { C, Defs, badge, doc, num as n, shade, softStar, starPath } from '../lib/svg.mjs';
import { pic } from './shared.mjs';

const W = '#ffffff';
/**
 * The helper of the same form in shared.mjs is not exported, so a change to one does not reach the
 * other.
 */
const stroke = (d, color, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

/**
 * Returns a drawing function, which is what pic stores. A glyph may be a plain string or a
 * function of the picture's Defs; the second form is for glyphs with gradients, which must be
 * registered on the same Defs that goes into the document.
 */
function worldButton(color, glyph) {
  return () => {
    const d = new Defs();
    // This has to run before d.toString() below, otherwise the gradients that the glyph registers
    // would be missing from the output.
    const inner = typeof glyph === 'function' ? glyph(d) : glyph;
    return doc(100, 100, badge(d, { cx: 50, cy: 50, r: 49, color, rim: 0.11, inner: `<g filter="url(#shadow)">${inner}</g>` }), d.toString());
  };
}

/**
 * Round caps lengthen each dash of 4 by 1.5 at both ends, so the path shows as marks of about 7
 * with gaps of about 2. The pin is drawn after it and hides the path's end at (66, 50).
 */
const mapGlyph =
  `<path d="M20,30 L38,24 L62,32 L80,26 L80,72 L62,78 L38,70 L20,76 Z" fill="#fff8e0" stroke="${W}" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M38,24 L38,70 M62,32 L62,78" stroke="#e8d9a8" stroke-width="2.5"/>` +
  stroke('M26,62 Q36,50 46,58 T66,50', C.cyan, 3, 'stroke-dasharray="4 5"') +
  `<path d="M66,26 C74,26 78,32 78,37 C78,45 66,56 66,56 C66,56 54,45 54,37 C54,32 58,26 66,26 Z" fill="${C.errorRed}" stroke="${W}" stroke-width="3"/>` +
  `<circle cx="66" cy="37" r="4.5" fill="${W}"/>`;

/**
 * Eyes and mouth scale with r, but the hair is ready markup in absolute coordinates and must be
 * redrawn if a face moves. For the face at (36, 50) with r = 16 the eyes fall at x 30.4 and 41.6,
 * y 49.2. The hair goes between head and features so that it cannot cover the eyes.
 */
const face = (x, y, r, color, hair) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" stroke="${W}" stroke-width="3"/>` +
  hair +
  `<circle cx="${n(x - r * 0.35)}" cy="${n(y - r * 0.05)}" r="${n(r * 0.12)}" fill="#2b2540"/>` +
  `<circle cx="${n(x + r * 0.35)}" cy="${n(y - r * 0.05)}" r="${n(r * 0.12)}" fill="#2b2540"/>` +
  `<path d="M${n(x - r * 0.35)},${n(y + r * 0.3)} Q${x},${n(y + r * 0.6)} ${n(x + r * 0.35)},${n(y + r * 0.3)}" stroke="#2b2540" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
/**
 * The two heads overlap a little, the first reaching x 52 and the second starting at 48, so the
 * order decides which friend stands in front.
 */
const friendsGlyph =
  face(36, 50, 16, '#ffd2b0', `<path d="M21,46 C20,32 30,28 36,28 C44,28 52,34 51,46 C46,38 40,36 36,37 C30,36 24,40 21,46 Z" fill="#7a4a26"/>`) +
  face(64, 56, 16, '#f2c39a', `<path d="M49,52 C48,38 58,34 64,34 C72,34 80,38 79,52 C76,44 70,42 64,42 C58,42 52,46 49,52 Z" fill="#e0663a"/><circle cx="76" cy="40" r="5" fill="${C.yellow}" stroke="${W}" stroke-width="2"/>`) +
  `<path d="M50,24 C50,20 56,18 57,23 C58,18 64,20 63,24 C63,29 57,32 57,32 C57,32 50,29 50,24 Z" fill="${C.errorRed}" stroke="${W}" stroke-width="2"/>`;

/**
 * The note's stem and beam are drawn twice, white at 8 and then coloured at 4, which leaves an
 * edge of 2 units that separates the note from the face behind it.
 */
const actionsGlyph =
  `<circle cx="44" cy="54" r="24" fill="${C.yellow}" stroke="${W}" stroke-width="3.5"/>` +
  `<path d="M34,48 Q37,44 40,48 M48,48 Q51,44 54,48" stroke="#2b2540" stroke-width="3" fill="none" stroke-linecap="round"/>` +
  `<path d="M32,58 Q44,72 56,58 Z" fill="#2b2540" stroke="#2b2540" stroke-width="2" stroke-linejoin="round"/>` +
  `<path d="M66,20 L66,40 M66,20 L80,17 L80,36" stroke="${W}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M66,20 L66,40 M66,20 L80,17 L80,36" stroke="${C.minigame}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<ellipse cx="62" cy="41" rx="5.5" ry="4.5" fill="${C.minigame}" stroke="${W}" stroke-width="2"/>` +
  `<ellipse cx="76" cy="37" rx="5.5" ry="4.5" fill="${C.minigame}" stroke="${W}" stroke-width="2"/>`;

/**
 * A function because the quill's gradient has to be made on the Defs of the picture being drawn.
 * The quill follows the pages and their lines so that it lies across the right page.
 */
const quillaryGlyph = (d) =>
  `<path d="M16,34 C28,28 40,28 50,36 C60,28 72,28 84,34 L84,76 C72,70 60,70 50,78 C40,70 28,70 16,76 Z" fill="${W}" stroke="${W}" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M50,36 L50,78" stroke="#d8c8f0" stroke-width="2.5"/>` +
  stroke('M24,44 Q34,40 42,44 M24,54 Q34,50 42,54 M58,44 Q66,40 76,44', '#c7b4ea', 2.6) +
  `<path d="M60,66 C62,44 74,24 90,14 C88,30 80,50 62,66 Z" fill="${d.vgrad('#ffffff', '#ffd84a')}" stroke="${C.orange}" stroke-width="2.5" stroke-linejoin="round"/>` +
  stroke('M62,64 C68,50 76,36 86,20', C.orange, 2) +
  stroke('M60,66 L56,72', C.grey77, 3);

/**
 * Takes d for the bag's gradient. The handle is drawn over the bag and ends at y 46, below the
 * bag's top edge at 40, so it looks attached to the front.
 */
const shopGlyph = (d) =>
  `<path d="M24,40 L76,40 L80,84 L20,84 Z" fill="${d.vgrad('#ffffff', '#eaf7ff')}" stroke="${W}" stroke-width="3" stroke-linejoin="round"/>` +
  stroke('M38,46 L38,34 C38,22 62,22 62,34 L62,46', C.grey77, 5) +
  `<path d="M50,76 L50,66" stroke="${C.bark}" stroke-width="4" stroke-linecap="round"/>` +
  `<circle cx="50" cy="58" r="10" fill="${C.spark}"/><circle cx="43" cy="63" r="6.5" fill="${shade(C.spark, -0.12)}"/><circle cx="57" cy="63" r="6.5" fill="${shade(C.spark, -0.12)}"/>` +
  `<circle cx="47" cy="56" r="2.2" fill="${C.errorRed}"/><circle cx="54" cy="61" r="2.2" fill="${C.errorRed}"/>`;

/**
 * The orange bolt is the white one shrunk to 0.8 around (50, 50). That point is the middle of the
 * bolt's extent, x 28 to 72 and y 12 to 88, so the white border is balanced on opposite sides.
 */
const boostsGlyph =
  `<path d="M56,12 L28,54 L46,54 L40,88 L72,42 L54,42 Z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>` +
  `<path d="M56,12 L28,54 L46,54 L40,88 L72,42 L54,42 Z" fill="${C.orange}" transform="translate(50 50) scale(0.8) translate(-50 -50)"/>` +
  softStar(22, 30, 7, W) +
  softStar(80, 70, 6, W);

// Blessings: a glowing orb with a star inside, its colour naming the boost; grey is "unknown".
function blessingSvg(color) {
  const d = new Defs();
  // The word 'grey' is a marker compared exactly, not a colour to draw with. Anything else is used
  // directly as the base colour.
  const isGrey = color === 'grey';
  const base = isGrey ? '#a8b3bb' : color;
  // The gradient's centre lies up and to the left of the orb's middle, so the white spot reads as
  // light falling from that side.
  const orb = d.rgrad([[0, '#ffffff'], [0.35, shade(base, 0.45)], [0.8, base], [1, shade(base, -0.25)]], { cx: 0.4, cy: 0.35, r: 0.65 });
  const halo = d.rgrad([[0, shade(base, 0.3), 0.7], [1, base, 0]]);
  // Halo and rays go behind the orb and are left out for grey. Each ray is one triangle turned in
  // steps of 45 degrees. Its base is 34 units from the centre, just within the orb's outer edge at
  // 32 + 2.5 = 34.5, so the rays seem to grow out of the rim without a gap.
  const body =
    (isGrey ? '' : `<circle cx="50" cy="50" r="49" fill="${halo}"/>`) +
    (isGrey
      ? ''
      : [0, 45, 90, 135, 180, 225, 270, 315]
          .map((a) => `<path d="M50,4 L53,16 L47,16 Z" fill="${shade(base, 0.5)}" opacity="0.9" transform="rotate(${a} 50 50)"/>`)
          .join('')) +
    `<g filter="url(#shadow)"><circle cx="50" cy="50" r="32" fill="${orb}" stroke="#ffffff" stroke-width="5"/></g>` +
    `<path d="${starPath(50, 52, 17, 8)}" fill="#ffffff" stroke="#ffffff" stroke-width="3" stroke-linejoin="round" opacity="${isGrey ? 0.7 : 0.95}"/>` +
    `<ellipse cx="40" cy="32" rx="10" ry="5" fill="#ffffff" opacity="0.55" transform="rotate(-25 40 32)"/>`;
  return doc(100, 100, body, d.toString());
}

/**
 * The worldButton calls run while this list is built, so the glyph constants must be defined above
 * it. The drawing itself still waits until the returned function is called.
 */
export const worldPictures = [
  pic('virtualWorld/map.png', 200, 200, 'World button "map": teal disc, white rim, folded treasure map with a dotted path and a red pin', worldButton('#1fb5a8', mapGlyph)),
  pic('virtualWorld/friends.png', 200, 200, 'World button "friends": pink disc, two smiling friends and a heart', worldButton(C.sticker, friendsGlyph)),
  pic('virtualWorld/actions.png', 200, 200, 'World button "actions" (emotes, dances, phrases): orange disc, laughing face and a music note', worldButton(C.orange, actionsGlyph)),
  pic('virtualWorld/quillary.png', 200, 200, 'World button "Quillary": purple disc, open book with a golden quill', worldButton(C.minigame, quillaryGlyph)),
  pic('virtualWorld/shop.png', 200, 200, 'World button "TREEMART" shop: green disc, shopping bag with a little fruit tree', worldButton(C.spark, shopGlyph)),
  pic('virtualWorld/boosts.png', 200, 200, 'World button "boosts": yellow disc, orange lightning bolt and sparkles', worldButton('#ffc21a', boostsGlyph)),
  pic('virtualWorld/boosts/blessing_blue.png', 160, 160, 'Boost icon "blue": glowing blue orb with a white star', () => blessingSvg('#2f8cf0')),
  pic('virtualWorld/boosts/blessing_green.png', 160, 160, 'Boost icon "green": glowing green orb with a white star', () => blessingSvg('#3fc25a')),
  pic('virtualWorld/boosts/blessing_red.png', 160, 160, 'Boost icon "red": glowing red orb with a white star', () => blessingSvg(C.errorRed)),
  pic('virtualWorld/boosts/blessing_purple.png', 160, 160, 'Boost icon "purple": glowing purple orb with a white star', () => blessingSvg(C.minigame)),
  pic('virtualWorld/boosts/blessing_yellow.png', 160, 160, 'Boost icon "yellow": glowing yellow orb with a white star', () => blessingSvg('#ffc21a')),
  pic('virtualWorld/boosts/blessing_grey.png', 160, 160, 'Boost icon for any other colour: plain grey orb with a faded star, no glow', () => blessingSvg('grey')),
];


