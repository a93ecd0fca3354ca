import type { FastifyInstance } from 'fastify';
import { requireChildOwnsAvatar } from '../auth';
import type { Db } from '../db/database';
import { getLightLevels } from '../repositories/content';
import { awardLight, checkAwardPoints, getMaxLightReward } from '../repositories/light';
import { addRoute, sendPacket, ServiceFault } from './envelope';

const avatarParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

export function lightRoutes(db: Db) {
  return async (app: FastifyInstance) => {
    addRoute(app, { method: 'GET', url: '/light_levels.vexlo', handler: async (_req, reply) => sendPacket(reply, await getLightLevels(db)) });
    addRoute(app, {
      method: 'POST',
      url: '/avatars/:id/light_level_awards.vexlo',
      schema: { params: avatarParams },
      handler: async (request, reply) => {
        const { avatar } = await requireChildOwnsAvatar(request, db, (request.params as { id: number }).id);
        const data = (request.body as { data?: { score?: unknown } } | undefined)?.data;
        if (!data || typeof data !== 'object') throw new ServiceFault('Please send the light points as data.score.', 400);
        const points = checkAwardPoints(data.score, await getMaxLightReward(db));
        return sendPacket(reply, await awardLight(db, avatar.id, points));
      },
    });
  };
}
