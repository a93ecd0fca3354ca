// What the service keeps in memory between requests, per database: the catalogue and its prepared answers, each
// avatar's inventory answer, and the key checks of the last few seconds. Every write that changes what one of them
// holds says so (`announce`) once its transaction has committed; the news clears this instance's cache at once and,
// on PostgreSQL, reaches the other instances over the presence bus's channel (see `listenForCacheNews`).
import crypto from 'node:crypto';
import type { Db } from '../db/database';
import { isPostgres } from '../db/columns';
import { notifyInstances, type PresenceBus } from '../presence/bus';
import { Kept } from './kept';

/** What changed: the catalogue, one owner's keys, one avatar's inventory, or anything at all. */
export type CacheNews =
  | { what: 'catalogue' }
  /** Without a kind: the owner's keys of either kind (a sign-out names the owner's id only). */
  | { what: 'keys'; ownerKind?: 'parent' | 'child'; ownerId: number }
  | { what: 'inventory'; avatarId: number }
  /** People were deleted: their keys and their avatars' inventories. */
  | { what: 'people' }
  | { what: 'everything' };

/** A revoked key stops working on another instance at the latest this long after, should the news be lost. */
export const KEY_CHECK_LIFETIME_MS = 5_000;
// A backstop for an inventory whose news was lost; the news itself clears it at once.
const INVENTORY_LIFETIME_MS = 60_000;
const KEPT_INVENTORIES = 10_000;
const KEPT_KEY_CHECKS = 20_000;

export type ServiceCaches = {
  /** Values derived from the catalogue alone (its prepared answers, its products), by name. */
  catalogue: Kept<string, unknown>;
  /** Avatar id → its inventory answer and its owner. */
  inventories: Kept<number, unknown>;
  /** "kind:owner:key hash" → true, for keys found valid. */
  keyChecks: Kept<string, true>;
  /** Names this instance's own news, which it has heard already. */
  instance: string;
};

const cachesByDb = new WeakMap<Db, ServiceCaches>();

export function cachesOf(db: Db): ServiceCaches {
  let caches = cachesByDb.get(db);
  if (!caches) {
    caches = {
      catalogue: new Kept(),
      inventories: new Kept({ lifetimeMs: INVENTORY_LIFETIME_MS, maxEntries: KEPT_INVENTORIES }),
      keyChecks: new Kept({ lifetimeMs: KEY_CHECK_LIFETIME_MS, maxEntries: KEPT_KEY_CHECKS }),
      instance: crypto.randomBytes(6).toString('base64url'),
    };
    cachesByDb.set(db, caches);
  }
  return caches;
}

export const keyCheckKey = (ownerKind: string, ownerId: number, keyHash: string) => `${ownerKind}:${ownerId}:${keyHash}`;

function forgetHere(db: Db, news: CacheNews): void {
  const caches = cachesByDb.get(db);
  if (!caches) return;
  switch (news.what) {
    case 'catalogue':
      caches.catalogue.forgetAll();
      // An inventory answer carries whole product records.
      caches.inventories.forgetAll();
      return;
    case 'keys': {
      const prefixes = (news.ownerKind ? [news.ownerKind] : ['parent', 'child']).map((kind) => `${kind}:${news.ownerId}:`);
      caches.keyChecks.forgetWhere((key) => prefixes.some((prefix) => key.startsWith(prefix)));
      return;
    }
    case 'people':
      caches.inventories.forgetAll();
      caches.keyChecks.forgetAll();
      return;
    case 'inventory':
      caches.inventories.forget(news.avatarId);
      return;
    case 'everything':
      caches.catalogue.forgetAll();
      caches.inventories.forgetAll();
      caches.keyChecks.forgetAll();
  }
}

/**
 * Tells this instance's caches, and on PostgreSQL every other instance's, that something they may hold changed.
 * Call it once the change is committed (inside a transaction use `afterCommit`); it resolves once the other
 * instances have been sent the news.
 */
export async function announce(db: Db, news: CacheNews): Promise<void> {
  forgetHere(db, news);
  if (isPostgres(db)) await notifyInstances(db, [{ kind: 'forget', from: cachesOf(db).instance, news }]);
}

/** Makes the instance's caches hear the other instances' news; news lost while the bus was away clears them all. */
export function listenForCacheNews(db: Db, bus: PresenceBus): void {
  const { instance } = cachesOf(db);
  bus.subscribe((event) => {
    if (event.kind === 'forget' && event.from !== instance) forgetHere(db, event.news);
  });
  bus.onReconnect(() => forgetHere(db, { what: 'everything' }));
}

type AfterCommit = (root: Db) => Promise<void>;
const waitingByTransaction = new WeakMap<Db, AfterCommit[]>();

/**
 * Runs `work` in a transaction (or in the caller's, when `db` is one already) and then what the writes inside it
 * asked for with `afterCommit`. That also runs after a rollback: forgetting what did not change costs one load.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  const waiting: AfterCommit[] = [];
  try {
    return await db.transaction().execute((trx) => {
      waitingByTransaction.set(trx, waiting);
      return work(trx);
    });
  } finally {
    for (const each of waiting) await each(db);
  }
}

/**
 * Runs `then` with the root database once the write just made through `db` is committed: at once outside a
 * transaction, after the commit inside one opened by `inTransaction`. A cache cleared before the commit could be
 * filled again from the rows still in place, so a transaction opened any other way is refused.
 */
export async function afterCommit(db: Db, then: AfterCommit): Promise<void> {
  if (!db.isTransaction) return then(db);
  const waiting = waitingByTransaction.get(db);
  if (!waiting) throw new Error('A write the caches must hear of ran in a transaction not opened by inTransaction');
  waiting.push(then);
}

/** For a write to the catalogue's tables (the seed, a fix made by hand in a test): every instance reads it anew. */
export const catalogueChanged = (db: Db) => announce(db, { what: 'catalogue' });
