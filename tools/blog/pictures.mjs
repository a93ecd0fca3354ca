// Draws the small pictures of the three blog pages (server/pages/blog/<slug>/) as SVG with the picture
// generator's own pieces (pommets, hearts, gifts, plants, cupcakes, the vellet critter) and renders them to PNG
// beside the pages. The big picture at the top of each page is the catalogue tile (assets/images/content).
//
//   node tools/blog/pictures.mjs
//
// Needs Node 20 and @resvg/resvg-js (a dev dependency). The PNGs are committed; the service never runs this.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { pommet } from '../images/pictures/characters.mjs';
import { vellet } from '../images/pictures/avatar.mjs';
import { chefHat, cupcake, faceStar, gift, heart, plant, RAINBOW } from '../images/pictures/props.mjs';
import { prepareFonts } from '../images/lib/fonts.mjs';
import { C, Defs, doc, roundRect, softStar } from '../images/lib/svg.mjs';

/**
 * Both paths start from this script's folder, so the working directory does not matter.
 */
const ROOT = join(import.meta.dirname, '..', '..');
const BLOG = join(ROOT, 'server', 'pages', 'blog');
/**
 * Prepared once and handed to every render below. System fonts are switched off there, so the
 * chart's day letters depend on this Exo face.
 */
const fontFiles = prepareFonts(ROOT, ['exo:exo-latin-800-normal']);

/** A round white badge with a coloured ring, the way the kindness tile shows its five ideas. */
function ideaBadge(colour, inner) {
  // The inner drawing follows the group, so it lies over the disc and gets no shadow from it. The
  // ring reaches 44 + 3.5 = 47.5 from the centre, which leaves 2.5 units of the 100-unit box on
  // each side.
  return `<g filter="url(#shadow)"><circle cx="50" cy="50" r="44" fill="#ffffff" stroke="${colour}" stroke-width="7"/></g>${inner}`;
}

/**
 * roundRect gives an element that is still open: the caller adds the attributes and the closing
 * slash, here and in the chart. The flap runs from the envelope's upper corners down to (50,54),
 * and the heart comes last so that it seals the flap.
 */
const letter = (d) =>
  `${roundRect(24, 32, 52, 36, 6)} fill="#ffffff" stroke="${C.grey149}" stroke-width="3"/>` +
  `<path d="M24,34 L50,54 L76,34" fill="none" stroke="${C.grey149}" stroke-width="3" stroke-linejoin="round"/>` +
  heart(d, 50, 52, 20, C.errorRed, { rim: 0, shine: false });

/**
 * Flat colours only, so unlike its neighbours it needs no Defs. The mouth's control point is at y
 * 67, but the curve itself dips only to 61.5.
 */
const smiley = () =>
  `<circle cx="50" cy="50" r="26" fill="${C.yellow}" stroke="#ffffff" stroke-width="4"/>` +
  `<circle cx="41" cy="44" r="3.6" fill="${C.grey77}"/><circle cx="59" cy="44" r="3.6" fill="${C.grey77}"/>` +
  `<path d="M39,56 Q50,67 61,56" stroke="${C.grey77}" stroke-width="4" fill="none" stroke-linecap="round"/>`;

/** A wooden stick threaded with fruit in rainbow order. */
function fruitWand() {
  // Array order is the order along the stick from its lower left end. Of the names, only
  // strawberry and blueberry change the drawing; the others just label a colour.
  const fruit = [
    [C.errorRed, 'strawberry'], [C.orange, 'orange'], ['#ffd23c', 'pineapple'], [C.spark, 'grape'], ['#3f6fe0', 'blueberry'], [C.purple, 'grape'],
  ];
  // The stick is drawn first so that the fruit covers it.
  let out = `<path d="M18,88 L190,22" stroke="#d9a66b" stroke-width="6" stroke-linecap="round"/>`;
  fruit.forEach(([colour, kind], i) => {
    // The steps follow the stick's slope: it rises 66 over 172, about 9.6 for every 25 across. The
    // centres run from (42,79) to (167,30.5), within half a unit of the stick's line.
    const x = 42 + i * 25;
    const y = 79 - i * 9.7;
    const r = kind === 'blueberry' ? 9 : 12;
    // A strawberry is its own outline with a point at y + 16 and a green leaf stroke, and does not
    // use r. Other fruit are circles with a small highlight up and to the left.
    out += kind === 'strawberry'
      ? `<path d="M${x - 12},${y - 6} Q${x},${y - 14} ${x + 12},${y - 6} Q${x + 8},${y + 14} ${x},${y + 16} Q${x - 8},${y + 14} ${x - 12},${y - 6} Z" fill="${colour}" stroke="#ffffff" stroke-width="3"/>` +
        `<path d="M${x - 8},${y - 8} L${x},${y - 4} L${x + 8},${y - 8}" stroke="${C.green}" stroke-width="4" fill="none" stroke-linecap="round"/>`
      : `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}" stroke="#ffffff" stroke-width="3"/><ellipse cx="${x - 4}" cy="${y - 4}" rx="3.5" ry="2.2" fill="#ffffff" opacity="0.5"/>`;
  });
  return out;
}

/** A tray of frozen yogurt bark, broken into pieces, with berries and little stars. */
function yogurtBark(d) {
  // The order matters: two upper pieces, then two lower ones, left before right. The toppings
  // below work out their places from the index alone, so a moved or added piece needs those sums
  // changed too.
  const pieces = [
    'M20,40 L84,30 L92,62 L28,76 Z',
    'M90,28 L150,22 L160,58 L96,64 Z',
    'M30,80 L94,66 L104,96 L40,104 Z',
    'M100,66 L162,60 L176,92 L108,100 Z',
  ];
  let out = `<rect x="8" y="16" width="184" height="100" rx="14" fill="${d.lgrad([[0, '#cfe8ff'], [1, '#9fd0f5']])}" stroke="#ffffff" stroke-width="5"/>`;
  pieces.forEach((p, i) => {
    out += `<path d="${p}" fill="#fffdf6" stroke="#e8e1d0" stroke-width="2.5" stroke-linejoin="round"/>`;
    // i % 2 picks the column and i > 1 the row, whose shift to the right follows the slanted
    // pieces. For i = 3 the red berry is at x = 40 + 70 + 12 = 122 and y = 48 + 36 = 84, inside
    // the last piece.
    out += `<circle cx="${40 + (i % 2) * 70 + (i > 1 ? 12 : 0)}" cy="${48 + (i > 1 ? 36 : 0)}" r="6" fill="${C.errorRed}" stroke="#ffffff" stroke-width="2"/>`;
    out += `<circle cx="${60 + (i % 2) * 68 + (i > 1 ? 10 : 0)}" cy="${58 + (i > 1 ? 34 : 0)}" r="5" fill="#3f6fe0" stroke="#ffffff" stroke-width="2"/>`;
    out += softStar(52 + (i % 2) * 66 + (i > 1 ? 14 : 0), 40 + (i > 1 ? 36 : 0), 6, C.yellow, { stroke: '#ffffff', width: 1.6 });
  });
  return out;
}

function chefBramble(d) {
  // The hat comes second so that it sits over the critter. Scaling applies before the move, so x
  // 50 of the critter lands at 10 + 50 × 1.3 = 75, the same x the hat's origin is moved to.
  return `<g transform="translate(10 52) scale(1.3)">${vellet(d)}</g><g transform="translate(75 90) scale(1.3)">${chefHat()}</g>`;
}

/** Each picture: file beside its page, design width and height, pixel width, and its drawing. */
const PICTURES = [
  ['kindness-week/idea-share.png', 100, 100, 240, (d) => ideaBadge(C.sticker, gift(50, 66, 44, C.cyan, C.yellow))],
  ['kindness-week/idea-grow.png', 100, 100, 240, () => ideaBadge(C.spark, plant(50, 74, 56, 3, C.orange))],
  ['kindness-week/idea-note.png', 100, 100, 240, (d) => ideaBadge(C.cyan, letter(d))],
  ['kindness-week/idea-star.png', 100, 100, 240, (d) => ideaBadge(C.orange, faceStar(d, 50, 50, 28, C.yellow))],
  ['kindness-week/idea-smile.png', 100, 100, 240, () => ideaBadge(C.minigame, smiley())],
  ['kindness-week/chart.png', 280, 80, 560, (d) => {
    let out = '';
    ['M', 'T', 'W', 'T', 'F', 'S', 'S'].forEach((day, i) => {
      // Boxes 34 wide every 38 leave gaps of 4; the seventh starts at 236 and ends at 270 of the
      // 280 units.
      const x = 8 + i * 38;
      // Six colours for seven days: Sunday takes Monday's again.
      out += `${roundRect(x, 18, 34, 50, 8)} fill="#ffffff" stroke="${RAINBOW[i % 6]}" stroke-width="3"/>`;
      out += `<text x="${x + 17}" y="36" text-anchor="middle" font-family="Exo" font-weight="800" font-size="13" fill="${C.grey77}">${day}</text>`;
      // Monday to Thursday have their star and the last three boxes stay empty, so the chart looks
      // half filled in.
      if (i < 4) out += softStar(x + 17, 52, 10, C.yellow, { stroke: '#f2b400', width: 2 });
    });
    return out + heart(d, 268, 14, 16, C.errorRed, { rim: 2 });
  }],
  ['meet-the-pommets/marmalade.png', 100, 100, 240, (d) => pommet(d, C.orange, 'wave')],
  ['meet-the-pommets/plum.png', 100, 100, 240, (d) => pommet(d, C.minigame, 'wink')],
  ['meet-the-pommets/sunny.png', 100, 100, 240, (d) => pommet(d, '#ffd23c', 'cheer')],
  ['meet-the-pommets/sprout.png', 100, 100, 240, (d) => pommet(d, C.spark, 'think')],
  ['meet-the-pommets/splash.png', 100, 100, 240, (d) => pommet(d, C.cyan, 'party')],
  ['caf-critters/chef-bramble.png', 160, 190, 320, (d) => chefBramble(d)],
  ['caf-critters/fruit-wands.png', 200, 110, 400, () => fruitWand()],
  ['caf-critters/yogurt-bark.png', 200, 130, 400, (d) => yogurtBark(d)],
  ['caf-critters/cupcakes.png', 120, 80, 240, (d) => cupcake(d, 40, 76, 60, '#ffb0d9') + cupcake(d, 88, 76, 44, '#bff3ff')],
];

for (const [file, width, height, pixels, draw] of PICTURES) {
  // Fresh for each picture, so no definition carries over to the next. The drawing must run before
  // defs.toString(), because it may add gradients as it goes.
  const defs = new Defs();
  const body = draw(defs);
  const svg = doc(width, height, body, defs.toString());
  // Only the width is set and the height follows the design's proportions: 160 × 190 at 320 pixels
  // wide comes out 380 high.
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: pixels }, font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Exo' } }).render().asPng();
  // Replaces an earlier picture, but creates no folder: a new page's folder must exist first, or
  // the run stops here.
  writeFileSync(join(BLOG, file), png);
  console.log(`wrote server/pages/blog/${file}`);
}
