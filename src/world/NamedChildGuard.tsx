import React from 'react';
import { SelectManageProfilesScreen } from '../accounts/profiles/SelectManageProfilesScreen';
import type { ChildUser } from '../accounts/userSlice';
import { useAppSelector } from '../app/StoreProvider';
import type { RootState } from '../app/rootReducer';
import { isUnnamedAvatar } from '../avatar/avatarHelpers';
import type { ScreenProps } from '../platform/navigator';

const selectChild = (state: RootState) => state.user.user;

/** The same test as isUnnamedPellamor, on the child record the guard is drawn from, so the guard redraws with it. */
export const needsProfileSelection = (child: ChildUser | undefined) => !child?.id || !child.currentAvatar || isUnnamedAvatar(child.currentAvatar);

type Props = ScreenProps & { children: React.ReactNode };

/**
 * The world is for a signed-in child with a named avatar. Until then the profile selection stands in its place,
 * without a back button: there is nowhere to go back to from the hub.
 */
export function NamedChildGuard({ route, children }: Props) {
  const child = useAppSelector(selectChild);
  if (needsProfileSelection(child)) return <SelectManageProfilesScreen route={{ ...route, params: { ...route.params, backEnabled: false } }} />;
  return <>{children}</>;
}
