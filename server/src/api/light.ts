/*
 * Serves the light levels and the two steps by which a child earns light. A game or video first
 * posts to viewings and receives a viewing; its id then goes with the score to light_level_awards,
 * where awardViewing settles the payment. Both POST handlers check ownership before they look at
 * the body's values.
 */
import { requireChildOwnsAvatar } from '../auth';
import type { Db } from '../db/database';
import { getLightLevels } from '../repositories/content';
import { awardViewing, startViewing, UNKNOWN_CONTENT } from '../repositories/light';
import { SENDS_PREPARED } from '../compression';
import { sendCatalogueAnswer } from './content';
import { addRoute, sendPacket, ServiceFault, type Api } from './envelope';
import { idParams } from './schemas';

// The score and viewing are checked by the repository, which gives them their own messages; the schema only says
// where they sit.
const awardBody = { type: ['object', 'null'], properties: { data: { type: 'object', properties: { score: {}, viewing_id: {} } } } } as const;
/**
 * The empty schema for content_id sets no type, so the value arrives as sent and the handler can
 * answer with its own message.
 */
const viewingBody = { type: ['object', 'null'], properties: { data: { type: ['object', 'null'], properties: { content_id: {} } } } } as const;

export function lightRoutes(db: Db) {
  return async (app: Api) => {
    addRoute(app, { ...SENDS_PREPARED, method: 'GET', url: '/light_levels.vexlo', handler: (request, reply) => sendCatalogueAnswer(request, reply, db, 'light_levels', () => getLightLevels(db)) });

    // A game or video asks for a viewing as it opens; light is paid once per viewing.
    addRoute(app, {
      method: 'POST',
      url: '/avatars/:id/viewings.vexlo',
      schema: { params: idParams('id'), body: viewingBody },
      handler: async (request, reply) => {
        const { avatar } = await requireChildOwnsAvatar(request, db, request.params.id);
        const contentId = request.body?.data?.content_id;
        // Rejects text, fractions, zero, negatives and numbers too large to be exact, so
        // startViewing gets a positive whole number. Whether such an item exists is still open at
        // this point.
        if (typeof contentId !== 'number' || !Number.isSafeInteger(contentId) || contentId < 1) {
          throw new ServiceFault(UNKNOWN_CONTENT, 404, { content_id: ['must be the id of a game or video'] });
        }
        return sendPacket(reply, await startViewing(db, avatar.id, contentId), 201);
      },
    });

    addRoute(app, {
      method: 'POST',
      url: '/avatars/:id/light_level_awards.vexlo',
      schema: { params: idParams('id'), body: awardBody },
      handler: async (request, reply) => {
        const { avatar } = await requireChildOwnsAvatar(request, db, request.params.id);
        const data = request.body?.data;
        // Covers a null body and a missing data record. An empty data object passes and is left to
        // awardViewing.
        if (!data) throw new ServiceFault('Please send the light points as data.score.', 400);
        return sendPacket(reply, await awardViewing(db, avatar.id, data.viewing_id, data.score));
      },
    });
  };
}
