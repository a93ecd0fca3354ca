// What the Treemart sells and for how much gold. A new Pellamor owns what registration lets a child choose (its
// face, its gender's starting outfits) and the stickers no pack sells; everything here is bought with the gold that
// light pays (one gold a light point, a bonus per level), so a few games buy a hat and a good while a vellet.
import { CLOTHING_LAYERS, PRODUCTS, PRODUCT_GROUP_IDS } from '../../baker/catalogue';

export type TreemartShelf = 'clothes' | 'vellets' | 'stickers';
export type TreemartOfferData = { id: number; shelf: TreemartShelf; name: string; price: number; product_ids: number[] };

const L = CLOTHING_LAYERS;
const PRICE_BY_LAYER: Record<number, number> = {
  [L.TOP]: 40,
  [L.BOTTOM]: 35,
  [L.SHOES]: 30,
  [L.GLOVES]: 25,
  [L.CLOAK]: 60,
  [L.HAT]: 35,
  [L.VELLET]: 90,
};

const sold = (groupId: number) =>
  PRODUCTS.filter((product) => product.product_group_ids.includes(groupId) && PRICE_BY_LAYER[product.clothing_layer_id] !== undefined);

// Sticker packs take ids after the sticker products' own (9xx), so an offer's id never means two things.
export const STICKER_PACKS: TreemartOfferData[] = [
  { id: 951, shelf: 'stickers', name: 'Sunny Meadow Stickers', price: 40, product_ids: [906, 907, 908, 916] },
  { id: 952, shelf: 'stickers', name: 'Space Party Stickers', price: 40, product_ids: [905, 909, 910, 911] },
  { id: 953, shelf: 'stickers', name: 'Party Time Stickers', price: 40, product_ids: [912, 913, 914, 915] },
];

export const TREEMART_OFFERS: TreemartOfferData[] = [
  ...sold(PRODUCT_GROUP_IDS.OUTFITS).map((product) => ({ id: product.id, shelf: 'clothes' as const, name: product.name, price: PRICE_BY_LAYER[product.clothing_layer_id]!, product_ids: [product.id] })),
  ...sold(PRODUCT_GROUP_IDS.VELLET).map((product) => ({ id: product.id, shelf: 'vellets' as const, name: product.name, price: PRICE_BY_LAYER[product.clothing_layer_id]!, product_ids: [product.id] })),
  ...STICKER_PACKS,
];
