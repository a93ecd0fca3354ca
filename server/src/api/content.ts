import type { FastifyReply, FastifyRequest } from 'fastify';
import { DEFAULT_PACKAGE_GROUP_IDS } from '../baker/catalogue';
import { catalogueAnswer, keptCatalogueAnswer } from '../cache/catalogueAnswers';
import { SENDS_PREPARED, sendPrepared } from '../compression';
import type { Db } from '../db/database';
import { getContentBlocks, getTutorialGame } from '../repositories/content';
import { getDefaultPackages } from '../repositories/products';
import { addRoute, ServiceFault, type Api } from './envelope';

// Made only when needed: a fault records where it was made, which costs as much as sending a kept answer.
const NOTHING_HERE = () => new ServiceFault('There is nothing at this address.', 404);
const NO_FIRST_GAME = () => new ServiceFault('The first game is not available right now.', 404);

/**
 * Sends a catalogue answer kept from an earlier request (at once, without a turn of the event loop), or builds and
 * keeps it; with its validator, so a client that holds it already is told so in a few bytes.
 */
export function sendCatalogueAnswer(request: FastifyRequest, reply: FastifyReply, db: Db, name: string, build: () => Promise<unknown>, missing = NOTHING_HERE): Promise<void> | void {
  const kept = keptCatalogueAnswer(db, name);
  if (kept) return sendPrepared(request, reply, kept);
  return catalogueAnswer(db, name, build).then((answer) => {
    if (!answer) throw missing();
    sendPrepared(request, reply, answer);
  });
}

export function contentRoutes(db: Db) {
  return async (app: Api) => {
    addRoute(app, { ...SENDS_PREPARED, method: 'GET', url: '/content_blocks.vexlo', handler: (request, reply) => sendCatalogueAnswer(request, reply, db, 'content_blocks', () => getContentBlocks(db)) });
    addRoute(app, {
      ...SENDS_PREPARED,
      method: 'GET',
      url: '/default_packages.vexlo',
      handler: (request, reply) => sendCatalogueAnswer(request, reply, db, 'default_packages', () => getDefaultPackages(db, DEFAULT_PACKAGE_GROUP_IDS)),
    });
    addRoute(app, {
      ...SENDS_PREPARED,
      method: 'GET',
      url: '/tutorial_game.vexlo',
      handler: (request, reply) =>
        sendCatalogueAnswer(request, reply, db, 'tutorial_game', () => getTutorialGame(db), NO_FIRST_GAME),
    });
  };
}
