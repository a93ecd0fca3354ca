import type { FastifyInstance } from 'fastify';
import { hashPassword, issueAccessKey, NOT_YOURS, requireParent } from '../auth';
import type { Db } from '../db/database';
import { CHILD_PASSWORD_MAX, createChildProfile, findOwnChild, updateChildCredentials } from '../repositories/profiles';
import type { Settings } from '../settings';
import { addRoute, sendPacket } from './envelope';

// Lengths here only bound what is read; the repository gives each field its message.
const credentials = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: CHILD_PASSWORD_MAX * 2 },
    password_confirmation: { type: 'string', maxLength: CHILD_PASSWORD_MAX * 2 },
    email: { type: 'string', maxLength: 320 },
  },
} as const;

const userBody = { type: 'object', properties: { user: credentials }, required: ['user'] } as const;

type UserBody = { user: { name?: string; password?: string; password_confirmation?: string; email?: string } };

export function profilesRoutes(db: Db, settings: Pick<Settings, 'passwordHashCost'>) {
  const hash = (password: string) => hashPassword(password, settings.passwordHashCost);

  return async (app: FastifyInstance) => {
    // The keys decide whose child this becomes; an e-mail address in the body proves nothing and is not read.
    addRoute(app, {
      method: 'POST',
      url: '/users.vexlo',
      schema: { body: userBody },
      handler: async (request, reply) => {
        const parent = await requireParent(request, db);
        const { user } = request.body as UserBody;
        const child = await createChildProfile(db, parent.id, user, hash, (childId) => issueAccessKey(db, 'child', childId));
        return sendPacket(reply, child, 201);
      },
    });
    addRoute(app, {
      method: 'PUT',
      url: '/users/:userId/update_child_credentials.vexlo',
      schema: { params: { type: 'object', properties: { userId: { type: 'integer', minimum: 1, maximum: 2147483647 } }, required: ['userId'] }, body: userBody },
      handler: async (request, reply) => {
        const parent = await requireParent(request, db);
        const child = await findOwnChild(db, parent.id, (request.params as { userId: number }).userId, NOT_YOURS);
        const { user } = request.body as UserBody;
        return sendPacket(reply, await updateChildCredentials(db, child, user, hash));
      },
    });
  };
}
