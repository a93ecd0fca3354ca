// Pellamors performing in the films: the app's own rig files (assets/rigs) drive the baker's own part pictures
// (server/src/baker/parts.ts), composed as SVG so a film frame is one resvg render. The drawing matches the app's
// drawing surface: each frame entry is a part picture placed by its affine transform, in the frame's order.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PART_ORDER } from '../../../server/src/baker/body.ts';
import { drawPart, resetClipIds } from '../../../server/src/baker/parts.ts';
import { stylesFor } from '../../../server/src/baker/atlas.ts';
import { decodeRig } from '../../../src/avatar/rigCodec.ts';
import { lookFor } from '../../../server/src/baker/styles.ts';

const ROOT = join(import.meta.dirname, '..', '..', '..');
const RIG_FPS = 60;
// Where a rig stands in its own space (tools/rigs/README.md).
const GROUND_Y = 336.9;
const CENTRE_X = 117.3;

const rigs = {
  male: decodeRig(readFileSync(join(ROOT, 'assets', 'rigs', 'male.rig'))),
  female: decodeRig(readFileSync(join(ROOT, 'assets', 'rigs', 'female.rig'))),
};

let castCount = 0;

/**
 * One avatar of the film: its part pictures go into the document's defs once, under ids of its own, and every
 * frame only places them. `products` are catalogue product ids, as the app would send them to the baker.
 */
export function castAvatar(gender, products) {
  castCount += 1;
  const prefix = `a${castCount}`;
  resetClipIds();
  const look = lookFor(stylesFor(products));
  let defs = '';
  const drawn = new Set();
  for (const part of PART_ORDER) {
    const picture = drawPart(part, look);
    if (!picture) continue;
    // Clip ids of the part pictures count from 1 for every look; give this avatar's its own.
    const svg = picture.svg.replace(/id="k(\d+)"/g, `id="${prefix}k$1"`).replace(/url\(#k(\d+)\)/g, `url(#${prefix}k$1)`);
    defs += `<g id="${prefix}-${part}_90">${svg}</g>`;
    drawn.add(`${part}_90`);
  }
  const rig = rigs[gender];
  return {
    defs,
    /**
     * The avatar with its feet at (x, y), `scale` rig pixels per film pixel, playing `animation` (a rig key such
     * as "wave_90") from `time` seconds into it; loops wrap, one-shot animations hold their last frame.
     * `facing` -1 mirrors it (the rig faces the viewer, its right hand on the left).
     */
    draw({ x, y, scale = 1, animation = 'idle_loop_90', time = 0, facing = 1, loop = true, opacity = 1, tilt = 0 }) {
      const frames = rig.data[animation];
      if (!Array.isArray(frames)) throw new Error(`no rig animation ${animation}`);
      const total = frames.length;
      let index = Math.floor(Math.max(0, time) * RIG_FPS);
      index = loop ? index % total : Math.min(index, total - 1);
      const entries = frames[index]
        .filter((entry) => drawn.has(entry.n))
        .map(({ n, t }) => `<use href="#${prefix}-${n}" transform="matrix(${t.a} ${t.b} ${t.c} ${t.d} ${t.tx} ${t.ty})"/>`)
        .join('');
      const flip = facing < 0 ? ` translate(${CENTRE_X * 2} 0) scale(-1 1)` : '';
      const rotate = tilt ? ` rotate(${tilt} ${CENTRE_X} ${GROUND_Y})` : '';
      const alpha = opacity < 1 ? ` opacity="${opacity.toFixed(3)}"` : '';
      return `<g${alpha} transform="translate(${(x - CENTRE_X * scale).toFixed(1)} ${(y - GROUND_Y * scale).toFixed(1)}) scale(${scale})${flip}${rotate}">${entries}</g>`;
    },
    length: (animation) => rig.data[animation].length / RIG_FPS,
  };
}
