import { requireChildOwnsAvatar } from '../auth';
import type { Db } from '../db/database';
import { getLightLevels } from '../repositories/content';
import { awardLight, checkAwardPoints, getMaxLightReward } from '../repositories/light';
import { addRoute, sendPacket, ServiceFault, type Api } from './envelope';
import { idParams } from './schemas';

// The score is checked by the repository, which gives it its own message; the schema only says where it sits.
const awardBody = { type: ['object', 'null'], properties: { data: { type: 'object', properties: { score: {} } } } } as const;

export function lightRoutes(db: Db) {
  return async (app: Api) => {
    addRoute(app, { method: 'GET', url: '/light_levels.vexlo', handler: async (_req, reply) => sendPacket(reply, await getLightLevels(db)) });
    addRoute(app, {
      method: 'POST',
      url: '/avatars/:id/light_level_awards.vexlo',
      schema: { params: idParams('id'), body: awardBody },
      handler: async (request, reply) => {
        const { avatar } = await requireChildOwnsAvatar(request, db, request.params.id);
        const data = request.body?.data;
        if (!data) throw new ServiceFault('Please send the light points as data.score.', 400);
        const points = checkAwardPoints(data.score, await getMaxLightReward(db));
        return sendPacket(reply, await awardLight(db, avatar.id, points));
      },
    });
  };
}
