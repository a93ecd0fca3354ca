// Avatar registration and avatar editor pictures.
import { C, Defs, doc, num as n, roundRect, shade, softStar } from '../lib/svg.mjs';
import { pic } from './shared.mjs';
import { child, pommet } from './characters.mjs';
import { clouds, hills, meadowFlowers, sky, sparkles, grassTufts, dots } from './scenes.mjs';

/**
 * The body is built before d.toString() is read, so gradients registered through d while drawing
 * reach the document's defs.
 */
function pommetSvg(color, pose) {
  const d = new Defs();
  const body = pommet(d, color, pose);
  return doc(100, 100, body, d.toString());
}

function noGenderSvg() {
  // An avatar still waiting for its look: a soft lilac silhouette with a question mark.
  const d = new Defs();
  // Both shapes share this one gradient, but its coordinates are relative to each shape's own box,
  // so the shoulders and the head each run through the whole fade.
  const fill = d.vgrad('#d9cdf5', '#a999dc');
  const body =
    `<g filter="url(#shadow)">` +
    `<path d="M16,98 C16,76 30,66 50,66 C70,66 84,76 84,98 Z" fill="${fill}" stroke="#ffffff" stroke-width="4"/>` +
    `<circle cx="50" cy="38" r="25" fill="${fill}" stroke="#ffffff" stroke-width="4"/>` +
    `</g>` +
    `<text x="50" y="50" text-anchor="middle" font-family="Exo" font-weight="900" font-size="34" fill="#ffffff">?</text>` +
    softStar(82, 18, 7, C.yellow, { stroke: '#ffffff', width: 2 }) +
    softStar(17, 28, 5, C.cyan, { stroke: '#ffffff', width: 1.6 });
  return doc(100, 100, body, d.toString());
}

/**
 * Any value other than 'boy' gets the girl's colours, label and sparkle seed, while child receives
 * the value as it was passed.
 */
function genderCardSvg(gender) {
  const d = new Defs();
  const [top, bottom] = gender === 'boy' ? ['#8ee9ff', '#2f9bf0'] : ['#ffc0e4', '#c46ae0'];
  const bg = d.lgrad([[0, top], [1, bottom]]);
  // The third number in each stop is its opacity, so the glow fades out completely before the edge
  // of its circle shows.
  const glow = d.rgrad([[0, '#ffffff', 0.7], [1, '#ffffff', 0]]);
  const label = gender === 'boy' ? 'Boy' : 'Girl';
  const ribbon = gender === 'boy' ? C.blue : C.academyPlay;
  // roundRect returns an unclosed rect tag, so each use adds its own attributes and the closing
  // slash. The clip matches the inside of the white rim: 8 + 10 / 2 = 13 and 244 - 10 = 234, which
  // keeps the child and sparkles from covering it. The child's point (100, 100) lands at 25 + 210
  // = 235 and 20 + 210 = 230. Ribbon and label come after the clipped group and so lie over the
  // child.
  const body =
    `<g filter="url(#softShadow)">${roundRect(8, 6, 244, 324, 30)} fill="${bg}" stroke="#ffffff" stroke-width="10"/></g>` +
    `<clipPath id="card">${roundRect(13, 11, 234, 314, 26)}/></clipPath>` +
    `<g clip-path="url(#card)">` +
    `<circle cx="130" cy="130" r="120" fill="${glow}"/>` +
    sparkles(gender === 'boy' ? 71 : 72, 10, 20, 240, 20, 200, ['#ffffff'], 7, 0.8) +
    `<g transform="translate(25 20) scale(2.1)">${child(d, gender)}</g>` +
    `</g>` +
    `<g filter="url(#shadow)">${roundRect(50, 262, 160, 50, 25)} fill="${ribbon}" stroke="#ffffff" stroke-width="6"/></g>` +
    `<text x="130" y="298" text-anchor="middle" font-family="Exo" font-weight="800" font-size="32" fill="#ffffff">${label}</text>`;
  return doc(260, 340, body, d.toString());
}

function registrationBackgroundSvg() {
  const d = new Defs();
  // SVG paints in document order, so this list runs from back to front: sky, dots, sparkles,
  // clouds, hills, then grass and flowers. The hills go from the highest line, 500, to the lowest,
  // 660, so that nearer ones overlap those behind. Grass and flowers start at 660 and 668 to match
  // the front hill; move them together with it.
  const body =
    sky(d, 1024, 768, '#a88bff', '#ffd6ec', 0.75) +
    dots(81, 50, 1024, 380, ['#ffffff'], 0.8, 2, 0.7) +
    sparkles(82, 14, 0, 1024, 20, 340, ['#ffffff', C.yellow], 7, 0.8) +
    clouds([
      [140, 130, 150, 0.85],
      [880, 100, 170, 0.85],
      [560, 60, 110, 0.6],
    ]) +
    hills(d, 1024, 768, [
      { y: 500, amp: 36, seed: 83, color: '#c6b8f2' },
      { y: 570, amp: 28, seed: 84, color: '#9fdc8a' },
      { y: 660, amp: 18, seed: 85, color: C.grass },
    ]) +
    grassTufts(86, 30, 0, 1024, 660, 760) +
    meadowFlowers(87, 46, 0, 1024, 668, 760, 4.5);
  return doc(1024, 768, body, d.toString());
}

function previewBackgroundSvg() {
  // The backdrop of the face step's avatar box: a spotlight on a soft stage, brightest where the avatar stands.
  const d = new Defs();
  // The centre falls at (210, 208) in the 420 × 520 box. The bottom corners lie about 0.78 away in
  // box units, beyond the radius of 0.75, so they take the plain end colour.
  const wall = d.rgrad([[0, '#ffffff'], [0.5, '#c9f3ff'], [1, '#6fd3f7']], { cx: 0.5, cy: 0.4, r: 0.75 });
  // The default radius of 0.5 reaches exactly to the rim of the ellipse that uses this fill, where
  // the opacity is 0, so the floor has no visible edge.
  const floor = d.rgrad([[0, '#ffffff', 0.95], [1, '#9fe6ff', 0]]);
  // The two sparkle ranges mirror each other across the 420 width (420 - 110 = 310 and 420 - 16 =
  // 404), leaving the middle free for the avatar.
  const body =
    `<rect width="420" height="520" fill="${wall}"/>` +
    dots(91, 40, 420, 400, ['#ffffff'], 3, 9, 0.5) +
    sparkles(92, 5, 16, 110, 30, 330, ['#ffffff', C.yellow], 8, 0.8) +
    sparkles(93, 5, 310, 404, 30, 330, ['#ffffff', C.yellow], 8, 0.8) +
    `<ellipse cx="210" cy="450" rx="190" ry="48" fill="${floor}"/>` +
    `<ellipse cx="210" cy="452" rx="120" ry="22" fill="#6fd3f7" opacity="0.35"/>`;
  return doc(420, 520, body, d.toString());
}

function diceSvg() {
  const d = new Defs();
  const face = d.lgrad([[0, '#ffffff'], [1, '#e7f3ff']]);
  // Pips sit at 50 and 50 ± 16, even about the point the die is rotated around. They are drawn
  // inside the rotated group and tilt with the face, while the star after the group stays upright.
  const pip = (x, y, c) => `<circle cx="${x}" cy="${y}" r="6.5" fill="${c}"/>`;
  const body =
    `<g filter="url(#shadow)" transform="rotate(-12 50 50)">${roundRect(18, 18, 64, 64, 16)} fill="${face}" stroke="${C.cyan}" stroke-width="6"/>` +
    pip(34, 34, C.orange) + pip(66, 34, C.minigame) + pip(50, 50, C.cyan) + pip(34, 66, C.spark) + pip(66, 66, C.sticker) +
    `</g>` +
    softStar(86, 16, 8, C.yellow, { stroke: '#ffffff', width: 2.4 });
  return doc(100, 100, body, d.toString());
}

// Editor category icons: a bright glyph with a white outline and a soft shadow, for white round buttons.
const outline = 'stroke="#ffffff" stroke-width="4" stroke-linejoin="round"';
/**
 * Returns a drawing function rather than a finished picture, so each call starts with its own
 * empty Defs.
 */
function categoryIcon(glyph) {
  return () => {
    const d = new Defs();
    // Arguments are evaluated from left to right: glyph(d) registers its gradients first, and
    // d.toString() then collects them. Reading the defs earlier would leave fills pointing at
    // missing ids.
    return doc(100, 100, `<g filter="url(#shadow)">${glyph(d)}</g>`, d.toString());
  };
}

/**
 * A glyph takes the Defs and returns bare markup; categoryIcon adds the shadow and the document.
 * The shirt is mirrored about x = 50, and its stripe runs from 28 to 72, the exact width of the
 * torso.
 */
const outfitsMale = (d) =>
  `<path d="M36,16 L22,22 L8,40 L22,50 L28,44 L28,86 L72,86 L72,44 L78,50 L92,40 L78,22 L64,16 C60,24 40,24 36,16 Z" fill="${d.vgrad('#5fe0ff', C.blue)}" ${outline}/>` +
  `<path d="M28,60 L72,60" stroke="#ffffff" stroke-width="6" opacity="0.7"/>` +
  softStar(50, 44, 9, C.yellow, { stroke: '#ffffff', width: 2.4 });
/**
 * The waistband joins the two points where the bodice meets the skirt, (40, 34) and (60, 34), so
 * it must move with them.
 */
const outfitsFemale = (d) =>
  `<path d="M38,12 L62,12 L60,34 C66,42 72,58 88,86 L12,86 C28,58 34,42 40,34 Z" fill="${d.vgrad('#ffb3df', C.sticker)}" ${outline}/>` +
  `<path d="M40,34 L60,34" stroke="#ffffff" stroke-width="5"/>` +
  `<path d="M18,78 Q30,70 42,78 Q54,86 66,78 Q76,72 84,78" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.8"/>` +
  `<circle cx="50" cy="50" r="5" fill="${C.yellow}" stroke="#ffffff" stroke-width="2"/>`;
/**
 * One closed path: a curve over the crown, then straight zigzags back from right to left that form
 * the fringe.
 */
const hairMale = (d) =>
  `<path d="M14,70 C8,40 26,14 52,14 C76,14 94,34 88,70 L80,62 L78,46 L68,54 L62,38 L52,50 L44,36 L36,52 L26,44 L22,62 Z" fill="${d.vgrad('#b77a45', '#7a4a26')}" ${outline}/>` +
  `<path d="M30,30 Q44,20 60,22" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.55" stroke-linecap="round"/>`;
/**
 * The path goes round the outside of the hair and returns along an inner curve, which leaves the
 * face open at the bottom. The bow is two triangles meeting at (62, 22), with the knot drawn last
 * to hide the join.
 */
const hairFemale = (d) =>
  `<path d="M20,88 C8,60 12,22 50,16 C88,22 92,60 80,88 L68,88 C74,64 72,46 66,40 C56,48 42,48 32,40 C28,48 26,64 32,88 Z" fill="${d.vgrad('#ff9a6a', '#d4502a')}" ${outline}/>` +
  `<path d="M62,22 L78,10 L82,28 Z M62,22 L80,34 L64,36 Z" fill="${C.yellow}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>` +
  `<circle cx="65" cy="25" r="5" fill="${C.sticker}" stroke="#ffffff" stroke-width="2"/>`;
/**
 * The tail is stroked twice along the same curve, 13 wide in white and then 6 in purple, which
 * leaves a 3.5 rim on each side. Tail and ears come before the body so that it covers their roots.
 * The result is bare markup with no shadow, and its body gradient goes into the caller's Defs.
 */
export const vellet = (d) =>
  // the child's pet companion: a round, big-eared critter with a curly tail
  `<path d="M74,72 C94,74 96,50 84,46" stroke="#ffffff" stroke-width="13" fill="none" stroke-linecap="round"/>` +
  `<path d="M74,72 C94,74 96,50 84,46" stroke="${C.academyPlay}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
  `<path d="M24,34 L20,6 L46,24 Z M76,34 L80,6 L54,24 Z" fill="${C.academyPlay}" ${outline}/>` +
  `<path d="M27,27 L25,15 L36,23 Z M73,27 L75,15 L64,23 Z" fill="${C.pink}"/>` +
  `<ellipse cx="50" cy="56" rx="32" ry="30" fill="${d.rgrad([[0, '#e2a6f5'], [1, C.academyPlay]], { cx: 0.45, cy: 0.35, r: 0.7 })}" ${outline}/>` +
  `<ellipse cx="50" cy="66" rx="16" ry="12" fill="#f6e3fb"/>` +
  `<circle cx="39" cy="50" r="5" fill="#2b2540"/><circle cx="61" cy="50" r="5" fill="#2b2540"/>` +
  `<circle cx="40.5" cy="48" r="1.8" fill="#fff"/><circle cx="62.5" cy="48" r="1.8" fill="#fff"/>` +
  `<ellipse cx="50" cy="60" rx="4" ry="3" fill="#2b2540"/>` +
  `<path d="M45,66 Q50,70 55,66" stroke="#2b2540" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
/**
 * Uses flat colours only, so it ignores the Defs that categoryIcon passes in.
 */
const skin = () =>
  // a palette of skin tones
  `<path d="M50,12 C76,12 94,28 94,50 C94,66 82,70 72,66 C64,63 60,70 64,78 C68,88 60,92 50,92 C24,92 6,74 6,50 C6,28 24,12 50,12 Z" fill="#fff3e6" ${outline}/>` +
  [
    [30, 34, '#ffe0c4'],
    [52, 26, '#f2c39a'],
    [72, 38, '#d99a6c'],
    [24, 58, '#b87448'],
    [40, 76, '#8a5230'],
  ]
    .map(([x, y, c]) => `<circle cx="${x}" cy="${y}" r="10" fill="${c}" stroke="#ffffff" stroke-width="2.5"/>`)
    .join('');
/**
 * Takes the iris colour and lash choice first and returns the glyph that categoryIcon expects. The
 * outline is grey here because a white rim would vanish against the white eyeball. The iris centre
 * is lightened by shade: '#2f8cf0' at 0.35 gives '#78b4f5', as 47 + 208 × 0.35 rounds to 120, or
 * 78 in hex.
 */
const eyeIcon = (iris, lashes) => (d) =>
  `<path d="M6,52 C22,26 78,26 94,52 C78,78 22,78 6,52 Z" fill="#ffffff" stroke="${C.grey77}" stroke-width="5" stroke-linejoin="round"/>` +
  `<circle cx="50" cy="52" r="19" fill="${d.rgrad([[0, shade(iris, 0.35)], [1, iris]])}"/>` +
  `<circle cx="50" cy="52" r="9" fill="#2b2540"/><circle cx="56" cy="45" r="5" fill="#ffffff"/>` +
  (lashes
    ? `<path d="M22,36 L14,24 M36,29 L32,15 M50,27 L50,12 M64,29 L68,15 M78,36 L86,24" stroke="${C.grey77}" stroke-width="5" stroke-linecap="round"/>`
    : `<path d="M18,30 Q50,12 82,30" stroke="${C.grey77}" stroke-width="6" fill="none" stroke-linecap="round"/>`);

function revertSvg() {
  // an anticlockwise arrow almost all the way round, its head at the upper left: "put it back"
  const cx = 52;
  const cy = 54;
  const r = 28;
  // SVG's y axis points down, so growing angles turn clockwise on screen: 90° is the bottom and
  // 270° the top.
  const at = (deg) => [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)];
  // The start is about (27.75, 68) at the lower left and the end about (29.06, 37.94) at the upper
  // left. Going anticlockwise between them covers 295°, hence the large-arc flag 1 and sweep flag
  // 0 in the path; changing just one of them would put the arc on a different circle.
  const [sx, sy] = at(150);
  const [ex, ey] = at(215);
  // anticlockwise from 150° through the bottom, right and top to 215°
  const arc = `M${n(sx)},${n(sy)} A${r},${r} 0 1 0 ${n(ex)},${n(ey)}`;
  // direction of travel at the end point, for the anticlockwise sweep: (sin θ, −cos θ)
  const t = (215 * Math.PI) / 180;
  const dx = Math.sin(t);
  const dy = -Math.cos(t);
  // (dx, dy) has length 1, so the tip lies 16 units past the arc's end, at about (19.89, 51.05).
  const tip = [ex + dx * 16, ey + dy * 16];
  // (-dy, dx) is the travel direction turned by a right angle. The two base corners lie 15 units
  // either side of the arc's end, giving a base 30 wide that stays square to the arc if the end
  // angle changes in both places.
  const left = [ex - dy * 15, ey + dx * 15];
  const right = [ex + dy * 15, ey - dx * 15];
  const head = `M${n(tip[0])},${n(tip[1])} L${n(left[0])},${n(left[1])} L${n(right[0])},${n(right[1])} Z`;
  // Both white shapes are painted before both orange ones; finishing the arc first would let the
  // head's white rim cut across it. The arc's rim is (20 - 11) / 2 = 4.5 wide and the head's 5 -
  // 1.5 = 3.5.
  const body =
    `<g filter="url(#shadow)">` +
    `<path d="${arc}" fill="none" stroke="#ffffff" stroke-width="20" stroke-linecap="round"/>` +
    `<path d="${head}" fill="#ffffff" stroke="#ffffff" stroke-width="10" stroke-linejoin="round"/>` +
    `<path d="${arc}" fill="none" stroke="${C.orange}" stroke-width="11" stroke-linecap="round"/>` +
    `<path d="${head}" fill="${C.orange}" stroke="${C.orange}" stroke-width="3" stroke-linejoin="round"/>` +
    `</g>`;
  // No defs are passed because the colours are flat; the shadow filter is among those doc adds to
  // every document.
  return doc(100, 100, body);
}

/**
 * Each entry gives pic a path, a pixel size, a description and the drawing function itself, not
 * its result. Functions that need arguments are therefore wrapped in an arrow, while categoryIcon
 * already returns one. Pixel sizes keep the proportions of the size given to doc: 260 × 340
 * becomes 650 × 850 at 2.5 times, and 1024 × 768 becomes 2048 × 1536 at twice. Change both
 * together, or the drawing no longer fits its picture.
 */
export const avatarPictures = [
  pic('avatarRegistration/avatar_no_gender.png', 300, 300, 'Unnamed avatar: lilac head-and-shoulders silhouette with a white question mark and two stars', noGenderSvg),
  pic('avatarRegistration/boy_card.png', 650, 850, 'Gender step card "Boy": cyan card, white rim, smiling boy with brown hair and a cyan shirt, blue "Boy" label', () => genderCardSvg('boy'), 'none'),
  pic('avatarRegistration/girl_card.png', 650, 850, 'Gender step card "Girl": pink-lilac card, white rim, smiling girl with ginger hair and a bow, purple "Girl" label', () => genderCardSvg('girl'), 'none'),
  pic('avatarRegistration/pommet_orange.png', 300, 300, 'Pommet mascot, orange, waving: information bar of the gender step; first-name selector', () => pommetSvg(C.orange, 'wave'), 'none'),
  pic('avatarRegistration/pommet_purple.png', 300, 300, 'Pommet mascot, purple, winking: information bar of the face step; middle-name selector', () => pommetSvg(C.minigame, 'wink'), 'none'),
  pic('avatarRegistration/pommet_yellow.png', 300, 300, 'Pommet mascot, yellow, cheering: information bar of the body step; last-name selector', () => pommetSvg('#ffd23c', 'cheer'), 'none'),
  pic('avatarRegistration/pommet_green.png', 300, 300, 'Pommet mascot, green, thinking: information bar of the name step', () => pommetSvg(C.spark, 'think'), 'none'),
  pic('avatarRegistration/pommet_blue.png', 300, 300, 'Pommet mascot, cyan, party hat and confetti: information bar once registration is complete', () => pommetSvg(C.cyan, 'party'), 'none'),
  pic('avatarRegistration/registration_background.jpg', 2048, 1536, 'Registration background: lilac-to-pink evening sky with stars and clouds over soft hills and a flower meadow', registrationBackgroundSvg, 'none'),
  pic('avatarRegistration/preview_background.jpg', 840, 1040, 'Face step preview box backdrop (420 × 520): pale cyan spotlight with a soft stage floor', previewBackgroundSvg, 'none'),
  pic('avatarRegistration/random.png', 120, 120, 'Random button icon: tilted white die with coloured pips', diceSvg, 'none'),
  pic('avatarEditor/outfits_male.png', 200, 200, 'Editor category "outfits", male: blue T-shirt with a star', categoryIcon(outfitsMale), 'none'),
  pic('avatarEditor/outfits_female.png', 200, 200, 'Editor category "outfits", female: pink dress', categoryIcon(outfitsFemale), 'none'),
  pic('avatarEditor/hair_male.png', 200, 200, 'Editor category "hair", male: short spiky brown hair', categoryIcon(hairMale), 'none'),
  pic('avatarEditor/hair_female.png', 200, 200, 'Editor category "hair", female: long ginger hair with a yellow bow', categoryIcon(hairFemale), 'none'),
  pic('avatarEditor/vellet.png', 200, 200, 'Editor category "vellet" (both genders): purple big-eared pet critter', categoryIcon(vellet), 'none'),
  pic('avatarEditor/skin.png', 200, 200, 'Editor category "skin" (both genders): palette of five skin tones', categoryIcon(skin), 'none'),
  pic('avatarEditor/eyes_male.png', 200, 200, 'Editor category "eyes", male: eye with a blue iris and a brow', categoryIcon(eyeIcon('#2f8cf0', false)), 'none'),
  pic('avatarEditor/eyes_female.png', 200, 200, 'Editor category "eyes", female: eye with a purple iris and long lashes', categoryIcon(eyeIcon('#a54ebf', true)), 'none'),
  pic('avatarEditor/revert.png', 120, 120, 'Revert (restore clothes) icon: orange round-about arrow with white outline', revertSvg, 'none'),
];
