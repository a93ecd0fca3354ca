import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { buyOffer, getTreemart } from '../repositories/treemart';
import { addRoute, sendPacket, type Api } from './envelope';
import { idSchema } from './schemas';

const buyBody = { type: 'object', properties: { offer_id: idSchema }, required: ['offer_id'] } as const;

/**
 * The Treemart, for the world page: GET lists the offers with the avatar's gold, POST buys one. Registered inside
 * the world page's API, whose session header says which avatar is shopping.
 */
export function treemartRoutes(db: Db, requireSession: (request: FastifyRequest) => Promise<{ avatarId: number }>) {
  return async (app: Api) => {
    addRoute(app, {
      method: 'GET',
      url: '/treemart.vexlo',
      handler: async (request, reply) => {
        const { avatarId } = await requireSession(request);
        return sendPacket(reply, await getTreemart(db, avatarId));
      },
    });
    addRoute(app, {
      method: 'POST',
      url: '/treemart.vexlo',
      schema: { body: buyBody },
      handler: async (request, reply) => {
        const { avatarId } = await requireSession(request);
        return sendPacket(reply, await buyOffer(db, avatarId, request.body.offer_id));
      },
    });
  };
}
