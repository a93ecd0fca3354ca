// The shared kit: word logo, crest, spinner ring, small button icons and the content kind icons.
import { C, Defs, badge, doc, num as n, shade, softStar, starPath } from '../lib/svg.mjs';

/**
 * One picture. `named`: 'path' when the app names its full path, 'file' when it names only the file
 * (the folder is chosen here), 'none' when it only describes the picture.
 */
export function pic(path, width, height, what, svg, named = 'path') {
  // The svg argument is a drawing function that is stored uncalled, so building a list of pictures
  // draws nothing. Width and height are the output size, while each drawing sets its own size in
  // its doc call. Keep the two in the same proportion: the logo is listed at 706 × 254 and drawn
  // at 353 × 127, exactly half.
  return { path, width, height, what, svg, named };
}

// A round stroke glyph used by several icons.
const stroke = (d, color, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

/**
 * The outline is made by stacking copies of the same word, widest stroke first. A stroke is
 * centred on the letter edge, so the blue one (22) reaches 11 units out and the white one (12)
 * reaches 6, leaving 5 units of blue showing. The gradient fill comes last and hides the halves of
 * both strokes that run inwards over the letters.
 */
export function logoSvg() {
  const d = new Defs();
  const fill = d.lgrad([
    [0, '#ffd84a'],
    [0.5, '#ffa531'],
    [1, '#ff6a1f'],
  ]);
  // Every copy of the word must share this position and size, or the outlines, the fill and the
  // clip shape drift apart. The x value is half of 353. The textLength forces the word to 316
  // units by stretching glyphs as well as gaps, so it spans about 18.5 to 334.5 even if the
  // renderer falls back to another font.
  const text = (attrs) =>
    `<text x="176.5" y="91" text-anchor="middle" font-family="Exo" font-weight="900" font-size="76" ` +
    `textLength="316" lengthAdjust="spacingAndGlyphs" ${attrs}>Pellamors</text>`;
  // The clip path needs only the letter shapes, hence the call with no attributes. It confines the
  // pale band, y 30 to 56, to the inside of the letters; without it the band would cross the whole
  // width as a stripe. The stars come last so that they lie over the word.
  const body =
    `<g filter="url(#shadow)">${text(`fill="none" stroke="${C.blue}" stroke-width="22" stroke-linejoin="round"`)}</g>` +
    text(`fill="none" stroke="#ffffff" stroke-width="12" stroke-linejoin="round"`) +
    text(`fill="${fill}"`) +
    `<clipPath id="letters">${text('')}</clipPath>` +
    `<rect x="0" y="30" width="353" height="26" fill="#ffffff" opacity="0.28" clip-path="url(#letters)"/>` +
    softStar(334, 20, 13, C.yellow, { stroke: '#ffffff', width: 3.2, extra: 'filter="url(#shadow)"' }) +
    softStar(18, 108, 8, C.cyan, { stroke: '#ffffff', width: 2.4 });
  return doc(353, 127, body, d.toString());
}

/**
 * Drawn on a 100 × 100 grid and listed at two output sizes, 200 and 600, so a change here alters
 * both pictures.
 */
export function crestSvg() {
  const d = new Defs();
  // One outline serves the white border, the gold plate and the blue field, so editing it keeps
  // all three in step. It is symmetrical about x = 50.
  const shield = 'M50,6 C64,14 78,15 90,14 C92,44 86,74 50,95 C14,74 8,44 10,14 C22,15 36,14 50,6 Z';
  const gold = d.lgrad([
    [0, '#ffe98a'],
    [0.5, C.gold],
    [1, '#f29a1d'],
  ]);
  const field = d.lgrad([
    [0, '#49e0ff'],
    [1, '#1f6fe0'],
  ]);
  // The layers run from back to front. The white stroke of 8 shows 4 units beyond the gold. The
  // field is the shield shrunk to 0.8 around (50, 52), so its top point moves from y 6 to 52 - 0.8
  // × 46 = 15.2 and the gold in between becomes the rim. The second centre circle, radius 12, is
  // drawn after the two side ones to cover the parts of their white outlines that cut into the
  // crown.
  const body =
    `<g filter="url(#shadow)"><path d="${shield}" fill="#ffffff" stroke="#ffffff" stroke-width="8" stroke-linejoin="round"/></g>` +
    `<path d="${shield}" fill="${gold}"/>` +
    `<path d="${shield}" fill="${field}" transform="translate(50 52) scale(0.8) translate(-50 -52)"/>` +
    // a little tree of light on the crest
    `<path d="M50,78 L50,56" stroke="${C.bark}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="50" cy="46" r="15" fill="${C.spark}" stroke="#ffffff" stroke-width="3"/>` +
    `<circle cx="41" cy="52" r="9" fill="${shade(C.spark, -0.12)}" stroke="#ffffff" stroke-width="3"/>` +
    `<circle cx="59" cy="52" r="9" fill="${shade(C.spark, -0.12)}" stroke="#ffffff" stroke-width="3"/>` +
    `<circle cx="50" cy="46" r="12" fill="${C.spark}"/>` +
    softStar(50, 44, 8, C.yellow, { stroke: '#ffffff', width: 1.8 }) +
    `<path d="M30,80 Q50,88 70,80" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.8"/>` +
    `<ellipse cx="38" cy="24" rx="14" ry="5" fill="#ffffff" opacity="0.45" transform="rotate(-12 38 24)"/>`;
  return doc(100, 100, body, d.toString());
}

export function loadingSvg() {
  // A comet-tailed ring: the arc fades in over most of a turn to a bright head, so the rotation reads as
  // motion; it sits in the outer band and leaves the centre for the crest. The fade is a blurred mask of
  // wedges, because SVG has no gradient along an arc and abutting segments would show seams.
  const cx = 85;
  // With the stroke width of 11 the ring fills the band from 69.5 to 80.5, which stays inside the
  // 85 units between the centre and the edge of the picture.
  const r = 75;
  // The tail covers 300 degrees in 60 wedges of 5 degrees each. The remaining 60 degrees have no
  // wedge, so only the faint track shows there and the head stays apart from the start of the
  // tail.
  const sweep = 300;
  const wedges = 60;
  let mask = '';
  for (let i = 0; i < wedges; i++) {
    // Angles start at -90, which is the top, and grow clockwise because y points down in SVG. The
    // first wedge runs from -90 to -85 degrees and the last from 205 to 210.
    const a0 = ((-90 + (i / wedges) * sweep) * Math.PI) / 180;
    const a1 = ((-90 + ((i + 1) / wedges) * sweep) * Math.PI) / 180;
    // Counting from i + 1 makes the last wedge exactly 1, fully opaque where it meets the head.
    // The power of 1.5 used below keeps the tail faint for longer: halfway along, t = 0.5 gives an
    // opacity of about 0.35.
    const t = (i + 1) / wedges;
    // The wedges reach radius 100, well past the ring's outer edge at 80.5, so their straight
    // outer sides never cut into the ring. The thin stroke in the same opacity makes neighbours
    // overlap and closes the hairline gaps between them.
    mask +=
      `<path d="M${cx},${cx} L${n(cx + 100 * Math.cos(a0))},${n(cx + 100 * Math.sin(a0))} ` +
      `L${n(cx + 100 * Math.cos(a1))},${n(cx + 100 * Math.sin(a1))} Z" fill="#ffffff" fill-opacity="${n(Math.pow(t, 1.5))}" ` +
      `stroke="#ffffff" stroke-opacity="${n(Math.pow(t, 1.5))}" stroke-width="0.8"/>`;
  }
  // The head sits where the last wedge ends, at 210 degrees, which puts it near (20, 47.5) on the
  // left and above the middle. It is derived from sweep, so the head follows if the tail's length
  // changes.
  const headAngle = ((-90 + sweep) * Math.PI) / 180;
  const hx = cx + r * Math.cos(headAngle);
  const hy = cx + r * Math.sin(headAngle);
  const d = new Defs();
  const ringColour = d.lgrad([[0, '#7fe8ff'], [0.5, C.cyan], [1, '#27a8ff']], { x1: 0, y1: 0, x2: 1, y2: 1 });
  // The blur melts the steps between wedges into one another. It also softens the cut at the
  // bright end of the tail, which the white head of radius 7 then covers.
  d.raw(`<filter id="maskBlur" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="2"/></filter>`);
  // The mask area is given in drawing units and matches the 170 × 170 picture, so it has to change
  // with the doc size. White wedges let the ring through in proportion to their opacity, and where
  // there is no wedge the coloured ring is hidden.
  d.raw(`<mask id="tail" maskUnits="userSpaceOnUse" x="0" y="0" width="170" height="170"><g filter="url(#maskBlur)">${mask}</g></mask>`);
  const body =
    `<circle cx="${cx}" cy="${cx}" r="${r}" fill="none" stroke="#ffffff" stroke-opacity="0.13" stroke-width="11"/>` +
    `<circle cx="${cx}" cy="${cx}" r="${r}" fill="none" stroke="${ringColour}" stroke-width="11" mask="url(#tail)"/>` +
    `<circle cx="${n(hx)}" cy="${n(hy)}" r="12" fill="${C.cyan}" opacity="0.55" filter="url(#glow)"/>` +
    `<circle cx="${n(hx)}" cy="${n(hy)}" r="7" fill="#ffffff"/>` +
    [30, 150, 270]
      .map((deg) => {
        // The degrees count clockwise from the top, so the three stars are evenly spaced by 120.
        // At radius 61 with a size of 4.2 they stay inside the ring, whose inner edge is at 69.5.
        // The empty join matters because an array added to a string would put commas into the
        // markup.
        const a = ((deg - 90) * Math.PI) / 180;
        return softStar(cx + 61 * Math.cos(a), cx + 61 * Math.sin(a), 4.2, C.yellow, { width: 1.2 });
      })
      .join('');
  return doc(170, 170, body, d.toString());
}

function chevronSvg(w, h, color, width) {
  // Every end is inset by half the stroke plus 1, so the round caps stay one unit inside the
  // picture. For 14 × 24 with width 4.2 the inset is 3.1, giving the points (10.9, 3.1), (3.1, 12)
  // and (10.9, 20.9).
  const body = stroke(`M${w - width / 2 - 1},${width / 2 + 1} L${width / 2 + 1},${h / 2} L${w - width / 2 - 1},${h - width / 2 - 1}`, color, width);
  return doc(w, h, body);
}

function crossSvg(color, width, halo = false) {
  const d = 'M24,24 L76,76 M76,24 L24,76';
  // The halo is the same cross, 10 units wider, and it has to come first so that only 5 units show
  // on each side of the coloured strokes.
  const body = (halo ? stroke(d, '#ffffff', width + 10, 'opacity="0.7"') : '') + stroke(d, color, width);
  return doc(100, 100, body);
}

function errorIconSvg() {
  const d = new Defs();
  // The exclamation mark is built from a rounded bar and a dot, both centred on x = 50, so it does
  // not depend on a font.
  const body = badge(d, {
    cx: 50,
    cy: 50,
    r: 48,
    color: C.errorRed,
    rim: 0.16,
    inner: `<rect x="43" y="22" width="14" height="38" rx="7" fill="#ffffff"/><circle cx="50" cy="74" r="8" fill="#ffffff"/>`,
  });
  return doc(100, 100, body, d.toString());
}

function editSvg() {
  const d = new Defs();
  const wood = d.lgrad([[0, '#ffd36b'], [1, C.orange]], { x1: 0, y1: 0, x2: 1, y2: 0 });
  // The pencil is drawn upright around x = 50 and the group is then turned as a whole. Transforms
  // apply from right to left: centre on the origin, rotate by 45 degrees, shrink to 0.86, move
  // back. The tip at (50, 94) ends up near (23, 77), at the lower left. New parts can therefore be
  // placed as if the pencil stood upright.
  const body =
    `<g transform="translate(50 50) scale(0.86) rotate(45) translate(-50 -50)" filter="url(#shadow)">` +
    `<rect x="38" y="8" width="24" height="16" rx="6" fill="${C.pink}" stroke="${C.grey77}" stroke-width="4"/>` +
    `<rect x="38" y="22" width="24" height="8" fill="#c9d3dd" stroke="${C.grey77}" stroke-width="4"/>` +
    `<rect x="38" y="28" width="24" height="42" fill="${wood}" stroke="${C.grey77}" stroke-width="4"/>` +
    `<path d="M38,70 L50,94 L62,70 Z" fill="#ffe7c2" stroke="${C.grey77}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M45.5,85 L50,94 L54.5,85 Z" fill="${C.grey77}"/>` +
    `<line x1="50" y1="30" x2="50" y2="68" stroke="#ffffff" stroke-width="3" opacity="0.5"/>` +
    `</g>`;
  return doc(100, 100, body, d.toString());
}

function plusSvg() {
  // The arms run from 18 to 82, and the round caps add 9 at each end, so the plus reaches from 9
  // to 91 and leaves some room for the shadow.
  const body =
    `<g filter="url(#shadow)">${stroke('M50,18 L50,82 M18,50 L82,50', '#ffffff', 18)}</g>`;
  return doc(100, 100, body);
}

function whiteTickSvg() {
  const body = `<g filter="url(#shadow)">${stroke('M20,52 L41,72 L80,28', '#ffffff', 15)}</g>`;
  return doc(100, 100, body);
}

function tickSvg() {
  // This is the same path as in whiteTickSvg. White at 27 under green at 15 leaves an outline of 6
  // units on each side, and the short pale stroke on top is a highlight along the left arm.
  const d = 'M20,52 L41,72 L80,28';
  const body =
    `<g filter="url(#shadow)">${stroke(d, '#ffffff', 27)}</g>` + stroke(d, C.spark, 15) +
    stroke('M24,50 L41,66', '#ffffff', 4, 'opacity="0.45"');
  return doc(100, 100, body);
}

function logOutSvg() {
  const d = new Defs();
  const door = d.lgrad([[0, '#ffb15a'], [1, C.orange]]);
  // The door comes first so that the arrow, which starts at x 44 inside it, passes over its right
  // edge at 56. The arrow path is written twice, white at 16 and cyan at 9, for a white edge of
  // 3.5 units; change both copies together.
  const body =
    `<g filter="url(#shadow)">` +
    `<rect x="12" y="12" width="44" height="76" rx="8" fill="${door}" stroke="#ffffff" stroke-width="5"/>` +
    `<rect x="20" y="20" width="28" height="26" rx="4" fill="#ffffff" opacity="0.35"/>` +
    `<circle cx="46" cy="54" r="4.5" fill="#ffffff"/>` +
    `</g>` +
    `<g filter="url(#shadow)">${stroke('M44,50 L80,50 M67,36 L81,50 L67,64', '#ffffff', 16)}${stroke('M44,50 L80,50 M67,36 L81,50 L67,64', C.cyan, 9)}</g>`;
  return doc(100, 100, body, d.toString());
}

function settingsLinkSvg() {
  const d = new Defs();
  const body = badge(d, {
    cx: 50,
    cy: 50,
    r: 46,
    color: C.blue,
    rim: 0.001,
    shine: false,
    inner: stroke('M42,28 L64,50 L42,72', '#ffffff', 13),
  });
  return doc(100, 100, body, d.toString());
}

function helpSvg() {
  const d = new Defs();
  const bubble = d.lgrad([[0, '#5fe0ff'], [1, '#1b86ee']]);
  // Only the horizontal position of the question mark is centred by its anchor. The y value is the
  // text baseline, so a different font size needs a new y to keep the mark in the middle of the
  // bubble.
  const body =
    `<g filter="url(#shadow)"><path d="M50,8 C76,8 94,24 94,46 C94,68 76,82 52,82 C46,82 40,81 35,79 L16,92 L21,72 C11,65 6,56 6,46 C6,24 24,8 50,8 Z" ` +
    `fill="${bubble}" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/></g>` +
    `<text x="50" y="63" text-anchor="middle" font-family="Exo" font-weight="900" font-size="54" fill="#ffffff">?</text>` +
    `<ellipse cx="36" cy="24" rx="16" ry="6" fill="#ffffff" opacity="0.35" transform="rotate(-15 36 24)"/>`;
  return doc(100, 100, body, d.toString());
}

function arrowBadgeSvg(color, glyph) {
  const d = new Defs();
  // The glyph is finished markup in the same 0 to 100 coordinates as the disc. It gets a shadow
  // here, so callers pass plain strokes.
  const body = badge(d, { cx: 50, cy: 50, r: 49, color, rim: 0.12, inner: `<g filter="url(#shadow)">${glyph}</g>` });
  return doc(100, 100, body, d.toString());
}

// Kind icons: a disc in the kind's colour with a white rim and a white glyph, legible on the coloured
// title bars, on white cards and on the translucent video bar alike.
function kindIcon(color, glyph) {
  const d = new Defs();
  // Arguments are evaluated from left to right, so badge has finished with d before d.toString()
  // reads it. Swapping the two would lose any definitions that badge adds.
  return doc(100, 100, badge(d, { cx: 50, cy: 50, r: 49, color, rim: 0.13, inner: glyph }), d.toString());
}

const W = '#ffffff';
/**
 * The cross on the pad uses the same colour that kindIcon receives for the disc, which makes it
 * look cut out of the white. The other glyphs do the same with their own kind's colour, so the two
 * have to be changed together.
 */
const gamepad =
  `<path d="M30,34 L70,34 C82,34 88,44 90,56 C92,68 88,76 80,76 C74,76 70,70 66,64 L34,64 C30,70 26,76 20,76 C12,76 8,68 10,56 C12,44 18,34 30,34 Z" fill="${W}"/>` +
  `<path d="M31,43 L31,57 M24,50 L38,50" stroke="${C.minigame}" stroke-width="5.5" stroke-linecap="round"/>` +
  `<circle cx="67" cy="43" r="4.4" fill="${C.yellow}"/><circle cx="75" cy="51" r="4.4" fill="${C.cyan}"/>` +
  `<circle cx="59" cy="51" r="4.4" fill="${C.spark}"/><circle cx="67" cy="59" r="4.4" fill="${C.sticker}"/>`;
/**
 * The fold fills the corner that the page outline cuts off between (66, 22) and (78, 34); moving
 * one means moving the other.
 */
const blogGlyph =
  `<path d="M24,22 L66,22 L78,34 L78,80 L24,80 Z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>` +
  `<path d="M66,22 L66,34 L78,34" fill="${shade(C.blog, 0.6)}" stroke="${W}" stroke-width="3" stroke-linejoin="round"/>` +
  stroke('M33,42 L68,42 M33,53 L68,53 M33,64 L56,64', C.blog, 5);
const videoGlyph =
  `<rect x="16" y="26" width="68" height="48" rx="10" fill="${W}"/>` +
  `<path d="M42,37 L62,50 L42,63 Z" fill="${C.video}" stroke="${C.video}" stroke-width="5" stroke-linejoin="round"/>`;
/**
 * The stroke has the same white as the star, so it shows no outline but rounds the points and
 * makes the star 3.5 units larger all round.
 */
const stickerGlyph =
  `<path d="${starPath(50, 52, 36, 17)}" fill="${W}" stroke="${W}" stroke-width="7" stroke-linejoin="round"/>` +
  `<circle cx="42" cy="49" r="3.6" fill="${C.sticker}"/><circle cx="58" cy="49" r="3.6" fill="${C.sticker}"/>` +
  stroke('M43,59 Q50,65 57,59', C.sticker, 3.5);
const sparkGlyph =
  `<path d="M50,12 C53,36 60,44 84,48 C60,52 53,60 50,86 C47,60 40,52 16,48 C40,44 47,36 50,12 Z" fill="${W}"/>` +
  `<path d="M76,16 C77,24 79,26 86,27 C79,28 77,30 76,38 C75,30 73,28 66,27 C73,26 75,24 76,16 Z" fill="${C.yellow}"/>`;
const funVideoGlyph =
  `<path d="M38,20 L50,30 L62,20" stroke="${W}" stroke-width="5" stroke-linecap="round" fill="none"/>` +
  `<rect x="16" y="30" width="68" height="50" rx="12" fill="${W}"/>` +
  `<circle cx="38" cy="49" r="5" fill="${C.funVideo}"/><circle cx="62" cy="49" r="5" fill="${C.funVideo}"/>` +
  stroke('M38,62 Q50,72 62,62', C.funVideo, 5);
/**
 * The band starts at y 64, slightly above the crown's lower edge at 66, and is drawn later, so it
 * covers that edge.
 */
const themeGlyph =
  `<path d="M20,66 L24,30 L38,46 L50,24 L62,46 L76,30 L80,66 Z" fill="${C.yellow}" stroke="${W}" stroke-width="5" stroke-linejoin="round"/>` +
  `<rect x="20" y="64" width="60" height="12" rx="4" fill="${C.yellow}" stroke="${W}" stroke-width="5"/>` +
  `<circle cx="50" cy="54" r="5" fill="${C.sticker}"/>`;

/**
 * Entries without a sixth argument take pic's default of 'path'. Functions that need arguments are
 * wrapped in arrows so that they too run only when a picture is drawn; calling one directly here
 * would store its result in place of a function.
 */
export const sharedPictures = [
  pic('shared/logo.png', 706, 254, 'Word logo "Pellamors": orange letters, white and blue outline, two stars', logoSvg),
  pic('shared/crest.png', 200, 200, 'Crest: gold-rimmed blue shield with a little green tree and a star (drawn over the spinner)', crestSvg),
  pic('shared/loading.png', 340, 340, 'Spinner ring: cyan comet-tailed arc with a white head on a faint track, for rotating on a grey disc', loadingSvg),
  pic('shared/back_arrow.png', 56, 96, 'Back chevron pointing left, dark grey, rounded (BackButton icon, 14 × 24)', () => chevronSvg(14, 24, C.grey77, 4.2)),
  pic('shared/error_icon.png', 80, 80, 'Error mark: red disc with white rim and white "!"', errorIconSvg),
  pic('shared/black_cancel.png', 96, 96, 'Close cross, near-black, rounded strokes', () => crossSvg(C.grey34, 13)),
  pic('shared/edit.png', 120, 120, 'Edit pencil (orange pencil, pink eraser), for the white badge over a profile circle', editSvg),
  pic('shared/plus.png', 120, 120, 'White plus with a soft shadow, for the cyan "Add Profile" badge', plusSvg),
  pic('shared/white_tick.png', 120, 120, 'White tick with a soft shadow (check box, Save/OK/Send buttons)', whiteTickSvg),
  pic('shared/log_out.png', 80, 80, 'Log out: orange door with a cyan arrow leaving it', logOutSvg),
  pic('shared/settings_link.png', 64, 64, 'Link arrow: small blue disc with a white chevron pointing right', settingsLinkSvg),
  pic('shared/help.png', 120, 120, 'Help: cyan speech bubble with a white question mark', helpSvg),
  pic(
    'shared/back_arrow_with_background.png',
    240,
    240,
    'Round arrow button: cyan disc, white rim, white arrow pointing left (turned 180° for "next")',
    () => arrowBadgeSvg(C.cyan, stroke('M70,50 L30,50 M47,31 L28,50 L47,69', '#ffffff', 13)),
    'file',
  ),
  pic('shared/game_icon.png', 120, 120, 'Kind icon "minigame": purple disc, white game pad', () => kindIcon(C.minigame, gamepad), 'file'),
  pic('shared/blog_icon.png', 120, 120, 'Kind icon "blog": red disc, white page with lines', () => kindIcon(C.blog, blogGlyph), 'file'),
  pic('shared/video_icon.png', 120, 120, 'Kind icon "video"/"video_prayer": orange disc, white screen with play triangle', () => kindIcon(C.video, videoGlyph), 'file'),
  pic('shared/sticker_icon.png', 120, 120, 'Kind icon "sticker": pink disc, smiling white star sticker', () => kindIcon(C.sticker, stickerGlyph), 'file'),
  pic('shared/spark_icon.png', 120, 120, 'Kind icon "video_spark": green disc, white sparkle', () => kindIcon(C.spark, sparkGlyph), 'file'),
  pic('shared/fun_video_icon.png', 120, 120, 'Kind icon "video_fun"/"video_lets_play": blue disc, smiling white TV', () => kindIcon(C.funVideo, funVideoGlyph), 'file'),
  pic('shared/theme_icon.png', 120, 120, 'Kind icon "theme": cyan disc, yellow crown', () => kindIcon(C.theme, themeGlyph), 'file'),
  pic('frontpage/crest.png', 600, 600, 'Crest for the theme tile (same crest as shared/crest.png, large)', crestSvg, 'file'),
  pic('shared/cancel_cross.png', 96, 96, 'Cancel cross, dark grey (the avatar editor\'s close button)', () => crossSvg(C.grey77, 12), 'none'),
  pic('shared/tick.png', 120, 120, 'Green tick with a white outline, for white icon discs', tickSvg, 'none'),
  pic(
    'shared/pager_arrow.png',
    136,
    136,
    'Pager arrow: orange disc, white rim, white chevron pointing left (turned 180° for next); product, sticker and name pagers',
    () => arrowBadgeSvg(C.orange, stroke('M58,28 L36,50 L58,72', '#ffffff', 14)),
    'none',
  ),
];
