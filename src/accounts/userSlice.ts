/*
 * Folds account, avatar and light-level actions into one child's state: the signed-in record under
 * user, and the keys, progress flags and errors of signing in under auth. A successful log-in or
 * registration stores the record and copies its keys into auth, but its progress flag stays up
 * until an avatar arrives, a fault is reported or the child logs out. Changes to the details and
 * to the avatar share isUpdatingDetails. The reducer returns copies and never edits the state it
 * is given.
 */
import { CLEAR_ERRORS } from '../app/navigationSlice';
import type { Action } from '../app/store';
import {
  AVATAR_UPDATE_FAULT,
  AVATAR_UPDATE_STARTED,
  AVATAR_UPDATE_SUCCESS,
  AVATARS_LOADING_SUCCESS,
  INVENTORY_LOADING_SUCCESS,
  SAVING_CLOTHES_SUCCESS,
} from '../avatar/actionTypes';
import type { Avatar, InventoryEntry } from '../avatar/records';
import { LIGHT_AWARD_TASK_SUCCESS } from '../light/lightLevelsSlice';
import {
  CHILD_AVATAR_CREATED,
  CHILD_AVATAR_CREATION_STARTED,
  CHILD_DETAILS_UPDATE_FAULT,
  CHILD_DETAILS_UPDATE_STARTED,
  CHILD_DETAILS_UPDATE_SUCCESS,
  LOG_IN_FAULT,
  LOG_IN_STARTED,
  LOG_IN_SUCCESS,
  LOG_OUT_CURRENT_CHILD,
  LOG_OUT_SELECTED,
  REGISTER_FAULT,
  REGISTER_STARTED,
  REGISTER_SUCCESS,
  UPDATE_EMAIL_SUCCESS,
} from './actionTypes';

/**
 * Fields are optional because the state starts with an empty record. Other fields of a record pass
 * through the index signature as unknown, so they need a check or a cast before use.
 */
export type ChildUser = {
  id?: number;
  access_key?: string;
  name?: string;
  parent_email?: string | null;
  created_at?: string;
  avatars?: Avatar[];
  currentAvatar?: Avatar;
  [field: string]: unknown;
};

export type FieldErrors = Record<string, string[]>;

export type UserState = {
  user: ChildUser;
  isUpdatingDetails: boolean;
  updateDetailsErrors: FieldErrors;
  auth: {
    /**
     * 0 is the signed-out value; ComingSoonScreen tells a signed-in child by userId !== 0.
     */
    userId: number;
    accessKey: string;
    isLoggingIn: boolean;
    isRegistering: boolean;
    isCreatingAvatar: boolean;
    logInError: string;
    registerErrors: FieldErrors;
  };
};

/**
 * Logging out returns this very object, so it must stay unmodified: a change made in place would
 * carry over into the next session.
 */
export const initialUserState: UserState = {
  user: {},
  isUpdatingDetails: false,
  updateDetailsErrors: {},
  auth: { userId: 0, accessKey: '', isLoggingIn: false, isRegistering: false, isCreatingAvatar: false, logInError: '', registerErrors: {} },
};



export const userLogInStarted = () => ({ type: LOG_IN_STARTED });


export const userLogInFault = (error?: string) => ({ type: LOG_IN_FAULT, error });
export const userRegistrationStarted = () => ({ type: REGISTER_STARTED });
export const userRegisterSuccess = (user?: ChildUser) => ({ type: REGISTER_SUCCESS, user });


export const handleChildAvatarCreationStarted = () => ({ type: CHILD_AVATAR_CREATION_STARTED });


export const childUpdateDetailsStarted = () => ({ type: CHILD_DETAILS_UPDATE_STARTED });
export const childUpdateDetailsSuccess = (user?: ChildUser) => ({ type: CHILD_DETAILS_UPDATE_SUCCESS, user });
export const childUpdateDetailsFault = (errors: FieldErrors) => ({ type: CHILD_DETAILS_UPDATE_FAULT, errors });

type Auth = UserState['auth'];

/**
 * Merges the given auth fields over the current ones: { isCreatingAvatar: true } leaves userId and
 * the rest as they were, where assigning auth directly would drop them.
 */
const withAuth = (state: UserState, auth: Partial<Auth>): UserState => ({ ...state, auth: { ...state.auth, ...auth } });
/**
 * The callback gets the current avatar, possibly undefined, and its result is stored as is:
 * spreading the old avatar keeps its fields, returning a new one discards them.
 */
const withAvatar = (state: UserState, change: (avatar: Avatar | undefined) => Avatar): UserState => ({
  ...state,
  user: { ...state.user, currentAvatar: change(state.user.currentAvatar) },
});
/**
 * Converts to the types auth promises: an id of "9" becomes 9, and a missing record or id gives 0.
 */
const keysOf = (user: ChildUser): Partial<Auth> => ({ accessKey: String(user?.access_key ?? ''), userId: Number(user?.id ?? 0) });

export function user(state: UserState = initialUserState, action: Action): UserState {
  switch (action.type) {
    case LOG_IN_STARTED:
      return withAuth(state, { isLoggingIn: true, logInError: '' });
    case LOG_IN_SUCCESS: {
      const signedIn = action.user as ChildUser;
      // The record is replaced, not merged, so a previous child's currentAvatar does not linger.
      // isLoggingIn is left true on purpose of the avatar cases below, which lower it.
      return withAuth({ ...state, user: signedIn }, keysOf(signedIn));
    }
    case LOG_IN_FAULT:
      return withAuth(state, { isLoggingIn: false, logInError: action.error as string });
    case REGISTER_STARTED:
      return withAuth(state, { isRegistering: true, registerErrors: {} });
    case REGISTER_SUCCESS: {
      const registered = action.user as ChildUser;
      return withAuth({ ...state, user: registered }, { ...keysOf(registered), registerErrors: {} });
    }
    case REGISTER_FAULT:
      return withAuth(state, { isRegistering: false, registerErrors: (action.errors as FieldErrors) ?? {} });
    case CHILD_AVATAR_CREATION_STARTED:
      return withAuth(state, { isCreatingAvatar: true });
    case CHILD_AVATAR_CREATED:
    case AVATARS_LOADING_SUCCESS:
    case SAVING_CLOTHES_SUCCESS:
      // An arriving avatar can complete a log-in, a registration or a creation, so the three flags
      // fall together whichever of them was up.
      return withAuth(
        withAvatar(state, () => action.avatar as Avatar),
        { isRegistering: false, isLoggingIn: false, isCreatingAvatar: false },
      );
    case INVENTORY_LOADING_SUCCESS:
      // Without an avatar there is nothing to hang an inventory on; a half avatar would look like a real one.
      if (!state.user.currentAvatar) return state;
      return withAvatar(state, (avatar) => ({ ...avatar, inventory: action.inventory as InventoryEntry[] }));
    case CHILD_DETAILS_UPDATE_STARTED:
      return { ...state, isUpdatingDetails: true, updateDetailsErrors: {} };
    case CHILD_DETAILS_UPDATE_SUCCESS: {
      // The signed-in child's own record follows the change (it keeps its keys and avatar); others are the parent's.
      const updated = action.user as ChildUser;
      // Without the undefined check, a record lacking an id would match the empty user of a
      // signed-out state. With child 9 signed in, a result for 9 is merged and one for 12 leaves
      // user as it is.
      const isSignedInChild = updated?.id !== undefined && updated.id === state.user.id;
      return { ...state, isUpdatingDetails: false, user: isSignedInChild ? { ...state.user, ...updated, currentAvatar: state.user.currentAvatar, access_key: state.user.access_key } : state.user };
    }
    case CHILD_DETAILS_UPDATE_FAULT:
      return { ...state, isUpdatingDetails: false, updateDetailsErrors: (action.errors as FieldErrors) ?? {} };
    case CLEAR_ERRORS:
      return withAuth({ ...state, updateDetailsErrors: {} }, { logInError: '', registerErrors: {} });
    case UPDATE_EMAIL_SUCCESS:
      return { ...state, user: { ...state.user, parent_email: action.email as string } };
    case AVATAR_UPDATE_STARTED:
      return { ...state, isUpdatingDetails: true };
    case AVATAR_UPDATE_SUCCESS:
      // An inventory already loaded wins over whatever the new avatar carries, because it is
      // written after the spread. With none loaded, the new avatar is stored unchanged.
      return {
        ...withAvatar(state, (previous) => (previous?.inventory ? { ...(action.avatar as Avatar), inventory: previous.inventory } : (action.avatar as Avatar))),
        isUpdatingDetails: false,
      };
    case AVATAR_UPDATE_FAULT:
      return { ...state, isUpdatingDetails: false };
    case LIGHT_AWARD_TASK_SUCCESS: {
      const data = (action.data ?? {}) as { progress?: number; levelId?: number };
      return {
        ...withAvatar(state, (avatar) => ({ ...avatar, light_level_progress: data.progress, light_level_id: data.levelId })),
        isUpdatingDetails: false,
      };
    }
    case LOG_OUT_CURRENT_CHILD:
    case LOG_OUT_SELECTED:
      return initialUserState;
    default:
      // Handing back the same object tells code that compares by reference that nothing changed.
      return state;
  }
}
