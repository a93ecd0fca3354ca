/*
 * Holds the parent account with its children, together with the progress and errors of the
 * parent's requests. Signing in, registering, loading children and updating details each have a
 * started action that sets a busy flag and clears old errors, and outcomes that lower the flag
 * again. Signing in replaces the account and empties the child list, so the children must be
 * loaded afterwards. Actions about single children then patch that list in place, and logging out
 * drops everything.
 */
import { CLEAR_ERRORS } from '../app/navigationSlice';
import type { Action } from '../app/store';
import { SAVING_CLOTHES_SUCCESS } from '../avatar/actionTypes';
import type { Avatar } from '../avatar/records';
import {
  CHILD_AVATAR_CREATED,
  CHILD_DETAILS_UPDATE_SUCCESS,
  GET_CHILDREN_FAULT,
  GET_CHILDREN_STARTED,
  GET_CHILDREN_SUCCESS,
  LOG_OUT_SELECTED,
  PARENT_LOG_IN_FAULT,
  PARENT_LOG_IN_STARTED,
  PARENT_LOG_IN_SUCCESS,
  PARENT_REGISTER_FAULT,
  PARENT_REGISTER_STARTED,
  PARENT_REGISTER_SUCCESS,
  REGISTER_SUCCESS,
  UPDATE_EMAIL_SUCCESS,
  UPDATE_INFORMATION_FAULT,
  UPDATE_INFORMATION_STARTED,
  UPDATE_PASSWORD_SUCCESS,
} from './actionTypes';
import type { ChildUser, FieldErrors } from './userSlice';

/**
 * The index signature lets further fields from the service pass through unchanged, but their type
 * is unknown until it is checked.
 */
export type ParentAccount = { id?: number; access_key?: string; email?: string; children: ChildUser[]; [field: string]: unknown };

export type ParentState = {
  parent: ParentAccount;
  auth: {
    userId: number;
    accessKey: string;
    isLoggingIn: boolean;
    isRegistering: boolean;
    isLoggedIn: boolean;
    logInError?: string;
    registerErrors: FieldErrors;
    isGettingChildren: boolean;
    getChildrenFault: string;
    isUpdatingDetails: boolean;
    updateDetailsErrors: FieldErrors;
  };
};

export const initialParentState: ParentState = {
  parent: { children: [] },
  auth: {
    userId: 0,
    accessKey: '',
    isLoggingIn: false,
    isRegistering: false,
    isLoggedIn: false,
    logInError: undefined,
    registerErrors: {},
    isGettingChildren: false,
    getChildrenFault: '',
    isUpdatingDetails: false,
    updateDetailsErrors: {},
  },
};



export const parentLogInStarted = () => ({ type: PARENT_LOG_IN_STARTED });
/**
 * The account travels under `user`, the key the reducer reads; renaming it on one side would store
 * an empty account.
 */
export const parentLogInSuccess = (parent: ParentAccount) => ({ type: PARENT_LOG_IN_SUCCESS, user: parent });



export const parentRegistrationStarted = () => ({ type: PARENT_REGISTER_STARTED });
export const parentRegisterSuccess = (parent: ParentAccount) => ({ type: PARENT_REGISTER_SUCCESS, user: parent });


export const getChildrenStarted = () => ({ type: GET_CHILDREN_STARTED });
export const getChildrenSuccess = (children: ChildUser[]) => ({ type: GET_CHILDREN_SUCCESS, children });
export const getChildrenFault = (error?: string) => ({ type: GET_CHILDREN_FAULT, error });
export const updateInformationStarted = () => ({ type: UPDATE_INFORMATION_STARTED });
export const updateEmailSuccess = (email: string) => ({ type: UPDATE_EMAIL_SUCCESS, email });
export const updatePasswordSuccess = () => ({ type: UPDATE_PASSWORD_SUCCESS });
export const updateInformationFault = (errors: FieldErrors) => ({ type: UPDATE_INFORMATION_FAULT, errors });

type Auth = ParentState['auth'];

/**
 * Merges only the named fields, so a running children load, for example, keeps its flag when a
 * login error is set.
 */
const withAuth = (state: ParentState, auth: Partial<Auth>): ParentState => ({ ...state, auth: { ...state.auth, ...auth } });

/**
 * Any children in the answer are discarded in favour of an empty list. The id and key are copied
 * into `auth` in fixed types: id 3 or "3" gives userId 3, and a missing id gives 0, the same value
 * as when signed out. `auth` is spread last, so the caller's flags win.
 */
function signedIn(state: ParentState, account: ParentAccount, auth: Partial<Auth>): ParentState {
  return withAuth(
    { ...state, parent: { ...account, children: [] } },
    { accessKey: String(account?.access_key ?? ''), userId: Number(account?.id ?? 0), isLoggedIn: true, ...auth },
  );
}

/** The first child with the given id gets `change` applied; no such child, the very same state. */
function withChild(state: ParentState, id: unknown, change: (child: ChildUser) => ChildUser): ParentState {
  const children = state.parent.children ?? [];
  // An undefined id is ruled out first, since it would otherwise match a child that has no id. The
  // comparison is strict, so "7" does not find child 7.
  const index = id === undefined ? -1 : children.findIndex((child) => child.id === id);
  if (index < 0) return state;
  const next = [...children];
  next[index] = change(children[index]);
  return { ...state, parent: { ...state.parent, children: next } };
}

export function parent(state: ParentState = initialParentState, action: Action): ParentState {
  switch (action.type) {
    case PARENT_LOG_IN_STARTED:
      return withAuth(state, { isLoggingIn: true, logInError: undefined });
    case PARENT_LOG_IN_SUCCESS:
      return signedIn(state, action.user as ParentAccount, { isLoggingIn: false });
    case PARENT_LOG_IN_FAULT:
      return withAuth(state, { isLoggingIn: false, logInError: action.error as string });
    case PARENT_REGISTER_STARTED:
      return withAuth(state, { isRegistering: true, registerErrors: {} });
    case PARENT_REGISTER_SUCCESS:
      return signedIn(state, action.user as ParentAccount, { isRegistering: false, registerErrors: {} });
    case PARENT_REGISTER_FAULT:
      return withAuth(state, { isRegistering: false, registerErrors: (action.error as FieldErrors) ?? {} });
    case GET_CHILDREN_STARTED:
      return withAuth(state, { isGettingChildren: true, getChildrenFault: '' });
    case GET_CHILDREN_SUCCESS:
      // The loaded list replaces the old one entirely, and an answer without a list counts as no
      // children.
      return withAuth(
        { ...state, parent: { ...state.parent, children: (action.children as ChildUser[]) ?? [] } },
        { isGettingChildren: false, getChildrenFault: '' },
      );
    case GET_CHILDREN_FAULT:
      return withAuth(state, { isGettingChildren: false, getChildrenFault: action.error as string });
    case REGISTER_SUCCESS:
      // Adds the newly registered child at the end of the list; the parent's own registration is
      // handled under PARENT_REGISTER_SUCCESS.
      return { ...state, parent: { ...state.parent, children: [...(state.parent.children ?? []), action.user as ChildUser] } };
    case CHILD_AVATAR_CREATED:
    case SAVING_CLOTHES_SUCCESS: {
      // The first entry of `avatars` is the one replaced: with avatars 70 and 71, saving 72 leaves
      // 72 and 71. A child without avatars gets a list of one. An action with no user leaves the
      // state untouched.
      const avatar = action.avatar as Avatar;
      return withChild(state, (action.user as ChildUser | undefined)?.id, (child) => ({
        ...child,
        avatars: child.avatars?.length ? [avatar, ...child.avatars.slice(1)] : [avatar],
        currentAvatar: avatar,
      }));
    }
    case CHILD_DETAILS_UPDATE_SUCCESS: {
      const updated = action.user as ChildUser;
      // The updated record replaces the child, but the avatars are taken from the old one, so
      // whatever the update holds under `avatars` is ignored.
      return withChild(state, updated?.id, (old) => ({ ...updated, avatars: old.avatars }));
    }
    case CLEAR_ERRORS:
      // Only messages are cleared; the busy flags stay, because a request may still be running.
      return withAuth(state, { getChildrenFault: '', logInError: undefined, registerErrors: {}, updateDetailsErrors: {} });
    case UPDATE_INFORMATION_STARTED:
      return withAuth(state, { isUpdatingDetails: true, updateDetailsErrors: {} });
    case UPDATE_EMAIL_SUCCESS:
      // Only the store's copy of the e-mail changes here; the stored sign-in is updated separately
      // by `updateParentDetail`.
      return withAuth({ ...state, parent: { ...state.parent, email: action.email as string } }, { isUpdatingDetails: false });
    case UPDATE_PASSWORD_SUCCESS:
      return withAuth(state, { isUpdatingDetails: false });
    case UPDATE_INFORMATION_FAULT:
      return withAuth(state, { isUpdatingDetails: false, updateDetailsErrors: (action.errors as FieldErrors) ?? {} });
    case LOG_OUT_SELECTED:
      // Returning the initial state also lowers the busy flags and removes the access key along
      // with the account.
      return initialParentState;
    default:
      return state;
  }
}
