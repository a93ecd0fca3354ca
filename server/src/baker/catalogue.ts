// The demo product catalogue: every product the baker can draw, the editor's product groups and the starting
// outfits of the default packages. The seed copies it into the database; the baker draws from it.
//
// Clothing layers (one product per layer on an avatar; wearing a product replaces the one on its layer):
//   1 skin   2 eyes   3 hair   4 top   5 bottom (trousers, shorts and skirts share it, so a skirt replaces jeans)
//   6 shoes  7 gloves 8 cloak  9 hat   10 vellet (the hoverboard the Pellamor rides)
//   0 not wearable (stickers for postcards)
// Product ids are grouped by hundreds: 1xx skin/eyes, 2xx hair, 3xx tops, 4xx bottoms, 5xx shoes,
// 6xx gloves and cloaks, 7xx hats, 8xx vellets, 9xx stickers.

export type CatalogueProduct = {
  id: number;
  name: string;
  gender: 'MALE' | 'FEMALE' | 'ALL';
  type: string;
  clothing_layer_id: number;
  product_group_ids: number[];
};

export const CLOTHING_LAYERS = {
  STICKER: 0,
  SKIN: 1,
  EYES: 2,
  HAIR: 3,
  TOP: 4,
  BOTTOM: 5,
  SHOES: 6,
  GLOVES: 7,
  CLOAK: 8,
  HAT: 9,
  VELLET: 10,
} as const;

export const PRODUCT_GROUP_IDS = { OUTFITS: 1, SKIN: 2, EYES: 6, HAIR: 13, VELLET: 37, STICKERS: 50 } as const;

export const PRODUCT_GROUPS: { id: number; display_name: string }[] = [
  { id: PRODUCT_GROUP_IDS.OUTFITS, display_name: 'Outfits' },
  { id: PRODUCT_GROUP_IDS.HAIR, display_name: 'Hair' },
  { id: PRODUCT_GROUP_IDS.VELLET, display_name: 'Vellet' },
  { id: PRODUCT_GROUP_IDS.SKIN, display_name: 'Skin' },
  { id: PRODUCT_GROUP_IDS.EYES, display_name: 'Eyes' },
  { id: PRODUCT_GROUP_IDS.STICKERS, display_name: 'Stickers' },
];

type Gender = CatalogueProduct['gender'];
const L = CLOTHING_LAYERS;
const G = PRODUCT_GROUP_IDS;

function make(type: string, layer: number, group: number) {
  return (id: number, name: string, gender: Gender): CatalogueProduct => ({
    id,
    name,
    gender,
    type,
    clothing_layer_id: layer,
    product_group_ids: [group],
  });
}

const skin = make('Skin', L.SKIN, G.SKIN);
const eyes = make('Eyes', L.EYES, G.EYES);
const hair = make('Hair', L.HAIR, G.HAIR);
const top = make('Clothing', L.TOP, G.OUTFITS);
const bottom = make('Clothing', L.BOTTOM, G.OUTFITS);
const shoes = make('Clothing', L.SHOES, G.OUTFITS);
const gloves = make('Clothing', L.GLOVES, G.OUTFITS);
const cloak = make('Clothing', L.CLOAK, G.OUTFITS);
const hat = make('Clothing', L.HAT, G.OUTFITS);
const vellet = make('Vellet', L.VELLET, G.VELLET);
const sticker = make('Sticker', L.STICKER, G.STICKERS);

export const PRODUCTS: CatalogueProduct[] = [
  skin(101, 'Peach Glow', 'ALL'),
  skin(102, 'Honey Toast', 'ALL'),
  skin(103, 'Caramel Swirl', 'ALL'),
  skin(104, 'Cocoa Bean', 'ALL'),
  skin(105, 'Almond Milk', 'ALL'),
  skin(106, 'Rosy Cream', 'ALL'),

  eyes(111, 'Sky Blue Eyes', 'ALL'),
  eyes(112, 'Forest Green Eyes', 'ALL'),
  eyes(113, 'Hazel Sparkle Eyes', 'ALL'),
  eyes(114, 'Chocolate Drop Eyes', 'ALL'),
  eyes(115, 'Violet Twinkle Eyes', 'ALL'),
  eyes(116, 'Amber Glow Eyes', 'ALL'),

  hair(201, 'Spiky Sprout', 'MALE'),
  hair(202, 'Tidy Side Part', 'MALE'),
  hair(203, 'Curly Mop', 'MALE'),
  hair(204, 'Swoosh Fringe', 'MALE'),
  hair(205, 'Buzz Cut', 'MALE'),
  hair(206, 'Shaggy Surfer', 'MALE'),
  hair(207, 'Little Quiff', 'MALE'),
  hair(208, 'Afro Cloud', 'MALE'),
  hair(211, 'Long Ponytail', 'FEMALE'),
  hair(212, 'Twin Bunches', 'FEMALE'),
  hair(213, 'Bouncy Bob', 'FEMALE'),
  hair(214, 'Long Waves', 'FEMALE'),
  hair(215, 'Top Bun', 'FEMALE'),
  hair(216, 'Pixie Cut', 'FEMALE'),
  hair(217, 'Curly Puffs', 'FEMALE'),
  hair(218, 'Side Braid', 'FEMALE'),

  top(301, 'Sunny Hoodie', 'MALE'),
  top(302, 'Stripy Tee', 'MALE'),
  top(303, 'Explorer Jacket', 'MALE'),
  top(304, 'Sporty Jersey', 'MALE'),
  top(305, 'Cosy Jumper', 'MALE'),
  top(321, 'Flower Tee', 'FEMALE'),
  top(322, 'Berry Hoodie', 'FEMALE'),
  top(323, 'Starry Top', 'FEMALE'),
  top(324, 'Sailor Blouse', 'FEMALE'),
  top(325, 'Cosy Cardigan', 'FEMALE'),
  top(341, 'Rainbow Tee', 'ALL'),

  bottom(401, 'Blue Jeans', 'MALE'),
  bottom(402, 'Cargo Shorts', 'MALE'),
  bottom(403, 'Comfy Joggers', 'MALE'),
  bottom(421, 'Twirly Skirt', 'FEMALE'),
  bottom(422, 'Denim Skirt', 'FEMALE'),
  bottom(423, 'Starry Leggings', 'FEMALE'),
  bottom(424, 'Tartan Skirt', 'FEMALE'),
  bottom(441, 'Adventure Shorts', 'ALL'),

  shoes(501, 'Red Sneakers', 'ALL'),
  shoes(502, 'Welly Boots', 'ALL'),
  shoes(503, 'Star Trainers', 'ALL'),
  shoes(504, 'Hiking Boots', 'MALE'),
  shoes(524, 'Sparkly Shoes', 'FEMALE'),
  shoes(525, 'Pink Boots', 'FEMALE'),

  gloves(601, 'Snuggly Mittens', 'ALL'),
  gloves(602, 'Hero Gloves', 'ALL'),
  cloak(651, 'Wizard Cloak', 'ALL'),
  cloak(652, 'Hero Cape', 'ALL'),

  hat(701, 'Bobble Hat', 'ALL'),
  hat(702, 'Baseball Cap', 'ALL'),
  hat(703, 'Party Crown', 'ALL'),
  hat(704, 'Wizard Hat', 'ALL'),

  vellet(801, 'Comet Board', 'ALL'),
  vellet(802, 'Rainbow Glider', 'ALL'),
  vellet(803, 'Leaf Drifter', 'ALL'),
  vellet(804, 'Rocket Board', 'ALL'),
  vellet(805, 'Cloud Puff', 'ALL'),
  vellet(806, 'Star Skimmer', 'ALL'),

  sticker(901, 'Shiny Star', 'ALL'),
  sticker(902, 'Big Heart', 'ALL'),
  sticker(903, 'Rainbow', 'ALL'),
  sticker(904, 'Happy Sun', 'ALL'),
  sticker(905, 'Sleepy Moon', 'ALL'),
  sticker(906, 'Fluffy Cloud', 'ALL'),
  sticker(907, 'Daisy', 'ALL'),
  sticker(908, 'Paw Print', 'ALL'),
  sticker(909, 'Lightning Bolt', 'ALL'),
  sticker(910, 'Ringed Planet', 'ALL'),
  sticker(911, 'Rocket', 'ALL'),
  sticker(912, 'Golden Crown', 'ALL'),
  sticker(913, 'Music Note', 'ALL'),
  sticker(914, 'Smiley Face', 'ALL'),
  sticker(915, 'Ice Cream', 'ALL'),
  sticker(916, 'Four-Leaf Clover', 'ALL'),
];

// Starting outfits. "male"/"female" are whole starting avatars (skin, eyes, hair, top, bottom, shoes, vellet);
// the numbered ones are the outfits offered when choosing clothes, so they hold only clothing layers and never
// replace the face the child has just chosen. They all cover the same layers (top, bottom, shoes) so that
// switching between them leaves nothing of the previous outfit behind.
export const DEFAULT_OUTFITS: Record<string, number[]> = {
  male: [101, 111, 201, 301, 401, 501, 801],
  female: [102, 112, 211, 321, 421, 524, 802],
  male_1: [301, 401, 501],
  male_2: [302, 402, 503],
  male_3: [303, 403, 504],
  male_4: [304, 441, 502],
  female_1: [321, 421, 524],
  female_2: [322, 423, 501],
  female_3: [323, 422, 525],
  female_4: [324, 424, 503],
};

export const DEFAULT_PACKAGE_GROUP_IDS: number[] = [
  PRODUCT_GROUP_IDS.HAIR,
  PRODUCT_GROUP_IDS.SKIN,
  PRODUCT_GROUP_IDS.EYES,
  PRODUCT_GROUP_IDS.OUTFITS,
  PRODUCT_GROUP_IDS.VELLET,
];

const productsById = new Map(PRODUCTS.map((product) => [product.id, product]));

export function findProduct(id: number): CatalogueProduct | undefined {
  return productsById.get(id);
}
