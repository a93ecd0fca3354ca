// Pictures of the demo catalogue's content items: the tile picture of every item (large and small), the
// how-to-play picture of the minigames and the postcard background of the sticker sets. The slugs are the
// catalogue's (server/src/db/seed/catalogueData.ts), which names these paths.
//
// Tiles show their picture covering holders from about 1.75:1 (content list) to nearly square (weekly
// columns), so each 4:3 tile keeps its subject inside the middle 240 × 184 of its 320 × 240 units.
import { C, Defs, cloud, doc, num as n, rng, roundRect, shade, softStar } from '../lib/svg.mjs';
import { pic } from './shared.mjs';
import { pellamor, pointingHand, pommet } from './characters.mjs';
import { vellet } from './avatar.mjs';
import { clouds, dots, grassTufts, hills, meadowFlowers, sky, sparkles, sun, trees } from './scenes.mjs';
import {
  RAINBOW,
  bubble,
  butterfly,
  chefHat,
  cupcake,
  dashedArrow,
  discoBall,
  faceStar,
  fish,
  gift,
  grumpyCloud,
  heart,
  house,
  hoverboard,
  ladybird,
  lightSpark,
  moon,
  note,
  pairCard,
  partyHat,
  plant,
  planet,
  popBurst,
  rainbow,
  rocket,
  seaBubble,
  seaweed,
  shell,
  starfish,
  stickerFilter,
  stroke,
  sunflower,
  tapRings,
  waterDrops,
  wateringCan,
} from './props.mjs';

/**
 * Scenes mix these constants with literal coordinates (160 for the middle, 330 for just past the
 * right edge), so changing TW or TH alone would move the frame and leave the drawings where they
 * are.
 */
const TW = 320;
const TH = 240;

/**
 * SVG applies the list from right to left: the figure is scaled and turned about its own origin,
 * then moved. That origin therefore lands on (x, y) whatever s and rotate are. rotate is in
 * degrees, clockwise when positive.
 */
const kid = (d, x, y, s, opts, rotate = 0) =>
  `<g transform="translate(${n(x)} ${n(y)}) rotate(${rotate}) scale(${n(s)})">${pellamor(d, opts)}</g>`;
/**
 * The negative x scale mirrors the figure about the vertical line through x, so it still stands at
 * (x, y) but faces the other way. Scenes with two Pellamors facing each other use it for the
 * right-hand one.
 */
const kidFlipped = (d, x, y, s, opts) => `<g transform="translate(${n(x)} ${n(y)}) scale(${n(-s)} ${n(s)})">${pellamor(d, opts)}</g>`;
// The pommet stands in a 100 × 100 box with its feet near the bottom; place it by its feet.
const pommetAt = (d, color, pose, x, y, s) =>
  `<g transform="translate(${n(x - 50 * s)} ${n(y - 98 * s)}) scale(${n(s)})">${pommet(d, color, pose)}</g>`;
/**
 * Turns a scene builder that takes a Defs into a function without arguments, so nothing is drawn
 * until it is called. Each call makes its own Defs, which keeps gradients of one picture out of
 * another. The body has to be built before d.toString(), because the builders register their
 * gradients while they run.
 */
const tileDoc = (build) => () => {
  const d = new Defs();
  const body = build(d);
  return doc(TW, TH, body, d.toString());
};
/**
 * Only refers to the filter by id. The document must also hold a filter of that id, which the
 * sticker tiles add with d.raw(stickerFilter('sticker', 3.5)) before they draw.
 */
const stickerLook = (inner, id = 'sticker') => `<g filter="url(#${id})">${inner}</g>`;
/**
 * All measures are fractions of r, so the badge keeps its look at any size. With r = 10 at (75,
 * 118) the white rim is 2 wide and the tick, 3 wide, runs (70.5, 118.2), (74, 121.8), (79.8,
 * 114.5). The tick lies outside the filtered group, so it casts no shadow of its own.
 */
const tickBadge = (x, y, r) =>
  `<g filter="url(#shadow)"><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${C.spark}" stroke="#ffffff" stroke-width="${n(r * 0.2)}"/></g>` +
  stroke(`M${n(x - r * 0.45)},${n(y + r * 0.02)} L${n(x - r * 0.1)},${n(y + r * 0.38)} L${n(x + r * 0.48)},${n(y - r * 0.35)}`, '#ffffff', n(r * 0.3));
/**
 * Both bars of the cross sit in one path with a second M, and reach 0.38 r from the centre in x
 * and y: about 3 units for r = 8, which stays clear of the rim.
 */
const crossBadge = (x, y, r) =>
  `<g filter="url(#shadow)"><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${C.errorRed}" stroke="#ffffff" stroke-width="${n(r * 0.2)}"/></g>` +
  stroke(`M${n(x - r * 0.38)},${n(y - r * 0.38)} L${n(x + r * 0.38)},${n(y + r * 0.38)} M${n(x + r * 0.38)},${n(y - r * 0.38)} L${n(x - r * 0.38)},${n(y + r * 0.38)}`, '#ffffff', n(r * 0.28));
/**
 * Places the origin of pointingHand on (x, y). The how-to scenes that show a tap give the same
 * point to tapRings, so the two must be moved together.
 */
const hand = (d, x, y, s, angle = 0) => `<g transform="translate(${n(x)} ${n(y)}) rotate(${angle}) scale(${n(s)})">${pointingHand(d)}</g>`;

// A jar of caught light, its mouth at (0, 0) in the holder's hands.
function lightJar(d) {
  // The third value of a stop is its opacity. The glass is partly see-through and is drawn after
  // the glow, so the light shows through it; x1 to x2 makes the gradient run from left to right.
  const glass = d.lgrad([[0, '#ffffff', 0.75], [1, '#bff3ff', 0.55]], { x1: 0, y1: 0, x2: 1, y2: 0 });
  // The last stop has opacity 0, so the glow fades out before the edge of its circle and leaves no
  // visible rim. The same trick serves the other soft lights in these pictures.
  const glow = d.rgrad([[0, '#fffbd0', 1], [0.6, C.yellow, 0.7], [1, C.yellow, 0]]);
  return (
    `<circle cx="0" cy="18" r="34" fill="${glow}"/>` +
    `<path d="M-16,0 L16,0 L18,6 C24,10 24,34 18,38 L-18,38 C-24,34 -24,10 -18,6 Z" fill="${glass}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>` +
    softStar(-6, 22, 7, '#fff2a0', { stroke: '#ffffff', width: 2 }) +
    softStar(7, 14, 5, '#fff2a0', { stroke: '#ffffff', width: 1.6 }) +
    softStar(6, 30, 4, '#fff2a0', { stroke: '#ffffff', width: 1.4 }) +
    `<rect x="-17" y="-5" width="34" height="7" rx="3" fill="${C.orange}" stroke="#ffffff" stroke-width="2.5"/>`
  );
}

/**
 * Takes the size as arguments because the tile and the smaller how-to card both use it. The stars
 * get only the top 60 % of the height, 144 units on the tile and 96 on the card, which keeps them
 * off the hills.
 */
function eveningSky(d, w, h) {
  return sky(d, w, h, '#4766d8', '#c9a8ff', 0.85) + dots(201, 40, w, h * 0.6, ['#ffffff', '#fff3b0'], 0.6, 1.6, 0.8);
}

/**
 * The jar is drawn apart from the Pellamor and has to meet the raised hands. In the figure's own
 * units they are about 44 right of and 113 above its origin: 150 + 44 × 0.7 = 180.8 and 210 - 113
 * × 0.7 = 130.9. The how-to card follows the same rule with scale 0.42, so moving or resizing the
 * figure means working out the jar's place again.
 */
function lightCatcherTile(d) {
  return (
    eveningSky(d, TW, TH) +
    hills(d, TW, TH, [
      { y: 196, amp: 10, seed: 202, color: '#7fbf8a' },
      { y: 214, amp: 8, seed: 203, color: C.grass },
    ]) +
    grumpyCloud(246, 58, 84) +
    lightSpark(d, 96, 66, 9) +
    lightSpark(d, 190, 44, 7) +
    lightSpark(d, 214, 118, 8) +
    lightSpark(d, 62, 126, 6) +
    lightSpark(d, 181, 112, 9, 2.6) +
    kid(d, 150, 210, 0.7, { gender: 'boy', pose: 'reach' }) +
    `<g transform="translate(180.8 131) scale(0.58)">${lightJar(d)}</g>` +
    sparkles(204, 6, 60, 260, 30, 150, ['#ffffff'], 3, 0.8)
  );
}

/**
 * Returns bare markup rather than a document, because it serves twice: as the Cloud Hop tile and,
 * scaled down, as the screen in letsPlayTile. A change here shows in both pictures.
 */
function cloudHopScene(d) {
  return (
    sky(d, TW, TH, '#3fbcff', '#e2f8ff', 0.9) +
    sun(d, 48, 44, 18, { face: true }) +
    cloud(120, 40, 50, { opacity: 0.6 }) +
    cloud(292, 170, 60, { opacity: 0.6 }) +
    cloud(72, 204, 116) +
    cloud(166, 168, 100) +
    cloud(262, 118, 96) +
    dashedArrow('M150,128 Q176,60 232,84', [236, 88], 40, '#ffffff', 3) +
    kid(d, 196, 92, 0.42, { gender: 'girl', pose: 'hop' }, 8) +
    sparkles(211, 7, 40, 290, 20, 150, ['#ffffff', C.yellow], 4, 0.9)
  );
}

function pommetPairsTile(d) {
  const bg = d.rgrad([[0, '#fbf2ff'], [0.6, '#e3c8f7'], [1, '#b98ae6']], { cx: 0.5, cy: 0.45, r: 0.75 });
  // The two orange cards share this one object. The glow below is chosen by comparing with it by
  // identity, so a second object with equal contents would stay without a glow.
  const orange = { bg: C.orange, svg: pommet(d, C.orange, 'wave') };
  const green = { bg: C.spark, svg: pommet(d, C.spark, 'wink') };
  // Four cards of 44 with gaps of 10 take 4 × 44 + 3 × 10 = 206 units, and (320 - 206) / 2 = 57 is
  // the left start used below. A new card width or gap needs a new start to stay centred.
  const w = 44;
  const h = 60;
  // Keys are "column,row", counted from 0. A place without an entry gets null and shows the back
  // of its card.
  const faces = { '0,0': orange, '2,1': orange, '3,0': green };
  let cards = '';
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 4; col++) {
      const x = 57 + w / 2 + col * (w + 10);
      const y = 56 + h / 2 + row * (h + 10);
      const face = faces[`${col},${row}`] ?? null;
      // The radius of 40 reaches past the card (half width 22) and the gap of 10, so 8 units fall
      // on the neighbours at the sides. Since glow and card are added in reading order, the light
      // lies over the card before it and under the card after it.
      const glow = face === orange ? `<circle cx="${x}" cy="${y}" r="40" fill="${d.rgrad([[0, C.yellow, 0.6], [1, C.yellow, 0]])}"/>` : '';
      // A small tilt about the card's own centre makes the grid look laid by hand: -3, -1, 1 and 3
      // degrees in the first row, -2, 0, 2 and 4 in the second.
      cards += glow + `<g transform="rotate(${(col - 1.5) * 2 + row} ${x} ${y})">${pairCard(d, x, y, w, h, face)}</g>`;
    }
  }
  return (
    `<rect width="${TW}" height="${TH}" fill="${bg}"/>` +
    dots(221, 40, TW, TH, ['#ffffff', C.pink, C.yellow], 1.5, 3.5, 0.6) +
    cards +
    softStar(122, 110, 9, C.yellow, { stroke: '#ffffff', width: 2.4 }) +
    softStar(206, 140, 7, C.yellow, { stroke: '#ffffff', width: 2 }) +
    heart(d, 160, 36, 22, C.sticker, { rim: 7 })
  );
}

function maze(seed, cols, rows) {
  // Depth-first carving: every cell reachable, one route between any two cells.
  const r = rng(seed);
  // Holds the openings between neighbouring cells, not the walls. A maze of cols × rows cells ends
  // with cols × rows - 1 of them, 34 for the 7 × 5 star maze.
  const open = new Set();
  // The start cell counts as visited from the outset. Otherwise the carving could come back into
  // it from another side and make a loop.
  const seen = new Set(['0,0']);
  const stack = [[0, 0]];
  while (stack.length) {
    // The top cell is looked at but left on the stack, so it can branch again later. It goes only
    // once all its neighbours have been visited.
    const [c, w] = stack[stack.length - 1];
    const next = [[1, 0], [-1, 0], [0, 1], [0, -1]]
      .map(([dc, dr]) => [c + dc, w + dr])
      .filter(([a, b]) => a >= 0 && b >= 0 && a < cols && b < rows && !seen.has(`${a},${b}`));
    // A dead end: step back to the cell before. The loop ends when the stepping back has emptied
    // the stack, and by then each cell has been reached.
    if (!next.length) {
      stack.pop();
      continue;
    }
    // Needs r() to be at least 0 and below 1, so that the index stays within next. One number is
    // used for each newly carved cell, so the same seed and size give the same maze.
    const [a, b] = next[Math.floor(r() * next.length)];
    // Sorting the two cell names gives one key for both directions: going from 1,0 to 0,0 stores
    // "0,0|1,0". The sort compares text, not numbers, which does no harm as long as the lookup
    // returned below sorts in the same way.
    open.add([`${c},${w}`, `${a},${b}`].sort().join('|'));
    seen.add(`${a},${b}`);
    stack.push([a, b]);
  }
  return (a, b) => open.has([a, b].sort().join('|'));
}

/**
 * Gives path data rather than a finished element, so the caller can stroke the same walls twice,
 * once as a shadow and once as the visible line.
 */
function mazeWalls(x0, y0, cell, cols, rows, seed) {
  const isOpen = maze(seed, cols, rows);
  let d = '';
  for (let c = 0; c < cols; c++) {
    for (let w = 0; w < rows; w++) {
      const x = x0 + c * cell;
      const y = y0 + w * cell;
      // Each cell draws just its right and bottom wall, so a wall shared by two cells is drawn
      // once. The test against cols - 1, like the one against rows - 1 below, leaves the outer
      // edge to the border.
      if (c < cols - 1 && !isOpen(`${c},${w}`, `${c + 1},${w}`)) d += `M${n(x + cell)},${n(y)} L${n(x + cell)},${n(y + cell)} `;
      if (w < rows - 1 && !isOpen(`${c},${w}`, `${c},${w + 1}`)) d += `M${n(x)},${n(y + cell)} L${n(x + cell)},${n(y + cell)} `;
    }
  }
  // For the star maze (origin 66, 46 and cell 27) W is 189 and H is 135. The border then leaves
  // the top edge open from x = 66 to 93. At the other corner it leaves the last cell open both on
  // the right, from y = 154 to 181, and below, from x = 228 to 255.
  const W = cols * cell;
  const H = rows * cell;
  // the border, open at the start (top left) and the goal (bottom right)
  d += `M${n(x0 + cell)},${n(y0)} L${n(x0 + W)},${n(y0)} L${n(x0 + W)},${n(y0 + H - cell)} M${n(x0 + W - cell)},${n(y0 + H)} L${n(x0)},${n(y0 + H)} L${n(x0)},${n(y0)}`;
  return d;
}

function starMazeTile(d) {
  const bg = d.lgrad([[0, '#1c2a6e'], [1, '#55409f']]);
  const panel = d.lgrad([[0, '#3350b5'], [1, '#4a3a9c']]);
  // The 189 × 135 maze sits about 10 units inside the panel. The star stands in the middle of the
  // first cell, 66 + 13.5 = 79.5. The dotted trail is written by hand through cells (0,0), (1,0)
  // and (1,1), so another seed, origin or cell size can put a wall across it.
  const walls = mazeWalls(66, 46, 27, 7, 5, 231);
  // roundRect gives an unfinished tag, which is why its callers go on with attributes and close it
  // themselves with "/>". Leaving that out would break the markup after it.
  return (
    `<rect width="${TW}" height="${TH}" fill="${bg}"/>` +
    dots(232, 70, TW, TH, ['#ffffff', '#fff3b0', '#bfe9ff'], 0.5, 1.6, 0.9) +
    `<g filter="url(#softShadow)">${roundRect(56, 36, 208, 155, 16)} fill="${panel}" stroke="#ffffff" stroke-width="4"/></g>` +
    stroke(walls, '#1d2766', 8, 'opacity="0.35" transform="translate(0 2)"') +
    stroke(walls, '#c8bcff', 5.5) +
    stroke('M79.5,59.5 L106.5,59.5 L106.5,86.5', C.yellow, 2.5, 'stroke-dasharray="0.5 6" opacity="0.9"') +
    faceStar(d, 79.5, 58.5, 12, C.yellow, -8) +
    `<circle cx="239" cy="166" r="11" fill="${d.rgrad([[0, '#fff7c0', 0.9], [1, '#fff7c0', 0]])}"/>` +
    softStar(239, 166, 6, '#ffffff', { width: 1.5 }) +
    moon(d, 262, 180, 22) +
    sparkles(233, 8, 10, 310, 8, 230, ['#ffffff', '#fff3b0'], 3.5, 0.9)
  );
}

/**
 * popAt and chainAt are sets of "column,row" keys: popAt bubbles are drawn bursting, chainAt ones
 * whole but pink. The column counts within its own shifted row, so equal columns in neighbouring
 * rows are not straight below each other.
 */
function bubbleField(d, x0, y0, cols, rows, r, seed, popAt, chainAt) {
  // the popping chain is the only pink, so it stands out
  const colours = [C.cyan, C.yellow, C.spark, C.minigame];
  const rr = rng(seed);
  // Bubbles and bursts are collected apart and joined at the end, so the bursts lie over all the
  // bubbles, including those of later rows.
  let out = '';
  let pops = '';
  for (let row = 0; row < rows; row++) {
    // Odd rows are moved right by one radius and hold one bubble less, so both kinds of row share
    // a centre line. With x0 = 56, r = 15 and 8 columns, even rows run from 56 to 266 and odd rows
    // from 71 to 251.
    for (let col = 0; col < cols - (row % 2); col++) {
      const x = x0 + col * r * 2 + (row % 2) * r;
      // About √3 × r, the row distance at which shifted rows of touching circles nest into each
      // other. With r = 15 the rows are 26.1 apart.
      const y = y0 + row * r * 1.74;
      const key = `${col},${row}`;
      if (popAt.has(key)) {
        pops +=
          `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 1.1)}" fill="${d.rgrad([[0, '#ffffff', 0.95], [1, '#ffffff', 0]])}"/>` +
          popBurst(x, y, r * 1.1, C.sticker) +
          softStar(x, y, r * 0.45, '#ffffff', { stroke: C.sticker, width: r * 0.12 });
        // Leaves before a random number is taken, so adding or removing a burst changes the
        // colours of all the bubbles after it.
        continue;
      }
      // Drawn for chain bubbles too, although they turn out pink. That way a change of chainAt
      // leaves the colours of the other bubbles alone.
      const colour = colours[Math.floor(rr() * colours.length)];
      // The radius is cut to 0.96 r, which leaves a thin gap between neighbours: 1.2 units when r
      // is 15.
      out += chainAt.has(key) ? bubble(d, x, y, r * 0.96, C.sticker) : bubble(d, x, y, r * 0.96, colour);
    }
  }
  return out + pops;
}

/**
 * The two bursts and the three pink bubbles are neighbours in the grid, so they read as one chain.
 * The keys have to be chosen again if the number of rows or columns changes.
 */
function bubblePopTile(d) {
  const bg = d.lgrad([[0, '#e6fbff'], [1, '#86dcff']]);
  return (
    `<rect width="${TW}" height="${TH}" fill="${bg}"/>` +
    dots(241, 30, TW, TH, ['#ffffff'], 2, 6, 0.5) +
    bubbleField(d, 56, 40, 8, 4, 15, 242, new Set(['3,1', '3,2']), new Set(['4,1', '2,2', '4,2'])) +
    pommetAt(d, C.orange, 'cheer', 92, 210, 0.6) +
    pommetAt(d, '#ffd23c', 'party', 228, 210, 0.6) +
    sparkles(243, 6, 40, 280, 20, 200, ['#ffffff', C.yellow], 4, 0.9)
  );
}

function rainbowRunnerTile(d) {
  const cx = 160;
  // The centre of the arc lies below the tile's 240 units, so the bow runs out of the picture; the
  // two clouds drawn last cover where it leaves.
  const cy = 262;
  const r = 150;
  // Gives a point on the rainbow's outer line: deg counts from the top of the arc, positive to the
  // right, and lift moves the point away from the centre. on(-14, -2) is about (124.2, 118.4), two
  // units inside the band, so the runner's feet touch the colour.
  const on = (deg, lift = 0) => [cx + (r + lift) * Math.sin((deg * Math.PI) / 180), cy - (r + lift) * Math.cos((deg * Math.PI) / 180)];
  // The Pellamor is turned by the same -14 degrees and the puddle below by its own 13, which keeps
  // both square to the arc. Change the angle here and in the drawing call together.
  const [kx, ky] = on(-14, -2);
  const [px, py] = on(13, -4);
  const puddle = d.rgrad([[0, '#bff3ff'], [1, '#3fb8ff']], { cx: 0.4, cy: 0.4, r: 0.7 });
  return (
    sky(d, TW, TH, '#49c6ff', '#e8faff', 0.9) +
    sun(d, 276, 44, 17) +
    clouds([
      [60, 50, 70, 0.85],
      [216, 30, 50, 0.7],
    ]) +
    rainbow(cx, cy, r, 9) +
    `<g transform="translate(${n(px)} ${n(py)}) rotate(13)"><ellipse cx="0" cy="0" rx="17" ry="5" fill="${puddle}" stroke="#ffffff" stroke-width="2.5"/>` +
    `<ellipse cx="-6" cy="-1.5" rx="5" ry="1.4" fill="#ffffff" opacity="0.8"/></g>` +
    dashedArrow(`M${n(kx + 10)},${n(ky - 60)} Q${n(px - 6)},${n(py - 66)} ${n(px + 16)},${n(py - 24)}`, [px + 17, py - 20], 70, '#ffffff', 2.6) +
    kid(d, kx, ky, 0.5, { gender: 'boy', pose: 'run', shirt: C.orange }, -14) +
    cloud(30, 224, 110) +
    cloud(294, 226, 110) +
    sparkles(251, 6, 40, 280, 20, 120, ['#ffffff', C.yellow], 4, 0.9)
  );
}

/**
 * y is the height of the soil at both ends. The control points 10 higher lift its middle by 7.5
 * units, so with y = 172 the bed peaks at 164.5. Ends, bottom and furrows are literal values for
 * the 320 × 240 tile.
 */
function gardenBed(d, y) {
  const soil = d.lgrad([[0, '#a86b3c'], [1, '#7a4a26']]);
  return (
    `<path d="M-10,${y} C60,${y - 10} 260,${y - 10} 330,${y} L330,250 L-10,250 Z" fill="${soil}"/>` +
    stroke(`M10,${y + 22} C100,${y + 14} 220,${y + 14} 310,${y + 22}`, '#6a3e20', 3, 'opacity="0.6"') +
    stroke(`M-4,${y + 52} C100,${y + 44} 220,${y + 44} 324,${y + 52}`, '#6a3e20', 3, 'opacity="0.6"')
  );
}

/**
 * The order sets the depth: drops first, then the can over them, then the watered sprout on top.
 * Drops, can and sprout have separate coordinates, so they have to move together for the water to
 * keep hitting the sprout.
 */
function gardenGrowTile(d) {
  return (
    sky(d, TW, TH, '#62d0ff', '#f1fbff', 0.7) +
    sun(d, 56, 46, 20) +
    clouds([[250, 40, 70, 0.9]]) +
    hills(d, TW, TH, [{ y: 160, amp: 8, seed: 261, color: '#9fe08a' }]) +
    gardenBed(d, 172) +
    plant(70, 196, 40, 3, C.sticker) +
    plant(116, 192, 40, 1) +
    plant(206, 196, 40, 2, C.orange) +
    plant(252, 194, 44, 3, C.minigame) +
    waterDrops(170, 118, 9, 22, 56, 262) +
    `<g transform="translate(140 104) rotate(24) scale(0.8)">${wateringCan(d, C.cyan)}</g>` +
    plant(172, 196, 40, 1) +
    butterfly(232, 98, 11, C.yellow, 15) +
    sparkles(263, 5, 40, 280, 60, 150, ['#ffffff', C.yellow], 4, 0.9)
  );
}

function hoverboardTricksTile(d) {
  const ramp = d.lgrad([[0, '#ffb15a'], [1, C.orange]]);
  // All three lines end at x = 130, just behind the rider; w pushes the start to the left and so
  // sets the length. swoosh(150, 30, 0.8) runs from (40, 150) to (130, 144).
  const swoosh = (y, w, o) => stroke(`M${70 - w},${y} Q${110 - w / 2},${y - 18} 130,${y - 6}`, '#ffffff', 4, `opacity="${o}"`);
  return (
    sky(d, TW, TH, '#2f8cf0', '#c6f0ff', 0.85) +
    clouds([
      [64, 48, 70, 0.8],
      [266, 64, 80, 0.85],
    ]) +
    hills(d, TW, TH, [
      { y: 196, amp: 10, seed: 271, color: '#9fe0c7' },
      { y: 214, amp: 6, seed: 272, color: C.grass },
    ]) +
    `<g filter="url(#shadow)"><path d="M30,220 L30,196 C58,196 84,206 100,220 Z" fill="${ramp}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/></g>` +
    swoosh(150, 30, 0.8) +
    swoosh(166, 10, 0.6) +
    swoosh(134, 0, 0.5) +
    dashedArrow('M96,190 Q140,96 200,110', [206, 114], 30, '#ffffff', 2.6) +
    `<g transform="translate(170 140) rotate(-14)">` +
    `<g transform="translate(0 4) scale(0.6)">${hoverboard(d, C.minigame)}</g>` +
    `<g transform="scale(0.56)">${pellamor(d, { gender: 'boy', pose: 'board', shirt: C.yellow })}</g>` +
    `</g>` +
    softStar(232, 90, 8, C.yellow, { stroke: '#ffffff', width: 2.4 }) +
    softStar(118, 80, 6, '#ffffff') +
    sparkles(273, 6, 40, 280, 20, 150, ['#ffffff', C.yellow], 4, 0.9)
  );
}

/**
 * Drawn about its own middle, roughly 80 units wide, so s = 0.72 makes it about 58 wide. The four
 * buttons sit 8 units from (17, 1), the centre of their group.
 */
function gamepad(x, y, s) {
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})" filter="url(#shadow)">` +
    `<path d="M-20,-16 L20,-16 C32,-16 38,-6 40,6 C42,18 38,26 30,26 C24,26 20,20 16,14 L-16,14 C-20,20 -24,26 -30,26 C-38,26 -42,18 -40,6 C-38,-6 -32,-16 -20,-16 Z" fill="#ffffff" stroke="#ffffff" stroke-width="3"/>` +
    `<path d="M-19,-7 L-19,7 M-26,0 L-12,0" stroke="${C.minigame}" stroke-width="5.5" stroke-linecap="round"/>` +
    `<circle cx="17" cy="-7" r="4.4" fill="${C.yellow}"/><circle cx="25" cy="1" r="4.4" fill="${C.cyan}"/>` +
    `<circle cx="9" cy="1" r="4.4" fill="${C.spark}"/><circle cx="17" cy="9" r="4.4" fill="${C.sticker}"/>` +
    `</g>`
  );
}

function letsPlayTile(d) {
  const bg = d.rgrad([[0, '#5f8dff'], [1, '#1f3fb0']], { cx: 0.5, cy: 0.4, r: 0.8 });
  const bezel = d.lgrad([[0, '#3b4a7a'], [1, '#22294a']]);
  // Built with this tile's Defs, so the gradients of the small scene end up in the same document
  // as the markup that refers to them.
  const scene = cloudHopScene(d);
  return (
    `<rect width="${TW}" height="${TH}" fill="${bg}"/>` +
    dots(281, 40, TW, TH, ['#ffffff', '#bfe9ff'], 1, 3, 0.5) +
    `<g filter="url(#softShadow)">${roundRect(70, 30, 180, 126, 16)} fill="${bezel}" stroke="#ffffff" stroke-width="4"/></g>` +
    `<clipPath id="screen">${roundRect(79, 39, 162, 108, 9)}/></clipPath>` +
    `<g clip-path="url(#screen)"><g transform="translate(79 33) scale(0.506)">${scene}</g></g>` +
    `<path d="M86,48 Q130,42 176,45" stroke="#ffffff" stroke-width="5" opacity="0.25" fill="none" stroke-linecap="round"/>` +
    `<g filter="url(#shadow)">${roundRect(86, 46, 40, 16, 8)} fill="${C.errorRed}" stroke="#ffffff" stroke-width="2"/></g>` +
    `<circle cx="95" cy="54" r="3.5" fill="#ffffff"/>` +
    `<text x="109.5" y="57.8" text-anchor="middle" font-family="Exo" font-weight="900" font-size="10" fill="#ffffff">LIVE</text>` +
    pommetAt(d, C.cyan, 'cheer', 84, 214, 0.54) +
    gamepad(226, 192, 0.72) +
    softStar(276, 40, 7, C.yellow, { stroke: '#ffffff', width: 2 }) +
    softStar(40, 150, 5, '#ffffff')
  );
}

/**
 * s is a percentage of a drop 118 units tall, so 72 gives a height of about 85 and 14 about 16.5.
 * The face scales along with it. Each call registers its own gradient.
 */
function raindrop(d, x, y, s) {
  const fill = d.rgrad([[0, '#ffffff'], [0.4, '#bdf1ff'], [1, '#4ec3ff']], { cx: 0.4, cy: 0.45, r: 0.7 });
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s / 100)})">` +
    `<g filter="url(#shadow)"><path d="M0,-60 C20,-30 42,-6 42,18 C42,42 22,58 0,58 C-22,58 -42,42 -42,18 C-42,-6 -20,-30 0,-60 Z" fill="${fill}" stroke="#ffffff" stroke-width="5"/></g>` +
    `<ellipse cx="-18" cy="0" rx="7" ry="14" fill="#ffffff" opacity="0.7" transform="rotate(20 -18 0)"/>` +
    `<circle cx="-11" cy="22" r="4.5" fill="#2b4261"/><circle cx="11" cy="22" r="4.5" fill="#2b4261"/>` +
    `<circle cx="-10" cy="20.5" r="1.6" fill="#ffffff"/><circle cx="12" cy="20.5" r="1.6" fill="#ffffff"/>` +
    `<path d="M-7,33 Q0,40 7,33" stroke="#2b4261" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `</g>`
  );
}

function howRainbowsTile(d) {
  // White sunlight goes into a raindrop and comes out as a fan of colours.
  let fan = '';
  // Each colour takes 7 degrees, starting at 8: the first spans 8 to 15, the second 15 to 22.
  // Since y grows downwards in SVG, a larger angle points lower, so the first colour is the top
  // one.
  RAINBOW.forEach((c, i) => {
    const a0 = ((8 + i * 7) * Math.PI) / 180;
    const a1 = ((15 + i * 7) * Math.PI) / 180;
    const ox = 180;
    const oy = 140;
    fan += `<path d="M${ox},${oy} L${n(ox + 160 * Math.cos(a0))},${n(oy + 160 * Math.sin(a0))} L${n(ox + 160 * Math.cos(a1))},${n(oy + 160 * Math.sin(a1))} Z" fill="${c}" opacity="0.85"/>`;
  });
  // The beam grows from 0.4 to 0.95 opacity towards the drop. Beam and fan are both drawn before
  // the large raindrop, which hides the beam's end and the point at (180, 140) where the wedges
  // meet.
  const beam = d.lgrad([[0, '#ffffff', 0.4], [1, '#ffffff', 0.95]], { x1: 0, y1: 0, x2: 1, y2: 1 });
  return (
    sky(d, TW, TH, '#3fb0f5', '#e6fbff', 0.9) +
    `<g opacity="0.35">${rainbow(160, 250, 190, 7, { rim: false })}</g>` +
    sun(d, 56, 54, 20) +
    `<path d="M66,68 L74,60 L150,120 L142,130 Z" fill="${beam}"/>` +
    fan +
    raindrop(d, 160, 128, 72) +
    [[96, 150], [118, 190], [240, 70], [268, 110], [80, 110]].map(([x, y]) => raindrop(d, x, y, 14)).join('') +
    softStar(250, 176, 12, '#ffffff', { stroke: C.spark, width: 3 }) +
    `<path d="M262,150 C263,156 265,158 271,159 C265,160 263,162 262,168 C261,162 259,160 253,159 C259,158 261,156 262,150 Z" fill="${C.yellow}"/>` +
    sparkles(291, 5, 40, 280, 20, 200, ['#ffffff'], 4, 0.9)
  );
}

function sunsetSky(d, w, h) {
  return `<rect width="${w}" height="${h}" fill="${d.lgrad([[0, '#6b4fc4'], [0.45, '#ff7f8a'], [0.8, '#ffc46b'], [1, '#ffe29a']])}"/>`;
}

function thankfulTile(d) {
  const sunGlow = d.rgrad([[0, '#fff3b0', 0.95], [0.4, '#ffd07a', 0.5], [1, '#ffb36b', 0]]);
  const sunDisc = d.rgrad([[0, '#fffbe0'], [0.6, '#ffd84a'], [1, '#ff9a3c']], { cx: 0.5, cy: 0.4, r: 0.6 });
  const heartGlow = d.rgrad([[0, '#ffffff', 0.8], [0.5, '#ffd0e0', 0.4], [1, '#ffd0e0', 0]]);
  // Two curves that meet at (x, y), the body, with the wing tips 6 × s to either side. The line
  // width grows with s too, so a larger bird is the same drawing and not a thinner one.
  const bird = (x, y, s) => stroke(`M${x - 6 * s},${y - 2 * s} Q${x - 3 * s},${y - 5 * s} ${x},${y} Q${x + 3 * s},${y - 5 * s} ${x + 6 * s},${y - 2 * s}`, '#5a3470', n(1.8 * s));
  // The hills come after the sun, so they cover its lower half and make it set. The heart and its
  // glow follow later and lie in front of the whole landscape.
  return (
    sunsetSky(d, TW, TH) +
    dots(301, 20, TW, 90, ['#ffffff'], 0.6, 1.4, 0.8) +
    `<circle cx="160" cy="186" r="110" fill="${sunGlow}"/>` +
    `<circle cx="160" cy="186" r="44" fill="${sunDisc}" stroke="#ffffff" stroke-width="3"/>` +
    hills(d, TW, TH, [
      { y: 184, amp: 12, seed: 302, color: '#b25a8a' },
      { y: 204, amp: 9, seed: 303, color: '#7a3d7d' },
    ]) +
    `<circle cx="160" cy="92" r="58" fill="${heartGlow}"/>` +
    heart(d, 160, 96, 76, '#ff5a7a', { rim: 7 }) +
    bird(92, 66, 1.4) +
    bird(108, 80, 1) +
    bird(232, 58, 1.2) +
    sparkles(304, 8, 40, 280, 20, 150, ['#ffffff', '#fff3b0'], 4, 0.9)
  );
}

/**
 * All places and sizes follow from w, h and y, where y is the height of the front hill. The hills
 * use seed and seed + 1, so a caller wanting a different pattern elsewhere should go on from seed
 * + 2, as makingFriendsTile does with 313.
 */
function villageBackdrop(d, w, h, y, seed) {
  return (
    sky(d, w, h, '#58cbff', '#e6faff', 0.75) +
    sun(d, w * 0.86, h * 0.17, h * 0.08) +
    clouds([
      [w * 0.18, h * 0.16, w * 0.22, 0.9],
      [w * 0.56, h * 0.1, w * 0.16, 0.75],
    ]) +
    hills(d, w, h, [{ y: y - h * 0.1, amp: h * 0.04, seed, color: '#a6e3c3' }]) +
    house(w * 0.2, y - h * 0.05, w * 0.14, '#fff4e0', C.orange) +
    house(w * 0.5, y - h * 0.09, w * 0.11, '#fff8ec', C.minigame) +
    house(w * 0.8, y - h * 0.05, w * 0.14, '#fff4e0', C.cyan) +
    trees([
      [w * 0.07, y - h * 0.03, h * 0.2, C.leaf],
      [w * 0.95, y - h * 0.02, h * 0.22, '#55c65f', C.pink],
    ]) +
    hills(d, w, h, [{ y, amp: h * 0.025, seed: seed + 1, color: C.grass }])
  );
}

/**
 * The two figures stand 38 units to either side of the middle, x = 160, and the right one is
 * mirrored so that they wave towards each other.
 */
function makingFriendsTile(d) {
  return (
    villageBackdrop(d, TW, TH, 178, 311) +
    meadowFlowers(313, 18, 0, TW, 190, 236, 2.6) +
    kid(d, 122, 210, 0.6, { gender: 'boy', pose: 'wave' }) +
    kidFlipped(d, 198, 210, 0.6, { gender: 'girl', pose: 'wave' }) +
    heart(d, 160, 86, 30, C.errorRed) +
    heart(d, 140, 62, 14, C.pink, { rim: 8 }) +
    heart(d, 182, 58, 12, C.sticker, { rim: 8 })
  );
}

function sillyDanceTile(d) {
  const bg = d.rgrad([[0, '#6b2fb8'], [1, '#1f0d45']], { cx: 0.5, cy: 0.3, r: 0.85 });
  // A triangle with its tip at the top edge, 80 units wide at y = 240. Turning it about that tip
  // swings the light while the lamp stays in place.
  const beam = (x, angle, color) =>
    `<path d="M${x},0 L${x - 40},240 L${x + 40},240 Z" fill="${color}" opacity="0.28" transform="rotate(${angle} ${x} 0)"/>`;
  let floor = '';
  const colours = [C.sticker, C.cyan, C.yellow, C.spark, C.minigame, C.orange];
  for (let row = 0; row < 3; row++) {
    const y0 = 176 + row * 22;
    // Ten tiles per row starting at -1, more than the width needs, so that the wider and the
    // half-shifted rows also reach both edges.
    for (let i = -1; i < 9; i++) {
      // Tiles grow from 40 to 44 to 48 units towards the front, which gives the floor its depth.
      const w0 = 40 + row * 4;
      const x = 160 + (i - 4) * w0 + (row % 2) * (w0 / 2);
      // The 12 keeps the index from going negative: the first tile would give -1 % 6 = -1 in
      // JavaScript and no colour, but with it the index is 11 % 6 = 5. As 12 is a multiple of the
      // six colours it shifts nothing else.
      floor += `<path d="M${n(x)},${y0} L${n(x + w0 - 3)},${y0} L${n(x + w0 + 2)},${y0 + 20} L${n(x + 2)},${y0 + 20} Z" fill="${colours[(i + row * 2 + 12) % colours.length]}" opacity="${row === 0 ? 0.55 : 0.75}"/>`;
    }
  }
  return (
    `<rect width="${TW}" height="${TH}" fill="${bg}"/>` +
    beam(70, -28, C.sticker) +
    beam(250, 28, C.cyan) +
    beam(160, 12, C.yellow) +
    beam(160, -14, C.spark) +
    floor +
    dots(321, 50, TW, 170, ['#ffffff', C.yellow, C.pink, C.cyan], 1, 2.5, 0.9) +
    discoBall(d, 160, 40, 22) +
    pommetAt(d, C.sticker, 'party', 82, 208, 0.54) +
    pommetAt(d, C.spark, 'cheer', 238, 208, 0.54) +
    kid(d, 160, 210, 0.56, { gender: 'girl', pose: 'dance', shirt: C.yellow, trousers: C.cyan }) +
    note(92, 80, 16, C.yellow) +
    note(230, 92, 14, C.cyan) +
    note(262, 52, 10, C.pink) +
    sparkles(322, 6, 40, 280, 20, 150, ['#ffffff'], 4, 0.9)
  );
}

function kindnessTile(d) {
  const bg = d.rgrad([[0, '#fff6f9'], [0.6, '#ffd3e2'], [1, '#ff9ebe']], { cx: 0.5, cy: 0.5, r: 0.75 });
  // ideas, spots and badgeColours belong together by index, and the index plus 1 is the number on
  // the badge. They must keep the same order, and an extra spot without an idea would fail when
  // ideas[i] is called.
  const ideas = [
    (x, y) => gift(x, y + 12, 24, C.cyan, C.yellow),
    (x, y) => plant(x, y + 14, 30, 3, C.orange),
    (x, y) =>
      `${roundRect(x - 13, y - 9, 26, 18, 3)} fill="#ffffff" stroke="${C.grey149}" stroke-width="1.6"/>` +
      stroke(`M${x - 13},${y - 8} L${x},${y + 2} L${x + 13},${y - 8}`, C.grey149, 1.6) +
      heart(d, x, y + 1, 9, C.errorRed, { rim: 0, shine: false }),
    (x, y) => faceStar(d, x, y, 14, C.yellow),
    (x, y) => `<circle cx="${x}" cy="${y}" r="12" fill="${C.yellow}" stroke="#ffffff" stroke-width="2"/>` + stroke(`M${x - 5},${y + 3} Q${x},${y + 8} ${x + 5},${y + 3}`, C.grey77, 2) + `<circle cx="${x - 4}" cy="${y - 3}" r="1.8" fill="${C.grey77}"/><circle cx="${x + 4}" cy="${y - 3}" r="1.8" fill="${C.grey77}"/>`,
  ];
  const spots = [[76, 74], [244, 74], [244, 160], [160, 190], [76, 160]];
  const badgeColours = [C.sticker, C.spark, C.cyan, C.orange, C.minigame];
  let around = '';
  spots.forEach(([x, y], i) => {
    around +=
      `<g filter="url(#shadow)"><circle cx="${x}" cy="${y}" r="22" fill="#ffffff" stroke="${badgeColours[i]}" stroke-width="4"/></g>` +
      ideas[i](x, y) +
      `<circle cx="${x + 16}" cy="${y - 16}" r="8" fill="${badgeColours[i]}" stroke="#ffffff" stroke-width="2"/>` +
      `<text x="${x + 16}" y="${y - 12.2}" text-anchor="middle" font-family="Exo" font-weight="900" font-size="11" fill="#ffffff">${i + 1}</text>`;
  });
  return (
    `<rect width="${TW}" height="${TH}" fill="${bg}"/>` +
    dots(331, 30, TW, TH, ['#ffffff', C.pink], 2, 4, 0.6) +
    heart(d, 160, 112, 100, C.errorRed, { rim: 8 }) +
    `<circle cx="145" cy="102" r="4.5" fill="#ffffff"/><circle cx="175" cy="102" r="4.5" fill="#ffffff"/>` +
    stroke('M146,118 Q160,130 174,118', '#ffffff', 4.5) +
    `<ellipse cx="134" cy="116" rx="6" ry="3.5" fill="#ffb0c0" opacity="0.8"/><ellipse cx="186" cy="116" rx="6" ry="3.5" fill="#ffb0c0" opacity="0.8"/>` +
    around +
    sparkles(332, 6, 40, 280, 20, 220, ['#ffffff', C.yellow], 4, 0.9)
  );
}

function bunting(x0, x1, y, sag, count, size) {
  const colours = [C.orange, C.cyan, C.yellow, C.sticker, C.spark, C.minigame];
  // A quadratic curve reaches half way to its control point, so sag * 2 here makes the string hang
  // down by exactly sag in the middle.
  let out = stroke(`M${x0},${y} Q${(x0 + x1) / 2},${y + sag * 2} ${x1},${y}`, '#ffffff', n(size * 0.14));
  for (let i = 0; i < count; i++) {
    // Half a step is left free at either end. With 13 flags from -10 to 330 they are about 26
    // units apart and the first hangs at x = 3.
    const t = (i + 0.5) / count;
    const x = x0 + (x1 - x0) * t;
    // The same curve as the string, written as a height for t: at t = 0.5 it gives y + sag. If the
    // control point above changes, this has to follow, or the flags leave the string.
    const yy = y + sag * 4 * t * (1 - t);
    out += `<path d="M${n(x - size / 2)},${n(yy)} L${n(x + size / 2)},${n(yy)} L${n(x)},${n(yy + size)} Z" fill="${colours[i % colours.length]}" stroke="#ffffff" stroke-width="${n(size * 0.12)}" stroke-linejoin="round"/>`;
  }
  return out;
}

/**
 * Drawn from back to front: the two pommets at y = 160 are the smallest, the next two stand lower
 * and larger, and the yellow one comes last so that it overlaps the others.
 */
function meetPommetsTile(d) {
  return (
    sky(d, TW, TH, '#7fd8ff', '#f0fcff', 0.7) +
    bunting(-10, 330, 30, 10, 13, 14) +
    clouds([[60, 70, 60, 0.8], [262, 64, 70, 0.8]]) +
    hills(d, TW, TH, [
      { y: 168, amp: 10, seed: 341, color: '#a6e3c3' },
      { y: 196, amp: 8, seed: 342, color: C.grass },
    ]) +
    meadowFlowers(343, 16, 0, TW, 200, 236, 2.6) +
    pommetAt(d, C.minigame, 'wink', 116, 160, 0.66) +
    pommetAt(d, C.spark, 'think', 204, 160, 0.66) +
    pommetAt(d, C.orange, 'wave', 80, 206, 0.74) +
    pommetAt(d, C.cyan, 'party', 240, 206, 0.74) +
    pommetAt(d, '#ffd23c', 'cheer', 160, 214, 0.84)
  );
}

function cafeTile(d) {
  const wall = d.lgrad([[0, '#fff4e2'], [1, '#ffe2c0']]);
  const counter = d.lgrad([[0, '#d99a5c'], [1, '#a8682f']]);
  const bowl = d.lgrad([[0, '#ffffff'], [1, '#cfe8ff']]);
  let stripes = '';
  // Stripes of 14 with gaps of 14, starting at -10 and running until x reaches the tile's width.
  for (let x = -10; x < TW; x += 28) stripes += `<rect x="${x}" y="0" width="14" height="${TH}" fill="#ffd9b0" opacity="0.45"/>`;
  // The critter and its hat come before the counter, which hides their lower part and puts them
  // behind it. They are placed separately, so the hat has to be moved along with the critter. The
  // spoon is stroked twice, 7 wide in white and 4 in brown, for a rim of 1.5 on either side.
  return (
    `<rect width="${TW}" height="${TH}" fill="${wall}"/>` +
    stripes +
    bunting(-10, 330, 8, 8, 11, 14) +
    `<g filter="url(#shadow)" transform="rotate(-5 72 70)">${roundRect(48, 44, 50, 56, 6)} fill="#ffffff" stroke="#f2d6b0" stroke-width="2"/>` +
    heart(d, 73, 60, 14, C.errorRed, { rim: 0, shine: false }) +
    stroke('M56,74 L90,74 M56,82 L88,82 M56,90 L80,90', '#e0b888', 2.4) +
    `<circle cx="73" cy="46" r="3.5" fill="${C.errorRed}" stroke="#ffffff" stroke-width="1.5"/></g>` +
    `<g transform="translate(103 76) scale(1.14)">${vellet(d)}</g>` +
    `<g transform="translate(160 106)">${chefHat()}</g>` +
    `<path d="M0,176 L320,176 L320,240 L0,240 Z" fill="${counter}"/>` +
    `<rect x="0" y="172" width="320" height="10" fill="#f0c08a" stroke="#ffffff" stroke-width="2"/>` +
    `<g filter="url(#shadow)"><path d="M54,166 C54,198 116,198 116,166 Z" fill="${bowl}" stroke="#ffffff" stroke-width="3"/></g>` +
    `<ellipse cx="85" cy="166" rx="31" ry="6" fill="#ffe6b0" stroke="#ffffff" stroke-width="2.5"/>` +
    stroke('M96,164 L126,136', '#ffffff', 7) +
    stroke('M96,164 L126,136', C.bark, 4) +
    `<circle cx="128" cy="136" r="7" fill="${C.academyPlay}" stroke="#ffffff" stroke-width="3"/>` +
    cupcake(d, 212, 178, 48, '#ffb0d9') +
    cupcake(d, 256, 178, 32, '#bff3ff') +
    stroke('M250,130 Q244,120 252,112 M264,128 Q258,116 266,108', '#ffffff', 3, 'opacity="0.8"') +
    sparkles(351, 4, 40, 280, 30, 120, ['#ffffff', C.yellow], 4, 0.9)
  );
}

function sunnyMeadowTile(d) {
  // Adds the filter that stickerLook names by the id 'sticker'. It belongs to this document alone,
  // so each sticker tile has to add it again.
  d.raw(stickerFilter('sticker', 3.5));
  return (
    sky(d, TW, TH, '#66d0ff', '#eefbff', 0.7) +
    sun(d, 52, 46, 18) +
    clouds([[250, 44, 64, 0.9]]) +
    hills(d, TW, TH, [
      { y: 166, amp: 10, seed: 361, color: '#a6e3a8' },
      { y: 190, amp: 8, seed: 362, color: C.grass },
    ]) +
    grassTufts(363, 12, 0, TW, 196, 238) +
    meadowFlowers(364, 20, 0, TW, 196, 238, 2.6) +
    stickerLook(butterfly(110, 92, 24, C.sticker, -12)) +
    stickerLook(ladybird(222, 150, 18, 20)) +
    stickerLook(faceStar(d, 212, 76, 22, C.yellow, 10)) +
    stickerLook(`<g transform="rotate(-8 96 170)">${plant(96, 196, 62, 3, C.orange, false)}</g>`) +
    stickerLook(heart(d, 160, 140, 26, C.cyan))
  );
}

/**
 * Measured in parts of w and h, since the small tile and the large postcard share it. The star
 * count and the star sizes both follow the width: 107 stars on 320 units, 341 on 1024.
 */
function spaceBackdrop(d, w, h, seed) {
  const bg = d.rgrad([[0, '#40309a'], [0.6, '#24206b'], [1, '#120f3a']], { cx: 0.5, cy: 0.45, r: 0.8 });
  const glowA = d.rgrad([[0, C.sticker, 0.35], [1, C.sticker, 0]]);
  const glowB = d.rgrad([[0, C.cyan, 0.3], [1, C.cyan, 0]]);
  return (
    `<rect width="${w}" height="${h}" fill="${bg}"/>` +
    `<circle cx="${n(w * 0.18)}" cy="${n(h * 0.75)}" r="${n(h * 0.45)}" fill="${glowA}"/>` +
    `<circle cx="${n(w * 0.85)}" cy="${n(h * 0.2)}" r="${n(h * 0.4)}" fill="${glowB}"/>` +
    dots(seed, Math.round(w / 3), w, h, ['#ffffff', '#fff3b0', '#bfe9ff'], w / 1000, w / 300, 0.9)
  );
}

function spacePartyTile(d) {
  d.raw(stickerFilter('sticker', 3.5));
  return (
    spaceBackdrop(d, TW, TH, 371) +
    sparkles(372, 10, 0, TW, 0, TH, ['#ffffff', '#fff3b0'], 3.5, 0.8) +
    stickerLook(planet(d, 124, 124, 34, '#ff8a5c') + `<g transform="translate(118 92) rotate(-14)">${partyHat(C.cyan, C.yellow)}</g>`) +
    stickerLook(`<g transform="translate(222 108) rotate(28) scale(0.9)">${rocket(d, C.errorRed)}</g>`) +
    stickerLook(faceStar(d, 226, 186, 20, C.yellow, -12)) +
    stickerLook(planet(d, 66, 60, 14, C.spark, { ring: false })) +
    stickerLook(moon(d, 268, 50, 18)) +
    dots(373, 18, TW, TH, [C.pink, C.yellow, C.cyan, C.spark], 1.5, 3, 0.9)
  );
}

function seaBackdrop(d, w, h, seed) {
  const water = d.lgrad([[0, '#8ff0ff'], [0.5, '#38c0f0'], [1, '#1f7fd0']]);
  const sand = d.lgrad([[0, '#ffe7b0'], [1, '#f5c87a']]);
  const rayFill = d.lgrad([[0, '#ffffff', 0.35], [1, '#ffffff', 0]]);
  let rays = '';
  // Pairs of centre and width, as parts of w. On the tile the first ray is 19.2 wide at the top,
  // from 38.4 to 57.6, and 28.8 wide at its lower end, from 57.6 to 86.4, so the light widens and
  // leans to the right.
  for (const [x, wd] of [[0.15, 0.06], [0.38, 0.05], [0.62, 0.07], [0.85, 0.05]]) {
    rays += `<path d="M${n(w * (x - wd / 2))},0 L${n(w * (x + wd / 2))},0 L${n(w * (x + wd * 2))},${n(h * 0.8)} L${n(w * (x + wd * 0.5))},${n(h * 0.8)} Z" fill="${rayFill}"/>`;
  }
  // The sand begins at 86 % of the height, 206.4 on the tile and about 660 on the postcard. The
  // rays end at 80 %, above it, and the sand's outline runs past the edges so that no water shows
  // beside it.
  const sandY = h * 0.86;
  return (
    `<rect width="${w}" height="${h}" fill="${water}"/>` +
    rays +
    `<path d="M-10,${n(sandY)} C${n(w * 0.3)},${n(sandY - h * 0.04)} ${n(w * 0.7)},${n(sandY + h * 0.03)} ${n(w + 10)},${n(sandY - h * 0.02)} L${n(w + 10)},${n(h + 5)} L-10,${n(h + 5)} Z" fill="${sand}"/>` +
    dots(seed, Math.round(w / 20), w, h * 0.8, ['#ffffff'], w / 500, w / 200, 0.4)
  );
}

/**
 * The seaweed is rooted on the bottom edge, y = 240, and drawn behind the stickers. Weeds and
 * bubbles stay outside stickerLook, so they read as background.
 */
function underTheSeaTile(d) {
  d.raw(stickerFilter('sticker', 3.5));
  return (
    seaBackdrop(d, TW, TH, 381) +
    seaweed(30, 240, 90, '#3fbf7f', 1) +
    seaweed(52, 240, 60, '#56c96b', -1) +
    seaweed(292, 240, 96, '#3fbf7f', -1) +
    seaweed(272, 240, 56, '#56c96b', 1) +
    [[74, 60, 5], [84, 40, 3.5], [250, 150, 4], [244, 128, 3], [176, 30, 4]].map(([x, y, r]) => seaBubble(x, y, r)).join('') +
    stickerLook(fish(d, 128, 92, 32, C.orange)) +
    stickerLook(fish(d, 226, 70, 22, C.minigame, { flip: true })) +
    stickerLook(starfish(d, 206, 176, 26, '#ff7a6b', 12)) +
    stickerLook(shell(104, 182, 20, '#ffb8d0', -14)) +
    stickerLook(fish(d, 250, 130, 14, C.yellow, { flip: true }))
  );
}

function weekSkyTile(d) {
  // The trail starts invisible and is almost solid at its wide end, which the star, drawn after it
  // at (212, 70), covers.
  const trail = d.lgrad([[0, '#ffffff', 0], [1, '#fff3a0', 0.95]], { x1: 0, y1: 0, x2: 1, y2: 1 });
  return (
    sky(d, TW, TH, '#2f9df5', '#dff7ff', 0.9) +
    `<g>${rainbow(172, 250, 150, 8)}</g>` +
    sun(d, 58, 60, 22) +
    `<path d="M120,28 L210,64 L206,74 Z" fill="${trail}"/>` +
    faceStar(d, 212, 70, 16, C.yellow, 18) +
    cloud(52, 214, 150) +
    cloud(290, 212, 150) +
    cloud(266, 122, 54, { opacity: 0.85 }) +
    sparkles(391, 8, 40, 280, 20, 140, ['#ffffff', C.yellow], 4, 0.9)
  );
}

function weekFriendsTile(d) {
  const bg = d.rgrad([[0, '#fff7fb'], [0.6, '#ffd1ea'], [1, '#d9a6f2']], { cx: 0.5, cy: 0.55, r: 0.75 });
  let rays = '';
  // Steps of 2 leave out each second slice: twelve white rays of 15 degrees with gaps of the same
  // width. The length of 400 reaches beyond the farthest corner, about 219 units from (160, 150).
  for (let i = 0; i < 24; i += 2) {
    const a0 = (i * 15 * Math.PI) / 180;
    const a1 = ((i + 1) * 15 * Math.PI) / 180;
    rays += `<path d="M160,150 L${n(160 + 400 * Math.cos(a0))},${n(150 + 400 * Math.sin(a0))} L${n(160 + 400 * Math.cos(a1))},${n(150 + 400 * Math.sin(a1))} Z" fill="#ffffff" opacity="0.3"/>`;
  }
  const big = d.rgrad([[0, '#ffffff', 0.9], [1, '#ffffff', 0]]);
  return (
    `<rect width="${TW}" height="${TH}" fill="${bg}"/>` +
    rays +
    bunting(-10, 330, 28, 10, 12, 14) +
    `<circle cx="160" cy="150" r="90" fill="${big}"/>` +
    heart(d, 160, 92, 44, C.errorRed) +
    heart(d, 92, 80, 18, C.sticker, { rim: 8 }) +
    heart(d, 232, 72, 20, C.minigame, { rim: 8 }) +
    kid(d, 128, 210, 0.6, { gender: 'boy', pose: 'cheer', shirt: C.spark }) +
    kidFlipped(d, 192, 210, 0.6, { gender: 'girl', pose: 'cheer', shirt: C.cyan }) +
    pommetAt(d, C.orange, 'wave', 76, 210, 0.48) +
    pommetAt(d, C.minigame, 'wink', 244, 210, 0.48) +
    dots(401, 30, TW, TH, [C.orange, C.cyan, C.yellow, C.spark], 1.5, 3, 0.8)
  );
}

function weekGardenTile(d) {
  const fence = (x) => `${roundRect(x, 150, 12, 46, 4)} fill="#fff8ec" stroke="#e8d2b0" stroke-width="1.5"/><path d="M${x},154 L${x + 6},146 L${x + 12},154 Z" fill="#fff8ec" stroke="#e8d2b0" stroke-width="1.5"/>`;
  let fenceOut = `<rect x="-10" y="164" width="340" height="8" rx="3" fill="#fff8ec" stroke="#e8d2b0" stroke-width="1.5"/>`;
  // A post is 12 wide and the step is 22, so the rail, drawn first, shows in gaps of 10. The hill
  // added after the fence hides the lower ends of the posts.
  for (let x = 0; x < TW; x += 22) fenceOut += fence(x);
  return (
    sky(d, TW, TH, '#5ccbff', '#f3fcff', 0.65) +
    sun(d, 264, 46, 20) +
    clouds([[70, 40, 70, 0.9]]) +
    fenceOut +
    hills(d, TW, TH, [{ y: 196, amp: 6, seed: 411, color: C.grass }]) +
    sunflower(96, 212, 116, 22) +
    sunflower(160, 214, 144, 26) +
    sunflower(224, 212, 100, 20) +
    plant(56, 218, 34, 3, C.sticker) +
    plant(262, 220, 34, 3, C.minigame) +
    plant(128, 224, 24, 1) +
    plant(196, 226, 24, 0) +
    butterfly(58, 118, 12, C.pink, -15) +
    butterfly(268, 122, 10, C.cyan, 15) +
    grassTufts(412, 14, 0, TW, 204, 238) +
    meadowFlowers(413, 10, 0, TW, 214, 238, 2.4)
  );
}

// How-to-play pictures: 250 × 160 units (the instructions box), a rounded card that shows the move.
const HW = 250;
const HH = 160;
/**
 * Wraps a scene in the white-rimmed card. The builder returns { scene, over }: scene is cut to the
 * card's rounded window, while over, with hands and badges, is added last and uncut, so it may
 * cross the rim. The result is already a complete build function and does not go through tileDoc.
 */
function howtoDoc(scene) {
  return () => {
    const d = new Defs();
    const inner = scene(d);
    // The rim is a stroke 4 wide on a rectangle starting at x = 9, so it covers 7 to 11: from the
    // edge of the white plate to the edge of the clip window. The three insets depend on each
    // other, and the rim hides the cut edge of the scene.
    const body =
      `<g filter="url(#softShadow)">${roundRect(7, 5, HW - 14, HH - 14, 20)} fill="#ffffff"/></g>` +
      `<clipPath id="card">${roundRect(11, 9, HW - 22, HH - 22, 17)}/></clipPath>` +
      `<g clip-path="url(#card)">${inner.scene}</g>` +
      `${roundRect(9, 7, HW - 18, HH - 18, 18.5)} fill="none" stroke="#ffffff" stroke-width="4"/>` +
      (inner.over ?? '');
    return doc(HW, HH, body, d.toString());
  };
}

function arrowPair(x, y, gap, color = C.cyan) {
  // dir is -1 or 1 and mirrors one drawing to both sides. With x = 124 and gap = 34 the right
  // arrow runs from 158 to 184 and the left one from 90 to 64. The white stroke of 10 goes under
  // the coloured one of 5 as an outline.
  const one = (dir) => {
    const tip = x + dir * (gap + 26);
    const base = x + dir * gap;
    const d = `M${base},${y} L${tip - dir * 10},${y} M${tip - dir * 12},${y - 10} L${tip},${y} L${tip - dir * 12},${y + 10}`;
    return stroke(d, '#ffffff', 10) + stroke(d, color, 5);
  };
  return `<g filter="url(#shadow)">${one(-1)}${one(1)}</g>`;
}

/**
 * One spark is at x = 142.5, the same x as the jar, so it falls straight into its mouth. The tick
 * goes with the spark on the left and the cross with the cloud; they lie in over, away from the
 * clip.
 */
const howtoLightCatcher = howtoDoc((d) => ({
  scene:
    eveningSky(d, HW, HH) +
    hills(d, HW, HH, [{ y: 142, amp: 5, seed: 501, color: C.grass }]) +
    grumpyCloud(196, 36, 62) +
    lightSpark(d, 74, 44, 7) +
    lightSpark(d, 142.5, 62, 8) +
    kid(d, 124, 146, 0.42, { gender: 'boy', pose: 'reach' }) +
    `<g transform="translate(142.5 98.5) scale(0.38)">${lightJar(d)}</g>` +
    arrowPair(124, 132, 34),
  over: tickBadge(88, 32, 8) + crossBadge(222, 24, 8) + hand(d, 176, 122, 0.5, 0),
}));

/**
 * The arc starts above the standing Pellamor and ends over the second cloud, so the cloud, the
 * figure and the arrow's end points have to be changed together.
 */
const howtoCloudHop = howtoDoc((d) => ({
  scene:
    sky(d, HW, HH, '#3fbcff', '#e2f8ff', 0.9) +
    sun(d, 40, 34, 12) +
    cloud(60, 132, 90) +
    cloud(150, 104, 80) +
    cloud(224, 66, 76) +
    kid(d, 62, 112, 0.34, { gender: 'girl', pose: 'stand' }) +
    dashedArrow('M76,66 Q104,26 140,72', [142, 76], 60, '#ffffff', 2.6) +
    cloud(120, 30, 40, { opacity: 0.6 }),
  over: tapRings(196, 118, 6, '#ffffff') + hand(d, 196, 118, 0.46, 0),
}));

/**
 * The tick is centred at x = 75, half way between the two open cards at 48 and 102, to mark them
 * as a pair. The other two cards get no face, and the finger points at the first of those.
 */
const howtoPommetPairs = howtoDoc((d) => {
  const bg = d.rgrad([[0, '#fbf2ff'], [1, '#d2b0f0']], { cx: 0.5, cy: 0.45, r: 0.75 });
  const orange = { bg: C.orange, svg: pommet(d, C.orange, 'wave') };
  return {
    scene:
      `<rect width="${HW}" height="${HH}" fill="${bg}"/>` +
      dots(511, 20, HW, HH, ['#ffffff'], 1.5, 3, 0.6) +
      pairCard(d, 48, 80, 44, 60, orange) +
      pairCard(d, 102, 80, 44, 60, orange) +
      pairCard(d, 156, 80, 44, 60) +
      pairCard(d, 210, 80, 44, 60),
    over: tickBadge(75, 118, 10) + tapRings(160, 84, 5) + hand(d, 160, 84, 0.46, 0),
  };
});

const howtoBubblePop = howtoDoc((d) => {
  const bg = d.lgrad([[0, '#e6fbff'], [1, '#86dcff']]);
  const colours = [C.cyan, C.yellow, C.spark, C.minigame];
  let field = '';
  const rr = rng(521);
  // The three keys are neighbours in the shifted grid: (2,1) is at (110.5, 66), (3,1) at (139.5,
  // 66) and (2,2) at (96, 92).
  const chain = new Set(['2,1', '3,1', '2,2']);
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 7 - (row % 2); col++) {
      const x = 38 + col * 29 + (row % 2) * 14.5;
      const y = 40 + row * 26;
      const isChain = chain.has(`${col},${row}`);
      // Chain bubbles take no random colour here, unlike in bubbleField, so changing the chain
      // also changes the colours of the bubbles after it. The white disc of 17 behind a bubble of
      // 13.5 forms its bright ring.
      field +=
        (isChain ? `<circle cx="${x}" cy="${y}" r="17" fill="#ffffff" stroke="${C.yellow}" stroke-width="3"/>` : '') +
        bubble(d, x, y, 13.5, isChain ? C.sticker : colours[Math.floor(rr() * colours.length)]);
    }
  }
  return {
    scene: `<rect width="${HW}" height="${HH}" fill="${bg}"/>` + field + pommetAt(d, C.orange, 'cheer', 208, 150, 0.4),
    over:
      tapRings(96, 66, 5) +
      hand(d, 96, 66, 0.46, 0) +
      softStar(150, 128, 7, C.yellow, { stroke: '#ffffff', width: 2 }) +
      softStar(168, 120, 5, C.yellow, { stroke: '#ffffff', width: 1.6 }),
  };
});

const howtoRainbowRunner = howtoDoc((d) => {
  let road = '';
  RAINBOW.forEach((c, i) => {
    // Bands are 5.5 high but only 5 apart. The overlap of half a unit keeps thin lines of
    // background from showing between the colours.
    road += `<rect x="0" y="${118 + i * 5}" width="${HW}" height="5.5" fill="${c}"/>`;
  });
  const puddle = d.rgrad([[0, '#bff3ff'], [1, '#3fb8ff']], { cx: 0.4, cy: 0.4, r: 0.7 });
  return {
    scene:
      sky(d, HW, HH, '#49c6ff', '#e8faff', 0.9) +
      clouds([[60, 36, 56, 0.8], [196, 28, 40, 0.7]]) +
      `<rect x="0" y="115" width="${HW}" height="4" fill="#ffffff"/>` +
      road +
      `<ellipse cx="130" cy="121" rx="22" ry="5" fill="${puddle}" stroke="#ffffff" stroke-width="2"/>` +
      dashedArrow('M86,80 Q128,36 166,84', [168, 88], 66, '#ffffff', 2.6) +
      kid(d, 76, 104, 0.4, { gender: 'boy', pose: 'hop', shirt: C.orange }),
    over: tapRings(206, 70, 5) + hand(d, 206, 70, 0.46, 0),
  };
});

/**
 * pos is the marker's place as a fraction of w, 0 at the left end and 1 at the right, and is not
 * limited here. Yellow covers 0.3 to 0.7 and green 0.42 to 0.58. For x = 150 and w = 80 green runs
 * from 183.6 to 196.4, and pos = 0.5 puts the marker at 190. The pointer needs 11 free units above
 * y.
 */
function timingMeter(x, y, w, pos) {
  const h = 12;
  return (
    `<g filter="url(#shadow)">${roundRect(x, y, w, h, h / 2)} fill="#ffffff"/></g>` +
    `${roundRect(x + 2, y + 2, w - 4, h - 4, h / 2 - 2)} fill="#ffd6d6"/>` +
    `<rect x="${n(x + w * 0.3)}" y="${y + 2}" width="${n(w * 0.4)}" height="${h - 4}" fill="#ffe98a"/>` +
    `<rect x="${n(x + w * 0.42)}" y="${y + 2}" width="${n(w * 0.16)}" height="${h - 4}" fill="${C.spark}"/>` +
    `<path d="M${n(x + w * pos)},${y - 4} L${n(x + w * pos - 5)},${y - 11} L${n(x + w * pos + 5)},${y - 11} Z" fill="${C.grey77}" stroke="#ffffff" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<rect x="${n(x + w * pos - 1.5)}" y="${y - 3}" width="3" height="${h + 6}" rx="1.5" fill="${C.grey77}"/>`
  );
}

/**
 * The marker is set to 0.5, the middle of the green, because the picture shows the right moment to
 * tap. The finger and rings at (100, 70) lie on the can, so they have to follow it if it moves.
 */
const howtoGardenGrow = howtoDoc((d) => {
  const soil = d.lgrad([[0, '#a86b3c'], [1, '#7a4a26']]);
  return {
    scene:
      sky(d, HW, HH, '#62d0ff', '#f1fbff', 0.7) +
      sun(d, 36, 32, 12) +
      `<path d="M-10,118 C60,110 190,110 260,118 L260,170 L-10,170 Z" fill="${soil}"/>` +
      plant(60, 136, 34, 3, C.sticker) +
      waterDrops(128, 74, 7, 16, 46, 531) +
      plant(136, 136, 34, 1) +
      `<g transform="translate(96 64) rotate(24) scale(0.6)">${wateringCan(d, C.cyan)}</g>` +
      plant(200, 136, 34, 2, C.orange),
    over: timingMeter(150, 22, 80, 0.5) + tapRings(100, 70, 5) + hand(d, 100, 70, 0.44, 0),
  };
});

// Postcard backgrounds: full screen, calm, the middle left open for the child's stickers.
function sunnyMeadowBackground() {
  // The background builders make their own Defs and document, so the list below hands them to pic
  // without a wrapper. They draw in 1024 × 768 units, half the size of the finished picture.
  const d = new Defs();
  const body =
    sky(d, 1024, 768, '#8fdcff', '#effbff', 0.72) +
    sun(d, 120, 150, 46, { face: false }) +
    clouds([
      [360, 150, 150, 0.7],
      [800, 190, 180, 0.75],
      [600, 110, 100, 0.55],
    ]) +
    hills(d, 1024, 768, [
      { y: 560, amp: 26, seed: 601, color: '#bfe8cf' },
      { y: 610, amp: 22, seed: 602, color: '#a6e3a8' },
    ]) +
    trees([
      [80, 600, 90, '#6ccc7a'],
      [960, 604, 100, '#6ccc7a', C.pink],
    ]) +
    hills(d, 1024, 768, [{ y: 660, amp: 14, seed: 603, color: '#8fd97a' }]) +
    grassTufts(604, 40, 0, 1024, 662, 766) +
    meadowFlowers(605, 60, 0, 1024, 668, 766, 4.5) +
    butterfly(230, 420, 24, '#ffc6e6', -12) +
    butterfly(840, 380, 20, '#fff0a0', 12);
  return doc(1024, 768, body, d.toString());
}

function spacePartyBackground() {
  const d = new Defs();
  let lights = stroke('M-10,104 Q256,150 512,112 Q768,150 1034,104', '#ffffff', 3, 'opacity="0.7"');
  const bulbs = [C.pink, C.yellow, C.cyan, C.spark, C.orange];
  // 24 bulbs, 44 units apart, from x = 10 to 1022, almost the full width of the wire.
  for (let i = 0; i < 24; i++) {
    const x = 10 + i * 44;
    // The wire hangs in two arcs that meet at x = 512, so t restarts there and runs from 0 to 1
    // within each arc.
    const t = (x % 512) / 512;
    // A sine stands in for the curve of the wire and puts the bulbs just below it: at x = 274 the
    // height is about 134, while the wire's lowest part is near 129. It does not read the wire's
    // path, so a new path needs new numbers here.
    const y = 104 + Math.sin(t * Math.PI) * 24 + 6 + (x > 512 ? 2 : 0);
    const c = bulbs[i % bulbs.length];
    lights += `<circle cx="${n(x)}" cy="${n(y)}" r="16" fill="${c}" opacity="0.28" filter="url(#glow)"/><circle cx="${n(x)}" cy="${n(y)}" r="6.5" fill="${c}" stroke="#ffffff" stroke-width="2"/>`;
  }
  const body =
    spaceBackdrop(d, 1024, 768, 611) +
    sparkles(612, 24, 0, 1024, 0, 768, ['#ffffff', '#fff3b0'], 8, 0.6) +
    planet(d, 940, 250, 62, '#ff8a5c') +
    planet(d, 96, 560, 40, '#7fd35a', { ring: false }) +
    moon(d, 150, 220, 40) +
    lights +
    dots(613, 40, 1024, 768, [C.pink, C.yellow, C.cyan], 2, 4, 0.5);
  return doc(1024, 768, body, d.toString());
}

function underTheSeaBackground() {
  const d = new Defs();
  // A fixed seed gives the same bubbles on each build. The numbers are used in order, for x, y and
  // size of one bubble after the other, so an extra call to r() would move all that follow.
  const r = rng(621);
  let bubbles = '';
  for (let i = 0; i < 26; i++) {
    // Odd bubbles go to the left strip, 60 to 200, and even ones to the right, 824 to 964, 13 on
    // each side. This keeps the middle free.
    const side = i % 2 ? 60 + r() * 140 : 824 + r() * 140;
    bubbles += seaBubble(side, 140 + r() * 500, 4 + r() * 10, 0.6);
  }
  // The foot is at the origin and the branches grow upwards to -84, so y is the place on the sand:
  // with s = 1.2 at 690 the highest tip is near 589. The same path is stroked first in wide,
  // half-clear white as a rim. Inside the map, x and y are the branch tips and hide the outer two.
  const coral = (x, y, s, color) =>
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    stroke('M0,0 C0,-20 -2,-40 0,-60 M0,-30 C-8,-36 -16,-44 -22,-52 M0,-40 C8,-50 14,-60 20,-70 M-22,-52 L-28,-72 M20,-70 L30,-84', '#ffffff', 16, 'opacity="0.5"') +
    stroke('M0,0 C0,-20 -2,-40 0,-60 M0,-30 C-8,-36 -16,-44 -22,-52 M0,-40 C8,-50 14,-60 20,-70 M-22,-52 L-28,-72 M20,-70 L30,-84', color, 12) +
    [[0, -60], [-28, -72], [30, -84], [-22, -52]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="7.5" fill="${shade(color, 0.25)}"/>`).join('') +
    `</g>`;
  const body =
    seaBackdrop(d, 1024, 768, 622) +
    coral(210, 690, 1.2, '#ff8fa8') +
    coral(830, 696, 1, '#ffb36b') +
    seaweed(40, 768, 300, '#3fbf7f', 1) +
    seaweed(90, 768, 200, '#56c96b', -1) +
    seaweed(984, 768, 320, '#3fbf7f', -1) +
    seaweed(940, 768, 190, '#56c96b', 1) +
    shell(300, 716, 20, '#ffd0dc', -12) +
    shell(720, 724, 16, '#fff0c0', 18) +
    starfish(d, 560, 726, 20, '#ff9a7a', 10) +
    bubbles +
    fish(d, 170, 300, 24, '#ffd23c', { flip: true }) +
    fish(d, 880, 430, 20, '#ff9ad0');
  return doc(1024, 768, body, d.toString());
}

/**
 * Each entry is slug, description and builder. The slug becomes part of the file path and the
 * description goes to pic with the large picture. These builders expect a Defs and need tileDoc
 * around them, unlike those in the two lists below.
 */
const tiles = [
  ['light-catcher', 'Light Catcher: a Pellamor with a glowing jar catching falling sparks of light in the evening sky, a grumpy grey cloud above', lightCatcherTile],
  ['cloud-hop', 'Cloud Hop: a Pellamor hopping from cloud to cloud up a bright blue sky, dashed jump arc, smiling sun', cloudHopScene],
  ['pommet-pairs', 'Pommet Pairs: eight purple cards, a matching pair of orange pommets turned up and glowing, one green pommet card', pommetPairsTile],
  ['star-maze', 'Star Maze: a smiling star at the start of a lilac maze on a night sky, a sleepy crescent moon rising at the corner', starMazeTile],
  ['bubble-pop', 'Bubble Pop & Friends: rows of glossy coloured bubbles, a chain of pink ones popping, two cheering pommets below', bubblePopTile],
  ['rainbow-runner', 'Rainbow Runner: a Pellamor running along a big rainbow towards a puddle, dashed jump arc, clouds at its feet', rainbowRunnerTile],
  ['garden-grow', 'Garden Grow: a cyan watering can watering a sprout in a garden bed of seedlings and flowers, sunny sky', gardenGrowTile],
  ['hoverboard-tricks', 'Hoverboard Tricks for Beginners: a Pellamor jumping on a glowing hoverboard off an orange ramp, swooshes and stars', hoverboardTricksTile],
  ['lets-play-cloud-hop', "Let's Play: Cloud Hop: a screen showing the Cloud Hop game with a red LIVE tag, a cheering cyan pommet and a game pad", letsPlayTile],
  ['how-rainbows-work', 'Spark: How Do Rainbows Work?: sunlight going into a smiling raindrop and fanning out as rainbow colours', howRainbowsTile],
  ['thankful-moments', 'Thankful Moments: warm sunset over purple hills with a big glowing heart above the setting sun', thankfulTile],
  ['making-friends', 'Making Friends in Mirrowdale: a boy and a girl Pellamor waving to each other under a heart, village houses behind', makingFriendsTile],
  ['silly-dance-party', 'Silly Dance Party: disco ball, coloured spotlights and a glowing dance floor, a dancing Pellamor and two pommets, music notes', sillyDanceTile],
  ['kindness-week', 'Kindness Week: 5 Little Ideas: a smiling red heart ringed by five numbered idea badges (gift, flower, letter, star, smile)', kindnessTile],
  ['meet-the-pommets', 'Meet the Pommets: all five pommets (orange, purple, yellow, green, cyan) on a meadow under bunting', meetPommetsTile],
  ['caf-critters', 'Café Critters Recipe Corner: a purple vellet critter in a chef hat behind a counter with a mixing bowl, cupcakes and a recipe card', cafeTile],
  ['sunny-meadow', 'Sunny Meadow Stickers: die-cut stickers (butterfly, ladybird, smiling star, flower, heart) on a sunny meadow', sunnyMeadowTile],
  ['space-party', 'Space Party Stickers: die-cut stickers (planet in a party hat, rocket, smiling star, moon) in a starry sky', spacePartyTile],
  ['under-the-sea', 'Under the Sea Stickers: die-cut stickers (fish, starfish, shell) in blue water with seaweed and bubbles', underTheSeaTile],
  ['week-sky', 'Sky Week: a rainbow, clouds, a smiling sun and a shooting star in a blue sky', weekSkyTile],
  ['week-friends', 'Friendship Week: a boy and a girl Pellamor cheering with two pommets under a big heart and bunting', weekFriendsTile],
  ['week-garden', 'Garden Week: three smiling sunflowers, seedlings, butterflies and a white fence on a sunny day', weekGardenTile],
];

/**
 * The slugs repeat those of the games' tiles; the _howto ending added below keeps the files apart.
 * The builders come out of howtoDoc, ready to be called without arguments.
 */
const howtos = [
  ['light-catcher', 'moving the Pellamor left and right under the falling sparks (tick), away from the grumpy cloud (cross)', howtoLightCatcher],
  ['cloud-hop', 'a finger tapping, and the Pellamor\'s dashed hop from one cloud to the next', howtoCloudHop],
  ['pommet-pairs', 'two matching pommet cards turned up with a tick, a finger tapping a face-down card', howtoPommetPairs],
  ['bubble-pop', 'a finger tapping a glowing chain of three pink bubbles', howtoBubblePop],
  ['rainbow-runner', 'a finger tapping and the Pellamor jumping over a puddle on a rainbow road', howtoRainbowRunner],
  ['garden-grow', 'a finger tapping the watering can while the timing marker is in the green, water falling on a sprout', howtoGardenGrow],
];

/**
 * These slugs match the sticker tiles as well, but the pictures go to the stickers folder under a
 * _background name.
 */
const backgrounds = [
  ['sunny-meadow', 'Postcard background "Sunny Meadow": pale sky, soft sun and clouds, gentle hills, a flower meadow along the bottom', sunnyMeadowBackground],
  ['space-party', 'Postcard background "Space Party": deep violet starry sky, party lights along the top, a ringed planet, a moon and a green planet at the edges', spacePartyBackground],
  ['under-the-sea', 'Postcard background "Under the Sea": light blue water with sun rays, seaweed, coral and bubbles at the sides, sand with shells', underTheSeaBackground],
];

/**
 * flatMap is needed because each tile gives two entries, the large and the small picture, which
 * makes 44 from 22 tiles; with 6 how-to pictures and 3 backgrounds the list holds 53. The pixel
 * sizes keep the shape of the drawing units: twice the units for large tiles, how-to cards and
 * backgrounds, and one to one for small tiles.
 */
export const cataloguePictures = [
  ...tiles.flatMap(([slug, what, build]) => [
    pic(`content/${slug}.jpg`, 640, 480, `Tile picture ${what}`, tileDoc(build)),
    pic(`content/${slug}_small.jpg`, 320, 240, `Small tile picture (low quality) of ${slug}`, tileDoc(build)),
  ]),
  ...howtos.map(([slug, what, build]) => pic(`content/${slug}_howto.png`, 500, 320, `How to play (250 × 160): ${what}`, build)),
  ...backgrounds.map(([slug, what, build]) => pic(`stickers/${slug}_background.jpg`, 2048, 1536, what, build)),
];
