// The part pictures of a Pellamor, as SVG fragments in each part's own picture space.
//
// Picture origins (the point the rig's transform places): limbs hang from their upper joint along +y
// (upper arm from the shoulder, forearm, hand and glove from the elbow, thigh from the hip, shin and boot from the
// knee, shoe from the ankle); torso, neck and cloak stand on the waist and reach up along -y; pelvis, trousers top
// and skirt hang from the waist; head, eyes, hair, hair back and hat share the head's pivot at the top of the
// neck; the hoverboard's origin is the middle of its deck top, where the feet stand; the shadow's is its centre.
// One set of pictures serves both rigs, so joints overlap generously to hide their small differences in length.
import { BODY, type PartName } from './body';
import type { BottomStyle, HairStyle, Look, Print, TopStyle } from './styles';

/**
 * Edges of a picture in the part's own space, with y growing downwards, so y0 is the upper edge
 * and is often negative. The numbers are set by hand beside each drawing and nothing derives them
 * from the SVG: when a shape grows, its box has to grow with it, outline included.
 */
export type Box = { x0: number; y0: number; x1: number; y1: number };
export type PartPicture = { svg: string; box: Box };

const M = BODY.male;
/**
 * Used directly as a line colour and as the dark end of the mixes below, so changing it shifts the
 * outlines and shaded areas of nearly all the pictures. It has to stay in six-digit form, because
 * `mix` parses it.
 */
const INK = '#3b2a3a';
/**
 * A stroke is centred on its path, so half of this, 1.2 units, falls outside the shape. The boxes
 * need at least that much room around the coordinates.
 */
const LINE = 2.4;

// ---------------------------------------------------------------------------------------------------------------
// Colour and shape helpers.

function mix(hex: string, other: string, amount: number): string {
  // Reads the digit pairs after the '#' at positions 1, 3 and 5, so only the form #rrggbb works. A
  // short form such as '#abc' or a colour name gives NaN channels and an invalid colour, without
  // an error.
  const parse = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
  const [r1, g1, b1] = parse(hex);
  const [r2, g2, b2] = parse(other);
  // Moves from p to q by `amount`: 0 keeps p, 1 gives q. The padding keeps two digits for values
  // below 16; without it a channel of 9 would shorten the colour and shift the digits after it.
  const channel = (p: number, q: number) =>
    Math.round(p + (q - p) * amount)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(r1, r2)}${channel(g1, g2)}${channel(b1, b2)}`;
}

/**
 * The line colour that goes with a fill: 62% of the way to the ink, so a garment is edged in a
 * darker tone of itself. White gives #857b85, its red channel being 255 - 196 * 0.62 = 133.48,
 * rounded to 133, or 85 in hex.
 */
export const outline = (fill: string) => mix(fill, INK, 0.62);
/**
 * A slight darkening for folds, cuffs and pockets. White becomes #dcd9dc: red goes from 255
 * towards 59 by 18%, which is 219.72, rounded to 220, or dc.
 */
export const shade = (fill: string) => mix(fill, INK, 0.18);
export const light = (fill: string) => mix(fill, '#ffffff', 0.35);

/**
 * Builds the fill and its matching outline as one run of attributes, to be placed inside a tag.
 * The fill goes through `mix`, so it must be #rrggbb; 'none' or a `url(...)` has to be written out
 * by hand, as the glow of the hoverboard does.
 */
function paint(fill: string, extra = ''): string {
  return `fill="${fill}" stroke="${outline(fill)}" stroke-width="${LINE}" stroke-linejoin="round"${extra ? ' ' + extra : ''}`;
}

/**
 * Keeps two decimals, which shortens the markup and removes floating-point dust: 14 * cos(-90°)
 * comes out near 8.6e-16 and is written as 0.
 */
function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

// A vertical bar with round ends from y0 to y1 (the centres of its end circles), `width` wide.
function capsule(y0: number, y1: number, width: number, fill: string, extra = ''): string {
  const r = width / 2;
  return `<rect x="${n(-r)}" y="${n(y0 - r)}" width="${n(width)}" height="${n(y1 - y0 + width)}" rx="${n(r)}" ${paint(fill, extra)}/>`;
}

// A tapered limb piece: `top` wide at y0, `bottom` wide at y1, rounded at both ends.
function limb(y0: number, y1: number, top: number, bottom: number, fill: string): string {
  // Half widths serve as the radii of the end arcs. The outline starts at the left of the top,
  // arcs over it, runs down the right side, arcs under the bottom and closes up the left. The ends
  // therefore reach past y0 and y1: with `top` 17 and `bottom` 15 the limb begins 8.5 above y0 and
  // ends 7.5 below y1, and the boxes of arms and legs allow for this.
  const t = top / 2;
  const b = bottom / 2;
  return (
    `<path d="M ${n(-t)} ${n(y0)} A ${n(t)} ${n(t)} 0 0 1 ${n(t)} ${n(y0)} L ${n(b)} ${n(y1)} ` +
    `A ${n(b)} ${n(b)} 0 0 1 ${n(-b)} ${n(y1)} Z" ${paint(fill)}/>`
  );
}

function box(x0: number, y0: number, x1: number, y1: number): Box {
  return { x0, y0, x1, y1 };
}

/**
 * Walks round the centre through `points` * 2 corners, outer and inner by turns, 180 / `points`
 * degrees apart. As y grows downwards, a `turn` of -90 puts the first tip straight up. For
 * starPath(0, -30, 14, 6) the first corner is (0, -44), and the second, 36 degrees on, is (3.53,
 * -34.85).
 */
function starPath(cx: number, cy: number, outer: number, inner: number, points = 5, turn = -90): string {
  const corners: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = ((turn + (i * 180) / points) * Math.PI) / 180;
    corners.push(`${n(cx + radius * Math.cos(angle))} ${n(cy + radius * Math.sin(angle))}`);
  }
  return `M ${corners.join(' L ')} Z`;
}

/**
 * Five petals of 0.75 r sit on a circle of radius r, so the flower reaches 1.75 r from its centre,
 * not r. With r 6 that is 10.5. The middle is drawn last to cover the inner ends of the petals.
 */
function flower(cx: number, cy: number, r: number, petal: string, middle: string): string {
  let petals = '';
  for (let i = 0; i < 5; i += 1) {
    const a = (i * 72 * Math.PI) / 180;
    petals += `<circle cx="${n(cx + Math.cos(a) * r)}" cy="${n(cy + Math.sin(a) * r)}" r="${n(r * 0.75)}" fill="${petal}"/>`;
  }
  return petals + `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.6)}" fill="${middle}"/>`;
}

// A clipped pattern over a garment: the garment's outline path is repeated as the clip.
let clipCounter = 0;
/**
 * An SVG id counts for the whole document, so each clip takes a new number; with a repeated id a
 * garment could be cut to another garment's shape. The result holds only the pattern: the caller
 * has to paint the garment itself beforehand.
 */
function clipped(shape: string, content: string): string {
  clipCounter += 1;
  const id = `k${clipCounter}`;
  return `<clipPath id="${id}"><path d="${shape}"/></clipPath><g clip-path="url(#${id})">${content}</g>`;
}

/**
 * Starts the numbering at k1 again, so that the same parts drawn in the same order give the same
 * markup. Call it only between documents: a reset halfway through one would hand out ids already
 * used in it.
 */
export function resetClipIds(): void {
  clipCounter = 0;
}

/**
 * Gives the repeating pattern to lay over a garment already filled with `colour`. `area` only sets
 * where the pattern's loops begin and end, and the clip trims the overhang, so it should be at
 * least as large as `shape`. A print without a case here gives an empty string and uses up no clip
 * id.
 */
function printOver(shape: string, print: Print, colour: string, accent: string, area: Box): string {
  const { x0, y0, x1, y1 } = area;
  let content = '';
  switch (print) {
    case 'stripes':
      // Stripes 5 high, one every 12 units, starting 4 below the top of the area. A short sleeve
      // has an area from -18 to 22, which gives stripes at -14, -2 and 10; the next would start at
      // 22 and is left out.
      for (let y = y0 + 4; y < y1; y += 12) content += `<rect x="${x0}" y="${y}" width="${x1 - x0}" height="5" fill="${accent}"/>`;
      break;
    case 'zigzag': {
      const mid = (y0 + y1) / 2;
      let d = `M ${x0} ${mid}`;
      // Each step adds one tooth, 8 wide and 6 high, that returns to the middle line. Over the
      // torso, from -28 to 28, that makes seven.
      for (let x = x0; x < x1; x += 8) d += ` L ${x + 4} ${mid - 6} L ${x + 8} ${mid}`;
      content = `<path d="${d}" fill="none" stroke="${accent}" stroke-width="4"/>` +
        `<rect x="${x0}" y="${mid - 14}" width="${x1 - x0}" height="3" fill="${light(colour)}"/>` +
        `<rect x="${x0}" y="${mid + 6}" width="${x1 - x0}" height="3" fill="${light(colour)}"/>`;
      break;
    }
    case 'stars':
      // Rows are 14 apart and stars 16 apart. Odd rows start at 10 instead of 3, so their stars
      // fall roughly between those of the row above.
      for (let y = y0 + 6, row = 0; y < y1; y += 14, row += 1) {
        for (let x = x0 + (row % 2 ? 10 : 3); x < x1; x += 16) content += `<path d="${starPath(x, y, 4, 1.8)}" fill="${accent}"/>`;
      }
      break;
    case 'tartan':
      // Both sets of bars are partly transparent, so their crossings look denser, as in woven
      // cloth. The thin pale line starts at offset 11, one unit below each horizontal bar, which
      // covers offsets 6 to 10; the two loops must keep the same step of 12 to stay together.
      for (let x = x0 + 4; x < x1; x += 12) content += `<rect x="${x}" y="${y0}" width="4" height="${y1 - y0}" fill="${accent}" opacity="0.7"/>`;
      for (let y = y0 + 6; y < y1; y += 12) content += `<rect x="${x0}" y="${y}" width="${x1 - x0}" height="4" fill="${accent}" opacity="0.7"/>`;
      for (let y = y0 + 11; y < y1; y += 12) content += `<rect x="${x0}" y="${y}" width="${x1 - x0}" height="1.2" fill="#ffe7a0"/>`;
      break;
    default:
      return '';
  }
  return clipped(shape, content);
}

// ---------------------------------------------------------------------------------------------------------------
// Head and face.

const HEAD_CY = -M.headCentreY;
const HEAD_RX = 62;
const HEAD_RY = 58;
/**
 * The height from which the whole eyes picture is measured, brows and box included, so changing it
 * moves them together. The cheeks, nose and mouth in `head` do not follow it.
 */
const EYE_Y = -51.5;

/**
 * The ears come first so that the head's ellipse covers their inner halves. Only that ellipse
 * follows the body's `headCentreY`; the ears, cheeks, nose and mouth have fixed coordinates and
 * must be moved by hand if the head's centre changes.
 */
function head(look: Look): PartPicture {
  const tone = look.skin.tone;
  const svg =
    `<circle cx="-59" cy="-52" r="11" ${paint(tone)}/><circle cx="59" cy="-52" r="11" ${paint(tone)}/>` +
    `<circle cx="-59" cy="-52" r="5" fill="${shade(tone)}"/><circle cx="59" cy="-52" r="5" fill="${shade(tone)}"/>` +
    `<ellipse cx="0" cy="${HEAD_CY}" rx="${HEAD_RX}" ry="${HEAD_RY}" ${paint(tone)}/>` +
    `<ellipse cx="-36" cy="-29" rx="10" ry="6" fill="${look.skin.cheek}" opacity="0.55"/>` +
    `<ellipse cx="36" cy="-29" rx="10" ry="6" fill="${look.skin.cheek}" opacity="0.55"/>` +
    `<path d="M -3 -37 Q 0 -34 3 -37" fill="none" stroke="${outline(tone)}" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="M -11 -26 Q 0 -13 11 -26 Q 0 -21 -11 -26 Z" fill="#b8434e" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M -5 -20.5 Q 0 -17 5 -20.5 Q 0 -19 -5 -20.5 Z" fill="#ff8fa0"/>`;
  return { svg, box: box(-72, -118, 72, 2) };
}

/**
 * The brows take the outline colour of the hair, so this picture depends on the hair product as
 * well as on the eyes. Anything that reuses it has to take both into account.
 */
function eyes(look: Look): PartPicture {
  const iris = look.eyes.iris;
  const brow = outline(look.hair.colour);
  // Both eyes are the same drawing, moved and not mirrored: the pupil sits 1 to the right of the
  // centre and the large highlight 4.5 to the right in each, so they look the same way and seem
  // lit from one side.
  const one = (cx: number) =>
    `<ellipse cx="${cx}" cy="${EYE_Y}" rx="12.5" ry="14.5" fill="#ffffff" stroke="${INK}" stroke-width="2.2"/>` +
    `<circle cx="${cx + 1}" cy="${EYE_Y + 2}" r="9.5" fill="${iris}"/>` +
    `<circle cx="${cx + 1}" cy="${EYE_Y + 2}" r="5.2" fill="#1d1420"/>` +
    `<circle cx="${cx + 4.5}" cy="${EYE_Y - 2.5}" r="3.4" fill="#ffffff"/>` +
    `<circle cx="${cx - 2.5}" cy="${EYE_Y + 6}" r="1.6" fill="#ffffff"/>` +
    `<path d="M ${cx - 9} ${EYE_Y - 21} Q ${cx} ${EYE_Y - 26} ${cx + 9} ${EYE_Y - 21}" fill="none" stroke="${brow}" stroke-width="3.4" stroke-linecap="round"/>`;
  return { svg: one(-23) + one(23), box: box(-38, EYE_Y - 30, 38, EYE_Y + 18) };
}

// The cap of hair over the top of the head, ending in a scalloped fringe at `fringe` and down the sides to `side`.
function hairCap(colour: string, fringe: number, side: number, lift = 0): string {
  // `lift` raises only the crown and the shine that follows it; the fringe and the sides stay
  // where they are.
  const top = -124 - lift;
  // `fringe` is the height of the curves' control points, not of the hair's edge, and a quadratic
  // curve goes only halfway towards its control point. With -82 an outer lock between -86 and -88
  // has its middle at 0.25 * -86 + 0.5 * -82 + 0.25 * -88 = -84.5. Values nearer zero hang lower
  // over the forehead.
  const d =
    `M -67 ${side} C -72 -96 -46 ${top} 0 ${top} C 46 ${top} 72 -96 67 ${side} ` +
    `C 63 ${side - 10} 59 -82 47 -86 Q 32 ${fringe} 16 -88 Q 0 ${fringe + 2} -16 -88 Q -32 ${fringe} -47 -86 ` +
    `C -59 -82 -63 ${side - 10} -67 ${side} Z`;
  return `<path d="${d}" ${paint(colour)}/>` + hairShine(colour, top);
}

function hairShine(colour: string, top: number): string {
  return `<path d="M -30 ${top + 14} Q -10 ${top + 6} 12 ${top + 10}" fill="none" stroke="${light(colour)}" stroke-width="5" stroke-linecap="round" opacity="0.7"/>`;
}

/**
 * Circles are drawn in list order, so each one overlaps the outline of the one before. The
 * coordinates are written as they come, which is why `arcOfCurls` rounds them itself.
 */
function curls(colour: string, centres: [number, number, number][]): string {
  return centres.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" ${paint(colour)}/>`).join('');
}

/**
 * Spreads `count` curls evenly from one angle to the other, both ends included, so `count` must be
 * at least 2: a single curl would divide 0 by 0. Angles are in degrees and y grows downwards, so
 * 180 to 360 runs from the left over the top to the right. With centre (0, -92), radius 44 and
 * nine curls the step is 22.5 degrees, the first curl is at (-44, -92) and the fifth at (0, -136).
 */
function arcOfCurls(cx: number, cy: number, radius: number, from: number, to: number, count: number, size: number) {
  const list: [number, number, number][] = [];
  for (let i = 0; i < count; i += 1) {
    const a = ((from + ((to - from) * i) / (count - 1)) * Math.PI) / 180;
    list.push([Math.round((cx + Math.cos(a) * radius) * 100) / 100, Math.round((cy + Math.sin(a) * radius) * 100) / 100, size]);
  }
  return list;
}

/**
 * Draws the hair that lies over the face side of the head; whatever hangs behind comes from
 * `hairBack`, which switches on the same kinds. There is no default, so a new kind needs a case
 * here, or the function returns undefined instead of a picture.
 */
function hairFront(style: HairStyle): PartPicture {
  const c = style.colour;
  const cap = box(-74, -132, 74, -34);
  switch (style.kind) {
    case 'crop':
      return { svg: hairCap(c, -82, -62), box: cap };
    case 'spiky': {
      // Each tip rises to -142, every second one 10 higher, and loses a quarter of its distance
      // from the middle, so the crest follows the round head. The tip at -36 is the second: -142 -
      // 10 + 9 = -143. Between tips the line drops to -112, and the cap drawn afterwards hides the
      // base.
      let spikes = 'M -58 -92';
      const tips = [-54, -36, -16, 4, 24, 42, 58];
      tips.forEach((x, i) => {
        spikes += ` L ${x} ${-142 - (i % 2) * 10 + Math.abs(x) * 0.25} L ${x + 9} -112`;
      });
      spikes += ' L 62 -92 Z';
      return { svg: `<path d="${spikes}" ${paint(c)}/>` + hairCap(c, -80, -60), box: box(-68, -162, 70, -48) };
    }
    case 'sidepart':
      return {
        svg:
          hairCap(c, -88, -60) +
          `<path d="M -50 -86 C -30 -112 20 -110 60 -84 C 40 -98 0 -104 -24 -96 Z" ${paint(c)}/>` +
          `<path d="M -22 -122 Q -26 -108 -24 -98" fill="none" stroke="${outline(c)}" stroke-width="2"/>`,
        box: cap,
      };
    case 'curly':
      // Nine curls 20 degrees apart follow the top of the head, and three smaller ones sit on the
      // fringe. They come after the cap, so they break up its smooth edge.
      return {
        svg: hairCap(c, -84, -58, 4) + curls(c, [...arcOfCurls(0, -62, 64, 190, 350, 9, 15), [-30, -90, 12], [0, -92, 12], [30, -90, 12]]),
        box: box(-82, -146, 82, -40),
      };
    case 'swoosh':
      return {
        svg:
          hairCap(c, -92, -60) +
          `<path d="M -62 -80 C -50 -130 30 -140 74 -104 C 60 -96 50 -92 40 -74 C 20 -92 -20 -96 -62 -80 Z" ${paint(c)}/>`,
        box: box(-72, -144, 80, -40),
      };
    case 'buzz':
      return {
        svg:
          `<path d="M -64 -62 C -68 -100 -40 -120 0 -120 C 40 -120 68 -100 64 -62 C 58 -80 50 -92 0 -94 C -50 -92 -58 -80 -64 -62 Z" ${paint(c)}/>` +
          hairShine(c, -120),
        box: cap,
      };
    case 'shaggy': {
      // Multiplying each x by `s` mirrors the side locks, so one path serves both sides. They lie
      // beneath the cap, while the jagged fringe is added on top of it.
      const side = (s: number) =>
        `<path d="M ${s * 50} -90 L ${s * 70} -70 L ${s * 64} -60 L ${s * 72} -44 L ${s * 62} -40 L ${s * 64} -26 L ${s * 54} -50 L ${s * 48} -80 Z" ${paint(c)}/>`;
      return {
        svg:
          side(-1) +
          side(1) +
          hairCap(c, -76, -56, 2) +
          `<path d="M -40 -88 L -34 -72 L -24 -88 L -12 -70 L 0 -88 L 12 -72 L 24 -88 L 36 -74 L 44 -90 Z" ${paint(c)}/>`,
        box: box(-76, -132, 76, -20),
      };
    }
    case 'quiff':
      return {
        svg:
          hairCap(c, -86, -60) +
          `<path d="M -34 -112 C -40 -150 20 -164 44 -134 C 30 -140 10 -138 4 -122 C 0 -116 -20 -108 -34 -112 Z" ${paint(c)}/>`,
        box: box(-72, -168, 74, -40),
      };
    case 'afro':
      // The curls come before the cap, which covers their inner halves and leaves a bumpy rim.
      // This is the opposite order to 'curly'.
      return { svg: curls(c, arcOfCurls(0, -92, 44, 180, 360, 9, 17)) + hairCap(c, -88, -64, 4), box: box(-74, -158, 74, -40) };
    case 'ponytail':
      return {
        svg: hairCap(c, -84, -58) + `<path d="M -48 -86 C -24 -110 20 -110 52 -90 C 30 -100 0 -98 -20 -92 Z" ${paint(c)}/>`,
        box: cap,
      };
    case 'bunches':
      return {
        svg:
          hairCap(c, -84, -56) +
          `<path d="M 0 -124 L 0 -96" stroke="${outline(c)}" stroke-width="2"/>` +
          `<circle cx="-62" cy="-86" r="7" fill="#ff6b9a" stroke="${INK}" stroke-width="2"/>` +
          `<circle cx="62" cy="-86" r="7" fill="#ff6b9a" stroke="${INK}" stroke-width="2"/>`,
        box: cap,
      };
    case 'bob':
      return {
        svg: `<path d="M -70 -40 C -76 -100 -46 -126 0 -126 C 46 -126 76 -100 70 -40 L 60 -40 C 60 -70 56 -80 50 -82 L -50 -82 C -56 -80 -60 -70 -60 -40 Z" ${paint(c)}/>` + hairShine(c, -126),
        box: cap,
      };
    case 'waves':
      return {
        svg:
          hairCap(c, -86, -40) +
          `<path d="M -56 -88 C -30 -112 30 -112 60 -82 C 40 -94 10 -96 -12 -90 C -30 -86 -44 -82 -56 -88 Z" ${paint(c)}/>`,
        box: box(-74, -132, 74, -28),
      };
    case 'bun':
      // The bun goes first so that the cap covers its lower edge; the yellow band goes last, over
      // the place where the two meet.
      return {
        svg:
          `<circle cx="0" cy="-134" r="24" ${paint(c)}/>` +
          `<path d="M -16 -118 Q 0 -110 16 -118" fill="none" stroke="${outline(c)}" stroke-width="2"/>` +
          hairCap(c, -86, -58) +
          `<rect x="-16" y="-116" width="32" height="7" rx="3.5" fill="#ffd166" stroke="${INK}" stroke-width="2"/>`,
        box: box(-72, -162, 72, -40),
      };
    case 'pixie':
      return {
        svg:
          hairCap(c, -90, -62) +
          `<path d="M 56 -84 C 40 -112 -20 -118 -58 -78 C -44 -84 -34 -80 -26 -72 C -18 -86 10 -92 56 -84 Z" ${paint(c)}/>`,
        box: cap,
      };
    case 'puffs':
      return { svg: curls(c, arcOfCurls(0, -66, 62, 195, 345, 8, 14)) + hairCap(c, -84, -56, 2), box: box(-78, -146, 78, -40) };
    case 'braid': {
      let braid = '';
      // Six links 15 apart and 20 high, so neighbours overlap by 5 and leave no gap. Their centres
      // run from (50, -40) to (57.5, 35), followed by the tie at y 52 and the tuft down to 72,
      // which is why this box reaches far below those of the other front hair.
      for (let i = 0; i < 6; i += 1) braid += `<ellipse cx="${50 + i * 1.5}" cy="${-40 + i * 15}" rx="11" ry="10" ${paint(c)}/>`;
      braid += `<circle cx="59" cy="52" r="6" fill="#7fd1b9" stroke="${INK}" stroke-width="2"/>`;
      braid += `<path d="M 60 56 L 54 72 L 66 72 Z" ${paint(c)}/>`;
      return { svg: braid + hairCap(c, -84, -52), box: box(-74, -132, 74, 80) };
    }
  }
}

/**
 * Draws the hair behind the head in the same picture space as `hairFront`, so the two halves meet
 * without any offset. Null means that nothing shows behind; it is the answer for 'crop', 'spiky',
 * 'sidepart', 'swoosh', 'buzz' and 'quiff', and would also be the silent answer for a new kind.
 */
function hairBack(style: HairStyle): PartPicture | null {
  const c = style.colour;
  switch (style.kind) {
    case 'shaggy':
      return { svg: `<path d="M -66 -70 L -72 -20 L -56 -30 L -40 -10 L 40 -10 L 56 -30 L 72 -20 L 66 -70 Z" ${paint(c)}/>`, box: box(-76, -74, 76, -6) };
    case 'afro':
      // Sixteen curls 20 degrees apart run from 120 to 420 degrees, leaving a gap at the bottom.
      // The disc has no outline and is drawn over them, so it hides the inner edges of the curls
      // and only the outer rim keeps its lines. 'puffs' is built the same way.
      return { svg: curls(c, arcOfCurls(0, -66, 74, 120, 420, 16, 24)) + `<circle cx="0" cy="-66" r="78" fill="${c}"/>`, box: box(-102, -168, 102, 36) };
    case 'ponytail':
      return {
        svg:
          `<path d="M 40 -112 C 96 -120 104 -60 86 -10 C 80 8 70 22 60 30 C 66 0 70 -40 56 -80 Z" ${paint(c)}/>` +
          `<circle cx="50" cy="-104" r="8" fill="#e5484d" stroke="${INK}" stroke-width="2"/>`,
        box: box(30, -116, 108, 36),
      };
    case 'bunches':
      return { svg: `<circle cx="-82" cy="-80" r="26" ${paint(c)}/><circle cx="82" cy="-80" r="26" ${paint(c)}/>`, box: box(-112, -110, 112, -50) };
    case 'bob':
      return { svg: `<path d="M -72 -90 L -74 -8 Q 0 8 74 -8 L 72 -90 Z" ${paint(c)}/>`, box: box(-78, -94, 78, 6) };
    case 'waves':
      return {
        svg: `<path d="M -70 -100 C -90 -40 -70 -10 -84 30 C -76 50 -60 60 -46 66 L 46 66 C 60 60 76 50 84 30 C 70 -10 90 -40 70 -100 Z" ${paint(c)}/>`,
        box: box(-90, -104, 90, 70),
      };
    case 'puffs':
      return { svg: curls(c, arcOfCurls(0, -58, 70, 140, 400, 14, 20)) + `<circle cx="0" cy="-60" r="70" fill="${c}"/>`, box: box(-94, -152, 94, 34) };
    case 'bun':
    case 'braid':
    case 'pixie':
    case 'curly':
      // These four kinds share one plain patch that fills the space behind the neck; what sets
      // them apart is in the front picture.
      return { svg: `<path d="M -64 -80 Q -70 -40 -56 -30 L 56 -30 Q 70 -40 64 -80 Z" ${paint(c)}/>`, box: box(-72, -84, 72, -26) };
    default:
      return null;
  }
}

/**
 * Null when the look has no hat. In the drawings below, brims and bands follow the crown, because
 * they cover its lower edge.
 */
function hat(look: Look): PartPicture | null {
  const style = look.hat;
  if (!style) return null;
  const c = style.colour;
  const a = style.accent;
  switch (style.kind) {
    case 'bobble':
      // The dome's path is written twice, once for the fill and once as the clip for the ribs, and
      // the two must stay equal or the ribs will spill over or stop short. The band and the bobble
      // follow, hiding the ends of the ribs.
      return {
        svg:
          `<path d="M -66 -84 C -70 -140 70 -140 66 -84 Z" ${paint(c)}/>` +
          clipped('M -66 -84 C -70 -140 70 -140 66 -84 Z', [-40, -20, 0, 20, 40].map((x) => `<rect x="${x - 3}" y="-140" width="6" height="60" fill="${shade(c)}"/>`).join('')) +
          `<rect x="-70" y="-94" width="140" height="18" rx="9" ${paint(a)}/>` +
          `<circle cx="0" cy="-140" r="16" ${paint(a)}/>`,
        box: box(-76, -160, 76, -70),
      };
    case 'cap':
      return {
        svg:
          `<path d="M -64 -86 C -66 -136 66 -136 64 -86 Z" ${paint(c)}/>` +
          `<path d="M -30 -122 Q 0 -132 30 -122 L 20 -96 L -20 -96 Z" fill="${a}" opacity="0.9"/>` +
          `<ellipse cx="0" cy="-84" rx="62" ry="11" ${paint(shade(c))}/>` +
          `<circle cx="0" cy="-130" r="5" ${paint(a)}/>`,
        box: box(-70, -140, 70, -70),
      };
    case 'crown':
      return {
        svg:
          `<path d="M -44 -104 L -50 -146 L -26 -124 L 0 -154 L 26 -124 L 50 -146 L 44 -104 Z" ${paint(c)}/>` +
          `<rect x="-46" y="-110" width="92" height="14" rx="4" ${paint(c)}/>` +
          `<circle cx="0" cy="-103" r="5" fill="${a}"/><circle cx="-26" cy="-103" r="4" fill="#4aa3df"/><circle cx="26" cy="-103" r="4" fill="#3e9a5a"/>` +
          `<circle cx="0" cy="-154" r="5" ${paint(a)}/><circle cx="-50" cy="-146" r="4.5" ${paint(a)}/><circle cx="50" cy="-146" r="4.5" ${paint(a)}/>`,
        box: box(-60, -164, 60, -90),
      };
    case 'wizard':
      return {
        svg:
          `<path d="M -52 -98 C -36 -150 -10 -190 34 -222 C 20 -180 30 -140 54 -98 Z" ${paint(c)}/>` +
          `<path d="${starPath(-4, -140, 9, 4)}" fill="${a}"/><path d="${starPath(22, -172, 6, 2.6)}" fill="${a}"/>` +
          `<path d="${starPath(20, -118, 5, 2.2)}" fill="${a}"/>` +
          `<ellipse cx="0" cy="-96" rx="82" ry="13" ${paint(c)}/>` +
          `<rect x="-50" y="-112" width="102" height="10" fill="${a}" opacity="0.9"/>`,
        box: box(-90, -232, 90, -78),
      };
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Torso, neck, cloak.

const TORSO_TOP = -M.torso;
/**
 * Serves as the garment's outline, as the clip for its print and as the bare torso under a vest,
 * so the three fit each other. Only the top edge follows the body's torso length, while the curve
 * of the shoulders is fixed. The hem lies 9 below the waist and so overlaps the top of the
 * trousers.
 */
const TORSO_SHAPE = `M -22 9 L -25 -38 C -27 -52 -27 -60 -17 ${TORSO_TOP} L 17 ${TORSO_TOP} C 27 -60 27 -52 25 -38 L 22 9 Q 0 13 -22 9 Z`;

/**
 * Reaches from 18 above the top of the torso to 8 below it, so that no gap opens at either end
 * when the parts are placed. The darker strip is the shadow just above the collar.
 */
function neck(look: Look): PartPicture {
  const tone = look.skin.tone;
  return {
    svg: `<rect x="-10" y="${TORSO_TOP - 18}" width="20" height="26" rx="6" ${paint(tone)}/>` +
      `<rect x="-9" y="${TORSO_TOP - 6}" width="18" height="6" fill="${shade(tone)}" opacity="0.6"/>`,
    box: box(-14, TORSO_TOP - 22, 14, TORSO_TOP + 12),
  };
}

/**
 * Trims that belong to the cut of the garment, laid over its print. Collars, strings and buttons
 * are measured from the top of the torso, while hems and pockets are measured from the waist, so a
 * change in torso length moves only the former. Kinds without a case have no trims.
 */
function topDetails(style: TopStyle): string {
  const c = style.colour;
  const a = style.accent;
  const top = TORSO_TOP;
  switch (style.kind) {
    case 'hoodie':
      return (
        `<path d="M -15 -8 L 15 -8 L 19 6 L -19 6 Z" fill="${shade(c)}" stroke="${outline(c)}" stroke-width="1.8"/>` +
        `<path d="M -4 ${top + 8} L -6 ${top + 26} M 4 ${top + 8} L 6 ${top + 26}" stroke="${a}" stroke-width="2.4" stroke-linecap="round"/>` +
        `<circle cx="-6" cy="${top + 27}" r="2.2" fill="${a}"/><circle cx="6" cy="${top + 27}" r="2.2" fill="${a}"/>` +
        `<rect x="-22" y="4" width="44" height="6" rx="3" fill="${a}" opacity="0.85"/>`
      );
    case 'jacket':
      return (
        `<path d="M 0 ${top + 6} L 0 10" stroke="${outline(c)}" stroke-width="2"/>` +
        `<path d="M -14 ${top} L 0 ${top + 14} L 14 ${top}" fill="${a}" stroke="${outline(a)}" stroke-width="2" stroke-linejoin="round"/>` +
        `<rect x="-19" y="-22" width="12" height="9" rx="2" fill="${shade(c)}" stroke="${outline(c)}" stroke-width="1.6"/>` +
        `<rect x="7" y="-22" width="12" height="9" rx="2" fill="${shade(c)}" stroke="${outline(c)}" stroke-width="1.6"/>` +
        `<circle cx="0" cy="${top + 22}" r="2" fill="${a}"/><circle cx="0" cy="${top + 36}" r="2" fill="${a}"/><circle cx="0" cy="${top + 50}" r="2" fill="${a}"/>`
      );
    case 'jersey':
      // This collar follows the skin triangle that `topGarment` draws for a jersey: the collar's
      // point is at 14 below the top and the triangle's at 13. Change the two together.
      return (
        `<path d="M -12 ${top} L 0 ${top + 14} L 12 ${top}" fill="none" stroke="${a}" stroke-width="4"/>` +
        `<rect x="-22" y="2" width="44" height="5" fill="${a}"/>`
      );
    case 'blouse':
      return (
        `<path d="M -20 ${top + 1} L -24 ${top + 20} L 0 ${top + 26} L 24 ${top + 20} L 20 ${top + 1} Z" fill="${a}" stroke="${outline(a)}" stroke-width="2"/>` +
        `<path d="M -20 ${top + 16} L 20 ${top + 16}" stroke="#ffffff" stroke-width="2"/>` +
        `<path d="M 0 ${top + 26} L -10 ${top + 34} L -8 ${top + 22} Z M 0 ${top + 26} L 10 ${top + 34} L 8 ${top + 22} Z" fill="#e5484d" stroke="${INK}" stroke-width="1.6"/>`
      );
    case 'cardigan':
      return (
        `<path d="M -10 ${top} L -4 10 L 4 10 L 10 ${top} Z" fill="#ffffff" stroke="${outline('#ffffff')}" stroke-width="1.6"/>` +
        `<circle cx="-7" cy="${top + 24}" r="2.4" fill="${a}"/><circle cx="-6" cy="${top + 38}" r="2.4" fill="${a}"/><circle cx="-5" cy="${top + 52}" r="2.4" fill="${a}"/>` +
        `<rect x="-22" y="3" width="44" height="6" rx="3" fill="${shade(c)}"/>`
      );
    case 'jumper':
      return `<rect x="-22" y="2" width="44" height="6" rx="3" fill="${shade(c)}"/>`;
    default:
      return '';
  }
}

/**
 * Handles the single motifs in the middle of the chest and passes the remaining prints on to
 * `printOver`, which gives nothing for those it does not know either.
 */
function topPrint(style: TopStyle): string {
  const a = style.accent;
  switch (style.print) {
    case 'star':
      return `<path d="${starPath(0, -30, 14, 6)}" fill="${a}" stroke="${outline(style.colour)}" stroke-width="1.6"/>`;
    case 'flower':
      return flower(-8, -26, 6, a, '#ffb703') + flower(10, -12, 4.5, '#ffffff', '#ffb703');
    case 'rainbow':
      // Five arcs round the same centre with radii 18, 15, 12, 9 and 6. The step equals the line
      // width of 3, so the bands touch without gaps.
      return ['#ff6b6b', '#ffb703', '#ffe066', '#5cb85c', '#4aa3df']
        .map((colour, i) => `<path d="M ${-18 + i * 3} -14 A ${18 - i * 3} ${18 - i * 3} 0 0 1 ${18 - i * 3} -14" fill="none" stroke="${colour}" stroke-width="3"/>`)
        .join('');
    default:
      return printOver(TORSO_SHAPE, style.print, style.colour, a, box(-28, TORSO_TOP, 28, 14));
  }
}

// The garment over the torso; with `isBare` false it sits on skin (the neckline shows it).
export function topGarment(look: Look, isBare: boolean): string {
  const style = look.top;
  const tone = look.skin.tone;
  const top = TORSO_TOP;
  // A vest leaves the shoulders open, so the whole torso is painted in the skin tone first, unless
  // the caller asks for the garment alone. It returns early and so has no print, trims or hood.
  if (style.kind === 'vest') {
    return (
      (isBare ? '' : `<path d="${TORSO_SHAPE}" ${paint(tone)}/>`) +
      `<path d="M -22 9 L -23 -38 C -22 -48 -18 -54 -16 ${top + 2} L -9 ${top + 2} Q 0 ${top + 14} 9 ${top + 2} L 16 ${top + 2} C 18 -54 22 -48 23 -38 L 22 9 Q 0 13 -22 9 Z" ${paint(style.colour)}/>`
    );
  }
  // The opening at the neck is skin painted over the cloth, not a hole, so it has to come after
  // the print. It is left out when `isBare` is true, since the garment must then carry no skin.
  const neckline =
    style.kind === 'jersey' || style.kind === 'jacket'
      ? `<path d="M -11 ${top} L 0 ${top + 13} L 11 ${top} Z" fill="${tone}"/>`
      : `<path d="M -10 ${top} Q 0 ${top + 11} 10 ${top} Z" fill="${tone}" stroke="${outline(style.colour)}" stroke-width="2"/>`;
  const hood = style.kind === 'hoodie' ? `<path d="M -22 ${top + 6} Q -20 ${top - 6} 0 ${top - 4} Q 20 ${top - 6} 22 ${top + 6} Q 0 ${top + 16} -22 ${top + 6} Z" ${paint(shade(style.colour))}/>` : '';
  // The order matters: cloth, print, neckline, trims, hood. The hood comes last to cover the
  // neckline and the upper ends of the strings, which start 8 below the top.
  return `<path d="${TORSO_SHAPE}" ${paint(style.colour)}/>` + topPrint(style) + (isBare ? '' : neckline) + topDetails(style) + hood;
}

function torso(look: Look): PartPicture {
  return { svg: topGarment(look, false), box: box(-32, TORSO_TOP - 14, 32, 16) };
}

export function cloakPicture(look: Look): PartPicture | null {
  const style = look.cloak;
  if (!style) return null;
  const top = TORSO_TOP;
  // The shoulders follow the torso's height, while the scalloped hem stays about 76 below the
  // waist. The collar strip, added last in the picture, covers the upper edge.
  const shape = `M -22 ${top + 2} C -40 ${top + 20} -48 20 -54 74 Q -40 66 -27 76 Q -14 66 0 76 Q 14 66 27 76 Q 40 66 54 74 C 48 20 40 ${top + 20} 22 ${top + 2} Z`;
  const stars = style.hasStars
    ? [[-38, 30], [36, 10], [-30, -10], [40, 50], [-44, 60]].map(([x, y]) => `<path d="${starPath(x, y, 5, 2.2)}" fill="${style.lining}"/>`).join('')
    : '';
  return {
    svg:
      `<path d="${shape}" ${paint(style.colour)}/>` +
      `<path d="M -44 ${70} Q -40 20 -30 -20" fill="none" stroke="${style.lining}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M 44 ${70} Q 40 20 30 -20" fill="none" stroke="${style.lining}" stroke-width="5" stroke-linecap="round"/>` +
      stars +
      `<rect x="-24" y="${top - 2}" width="48" height="10" rx="5" ${paint(shade(style.colour))}/>`,
    box: box(-60, top - 8, 60, 84),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Arms. `outward` is -1 for the right side (drawn on the picture's left) and +1 for the left.

const UPPER_ARM = M.upperArm;
/**
 * The hand, the gloves and the lower sleeve are all placed from this length, so they move with the
 * wrist when it changes.
 */
const LOWER_ARM = M.lowerArm;

/**
 * The lower end is 15 wide, the same as the upper end of the forearm. Two equal round ends on one
 * joint keep the elbow smooth when it bends, so change both widths together.
 */
function armUpper(look: Look): PartPicture {
  return { svg: limb(0, UPPER_ARM, 17, 15, look.skin.tone), box: box(-11, -11, 11, UPPER_ARM + 10) };
}

function armLower(look: Look): PartPicture {
  return { svg: limb(0, LOWER_ARM + 2, 15, 13, look.skin.tone), box: box(-10, -10, 10, LOWER_ARM + 11) };
}

export function handPicture(look: Look, outward: number): PartPicture {
  const tone = look.skin.tone;
  // The picture hangs from the elbow, so the hand's centre lies 7 beyond the forearm's length. The
  // thumb is at minus `outward`, towards the body, and is drawn first so that the palm overlaps
  // it.
  const y = LOWER_ARM + 7;
  return {
    svg: `<circle cx="${-outward * 6}" cy="${y - 3}" r="4.5" ${paint(tone)}/><circle cx="0" cy="${y}" r="9.5" ${paint(tone)}/>`,
    box: box(-14, y - 12, 14, y + 13),
  };
}

export function glovePicture(look: Look, outward: number): PartPicture | null {
  const style = look.gloves;
  if (!style) return null;
  // The same centre as in `handPicture`, and the shapes are made slightly larger than the bare
  // hand, whose radius is 9.5: the fingered glove's palm has 10 and the mitten 11 by 12. A smaller
  // glove would let skin show at its edge.
  const y = LOWER_ARM + 7;
  const c = style.colour;
  const hand =
    style.kind === 'mitten'
      ? `<circle cx="${-outward * 7}" cy="${y - 3}" r="5.5" ${paint(c)}/><ellipse cx="0" cy="${y + 1}" rx="11" ry="12" ${paint(c)}/>` +
        `<path d="M -6 ${y + 2} L 6 ${y + 2}" stroke="${style.accent}" stroke-width="2.4" stroke-linecap="round"/>`
      : `<circle cx="${-outward * 7}" cy="${y - 3}" r="5" ${paint(c)}/>` +
        [-6, -2, 2, 6].map((x) => `<rect x="${x - 2.6}" y="${y + 2}" width="5.2" height="10" rx="2.6" ${paint(c)}/>`).join('') +
        `<circle cx="0" cy="${y}" r="10" ${paint(c)}/><path d="${starPath(0, y, 5, 2.2)}" fill="${style.accent}"/>`;
  return { svg: `<rect x="-10" y="${y - 15}" width="20" height="8" rx="3" ${paint(style.accent)}/>` + hand, box: box(-17, y - 19, 17, y + 16) };
}

export function sleeveUpper(look: Look): PartPicture | null {
  const style = look.top;
  if (style.kind === 'vest') return null;
  const c = style.colour;
  // A long sleeve runs 2 past the elbow and meets `sleeveLower`, which starts 6 above it, so no
  // skin shows at the joint. A short one ends 20 below the shoulder whatever the arm's length, and
  // only that one gets a cuff here.
  const end = style.isLongSleeved ? UPPER_ARM + 2 : 20;
  const cuff = style.isLongSleeved ? '' : `<rect x="-11.5" y="${end - 2}" width="23" height="6" rx="3" ${paint(style.print === 'none' ? shade(c) : style.accent)}/>`;
  const shape = `M -10 -8 A 10 10 0 0 1 10 -8 L 11.5 ${end} L -11.5 ${end} Z`;
  // Only small repeating prints go on to the sleeve. A zigzag becomes stripes, and chest motifs
  // such as the star stay on the torso.
  const print = style.print === 'stripes' || style.print === 'stars' || style.print === 'zigzag'
    ? printOver(shape, style.print === 'zigzag' ? 'stripes' : style.print, c, style.accent, box(-12, -18, 12, end + 2))
    : '';
  return { svg: `<path d="${shape}" ${paint(c)}/>` + print + cuff, box: box(-15, -21, 15, end + 8) };
}

export function sleeveLower(look: Look): PartPicture | null {
  const style = look.top;
  // Null leaves the forearm bare, for vests and short sleeves alike.
  if (style.kind === 'vest' || !style.isLongSleeved) return null;
  const c = style.colour;
  const end = LOWER_ARM + 1;
  const shape = `M -9.5 -6 L 9.5 -6 L 10 ${end} L -10 ${end} Z`;
  const print = style.print === 'stripes' || style.print === 'stars'
    ? printOver(shape, style.print, c, style.accent, box(-12, -8, 12, end))
    : '';
  const cuffColour = style.kind === 'hoodie' || style.kind === 'jumper' || style.kind === 'cardigan' ? shade(c) : style.accent;
  return {
    svg: `<path d="${shape}" ${paint(c)}/>` + print + `<rect x="-10.5" y="${end - 6}" width="21" height="7" rx="3" ${paint(cuffColour)}/>`,
    box: box(-14, -10, 14, end + 5),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Pelvis, trousers, skirt, legs.

const UPPER_LEG = M.upperLeg;
/**
 * Taken from the female body, unlike the other lengths here, which come from the male one. The
 * shin, the lower trouser leg and the boot shaft all end relative to it, so they stay in step with
 * each other.
 */
const LOWER_LEG = BODY.female.lowerLeg;
const TROUSERS_TOP_SHAPE = 'M -25 -7 L 25 -7 L 27 17 Q 14 23 0 19 Q -14 23 -27 17 Z';

function bottomColour(style: BottomStyle): string {
  return style.colour;
}

/**
 * A plain filler in the garment's colour behind the hips. It has no outline, so it adds no line
 * where it shows between other parts.
 */
function pelvis(look: Look): PartPicture {
  const c = bottomColour(look.bottom);
  return { svg: `<rect x="-19" y="-12" width="38" height="18" rx="8" fill="${c}"/>`, box: box(-21, -14, 21, 8) };
}

function trousersTop(look: Look): PartPicture {
  const style = look.bottom;
  // These two kinds have no trouser legs, so only short underwear is drawn: white beneath a skirt,
  // the product's own colour for 'pants'. `trousersUpper` and `trousersLower` return null for the
  // same kinds, and the three checks have to agree.
  if (style.kind === 'skirt' || style.kind === 'pants') {
    return {
      svg: `<path d="M -24 -4 L 24 -4 L 25 13 Q 12 20 0 15 Q -12 20 -25 13 Z" ${paint(style.kind === 'pants' ? style.colour : '#ffffff')}/>`,
      box: box(-28, -8, 28, 22),
    };
  }
  const c = style.colour;
  const belt = style.kind === 'jeans'
    ? `<rect x="-25" y="-7" width="50" height="7" fill="${shade(c)}" stroke="${outline(c)}" stroke-width="1.6"/>` +
      `<rect x="-5" y="-7.5" width="10" height="8" rx="1.5" fill="none" stroke="${style.accent}" stroke-width="2"/>` +
      `<path d="M -17 2 Q -12 10 -4 4 M 17 2 Q 12 10 4 4" fill="none" stroke="${style.accent}" stroke-width="1.4"/>`
    : `<rect x="-25" y="-7" width="50" height="7" rx="3" fill="${style.accent}" stroke="${outline(c)}" stroke-width="1.6"/>`;
  // The belt is added after the print, so the pattern does not run across it.
  return {
    svg: `<path d="${TROUSERS_TOP_SHAPE}" ${paint(c)}/>` + printOver(TROUSERS_TOP_SHAPE, style.print, c, style.accent, box(-28, -8, 28, 24)) + belt,
    box: box(-30, -10, 30, 26),
  };
}

export function skirtPicture(look: Look): PartPicture | null {
  const style = look.bottom;
  if (style.kind !== 'skirt') return null;
  const c = style.colour;
  const shape = 'M -23 -5 L 23 -5 L 40 34 Q 30 40 20 35 Q 10 41 0 35 Q -10 41 -20 35 Q -30 40 -40 34 Z';
  // The pleats fan out: each starts at 0.6 of its x at the hem, so the outermost goes from about
  // 14.4 under the waistband to 24 near the hem. They lie over the print, and the band is drawn
  // last.
  const pleats = [-24, -12, 0, 12, 24].map((x) => `<path d="M ${x * 0.6} 2 L ${x} 34" stroke="${outline(c)}" stroke-width="1.4" opacity="0.6"/>`).join('');
  return {
    svg:
      `<path d="${shape}" ${paint(c)}/>` +
      printOver(shape, style.print, c, style.accent, box(-44, -6, 44, 42)) +
      pleats +
      `<rect x="-24" y="-6" width="48" height="8" rx="3" ${paint(style.print === 'tartan' ? shade(c) : style.accent)}/>`,
    box: box(-46, -10, 46, 44),
  };
}

function legUpper(look: Look): PartPicture {
  return { svg: limb(0, UPPER_LEG, 19, 16, look.skin.tone), box: box(-12, -12, 12, UPPER_LEG + 11) };
}

function legLower(look: Look): PartPicture {
  return { svg: limb(0, LOWER_LEG + 2, 16, 14, look.skin.tone), box: box(-10, -10, 10, LOWER_LEG + 12) };
}

export function trousersUpper(look: Look): PartPicture | null {
  const style = look.bottom;
  if (style.kind === 'skirt' || style.kind === 'pants') return null;
  const c = style.colour;
  const isShort = style.kind === 'shorts';
  // Has to be wider than the leg beneath, which is 19 at the hip; leggings leave only 1 on each
  // side, other trousers 2.5.
  const width = style.kind === 'leggings' ? 21 : 24;
  // Shorts stop 26 below the hip. Long legs go 6 past the knee, and `trousersLower` begins 6 above
  // it, so a bent knee stays covered.
  const end = isShort ? 26 : UPPER_LEG + 6;
  // Shorts widen by 2 on each side towards the hem: with a width of 24 the edge goes from 12 to
  // 14, and the hem band, 30 wide, stands out 1 further.
  const shape = `M ${-width / 2} -12 L ${width / 2} -12 L ${width / 2 + (isShort ? 2 : 0)} ${end} L ${-width / 2 - (isShort ? 2 : 0)} ${end} Z`;
  const hem = isShort ? `<rect x="${-width / 2 - 3}" y="${end - 5}" width="${width + 6}" height="7" rx="3" ${paint(style.accent)}/>` : '';
  const pocket = style.kind === 'shorts' ? `<rect x="-7" y="4" width="14" height="10" rx="2" fill="${shade(c)}" stroke="${outline(c)}" stroke-width="1.4"/>` : '';
  return {
    svg: `<path d="${shape}" ${paint(c)}/>` + printOver(shape, style.print, c, style.accent, box(-16, -14, 16, end + 2)) + pocket + hem,
    box: box(-18, -15, 18, end + 6),
  };
}

export function trousersLower(look: Look): PartPicture | null {
  const style = look.bottom;
  if (style.kind === 'skirt' || style.kind === 'pants' || style.kind === 'shorts') return null;
  const c = style.colour;
  const width = style.kind === 'leggings' ? 17 : 21;
  const end = LOWER_LEG - 2;
  const shape = `M ${-width / 2} -6 L ${width / 2} -6 L ${width / 2 + 1} ${end} L ${-width / 2 - 1} ${end} Z`;
  // Only jeans and joggers get a cuff; leggings and the rest keep the empty string and end in a
  // plain edge.
  let cuff = '';
  if (style.kind === 'jeans') cuff = `<rect x="${-width / 2 - 1.5}" y="${end - 7}" width="${width + 3}" height="7" rx="2" ${paint(shade(c))}/>`;
  if (style.kind === 'joggers') cuff = `<rect x="${-width / 2}" y="${end - 7}" width="${width}" height="8" rx="3" ${paint(style.accent)}/>`;
  const seam = style.kind === 'jeans' ? `<path d="M 0 -4 L 0 ${end - 8}" stroke="${style.accent}" stroke-width="1.3" stroke-dasharray="3 2"/>` : '';
  return {
    svg: `<path d="${shape}" ${paint(c)}/>` + printOver(shape, style.print, c, style.accent, box(-13, -8, 13, end + 2)) + seam + cuff,
    box: box(-15, -10, 15, end + 5),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Feet and boots.

const SOLE = M.footHeight;

export function shoePicture(look: Look, outward: number): PartPicture {
  const style = look.shoes;
  const o = outward;
  // Mirrors and rounds an x in one step: the toe at 15 becomes -15 for the right foot. It gives a
  // string, so calls that still need a number, such as `starPath`, multiply by `o` themselves.
  const x = (v: number) => n(v * o);
  // Bare feet are a drawing too, so this function gives a picture for any shoe style, unlike
  // gloves or hats, which can be null.
  if (style.kind === 'bare') {
    const tone = look.skin.tone;
    return {
      svg:
        `<path d="M ${x(-9)} ${SOLE} C ${x(-11)} -2 ${x(12)} -4 ${x(15)} ${SOLE - 3} Q ${x(16)} ${SOLE} ${x(12)} ${SOLE} Z" ${paint(tone)}/>` +
        `<path d="M ${x(6)} ${SOLE - 3} L ${x(6)} ${SOLE - 1} M ${x(10)} ${SOLE - 4} L ${x(10)} ${SOLE - 2}" stroke="${outline(tone)}" stroke-width="1.4" stroke-linecap="round"/>`,
      box: box(-20, -8, 20, SOLE + 4),
    };
  }
  const c = style.colour;
  const a = style.accent;
  if (style.kind === 'flat') {
    return {
      svg:
        `<path d="M ${x(-11)} ${SOLE} C ${x(-12)} 2 ${x(14)} 0 ${x(17)} ${SOLE - 2} Q ${x(18)} ${SOLE + 1} ${x(13)} ${SOLE + 1} Z" ${paint(c)}/>` +
        `<path d="M ${x(-9)} 3 Q ${x(0)} 0 ${x(8)} 3" fill="none" stroke="${a}" stroke-width="2.4"/>` +
        `<path d="${starPath(6 * o, SOLE - 4, 3.4, 1.5)}" fill="${a}"/>` +
        `<circle cx="${x(-3)}" cy="${SOLE - 3}" r="1.3" fill="#ffffff"/><circle cx="${x(12)}" cy="${SOLE - 5}" r="1.1" fill="#ffffff"/>`,
      box: box(-22, -6, 22, SOLE + 5),
    };
  }
  // Height of the curve's control points over the instep. A boot's foot arches 2 higher than a
  // sneaker's, beneath the shaft that `bootPicture` adds.
  const height = style.kind === 'boot' ? -8 : -6;
  return {
    svg:
      `<path d="M ${x(-12)} ${SOLE} C ${x(-14)} ${height} ${x(12)} ${height - 2} ${x(18)} ${SOLE - 3} Q ${x(19)} ${SOLE + 1} ${x(14)} ${SOLE + 1} Z" ${paint(c)}/>` +
      `<path d="M ${x(-12.5)} ${SOLE - 2.5} L ${x(18.5)} ${SOLE - 2.5}" stroke="${style.kind === 'boot' ? shade(c) : '#ffffff'}" stroke-width="4"/>` +
      (style.kind === 'sneaker'
        ? `<path d="M ${x(-3)} -1 L ${x(5)} 1 M ${x(-2)} 3 L ${x(6)} 4" stroke="${a}" stroke-width="2" stroke-linecap="round"/>` +
          `<path d="M ${x(6)} ${SOLE - 6} Q ${x(12)} ${SOLE - 8} ${x(15)} ${SOLE - 5}" fill="none" stroke="${a}" stroke-width="2"/>`
        : `<circle cx="${x(9)}" cy="${SOLE - 6}" r="2" fill="${a}"/>`),
    box: box(-24, -14, 24, SOLE + 5),
  };
}

export function bootPicture(look: Look): PartPicture | null {
  const style = look.shoes;
  if (style.kind !== 'boot') return null;
  const c = style.colour;
  const top = 16;
  // The shaft hangs from the knee, while the foot of the boot is drawn by `shoePicture` from the
  // ankle. Running 6 past the ankle makes the two overlap, so a boot needs both parts.
  const end = LOWER_LEG + 6;
  return {
    svg:
      `<path d="M -11.5 ${top} L 11.5 ${top} L 12 ${end} L -12 ${end} Z" ${paint(c)}/>` +
      `<rect x="-13" y="${top - 3}" width="26" height="8" rx="3" ${paint(style.accent)}/>`,
    box: box(-16, top - 6, 16, end + 3),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Hoverboard (the vellet) and shadow.

export function hoverboardPicture(look: Look): PartPicture {
  const style = look.vellet;
  const deck = style.deck;
  const a = style.accent;
  // The gradient spans the ellipse's bounding box and fades to nothing at its edge, so the light
  // has no visible border. Its id is fixed, unlike the numbered clips, so one SVG document has
  // room for just one board with its own glow colour.
  const glow =
    `<defs><radialGradient id="hbglow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${style.glow}" stop-opacity="0.95"/>` +
    `<stop offset="1" stop-color="${style.glow}" stop-opacity="0"/></radialGradient></defs>` +
    `<ellipse cx="0" cy="22" rx="64" ry="13" fill="url(#hbglow)"/>`;
  const pods = `<rect x="-44" y="9" width="22" height="9" rx="4.5" ${paint(shade(deck))}/><rect x="22" y="9" width="22" height="9" rx="4.5" ${paint(shade(deck))}/>`;
  // The deck's upper edge lies at y 0, where the feet stand; a deck that starts lower would leave
  // the rider floating.
  const plainDeck = `<rect x="-68" y="0" width="136" height="12" rx="6" ${paint(deck)}/>`;
  let board = '';
  switch (style.kind) {
    case 'plain':
      board = pods + plainDeck + `<rect x="-56" y="5" width="112" height="2.5" rx="1.2" fill="${a}"/>`;
      break;
    case 'comet':
      board =
        `<path d="M -64 2 Q -92 -4 -108 6 Q -92 8 -100 16 Q -84 12 -64 11 Z" fill="${a}" stroke="${outline(a)}" stroke-width="1.8"/>` +
        `<path d="M -64 4 Q -82 2 -90 7 Q -80 9 -64 9 Z" fill="#ff8a3d"/>` +
        pods + plainDeck + `<path d="${starPath(40, 6, 6, 2.6)}" fill="${a}"/><rect x="-50" y="5" width="70" height="2.5" rx="1.2" fill="${light(deck)}"/>`;
      break;
    case 'rainbow':
      board =
        pods + plainDeck +
        ['#ff6b6b', '#ffb703', '#ffe066', '#5cb85c', '#4aa3df', '#8a5ad0']
          .map((colour, i) => `<rect x="-60" y="${2 + i * 1.4}" width="120" height="1.6" fill="${colour}"/>`)
          .join('');
      break;
    case 'leaf':
      board =
        pods +
        `<path d="M -76 6 Q -30 -10 0 0 Q 40 -8 76 6 Q 40 20 0 12 Q -40 22 -76 6 Z" ${paint(deck)}/>` +
        `<path d="M -70 6 L 70 6 M -30 6 L -40 0 M 0 6 L -8 -1 M 30 6 L 22 0 M -20 6 L -28 12 M 20 6 L 12 12" stroke="${a}" stroke-width="1.8" stroke-linecap="round"/>`;
      break;
    case 'rocket':
      board =
        `<path d="M -68 0 L -86 -8 L -80 6 L -86 20 L -68 12 Z" ${paint(a)}/>` +
        `<path d="M -84 4 Q -100 6 -84 9 Z" fill="#ffb703"/>` +
        pods + plainDeck +
        `<path d="M 62 0 Q 84 6 62 12 Z" ${paint(a)}/><circle cx="30" cy="6" r="3.4" fill="#9be7ff" stroke="${INK}" stroke-width="1.6"/>` +
        `<circle cx="10" cy="6" r="3.4" fill="#9be7ff" stroke="${INK}" stroke-width="1.6"/>`;
      break;
    case 'cloud':
      // No pods and no plain deck here. The bar without an outline covers the inner lines of the
      // curls, so they merge into one cloud with a bumpy top.
      board =
        curls(deck, [[-52, 8, 12], [-30, 4, 14], [-6, 3, 15], [20, 4, 14], [44, 7, 13], [60, 10, 9]]) +
        `<rect x="-60" y="4" width="120" height="14" rx="7" fill="${deck}"/>` +
        `<path d="M -58 16 Q 0 22 60 16" fill="none" stroke="${a}" stroke-width="2"/>`;
      break;
    case 'star':
      board =
        pods + plainDeck +
        `<path d="${starPath(-70, 6, 11, 5)}" ${paint(a)}/><path d="${starPath(70, 6, 11, 5)}" ${paint(a)}/>` +
        [-40, -14, 14, 40].map((x) => `<circle cx="${x}" cy="6" r="1.8" fill="${a}"/>`).join('');
      break;
  }
  // One box serves all kinds, so it has to hold the largest of them: the comet's tail reaches x
  // -108 on the left and the glow y 35 at the bottom. That is why it is not centred on the origin.
  return { svg: glow + board, box: box(-112, -14, 90, 38) };
}

function shadow(): PartPicture {
  return { svg: `<ellipse cx="0" cy="0" rx="46" ry="8" fill="#1d1420" opacity="0.2"/>`, box: box(-48, -10, 48, 10) };
}

// ---------------------------------------------------------------------------------------------------------------

export function drawPart(part: PartName, look: Look): PartPicture | null {
  // Picks the drawing for a named part; null means that this look has nothing to draw there, so
  // the caller must skip the part. The part's place in the figure is not included. There is no
  // default, so a new part name needs a case here.
  switch (part) {
    case 'hoverboard':
      return hoverboardPicture(look);
    case 'shadow':
      return shadow();
    case 'hair_back':
      return hairBack(look.hair);
    case 'cloak':
      return cloakPicture(look);
    case 'hand_l':
      // Hands, gloves and shoes are not symmetrical, so the side is passed on: 1 for left, -1 for
      // right. Swapping the signs would put the thumbs on the outside and turn the toes inwards.
      return handPicture(look, 1);
    case 'hand_r':
      return handPicture(look, -1);
    case 'arm_lower_l':
    case 'arm_lower_r':
      // Left and right share one picture for limbs, sleeves, trouser legs and boot shafts, because
      // these are drawn evenly about x 0.
      return armLower(look);
    case 'arm_upper_l':
    case 'arm_upper_r':
      return armUpper(look);
    case 'glove_l':
      return glovePicture(look, 1);
    case 'glove_r':
      return glovePicture(look, -1);
    case 'sleeve_lower_l':
    case 'sleeve_lower_r':
      return sleeveLower(look);
    case 'sleeve_upper_l':
    case 'sleeve_upper_r':
      return sleeveUpper(look);
    case 'leg_lower_l':
    case 'leg_lower_r':
      return legLower(look);
    case 'leg_upper_l':
    case 'leg_upper_r':
      return legUpper(look);
    case 'trousers_lower_l':
    case 'trousers_lower_r':
      return trousersLower(look);
    case 'trousers_upper_l':
    case 'trousers_upper_r':
      return trousersUpper(look);
    case 'boot_l':
    case 'boot_r':
      return bootPicture(look);
    case 'shoe_l':
      return shoePicture(look, 1);
    case 'shoe_r':
      return shoePicture(look, -1);
    case 'trousers_top':
      return trousersTop(look);
    case 'skirt':
      return skirtPicture(look);
    case 'pelvis':
      return pelvis(look);
    case 'neck':
      return neck(look);
    case 'torso':
      return torso(look);
    case 'head':
      return head(look);
    case 'eyes':
      return eyes(look);
    case 'hair':
      return hairFront(look.hair);
    case 'hat':
      return hat(look);
  }
}
