// What the avatar editor works out from the avatar, its inventory and the product groups: the categories, the
// products of one category, and the avatar with a product put on or its clothes restored.
import { getAvatarClothes } from '../avatarHelpers';
import type { Avatar, AvatarLayer, InventoryEntry, Product, ProductGroup } from '../records';

export const EDITOR_IMAGES = 'assets/images/avatarEditor/';
export const OUTFITS_GROUP_ID = 1;
export const PRODUCTS_PER_PAGE = 4;

export type EditorCategory = { id: number; name: string; products: Product[] };
/** No category chosen yet: the chooser shows its spinner. */
export const NO_CATEGORY: EditorCategory = { id: 0, name: '', products: [] };

const ICONS: Record<number, { male: string; female: string }> = {
  1: { male: 'outfits_male.png', female: 'outfits_female.png' },
  13: { male: 'hair_male.png', female: 'hair_female.png' },
  37: { male: 'vellet.png', female: 'vellet.png' },
  2: { male: 'skin.png', female: 'skin.png' },
  6: { male: 'eyes_male.png', female: 'eyes_female.png' },
};

/** A category's icon for a gender; an unknown group or gender gets the boy's outfits. */
export function getGenderIcon(gender: string | undefined, groupId: number): string {
  const icons = ICONS[groupId];
  const wanted = String(gender ?? '').toLowerCase();
  if (!icons || (wanted !== 'male' && wanted !== 'female')) return EDITOR_IMAGES + ICONS[OUTFITS_GROUP_ID].male;
  return EDITOR_IMAGES + icons[wanted];
}

/**
 * The owned products of one group that the avatar's gender may wear, in inventory order and each once. Entries
 * whose product did not come with the inventory are skipped.
 */
export function categoryProducts(inventory: readonly InventoryEntry[] | undefined, groupId: number, gender: string | undefined): Product[] {
  const wanted = String(gender ?? '').toLowerCase();
  const taken = new Set<number>();
  const products: Product[] = [];
  for (const entry of inventory ?? []) {
    const product = entry.product;
    if (!product || taken.has(product.id) || !(product.product_group_ids ?? []).includes(groupId)) continue;
    const productGender = String(product.gender ?? '').toLowerCase();
    if (productGender !== wanted && productGender !== 'all') continue;
    taken.add(product.id);
    products.push(product);
  }
  return products;
}

export function buildCategory(groups: readonly ProductGroup[], inventory: readonly InventoryEntry[] | undefined, groupId: number, gender: string | undefined): EditorCategory {
  const group = groups.find((candidate) => candidate.id === groupId);
  return { id: groupId, name: String(group?.display_name ?? ''), products: categoryProducts(inventory, groupId, gender) };
}

/**
 * The avatar wearing a product: every layer entry on the product's clothing layer takes it, or, when the avatar wears
 * nothing there yet, an entry is added. The avatar given is left as it was.
 */
export function wearProduct(avatar: Avatar, product: Product): Avatar {
  const layers = avatar.layers ?? [];
  const layerId = product.clothing_layer_id;
  let isWorn = false;
  const next: AvatarLayer[] = layers.map((layer) => {
    if (layer.clothing_layer_id !== layerId) return layer;
    isWorn = true;
    return { ...layer, id: product.id };
  });
  if (!isWorn) next.push({ id: product.id, clothing_layer_id: layerId });
  return { ...avatar, layers: next };
}

/** The edited avatar with the clothes of the saved one again. */
export function restoreClothes(edited: Avatar, saved: Avatar | undefined): Avatar {
  return { ...edited, layers: (saved?.layers ?? []).map((layer) => ({ ...layer })) };
}

/** The clothes to bake ahead for a page of products: what the avatar would wear with each of them on. */
export function clothesWithEach(avatar: Avatar, products: readonly Product[]): number[][] {
  return products.map((product) => getAvatarClothes(wearProduct(avatar, product)));
}
