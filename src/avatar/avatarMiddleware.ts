import type { RootState } from '../app/rootReducer';
import { createHandlerMiddleware, type Handler } from '../app/store';
import { TaskBatch } from '../app/TaskBatch';
import { displaySelectedContentItem, popToRoute, resetToRoute } from '../navigation/router';
import { Routes } from '../navigation/routeNames';
import { displayNotificationAlert } from '../notices/alertSlice';
import { avatarUpdateSuccess, updateAvatarDetailsFault, updateAvatarDetailsSuccess } from './actions';
import { AVATARS_LOADING_SUCCESS, UPDATE_AVATAR_DETAILS, UPDATE_AVATAR_DETAILS_SUCCESS } from './actionTypes';
import { isAvatarAtEntryLightValues, isUnnamedPellamor } from './avatarHelpers';
import { AvatarUpdateTask } from './AvatarUpdateTask';
import type { Avatar } from './records';
import { SaveAvatarClothesTask } from './SaveAvatarClothesTask';


export const commitFailureText = (fault: unknown) =>
  `We are unable to customise your Pellamor at the moment. ${String(fault)}. Please restart the app and try again.`;

/** Avatars loaded while the child is in the virtual world: an unnamed one registers, a brand-new one plays the tutorial. */
const avatarsLoaded: Handler<RootState> = (store) => {
  const state = store.getState();
  if (state.navigation.route !== Routes.VirtualWorld) return;
  const child = state.user.user;
  if (!child?.id) return;
  if (isUnnamedPellamor()) {
    popToRoute(Routes.AvatarRegistration);
  } else if (isAvatarAtEntryLightValues(child.currentAvatar)) {
    displaySelectedContentItem(state.initialMinigame.game ?? {}, undefined, true);
  }
};

/** Registration's choices: merged over the current avatar, then name and clothes saved side by side. */
const commitAvatarDetails: Handler<RootState> = (store, _previous, action) => {
  const merged: Avatar = { ...store.getState().user.user.currentAvatar, ...(action.avatar as Avatar) };
  TaskBatch(
    [new AvatarUpdateTask(merged, merged.name), new SaveAvatarClothesTask(merged)],
    () => store.dispatch(updateAvatarDetailsSuccess(merged)),
    (faults) => {
      store.dispatch(displayNotificationAlert('Error', commitFailureText(faults[0])));
      store.dispatch(updateAvatarDetailsFault());
    },
  );
};

/** The merged record wins over the two answers, then the child goes to the world. */
const avatarDetailsCommitted: Handler<RootState> = (store, _previous, action) => {
  store.dispatch(avatarUpdateSuccess(action.avatar as Avatar));
  resetToRoute(Routes.VirtualWorld);
};

export const avatarHandlers: Record<string, Handler<RootState>> = {
  [AVATARS_LOADING_SUCCESS]: avatarsLoaded,
  [UPDATE_AVATAR_DETAILS]: commitAvatarDetails,
  [UPDATE_AVATAR_DETAILS_SUCCESS]: avatarDetailsCommitted,
};

export const avatarMiddleware = createHandlerMiddleware(avatarHandlers);
