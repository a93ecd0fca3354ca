// The avatar subsystem's messages: type texts (two keep their historical spelling) and their builders.
import { getStore } from '../app/appStore';
import { navigateTo } from '../app/router';
import type { Avatar, InventoryEntry, ProductGroup } from './records';
import { INVENTORY_LOADING_SUCCESS } from './productGroupsSlice';

export const AVATARS_LOADING_STARTED = 'AVATARS_LOADING_STARTED';
// The type text has always been spelled without the final S.
export const AVATARS_LOADING_SUCCESS = 'AVATARS_LOADING_SUCCES';
export const AVATARS_LOADING_FAULT = 'AVATARS_LOADING_FAULT';
export const INVENTORY_LOADING_STARTED = 'INVENTORY_LOADING_STARTED';
export { INVENTORY_LOADING_SUCCESS };
export const INVENTORY_LOADING_FAULT = 'INVENTORY_LOADING_FAULT';
export const SAVING_CLOTHES_STARTED = 'SAVING_CLOTHES_STARTED';
export const SAVING_CLOTHES_SUCCESS = 'SAVING_CLOTHES_SUCCESS';
export const SAVING_CLOTHES_FAULT = 'SAVING_CLOTHES_FAULT';
export const AVATAR_UPDATE_STARTED = 'AVATAR_UPDATE_STARTED';
export const AVATAR_UPDATE_SUCCESS = 'AVATAR_UPDATE_SUCCESS';
export const AVATAR_UPDATE_FAULT = 'AVATAR_UPDATE_FAULT';
export const UPDATE_AVATAR_DETAILS = 'UPDATE_AVATAR_DETAILS';
export const UPDATE_AVATAR_DETAILS_SUCCESS = 'UPDATE_AVATAR_DETAILS_SUCCESS';
export const UPDATE_AVATAR_DETAILS_FAULT = 'UPDATE_AVATAR_DETAILS_FAULT';

export const UPDATE_MISSING_AVATAR_ROUTE = 'updateMissingAvatar';

// Set by the history subsystem: loads the history of the avatar whose list has just arrived.
let avatarHistoryLoader: ((avatar: Avatar) => void) | undefined;
export function setAvatarHistoryLoader(loader: ((avatar: Avatar) => void) | undefined): void {
  avatarHistoryLoader = loader;
}

export const userAvatarsLoadingStarted = () => ({ type: AVATARS_LOADING_STARTED });

/** Also starts loading the avatar's history before it returns the message. */
export function userAvatarsLoadingSuccess(avatar: Avatar) {
  avatarHistoryLoader?.(avatar);
  return { type: AVATARS_LOADING_SUCCESS, avatar };
}

/** Also opens the screen where a child without an avatar makes one. */
export function userAvatarsLoadingFault(error?: string) {
  navigateTo(UPDATE_MISSING_AVATAR_ROUTE);
  return { type: AVATARS_LOADING_FAULT, error };
}

export const avatarInventoryLoadingStarted = () => ({ type: INVENTORY_LOADING_STARTED });
export const avatarInventoryLoadingSuccess = (inventory: InventoryEntry[], productGroups: ProductGroup[]) => ({
  type: INVENTORY_LOADING_SUCCESS,
  inventory,
  productGroups,
});
export const avatarInventoryLoadingFault = (error?: string) => ({ type: INVENTORY_LOADING_FAULT, error });

export const savingAvatarClothesStarted = () => ({ type: SAVING_CLOTHES_STARTED });
/** Carries the signed-in child as it is when the message is made, so the parent's copy can be found. */
export const savingAvatarClothesSuccess = (avatar: Avatar) => ({ type: SAVING_CLOTHES_SUCCESS, avatar, user: getStore().getState().user.user });
export const savingAvatarClothesFault = (error?: string) => ({ type: SAVING_CLOTHES_FAULT, error });

export const avatarUpdateStarted = () => ({ type: AVATAR_UPDATE_STARTED });
export const avatarUpdateSuccess = (avatar: Avatar) => ({ type: AVATAR_UPDATE_SUCCESS, avatar });
export const avatarUpdateFault = () => ({ type: AVATAR_UPDATE_FAULT });

export const updateAvatarDetails = (avatar: Avatar) => ({ type: UPDATE_AVATAR_DETAILS, avatar });
export const updateAvatarDetailsSuccess = (avatar: Avatar) => ({ type: UPDATE_AVATAR_DETAILS_SUCCESS, avatar });
export const updateAvatarDetailsFault = () => ({ type: UPDATE_AVATAR_DETAILS_FAULT });
