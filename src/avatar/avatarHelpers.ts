/*
 * Answers small questions about avatars for the screens, the middleware and the drawing code. Some
 * functions work from their arguments alone; others read the app store at the moment of the call,
 * so their answer changes with the state and they shouldn't be called before the store exists. The
 * size helpers work from the device facts: the scaled preview box and the halved pixel ratio are
 * worked out on first use and then kept in two module variables that the whole app shares.
 */
import { getStore } from '../app/appStore';
import { device } from '../platform/device';
import { drawingSurfaceUsesLayoutUnits } from '../platform/drawing/DrawingSurface';
import { getScaledHeightValue } from '../ui/scaling';
import type { Avatar } from './records';

/**
 * The gender checks raise their input to upper case before comparing with these, while getNames
 * lowers it to form a key, so 'male' and 'MALE' work alike in both.
 */
export const GENDERS = { MALE: 'MALE', FEMALE: 'FEMALE', ALL: 'ALL' } as const;
export const NAME_CATEGORIES = { FIRST: 'first', MIDDLE: 'middle', LAST: 'last' } as const;
export const FACE_CATEGORIES = { HAIR: 'hair', SKIN: 'skin', EYES: 'eyes' } as const;
export const DEFAULT_NAME = 'Unnamed Pellamor';
export const GUEST_NAME = 'Pellamor';

export function getAvatarClothes(avatar?: Avatar | null): number[] {
  return (avatar?.layers ?? []).map((layer) => layer.id);
}

/**
 * Order counts: [1, 2] and [2, 1] differ. The length test is needed because every() walks only the
 * first list, and [1] would otherwise equal [1, 2]. Objects are compared by identity.
 */
export function compareArrays(first: readonly unknown[], second: readonly unknown[]): boolean {
  return first.length === second.length && first.every((value, index) => value === second[index]);
}

/**
 * A missing avatar gives false here, unlike in isUnnamedPellamor, where a missing child or avatar
 * counts as unnamed.
 */
export function isUnnamedAvatar(avatar?: Avatar | null): boolean {
  return !!avatar && (avatar.name === DEFAULT_NAME || avatar.name === GUEST_NAME);
}

export function isUnnamedPellamor(): boolean {
  const child = getStore().getState().user.user;
  if (!child?.id || !child.currentAvatar) return true;
  return isUnnamedAvatar(child.currentAvatar);
}

export function getNames(gender: string, category: string): string[] {
  const names = getStore().getState().content.names ?? {};
  // For 'Female' and 'first' this joins 'first-female' and 'first-all', in that order. A list that
  // isn't there adds nothing, and the spread gives the caller a new array, so changing it leaves
  // the store alone.
  return [...(names[`${category}-${String(gender).toLowerCase()}`] ?? []), ...(names[`${category}-all`] ?? [])];
}

export function getCombinedName(lists: Record<'first' | 'middle' | 'last', string[]>, indices: Record<'first' | 'middle' | 'last', number>): string {
  // An index outside its list yields undefined, which join() turns into an empty piece: the name
  // then keeps both spaces around the gap.
  return [lists.first[indices.first], lists.middle[indices.middle], lists.last[indices.last]].join(' ');
}

export function isMaleAvatar(gender?: string | null): boolean {
  return !!gender && gender.toUpperCase() === GENDERS.MALE;
}

export function isFemaleAvatar(gender?: string | null): boolean {
  return !!gender && gender.toUpperCase() === GENDERS.FEMALE;
}

/**
 * The first level is the one at position 0 of the store's list, whatever its id. With no levels
 * loaded the answer is false, and so it is for an avatar whose progress is undefined rather than
 * 0.
 */
export function isAvatarAtEntryLightValues(avatar?: Avatar | null): boolean {
  if (!avatar) return false;
  const firstLevel = getStore().getState().lightLevels.levels[0];
  return avatar.light_level_progress === 0 && !!firstLevel && avatar.light_level_id === firstLevel.id;
}

export const isRisingEdge = (previous?: boolean | null, current?: boolean | null): boolean => !previous && !!current;
export const isFallingEdge = (previous?: boolean | null, current?: boolean | null): boolean => !!previous && !current;

/** The box an avatar is drawn in, in layout units. */
export const AVATAR_PREVIEW_PROPS = Object.freeze({ width: 220, height: 400, marginTop: 100 });

type PreviewProps = { readonly width: number; readonly height: number; readonly marginTop: number };
/**
 * Both stay undefined until first use. Later changes of window size or device facts don't reach
 * them until they are reset.
 */
let scaledPreviewProps: PreviewProps | undefined;
let deviceRatio: number | undefined;

/** The preview box scaled by the screen height; worked out on first use, once the window size is known. */
export const SCALED_PREVIEW_PROPS: PreviewProps = Object.freeze({
  // Getters put the calculation off until a size is read. Plain values would be fixed when the
  // module loads, and freezing the object still lets its getters run.
  get width() {
    return scaledPreview().width;
  },
  get height() {
    return scaledPreview().height;
  },
  get marginTop() {
    return scaledPreview().marginTop;
  },
});

function scaledPreview(): PreviewProps {
  scaledPreviewProps ??= Object.freeze({
    width: getScaledHeightValue(AVATAR_PREVIEW_PROPS.width),
    height: getScaledHeightValue(AVATAR_PREVIEW_PROPS.height),
    marginTop: getScaledHeightValue(AVATAR_PREVIEW_PROPS.marginTop),
  });
  return scaledPreviewProps;
}

/** Physical pixels per layout unit, halved. */
export function getRatio(): number {
  // A pixel ratio of 3 gives 1.5, so getRatioBasedValue(30) is 20 and
  // getInverseRatioBasedValue(30) is 45.
  deviceRatio ??= device.getPlatformFacts().pixelRatio / 2;
  return deviceRatio;
}

export const getRatioBasedValue = (value: number): number => value / getRatio();
export const getInverseRatioBasedValue = (value: number): number => value * getRatio();

/**
 * Surface units per layout unit on this platform. A native Android canvas counts physical pixels; iOS and the
 * web drawing surface count layout units (the web surface applies the pixel ratio itself).
 */
export function getPlatformScale(): number {
  const facts = device.getPlatformFacts();
  // An Android device with pixel ratio 3 gets 3 only if its surface counts physical pixels; in the
  // other cases the drawing keeps a scale of 1.
  return facts.os === 'android' && !drawingSurfaceUsesLayoutUnits ? facts.pixelRatio : 1;
}

/** Tests change the device facts; this forgets what was worked out from them. */
export function resetAvatarMeasuresForTests(): void {
  scaledPreviewProps = undefined;
  deviceRatio = undefined;
}
