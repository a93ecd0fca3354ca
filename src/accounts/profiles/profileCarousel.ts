import type { ChildUser } from '../userSlice';

export const MAX_CAROUSEL_CHILDREN = 10;
export const PROFILES_PER_PAGE = 3;

export type ProfileCarouselItem = { kind: 'child'; child: ChildUser } | { kind: 'add' };

/** The first ten children in list order, then the add item. */
export function profileCarouselItems(children: readonly ChildUser[] | undefined): ProfileCarouselItem[] {
  const shown = (children ?? []).slice(0, MAX_CAROUSEL_CHILDREN).map((child): ProfileCarouselItem => ({ kind: 'child', child }));
  return [...shown, { kind: 'add' }];
}

/** A child's own avatar: the first of its list, or the one the app set on the entry. */
export const firstAvatarOf = (child: ChildUser) => child.avatars?.[0] ?? child.currentAvatar;
