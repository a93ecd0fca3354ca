// What the registration builds, step by step, as plain functions of the default packages: the screen keeps the
// state and the timing, these decide what changes.
import type { ContentState } from '../../content/contentSlice';
import { FACE_CATEGORIES, isMaleAvatar, NAME_CATEGORIES } from '../avatarHelpers';
import type { Avatar, AvatarLayer, Product, ProductGroup } from '../records';

export const GENDER_STEP = 0;
export const FACE_STEP = 1;
export const BODY_STEP = 2;
export const NAME_STEP = 3;
export const LAST_STEP = NAME_STEP;
export type RegistrationStep = typeof GENDER_STEP | typeof FACE_STEP | typeof BODY_STEP | typeof NAME_STEP;

export const TRANSITION_ANIMATION_DURATION = 500;
export const APP_STATES = { ACTIVE: 'active', INACTIVE: 'inactive' } as const;

export const COMPLETE_TEXT = 'Pellamor being customized';

export type RegistrationGender = 'male' | 'female';
export type FaceCategory = (typeof FACE_CATEGORIES)[keyof typeof FACE_CATEGORIES];
export type NameCategory = (typeof NAME_CATEGORIES)[keyof typeof NAME_CATEGORIES];

export type FaceIndices = { hairIndex: number; skinIndex: number; eyesIndex: number };
export type NameIndices = { firstNameIndex: number; middleNameIndex: number; lastNameIndex: number };

/** What the screen shows and allows on a step, given where the flow stands. */
export type StepFacts = { avatar: Avatar; isTransitioning: boolean; hasChosenOutfit: boolean; isRegistrationComplete: boolean };

type StepEntry = { key: string; text: string; isNextEnabled: (facts: StepFacts) => boolean };

/** The four steps in order: their instruction and when Next may be pressed. */
export const REGISTRATION_STEPS: readonly StepEntry[] = [
  {
    key: 'gender',
    text: 'Select if you are a boy or a girl, and then press Next!\n          Make sure your sound is turned on!',
    isNextEnabled: (facts) => !facts.isTransitioning && !!facts.avatar.gender,
  },
  {
    key: 'face',
    text: 'What do you look like? Choose your hair, eyes and skin color, and then press Next!',
    isNextEnabled: (facts) => !facts.isTransitioning,
  },
  {
    key: 'body',
    text: 'Let’s get you in an outfit! Select your favorite and then press Next!',
    isNextEnabled: (facts) => !facts.isTransitioning && facts.hasChosenOutfit,
  },
  {
    key: 'name',
    text: 'Choose your unique Pellamor name and then press Next!',
    isNextEnabled: (facts) => !facts.isTransitioning && !facts.isRegistrationComplete,
  },
];

export function stepText(step: number, isRegistrationComplete: boolean): string {
  if (step === NAME_STEP && isRegistrationComplete) return COMPLETE_TEXT;
  return REGISTRATION_STEPS[step]?.text ?? '';
}

/** The products a gender may wear: its own and those for everyone, in list order. */
export function getFilteredProductsForGender(products: readonly Product[] | undefined, gender: string): Product[] {
  return (products ?? []).filter((product) => {
    const productGender = String(product.gender ?? '').toLowerCase();
    return productGender === gender || productGender === 'all';
  });
}

/** A uniformly drawn index of the list (0 for an empty one, which callers never pass). */
export function getRandomIndexFromArray(list: readonly unknown[], random: () => number = Math.random): number {
  return Math.floor(random() * list.length);
}

/** The index moved by `delta`, wrapping round at both ends. */
export function offsetIndex(list: readonly unknown[], index: number, delta: number): number {
  const next = index + delta;
  if (next < 0) return list.length - 1;
  if (next > list.length - 1) return 0;
  return next;
}

export function getProductGroupWithCategory(groups: readonly ProductGroup[], category: string): ProductGroup | undefined {
  return groups.find((group) => String(group.display_name ?? '').toLowerCase() === category);
}

export function getProductGroup(groups: readonly ProductGroup[], category: string, gender: string): ProductGroup | undefined {
  const group = getProductGroupWithCategory(groups, category);
  return group && { ...group, products: getFilteredProductsForGender(group.products, gender) };
}

/** First names come only from the gender's own list; middle and last names are for everyone. */
export function getNames(names: Record<string, string[]>, category: NameCategory, gender: string): string[] {
  return (category === NAME_CATEGORIES.FIRST ? names[`first-${gender}`] : names[`${category}-all`]) ?? [];
}

/** Everything the steps after the first need for one gender, read once from the default packages. */
export type RegistrationData = {
  face: Record<FaceCategory, ProductGroup & { products: Product[] }>;
  startingOutfit: Product[];
  outfits: Product[][];
  names: Record<NameCategory, string[]>;
};

export type RegistrationDataResult = { data: RegistrationData; missing: [] } | { data: undefined; missing: string[] };

/** The gender's share of the default packages, or the names of what is missing or empty. */
export function readRegistrationData(content: Pick<ContentState, 'defaultAvatars' | 'names' | 'productGroups'>, gender: RegistrationGender): RegistrationDataResult {
  const missing: string[] = [];
  const face = {} as RegistrationData['face'];
  for (const category of Object.values(FACE_CATEGORIES)) {
    const group = getProductGroup(content.productGroups, category, gender);
    if (!group?.products?.length) missing.push(`${category} products`);
    else face[category] = group as ProductGroup & { products: Product[] };
  }
  const startingOutfit = content.defaultAvatars[gender];
  if (!Array.isArray(startingOutfit) || startingOutfit.length === 0) missing.push(`${gender} starting outfit`);
  const outfits = (isMaleAvatar(gender) ? content.defaultAvatars.maleBodies : content.defaultAvatars.femaleBodies) ?? [];
  if (outfits.length === 0) missing.push(`${gender} outfits`);
  const names = {} as RegistrationData['names'];
  for (const category of Object.values(NAME_CATEGORIES)) {
    names[category] = getNames(content.names ?? {}, category, gender);
    if (names[category].length === 0) missing.push(`${category} names`);
  }
  if (missing.length > 0) return { data: undefined, missing };
  return { data: { face, startingOutfit: startingOutfit as Product[], outfits, names }, missing: [] };
}

const withoutLayersOf = (layers: readonly AvatarLayer[], products: readonly { clothing_layer_id?: number }[]) => {
  const taken = new Set(products.map((product) => product.clothing_layer_id));
  return layers.filter((layer) => !taken.has(layer.clothing_layer_id));
};

/** A new record of only the gender at the entry light values: whatever was chosen before is dropped. */
export function avatarForGender(gender: RegistrationGender, firstLightLevelId: number | undefined): Avatar {
  return { gender, light_level_progress: 0, light_level_id: firstLightLevelId, layers: [] };
}

/** Leaving the gender step: the gender's starting outfit and the first hair it may wear. */
export function withInitialGenderClothing(avatar: Avatar, data: RegistrationData): Avatar {
  return { ...avatar, layers: [...data.startingOutfit, data.face.hair.products[0]] };
}

/** A random hair, skin and eyes in place of whatever the avatar wore on those three layers. */
export function randomiseFaceSelection(avatar: Avatar, data: RegistrationData, random: () => number = Math.random): { avatar: Avatar; indices: FaceIndices } {
  const indices: FaceIndices = {
    hairIndex: getRandomIndexFromArray(data.face.hair.products, random),
    skinIndex: getRandomIndexFromArray(data.face.skin.products, random),
    eyesIndex: getRandomIndexFromArray(data.face.eyes.products, random),
  };
  const chosen = [data.face.hair.products[indices.hairIndex], data.face.skin.products[indices.skinIndex], data.face.eyes.products[indices.eyesIndex]];
  return { avatar: { ...avatar, layers: [...withoutLayersOf(avatar.layers ?? [], chosen), ...chosen] }, indices };
}

export function randomiseNameSelection(data: RegistrationData, random: () => number = Math.random): NameIndices {
  return {
    firstNameIndex: getRandomIndexFromArray(data.names.first, random),
    middleNameIndex: getRandomIndexFromArray(data.names.middle, random),
    lastNameIndex: getRandomIndexFromArray(data.names.last, random),
  };
}

const FACE_INDEX_KEY: Record<FaceCategory, keyof FaceIndices> = { hair: 'hairIndex', skin: 'skinIndex', eyes: 'eyesIndex' };
const NAME_INDEX_KEY: Record<NameCategory, keyof NameIndices> = { first: 'firstNameIndex', middle: 'middleNameIndex', last: 'lastNameIndex' };

/** An arrow of a face selector: the next product of the category, worn in place of the one on its layer. */
export function changeFaceProduct(
  avatar: Avatar,
  indices: FaceIndices,
  data: RegistrationData,
  category: FaceCategory,
  delta: number,
): { avatar: Avatar; indices: FaceIndices } {
  const products = data.face[category].products;
  const key = FACE_INDEX_KEY[category];
  const index = offsetIndex(products, indices[key], delta);
  const product = products[index];
  return { avatar: { ...avatar, layers: [...withoutLayersOf(avatar.layers ?? [], [product]), product] }, indices: { ...indices, [key]: index } };
}

export function changeNameIndex(indices: NameIndices, data: RegistrationData, category: NameCategory, delta: number): NameIndices {
  const key = NAME_INDEX_KEY[category];
  return { ...indices, [key]: offsetIndex(data.names[category], indices[key], delta) };
}

export function combinedName(data: RegistrationData, indices: NameIndices): string {
  return [data.names.first[indices.firstNameIndex], data.names.middle[indices.middleNameIndex], data.names.last[indices.lastNameIndex]].join(' ');
}

/** An outfit as the avatar would wear it: its own layers in place of the avatar's on those layers. */
export function outfitLayers(avatar: Avatar, outfit: readonly Product[]): AvatarLayer[] {
  return [...withoutLayersOf(avatar.layers ?? [], outfit), ...outfit];
}
