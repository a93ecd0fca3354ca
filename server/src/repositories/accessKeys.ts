import crypto from 'node:crypto';
import { afterCommit, announce, cachesOf, inTransaction, keyCheckKey } from '../cache/serviceCaches';
import type { Db } from '../db/database';

export type KeyOwnerKind = 'parent' | 'child';

// Keys are 256 random bits, so a fast hash is enough to keep a stolen table from being usable as keys.
export function hashAccessKey(key: string): string {
  return crypto.createHash('sha256').update(key, 'utf8').digest('hex');
}

/** Keys kept per owner (one per signed-in device); signing in on one more device retires the oldest. */
export const KEYS_KEPT_PER_OWNER = 10;

/** Issues a fresh key for the owner and stores only its hash. The key itself is returned once, to hand out. */
export async function issueAccessKey(db: Db, ownerKind: KeyOwnerKind, ownerId: number, now = new Date()): Promise<string> {
  const key = crypto.randomBytes(32).toString('base64url');
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('access_keys')
      .values({ owner_kind: ownerKind, owner_id: ownerId, key_hash: hashAccessKey(key), created_at: now.toISOString() })
      .execute();
    const kept = await trx
      .selectFrom('access_keys')
      .select('id')
      .where('owner_kind', '=', ownerKind)
      .where('owner_id', '=', ownerId)
      .orderBy('id', 'desc')
      .limit(KEYS_KEPT_PER_OWNER)
      .execute();
    if (kept.length === KEYS_KEPT_PER_OWNER) {
      const oldestKept = kept[kept.length - 1].id;
      await trx.deleteFrom('access_keys').where('owner_kind', '=', ownerKind).where('owner_id', '=', ownerId).where('id', '<', oldestKept).execute();
      await afterCommit(trx, (root) => announce(root, { what: 'keys', ownerKind, ownerId }));
    }
  });
  return key;
}

/** A key stops working after this long; the app signs in again from its stored sign-in at the next start. */
export const ACCESS_KEY_MAX_AGE_MS = 90 * 24 * 60 * 60 * 1000;

/**
 * Whether the key is the owner's and still young enough. A key found valid is believed for a few seconds without
 * asking the database again (`KEY_CHECK_LIFETIME_MS`); every revocation below clears that at once. A check at a
 * given time (`now`) always asks the database.
 */
export async function isAccessKeyValid(db: Db, ownerKind: KeyOwnerKind, ownerId: number, key: string, now?: Date): Promise<boolean> {
  if (!key) return false;
  const keyHash = hashAccessKey(key);
  const lookUp = async () => {
    const row = await db
      .selectFrom('access_keys')
      .select('id')
      .where('created_at', '>', new Date((now ?? new Date()).getTime() - ACCESS_KEY_MAX_AGE_MS).toISOString())
      .where('key_hash', '=', keyHash)
      .where('owner_kind', '=', ownerKind)
      .where('owner_id', '=', ownerId)
      .executeTakeFirst();
    return row ? (true as const) : undefined;
  };
  if (now || db.isTransaction) return (await lookUp()) === true;
  const checks = cachesOf(db).keyChecks;
  const cacheKey = keyCheckKey(ownerKind, ownerId, keyHash);
  return checks.peek(cacheKey) ?? (await checks.get(cacheKey, lookUp)) === true;
}

/** Whether the key was found valid a moment ago (and nothing revoked it since), without asking the database. */
export function isAccessKeyKnownValid(db: Db, ownerKind: KeyOwnerKind, ownerId: number, key: string): boolean {
  return cachesOf(db).keyChecks.peek(keyCheckKey(ownerKind, ownerId, hashAccessKey(key))) === true;
}

/** Signs one device out: the key given, when it is the owner's; an unknown or spent key changes nothing. */
export async function revokeAccessKey(db: Db, ownerId: number, key: string): Promise<void> {
  await db.deleteFrom('access_keys').where('key_hash', '=', hashAccessKey(key)).where('owner_id', '=', ownerId).execute();
  await afterCommit(db, (root) => announce(root, { what: 'keys', ownerId }));
}

/**
 * Signs every device of the owner out, for example after a password change; `exceptKey` keeps the device that made
 * the change signed in.
 */
export async function revokeAccessKeys(db: Db, ownerKind: KeyOwnerKind, ownerId: number, exceptKey?: string): Promise<void> {
  let query = db.deleteFrom('access_keys').where('owner_kind', '=', ownerKind).where('owner_id', '=', ownerId);
  if (exceptKey !== undefined) query = query.where('key_hash', '!=', hashAccessKey(exceptKey));
  await query.execute();
  await afterCommit(db, (root) => announce(root, { what: 'keys', ownerKind, ownerId }));
}
