import type { FastifyInstance } from 'fastify';
import { requireChildOwnsAvatar } from '../auth';
import type { Db } from '../db/database';
import { getAvatar } from '../repositories/avatars';
import { addHistoryEntry, listHistory, readHistoryInput } from '../repositories/history';
import { addRoute, sendPacket, ServiceFault } from './envelope';

const avatarParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

export function historyRoutes(db: Db) {
  return async (app: FastifyInstance) => {
    addRoute(app, {
      method: 'GET',
      url: '/avatars/:id/histories.vexlo',
      schema: { params: avatarParams },
      handler: async (request, reply) => {
        const { avatar } = await requireChildOwnsAvatar(request, db, (request.params as { id: number }).id);
        return sendPacket(reply, await listHistory(db, avatar.id));
      },
    });
    addRoute(app, {
      method: 'POST',
      url: '/avatars/:id/histories.vexlo',
      schema: { params: avatarParams },
      handler: async (request, reply) => {
        const { avatar } = await requireChildOwnsAvatar(request, db, (request.params as { id: number }).id);
        const entry = await addHistoryEntry(db, avatar.id, readHistoryInput(request.body));
        const current = await getAvatar(db, avatar.id);
        if (!current) throw new ServiceFault('That avatar does not exist.', 404);
        return sendPacket(reply, { avatar_history: entry, avatar: current }, 201);
      },
    });
  };
}
