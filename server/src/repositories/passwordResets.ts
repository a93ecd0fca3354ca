import crypto from 'node:crypto';
import { lockingRow } from '../db/columns';
import type { Db } from '../db/database';
import { revokeAccessKeys } from './accessKeys';
import { inTransaction } from '../cache/serviceCaches';
import { findParentByEmail, normalizeEmail, signInLimits, type ParentRow } from './accounts';

/** How long a reset link works. */
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

// Tokens are 256 random bits, so a fast hash keeps a stolen table from being usable while a lookup stays cheap.
const hashToken = (token: string) => crypto.createHash('sha256').update(token, 'utf8').digest('hex');

/** Only tokens of the form handed out are looked up; anything else is no link of ours. */
const isTokenShaped = (token: string) => /^[A-Za-z0-9_-]{43}$/.test(token);

/**
 * A fresh single-use token for the parent; only its hash is stored. Links sent before it stop working, so only the
 * newest e-mail opens the account, and spent or expired rows are cleared away. The parent's row is locked first, so
 * of two requests at once the later one also removes the link the earlier one made.
 */
export async function createPasswordReset(db: Db, parentId: number, now = new Date()): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await db.transaction().execute(async (trx) => {
    await lockingRow(trx, trx.selectFrom('parents').select('id').where('id', '=', parentId)).execute();
    await trx
      .deleteFrom('password_resets')
      .where((eb) => eb.or([eb('parent_id', '=', parentId), eb('used_at', 'is not', null), eb('expires_at', '<=', now.toISOString())]))
      .execute();
    await trx
      .insertInto('password_resets')
      .values({ parent_id: parentId, token_hash: hashToken(token), created_at: now.toISOString(), expires_at: new Date(now.getTime() + RESET_LINK_LIFETIME_MS).toISOString(), used_at: null })
      .execute();
  });
  return token;
}

/** The address whose password the link would set, while it still would; looking does not spend it. */
export async function findUsableReset(db: Db, token: string, now = new Date()): Promise<{ email: string } | undefined> {
  if (!isTokenShaped(token)) return undefined;
  return db
    .selectFrom('password_resets')
    .innerJoin('parents', 'parents.id', 'password_resets.parent_id')
    .select('parents.email')
    .where('password_resets.token_hash', '=', hashToken(token))
    .where('password_resets.used_at', 'is', null)
    .where('password_resets.expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

/**
 * The account a link spent in the last hour set a password for, with that password's hash as it stands now: the page
 * posted again (a reload of its answer) is told the password is set, not that the link no longer works.
 */
export async function findSpentReset(db: Db, token: string, now = new Date()): Promise<{ email: string; password_hash: string } | undefined> {
  if (!isTokenShaped(token)) return undefined;
  return db
    .selectFrom('password_resets')
    .innerJoin('parents', 'parents.id', 'password_resets.parent_id')
    .select(['parents.email', 'parents.password_hash'])
    .where('password_resets.token_hash', '=', hashToken(token))
    .where('password_resets.used_at', 'is not', null)
    .where('password_resets.expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

/**
 * Spends the token and sets the new password hash in one transaction: the token is marked used by one conditional
 * update, so of many requests with one token exactly one finds it unused. Every device of the parent is signed out
 * and the account's failed sign-ins are forgotten. Returns the parent, or undefined when the link is spent, expired
 * or unknown (and then nothing changed).
 */
export async function usePasswordReset(db: Db, token: string, passwordHash: string, now = new Date()): Promise<ParentRow | undefined> {
  if (!isTokenShaped(token)) return undefined;
  return inTransaction(db, async (trx) => {
    const spent = await trx
      .updateTable('password_resets')
      .set({ used_at: now.toISOString() })
      .where('token_hash', '=', hashToken(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now.toISOString())
      .returning('parent_id')
      .executeTakeFirst();
    if (!spent) return undefined;
    const parent = await trx.updateTable('parents').set({ password_hash: passwordHash }).where('id', '=', spent.parent_id).returningAll().executeTakeFirstOrThrow();
    await revokeAccessKeys(trx, 'parent', parent.id);
    await trx.deleteFrom('password_resets').where('parent_id', '=', parent.id).where('used_at', 'is', null).execute();
    const accountKey = signInLimits('parent', parent.email, '').find((limit) => limit.scopeKey.startsWith('account:'))!.scopeKey;
    await trx.deleteFrom('sign_in_attempts').where('scope_key', '=', accountKey).execute();
    return parent;
  });
}

/** The parent an address belongs to, for a reset e-mail. */
export const findParentForReset = (db: Db, email: string) => findParentByEmail(db, normalizeEmail(email));

/**
 * Records that the parent got an e-mail of this kind; false when it already had one (nothing is recorded twice,
 * also when two requests ask at once).
 */
export async function markMailSent(db: Db, parentId: number, kind: string, now = new Date()): Promise<boolean> {
  const result = await db
    .insertInto('parent_mail_sent')
    .values({ parent_id: parentId, kind, sent_at: now.toISOString() })
    .onConflict((conflict) => conflict.columns(['parent_id', 'kind']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}
