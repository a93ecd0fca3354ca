import { isAvatarAtEntryLightValues, isUnnamedPellamor } from '../avatar/avatarHelpers';
import { requestFrame } from '../platform/frames';
import { UPDATE_CURRENT_ROUTE } from './navigationSlice';
import { displaySelectedContentItem, popToRoute } from './router';
import { createHandlerMiddleware, type Handler } from './store';

const enterVirtualWorld: Handler = (store, _previousState, action) => {
  if (action.route !== 'virtualWorld') return;
  const state = store.getState();
  const childId = state.user?.user?.id;
  if (!childId || state.user?.auth?.isLoggingIn) return;
  const avatar = state.user.user.currentAvatar;
  if (isUnnamedPellamor()) {
    requestFrame(() => popToRoute('AvatarRegistration'));
  } else if (isAvatarAtEntryLightValues(avatar)) {
    const game = state.initialMinigame?.game;
    requestFrame(() => displaySelectedContentItem(game ?? {}, undefined, true));
  }
};

export const navigationHandlers: Record<string, Handler> = { [UPDATE_CURRENT_ROUTE]: enterVirtualWorld };

export const navigationMiddleware = createHandlerMiddleware(navigationHandlers);
