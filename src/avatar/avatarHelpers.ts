import { getStore } from '../app/appStore';
import type { Avatar } from './records';

export const GENDERS = { MALE: 'MALE', FEMALE: 'FEMALE', ALL: 'ALL' } as const;
export const NAME_CATEGORIES = { FIRST: 'first', MIDDLE: 'middle', LAST: 'last' } as const;
export const FACE_CATEGORIES = { HAIR: 'hair', SKIN: 'skin', EYES: 'eyes' } as const;
export const DEFAULT_NAME = 'Unnamed Pellamor';
export const GUEST_NAME = 'Pellamor';

export function getAvatarClothes(avatar?: Avatar | null): number[] {
  return (avatar?.layers ?? []).map((layer) => layer.id);
}

export function compareArrays(first: readonly unknown[], second: readonly unknown[]): boolean {
  return first.length === second.length && first.every((value, index) => value === second[index]);
}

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
  return [...(names[`${category}-${String(gender).toLowerCase()}`] ?? []), ...(names[`${category}-all`] ?? [])];
}

export function getCombinedName(lists: Record<'first' | 'middle' | 'last', string[]>, indices: Record<'first' | 'middle' | 'last', number>): string {
  return [lists.first[indices.first], lists.middle[indices.middle], lists.last[indices.last]].join(' ');
}

export function isMaleAvatar(gender?: string | null): boolean {
  return !!gender && gender.toUpperCase() === GENDERS.MALE;
}

export function isFemaleAvatar(gender?: string | null): boolean {
  return !!gender && gender.toUpperCase() === GENDERS.FEMALE;
}

export function isAvatarAtEntryLightValues(avatar?: Avatar | null): boolean {
  if (!avatar) return false;
  const firstLevel = getStore().getState().lightLevels.levels[0];
  return avatar.light_level_progress === 0 && !!firstLevel && avatar.light_level_id === firstLevel.id;
}

export const isRisingEdge = (previous?: boolean | null, current?: boolean | null): boolean => !previous && !!current;
export const isFallingEdge = (previous?: boolean | null, current?: boolean | null): boolean => !!previous && !current;
