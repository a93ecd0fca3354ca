import { DEFAULT_PACKAGE_GROUP_IDS } from '../baker/catalogue';
import type { Db } from '../db/database';
import { getContentBlocks, getTutorialGame } from '../repositories/content';
import { getDefaultPackages } from '../repositories/products';
import { addRoute, sendPacket, ServiceFault, type Api } from './envelope';

export function contentRoutes(db: Db) {
  return async (app: Api) => {
    addRoute(app, { method: 'GET', url: '/content_blocks.vexlo', handler: async (_req, reply) => sendPacket(reply, await getContentBlocks(db)) });
    addRoute(app, {
      method: 'GET',
      url: '/default_packages.vexlo',
      handler: async (_req, reply) => sendPacket(reply, await getDefaultPackages(db, DEFAULT_PACKAGE_GROUP_IDS)),
    });
    addRoute(app, {
      method: 'GET',
      url: '/tutorial_game.vexlo',
      handler: async (_req, reply) => {
        const game = await getTutorialGame(db);
        if (!game) throw new ServiceFault('The first game is not available right now.', 404);
        return sendPacket(reply, game);
      },
    });
  };
}
