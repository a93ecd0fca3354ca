// Sticker designs for postcards, drawn in a 100 x 100 box centred on the origin. The die-cut white edge and its
// shadow are added by the shop picture (see shop.ts), so these are the bare designs.
import { outline, shade } from './parts';
import type { StickerKind } from './styles';

const INK = '#3b2a3a';

/**
 * Returns attributes, not an element, so it goes inside a tag. Put on a group, as for the cloud,
 * the shapes within inherit it. Half of the 3 wide stroke falls outside the path, adding 1.5 units
 * to a design's reach.
 */
function fill(colour: string): string {
  return `fill="${colour}" stroke="${outline(colour)}" stroke-width="3" stroke-linejoin="round"`;
}

/**
 * Ten points 36 degrees apart alternate between the outer and the inner radius. The first is at
 * -90 degrees, straight up since y grows downwards: star(0, 4, 48, 22) begins at 0 -44 and goes on
 * to 12.93 -13.80.
 */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = ((-90 + i * 36) * Math.PI) / 180;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return `M ${points.join(' L ')} Z`;
}

// A small happy face, for the designs that get one.
function face(cx: number, cy: number, size = 1): string {
  // Every measure is multiplied by size, strokes included, so the face keeps its proportions. At
  // size 1 the mouth's ends lie 5 below the centre and its lowest point 8 below, halfway to the
  // control point at 11.
  const e = 7 * size;
  return (
    `<circle cx="${cx - e}" cy="${cy - 2 * size}" r="${3 * size}" fill="${INK}"/>` +
    `<circle cx="${cx + e}" cy="${cy - 2 * size}" r="${3 * size}" fill="${INK}"/>` +
    `<path d="M ${cx - 6 * size} ${cy + 5 * size} Q ${cx} ${cy + 11 * size} ${cx + 6 * size} ${cy + 5 * size}" fill="none" stroke="${INK}" stroke-width="${2.6 * size}" stroke-linecap="round"/>`
  );
}

/**
 * The tip is at (0, 38) and the notch at (0, -24). The clover's leaves use this path too, so a
 * change here alters both stickers.
 */
const HEART = 'M 0 38 C -30 16 -46 0 -46 -16 C -46 -32 -30 -42 -16 -38 C -8 -36 -2 -30 0 -24 C 2 -30 8 -36 16 -38 C 30 -42 46 -32 46 -16 C 46 0 30 16 0 38 Z';

/**
 * Later shapes paint over earlier ones, so the order of the joined strings matters. A design and
 * its outline must stay within 54 of the centre, the box the shop picture fits by. There is no
 * default case, so a new kind needs its own.
 */
export function stickerSvg(kind: StickerKind): string {
  switch (kind) {
    case 'star':
      return `<path d="${star(0, 4, 48, 22)}" ${fill('#ffd23f')}/>` + face(0, 8);
    case 'heart':
      return `<path d="${HEART}" ${fill('#ff5d73')}/><path d="M -30 -22 Q -28 -32 -18 -32" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.8"/>`;
    case 'rainbow':
      // The radii run from 44 down to 14 in steps of 6. Bands 6.5 wide overlap by half a unit,
      // which hides gaps between colours, and the white puffs cover the open ends at y 18.
      return (
        ['#ff5d73', '#ffa94d', '#ffd23f', '#6bcb77', '#4d96ff', '#9b5de5']
          .map((colour, i) => `<path d="M ${-44 + i * 6} 18 A ${44 - i * 6} ${44 - i * 6} 0 0 1 ${44 - i * 6} 18" fill="none" stroke="${colour}" stroke-width="6.5"/>`)
          .join('') +
        `<g ${fill('#ffffff')}><circle cx="-38" cy="22" r="11"/><circle cx="-26" cy="24" r="9"/><circle cx="38" cy="22" r="11"/><circle cx="26" cy="24" r="9"/></g>`
      );
    case 'sun': {
      // Twelve rays, 30 degrees apart, run from radius 30 to 46, and their round caps reach 49.5.
      // They are drawn before the disc, which hides their inner ends.
      let rays = '';
      for (let i = 0; i < 12; i += 1) {
        const a = (i * 30 * Math.PI) / 180;
        rays += `<path d="M ${(Math.cos(a) * 30).toFixed(1)} ${(Math.sin(a) * 30).toFixed(1)} L ${(Math.cos(a) * 46).toFixed(1)} ${(Math.sin(a) * 46).toFixed(1)}" stroke="#ffa94d" stroke-width="7" stroke-linecap="round"/>`;
      }
      return rays + `<circle cx="0" cy="0" r="30" ${fill('#ffd23f')}/>` + face(0, 2) +
        `<circle cx="-15" cy="8" r="5" fill="#ff8fa0" opacity="0.6"/><circle cx="15" cy="8" r="5" fill="#ff8fa0" opacity="0.6"/>`;
    }
    case 'moon':
      // The outer arc goes round the long way and the second arc returns inside it, cutting the
      // hollow. The two ends are about 75.4 apart, more than twice 34, so SVG enlarges the inner
      // radius to about 37.7.
      return (
        `<path d="M 10 -44 A 44 44 0 1 0 38 26 A 34 34 0 1 1 10 -44 Z" ${fill('#ffe27a')}/>` +
        `<path d="M -22 -2 Q -17 2 -12 -2" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>` +
        `<path d="M -20 14 Q -14 18 -8 14" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>` +
        `<path d="${star(32, -30, 8, 3.5)}" ${fill('#ffffff')}/>`
      );
    case 'cloud':
      // Each circle brings its own outline, so the plain rectangle is laid over the lower ones to
      // make the lumps read as one cloud. The face has to follow it.
      return `<g ${fill('#e6f2ff')}><circle cx="-24" cy="8" r="20"/><circle cx="0" cy="-6" r="26"/><circle cx="26" cy="6" r="20"/><rect x="-40" y="6" width="80" height="22" rx="11"/></g>` +
        `<rect x="-38" y="8" width="76" height="18" fill="#e6f2ff"/>` + face(0, 8, 0.9);
    case 'daisy': {
      let petals = '';
      // One petal centred 28 above the origin is turned about the origin in eight steps of 45
      // degrees. The petals reach in to 8 from the centre, which the disc of radius 16 covers.
      for (let i = 0; i < 8; i += 1) {
        petals += `<ellipse cx="0" cy="-28" rx="11" ry="20" transform="rotate(${i * 45})" ${fill('#ffffff')}/>`;
      }
      return petals + `<circle cx="0" cy="0" r="16" ${fill('#ffc93c')}/>`;
    }
    case 'paw':
      return (
        `<ellipse cx="0" cy="14" rx="24" ry="20" ${fill('#9c6644')}/>` +
        [[-30, -12], [-12, -30], [12, -30], [30, -12]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="10" ry="12" ${fill('#9c6644')}/>`).join('') +
        `<ellipse cx="0" cy="16" rx="13" ry="10" fill="#f4acb7"/>`
      );
    case 'bolt':
      return `<path d="M 10 -46 L -28 6 L -2 6 L -12 46 L 30 -8 L 4 -8 Z" ${fill('#ffd23f')}/>`;
    case 'planet':
      // The ring is drawn whole across the planet, then a half disc in the planet's colour hides
      // its lower crossing, so the ring seems to pass behind there. Both are turned by -16 degrees
      // and must stay equal.
      return (
        `<circle cx="0" cy="0" r="28" ${fill('#9b5de5')}/>` +
        `<path d="M -20 -8 Q 0 -4 22 -12" fill="none" stroke="${shade('#9b5de5')}" stroke-width="4"/>` +
        `<ellipse cx="0" cy="4" rx="48" ry="12" fill="none" stroke="#ffd23f" stroke-width="6" transform="rotate(-16)"/>` +
        `<path d="M -28 4 A 28 28 0 0 0 28 4" fill="#9b5de5" transform="rotate(-16)"/>`
      );
    case 'rocket':
      // Flame and fins come first, so that the hull covers their inner edges.
      return (
        `<path d="M -12 30 Q 0 52 12 30 Z" fill="#ffa94d"/>` +
        `<path d="M -14 14 L -28 30 L -12 28 Z M 14 14 L 28 30 L 12 28 Z" ${fill('#ff5d73')}/>` +
        `<path d="M 0 -46 C 20 -28 18 10 14 30 L -14 30 C -18 10 -20 -28 0 -46 Z" ${fill('#f4f1ea')}/>` +
        `<circle cx="0" cy="-8" r="9" ${fill('#4d96ff')}/>`
      );
    case 'crown':
      return (
        `<path d="M -40 24 L -46 -24 L -20 0 L 0 -34 L 20 0 L 46 -24 L 40 24 Z" ${fill('#ffc93c')}/>` +
        `<rect x="-42" y="18" width="84" height="14" rx="4" ${fill('#ffb703')}/>` +
        `<circle cx="0" cy="25" r="5" fill="#ff5d73"/><circle cx="-24" cy="25" r="4" fill="#4d96ff"/><circle cx="24" cy="25" r="4" fill="#6bcb77"/>`
      );
    case 'note':
      return (
        `<path d="M -10 26 L -10 -36 L 32 -46 L 32 14" fill="none" stroke="#4d96ff" stroke-width="8" stroke-linejoin="round"/>` +
        `<ellipse cx="-20" cy="28" rx="14" ry="11" ${fill('#4d96ff')}/><ellipse cx="22" cy="16" rx="14" ry="11" ${fill('#4d96ff')}/>`
      );
    case 'smiley':
      // At size 2 the eyes sit 14 to each side with a radius of 6.
      return `<circle cx="0" cy="0" r="44" ${fill('#ffd23f')}/>` + face(0, 0, 2) +
        `<circle cx="-26" cy="12" r="7" fill="#ff8fa0" opacity="0.6"/><circle cx="26" cy="12" r="7" fill="#ff8fa0" opacity="0.6"/>`;
    case 'icecream':
      // The scoops follow the cone and hide its flat top edge, and the cherry goes on last.
      return (
        `<path d="M -22 4 L 0 48 L 22 4 Z" ${fill('#e0a96d')}/>` +
        `<path d="M -14 14 L 8 36 M 0 6 L 16 22 M -6 30 L 12 12" stroke="${shade('#e0a96d')}" stroke-width="2"/>` +
        `<circle cx="-12" cy="-6" r="16" ${fill('#ff9ec4')}/><circle cx="12" cy="-6" r="16" ${fill('#9be7c4')}/>` +
        `<circle cx="0" cy="-22" r="16" ${fill('#fff1c1')}/><circle cx="2" cy="-40" r="6" ${fill('#ff5d73')}/>`
      );
    case 'clover':
      // A leaf is the heart at half size, moved up by 22, which puts its tip at 38 * 0.5 - 22 =
      // -3. Turned to the four diagonals, the tips nearly meet in the middle, over the top of the
      // stem.
      return (
        `<path d="M 0 8 Q 6 30 -4 46" fill="none" stroke="${shade('#6bcb77')}" stroke-width="5" stroke-linecap="round"/>` +
        [45, 135, 225, 315].map((turn) => `<path d="${HEART}" transform="rotate(${turn}) translate(0 -22) scale(0.5)" ${fill('#6bcb77')}/>`).join('')
      );
  }
}
