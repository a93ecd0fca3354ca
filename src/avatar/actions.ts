// The avatar subsystem's action builders. Three do more than build their action: they say so.
import { getStore } from '../app/appStore';
import { loadAvatarHistory } from '../content/actions';
import { navigateTo } from '../navigation/router';
import { Routes } from '../navigation/routeNames';
import {
  AVATAR_UPDATE_FAULT,
  AVATAR_UPDATE_STARTED,
  AVATAR_UPDATE_SUCCESS,
  AVATARS_LOADING_FAULT,
  AVATARS_LOADING_STARTED,
  AVATARS_LOADING_SUCCESS,
  INVENTORY_LOADING_FAULT,
  INVENTORY_LOADING_STARTED,
  INVENTORY_LOADING_SUCCESS,
  SAVING_CLOTHES_FAULT,
  SAVING_CLOTHES_STARTED,
  SAVING_CLOTHES_SUCCESS,
  UPDATE_AVATAR_DETAILS,
  UPDATE_AVATAR_DETAILS_FAULT,
  UPDATE_AVATAR_DETAILS_SUCCESS,
} from './actionTypes';
import type { Avatar, InventoryEntry, ProductGroup } from './records';

export const userAvatarsLoadingStarted = () => ({ type: AVATARS_LOADING_STARTED });

/** Also starts loading the avatar's history before it returns the message. */
export function userAvatarsLoadingSuccess(avatar: Avatar) {
  loadAvatarHistory(avatar);
  return { type: AVATARS_LOADING_SUCCESS, avatar };
}

/** Also opens the screen where a child without an avatar makes one. */
export function userAvatarsLoadingFault(error?: string) {
  navigateTo(Routes.UpdateMissingAvatar);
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
export const savingAvatarClothesSuccess = (avatar?: Avatar) => ({ type: SAVING_CLOTHES_SUCCESS, avatar, user: getStore().getState().user.user });
export const savingAvatarClothesFault = (error?: string) => ({ type: SAVING_CLOTHES_FAULT, error });

export const avatarUpdateStarted = () => ({ type: AVATAR_UPDATE_STARTED });
export const avatarUpdateSuccess = (avatar?: Avatar) => ({ type: AVATAR_UPDATE_SUCCESS, avatar });
export const avatarUpdateFault = () => ({ type: AVATAR_UPDATE_FAULT });

export const updateAvatarDetails = (avatar: Avatar) => ({ type: UPDATE_AVATAR_DETAILS, avatar });
export const updateAvatarDetailsSuccess = (avatar: Avatar) => ({ type: UPDATE_AVATAR_DETAILS_SUCCESS, avatar });
export const updateAvatarDetailsFault = () => ({ type: UPDATE_AVATAR_DETAILS_FAULT });
