import { ServiceFault } from '../faults';
import type { Db } from '../db/database';
import { afterCommit, announce, inTransaction } from '../cache/serviceCaches';
import { lockAvatarForWriting } from './avatars';
import { getProductsByIds } from './products';

export type TreemartProduct = { id: number; name: string; type: string };
export type TreemartOffer = { id: number; shelf: string; name: string; price: number; owned: boolean; products: TreemartProduct[] };
export type TreemartPage = { gold: number; offers: TreemartOffer[] };
export type Purchase = { gold: number; offer: TreemartOffer };

export const AVATAR_GONE = 'That Pellamor does not exist.';
export const UNKNOWN_OFFER = 'The Treemart does not sell that.';
export const NOT_FOR_THIS_PELLAMOR = 'That is not made for your Pellamor.';
export const alreadyOwned = (name: string) => `You already have ${name}.`;
export const shortOfGold = (name: string, price: number, gold: number) =>
  `For ${name} you need ${price} gold, and you have ${gold}. Play a game or watch a video to earn ${price - gold} more!`;

type OfferRow = { id: number; shelf: string; name: string; price: number; product_ids: string };

const productIdsOf = (offer: OfferRow) => JSON.parse(offer.product_ids) as number[];

/** An offer fits a gender when every product in it may be worn by it (or is for all, as stickers are). */
const fits = (products: { gender: string }[], gender: string) => products.every((product) => ['all', gender.toLowerCase()].includes(product.gender.toLowerCase()));

async function ownedIds(db: Db, avatarId: number): Promise<Set<number>> {
  const rows = await db.selectFrom('avatar_inventory').select('product_id').where('avatar_id', '=', avatarId).execute();
  return new Set(rows.map((row) => row.product_id));
}

async function avatarFacts(db: Db, avatarId: number): Promise<{ gold: number; gender: string }> {
  const avatar = await db.selectFrom('avatars').select(['gold', 'gender']).where('id', '=', avatarId).executeTakeFirst();
  if (!avatar) throw new ServiceFault(AVATAR_GONE, 404);
  return { gold: Number(avatar.gold), gender: avatar.gender };
}

/** What the Treemart shows an avatar: its gold and the offers made for its gender, each marked when it owns all of it. */
export async function getTreemart(db: Db, avatarId: number): Promise<TreemartPage> {
  const { gold, gender } = await avatarFacts(db, avatarId);
  const rows = await db.selectFrom('treemart_offers').select(['id', 'shelf', 'name', 'price', 'product_ids']).orderBy('sort').execute();
  const products = await getProductsByIds(db, [...new Set(rows.flatMap(productIdsOf))]);
  const owned = await ownedIds(db, avatarId);
  const offers: TreemartOffer[] = [];
  for (const row of rows) {
    const items = productIdsOf(row).map((id) => products.get(id)).filter((product) => product !== undefined);
    if (items.length === 0 || !fits(items, gender)) continue;
    offers.push({
      id: row.id,
      shelf: row.shelf,
      name: row.name,
      price: Number(row.price),
      owned: items.every((product) => owned.has(product.id)),
      products: items.map(({ id, name, type }) => ({ id, name, type })),
    });
  }
  return { gold, offers };
}

/**
 * Buys an offer for an avatar in one transaction: its products join the inventory and the price leaves the gold,
 * or nothing happens. No read decides alone: the inventory's key (avatar, product) lets only one purchase add a
 * product, and the gold goes down only where it still covers the price, so purchases sent at once for the last
 * gold leave exactly one of them paid, and the gold never below 0.
 */
export async function buyOffer(db: Db, avatarId: number, offerId: number, now = new Date()): Promise<Purchase> {
  const offer = await db.selectFrom('treemart_offers').select(['id', 'shelf', 'name', 'price', 'product_ids']).where('id', '=', offerId).executeTakeFirst();
  if (!offer) throw new ServiceFault(UNKNOWN_OFFER, 404);
  const price = Number(offer.price);
  const products = [...(await getProductsByIds(db, productIdsOf(offer))).values()].sort((a, b) => a.id - b.id);
  const createdAt = now.toISOString();
  const gold = await inTransaction(db, async (trx) => {
    // Locked first: a deletion of the child waits for the purchase to end, or the purchase finds the avatar gone.
    const avatar = await lockAvatarForWriting(trx, avatarId);
    if (!avatar) throw new ServiceFault(AVATAR_GONE, 404);
    if (products.length === 0 || !fits(products, avatar.gender)) throw new ServiceFault(NOT_FOR_THIS_PELLAMOR, 403);
    // Rows another purchase added first are left alone; a pack bought after some of its stickers adds the rest.
    const added = await trx
      .insertInto('avatar_inventory')
      .values(products.map((product) => ({ avatar_id: avatarId, product_id: product.id, created_at: createdAt })))
      .onConflict((c) => c.columns(['avatar_id', 'product_id']).doNothing())
      .returning('product_id')
      .execute();
    await afterCommit(trx, (root) => announce(root, { what: 'inventory', avatarId }));
    if (added.length === 0) throw new ServiceFault(alreadyOwned(offer.name), 409);
    const paid = await trx
      .updateTable('avatars')
      .set((eb) => ({ gold: eb('gold', '-', price) }))
      .where('id', '=', avatarId)
      .where('gold', '>=', price)
      .returning('gold')
      .executeTakeFirst();
    if (!paid) {
      const left = await trx.selectFrom('avatars').select('gold').where('id', '=', avatarId).executeTakeFirst();
      throw new ServiceFault(shortOfGold(offer.name, price, Number(left?.gold ?? 0)), 402);
    }
    await trx.insertInto('treemart_purchases').values({ avatar_id: avatarId, offer_id: offer.id, price, created_at: createdAt }).execute();
    return Number(paid.gold);
  });
  return {
    gold,
    offer: { id: offer.id, shelf: offer.shelf, name: offer.name, price, owned: true, products: products.map(({ id, name, type }) => ({ id, name, type })) },
  };
}
