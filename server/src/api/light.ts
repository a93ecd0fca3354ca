import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { getLightLevels } from '../repositories/content';
import { addRoute, sendPacket } from './envelope';

export function lightRoutes(db: Db) {
  return async (app: FastifyInstance) => {
    addRoute(app, { method: 'GET', url: '/light_levels.vexlo', handler: async (_req, reply) => sendPacket(reply, await getLightLevels(db)) });
  };
}
