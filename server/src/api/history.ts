/*
 * Serves an avatar's history under one address: GET lists the entries, POST adds one and answers
 * with it and the avatar. Both handlers first pass requireChildOwnsAvatar and then work with the
 * id of the avatar it returns.
 */
import { requireChildOwnsAvatar } from '../auth';
import type { Db } from '../db/database';
import { getAvatar } from '../repositories/avatars';
import { addHistoryEntry, listHistory, readHistoryInput } from '../repositories/history';
import { addRoute, sendPacket, ServiceFault, type Api } from './envelope';
import { idParams } from './schemas';

const avatarParams = idParams('id');

export function historyRoutes(db: Db) {
  return async (app: Api) => {
    addRoute(app, {
      method: 'GET',
      url: '/avatars/:id/histories.vexlo',
      schema: { params: avatarParams },
      handler: async (request, reply) => {
        const { avatar } = await requireChildOwnsAvatar(request, db, request.params.id);
        return sendPacket(reply, await listHistory(db, avatar.id));
      },
    });
    addRoute(app, {
      method: 'POST',
      url: '/avatars/:id/histories.vexlo',
      schema: { params: avatarParams },
      handler: async (request, reply) => {
        const { avatar } = await requireChildOwnsAvatar(request, db, request.params.id);
        // The body is read before addHistoryEntry is called, so input that makes readHistoryInput
        // throw writes nothing.
        const entry = await addHistoryEntry(db, avatar.id, readHistoryInput(request.body));
        // Read again after the write, so the answer doesn't carry the avatar loaded for the
        // ownership check.
        const current = await getAvatar(db, avatar.id);
        if (!current) throw new ServiceFault('That avatar does not exist.', 404);
        return sendPacket(reply, { avatar_history: entry, avatar: current }, 201);
      },
    });
  };
}
