import type { Selectable } from 'kysely';
import { ServiceFault } from '../faults';
import { PRODUCT_GROUP_IDS } from '../baker/catalogue';
import { isPostgres, lockingRow } from '../db/columns';
import type { Db } from '../db/database';
import type { AvatarTable } from '../db/schema';
import { afterCommit, announce, inTransaction } from '../cache/serviceCaches';
import { catalogueProducts, getProductsByIds, toProduct, type Product } from './products';

export const UNNAMED_AVATAR_NAME = 'Unnamed Pellamor';
export const GUEST_AVATAR_NAME = 'Pellamor';
export const MAX_AVATAR_NAME_LENGTH = 60;
export const NAMED_ALREADY = 'This Pellamor has its name already.';
export const TOO_MANY_AVATARS = 'This child already has as many Pellamors as a child can have.';
const MAX_WORN_PRODUCTS = 40;

export type AvatarGender = 'male' | 'female';

/** An avatar as the app reads it: its worn products are whole product records, in layer order. */
export type AvatarRecord = {
  id: number;
  user_id: number;
  name: string;
  gender: AvatarGender;
  layers: Product[];
  light_level_id: number;
  light_level_progress: number;
  gold: number;
};

export type InventoryAnswer = {
  inventory: { product_id: number }[];
  products: Product[];
  product_groups: { id: number; display_name: string }[];
};

/** "male" or "female" in any letter case; anything else is refused. */
export function readGender(value: unknown): AvatarGender {
  const gender = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (gender !== 'male' && gender !== 'female') throw new ServiceFault('Please choose whether the Pellamor is a boy or a girl.', 400);
  return gender;
}

function isForGender(product: Product, gender: AvatarGender): boolean {
  const productGender = product.gender.toLowerCase();
  return productGender === 'all' || productGender === gender;
}

const isUnnamed = (name: string) => name === UNNAMED_AVATAR_NAME || name === GUEST_AVATAR_NAME;

// Registration lets a child choose its hair, skin and eyes from these groups; the rest of the wardrobe is sold.
const REGISTRATION_FACE_GROUP_IDS: number[] = [PRODUCT_GROUP_IDS.HAIR, PRODUCT_GROUP_IDS.SKIN, PRODUCT_GROUP_IDS.EYES];

/**
 * What registration offers a gender: every face product (hair, skin, eyes) of the groups it chooses from that the
 * gender may wear, and every product of that gender's starting outfits. A gender of null means both (see
 * saveAvatarClothes). Everything else to wear comes from the Treemart.
 */
export async function offeredProductIds(db: Db, gender: AvatarGender | null): Promise<Set<number>> {
  const offered = new Set<number>();
  const rows = await db.selectFrom('products').selectAll().execute();
  for (const row of rows) {
    const product = toProduct(row);
    if (product.clothing_layer_id <= 0) continue;
    if (!product.product_group_ids.some((id) => REGISTRATION_FACE_GROUP_IDS.includes(id))) continue;
    if (gender === null || isForGender(product, gender)) offered.add(product.id);
  }
  const outfits = await db.selectFrom('default_avatars').select(['key', 'product_ids']).execute();
  for (const outfit of outfits) {
    const matches = gender === null || outfit.key === gender || outfit.key.startsWith(`${gender}_`);
    if (matches) for (const id of JSON.parse(outfit.product_ids) as number[]) offered.add(id);
  }
  return offered;
}

/** Postcard stickers every avatar starts with: those no Treemart pack sells, so the postcard editor has some. */
async function starterStickerIds(db: Db): Promise<number[]> {
  const sold = new Set((await db.selectFrom('treemart_offers').select('product_ids').execute()).flatMap((offer) => JSON.parse(offer.product_ids) as number[]));
  const rows = await db.selectFrom('products').select('id').where('type', '=', 'Sticker').orderBy('id').execute();
  return rows.map((row) => row.id).filter((id) => !sold.has(id));
}

function readProductIds(value: unknown): number[] {
  if (!Array.isArray(value)) throw new ServiceFault('The clothes to wear were missing.', 400, { products: ['must be a list of product ids'] });
  if (value.length > MAX_WORN_PRODUCTS) throw new ServiceFault('That is more clothes than a Pellamor can wear.', 400);
  return value.map((id) => {
    const number = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
    if (typeof number !== 'number' || !Number.isSafeInteger(number) || number <= 0) {
      throw new ServiceFault('One of the clothes is not a product we know.', 400, { products: ['must be a list of product ids'] });
    }
    return number;
  });
}

/**
 * The worn products, checked: each one known and wearable, at most one per clothing layer, each allowed by
 * `isAllowed`. Repeating the very same product is harmless and kept once.
 */
async function checkedLayers(db: Db, rawIds: unknown, isAllowed: (product: Product) => boolean): Promise<Product[]> {
  const ids = [...new Set(readProductIds(rawIds))];
  const products = await getProductsByIds(db, ids);
  const byLayer = new Map<number, Product>();
  const layers: Product[] = [];
  for (const id of ids) {
    const product = products.get(id);
    if (!product || product.clothing_layer_id <= 0) throw new ServiceFault(`Product ${id} is not something a Pellamor can wear.`, 400);
    if (!isAllowed(product)) throw new ServiceFault(`"${product.name}" is not in this Pellamor's wardrobe.`, 403);
    const other = byLayer.get(product.clothing_layer_id);
    if (other) throw new ServiceFault(`"${other.name}" and "${product.name}" cannot be worn at the same time.`, 400);
    byLayer.set(product.clothing_layer_id, product);
    layers.push(product);
  }
  return layers;
}

async function firstLightLevelId(db: Db): Promise<number> {
  const level = await db.selectFrom('light_levels').select('id').orderBy('sort').executeTakeFirst();
  if (!level) throw new Error('No light levels in the catalogue');
  return level.id;
}

function nowText(): string {
  return new Date().toISOString();
}

async function writeLayers(db: Db, avatarId: number, layers: Product[]): Promise<void> {
  await db.deleteFrom('avatar_layers').where('avatar_id', '=', avatarId).execute();
  if (layers.length === 0) return;
  await db
    .insertInto('avatar_layers')
    .values(layers.map((product, sort) => ({ avatar_id: avatarId, clothing_layer_id: product.clothing_layer_id, product_id: product.id, sort })))
    .execute();
}

async function addToInventory(db: Db, avatarId: number, productIds: Iterable<number>): Promise<void> {
  const owned = new Set(
    (await db.selectFrom('avatar_inventory').select('product_id').where('avatar_id', '=', avatarId).execute()).map((row) => row.product_id),
  );
  const createdAt = nowText();
  const missing = [...new Set(productIds)].filter((id) => !owned.has(id));
  if (missing.length === 0) return;
  await db
    .insertInto('avatar_inventory')
    .values(missing.map((product_id) => ({ avatar_id: avatarId, product_id, created_at: createdAt })))
    .execute();
  await afterCommit(db, (root) => announce(root, { what: 'inventory', avatarId }));
}

async function toRecords(db: Db, rows: Selectable<AvatarTable>[]): Promise<AvatarRecord[]> {
  if (rows.length === 0) return [];
  const layerRows = await db
    .selectFrom('avatar_layers')
    .select(['avatar_id', 'product_id', 'sort'])
    .where(
      'avatar_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('avatar_id')
    .orderBy('sort')
    .execute();
  const products = await getProductsByIds(db, [...new Set(layerRows.map((row) => row.product_id))]);
  return rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    name: row.name,
    gender: row.gender as AvatarGender,
    layers: layerRows
      .filter((layer) => layer.avatar_id === row.id)
      .map((layer) => products.get(layer.product_id))
      .filter((product): product is Product => !!product),
    light_level_id: row.light_level_id,
    light_level_progress: Number(row.light_level_progress),
    gold: Number(row.gold),
  }));
}

export async function getAvatar(db: Db, avatarId: number): Promise<AvatarRecord | undefined> {
  const row = await db.selectFrom('avatars').selectAll().where('id', '=', avatarId).executeTakeFirst();
  return row ? (await toRecords(db, [row]))[0] : undefined;
}

/**
 * Locks an avatar for a write that must not cross a deletion of its child or parent (both lock their own row first,
 * then delete what hangs from it): the parent's and the child's rows are held against deletion, in that order,
 * then the avatar's row is locked to the end of the transaction. Without it a write and a deletion on PostgreSQL
 * each waited on a row the other held. Answers the avatar's row, or nothing once it is gone.
 */
export async function lockAvatarForWriting(trx: Db, avatarId: number): Promise<Selectable<AvatarTable> | undefined> {
  if (isPostgres(trx)) {
    const owner = await trx.selectFrom('avatars').innerJoin('users', 'users.id', 'avatars.user_id').select(['users.id', 'users.parent_id']).where('avatars.id', '=', avatarId).executeTakeFirst();
    if (!owner) return undefined;
    if (owner.parent_id !== null) await trx.selectFrom('parents').select('id').where('id', '=', owner.parent_id).forKeyShare().execute();
    await trx.selectFrom('users').select('id').where('id', '=', owner.id).forKeyShare().execute();
  }
  return lockingRow(trx, trx.selectFrom('avatars').selectAll().where('id', '=', avatarId)).executeTakeFirst();
}

/** The child's own avatar row, or nothing when it is missing or another child's. */
export function findOwnAvatar(db: Db, userId: number, avatarId: number): Promise<Selectable<AvatarTable> | undefined> {
  return db.selectFrom('avatars').selectAll().where('id', '=', avatarId).where('user_id', '=', userId).executeTakeFirst();
}

export async function countUserAvatars(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('avatars').select((eb) => eb.fn.countAll<number>().as('count')).where('user_id', '=', userId).executeTakeFirst();
  return Number(row?.count ?? 0);
}

/** A child's avatars, oldest first: the first one is the child's avatar. */
export async function listUserAvatars(db: Db, userId: number): Promise<AvatarRecord[]> {
  const rows = await db.selectFrom('avatars').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  return toRecords(db, rows);
}

/**
 * A new avatar at the entry light values, wearing the given products (one per clothing layer, all meant for its
 * gender). It owns what registration offers its gender, the starter stickers and what it wears; the Treemart sells
 * the rest.
 */
export async function createAvatar(
  db: Db,
  input: { userId: number; name?: string; gender?: unknown; productIds: unknown; maxAvatars?: number },
): Promise<AvatarRecord> {
  const gender = readGender(input.gender ?? 'male');
  const name = readName(input.name ?? UNNAMED_AVATAR_NAME);
  const id = await inTransaction(db, async (trx) => {
    if (input.maxAvatars !== undefined) {
      // The child's row stays locked to the end, so creates sent at once are counted one after the other.
      await lockingRow(trx, trx.selectFrom('users').select('id').where('id', '=', input.userId)).executeTakeFirst();
      if ((await countUserAvatars(trx, input.userId)) >= input.maxAvatars) throw new ServiceFault(TOO_MANY_AVATARS, 409);
    }
    const layers = await checkedLayers(trx, input.productIds, (product) => isForGender(product, gender));
    const created = await trx
      .insertInto('avatars')
      .values({ user_id: input.userId, name, gender, light_level_id: await firstLightLevelId(trx), created_at: nowText() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await writeLayers(trx, created.id, layers);
    const offered = await offeredProductIds(trx, gender);
    await addToInventory(trx, created.id, [...offered, ...(await starterStickerIds(trx)), ...layers.map((product) => product.id)]);
    return created.id;
  });
  return (await getAvatar(db, id))!;
}

export function readName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim().replace(/\s+/g, ' ') : '';
  if (!name) throw new ServiceFault('Please give the Pellamor a name.', 400, { name: ['must not be empty'] });
  if (name.length > MAX_AVATAR_NAME_LENGTH) {
    throw new ServiceFault('That name is too long.', 400, { name: [`must be at most ${MAX_AVATAR_NAME_LENGTH} characters`] });
  }
  return name;
}

export const NOT_A_BUILT_NAME = 'Please build the name from the names offered.';

/**
 * A Pellamor's name is seen by other children, so it is made of the offered parts only, as the name scrollers build
 * it: a first, a middle and a last name for the avatar's gender (or for all), each once, joined by single spaces.
 * The placeholder names of an avatar not yet named are allowed too.
 */
export async function checkBuiltName(db: Db, name: string, gender: string): Promise<void> {
  if (isUnnamed(name)) return;
  const words = name.split(' ');
  const parts = await db.selectFrom('name_parts').select(['kind', 'gender', 'suffix']).execute();
  const offered = (kind: string, word: string | undefined) =>
    parts.some((part) => part.kind === kind && part.suffix === word && ['all', gender.toLowerCase()].includes(part.gender.toLowerCase()));
  const isBuilt = words.length === 3 && offered('first', words[0]) && offered('middle', words[1]) && offered('last', words[2]);
  if (!isBuilt) throw new ServiceFault(NOT_A_BUILT_NAME, 400, { name: ['must be a first, a middle and a last name from the lists offered'] });
}

/**
 * Changes what the app may change with an avatar update: its name and gender. Light values, gold and clothes
 * have their own requests, so values for them in the record are ignored. A new gender brings what registration
 * offers it, as at creation, so a boy committed as a girl has a girl's wardrobe (what it owned stays).
 */
export async function updateAvatar(db: Db, avatarId: number, changes: { name?: unknown; gender?: unknown }): Promise<AvatarRecord> {
  const values: { name?: string; gender?: AvatarGender } = {};
  if (changes.name !== undefined) values.name = readName(changes.name);
  if (changes.gender !== undefined) values.gender = readGender(changes.gender);
  if (Object.keys(values).length > 0) {
    await inTransaction(db, async (trx) => {
      // Locked to the end: an update and a clothes save sent side by side see the gender one after the other, and
      // of two names sent at once for an unnamed avatar the first gives it its name.
      const current = await lockingRow(trx, trx.selectFrom('avatars').select(['gender', 'name']).where('id', '=', avatarId)).executeTakeFirst();
      if (!current) return;
      // A Pellamor is named once ("you only get one"); the same name again is a repeat of that request and harmless.
      if (values.name !== undefined && !isUnnamed(current.name) && values.name !== current.name) throw new ServiceFault(NAMED_ALREADY, 409);
      if (values.name !== undefined && values.name !== current.name) await checkBuiltName(trx, values.name, values.gender ?? current.gender);
      await trx.updateTable('avatars').set(values).where('id', '=', avatarId).execute();
      if (values.gender && values.gender !== current.gender) {
        await addToInventory(trx, avatarId, await offeredProductIds(trx, values.gender));
      }
    });
  }
  const avatar = await getAvatar(db, avatarId);
  if (!avatar) throw new ServiceFault('That Pellamor does not exist.', 404);
  return avatar;
}

/**
 * Replaces what an avatar wears, in one transaction. Each product must be owned, or offered by registration to
 * the avatar's gender; it then joins the inventory. While the avatar is still unnamed it is being
 * registered, and the registration sends its new gender and its clothes side by side, so the clothes may arrive
 * first: then what either gender is offered is accepted.
 */
export async function saveAvatarClothes(db: Db, avatarId: number, productIds: unknown): Promise<AvatarRecord> {
  await inTransaction(db, async (trx) => {
    // Locked to the end: two saves sent at once (a double tap) run one after the other, and the later one wins.
    const avatar = await lockAvatarForWriting(trx, avatarId);
    if (!avatar) throw new ServiceFault('That Pellamor does not exist.', 404);
    const owned = new Set(
      (await trx.selectFrom('avatar_inventory').select('product_id').where('avatar_id', '=', avatarId).execute()).map((row) => row.product_id),
    );
    const gender = isUnnamed(avatar.name) ? null : readGender(avatar.gender);
    const offered = await offeredProductIds(trx, gender);
    // An avatar may own things of the other gender (its gender changed, or it tried both while registering); it
    // wears only its own, as the editor offers them, since the other rig has no place for them.
    const layers = await checkedLayers(
      trx,
      productIds,
      (product) => (owned.has(product.id) || offered.has(product.id)) && (gender === null || isForGender(product, gender)),
    );
    await writeLayers(trx, avatarId, layers);
    await addToInventory(trx, avatarId, layers.map((product) => product.id));
  });
  return (await getAvatar(db, avatarId))!;
}

/** The avatar's inventory (oldest first), its products, and the groups its wearable products belong to. */
export async function getAvatarInventory(db: Db, avatarId: number): Promise<InventoryAnswer> {
  const entries = await db
    .selectFrom('avatar_inventory')
    .select('product_id')
    .where('avatar_id', '=', avatarId)
    .orderBy('created_at')
    .orderBy('product_id')
    .execute();
  const catalogue = await catalogueProducts(db);
  const products = entries.map((entry) => catalogue.byId.get(entry.product_id)).filter((product): product is Product => !!product);
  // The groups are the editor's categories, so only groups of things to wear (stickers live in the inventory only).
  const groupIds = new Set(products.filter((product) => product.clothing_layer_id > 0).flatMap((product) => product.product_group_ids));
  return {
    inventory: entries.map((entry) => ({ product_id: entry.product_id })),
    products,
    product_groups: catalogue.groups.filter((group) => groupIds.has(group.id)),
  };
}

/** The products of one product group, by id. */
export async function getProductGroupProducts(db: Db, groupId: number): Promise<Product[] | undefined> {
  const catalogue = await catalogueProducts(db);
  if (!catalogue.groups.some((group) => group.id === groupId)) return undefined;
  return catalogue.all.filter((product) => product.product_group_ids.includes(groupId));
}
