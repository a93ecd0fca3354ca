// Runs in the baker's worker threads: renders and packs one atlas, encodes it and writes the answer text, so none
// of that work holds up the service's own thread. Built as its own entry beside the service's (bakeWorker.mjs).
import { createHash } from 'node:crypto';
import { assertScale, ATLAS_DENSITY, stylesFor } from './atlas';
import { packAtlas, partPictures } from './bake';
import { encodePngInBands } from './png';
import { lookFor } from './styles';

export type BakeTask = { productIds: number[]; scale: number };
/** `answer`: what the baker sends, base64 of the descriptor, "|", base64 of the image; `etag`: its validator. */
export type BakeResult = { descriptor: string; image: Uint8Array; answer: Uint8Array; etag: string };

export default async function bake({ productIds, scale }: BakeTask): Promise<BakeResult> {
  assertScale(scale);
  const density = scale * ATLAS_DENSITY;
  const { descriptor, pixels } = packAtlas(await partPictures(lookFor(stylesFor(productIds)), density), density);
  const image = await encodePngInBands(pixels, descriptor.width, descriptor.height);
  const text = JSON.stringify(descriptor);
  const answer = Buffer.from(`${Buffer.from(text, 'latin1').toString('base64')}|${image.toString('base64')}`, 'latin1');
  return { descriptor: text, image, answer, etag: `"${createHash('sha256').update(answer).digest('base64url').slice(0, 27)}"` };
}
