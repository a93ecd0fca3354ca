/*
 * Checks that the product tables agree with one another and with the drawing styles. The first
 * test ties ids, groups and layers together in both directions, from product to style and back.
 * The later ones count what each gender is offered and then resolve the starting outfits through
 * `findProduct`. The tests only read the shared tables, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CLOTHING_LAYERS, DEFAULT_OUTFITS, DEFAULT_PACKAGE_GROUP_IDS, findProduct, PRODUCT_GROUP_IDS, PRODUCT_GROUPS, PRODUCTS } from './catalogue';
import { PRODUCT_STYLES } from './styles';

/**
 * Translates a style's layer name into the catalogue's layer number. A layer name missing here
 * looks up as undefined and fails the comparison with the product's `clothing_layer_id`, so a new
 * layer needs an entry.
 */
const LAYER_OF_STYLE: Record<string, number> = {
  skin: CLOTHING_LAYERS.SKIN,
  eyes: CLOTHING_LAYERS.EYES,
  hair: CLOTHING_LAYERS.HAIR,
  top: CLOTHING_LAYERS.TOP,
  bottom: CLOTHING_LAYERS.BOTTOM,
  shoes: CLOTHING_LAYERS.SHOES,
  gloves: CLOTHING_LAYERS.GLOVES,
  cloak: CLOTHING_LAYERS.CLOAK,
  hat: CLOTHING_LAYERS.HAT,
  vellet: CLOTHING_LAYERS.VELLET,
  sticker: CLOTHING_LAYERS.STICKER,
};

const wearableBy = (gender: 'MALE' | 'FEMALE') => PRODUCTS.filter((p) => p.gender === gender || p.gender === 'ALL');
const inGroup = (group: number) => PRODUCTS.filter((p) => p.product_group_ids.includes(group));

describe('product catalogue', () => {
  it('gives every product a unique id, a known group and a drawing on its own layer', () => {
    expect(new Set(PRODUCTS.map((p) => p.id)).size).toBe(PRODUCTS.length);
    const groupIds = new Set(PRODUCT_GROUPS.map((g) => g.id));
    for (const product of PRODUCTS) {
      expect(product.product_group_ids.every((id) => groupIds.has(id)), product.name).toBe(true);
      const style = PRODUCT_STYLES[product.id];
      // `expect` throws on failure, so a product without a style stops here under its own name,
      // before `style.layer` is read from undefined.
      expect(style, product.name).toBeDefined();
      expect(LAYER_OF_STYLE[style.layer], product.name).toBe(product.clothing_layer_id);
      expect(product.type === 'Sticker').toBe(style.layer === 'sticker');
    }
    // Object keys are strings, while `findProduct` looks up a Map keyed by numbers; without
    // `Number` each lookup would miss.
    expect(Object.keys(PRODUCT_STYLES).map(Number).every((id) => findProduct(id))).toBe(true);
  });

  it('has the groups the default packages and the editor name', () => {
    const names = Object.fromEntries(PRODUCT_GROUPS.map((g) => [g.id, g.display_name]));
    expect(names).toMatchObject({ 1: 'Outfits', 13: 'Hair', 37: 'Vellet', 2: 'Skin', 6: 'Eyes' });
    expect(names[PRODUCT_GROUP_IDS.STICKERS]).toBe('Stickers');
    expect(DEFAULT_PACKAGE_GROUP_IDS).toEqual([13, 2, 6, 1, 37]);
  });

  it.each(['MALE', 'FEMALE'] as const)('offers real choice to a %s avatar', (gender) => {
    const offered = (group: number) => inGroup(group).filter((p) => p.gender === gender || p.gender === 'ALL');
    expect(offered(PRODUCT_GROUP_IDS.SKIN).length).toBeGreaterThanOrEqual(6);
    expect(offered(PRODUCT_GROUP_IDS.EYES).length).toBeGreaterThanOrEqual(6);
    // Counts only hair made for exactly this gender, so products for 'ALL' cannot make up the
    // eight.
    expect(offered(PRODUCT_GROUP_IDS.HAIR).filter((p) => p.gender === gender).length).toBeGreaterThanOrEqual(8);
    expect(offered(PRODUCT_GROUP_IDS.OUTFITS).length).toBeGreaterThanOrEqual(8);
    expect(offered(PRODUCT_GROUP_IDS.VELLET).length).toBeGreaterThanOrEqual(6);
    const outfitLayers = new Set(offered(PRODUCT_GROUP_IDS.OUTFITS).map((p) => p.clothing_layer_id));
    for (const layer of [CLOTHING_LAYERS.TOP, CLOTHING_LAYERS.BOTTOM, CLOTHING_LAYERS.SHOES, CLOTHING_LAYERS.GLOVES, CLOTHING_LAYERS.CLOAK, CLOTHING_LAYERS.HAT]) {
      expect(outfitLayers.has(layer), `layer ${layer}`).toBe(true);
    }
    expect(inGroup(PRODUCT_GROUP_IDS.STICKERS).filter((p) => p.type === 'Sticker' && p.gender === 'ALL').length).toBeGreaterThanOrEqual(16);
  });

  it('lists the starting outfits in the order the default packages send them', () => {
    // `toEqual` on arrays compares order too, and string keys such as 'male_1' keep the order in
    // which they were written.
    expect(Object.keys(DEFAULT_OUTFITS)).toEqual(['male', 'female', 'male_1', 'male_2', 'male_3', 'male_4', 'female_1', 'female_2', 'female_3', 'female_4']);
  });

  it.each(Object.entries(DEFAULT_OUTFITS))('makes outfit %s of products its gender may wear, one per layer', (key, ids) => {
    // The test has to be for 'female' at the start: 'female_1' also contains 'male', so a plain
    // search for 'male' would match both genders.
    const gender = key.startsWith('female') ? 'FEMALE' : 'MALE';
    const allowed = new Set(wearableBy(gender).map((p) => p.id));
    expect(ids.every((id) => allowed.has(id))).toBe(true);
    const layers = ids.map((id) => findProduct(id)!.clothing_layer_id);
    // A set drops repeats, so two products on one layer make it smaller than the list.
    expect(new Set(layers).size).toBe(layers.length);
    if (key.includes('_')) {
      // Outfits to choose from replace clothes only, never the face just chosen, and all cover the same layers.
      expect(layers.some((layer) => layer === CLOTHING_LAYERS.SKIN || layer === CLOTHING_LAYERS.EYES || layer === CLOTHING_LAYERS.HAIR)).toBe(false);
      expect([...layers].sort()).toEqual([CLOTHING_LAYERS.TOP, CLOTHING_LAYERS.BOTTOM, CLOTHING_LAYERS.SHOES].sort());
    } else {
      for (const layer of [CLOTHING_LAYERS.SKIN, CLOTHING_LAYERS.EYES, CLOTHING_LAYERS.HAIR, CLOTHING_LAYERS.TOP, CLOTHING_LAYERS.BOTTOM, CLOTHING_LAYERS.SHOES, CLOTHING_LAYERS.VELLET]) {
        expect(layers).toContain(layer);
      }
    }
  });
});
