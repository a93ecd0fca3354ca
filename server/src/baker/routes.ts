// The avatar baking service's routes: baked atlases under /baker and product shop pictures under /assets.
//
// GET /baker/<scale>/<id>/<id>/....avatar -> text/plain: base64(descriptor) + "|" + base64(png)
// GET /assets/products/<id>/shop.png       -> image/png
// Refusals are 404 (503 while the baker is busy) with a plain-text reason that always holds a ":" and spaces, which base64 never does, so the
// app's decoding of a refused answer fails as it must.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { BAKER_SCALES, bakeAtlas, bakeStartingOutfits, UnknownProductError } from './atlas';
import { BakerBusyError } from './bakerPool';
import { renderShopPicture } from './shop';

export const MAX_PRODUCTS_PER_AVATAR = 30;

const SCALE_TEXT = /^\d{1,2}(\.\d{1,3})?$/;
const ID_TEXT = /^[1-9]\d{0,8}$/;
const AVATAR_SUFFIX = '.avatar';

export type AvatarRequest = { scale: number; productIds: number[] } | { error: string };

export function parseAvatarRequest(scaleText: string, rest: string): AvatarRequest {
  if (!SCALE_TEXT.test(scaleText)) return { error: 'Bad scale: not a decimal number' };
  const scale = Number(scaleText);
  if (!BAKER_SCALES.includes(scale)) return { error: `Bad scale: must be one of ${BAKER_SCALES.map((value) => value.toFixed(1)).join(', ')}` };
  if (!rest.endsWith(AVATAR_SUFFIX)) return { error: 'Bad avatar request: the path must end in .avatar' };
  const texts = rest.slice(0, -AVATAR_SUFFIX.length).split('/');
  if (texts.length > MAX_PRODUCTS_PER_AVATAR) return { error: `Bad avatar request: at most ${MAX_PRODUCTS_PER_AVATAR} products` };
  if (!texts.every((text) => ID_TEXT.test(text))) return { error: 'Bad avatar request: product ids must be positive whole numbers' };
  return { scale, productIds: texts.map(Number) };
}

/** If-None-Match holds the validator (or "*"): compared weakly, as the header asks. */
export function matchesValidator(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

function refuse(reply: FastifyReply, reason: string) {
  return reply.code(404).type('text/plain; charset=utf-8').send(reason);
}

export default async function bakerRoutes(app: FastifyInstance): Promise<void> {
  // Once the service listens (never for tests that only inject), off its thread and without holding anything up.
  app.addHook('onListen', async () => {
    void bakeStartingOutfits();
  });

  app.get<{ Params: { scale: string; '*': string } }>('/baker/:scale/*', async (request, reply) => {
    const parsed = parseAvatarRequest(request.params.scale, request.params['*'] ?? '');
    if ('error' in parsed) return refuse(reply, parsed.error);
    try {
      const { answer, etag } = await bakeAtlas(parsed.productIds, parsed.scale);
      // The address names the scale and the products, so the answer for it stays the same: a CDN or the browser
      // may keep it for a year, and one that asks again with the validator hears that it still holds.
      reply.header('cache-control', 'public, max-age=31536000, immutable').header('access-control-allow-origin', '*').header('etag', etag);
      if (matchesValidator(request.headers['if-none-match'], etag)) return reply.code(304).send();
      // The stored bytes as they are: nothing is serialised or copied per request.
      return reply.type('text/plain; charset=utf-8').send(answer);
    } catch (error) {
      if (error instanceof UnknownProductError) return refuse(reply, error.message);
      if (error instanceof BakerBusyError) return reply.code(503).header('retry-after', '1').type('text/plain; charset=utf-8').send(error.message);
      throw error;
    }
  });

  app.get<{ Params: { id: string } }>('/assets/products/:id/shop.png', async (request, reply) => {
    const { id } = request.params;
    if (!ID_TEXT.test(id)) return refuse(reply, 'Bad product id: must be a positive whole number');
    try {
      const picture = await renderShopPicture(Number(id));
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
    } catch (error) {
      if (error instanceof UnknownProductError) return refuse(reply, error.message);
      throw error;
    }
  });
}
