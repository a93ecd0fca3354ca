import { useEffect, useRef } from 'react';
import type { RootState } from '../app/rootReducer';
import { useAppSelector } from '../app/StoreProvider';
import { getAvatarClothes } from './avatarHelpers';

// A text, so the selector's answer compares equal until the look itself changes (a new gold count is no change).
const selectLook = (state: RootState) => {
  const avatar = state.user.user.currentAvatar;
  return avatar ? `${String(avatar.gender ?? '')}:${getAvatarClothes(avatar).join(',')}` : '';
};

/** Calls `onChange` whenever the signed-in child's Pellamor looks different (its gender or clothes), not at first. */
export function useAvatarLookChange(onChange: () => void): void {
  const look = useAppSelector(selectLook);
  const shown = useRef(look);
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    if (look === shown.current) return;
    shown.current = look;
    latest.current();
  }, [look]);
}
