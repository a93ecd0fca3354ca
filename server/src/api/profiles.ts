/*
 * Registers the two routes through which a signed-in parent creates a child profile and changes
 * that child's credentials. Both resolve the parent from the request first and pass the repository
 * the same hash function, which carries the configured cost. The repository does the storing, and
 * its result is sent back as the packet.
 */
import { hashPassword, issueAccessKey, NOT_YOURS, requireParent } from '../auth';
import type { Db } from '../db/database';
import { CHILD_PASSWORD_MAX, createChildProfile, findOwnChild, updateChildCredentials } from '../repositories/profiles';
import type { Settings } from '../settings';
import { addRoute, sendPacket, type Api } from './envelope';
import { idParams, text } from './schemas';

// Lengths here only bound what is read; the repository gives each field its message.
const credentials = {
  type: 'object',
  properties: {
    name: text(200),
    password: text(CHILD_PASSWORD_MAX * 2),
    password_confirmation: text(CHILD_PASSWORD_MAX * 2),
    email: text(320),
  },
} as const;

/**
 * Only `user` itself is required; a missing name or password inside it passes the schema and
 * reaches the repository.
 */
const userBody = { type: 'object', properties: { user: credentials }, required: ['user'] } as const;

export function profilesRoutes(db: Db, settings: Pick<Settings, 'passwordHashCost'>) {
  const hash = (password: string) => hashPassword(password, settings.passwordHashCost);

  return async (app: Api) => {
    // The keys decide whose child this becomes; an e-mail address in the body proves nothing and is not read.
    addRoute(app, {
      method: 'POST',
      url: '/users.vexlo',
      schema: { body: userBody },
      handler: async (request, reply) => {
        const parent = await requireParent(request, db);
        // The access key is issued through a callback because the child's id is not known here
        // before the profile is created.
        const child = await createChildProfile(db, parent.id, request.body.user, hash, (childId) => issueAccessKey(db, 'child', childId));
        return sendPacket(reply, child, 201);
      },
    });
    addRoute(app, {
      method: 'PUT',
      url: '/users/:userId/update_child_credentials.vexlo',
      schema: { params: idParams('userId'), body: userBody },
      handler: async (request, reply) => {
        const parent = await requireParent(request, db);
        // This lookup has to come before the update: `updateChildCredentials` receives only the
        // child, with no parent id to check it against.
        const child = await findOwnChild(db, parent.id, request.params.userId, NOT_YOURS);
        return sendPacket(reply, await updateChildCredentials(db, child, request.body.user, hash));
      },
    });
  };
}
