// Shop pictures: each product drawn on its own from the same part pictures as the atlas (a hair style on a head
// silhouette, a top laid flat, shoes as a pair, a sticker die-cut with a white edge), fitted into 256 x 256.
import { BODY } from './body';
import { findProduct } from './catalogue';
import { LruCache } from './lru';
import {
  bootPicture,
  cloakPicture,
  drawPart,
  glovePicture,
  hoverboardPicture,
  resetClipIds,
  shoePicture,
  skirtPicture,
  sleeveLower,
  sleeveUpper,
  topGarment,
  trousersLower,
  trousersUpper,
  type Box,
  type PartPicture,
} from './parts';
import { renderSvg, UnknownProductError } from './atlas';
import { stickerSvg } from './stickers';
import { BASE_LOOK, lookFor, PRODUCT_STYLES, type Look } from './styles';

export const SHOP_PICTURE_SIZE = 256;
/**
 * Leaves 256 - 2 * 18 = 220 pixels for the drawing. The 7 pixel white edge of a sticker is not
 * part of the measured bounds and has to fit in this margin.
 */
const MARGIN = 18;
/**
 * Garments are laid out on the male body's measurements, whichever outfit they belong to.
 */
const M = BODY.male;

/**
 * x and y place the part's own origin, rotate turns it about that origin in degrees, and stretch
 * lengthens it along its own y axis. A null picture draws nothing and takes no room.
 */
type Piece = { picture: PartPicture | null; x?: number; y?: number; rotate?: number; stretch?: number };

/**
 * Turns the four corners of the part's box and takes the upright box around them. A box from (0,
 * 0) to (10, 20) turned by 90 degrees spans x -20 to 0 and y 0 to 10.
 */
function placedBounds(piece: Piece): Box | null {
  if (!piece.picture) return null;
  const { x0, y0, x1, y1 } = piece.picture.box;
  const r = ((piece.rotate ?? 0) * Math.PI) / 180;
  const k = piece.stretch ?? 1;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [px, corner] of [[x0, y0], [x1, y0], [x0, y1], [x1, y1]]) {
    // The stretch comes before the turn, as in the transform written by compose, where SVG applies
    // the rightmost step first. The two must keep the same order or the fit is wrong.
    const py = corner * k;
    xs.push((piece.x ?? 0) + px * Math.cos(r) - py * Math.sin(r));
    ys.push((piece.y ?? 0) + px * Math.sin(r) + py * Math.cos(r));
  }
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

// Lays the pieces out in a shared space, then scales the whole group to fit the square picture.
function compose(pieces: Piece[], extraDefs = '', filter = ''): string {
  // At least one piece must have a picture: the minimum of an empty list is Infinity, which leaves
  // no usable transform.
  const bounds = pieces.map(placedBounds).filter((b): b is Box => b !== null);
  const x0 = Math.min(...bounds.map((b) => b.x0));
  const y0 = Math.min(...bounds.map((b) => b.y0));
  const x1 = Math.max(...bounds.map((b) => b.x1));
  const y1 = Math.max(...bounds.map((b) => b.y1));
  const room = SHOP_PICTURE_SIZE - 2 * MARGIN;
  // The tighter side decides. A sticker's box is 108 wide, so it gets 220 / 108, about 2.04. The
  // cap of 3.2 stops drawings under 68.75 units from being blown up to fill the room.
  const scale = Math.min(room / (x1 - x0), room / (y1 - y0), 3.2);
  const tx = SHOP_PICTURE_SIZE / 2 - ((x0 + x1) / 2) * scale;
  const ty = SHOP_PICTURE_SIZE / 2 - ((y0 + y1) / 2) * scale;
  const body = pieces
    .filter((piece) => piece.picture)
    .map((piece) => `<g transform="translate(${piece.x ?? 0} ${piece.y ?? 0}) rotate(${piece.rotate ?? 0}) scale(1 ${piece.stretch ?? 1})">${piece.picture!.svg}</g>`)
    .join('');
  // The filter sits on the outer group, outside the scaling, so its radii and offsets are picture
  // pixels whatever the scale.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SHOP_PICTURE_SIZE}" height="${SHOP_PICTURE_SIZE}">${extraDefs}` +
    `<g ${filter}><g transform="translate(${tx.toFixed(2)} ${ty.toFixed(2)}) scale(${scale.toFixed(4)})">${body}</g></g></svg>`
  );
}

/**
 * Grows the design's alpha by 7 and paints it white, then lowers and blurs the same grown shape
 * for the shadow. The merge stacks shadow, edge and design, in that order from the bottom.
 */
const DIE_CUT =
  '<defs><filter id="diecut" x="-30%" y="-30%" width="160%" height="160%">' +
  '<feMorphology in="SourceAlpha" operator="dilate" radius="7" result="grown"/>' +
  '<feFlood flood-color="#ffffff"/><feComposite in2="grown" operator="in" result="edge"/>' +
  '<feOffset in="grown" dx="0" dy="4" result="lowered"/><feGaussianBlur in="lowered" stdDeviation="3" result="soft"/>' +
  '<feFlood flood-color="#1d1420" flood-opacity="0.28"/><feComposite in2="soft" operator="in" result="shade"/>' +
  '<feMerge><feMergeNode in="shade"/><feMergeNode in="edge"/><feMergeNode in="SourceGraphic"/></feMerge>' +
  '</filter></defs>';

/**
 * The chin is at the origin and the head rises into negative y. The shapes reach x -70 to 70 and y
 * -116 to 0, and the box adds 2 on each side.
 */
function silhouetteHead(): PartPicture {
  const grey = '#d9dde6';
  return {
    svg:
      `<circle cx="-59" cy="-52" r="11" fill="${grey}"/><circle cx="59" cy="-52" r="11" fill="${grey}"/>` +
      `<ellipse cx="0" cy="-58" rx="62" ry="58" fill="${grey}"/>`,
    box: { x0: -72, y0: -118, x1: 72, y1: 2 },
  };
}

function shopSvg(productId: number): string {
  const entry = PRODUCT_STYLES[productId];
  // A product needs both a catalogue entry and a style. The error thrown here is what the route
  // turns into a 404.
  if (!findProduct(productId) || !entry) throw new UnknownProductError(productId);
  resetClipIds();
  const look: Look = lookFor([entry]);
  const shoulderY = -M.shoulderY;
  switch (entry.layer) {
    case 'skin':
      return compose([{ picture: drawPart('neck', look), y: 0 }, { picture: drawPart('head', look), y: -M.torso - M.neck }, { picture: drawPart('eyes', { ...look, hair: { ...BASE_LOOK.hair } }), y: -M.torso - M.neck }]);
    case 'eyes':
      // The eyes lie on a strip of base skin 88 wide, which allows a scale of 2.5 where the 144
      // wide head silhouette would allow about 1.5.
      return compose([
        { picture: { svg: `<rect x="-44" y="-86" width="88" height="60" rx="28" fill="${BASE_LOOK.skin.tone}"/>`, box: { x0: -44, y0: -86, x1: 44, y1: -26 } } },
        { picture: drawPart('eyes', look) },
      ]);
    case 'hair':
      return compose([{ picture: drawPart('hair_back', look) }, { picture: silhouetteHead() }, { picture: drawPart('hair', look) }]);
    case 'top': {
      const torso: PartPicture = { svg: topGarment(look, true), box: { x0: -32, y0: -M.torso - 14, x1: 32, y1: 16 } };
      const arm = (side: 1 | -1): Piece[] => {
        // For side 1 the angle is -40, which swings a hanging arm outwards to the right. The elbow
        // is the shoulder plus the upper arm turned by that angle, so the lower sleeve starts
        // where the upper one ends.
        const angle = -side * 40;
        const x = side * M.shoulderX;
        const elbowX = x - Math.sin((angle * Math.PI) / 180) * M.upperArm;
        const elbowY = shoulderY + Math.cos((angle * Math.PI) / 180) * M.upperArm;
        return [
          { picture: sleeveLower(look), x: elbowX, y: elbowY, rotate: angle },
          { picture: sleeveUpper(look), x, y: shoulderY, rotate: angle },
        ];
      };
      // The torso comes last and covers the shoulder ends of both sleeves.
      return compose([...arm(-1), ...arm(1), { picture: torso }]);
    }
    case 'bottom': {
      if (entry.style.kind === 'skirt') return compose([{ picture: skirtPicture(look) }]);
      // The legs splay by 4 degrees, which carries the knees outwards, hence the extra 3 on the
      // lower part.
      const leg = (side: 1 | -1): Piece[] => [
        { picture: trousersLower(look), x: side * (M.hipX + 3), y: M.hipY + M.upperLeg, rotate: -side * 4 },
        { picture: trousersUpper(look), x: side * M.hipX, y: M.hipY, rotate: -side * 4 },
      ];
      return compose([...leg(-1), ...leg(1), { picture: drawPart('trousers_top', look) }]);
    }
    case 'shoes': {
      const pair = (side: 1 | -1): Piece[] => [
        { picture: bootPicture(look), x: side * 20, y: -M.lowerLeg },
        { picture: shoePicture(look, side), x: side * 20, y: 0 },
      ];
      return compose([...pair(-1), ...pair(1)]);
    }
    case 'gloves':
      return compose([
        { picture: glovePicture(look, -1), x: -22, y: 0, rotate: 12 },
        { picture: glovePicture(look, 1), x: 22, y: 0, rotate: -12 },
      ]);
    case 'cloak':
      return compose([{ picture: cloakPicture(look) }]);
    case 'hat':
      return compose([{ picture: drawPart('hat', look) }]);
    case 'vellet':
      // Seen a little from above, so the long thin board fills more of the square.
      return compose([{ picture: hoverboardPicture(look), rotate: -14, stretch: 1.9 }]);
    case 'sticker':
      // Designs reach about 50 from the centre, and the box of 54 leaves room for their outlines.
      return compose([{ picture: { svg: stickerSvg(entry.style.kind), box: { x0: -54, y0: -54, x1: 54, y1: 54 } } }], DIE_CUT, 'filter="url(#diecut)"');
  }
}

/**
 * Holds promises, not finished buffers, so requests that arrive during a render share it.
 */
const shopCache = new LruCache<number, Promise<Buffer>>(128);

export function renderShopPicture(productId: number): Promise<Buffer> {
  const cached = shopCache.get(productId);
  if (cached) return cached;
  let svg: string;
  try {
    svg = shopSvg(productId);
  } catch (error) {
    // An unknown product throws before rendering. It becomes a rejected promise, so callers handle
    // one kind of failure, and nothing is cached for it.
    return Promise.reject(error);
  }
  const rendering = renderSvg(svg);
  shopCache.set(productId, rendering);
  // A failed render is dropped so that the next request tries again. The caller still sees the
  // failure through the returned promise.
  rendering.catch(() => shopCache.delete(productId));
  return rendering;
}
