// Content screens: weekly and list backgrounds, navigation bar pictures, home header icons, minigame host,
// video controls and postcard editor icons.
import { C, Defs, doc, num as n, roundRect, rng, shade, softStar } from '../lib/svg.mjs';
import { pic } from './shared.mjs';
import { castle } from './setup.mjs';
import { dots, grassTufts, hills, meadowFlowers, sparkles } from './scenes.mjs';

/**
 * The extra text is pasted inside the tag unchanged, so it must consist of complete attributes
 * such as opacity="0.18".
 */
const stroke = (d, color, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

function weeklyBackgroundSvg() {
  // A festive sunburst with bunting: the week's tiles stand in the middle, so the middle stays light.
  const d = new Defs();
  const base = d.rgrad([[0, '#fffbe6'], [0.55, '#d6f6ff'], [1, '#7fd9ff']], { cx: 0.5, cy: 0.55, r: 0.8 });
  let rays = '';
  const cx = 512;
  const cy = 470;
  // Stepping by 2 draws every other 15 degree sector, 12 rays in all: 0 to 15 degrees, then 30 to
  // 45, and so on. The length of 1400 takes their outer edges well past the farthest corner, about
  // 695 from the centre, so no ray ends inside the picture.
  for (let i = 0; i < 24; i += 2) {
    const a0 = (i * 15 * Math.PI) / 180;
    const a1 = ((i + 1) * 15 * Math.PI) / 180;
    rays += `<path d="M${cx},${cy} L${n(cx + 1400 * Math.cos(a0))},${n(cy + 1400 * Math.sin(a0))} L${n(cx + 1400 * Math.cos(a1))},${n(cy + 1400 * Math.sin(a1))} Z" fill="#ffffff" opacity="0.28"/>`;
  }
  const flagColours = [C.orange, C.cyan, C.yellow, C.sticker, C.spark, C.minigame];
  let bunting = stroke('M-10,26 Q256,70 512,40 Q768,70 1034,26', '#ffffff', 4);
  // The 22 flags stand 48 apart, from x 10 to x 1018, and so span the full width. Their colours
  // repeat after six.
  for (let i = 0; i < 22; i++) {
    const x = 10 + i * 48;
    // t is the position within one 512 wide half, and the sine imitates the sag of the cord there.
    // At x 250, t is about 0.49 and y about 52, close to the cord's own 51.5. Changing the cord's
    // path means changing this formula too.
    const t = (x % 512) / 512;
    const y = 30 + Math.sin(t * Math.PI) * 22 + (x > 512 ? 4 : 0);
    bunting += `<path d="M${n(x - 15)},${n(y)} L${n(x + 15)},${n(y)} L${n(x)},${n(y + 30)} Z" fill="${flagColours[i % flagColours.length]}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>`;
  }
  // Later parts cover earlier ones: rays lie on the base, flowers on the hill, and the bunting is
  // on top of everything. The hills call receives d, so this string must be complete before d is
  // written out.
  const body =
    `<rect width="1024" height="768" fill="${base}"/>` +
    rays +
    dots(101, 70, 1024, 768, [C.orange, C.cyan, C.yellow, C.sticker, C.spark], 2, 5, 0.5) +
    sparkles(102, 18, 0, 1024, 60, 700, ['#ffffff', C.yellow], 8, 0.85) +
    hills(d, 1024, 768, [{ y: 720, amp: 14, seed: 103, color: C.grass }]) +
    meadowFlowers(104, 30, 0, 1024, 728, 764, 4) +
    bunting;
  // The drawing uses a 1024 × 768 grid, while the list below registers the picture at twice that
  // size.
  return doc(1024, 768, body, d.toString());
}

function treeBackgroundSvg() {
  // Inside a friendly forest: pale light in the middle so the kind-coloured section titles read well,
  // leafy canopy round the top and trunks at the sides.
  const d = new Defs();
  const base = d.rgrad([[0, '#fbfff0'], [0.6, '#e3f6d6'], [1, '#b9e4a8']], { cx: 0.5, cy: 0.5, r: 0.75 });
  const trunk = d.lgrad([[0, '#b27a48'], [1, '#8a5a30']], { x1: 0, y1: 0, x2: 1, y2: 0 });
  // A single generator feeds both canopy loops, so the order and number of r() calls decide the
  // picture. One more call in the first loop would move all the leaves that follow.
  const r = rng(111);
  let canopy = '';
  for (let i = 0; i < 38; i++) {
    const x = -40 + r() * 1100;
    const y = -50 + r() * 90;
    const rad = 50 + r() * 50;
    // Every third circle, starting with the first, gets the deeper green; the other two thirds get
    // the lighter one.
    canopy += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rad)}" fill="${i % 3 ? '#8fd17a' : '#74c462'}"/>`;
  }
  // A second pass of smaller, paler circles sits lower and in front, which gives the canopy a lit
  // lower edge. An r() of 0.5 gives y 55 and radius 28 here, against y -5 and radius 75 above.
  for (let i = 0; i < 14; i++) {
    const x = -30 + r() * 1084;
    canopy += `<circle cx="${n(x)}" cy="${n(40 + r() * 30)}" r="${n(20 + r() * 16)}" fill="#a9dd93"/>`;
  }
  // One trunk is drawn for the left edge and mirrored for the right: with x 1024 and flip -1, a
  // local x of 60 lands on 964. Inside the map callback, x, y and r are a leaf circle's own values
  // and hide the outer x and the generator r.
  const side = (x, flip) =>
    `<g transform="translate(${x} 0) scale(${flip} 1)">` +
    `<path d="M-20,0 L60,0 C50,200 70,480 90,768 L-20,768 Z" fill="${trunk}"/>` +
    stroke('M20,80 C30,240 24,420 40,620', '#ffffff', 5, 'opacity="0.18"') +
    `<path d="M55,300 C110,280 150,250 190,236" stroke="${trunk}" stroke-width="22" fill="none" stroke-linecap="round"/>` +
    `<path d="M120,272 C130,250 128,230 120,214" stroke="${trunk}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    [[196, 226, 34, '#74c462'], [228, 240, 26, '#8fd17a'], [170, 206, 26, '#8fd17a'], [206, 198, 24, '#a9dd93'], [118, 206, 22, '#74c462'], [140, 196, 18, '#a9dd93']]
      .map(([x, y, r, c]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`)
      .join('') +
    `<circle cx="210" cy="236" r="5" fill="${C.errorRed}" stroke="#ffffff" stroke-width="2"/><circle cx="180" cy="214" r="5" fill="${C.orange}" stroke="#ffffff" stroke-width="2"/>` +
    `</g>`;
  // Each beam leans right and widens on its way down. The one at 300 runs from 260–340 at the top
  // to 340–480 at the bottom.
  const beams = [
    [300, 0.14],
    [520, 0.1],
    [720, 0.12],
  ]
    .map(([x, o]) => `<path d="M${x - 40},0 L${x + 40},0 L${x + 180},768 L${x + 40},768 Z" fill="#ffffff" opacity="${o}"/>`)
    .join('');
  // Beams stay behind the trunks, the canopy covers the trunks' tops, and the hill and grass come
  // last to cover their feet.
  const body =
    `<rect width="1024" height="768" fill="${base}"/>` +
    beams +
    side(0, 1) +
    side(1024, -1) +
    canopy +
    dots(112, 40, 1024, 768, ['#ffffff'], 2, 4, 0.5) +
    sparkles(113, 12, 120, 900, 120, 700, ['#ffffff', C.yellow], 6, 0.7) +
    hills(d, 1024, 768, [{ y: 742, amp: 10, seed: 114, color: C.grass }]) +
    grassTufts(115, 30, 0, 1024, 740, 766);
  return doc(1024, 768, body, d.toString());
}

/** A rounded-square tile picture, like a toy block, with a gradient, white rim and content. */
function tile(d, color, inner) {
  const fill = d.lgrad([[0, shade(color, 0.3)], [1, shade(color, -0.1)]]);
  // roundRect leaves its tag open, so each use has to add its attributes and the closing slash.
  // The rim's stroke is centred on the edge: the block from x 8 to 92 really covers 5.5 to 94.5.
  // The inner markup is painted on top without clipping, so the caller must keep it within the
  // block.
  return (
    `<g filter="url(#softShadow)">${roundRect(8, 6, 84, 84, 22)} fill="${fill}" stroke="#ffffff" stroke-width="5"/></g>` +
    `${roundRect(16, 12, 68, 22, 11)} fill="#ffffff" opacity="0.25"/>` +
    inner
  );
}

function navWeeklySvg() {
  const d = new Defs();
  // The red strip repeats the page's corner radius of 8 to sit flush with its top. The group
  // closes after the two rings, so the star gets no shadow.
  const inner =
    `<g filter="url(#shadow)">${roundRect(24, 24, 52, 50, 8)} fill="#ffffff"/>` +
    `<path d="M24,32 C24,27 28,24 32,24 L68,24 C72,24 76,27 76,32 L76,38 L24,38 Z" fill="${C.errorRed}"/>` +
    `<rect x="33" y="18" width="6" height="13" rx="3" fill="${C.grey77}"/><rect x="61" y="18" width="6" height="13" rx="3" fill="${C.grey77}"/></g>` +
    softStar(50, 56, 13, C.yellow, { stroke: C.orange, width: 3 });
  // Arguments are evaluated from left to right, so tile adds its gradient to d before d.toString()
  // reads it. Swapping the two steps would lose the tile's fill.
  return doc(100, 100, tile(d, C.orange, inner), d.toString());
}

function navAcademySvg() {
  const d = new Defs();
  // The clip is the inside of the tile's rim: 8 + 2.5 = 10.5 at the left and 84 - 5 = 79 wide, so
  // the wide hill can't spill over the white edge. The castle is drawn at (1420, 470), moved back
  // to the origin, scaled to 0.3 and set at (50, 76). Both uses of that pair must stay equal.
  const inner =
    `<clipPath id="tileClip">${roundRect(10.5, 8.5, 79, 79, 20)}/></clipPath>` +
    `<g clip-path="url(#tileClip)">` +
    `<ellipse cx="50" cy="96" rx="60" ry="26" fill="${C.grass}"/>` +
    `<g transform="translate(50 76) scale(0.3) translate(-1420 -470)">${castle(1420, 470, 1)}</g>` +
    `</g>` +
    softStar(22, 28, 5, '#ffffff') +
    softStar(80, 22, 4, C.yellow);
  return doc(100, 100, tile(d, C.cyan, inner), d.toString());
}

function navListSvg() {
  const d = new Defs();
  const colours = [[C.minigame, C.blog, C.video], [C.sticker, C.spark, C.funVideo]];
  let cards = '';
  colours.forEach((row, j) =>
    row.forEach((c, i) => {
      // Columns start at x 22, 41.5 and 61. Cards are 17 wide, which leaves gaps of 2.5 and ends
      // the last one at 78.
      const x = 22 + i * 19.5;
      const y = 26 + j * 24;
      // The coloured header follows the card's corner radius of 4 at the top and is cut straight 6
      // units down, so it fits the white card exactly. The box below takes a paler tint of the
      // same colour.
      cards +=
        `${roundRect(x, y, 17, 20, 4)} fill="#ffffff" stroke="#ffffff" stroke-width="1.5"/>` +
        `<path d="M${x + 4},${y} L${x + 13},${y} Q${x + 17},${y} ${x + 17},${y + 4} L${x + 17},${y + 6} L${x},${y + 6} L${x},${y + 4} Q${x},${y} ${x + 4},${y} Z" fill="${c}"/>` +
        `${roundRect(x + 3, y + 9, 11, 8, 2)} fill="${shade(c, 0.6)}"/>`;
    }),
  );
  const inner = `<g filter="url(#shadow)">${cards}</g>`;
  return doc(100, 100, tile(d, C.spark, inner), d.toString());
}

function cogSvg() {
  const teeth = 8;
  // Here d collects markup; no gradients are used, so doc gets no definitions.
  let d = '';
  for (let i = 0; i < teeth; i++) {
    // Eight teeth give steps of 45 degrees. Each tooth reaches from y 10 to 30 before it is
    // turned, and the disc's top is at y 21, so 11 units stick out and 9 stay hidden as overlap.
    const a = (i * 360) / teeth;
    d += `<rect x="43" y="10" width="14" height="20" rx="4" fill="${C.pmv1DarkBlue}" transform="rotate(${a} 50 50)"/>`;
  }
  // The centre is painted grey, not cut out, so it looks like a hole only on a background of the
  // same grey.
  const body =
    d +
    `<circle cx="50" cy="50" r="29" fill="${C.pmv1DarkBlue}"/>` +
    `<circle cx="50" cy="50" r="12" fill="${C.pmv1Grey}"/>` +
    `<path d="M30,40 A22,22 0 0 1 44,28" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.35"/>`;
  return doc(100, 100, body);
}

function menuSvg() {
  const bar = (y) => `<rect x="16" y="${y}" width="68" height="13" rx="6.5" fill="${C.pmv1DarkBlue}"/>`;
  return doc(100, 100, bar(22) + bar(44) + bar(66));
}

function trophySvg() {
  const d = new Defs();
  const gold = d.lgrad([[0, '#ffe98a'], [0.5, C.gold], [1, '#f29a1d']], { x1: 0, y1: 0, x2: 1, y2: 1 });
  // The handles come first so that the cup covers their ends. Their strokes of 11 and 5 leave a
  // white rim of 3. The stem overlaps both the cup and the base by 2, which prevents gaps.
  const body =
    `<g filter="url(#shadow)">` +
    stroke('M28,26 C10,26 12,50 34,52 M72,26 C90,26 88,50 66,52', '#ffffff', 11) +
    stroke('M28,26 C10,26 12,50 34,52 M72,26 C90,26 88,50 66,52', C.gold, 5) +
    `<path d="M26,14 L74,14 L72,40 C70,56 60,62 50,62 C40,62 30,56 28,40 Z" fill="${gold}" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/>` +
    `<rect x="44" y="60" width="12" height="14" fill="${C.gold}" stroke="#ffffff" stroke-width="4"/>` +
    `${roundRect(28, 72, 44, 16, 5)} fill="${C.minigame}" stroke="#ffffff" stroke-width="5"/>` +
    `</g>` +
    softStar(50, 36, 10, '#ffffff', { width: 2 }) +
    `<path d="M34,20 L38,44" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.5"/>`;
  return doc(100, 100, body, d.toString());
}

function questionSvg(color, outlineColor) {
  const text = (attrs) =>
    `<text x="50" y="84" text-anchor="middle" font-family="Exo" font-weight="900" font-size="92" ${attrs}>?</text>`;
  // The outline goes underneath, so only the outer half of its stroke shows, 5 of 10. Without
  // outlineColor, as in both entries of the list below, it is left out. The glyph's shape depends
  // on the Exo font being available when the picture is rendered.
  const body =
    (outlineColor ? text(`fill="none" stroke="${outlineColor}" stroke-width="10" stroke-linejoin="round"`) : '') +
    `<g filter="url(#shadow)">${text(`fill="${color}"`)}</g>`;
  return doc(100, 100, body);
}

function pointerSvg() {
  // An upward tail in the instructions panel's grey; only its upper half ever shows, under the button.
  return doc(23, 23, `<path d="M11.5,2.5 Q12.5,2.5 13.5,4 L22,21.5 L1,21.5 L9.5,4 Q10.5,2.5 11.5,2.5 Z" fill="${C.grey204}"/>`);
}

function playSvg() {
  // The stroke has the same colour as the fill and serves to round the corners. It also adds 2.5
  // all round, so the triangle really covers x 4.5 to 25.5 and y 2.5 to 27.5.
  return doc(28, 30, `<path d="M7,5 L23,15 L7,25 Z" fill="${C.grey77}" stroke="${C.grey77}" stroke-width="5" stroke-linejoin="round"/>`);
}

function pauseSvg() {
  return doc(28, 30, `${roundRect(5, 4, 7, 22, 3)} fill="${C.grey77}"/>${roundRect(16, 4, 7, 22, 3)} fill="${C.grey77}"/>`);
}

function downloadSvg() {
  const arrow = 'M50,12 L50,56 M32,40 L50,58 L68,40';
  const tray = 'M16,60 L16,80 C16,84 19,86 22,86 L78,86 C81,86 84,84 84,80 L84,60';
  // Both white strokes come before both coloured ones, so the outline of one shape can't cut
  // across the colour of the other.
  const body =
    `<g filter="url(#shadow)">` +
    stroke(tray, '#ffffff', 17) +
    stroke(arrow, '#ffffff', 20) +
    stroke(tray, C.blue, 9) +
    stroke(arrow, C.cyan, 11) +
    `</g>`;
  return doc(100, 100, body);
}

function shareSvg() {
  const dot = (x, y, c) => `<circle cx="${x}" cy="${y}" r="14" fill="${c}" stroke="#ffffff" stroke-width="5"/>`;
  // The links are painted before the dots, which hide the line ends and the point where the two
  // links meet.
  const body =
    `<g filter="url(#shadow)">` +
    stroke('M28,50 L72,24 M28,50 L72,76', '#ffffff', 16) +
    stroke('M28,50 L72,24 M28,50 L72,76', C.orange, 7) +
    dot(28, 50, C.orange) +
    dot(72, 24, C.sticker) +
    dot(72, 76, C.minigame) +
    `</g>`;
  return doc(100, 100, body);
}

function binSvg() {
  const d = new Defs();
  const can = d.lgrad([[0, '#ff7b88'], [1, C.errorRed]], { x1: 0, y1: 0, x2: 1, y2: 0 });
  // The lid overlaps the can's top edge by 1 unit. The handle is a hollow shape stroked twice,
  // white 4 and red 2, which leaves a rim of 1 on both its inner and outer side.
  const body =
    `<g filter="url(#shadow)">` +
    `<path d="M5,12 L29,12 L27,37 C27,38.5 26,39 24.5,39 L9.5,39 C8,39 7,38.5 7,37 Z" fill="${can}" stroke="#ffffff" stroke-width="2" stroke-linejoin="round"/>` +
    `${roundRect(2.5, 7, 29, 6, 3)} fill="${shade(C.errorRed, -0.1)}" stroke="#ffffff" stroke-width="2"/>` +
    `${roundRect(12, 2.5, 10, 6, 3)} fill="none" stroke="#ffffff" stroke-width="4"/>` +
    `${roundRect(12, 2.5, 10, 6, 3)} fill="none" stroke="${shade(C.errorRed, -0.1)}" stroke-width="2"/>` +
    `</g>` +
    stroke('M12,18 L12.6,33 M17,18 L17,33 M22,18 L21.4,33', '#ffffff', 2.4, 'opacity="0.85"');
  return doc(34, 41, body, d.toString());
}

/**
 * Each entry hands over its drawing function uncalled; the question marks are wrapped in arrow
 * functions to fix their colour. Width and height should keep the proportions of the size given to
 * doc, as with 112 × 120 for a 28 × 30 drawing, a factor of 4.
 */
export const contentPictures = [
  pic('content/weekly_content.png', 2048, 1536, 'Weekly content background: cream-to-sky sunburst with confetti dots, sparkles, bunting along the top and a strip of meadow', weeklyBackgroundSvg, 'file'),
  pic('content/tree_background.png', 2048, 1536, 'Content list background: pale sunlit forest clearing, leafy canopy along the top, trunks and branches at both sides', treeBackgroundSvg, 'file'),
  pic('nav/weekly_content.png', 408, 408, 'Navigation bar "weekly content": orange block with a calendar page and a yellow star', navWeeklySvg, 'none'),
  pic('nav/academy.png', 408, 408, 'Navigation bar "academy" (virtual world): cyan block with the academy castle on a green hill', navAcademySvg, 'none'),
  pic('nav/content_list.png', 408, 408, 'Navigation bar "content list": green block with six little content cards in the kind colours', navListSvg, 'none'),
  pic('home/cog.png', 110, 110, 'Settings cog, dark blue-grey (pmv1DarkBlue), for the grey settings button', cogSvg, 'none'),
  pic('home/menu.png', 110, 110, 'Menu icon of three rounded bars, dark blue-grey, for the navigation bar toggle', menuSvg, 'none'),
  pic('minigame/leaderboard.png', 128, 128, 'Leaderboard button picture: golden trophy with handles, a white star and a purple base', trophySvg, 'none'),
  pic('minigame/question_dark.png', 128, 128, 'Instructions button, inactive: dark grey question mark', () => questionSvg(C.grey77), 'none'),
  pic('minigame/question_light.png', 128, 128, 'Instructions button, active: white question mark (on the cyan button)', () => questionSvg('#ffffff'), 'none'),
  pic('minigame/instructions_pointer.png', 46, 46, 'Instructions pointer (23 × 23): light grey upward tail in the panel colour (grey204)', pointerSvg, 'none'),
  pic('video/play.png', 112, 120, 'Video control "play" (28 × 30): rounded dark grey triangle', playSvg, 'none'),
  pic('video/pause.png', 112, 120, 'Video control "pause" (28 × 30): two rounded dark grey bars', pauseSvg, 'none'),
  pic('postcard/download.png', 120, 120, 'Postcard "download": cyan arrow down into a blue tray, white outline', downloadSvg, 'none'),
  pic('postcard/share.png', 120, 120, 'Postcard "share": three linked dots (orange, pink, purple), white outline', shareSvg, 'none'),
  pic('postcard/bin.png', 136, 164, 'Postcard bin (34 × 41): red rubbish bin with lid and white stripes', binSvg, 'none'),
];


