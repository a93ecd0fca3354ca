/*
 * Lets a parent read a child's activity, export everything stored about a child, and delete a
 * child or the whole account. Each handler first ties the request to the parent and child ids in
 * the URL and then works from the rows those checks return. The two deletions also ask for the
 * password before any row is removed. Export and deletion start from the same kind of root, which
 * says whose rows are meant.
 */
import type { FastifyRequest } from 'fastify';
import { decode } from 'html-entities';
import { HashingBusy, requireParent, requireParentOwnsChild, requireSameId, verifyPassword } from '../auth';
import type { Db } from '../db/database';
import { clearSignInAttempts, countSignInAttempt, INCORRECT_PASSWORD, signInLimits, uncountSignInAttempt, type ParentRow } from '../repositories/accounts';
import { childActivity } from '../repositories/activity';
import { childRoot, deleteRows, exportRows, parentRoot, summarizeRows, type ContentTitles } from '../repositories/childData';
import type { Mailer } from '../mail/mailer';
import { addRoute, sendPacket, ServiceFault, type Api } from './envelope';
import { idParams, text } from './schemas';

const passwordBody = { type: 'object', required: ['password'], properties: { password: text(200) } } as const;

/** Minutes east of UTC, so that weeks and days are the parent's own; the widest real offsets are -12 h and +14 h. */
const activityQuery = { type: 'object', properties: { utc_offset_minutes: { type: 'integer', minimum: -720, maximum: 840 } } } as const;

/**
 * Deleting is for the account holder only: a device left signed in is not enough, the parent's password is asked
 * again, under the same limits as a sign-in so that it cannot be guessed from such a device.
 */
async function checkParentPassword(request: FastifyRequest, db: Db, parent: ParentRow, password: string): Promise<void> {
  // The same limits go to the count, the uncount and the clear, so all three concern one set of
  // counters.
  const limits = signInLimits('parent', parent.email, request.ip);
  // Counted before the slow password check, so that requests sent side by side cannot all be
  // verified before the first is counted.
  await countSignInAttempt(db, limits);
  let isValid: boolean;
  try {
    // An empty password is wrong without any hashing, and still costs an attempt.
    isValid = password !== '' && (await verifyPassword(password, parent.password_hash, request.ip));
  } catch (failure) {
    // HashingBusy means the password was never judged, so the attempt is given back. Any other
    // failure stays counted, and both are rethrown, so the deletion does not go on.
    if (failure instanceof HashingBusy) await uncountSignInAttempt(db, limits);
    throw failure;
  }
  if (!isValid) throw new ServiceFault(INCORRECT_PASSWORD, 400, { password: [INCORRECT_PASSWORD] });
  await clearSignInAttempts(db, limits);
}

async function contentTitles(db: Db): Promise<ContentTitles> {
  // Decoding turns an entity such as &amp; back into a plain & for the readable summary.
  const rows = await db.selectFrom('content_items').select(['id', 'title']).execute();
  return new Map(rows.map((row) => [row.id, decode(row.title)]));
}

/**
 * Each run of other characters becomes one hyphen, so "Zoë B" gives "Zo-B". The day at the end is
 * the UTC one.
 */
const fileStem = (name: string, now: Date) => `pellamors-${name.replace(/[^a-z0-9._-]+/gi, '-')}-${now.toISOString().slice(0, 10)}`;

export function activityRoutes(db: Db, mailer: Pick<Mailer, 'forgetAccount'>) {
  return async (app: Api) => {
    addRoute(app, {
      method: 'GET',
      url: '/parents/:parentId/children/:childId/activity.vexlo',
      schema: { params: idParams('parentId', 'childId'), querystring: activityQuery },
      handler: async (request, reply) => {
        const { child } = await requireParentOwnsChild(request, db, request.params.parentId, request.params.childId);
        return sendPacket(reply, await childActivity(db, child, request.query.utc_offset_minutes ?? 0));
      },
    });

    addRoute(app, {
      method: 'GET',
      url: '/parents/:parentId/children/:childId/data.vexlo',
      schema: { params: idParams('parentId', 'childId') },
      handler: async (request, reply) => {
        const { child } = await requireParentOwnsChild(request, db, request.params.parentId, request.params.childId);
        // One instant serves the file name, the export time and the summary, so they cannot
        // disagree around midnight.
        const now = new Date();
        const tables = await exportRows(db, childRoot(child.id));
        const summary = summarizeRows(`Everything Pellamors keeps about ${child.name}`, tables, await contentTitles(db), now);
        return sendPacket(reply, { file_name: fileStem(child.name, now), exported_at: now.toISOString(), tables, summary });
      },
    });

    addRoute(app, {
      method: 'DELETE',
      url: '/parents/:parentId/children/:childId.vexlo',
      schema: { params: idParams('parentId', 'childId'), body: passwordBody },
      handler: async (request, reply) => {
        const { parent, child } = await requireParentOwnsChild(request, db, request.params.parentId, request.params.childId);
        await checkParentPassword(request, db, parent, request.body.password);
        return sendPacket(reply, { deleted: await deleteRows(db, childRoot(child.id)) });
      },
    });

    addRoute(app, {
      method: 'DELETE',
      url: '/parents/:parentId.vexlo',
      schema: { params: idParams('parentId'), body: passwordBody },
      handler: async (request, reply) => {
        const parent = await requireParent(request, db);
        // requireParent is not given the URL's id, so this comparison is what stops one parent
        // from naming another.
        requireSameId(request.params.parentId, parent.id);
        await checkParentPassword(request, db, parent, request.body.password);
        const deleted = await deleteRows(db, parentRoot(parent.id));
        // The outbox is kept by the service too: the account's reset links and notices go with it.
        deleted.outbox = await mailer.forgetAccount(parent.id);
        return sendPacket(reply, { deleted });
      },
    });
  };
}
