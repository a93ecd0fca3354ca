/*
 * Reads products and their groups from the database, parsing the JSON text in product_group_ids
 * into numbers on the way out. Both product queries pass their rows through toProduct, so callers
 * never handle the raw column. Outside a transaction the whole catalogue goes through
 * catalogueValue, while lookups by id and the default packages query the database directly.
 */
import { catalogueValue } from '../cache/catalogueAnswers';
import type { Db } from '../db/database';
import type { Selectable } from 'kysely';
import type { ProductTable } from '../db/schema';

export type Product = Omit<Selectable<ProductTable>, 'product_group_ids'> & { product_group_ids: number[] };

export const toProduct = (row: Selectable<ProductTable>): Product => ({ ...row, product_group_ids: JSON.parse(row.product_group_ids) });

export async function getProductsByIds(db: Db, ids: number[]): Promise<Map<number, Product>> {
  // An empty "in ()" list is a syntax error in PostgreSQL. Ids without a row are absent from the
  // map, so callers must expect misses.
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('products').selectAll().where('id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, toProduct(row)]));
}

export type CatalogueProducts = {
  byId: Map<number, Product>;
  /** Every product, by id. */
  all: Product[];
  /** Every group, in its order. */
  groups: { id: number; display_name: string }[];
};

async function loadCatalogueProducts(db: Db): Promise<CatalogueProducts> {
  const all = (await db.selectFrom('products').selectAll().orderBy('id').execute()).map(toProduct);
  // byId and all share the same product objects, so a change through one shows in the other.
  return { byId: new Map(all.map((product) => [product.id, product])), all, groups: await getProductGroups(db) };
}

/**
 * The products and their groups, read and parsed once and kept until the catalogue changes. Inside a transaction
 * they are read from it, as it sees them.
 */
export function catalogueProducts(db: Db): Promise<CatalogueProducts> {
  return db.isTransaction ? loadCatalogueProducts(db) : catalogueValue(db, 'products', () => loadCatalogueProducts(db));
}

export async function getProductGroups(db: Db, ids?: number[]) {
  let query = db.selectFrom('product_groups').select(['id', 'display_name']).orderBy('sort');
  // Leaving ids out gives every group; an empty list becomes [-1], which keeps the SQL valid.
  if (ids) query = query.where('id', 'in', ids.length ? ids : [-1]);
  return query.execute();
}

/** The default packages: starting outfits (as product lists), name parts and the groups registration offers. */
export async function getDefaultPackages(db: Db, offeredGroupIds: number[]) {
  const outfits = await db.selectFrom('default_avatars').selectAll().orderBy('sort').execute();
  const allIds = [...new Set(outfits.flatMap((outfit) => JSON.parse(outfit.product_ids) as number[]))];
  const products = await getProductsByIds(db, allIds);
  const avatars: Record<string, Product[]> = {};
  for (const outfit of outfits) {
    // Keeps the outfit's stored order and drops ids that have no product.
    avatars[outfit.key] = (JSON.parse(outfit.product_ids) as number[]).map((id) => products.get(id)).filter((p): p is Product => !!p);
  }
  const names = await db.selectFrom('name_parts').select(['kind', 'gender', 'suffix']).orderBy('id').execute();
  const groups = await getProductGroups(db, offeredGroupIds);
  // Restores the caller's order over the sort column: [4, 2] gives 4 first even when 2 sorts
  // earlier.
  const ordered = offeredGroupIds.map((id) => groups.find((group) => group.id === id)).filter((g) => !!g);
  return { avatars, names, product_groups: ordered };
}
