// Runs in the baker's worker threads: lays out and renders one atlas, PNG encoding included, so none of that work
// holds up the service's own thread. Built as its own entry beside the service's (bakeWorker.mjs).
import { Resvg } from '@resvg/resvg-js';
import { buildAtlas } from './atlas';
import { encodePng, unpremultiply } from './png';

export type BakeTask = { productIds: number[]; scale: number };
export type BakeResult = { descriptor: string; image: Uint8Array };

export default function bake({ productIds, scale }: BakeTask): BakeResult {
  const { descriptor, svg } = buildAtlas(productIds, scale);
  const rendered = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render();
  const pixels = rendered.pixels;
  unpremultiply(pixels);
  return { descriptor: JSON.stringify(descriptor), image: encodePng(pixels, rendered.width, rendered.height) };
}
