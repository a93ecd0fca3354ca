// Account builders that do more than build their action: each says what else it starts.
import { EventTypes, trackEvent, trackParentEvent } from '../analytics/analytics';
import { getStore } from '../app/appStore';
import { resetToRoute } from '../navigation/router';
import { Routes } from '../navigation/routeNames';
import { getAnalyticsClient } from '../platform/analytics';
import type { Avatar } from '../avatar/records';
import {
  CHILD_AVATAR_CREATED,
  LOG_IN_SUCCESS,
  LOG_OUT_CURRENT_CHILD,
  LOG_OUT_SELECTED,
  PARENT_LOG_IN_FAULT,
  PARENT_REGISTER_FAULT,
  REGISTER_FAULT,
} from './actionTypes';
import { loadChildsParentAndAttemptNavigation } from './afterChildSignIn';
import { isHeldKeyPair, SignOutTask, type AccessKeyPair } from './SignOutTask';
import { clearAllStoredItems } from './storedSignIns';
import type { ChildUser, FieldErrors } from './userSlice';

/** Also starts the post-sign-in sequence; its avatar request waits until this message has been applied. */
export function userLogInSuccess(user: ChildUser) {
  loadChildsParentAndAttemptNavigation(user, Routes.VirtualWorld);
  return { type: LOG_IN_SUCCESS, user };
}

/** Also reports the fault's first message per field to analytics. */
export function userRegisterFault(errors: FieldErrors) {
  const properties: Record<string, unknown> = { Action: 'Child register fault' };
  for (const [field, messages] of Object.entries(errors ?? {})) properties['Error - ' + field] = messages?.[0];
  trackParentEvent('Accounts', properties);
  return { type: REGISTER_FAULT, errors };
}

/** Carries the signed-in child as it is when the message is made, so the parent's copy can be found. */
export function handleChildAvatarCreated(avatar?: Avatar) {
  return { type: CHILD_AVATAR_CREATED, avatar, user: getStore().getState().user.user };
}

/** Also reports the fault to analytics. */
export function parentLogInFault(error?: string) {
  trackEvent('Accounts', 'Parent login Fault', error, EventTypes.general, { Error: error });
  return { type: PARENT_LOG_IN_FAULT, error };
}

/** Asks the service to revoke each key; built now, before the sign-out message makes the app forget them. */
function revokeOnService(...pairs: AccessKeyPair[]): void {
  for (const keys of pairs) if (isHeldKeyPair(keys)) new SignOutTask(keys).execute();
}

/**
 * Signs everybody out: the service is asked to revoke the parent's and the child's keys, the stored sign-ins go,
 * the router goes to the login screen, analytics forgets the user. The app is signed out whatever the service says.
 */
export function logOut() {
  const { parent, user } = getStore().getState();
  revokeOnService(parent.auth, user.auth);
  clearAllStoredItems();
  resetToRoute(Routes.ParentLogin, {}, 'Log out selected');
  getAnalyticsClient().reset();
  return { type: LOG_OUT_SELECTED };
}

/** Also reports each field's first message (or the whole value when it has none) to analytics. */
export function parentRegisterFault(errors: Record<string, unknown>) {
  const properties: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(errors ?? {})) {
    const first = Array.isArray(value) ? value[0] : undefined;
    properties['Error - ' + field] = first === undefined || first === null || first === '' ? value : first;
  }
  trackEvent('Accounts', 'Parent register fault', '', EventTypes.general, properties);
  return { type: PARENT_REGISTER_FAULT, error: errors };
}

/** Signs the child out and asks the service to revoke the child's key; the parent stays signed in. */
export function logOutCurrentChild() {
  revokeOnService(getStore().getState().user.auth);
  return { type: LOG_OUT_CURRENT_CHILD };
}
