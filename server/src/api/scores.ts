import { NOT_YOURS, requireChildOwnsAvatar } from '../auth';
import type { Db } from '../db/database';
import {
  bestOf,
  checkScore,
  checkScoreRate,
  findGameKey,
  findMinigameById,
  findMinigameByTitle,
  issueGameKey,
  listScores,
  MAX_SCORE_ENTRIES,
  recordScore,
  SCORE_SCOPES,
} from '../repositories/scores';
import { addRoute, sendPacket, ServiceFault, type Api } from './envelope';
import { idParams, text } from './schemas';

const avatarParams = idParams('id');
// What a game names and the score it sends are checked by the handlers, which give them their own messages; the
// schemas only say where they sit.
const gameKeyBody = { type: ['object', 'null'], properties: { data: { type: ['object', 'null'], properties: { game: {}, content_id: {} } } } } as const;
const scoreBody = { type: ['object', 'null'], properties: { data: { type: ['object', 'null'], properties: { score: {} } } } } as const;

const scoresQuery = {
  type: 'object',
  properties: {
    game: text(200),
    scope: { type: 'string', enum: SCORE_SCOPES },
    offset: { type: 'integer', minimum: 0, maximum: 1_000_000 },
    limit: { type: 'integer', minimum: 1, maximum: MAX_SCORE_ENTRIES },
    friends_only: { type: 'string', enum: ['true', 'false', '1', '0'] },
  },
} as const;

/** The header a game page sends its game key in (never the address, which ends up in logs and histories). */
export const GAME_KEY_HEADER = 'vexlo-game-key';

export const GAME_KEY_REFUSED = 'This game has been open too long. Please close it and play again to save your score.';


export function scoresRoutes(db: Db) {
  return async (app: Api) => {
    // Game pages run in a sandboxed frame with an opaque origin, so their score post is a cross-origin request. It
    // carries no cookies and its only credential is the game key, so any origin may send it (refusals included).
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'POST' && request.routeOptions.url?.endsWith('/avatars/:id/scores.vexlo')) reply.header('Access-Control-Allow-Origin', '*');
    });
    addRoute(app, {
      method: 'GET',
      url: '/avatars/:id/scores.vexlo',
      schema: { params: avatarParams, querystring: scoresQuery },
      handler: async (request, reply) => {
        const { child } = await requireChildOwnsAvatar(request, db, request.params.id);
        const query = request.query;
        let contentId: number | undefined;
        if (query.game !== undefined) {
          const game = await findMinigameByTitle(db, query.game);
          if (!game) return sendPacket(reply, []);
          contentId = game.id;
        }
        const friendsOnly = query.friends_only === 'true' || query.friends_only === '1';
        const entries = await listScores(db, {
          contentId,
          scope: query.scope,
          offset: query.offset,
          limit: query.limit,
          familyOf: friendsOnly ? { userId: child.id, parentId: child.parent_id } : undefined,
        });
        return sendPacket(reply, entries);
      },
    });

    // The app asks for a game key just before it opens a game and puts it in the page's address instead of the
    // child's own access key.
    addRoute(app, {
      method: 'POST',
      url: '/avatars/:id/game_keys.vexlo',
      schema: { params: avatarParams, body: gameKeyBody },
      handler: async (request, reply) => {
        const { avatar } = await requireChildOwnsAvatar(request, db, request.params.id);
        const data = request.body?.data;
        const game =
          typeof data?.content_id === 'number' && Number.isSafeInteger(data.content_id)
            ? await findMinigameById(db, data.content_id)
            : typeof data?.game === 'string' && data.game.length <= 200
              ? await findMinigameByTitle(db, data.game)
              : undefined;
        if (!game) throw new ServiceFault('That game is not one we know.', 404, { game: ['must be the title of a minigame'] });
        const issued = await issueGameKey(db, avatar.id, game);
        return sendPacket(reply, { ...issued, game: game.title, content_id: game.id }, 201);
      },
    });

    app.route({
      method: 'OPTIONS',
      url: '/avatars/:id/scores.vexlo',
      handler: async (_request, reply) =>
        reply
          .code(204)
          .header('Access-Control-Allow-Origin', '*')
          .header('Access-Control-Allow-Methods', 'POST')
          .header('Access-Control-Allow-Headers', `content-type, ${GAME_KEY_HEADER}`)
          .header('Access-Control-Max-Age', '600')
          .send(),
    });

    // A game page posts its final score with its game key; the key alone says whose score and which game it is.
    addRoute(app, {
      method: 'POST',
      url: '/avatars/:id/scores.vexlo',
      schema: { params: avatarParams, body: scoreBody },
      handler: async (request, reply) => {
        const header = request.headers[GAME_KEY_HEADER];
        const key = await findGameKey(db, String(Array.isArray(header) ? header[0] : header ?? '').trim());
        if (!key) throw new ServiceFault(GAME_KEY_REFUSED, 401);
        if (key.avatarId !== request.params.id) throw new ServiceFault(NOT_YOURS, 403);
        const game = await findMinigameById(db, key.contentId);
        if (!game) throw new ServiceFault('That game is not one we know.', 404);
        const data = request.body?.data;
        if (!data) throw new ServiceFault('Please send the score as data.score.', 400);
        const score = checkScore(data.score, game);
        await checkScoreRate(db, key.avatarId, game);
        await recordScore(db, key.avatarId, game, score);
        return sendPacket(reply, { game: game.title, score, ...(await bestOf(db, key.avatarId, game)) }, 201);
      },
    });
  };
}
