// The world page's pictures as SVG, in the app's picture style (soft top-lit gradients, thick white rims, gentle
// shadows), built from the same pieces as the app's own pictures (tools/images). Sizes are in world units; the
// generator renders props at twice their size, scenes at 1.25 times.
import { C, Defs, badge, cloud, doc, flower, ground, num as n, rng, roundRect, shade, smoothPath, softStar, starPath, tree } from '../images/lib/svg.mjs';
import { clouds, grassTufts, hills, meadowFlowers, sky, sparkles, sun } from '../images/pictures/scenes.mjs';
import { heart, note, rainbow, shell, starfish } from '../images/pictures/props.mjs';
import { pellamor } from '../images/pictures/characters.mjs';

const W = '#ffffff';
/**
 * Holds no stroke-width, so each shape that uses it adds its own after it.
 */
const S = 'stroke="#ffffff" stroke-linejoin="round"';
/**
 * Places a piece drawn around its own origin. The scale applies first and the move second, so with
 * g(100, 200, 2, ...) the inner point (10,-20) lands on (120,160). Pieces therefore put their
 * origin where they should stand, usually the middle of the foot.
 */
const g = (x, y, s, inner) => `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})">${inner}</g>`;
/**
 * extra is pasted into the tag as it is, so it has to be complete attributes such as
 * opacity="0.4". The round caps reach half the stroke width past both ends of the path.
 */
const line = (d, color, width, extra = '') => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

/**
 * World units: the generator multiplies both by 1.25, which gives 3000 x 960 pixels, and throws
 * when the rendered picture has another size. Keep values that stay whole after that.
 */
export const SCENE_WIDTH = 2400;
export const SCENE_HEIGHT = 768;
const HORIZON = 440;

// ---------------------------------------------------------------------------------------------------------------
// Scene pieces

function castle(d, x, y, s) {
  // The castle's origin is the middle of its doorstep, with the building rising into negative y.
  // The gradient is registered in the caller's d, so the returned markup works only in the
  // document built from that same d.
  const wall = d.vgrad('#fffaf0', '#f3e6cf');
  // tx is the tower's middle and ty its foot. tower(0, -120, 110, 200) has walls from y -120 up to
  // -320, a roof tip 1.1 widths higher at -441 and a flagpole ending at -475. roundRect gives an
  // open tag, which the attributes after it must close with "/>".
  const tower = (tx, ty, w, h, roof) =>
    `${roundRect(tx - w / 2, ty - h, w, h, 6)} fill="${wall}" stroke="${W}" stroke-width="4"/>` +
    `<path d="M${tx - w / 2 - 12},${ty - h + 4} L${tx},${ty - h - w * 1.1} L${tx + w / 2 + 12},${ty - h + 4} Z" fill="${roof}" ${S} stroke-width="4"/>` +
    `<path d="M${tx},${ty - h - w * 1.1} L${tx},${ty - h - w * 1.1 - 34}" stroke="${C.grey77}" stroke-width="4"/>` +
    `<path d="M${tx},${ty - h - w * 1.1 - 34} L${tx + 26},${ty - h - w * 1.1 - 26} L${tx},${ty - h - w * 1.1 - 18} Z" fill="${C.orange}"/>` +
    `<path d="M${tx - 9},${ty - h * 0.55} L${tx - 9},${ty - h * 0.7} C${tx - 9},${ty - h * 0.8} ${tx + 9},${ty - h * 0.8} ${tx + 9},${ty - h * 0.7} L${tx + 9},${ty - h * 0.55} Z" fill="${C.pmv1Blue}"/>`;
  // The order is the depth: the towers overlap the wall, then door, crest and windows go on the
  // front. The name board, drawn last, fills y -196 to -170 and so rests exactly on the wall's top
  // edge, across the foot of the middle tower's visible part.
  return g(
    x,
    y,
    s,
    `<g filter="url(#softShadow)">` +
      `${roundRect(-170, -170, 340, 170, 8)} fill="${wall}" stroke="${W}" stroke-width="4"/>` +
      tower(-180, 0, 80, 240, C.minigame) +
      tower(180, 0, 80, 240, C.cyan) +
      tower(0, -120, 110, 200, C.orange) +
      `</g>` +
      // The Academy's door and its crest.
      `<path d="M-46,0 L-46,-80 C-46,-126 46,-126 46,-80 L46,0 Z" fill="${C.bark}" stroke="${W}" stroke-width="5"/>` +
      `<path d="M0,-118 L0,0" stroke="${shade(C.bark, -0.2)}" stroke-width="3"/>` +
      `<path d="M-30,-150 L30,-150 L30,-138 C30,-120 14,-110 0,-104 C-14,-110 -30,-120 -30,-138 Z" fill="${C.blue}" stroke="${C.gold}" stroke-width="4"/>` +
      softStar(0, -132, 10, C.yellow) +
      [-120, -80, 80, 120].map((wx) => `<path d="M${wx - 12},-60 L${wx - 12},-90 C${wx - 12},-104 ${wx + 12},-104 ${wx + 12},-90 L${wx + 12},-60 Z" fill="${C.lightBlue}" stroke="${W}" stroke-width="3"/>`).join('') +
      `<rect x="-200" y="-196" width="400" height="26" rx="8" fill="${C.pmv1Blue}" stroke="${W}" stroke-width="3"/>` +
      `<text x="0" y="-176" text-anchor="middle" font-family="Exo" font-weight="800" font-size="20" fill="${W}" letter-spacing="3">PELLAMORS ACADEMY</text>`,
  );
}

/**
 * Fills the picture from top down to the lower edge and covers what is already there, so a scene
 * calls it after the buildings whose feet it should hide. The outline overshoots both sides by 20
 * units, which keeps its ends out of sight.
 */
function pavedGround(d, top, colour, edge) {
  const fill = d.vgrad(shade(colour, 0.1), shade(colour, -0.06));
  let out = `<path d="${ground(-20, SCENE_WIDTH + 20, top, 6, 41, SCENE_HEIGHT + 5, 8)}" fill="${fill}"/>`;
  // Joints of the paving run towards a point far behind the Academy, so the ground reads as a floor in depth.
  for (let i = -16; i <= 16; i += 1) {
    // Joints are 70 units apart at the back and 240 at the front, which gives the depth. For i = 5
    // the line runs from x 1550 to x 2400; the outer ones leave the picture at the sides and are
    // clipped.
    const x0 = SCENE_WIDTH / 2 + i * 70;
    const x1 = SCENE_WIDTH / 2 + i * 240;
    out += line(`M${x0},${top + 8} L${x1},${SCENE_HEIGHT}`, edge, 2, 'opacity="0.45"');
  }
  // Each gap between cross joints is 7 units wider than the one before. With top at 470 the lines
  // fall at 484, 501, 525, 556, 594, 639, 691 and 750, and the next, 816, is past the bottom and
  // ends the loop.
  let y = top + 14;
  for (let row = 1; y < SCENE_HEIGHT; row += 1) {
    out += line(`M0,${n(y)} L${SCENE_WIDTH},${n(y)}`, edge, 2, 'opacity="0.4"');
    y += 10 + row * 7;
  }
  return out;
}

function scenePlaza() {
  // One Defs serves the whole scene: sky, hills, castle and ground add their gradients to it while
  // body grows. It is turned into text in the last line, after the pieces have registered, since a
  // fill naming a gradient missing from the defs would not be painted. The other scenes follow the
  // same pattern.
  const d = new Defs();
  let body = sky(d, SCENE_WIDTH, SCENE_HEIGHT, C.skyTop, C.skyBottom, 0.55);
  body += sun(d, 300, 120, 62);
  body += clouds([[820, 150, 220, 0.9], [1900, 110, 260, 0.9]]);
  // The farther range starts higher and is paler, the nearer one lower and greener, so they must
  // stay in this order. The fixed seeds belong to the shape of each range: another seed means
  // another skyline.
  body += hills(d, SCENE_WIDTH, SCENE_HEIGHT, [
    { y: 360, amp: 30, seed: 3, color: '#a9e2cf', count: 7 },
    { y: 410, amp: 24, seed: 5, color: '#9bd98a', count: 9 },
  ]);
  body += tree(560, 440, 120, { fruit: C.orange }) + tree(690, 446, 90) + tree(1700, 444, 100, { fruit: C.pink }) + tree(1840, 446, 130);
  // The castle stands at 452, where the hedge begins, and the paving starts at 470, inside the
  // hedge's band of 452 to 480. Each later layer thus hides the foot of the one before; moving one
  // of these heights alone opens a gap or buries a piece.
  body += castle(d, 1200, 452, 1);
  // Hedge and flowers along the back of the plaza.
  body += `<path d="${ground(-20, SCENE_WIDTH + 20, 452, 6, 9, 480, 24)}" fill="${shade(C.leaf, -0.05)}"/>`;
  body += meadowFlowers(17, 90, 0, SCENE_WIDTH, 452, 476, 5);
  body += pavedGround(d, 470, '#f2e4c8', '#d9c59c');
  // A round mosaic in the middle of the plaza.
  body += `<ellipse cx="1200" cy="650" rx="420" ry="70" fill="#ecd7ae" stroke="#ffffff" stroke-width="6" opacity="0.9"/>`;
  body += `<ellipse cx="1200" cy="650" rx="300" ry="48" fill="none" stroke="${C.cyan}" stroke-width="6" opacity="0.6"/>`;
  // The area ends at y 330, so the sparkles stay in the upper part of the picture. Being last,
  // they also lie over the castle's towers.
  body += sparkles(8, 30, 0, SCENE_WIDTH, 40, 330, [W, C.yellow], 6, 0.7);
  return doc(SCENE_WIDTH, SCENE_HEIGHT, body, d.toString());
}

function sceneMeadow() {
  const d = new Defs();
  let body = sky(d, SCENE_WIDTH, SCENE_HEIGHT, C.skyTop, C.skyBottom, 0.6);
  body += sun(d, 2050, 120, 66);
  // Drawn before clouds, hills and meadow, so that these cover the lower part of the bow. The
  // first two clouds, at x 560 and 860, are set on the rainbow's own area.
  body += rainbow(700, 440, 300, 18, { rim: true });
  body += clouds([[560, 300, 190, 0.95], [860, 310, 170, 0.95], [1500, 130, 230, 0.9]]);
  body += hills(d, SCENE_WIDTH, SCENE_HEIGHT, [
    { y: 330, amp: 40, seed: 11, color: '#a9e2cf', count: 6 },
    { y: 390, amp: 34, seed: 12, color: '#8fd889', count: 8 },
  ]);
  body += tree(200, 400, 70, { fruit: C.orange }) + tree(1250, 390, 60) + tree(1330, 396, 50, { fruit: C.pink }) + tree(2250, 404, 66);
  // Little houses of the village on the far hill.
  for (const [x, y, roof] of [[1600, 404, C.orange], [1690, 410, C.minigame], [1770, 402, C.cyan]]) {
    // A house's origin is its doorstep, so x and y are where it stands on the hill. All three
    // share walls and door and differ in place and roof colour. The roof is drawn over the top of
    // the wall and the door last.
    body += g(x, y, 1.1, `${roundRect(-26, -40, 52, 40, 6)} fill="#fff4e0" ${S} stroke-width="3"/><path d="M-34,-36 C-30,-64 30,-64 34,-36 Z" fill="${roof}" ${S} stroke-width="3"/><path d="M-8,0 L-8,-16 C-8,-24 8,-24 8,-16 L8,0 Z" fill="${C.bark}"/>`);
  }
  // The meadow begins at 430, below the feet of trees and houses at 390 to 410, so those stay on
  // the hills behind. It runs 5 units past the picture's bottom so that no sky shows at the edge.
  body += `<path d="${ground(-20, SCENE_WIDTH + 20, 430, 14, 13, SCENE_HEIGHT + 5, 10)}" fill="${d.vgrad('#8ad866', '#5fbf45')}"/>`;
  // A sandy path winding to the front.
  body += `<path d="M1050,436 C1000,520 1250,560 1150,640 C1080,700 1200,740 1180,770 L1420,770 C1420,720 1300,700 1360,640 C1450,560 1160,520 1120,436 Z" fill="#f2dfa8" opacity="0.9"/>`;
  // Tufts and flowers come after the path and are scattered over the whole width, so some grow on
  // the path and soften its edges.
  body += grassTufts(21, 120, 0, SCENE_WIDTH, 450, 760);
  body += meadowFlowers(22, 260, 0, SCENE_WIDTH, 446, 760, 6);
  return doc(SCENE_WIDTH, SCENE_HEIGHT, body, d.toString());
}

/**
 * The origin is the middle of the foot and the roof tip is 178 units above it. At the scale of 0.7
 * used on the seaside islet the tower is therefore about 125 units high.
 */
function lighthouse(x, y, s) {
  return g(
    x,
    y,
    s,
    `<path d="M-22,0 L-14,-130 L14,-130 L22,0 Z" fill="#ffffff" ${S} stroke-width="3"/>` +
      [-30, -70, -110].map((by) => `<path d="M${-20 + (by + 130) * 0.0},${by} L20,${by} L19,${by - 16} L-19,${by - 16} Z" fill="${C.errorRed}"/>`).join('') +
      `<rect x="-18" y="-156" width="36" height="26" rx="4" fill="${C.yellow}" ${S} stroke-width="3"/>` +
      `<path d="M-22,-156 L0,-178 L22,-156 Z" fill="${C.errorRed}" ${S} stroke-width="3"/>`,
  );
}

/**
 * The origin lies on the deck line: the hull goes 16 units below y and the mast 70 above. Only the
 * larger sail takes the colour; the small one stays white.
 */
function sailboat(x, y, s, sail = C.errorRed) {
  return g(x, y, s, `<path d="M-40,0 L40,0 L28,16 L-28,16 Z" fill="${C.bark}" ${S} stroke-width="3"/><path d="M0,0 L0,-70" stroke="${C.grey77}" stroke-width="3"/><path d="M3,-66 L38,-6 L3,-6 Z" fill="${sail}" ${S} stroke-width="3"/><path d="M-3,-56 L-30,-6 L-3,-6 Z" fill="${W}" ${S} stroke-width="2"/>`);
}

function sceneSeaside() {
  const d = new Defs();
  let body = sky(d, SCENE_WIDTH, SCENE_HEIGHT, '#4fc8ff', '#e4f8ff', 0.45);
  body += sun(d, 1700, 110, 60);
  body += clouds([[400, 120, 240, 0.9], [1150, 90, 200, 0.9], [2150, 150, 220, 0.9]]);
  // The sea: deep at the horizon, turquoise near the shore.
  body += `<rect x="0" y="320" width="${SCENE_WIDTH}" height="220" fill="${d.vgrad('#1e88d8', '#4fd6e0')}"/>`;
  // The islet is drawn before its lighthouse, whose foot at 318 lies within the islet's shape.
  // Moving one means moving the other.
  body += `<path d="M1950,324 C2000,290 2120,286 2200,324 Z" fill="#7fc47a" ${S} stroke-width="3"/>` + lighthouse(2080, 318, 0.7);
  body += sailboat(700, 360, 0.9) + sailboat(1350, 340, 0.6, C.cyan);
  for (let i = 0; i < 30; i += 1) {
    // Each ripple has its own generator, seeded by its index, so changing the number of ripples
    // leaves the remaining ones where they are. The first draw gives x and the second y, between
    // 340 and 490, which keeps them on the water.
    const r = rng(100 + i);
    const x = r() * SCENE_WIDTH;
    const y = 340 + r() * 150;
    body += line(`M${n(x - 16)},${n(y)} Q${n(x)},${n(y - 6)} ${n(x + 16)},${n(y)}`, W, 2.5, 'opacity="0.55"');
  }
  // Sand, wet at the water's edge.
  body += `<path d="${ground(-20, SCENE_WIDTH + 20, 500, 10, 31, SCENE_HEIGHT + 5, 10)}" fill="${d.vgrad('#f8e7b5', '#efd38e')}"/>`;
  // The same arguments as for the sand except the lower edge, 530, so the darker band follows
  // exactly the same waterline. Change the sand's outline and this one must change with it.
  body += `<path d="${ground(-20, SCENE_WIDTH + 20, 500, 10, 31, 530, 10)}" fill="#e4c884" opacity="0.6"/>`;
  // One generator feeds the shells, the starfish and then the grains of sand below. The order and
  // number of draws fix the picture, so one more r() call in the first loop also moves what
  // follows it.
  const r = rng(77);
  for (let i = 0; i < 22; i += 1) {
    const x = r() * SCENE_WIDTH;
    const y = 560 + r() * 190;
    // Indexes 0, 3, 6 and so on to 21 become starfish, 8 of the 22, and the other 14 shells. Both
    // branches draw two numbers, size and turn, so swapping a kind does not shift the later
    // positions.
    body += i % 3 === 0 ? starfish(d, x, y, 14 + r() * 6, i % 2 ? C.orange : C.pink, r() * 60) : shell(x, y, 10 + r() * 6, i % 2 ? '#ffb8d0' : '#ffe1b0', r() * 40);
  }
  for (let i = 0; i < 80; i += 1) body += `<circle cx="${n(r() * SCENE_WIDTH)}" cy="${n(540 + r() * 220)}" r="${n(1.5 + r() * 2)}" fill="#d8b96e" opacity="0.6"/>`;
  return doc(SCENE_WIDTH, SCENE_HEIGHT, body, d.toString());
}

/**
 * The origin is the middle of the grassy top and the rock hangs 110 units below it. The grass is
 * drawn after the rock to cover its upper edge, and the tree or the two flowers last. Each call
 * registers two gradients of its own in d.
 */
function floatingIsland(d, x, y, s, withTree = true) {
  return g(
    x,
    y,
    s,
    `<path d="M-90,0 C-80,40 -30,90 0,110 C30,90 80,40 90,0 Z" fill="${d.vgrad('#c9a27a', '#8a6a4a')}" ${S} stroke-width="4"/>` +
      `<path d="M-96,4 C-96,-22 96,-22 96,4 C60,14 -60,14 -96,4 Z" fill="${d.vgrad('#9be07a', '#62c24d')}" ${S} stroke-width="4"/>` +
      (withTree ? tree(20, -6, 60, { fruit: C.pink }) : flower(-20, -8, 8, C.pink) + flower(20, -10, 8, C.yellow)),
  );
}

function sceneSky() {
  const d = new Defs();
  // The violet sky needs four colour stops, so it fills a plain rectangle with its own gradient.
  // The stops run from 0 at the top to 1 at the bottom and have to stay in rising order.
  let body = `<rect width="${SCENE_WIDTH}" height="${SCENE_HEIGHT}" fill="${d.lgrad([[0, '#6f6bd8'], [0.45, '#b79cf0'], [0.8, '#ffd3ec'], [1, '#ffe9f4']])}"/>`;
  body += sparkles(55, 70, 0, SCENE_WIDTH, 20, 360, [W, C.yellow], 8, 0.9);
  body += `<circle cx="2050" cy="130" r="60" fill="#fff7d6" opacity="0.95"/><circle cx="2075" cy="115" r="52" fill="#b79cf0" opacity="0.0"/>`;
  // Painted before the floating islands, the sea of clouds and the cloud island, so its feet
  // vanish behind them.
  body += rainbow(1200, 470, 520, 24, { rim: true });
  body += floatingIsland(d, 380, 250, 0.9) + floatingIsland(d, 1850, 300, 0.7, false) + floatingIsland(d, 1000, 170, 0.5);
  // A sea of clouds far below, then the cloud island the avatar walks on.
  for (let i = 0; i < 14; i += 1) body += cloud(i * 190, 470 + (i % 2) * 14, 300, { fill: '#fff6fb', shadowColor: '#e8d6f6' });
  // A closed curve through these points. The upper side is nearly level, 440 to 470 between x 300
  // and 2100, and falls away at both ends. The lowest points are at 770, just below the picture's
  // 768, so the island runs out of the frame.
  const island = smoothPath([[60, 560], [300, 470], [700, 445], [1200, 440], [1700, 445], [2100, 470], [2340, 560], [2380, 700], [2200, 770], [200, 770], [20, 700]], true);
  body += `<path d="${island}" fill="${d.vgrad('#fbeefc', '#e3cdf5')}" stroke="#ffffff" stroke-width="8"/>`;
  // The same outline moved down by 10 units: over the fill it reads as a soft inner edge beneath
  // the white rim. It reuses the path, so it follows any change of the points.
  body += `<path d="${island}" fill="none" stroke="#d2b6ee" stroke-width="3" transform="translate(0 10)" opacity="0.7"/>`;
  for (let i = 0; i < 12; i += 1) {
    // A generator per cloud, as with the sea's ripples. Centres fall within x 160 to 2240 and y
    // 560 to 730, so these faint clouds give the island's surface its texture.
    const r = rng(300 + i);
    body += cloud(160 + r() * 2080, 560 + r() * 170, 110 + r() * 60, { fill: '#fdf7ff', shadowColor: '#dcc4f2', opacity: 0.7 });
  }
  body += meadowFlowers(61, 60, 200, 2200, 470, 540, 5);
  return doc(SCENE_WIDTH, SCENE_HEIGHT, body, d.toString());
}

function shopFront(d, x, y, w, h, wall, awning, sign) {
  // White stripes 12 wide with gaps of 12, starting at the left wall. A width of 300 gives 12
  // stripes and 280 gives 11. Their y and height repeat the awning's, from -h + 40 to -h + 74, so
  // the two have to change together.
  const stripes = Array.from({ length: Math.floor(w / 24) }, (_, i) => `<rect x="${n(-w / 2 + i * 24)}" y="${-h + 40}" width="12" height="34" fill="${W}" opacity="0.85"/>`).join('');
  // x and y are the middle of the doorstep. Window, door and board take their widths from w, so
  // one recipe serves shops of different sizes; the board and awning keep fixed heights. sign goes
  // into the markup unescaped, so it must not contain characters such as & or <.
  return g(
    x,
    y,
    1,
    `<g filter="url(#shadow)">${roundRect(-w / 2, -h, w, h, 8)} fill="${d.vgrad(shade(wall, 0.2), wall)}" ${S} stroke-width="4"/></g>` +
      `<path d="M${-w / 2 - 10},${-h + 40} L${w / 2 + 10},${-h + 40} L${w / 2},${-h + 74} L${-w / 2},${-h + 74} Z" fill="${awning}" ${S} stroke-width="3"/>` +
      stripes +
      `${roundRect(-w * 0.32, -h * 0.45, w * 0.28, h * 0.3, 6)} fill="${C.lightBlue}" ${S} stroke-width="3"/>` +
      `<path d="M${w * 0.06},0 L${w * 0.06},${-h * 0.45} C${w * 0.06},${-h * 0.55} ${w * 0.3},${-h * 0.55} ${w * 0.3},${-h * 0.45} L${w * 0.3},0 Z" fill="${C.bark}" ${S} stroke-width="3"/>` +
      `${roundRect(-w * 0.36, -h + 6, w * 0.72, 30, 10)} fill="${W}"/>` +
      `<text x="0" y="${-h + 29}" text-anchor="middle" font-family="Exo" font-weight="800" font-size="20" fill="${shade(awning, -0.2)}">${sign}</text>`,
  );
}

function treemartTree(d, x, y) {
  // The crown is drawn twice, dark and then light. The light circles have a radius 10 smaller and
  // centres 10 higher, so the tops meet while the dark ones show 20 units below: for the first
  // pair the tops are both at -450 and the bottoms at -210 and -230.
  const trunk = d.vgrad('#b07a45', '#8a5a2e');
  // The map finds the text scale(1) in this result and swaps in a smaller scale, so the outer
  // transform has to keep a scale of exactly 1. The origin is the foot of the trunk, which is the
  // point that stays put when it shrinks.
  return g(
    x,
    y,
    1,
    `<g filter="url(#softShadow)">` +
      [[-150, -330, 120], [150, -330, 120], [0, -400, 150], [-80, -260, 110], [80, -260, 110]].map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${shade(C.leaf, -0.12)}"/>`).join('') +
      [[-150, -340, 110], [150, -340, 110], [0, -410, 140], [-80, -270, 100], [80, -270, 100]].map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.leaf}"/>`).join('') +
      `<path d="M-110,0 C-90,-60 -80,-150 -70,-230 L70,-230 C80,-150 90,-60 110,0 Z" fill="${trunk}" ${S} stroke-width="5"/>` +
      `</g>` +
      [[-60, -300], [40, -420], [120, -350], [-140, -380], [10, -320]].map(([fx, fy]) => `<circle cx="${fx}" cy="${fy}" r="13" fill="${C.errorRed}" ${S} stroke-width="3"/>`).join('') +
      `<path d="M-50,0 L-50,-90 C-50,-150 50,-150 50,-90 L50,0 Z" fill="#6b3f1c" ${S} stroke-width="5"/>` +
      `<circle cx="30" cy="-60" r="6" fill="${C.gold}"/>` +
      `${roundRect(-130, -210, 260, 52, 16)} fill="${C.orange}" ${S} stroke-width="5"/>` +
      `<text x="0" y="-172" text-anchor="middle" font-family="Exo" font-weight="900" font-size="36" fill="${W}" letter-spacing="2">TREEMART</text>`,
  );
}

function sceneTreemart() {
  const d = new Defs();
  let body = sky(d, SCENE_WIDTH, SCENE_HEIGHT, '#63c9ff', '#fff1d6', 0.6);
  body += sun(d, 250, 110, 56);
  body += clouds([[900, 120, 220, 0.9], [1700, 90, 200, 0.9]]);
  body += hills(d, SCENE_WIDTH, SCENE_HEIGHT, [{ y: 380, amp: 30, seed: 71, color: '#a9e2cf', count: 6 }]);
  // Middle, width, height, wall, awning and sign of each shop. The third ends at 800 + 140 = 940
  // and the fourth begins at 1600 - 140 = 1460, which leaves the 520 units between them for the
  // big tree at 1200.
  const fronts = [
    [230, 300, 230, C.pink, C.sticker, 'SWEETS'],
    [520, 260, 200, '#fff4e0', C.cyan, 'BOOKS'],
    [800, 280, 250, '#e6f7ff', C.minigame, 'HATS'],
    [1600, 280, 240, '#fff4e0', C.spark, 'GARDEN'],
    [1890, 270, 210, C.pink, C.orange, 'MUSIC'],
    [2170, 300, 230, '#e6f7ff', C.blue, 'BOARDS'],
  ];
  for (const [x, w, h, wall, awning, sign] of fronts) body += shopFront(d, x, 484, w, h, wall, awning, sign);
  // The tree is built at 0,0 and placed by the outer group, so the scale of 0.78 works around its
  // foot. Its crown, 550 units high, then reaches up to y 486 - 429 = 57, still inside the
  // picture.
  body += g(1200, 486, 0.78, treemartTree(d, 0, 0));
  // Bunting across the street.
  for (const [x0, x1] of [[0, 1000], [1400, 2400]]) {
    body += line(`M${x0},170 Q${(x0 + x1) / 2},230 ${x1},170`, C.grey77, 2);
    // Starting at 1 and stopping before 12 gives eleven pennants at the inner twelfths of each
    // string and leaves its ends bare. The five colours repeat in turn.
    for (let i = 1; i < 12; i += 1) {
      const t = i / 12;
      const x = x0 + (x1 - x0) * t;
      const y = 170 + 4 * 60 * t * (1 - t);
      body += `<path d="M${n(x - 12)},${n(y)} L${n(x + 12)},${n(y)} L${n(x)},${n(y + 24)} Z" fill="${[C.errorRed, C.yellow, C.cyan, C.spark, C.pink][i % 5]}"/>`;
    }
  }
  // Paved last so that the street's upper edge, at 484, covers the feet of the shops and of the
  // tree.
  body += pavedGround(d, 484, '#e9dccb', '#cdb9a0');
  return doc(SCENE_WIDTH, SCENE_HEIGHT, body, d.toString());
}

/**
 * The id becomes the file name scenes/<id>.jpg and is also the key under which the generator looks
 * up where the round map picture is cut, so a new scene needs a centre there as well. svg is the
 * function itself, called when that picture is rendered. The generator does not read what.
 */
export const SCENES = [
  { id: 'plaza', svg: scenePlaza, what: 'Academy Plaza: the Academy castle behind a paved plaza, hedges and trees, sun and clouds' },
  { id: 'meadow', svg: sceneMeadow, what: 'Sunny Meadow: rolling hills, a rainbow, village houses, a path through flowers' },
  { id: 'seaside', svg: sceneSeaside, what: 'Seaside: turquoise sea with boats and a lighthouse, sandy beach with shells' },
  { id: 'sky', svg: sceneSky, what: 'Sky Garden: violet sky with stars, floating islands, a rainbow, a cloud island to walk on' },
  { id: 'treemart', svg: sceneTreemart, what: 'Treemart Street: shop fronts with awnings, the big Treemart tree shop, bunting' },
];

// ---------------------------------------------------------------------------------------------------------------
// Props: each drawn with its base centre at the bottom middle of the picture.

const shadowAt = (w, h, rx) => `<ellipse cx="${w / 2}" cy="${h - 8}" rx="${rx}" ry="${n(rx * 0.22)}" fill="#1b2a4a" opacity="0.18"/>`;

/**
 * Returns a function, so nothing is drawn until the generator asks for that picture, and each call
 * starts with fresh defs. w and h go both to the document and to the drawing, which can then
 * measure from the bottom and the middle.
 */
function prop(w, h, draw) {
  return () => {
    const d = new Defs();
    return doc(w, h, draw(d, w, h), d.toString());
  };
}

/**
 * With null the tree gets no fruit. Its foot is 10 units above the lower edge, just over the
 * middle of the shadow at h - 8.
 */
const treeProp = (fruit) => prop(220, 280, (d, w, h) => shadowAt(w, h, 70) + tree(w / 2, h - 10, 175, { fruit }));

function fountain(d, w, h) {
  const stone = d.vgrad('#f6efe2', '#d9cbb0');
  const water = d.vgrad('#9fe8ff', '#3fb8ff');
  // Heights are counted up from the bottom edge. The order matters: the lower bowl's rim, then its
  // front wall, then the water, so that the water stays visible. The star's centre is 222 above
  // the bottom with a radius of 18, so at h = 250 it stops 10 units below the upper edge.
  const cx = w / 2;
  return (
    shadowAt(w, h, 140) +
    `<ellipse cx="${cx}" cy="${h - 40}" rx="140" ry="34" fill="${stone}" ${S} stroke-width="5"/>` +
    `<path d="M${cx - 140},${h - 40} L${cx - 140},${h - 16} C${cx - 140},${h + 10} ${cx + 140},${h + 10} ${cx + 140},${h - 16} L${cx + 140},${h - 40} Z" fill="${stone}" ${S} stroke-width="5"/>` +
    `<ellipse cx="${cx}" cy="${h - 42}" rx="120" ry="25" fill="${water}"/>` +
    `<path d="M${cx - 22},${h - 44} L${cx - 14},${h - 150} L${cx + 14},${h - 150} L${cx + 22},${h - 44} Z" fill="${stone}" ${S} stroke-width="4"/>` +
    `<ellipse cx="${cx}" cy="${h - 152}" rx="60" ry="15" fill="${stone}" ${S} stroke-width="4"/>` +
    `<ellipse cx="${cx}" cy="${h - 154}" rx="48" ry="10" fill="${water}"/>` +
    `<path d="M${cx - 8},${h - 160} L${cx - 6},${h - 205} L${cx + 6},${h - 205} L${cx + 8},${h - 160} Z" fill="${stone}" ${S} stroke-width="3"/>` +
    softStar(cx, h - 222, 18, C.yellow, { stroke: W, width: 4 })
  );
}

function lamp(d, w, h) {
  // The globe is fixed to the top edge and the foot to the bottom one, so another h changes just
  // the length of the post: 190 units at h = 240. The post begins inside the globe, which is drawn
  // later and hides the joint.
  const cx = w / 2;
  return (
    shadowAt(w, h, 18) +
    `<rect x="${cx - 5}" y="40" width="10" height="${h - 50}" rx="4" fill="${C.pmv1Blue}" ${S} stroke-width="2"/>` +
    `<rect x="${cx - 14}" y="${h - 22}" width="28" height="14" rx="5" fill="${C.pmv1Blue}" ${S} stroke-width="2"/>` +
    `<circle cx="${cx}" cy="34" r="24" fill="${d.rgrad([[0, '#ffffff'], [0.6, '#fff3a0'], [1, '#ffd84a']])}" ${S} stroke-width="4"/>` +
    `<path d="M${cx - 20},14 C${cx - 10},2 ${cx + 10},2 ${cx + 20},14 Z" fill="${C.pmv1Blue}" ${S} stroke-width="3"/>`
  );
}

function bench(d, w, h) {
  // Back and seat stretch with w, while the legs begin at 70, two units inside the seat, and end
  // at h - 8, the middle of the shadow. A taller picture makes longer legs.
  const wood = d.vgrad('#d99a5b', '#a86a35');
  return (
    shadowAt(w, h, 80) +
    `${roundRect(12, 20, w - 24, 22, 6)} fill="${wood}" ${S} stroke-width="3"/>` +
    `${roundRect(6, 52, w - 12, 20, 6)} fill="${wood}" ${S} stroke-width="3"/>` +
    `<rect x="22" y="70" width="12" height="${h - 78}" rx="3" fill="${C.grey77}"/><rect x="${w - 34}" y="70" width="12" height="${h - 78}" rx="3" fill="${C.grey77}"/>`
  );
}

function flowerbed(d, w, h) {
  let out = shadowAt(w, h, 100) + `<path d="M10,${h - 14} C10,${h - 60} ${w - 10},${h - 60} ${w - 10},${h - 14} Z" fill="${d.vgrad('#6fcf5a', '#3fa347')}" ${S} stroke-width="4"/>`;
  // The fixed seed plants the same 16 flowers on each run, four of each colour. For the size of
  // 220 x 80 they fall within x 26 to 194 and y 34 to 60.
  const r = rng(5);
  for (let i = 0; i < 16; i += 1) out += flower(26 + r() * (w - 52), h - 46 + r() * 26, 7, [C.pink, C.yellow, W, '#b7e8ff'][i % 4]);
  return out;
}

function kiosk(colour, glyph) {
  // The dark screen is centred at y 96 + 39 = 135, the point where the glyph's origin is set. At
  // the width of 180 it measures 96 x 78, so a glyph should stay within 48 units to each side and
  // 39 up or down. Roof, booth and its shading all derive from the one colour.
  return prop(180, 260, (d, w, h) => {
    const cx = w / 2;
    const body = d.vgrad(shade(colour, 0.3), shade(colour, -0.1));
    return (
      shadowAt(w, h, 80) +
      `<g filter="url(#shadow)">` +
      `${roundRect(24, 70, w - 48, h - 80, 18)} fill="${body}" ${S} stroke-width="5"/>` +
      `<path d="M10,80 C10,20 ${w - 10},20 ${w - 10},80 Z" fill="${shade(colour, -0.15)}" ${S} stroke-width="5"/>` +
      `</g>` +
      `${roundRect(42, 96, w - 84, 78, 12)} fill="${d.vgrad('#1b2a4a', '#2b4261')}" ${S} stroke-width="4"/>` +
      g(cx, 135, 1, glyph) +
      `<rect x="${cx - 36}" y="196" width="72" height="16" rx="8" fill="${W}" opacity="0.9"/>` +
      `<circle cx="${cx - 18}" cy="204" r="5" fill="${C.errorRed}"/><circle cx="${cx}" cy="204" r="5" fill="${C.yellow}"/><circle cx="${cx + 18}" cy="204" r="5" fill="${C.spark}"/>` +
      softStar(cx, 26, 16, C.yellow, { stroke: W, width: 4 })
    );
  });
}

/**
 * This and the glyphs below are drawn around 0,0 because they are used twice: at scale 1 on a
 * kiosk's screen and at 1.3 on a map node. They are finished strings made at load time, before any
 * Defs exists, so they use flat colours and no gradients.
 */
const joystick = `<rect x="-26" y="6" width="52" height="16" rx="6" fill="${C.minigame}"/><path d="M0,6 L0,-14" stroke="${W}" stroke-width="6" stroke-linecap="round"/><circle cx="0" cy="-18" r="11" fill="${C.errorRed}" stroke="${W}" stroke-width="3"/>`;
const play = `<circle cx="0" cy="0" r="26" fill="${C.orange}" stroke="${W}" stroke-width="4"/><path d="M-8,-13 L14,0 L-8,13 Z" fill="${W}"/>`;
const book = `<path d="M-30,-18 C-18,-24 -8,-24 0,-16 C8,-24 18,-24 30,-18 L30,20 C18,14 8,14 0,22 C-8,14 -18,14 -30,20 Z" fill="${W}"/><path d="M0,-16 L0,22" stroke="${C.sticker}" stroke-width="3"/>`;
const star = softStar(0, 2, 26, C.yellow, { stroke: W, width: 5 });
// A shopping bag with a gold coin: the Treemart's own kiosk.
const bag =
  `<path d="M-14,-10 L-14,-18 C-14,-32 14,-32 14,-18 L14,-10" fill="none" stroke="${W}" stroke-width="5" stroke-linecap="round"/>` +
  `<path d="M-26,-12 L26,-12 L30,26 L-30,26 Z" fill="${C.orange}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>` +
  `<circle cx="0" cy="8" r="12" fill="${C.yellow}" stroke="${W}" stroke-width="3"/>` +
  softStar(0, 8, 7, C.gold);

function signpost(d, w, h) {
  // The word is centred 6 units left of the post, because the board's right end tapers into the
  // arrow point and the wide part lies to the left. The board is drawn over the post, the text
  // over both.
  const cx = w / 2;
  return (
    shadowAt(w, h, 26) +
    `<rect x="${cx - 6}" y="30" width="12" height="${h - 36}" rx="4" fill="${C.bark}" ${S} stroke-width="2"/>` +
    `<g filter="url(#shadow)"><path d="M6,34 L${w - 26},34 L${w - 4},58 L${w - 26},82 L6,82 Z" fill="${C.cyan}" ${S} stroke-width="4"/></g>` +
    `<text x="${cx - 6}" y="67" text-anchor="middle" font-family="Exo" font-weight="800" font-size="24" fill="${W}">MAP</text>`
  );
}

function pond(d, w, h) {
  // It lies flat on the ground and so has no shadow below it. The water is inset from the sandy
  // bank by 18 units at the sides and 12 above and below: at 380 x 120 the bank's radii are 184 x
  // 50 and the water's 166 x 38.
  return (
    `<ellipse cx="${w / 2}" cy="${h / 2 + 4}" rx="${w / 2 - 6}" ry="${h / 2 - 10}" fill="#d9c59c" ${S} stroke-width="6"/>` +
    `<ellipse cx="${w / 2}" cy="${h / 2 + 4}" rx="${w / 2 - 24}" ry="${h / 2 - 22}" fill="${d.vgrad('#5fd0ff', '#2f8cf0')}"/>` +
    `<ellipse cx="${w / 2 - 60}" cy="${h / 2}" rx="30" ry="9" fill="#4baf3b"/><circle cx="${w / 2 - 52}" cy="${h / 2 - 4}" r="6" fill="${C.pink}"/>` +
    `<ellipse cx="${w / 2 + 80}" cy="${h / 2 + 14}" rx="24" ry="7" fill="#4baf3b"/>` +
    line(`M${w / 2 + 10},${h / 2 - 6} q20,-6 40,0`, W, 3, 'opacity="0.7"')
  );
}

function bush(d, w, h) {
  // The three circles have fixed x values that suit a width of 160, with only y following h.
  // Another width needs new x values here, or the leaves no longer sit over the shadow.
  const leaf = shade(C.leaf, 0.05);
  return shadowAt(w, h, 70) + [[40, h - 40, 36], [80, h - 54, 44], [122, h - 40, 36]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${leaf}" ${S} stroke-width="4"/>`).join('') + flower(70, h - 70, 6, C.pink) + flower(110, h - 50, 6, C.yellow);
}

function mushroom(d, w, h) {
  // The cap reaches 4 units below the stalk's top and is drawn after it, so the joint is hidden.
  // The spots come last.
  const cx = w / 2;
  return shadowAt(w, h, 26) + `<rect x="${cx - 12}" y="${h - 46}" width="24" height="38" rx="8" fill="#fff4e0" ${S} stroke-width="3"/>` + `<path d="M${cx - 34},${h - 42} C${cx - 34},${h - 86} ${cx + 34},${h - 86} ${cx + 34},${h - 42} Z" fill="${C.errorRed}" ${S} stroke-width="4"/>` + `<circle cx="${cx - 14}" cy="${h - 62}" r="6" fill="${W}"/><circle cx="${cx + 12}" cy="${h - 68}" r="5" fill="${W}"/>`;
}

function palm(d, w, h) {
  const cx = w / 2;
  let out = shadowAt(w, h, 40) + `<path d="M${cx - 10},${h - 8} C${cx - 20},${h - 110} ${cx + 10},${h - 170} ${cx + 20},${h - 215} L${cx + 34},${h - 211} C${cx + 26},${h - 170} ${cx + 4},${h - 110} ${cx + 12},${h - 8} Z" fill="${d.vgrad('#c58a4f', '#9a6235')}" ${S} stroke-width="3"/>`;
  // Directions of the five fronds in degrees. y grows downwards, so -75 points up and slightly
  // right, and -150 to the left.
  for (const a of [-150, -115, -75, -35, 0]) {
    // The curve's control point is always 50 units higher than its end, which makes the fronds
    // droop. For an angle of 0 it lies at (60,-30) and the tip at (100,20), measured from the
    // crown: the frond rises first and then sinks below its start.
    out += `<path d="M${cx + 26},${h - 217} q${n(Math.cos((a * Math.PI) / 180) * 60)},${n(Math.sin((a * Math.PI) / 180) * 60 - 30)} ${n(Math.cos((a * Math.PI) / 180) * 100)},${n(Math.sin((a * Math.PI) / 180) * 60 + 20)}" stroke="${C.leaf}" stroke-width="22" fill="none" stroke-linecap="round"/>`;
  }
  return out + `<circle cx="${cx + 20}" cy="${h - 209}" r="9" fill="${C.bark}"/><circle cx="${cx + 34}" cy="${h - 205}" r="9" fill="${C.bark}"/>`;
}

function umbrella(d, w, h) {
  const cx = w / 2;
  let out = shadowAt(w, h, 70) + `<rect x="${cx - 4}" y="60" width="8" height="${h - 66}" rx="3" fill="${C.grey77}"/>`;
  // One colour per segment, so the number of entries goes with the six turns of the loop below.
  const colours = [C.errorRed, W, C.errorRed, W, C.errorRed, W];
  for (let i = 0; i < 6; i += 1) {
    // The rim runs from 6 to w - 6; at w = 160 each segment is about 24.7 wide. They meet at the
    // top point, and the control point at 60, above the rim's 70, gives each lower edge its small
    // arch.
    const x0 = 6 + i * ((w - 12) / 6);
    const x1 = x0 + (w - 12) / 6;
    out += `<path d="M${cx},14 L${n(x0)},70 Q${n((x0 + x1) / 2)},60 ${n(x1)},70 Z" fill="${colours[i]}" stroke="#ffffff" stroke-width="2"/>`;
  }
  // The towel is drawn after the pole and hides its lower end.
  return out + `<circle cx="${cx}" cy="12" r="6" fill="${C.yellow}"/>` + `${roundRect(cx - 70, h - 30, 140, 20, 8)} fill="${C.cyan}" ${S} stroke-width="3"/>`;
}

function sandcastle(d, w, h) {
  const sand = d.vgrad('#fbe3a4', '#e6c176');
  const cx = w / 2;
  // Both kinds of tower end at h - 60, 10 units inside the wall that begins at h - 70, so no gap
  // shows. The middle one, index 1, is 60 high and the outer two 40, which is why its top at h -
  // 120 carries the flag.
  return shadowAt(w, h, 80) + `${roundRect(20, h - 70, w - 40, 62, 8)} fill="${sand}" ${S} stroke-width="4"/>` + [40, cx, w - 40].map((x, i) => `${roundRect(x - 20, h - (i === 1 ? 120 : 100), 40, i === 1 ? 60 : 40, 6)} fill="${sand}" ${S} stroke-width="4"/>`).join('') + `<path d="M${cx},${h - 120} L${cx},${h - 146}" stroke="${C.grey77}" stroke-width="3"/><path d="M${cx},${h - 146} L${cx + 20},${h - 140} L${cx},${h - 134} Z" fill="${C.errorRed}"/>` + `<path d="M${cx - 10},${h - 8} L${cx - 10},${h - 30} C${cx - 10},${h - 42} ${cx + 10},${h - 42} ${cx + 10},${h - 30} L${cx + 10},${h - 8} Z" fill="#c8a15b"/>`;
}

function rock(d, w, h) {
  // The outline's x values are fixed for a width of 200 while the heights follow h. The starfish
  // is given the same d, so that whatever it registers lands in this picture's defs.
  return shadowAt(w, h, 90) + `<path d="${smoothPath([[16, h - 12], [30, h - 70], [80, h - 104], [140, h - 96], [186, h - 50], [184, h - 12]], true)}" fill="${d.vgrad('#b9c3cc', '#7e8a96')}" ${S} stroke-width="5"/>` + `<ellipse cx="80" cy="${h - 80}" rx="26" ry="10" fill="#ffffff" opacity="0.35"/>` + starfish(d, 130, h - 40, 16, C.orange, 10);
}

function cloudTree(d, w, h) {
  const cx = w / 2;
  // The trunk is drawn first and ends at h - 140, where the larger cloud then covers it. The
  // paler, smaller cloud lies on top as the lit side of the crown.
  return shadowAt(w, h, 60) + `<path d="M${cx - 10},${h - 8} C${cx - 6},${h - 80} ${cx - 4},${h - 120} ${cx - 2},${h - 140} L${cx + 6},${h - 140} C${cx + 8},${h - 100} ${cx + 10},${h - 60} ${cx + 14},${h - 8} Z" fill="${C.bark}"/>` + cloud(cx, h - 180, 190, { fill: '#ffe6f4', shadowColor: '#f3bde0' }) + cloud(cx - 10, h - 214, 130, { fill: '#fff3fa', shadowColor: '#f3bde0' }) + softStar(cx + 40, h - 200, 10, C.yellow) + softStar(cx - 44, h - 170, 8, W);
}

function starLamp(d, w, h) {
  const cx = w / 2;
  // The post starts at 50, inside the star centred at 40 with radius 30, and the star is drawn
  // over it. As with the street lamp, h sets just the post's length.
  return shadowAt(w, h, 16) + `<rect x="${cx - 4}" y="50" width="8" height="${h - 56}" rx="3" fill="${C.minigame}" ${S} stroke-width="2"/>` + softStar(cx, 40, 30, C.yellow, { stroke: W, width: 6 });
}

function rainbowArch(d, w, h) {
  // The clouds come last so that they cover the two ends of the bow.
  return shadowAt(w, h, 120) + rainbow(w / 2, h - 10, 130, 16, { rim: true }) + cloud(40, h - 24, 90) + cloud(w - 40, h - 24, 90);
}

function stall(fruitColours, awning) {
  return prop(260, 220, (d, w, h) => {
    let out = shadowAt(w, h, 120);
    out += `<rect x="24" y="60" width="10" height="${h - 68}" fill="${C.bark}"/><rect x="${w - 34}" y="60" width="10" height="${h - 68}" fill="${C.bark}"/>`;
    // Eight strips of 30 cover x 10 to 250, which fits the width of 260 set above. Even strips
    // take the awning's colour and odd ones are white; the curved lower edge dips below the
    // straight sides.
    const stripes = Array.from({ length: 8 }, (_, i) => `<path d="M${10 + i * 30},20 L${40 + i * 30},20 L${40 + i * 30},62 Q${25 + i * 30},76 ${10 + i * 30},62 Z" fill="${i % 2 ? W : awning}" stroke="#ffffff" stroke-width="2"/>`).join('');
    out += `<g filter="url(#shadow)">${stripes}</g>`;
    out += `<g filter="url(#shadow)">${roundRect(14, h - 90, w - 28, 80, 10)} fill="${d.vgrad('#d99a5b', '#a86a35')}" ${S} stroke-width="4"/></g>`;
    // The seed comes from the number of colours, so two stalls with four colours each get the same
    // seed, 52, and the same heap of goods, told apart by colour alone.
    const r = rng(fruitColours.length * 13);
    // The goods are drawn after the counter, with centres from h - 98 to h - 86 around its top
    // edge at h - 90, so they seem to lie on it. The remainder keeps the colours going round when
    // there are fewer than 14.
    for (let i = 0; i < 14; i += 1) out += `<circle cx="${n(40 + r() * (w - 80))}" cy="${n(h - 98 + r() * 12)}" r="${n(10 + r() * 4)}" fill="${fruitColours[i % fruitColours.length]}" ${S} stroke-width="3"/>`;
    return out;
  });
}

function cloudSprite(w, h) {
  // The one prop recipe that ignores what prop() passes, taking the size from the outer call. It
  // has no ground shadow, since it drifts in the sky. At 300 x 130 the cloud is 186 wide, which
  // leaves a margin on both sides.
  return prop(w, h, () => cloud(w / 2, h * 0.56, w * 0.62, { opacity: 0.95 }));
}

/**
 * Here w and h must equal the size the drawing uses: the generator renders at twice w and throws
 * when the height is not twice h. For kiosks that size is 180 x 260, for stalls 260 x 220 and for
 * round trees 220 x 280. The name becomes the file name.
 */
export const PROPS = [
  { name: 'fountain', w: 300, h: 250, svg: prop(300, 250, fountain), what: 'Fountain: two stone bowls of water with a golden star on top' },
  { name: 'tree_round', w: 220, h: 280, svg: treeProp(null), what: 'A round green tree' },
  { name: 'tree_fruit', w: 220, h: 280, svg: treeProp(C.orange), what: 'A round tree with oranges' },
  { name: 'lamp', w: 60, h: 240, svg: prop(60, 240, lamp), what: 'Street lamp: blue post with a glowing globe' },
  { name: 'bench', w: 180, h: 100, svg: prop(180, 100, bench), what: 'Wooden bench' },
  { name: 'flowerbed', w: 220, h: 80, svg: prop(220, 80, flowerbed), what: 'Low flower bed' },
  { name: 'kiosk_arcade', w: 180, h: 260, svg: kiosk(C.minigame, joystick), what: 'Arcade kiosk: purple booth with a joystick screen and a star' },
  { name: 'kiosk_videos', w: 180, h: 260, svg: kiosk(C.orange, play), what: 'Picture house kiosk: orange booth with a play button' },
  { name: 'kiosk_stories', w: 180, h: 260, svg: kiosk(C.sticker, book), what: 'Story kiosk: pink booth with an open book' },
  { name: 'kiosk_sky', w: 180, h: 260, svg: kiosk(C.cyan, star), what: 'Sky stage kiosk: cyan booth with a star' },
  { name: 'kiosk_treemart', w: 180, h: 260, svg: kiosk(C.green, bag), what: 'Treemart kiosk: green booth with a shopping bag and a gold coin' },
  { name: 'signpost', w: 100, h: 160, svg: prop(100, 160, signpost), what: 'Signpost with a cyan arrow "MAP"' },
  { name: 'pond', w: 380, h: 120, svg: prop(380, 120, pond), what: 'Pond with lily pads' },
  { name: 'bush', w: 160, h: 100, svg: prop(160, 100, bush), what: 'Flowering bush' },
  { name: 'mushroom', w: 70, h: 90, svg: prop(70, 90, mushroom), what: 'Red spotted mushroom' },
  { name: 'palm', w: 200, h: 300, svg: prop(200, 300, palm), what: 'Palm tree with coconuts' },
  { name: 'umbrella', w: 160, h: 220, svg: prop(160, 220, umbrella), what: 'Red and white beach umbrella over a towel' },
  { name: 'sandcastle', w: 180, h: 150, svg: prop(180, 150, sandcastle), what: 'Sandcastle with a red flag' },
  { name: 'rock', w: 200, h: 120, svg: prop(200, 120, rock), what: 'Grey rock with a starfish' },
  { name: 'cloud_tree', w: 200, h: 260, svg: prop(200, 260, cloudTree), what: 'Pink cloud tree with stars' },
  { name: 'star_lamp', w: 60, h: 220, svg: prop(60, 220, starLamp), what: 'Lamp post topped by a star' },
  { name: 'rainbow_arch', w: 300, h: 170, svg: prop(300, 170, rainbowArch), what: 'Small rainbow arch between two clouds' },
  { name: 'stall_fruit', w: 260, h: 220, svg: stall([C.errorRed, C.orange, C.yellow, C.spark], C.errorRed), what: 'Fruit stall with a striped awning' },
  { name: 'stall_toys', w: 260, h: 220, svg: stall([C.cyan, C.pink, C.minigame, C.yellow], C.cyan), what: 'Toy stall with balls of every colour' },
  { name: 'cloud_a', w: 300, h: 130, svg: cloudSprite(300, 130), what: 'Drifting cloud, large' },
  { name: 'cloud_b', w: 220, h: 100, svg: cloudSprite(220, 100), what: 'Drifting cloud, small' },
];

// ---------------------------------------------------------------------------------------------------------------
// Emotes (128 × 128 units) and dances (100 × 100 units)

const faceBase = (d, color = C.yellow) => badge(d, { cx: 64, cy: 64, r: 60, color, rim: 0.1 });
/**
 * Any kind other than 'happy' or 'closed' gives the open round eyes, so 'dots' is simply the
 * fallback. The eyes sit evenly to both sides of x 64, the middle of the face.
 */
const eyes = (kind) =>
  kind === 'happy'
    ? line('M40,56 Q47,46 54,56 M74,56 Q81,46 88,56', C.grey77, 6)
    : kind === 'closed'
      ? line('M38,58 L54,58 M74,58 L90,58', C.grey77, 6)
      : `<circle cx="46" cy="54" r="7" fill="${C.grey77}"/><circle cx="82" cy="54" r="7" fill="${C.grey77}"/><circle cx="48" cy="51" r="2.5" fill="${W}"/><circle cx="84" cy="51" r="2.5" fill="${W}"/>`;
const cheeks = `<circle cx="34" cy="74" r="8" fill="#ff9aa8" opacity="0.7"/><circle cx="94" cy="74" r="8" fill="#ff9aa8" opacity="0.7"/>`;

/**
 * Like prop(), but with a fixed square of 128 units, which the generator renders at 256 pixels.
 * The drawing runs at render time with its own fresh defs.
 */
function emote(draw) {
  return () => {
    const d = new Defs();
    return doc(128, 128, draw(d), d.toString());
  };
}

/**
 * Within an entry the order is the depth, the face or disc first and its features after it. Text
 * has to stay in Exo at a weight the generator loads, 700, 800 or 900, since it switches the
 * system's fonts off.
 */
export const EMOTES = [
  { name: 'happy', what: 'Smiling face', svg: emote((d) => faceBase(d) + eyes('dots') + cheeks + line('M42,78 Q64,98 86,78', C.grey77, 6)) },
  { name: 'laugh', what: 'Laughing face with closed eyes', svg: emote((d) => faceBase(d) + eyes('happy') + cheeks + `<path d="M38,72 Q64,112 90,72 Z" fill="${C.grey77}"/><path d="M50,90 Q64,100 78,90 Q64,96 50,90 Z" fill="#ff7a8a"/>`) },
  { name: 'love', what: 'Face with heart eyes', svg: emote((d) => faceBase(d) + heart(d, 46, 56, 26, C.errorRed, { rim: 4 }) + heart(d, 82, 56, 26, C.errorRed, { rim: 4 }) + line('M44,82 Q64,98 84,82', C.grey77, 6)) },
  { name: 'wow', what: 'Amazed face with an open mouth', svg: emote((d) => faceBase(d) + eyes('dots') + `<ellipse cx="64" cy="88" rx="12" ry="15" fill="${C.grey77}"/>` + line('M36,38 L52,34 M76,34 L92,38', C.grey77, 5)) },
  { name: 'cool', what: 'Face with sunglasses', svg: emote((d) => faceBase(d) + `<path d="M28,48 L100,48 L96,62 C94,70 74,70 70,62 L66,54 L62,54 L58,62 C54,70 34,70 32,62 Z" fill="#1b2a4a"/>` + `<path d="M36,52 L48,52" stroke="${W}" stroke-width="3" opacity="0.6"/>` + line('M48,84 Q66,94 84,80', C.grey77, 6)) },
  { name: 'silly', what: 'Silly face sticking its tongue out and winking', svg: emote((d) => faceBase(d) + `<circle cx="46" cy="54" r="7" fill="${C.grey77}"/>` + line('M74,56 Q81,48 88,56', C.grey77, 6) + line('M42,78 Q64,92 86,78', C.grey77, 6) + `<path d="M58,84 L74,84 L74,98 C74,108 58,108 58,98 Z" fill="#ff7a8a" stroke="${C.grey77}" stroke-width="3"/>`) },
  { name: 'sleepy', what: 'Sleepy face with a Z', svg: emote((d) => faceBase(d, '#ffe48a') + eyes('closed') + `<ellipse cx="64" cy="88" rx="7" ry="5" fill="${C.grey77}"/>` + `<text x="96" y="38" font-family="Exo" font-weight="900" font-size="30" fill="${C.pmv1Blue}" stroke="${W}" stroke-width="3" paint-order="stroke">Z</text>`) },
  { name: 'sad', what: 'A little sad face with a tear', svg: emote((d) => faceBase(d, '#ffe48a') + eyes('dots') + line('M44,92 Q64,76 84,92', C.grey77, 6) + `<path d="M88,64 C84,74 84,80 90,82 C96,80 96,74 92,64 Z" fill="${C.lightBlue}" stroke="${W}" stroke-width="2"/>`) },
  { name: 'star', what: 'Shining gold star', svg: emote((d) => softStar(64, 68, 56, d.rgrad([[0, '#fff7b0'], [0.7, C.yellow], [1, '#ffb938']]), { stroke: W, width: 9 }) + `<circle cx="52" cy="64" r="5" fill="${C.grey77}"/><circle cx="76" cy="64" r="5" fill="${C.grey77}"/>` + line('M54,80 Q64,88 74,80', C.grey77, 4)) },
  { name: 'music', what: 'Two music notes', svg: emote((d) => badge(d, { cx: 64, cy: 64, r: 60, color: C.minigame, rim: 0.1 }) + note(50, 80, 40, W) + note(82, 70, 30, C.yellow)) },
  { name: 'thumbs_up', what: 'Thumbs up', svg: emote((d) => badge(d, { cx: 64, cy: 64, r: 60, color: C.spark, rim: 0.1 }) + `<path d="M40,62 L52,62 L52,98 L40,98 Z" fill="${W}" ${S} stroke-width="3"/><path d="M56,62 L66,36 C68,28 80,30 78,40 L75,54 L92,54 C100,54 102,62 98,68 L92,94 C90,98 86,100 82,100 L56,100 Z" fill="#ffd2b0" ${S} stroke-width="4"/>`) },
  { name: 'party', what: 'Party popper with confetti', svg: emote((d) => badge(d, { cx: 64, cy: 64, r: 60, color: C.cyan, rim: 0.1 }) + `<path d="M30,102 L52,44 L86,78 Z" fill="${C.orange}" ${S} stroke-width="4"/>` + line('M40,76 L62,88 M46,60 L74,72', W, 4) + softStar(84, 36, 9, C.yellow) + `<circle cx="98" cy="58" r="5" fill="${C.pink}"/><circle cx="70" cy="28" r="5" fill="${W}"/><rect x="92" y="82" width="10" height="6" rx="2" fill="${C.yellow}" transform="rotate(30 97 85)"/>`) },
  { name: 'rainbow', what: 'Rainbow over two clouds', svg: emote(() => rainbow(64, 86, 50, 9, { rim: true }) + cloud(26, 88, 52) + cloud(102, 88, 52)) },
  { name: 'question', what: 'Blue bubble with a question mark', svg: emote((d) => badge(d, { cx: 64, cy: 64, r: 60, color: C.lightBlue, rim: 0.1 }) + `<text x="64" y="92" text-anchor="middle" font-family="Exo" font-weight="900" font-size="78" fill="${W}">?</text>`) },
  { name: 'hello', what: 'A waving hand', svg: emote((d) => badge(d, { cx: 64, cy: 64, r: 60, color: C.pink, rim: 0.1 }) + `<path d="M44,98 C36,84 34,66 38,56 C40,50 48,52 48,58 L50,68 L50,34 C50,28 58,28 58,34 L58,60 L60,28 C60,22 68,22 68,28 L68,60 L72,32 C72,26 80,26 80,32 L78,64 L84,46 C86,40 94,42 92,48 L86,78 C84,90 78,98 70,102 Z" fill="#ffd2b0" ${S} stroke-width="4"/>` + line('M96,30 Q104,40 100,52 M28,34 Q20,44 24,56', W, 4)) },
];

/**
 * extra is a finished string made when the list below is built, so it cannot use gradients from
 * this d. It lies between disc and figure, and the dancer covers it where they meet. The disc's
 * radius of 49 leaves one unit free at the edge of the 100.
 */
function dance(colour, pose, extra, gender = 'boy') {
  return () => {
    const d = new Defs();
    return doc(100, 100, badge(d, { cx: 50, cy: 50, r: 49, color: colour, rim: 0.09 }) + extra + g(50, 88, 0.46, pellamor(d, { gender, pose })), d.toString());
  };
}

/**
 * The name becomes dances/<name>.png. The second argument goes unchanged to the character as its
 * pose, and the dancer is a boy unless a last argument says otherwise.
 */
export const DANCES = [
  { name: 'rockout', what: 'Rock Out: a Pellamor dancing with music notes on orange', svg: dance(C.orange, 'dance', note(22, 40, 16, W) + note(78, 34, 14, C.yellow)) },
  { name: 'moonwalk', what: 'Moonwalk: a Pellamor gliding under a moon on navy', svg: dance(C.pmv1Blue, 'run', `<circle cx="76" cy="24" r="10" fill="#fff7d6"/><circle cx="80" cy="21" r="9" fill="${C.pmv1Blue}"/>` + softStar(22, 28, 5, W)) },
  { name: 'starjump', what: 'Star Jump: a Pellamor jumping with arms and legs out on yellow', svg: dance('#ffc21a', 'hop', softStar(20, 26, 7, W) + softStar(80, 26, 7, W), 'girl') },
  { name: 'balance', what: 'Balance: a Pellamor on one leg on green', svg: dance(C.spark, 'board', line('M20,82 L80,82', W, 4), 'girl') },
  { name: 'wave', what: 'Wave: a Pellamor waving hello on pink', svg: dance(C.sticker, 'wave', line('M78,24 Q84,30 80,38', W, 3)) },
  { name: 'airpunch', what: 'Air Punch: a Pellamor punching the air on red', svg: dance(C.errorRed, 'cheer', softStar(50, 14, 6, C.yellow)) },
];

// ---------------------------------------------------------------------------------------------------------------
// The world map (1600 × 900) and the kiosks' node pictures (100 × 100)

function island(d, x, y, rx, ry, top, inner = '') {
  // inner is drawn last and in the map's coordinates, not the island's, so moving an island means
  // moving its contents too. The first call, centred at (320,570) with radii 230 x 120, has its
  // beach from x 90 to 550 and y 450 to 690, and a green top 24 and 20 units smaller in radius.
  return (
    `<ellipse cx="${x}" cy="${y + 16}" rx="${rx + 10}" ry="${ry + 8}" fill="#ffffff" opacity="0.5"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="#f8e7b5" ${S} stroke-width="6"/>` +
    `<ellipse cx="${x}" cy="${y - 6}" rx="${rx - 24}" ry="${ry - 20}" fill="${top}"/>` +
    inner
  );
}

export function mapSvg() {
  const d = new Defs();
  let body = `<rect width="1600" height="900" fill="${d.vgrad('#5fd0ff', '#2f8cf0')}"/>`;
  // Two draws per ripple, x and then y, over the whole map. Some fall where an island follows and
  // are covered by it, so they need no avoiding.
  const r = rng(9);
  for (let i = 0; i < 60; i += 1) body += line(`M${n(r() * 1600)},${n(r() * 900)} q14,-6 28,0`, W, 3, 'opacity="0.45"');
  // Dotted paths between the places.
  body += line('M760,450 C600,500 420,540 320,560 M760,450 C900,520 1100,600 1230,630 M760,450 C600,350 480,260 390,230 M760,450 C900,360 1000,240 1120,180', W, 8, 'stroke-dasharray="4 22" opacity="0.9"');
  // The islands follow the dotted paths on purpose. The four paths start at (760,450), under the
  // Academy's island, and end under the other places, so their loose ends are hidden and just the
  // stretches between remain visible.
  body += island(d, 320, 570, 230, 120, '#8ad866', tree(240, 560, 60, { fruit: C.orange }) + tree(410, 600, 50) + meadowFlowers(4, 30, 160, 480, 520, 630, 6));
  body += island(d, 760, 460, 220, 120, '#9bd98a', castle(d, 760, 470, 0.42));
  body += island(d, 1240, 640, 240, 110, '#f8e7b5', starfish(d, 1160, 640, 18, C.orange, 0) + shell(1320, 660, 14, '#ffb8d0', 10));
  // The sky area is a cloud instead of an island(), with sparkles spread around it from x 960 to
  // 1280. It too covers the end of its path, at (1120,180).
  body += cloud(1120, 180, 380, { fill: '#fff6fb', shadowColor: '#e8d6f6' }) + sparkles(31, 14, 960, 1280, 80, 280, [W, C.yellow], 10, 1);
  // treemartTree takes no scale, so the outer transform is changed in its text; a string pattern
  // replaces just the first match, which is that outermost group. The tree shrinks around its foot
  // at (390,250) to about 154 units high. Should the text no longer match, replace changes nothing
  // and the tree appears at full size.
  body += island(d, 390, 230, 210, 100, '#a9e2cf', treemartTree(d, 390, 250).replace('scale(1)', 'scale(0.28)'));
  body += clouds([[140, 90, 160, 0.8], [1480, 420, 160, 0.8], [1000, 820, 200, 0.7]]);
  // The compass rose is drawn around 0,0. The red needle is 52 units long, and the letter sits on
  // a baseline 58 units above the centre, just clear of its tip.
  body += g(1480, 800, 1, `<circle r="62" fill="${W}" opacity="0.9"/><path d="M0,-52 L12,0 L0,52 L-12,0 Z" fill="${C.errorRed}"/><path d="M-52,0 L0,-12 L52,0 L0,12 Z" fill="${C.pmv1Blue}"/><text y="-58" text-anchor="middle" font-family="Exo" font-weight="800" font-size="20" fill="${W}">N</text>`);
  return doc(1600, 900, body, d.toString());
}

/**
 * The glyph is centred on the disc at 1.3 times its kiosk size. The book, 30 units to each side,
 * then reaches 39, which leaves it inside the disc's radius of 49.
 */
function nodePicture(colour, glyph) {
  return () => {
    const d = new Defs();
    return doc(100, 100, badge(d, { cx: 50, cy: 50, r: 49, color: colour, rim: 0.09 }) + g(50, 50, 1.3, glyph), d.toString());
  };
}

/**
 * Colour and glyph repeat those of the matching kiosk in PROPS, so that a place looks the same on
 * the map as in its scene; change them in both lists. The name becomes pictures/<name>.png.
 */
export const NODE_PICTURES = [
  { name: 'node_arcade', what: 'Arcade node: purple disc with a joystick', svg: nodePicture(C.minigame, joystick) },
  { name: 'node_videos', what: 'Picture house node: orange disc with a play button', svg: nodePicture(C.orange, play) },
  { name: 'node_stories', what: 'Story node: pink disc with an open book', svg: nodePicture(C.sticker, book) },
  { name: 'node_sky', what: 'Sky stage node: cyan disc with a star', svg: nodePicture(C.cyan, star) },
];

export { castle, treemartTree, HORIZON, starPath };
