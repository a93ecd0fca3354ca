/*
 * Builds the account routes: sign-in and registration of parents, changes of email and password,
 * sign-in and sign-out of children, and the lists and daily message shown after it. Each handler
 * first settles who is asking, by password through the shared `checkSignIn` or by the access key
 * in the request, and then leaves the stored data to the repositories. Sign-in and registration
 * end by issuing a fresh access key that travels inside the account packet. Refusals leave as
 * thrown errors, so a handler that reaches `sendPacket` has passed its checks.
 */
import type { FastifyRequest } from 'fastify';
import {
  HashingBusy,
  hashPassword,
  issueAccessKey,
  keyHolder,
  requireChild,
  requireChildOwnsAvatar,
  requireParent,
  requireParentOwnsChild,
  requireSameId,
  revokeAccessKey,
  SIGN_IN_AGAIN,
  verifyAgainstDecoy,
  verifyPassword,
} from '../auth';
import type { Db } from '../db/database';
import { addressChangedMessage } from '../mail/messages';
import type { Mailer } from '../mail/mailer';
import {
  clearSignInAttempts,
  countSignInAttempt,
  findParentById,
  findChildByName,
  findParentByEmail,
  listParentChildren,
  normalizeChildName,
  normalizeEmail,
  readDailyMessage,
  refuseIncorrectPassword,
  registerParent,
  updateParentEmail,
  updateParentPassword,
  signInLimits,
  toChildUser,
  toParentAccount,
  uncountSignInAttempt,
} from '../repositories/accounts';
import { listUserAvatars } from '../repositories/avatars';
import type { Settings } from '../settings';
import { addRoute, sendPacket, ServiceFault, type Api } from './envelope';
import { clientApp, idParams, idSchema, text } from './schemas';

// One text whether the account is unknown or the password wrong, so a refusal does not tell who has an account.
export const INVALID_PARENT_SIGN_IN = 'Invalid email or password';
export const INVALID_CHILD_SIGN_IN = 'Invalid username or password';


// Sign-ups one address may send in a sign-in window: each answer says whether an address has an account.
export const REGISTRATIONS_PER_ADDRESS = 30;

/**
 * The outer call fixes the database, settings and mailer once; the function it returns registers
 * the routes on an app. `Pick` keeps the dependencies to the parts used here, so a caller can pass
 * a small object instead of the full settings or mailer.
 */
export function accountsRoutes(db: Db, settings: Pick<Settings, 'passwordHashCost' | 'appConfig'>, mailer: Pick<Mailer, 'sendLater'>) {
  const cost = settings.passwordHashCost;
  // `hashPasswordWithCost` is a `const` at the end of the module, so this works only because
  // `accountsRoutes` is called after the module has finished loading. Calling it while the module
  // is still being evaluated would throw.
  const hash = hashPasswordWithCost(cost);

  /**
   * Checks a password under both sign-in limits. The attempt is counted before any hashing, so a burst of guesses
   * is cut at the limit; the address may hold only a few places in the hashing line.
   */
  async function checkSignIn<T extends { password_hash: string }>(
    request: FastifyRequest,
    kind: 'parent' | 'child',
    accountName: string,
    password: string,
    row: T | undefined,
    refusal: string | (() => never),
  ): Promise<T> {
    // One list of limits serves the whole check: the same value is counted, taken back or cleared
    // below, so the three calls always concern the same counters.
    const limits = signInLimits(kind, accountName, request.ip);
    await countSignInAttempt(db, limits);
    let isValid: boolean;
    try {
      // An unknown account still costs a verification at the configured cost. Answering at once
      // would let the response time tell what the shared refusal text hides.
      isValid = row ? await verifyPassword(password, row.password_hash, request.ip) : await verifyAgainstDecoy(password, cost, request.ip);
    } catch (failure) {
      // A full hashing line says nothing about the password, so the attempt is given back and a
      // busy server does not use up someone's tries. Any other failure stays counted, and both
      // kinds are rethrown.
      if (failure instanceof HashingBusy) await uncountSignInAttempt(db, limits);
      throw failure;
    }
    // The missing row is tested on its own, so no outcome of the decoy check can sign anyone in.
    // It also lets the compiler treat `row` as present below.
    if (!row || !isValid) {
      // A refusal given as a function throws its own error, for callers whose answer is not a
      // plain 401; its `never` type is what allows the `return`.
      if (typeof refusal === 'function') return refusal();
      throw new ServiceFault(refusal, 401);
    }
    // Reached only with a correct password; a wrong one has thrown above and leaves its attempt
    // counted.
    await clearSignInAttempts(db, limits);
    return row;
  }

  return async (app: Api) => {
    addRoute(app, {
      method: 'POST',
      url: '/parents/sessions.vexlo',
      schema: {
        body: {
          type: 'object',
          required: ['parent'],
          properties: {
            parent: { type: 'object', required: ['email', 'password'], properties: { email: text(320), password: text(200) } },
            client_app: clientApp,
          },
        },
      },
      handler: async (request, reply) => {
        const { email, password } = request.body.parent;
        // The arguments are evaluated first, so the account is looked up before the attempt is
        // counted; only the hashing waits for the limit. The limit is keyed by the normalized
        // address, so spellings that normalize alike share one count.
        const parent = await checkSignIn(request, 'parent', normalizeEmail(email), password, await findParentByEmail(db, email), INVALID_PARENT_SIGN_IN);
        return sendPacket(reply, toParentAccount(parent, await issueAccessKey(db, 'parent', parent.id)));
      },
    });

    addRoute(app, {
      method: 'POST',
      url: '/parents/registrations.vexlo',
      schema: {
        body: {
          type: 'object',
          required: ['parent'],
          properties: {
            parent: {
              type: 'object',
              required: ['email', 'password'],
              properties: { email: text(320), password: text(200), password_confirmation: text(200) },
            },
            client_app: clientApp,
          },
        },
      },
      handler: async (request, reply) => {
        // Counted before `registerParent` runs, and nothing in this handler clears it or takes it
        // back, so successful sign-ups use up the 30 as well as refused ones.
        await countSignInAttempt(db, [{ scopeKey: `register:${request.ip}`, maxFailures: REGISTRATIONS_PER_ADDRESS }]);
        const parent = await registerParent(db, request.body.parent, hash);
        return sendPacket(reply, toParentAccount(parent, await issueAccessKey(db, 'parent', parent.id)), 201);
      },
    });

    addRoute(app, {
      method: 'PUT',
      url: '/users/:userId/update_email.vexlo',
      schema: {
        params: idParams('userId'),
        body: { type: 'object', required: ['user'], properties: { user: { type: 'object', required: ['email'], properties: { email: text(320) } } } },
      },
      handler: async (request, reply) => {
        const parent = await requireParent(request, db);
        // The id in the path only has to agree with the signed-in parent. The update below uses
        // `parent.id`, which comes from the key.
        requireSameId(request.params.userId, parent.id);
        const change = await updateParentEmail(db, parent.id, request.body.user.email);
        // No result means there was no account to update although the key was accepted a moment
        // ago, for instance one deleted in between, so the client is sent back to sign in.
        if (!change) throw new ServiceFault(SIGN_IN_AGAIN, 401);
        // The old address hears of it, so a parent whose account was taken over learns in time.
        if (change.previous !== undefined) mailer.sendLater({ ...addressChangedMessage(change.previous, change.updated.email, settings.appConfig.SUPPORT_EMAIL), accountId: parent.id });
        return sendPacket(reply, toParentAccount(change.updated));
      },
    });

    addRoute(app, {
      method: 'PUT',
      url: '/users/:userId/update_password.vexlo',
      schema: {
        params: idParams('userId'),
        body: {
          type: 'object',
          required: ['user'],
          properties: { user: { type: 'object', required: ['password', 'new_password'], properties: { password: text(200), new_password: text(200) } } },
        },
      },
      handler: async (request, reply) => {
        // The key alone is not enough for this change: the session names the parent, and the
        // current password is then checked under the same `parent` limits as a sign-in.
        const parent = await requireParent(request, db);
        requireSameId(request.params.userId, parent.id);
        const { password, new_password: newPassword } = request.body.user;
        // The current password is held to the sign-in limits, so a device left signed in cannot be used to guess it.
        const checked = await checkSignIn(request, 'parent', parent.email, password, await findParentById(db, parent.id), refuseIncorrectPassword);
        // Passes on the hash that was actually verified, not one read again, together with the key
        // this request came with. The `!` relies on `requireParent` having accepted that key
        // above.
        await updateParentPassword(db, parent, checked.password_hash, newPassword, hash, keyHolder(request)!.key);
        return sendPacket(reply, toParentAccount(parent));
      },
    });

    addRoute(app, {
      method: 'POST',
      url: '/user_sessions.vexlo',
      schema: {
        body: {
          type: 'object',
          required: ['user'],
          properties: {
            user: { type: 'object', required: ['name', 'password'], properties: { name: text(100), password: text(200) } },
            client_app: clientApp,
          },
        },
      },
      handler: async (request, reply) => {
        const { name, password } = request.body.user;
        // The kind `child` keeps these counts apart from a parent's, even if a child's name and a
        // parent's address were the same text.
        const child = await checkSignIn(request, 'child', normalizeChildName(name), password, await findChildByName(db, name), INVALID_CHILD_SIGN_IN);
        return sendPacket(reply, await toChildUser(db, child, await issueAccessKey(db, 'child', child.id)));
      },
    });

    // Signs out the device whose keys come with the request, parent's or child's alike. It always succeeds: the app
    // forgets its key whatever the answer, and a key that is already gone is signed out as much as it can be.
    addRoute(app, {
      method: 'POST',
      url: '/sessions/sign_out.vexlo',
      handler: async (request, reply) => {
        const holder = keyHolder(request);
        // Without a key in the request there is nothing to revoke, and the answer is the same
        // empty packet.
        if (holder) await revokeAccessKey(db, holder.id, holder.key);
        return sendPacket(reply, null);
      },
    });

    addRoute(app, {
      method: 'GET',
      url: '/parents/:parentId/children.vexlo',
      schema: { params: idParams('parentId') },
      handler: async (request, reply) => {
        const { parentId } = request.params;
        const parent = await requireParent(request, db);
        requireSameId(parentId, parent.id);
        return sendPacket(reply, await listParentChildren(db, parent));
      },
    });

    addRoute(app, {
      method: 'POST',
      url: '/parents/:parentId/children/:childId/login.vexlo',
      schema: {
        params: idParams('parentId', 'childId'),
        body: { type: ['object', 'null'], properties: { client_app: clientApp } },
      },
      handler: async (request, reply) => {
        const { parentId, childId } = request.params;
        // No child password and no sign-in limit here: being the signed-in parent of this child
        // takes their place. The body may be null because nothing in it is read.
        const { child } = await requireParentOwnsChild(request, db, parentId, childId);
        return sendPacket(reply, await toChildUser(db, child, await issueAccessKey(db, 'child', child.id)));
      },
    });

    addRoute(app, {
      method: 'GET',
      url: '/users/:userId/avatars',
      schema: { params: idParams('userId') },
      handler: async (request, reply) => {
        const { userId } = request.params;
        const child = await requireChild(request, db);
        // A child can list only its own avatars; the id of a brother or sister in the path is
        // refused here.
        requireSameId(userId, child.id);
        return sendPacket(reply, await listUserAvatars(db, child.id));
      },
    });

    addRoute(app, {
      method: 'POST',
      url: '/daily_message/read.vexlo',
      schema: { body: { type: 'object', required: ['avatar_id'], properties: { avatar_id: idSchema } } },
      handler: async (request, reply) => {
        const { avatar_id: avatarId } = request.body;
        // The avatar id comes from the body, so ownership is checked before anything is read or
        // recorded. The ids passed on come from the returned rows, not from the request.
        const { child, avatar } = await requireChildOwnsAvatar(request, db, avatarId);
        return sendPacket(reply, await readDailyMessage(db, { userId: child.id, avatarId: avatar.id, assetsUrl: settings.appConfig.ASSETS_URL }));
      },
    });
  };
}

/** Kept beside the routes so the demo family's passwords get the same hashing as everyone's. */
export const hashPasswordWithCost = (cost: Settings['passwordHashCost']) => (password: string) => hashPassword(password, cost);
