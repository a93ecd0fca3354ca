/*
 * Reacts to a route change into the virtual world by sending some children elsewhere: to avatar
 * registration, or to the initial minigame while the avatar is at its entry light values.
 */
import { isAvatarAtEntryLightValues, isUnnamedPellamor } from '../avatar/avatarHelpers';
import { displaySelectedContentItem, popToRoute } from '../navigation/router';
import { Routes } from '../navigation/routeNames';
import { requestFrame } from '../platform/frames';
import { UPDATE_CURRENT_ROUTE } from './navigationSlice';
import type { RootState } from './rootReducer';
import { createHandlerMiddleware, type Handler } from './store';

const enterVirtualWorld: Handler<RootState> = (store, _previousState, action) => {
  if (action.route !== Routes.VirtualWorld) return;
  // Without a child id, or while a login is running, no redirect is made.
  const state = store.getState();
  const childId = state.user.user.id;
  if (!childId || state.user.auth.isLoggingIn) return;
  const avatar = state.user.user.currentAvatar;
  // The unnamed check comes first, so registration wins when both conditions hold.
  if (isUnnamedPellamor()) {
    requestFrame(() => popToRoute(Routes.AvatarRegistration));
  } else if (isAvatarAtEntryLightValues(avatar)) {
    // Read now, not when the frame callback runs.
    const game = state.initialMinigame.game;
    requestFrame(() => displaySelectedContentItem(game ?? {}, undefined, true));
  }
};

export const navigationHandlers: Record<string, Handler<RootState>> = { [UPDATE_CURRENT_ROUTE]: enterVirtualWorld };

export const navigationMiddleware = createHandlerMiddleware(navigationHandlers);
