import { EventTypes, trackEvent } from '../analytics/analytics';
import { CLEAR_ERRORS } from '../app/navigationSlice';
import { resetToRoute } from '../app/router';
import type { Action } from '../app/store';
import type { Avatar } from '../avatar/records';
import { getAnalyticsClient } from '../platform/analytics';
import { clearAllStoredItems } from './storedSignIns';
import type { ChildUser, FieldErrors } from './userSlice';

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

export const PARENT_LOG_IN_STARTED = 'PARENT_LOG_IN_STARTED';
export const PARENT_LOG_IN_SUCCESS = 'PARENT_LOG_IN_SUCCESS';
export const PARENT_LOG_IN_FAULT = 'PARENT_LOG_IN_FAULT';
export const PARENT_REGISTER_STARTED = 'PARENT_REGISTER_STARTED';
export const PARENT_REGISTER_SUCCESS = 'PARENT_REGISTER_SUCCESS';
export const PARENT_REGISTER_FAULT = 'PARENT_REGISTER_FAULT';
export const GET_CHILDREN_STARTED = 'GET_CHILDREN_STARTED';
export const GET_CHILDREN_SUCCESS = 'GET_CHILDREN_SUCCESS';
export const GET_CHILDREN_FAULT = 'GET_CHILDREN_FAULT';
export const LOG_OUT_SELECTED = 'LOG_OUT_SELECTED';
export const UPDATE_INFORMATION_STARTED = 'UPDATE_INFORMATION_STARTED';
export const UPDATE_EMAIL_SUCCESS = 'UPDATE_EMAIL_SUCCESS';
export const UPDATE_PASSWORD_SUCCESS = 'UPDATE_PASSWORD_SUCCESS';
export const UPDATE_INFORMATION_FAULT = 'UPDATE_INFORMATION_FAULT';

// Child and avatar messages the parent's children list follows (their types are the user slice's and the avatar's).
const REGISTER_SUCCESS = 'REGISTER_SUCCESS';
const CHILD_AVATAR_CREATED = 'CHILD_AVATAR_CREATED';
const CHILD_DETAILS_UPDATE_SUCCESS = 'CHILD_DETAILS_UPDATE_SUCCESS';
const SAVING_CLOTHES_SUCCESS = 'SAVING_CLOTHES_SUCCESS';

export const parentLogInStarted = () => ({ type: PARENT_LOG_IN_STARTED });
export const parentLogInSuccess = (parent: ParentAccount) => ({ type: PARENT_LOG_IN_SUCCESS, user: parent });

export function parentLogInFault(error: string) {
  trackEvent('Accounts', 'Parent login Fault', error, EventTypes.general, { Error: error });
  return { type: PARENT_LOG_IN_FAULT, error };
}

/** Signs everybody out: the stored sign-ins go, the router goes to the login screen, analytics forgets the user. */
export function logOut() {
  clearAllStoredItems();
  resetToRoute('ParentLogin', {}, 'Log out selected');
  getAnalyticsClient().reset();
  return { type: LOG_OUT_SELECTED };
}

export const parentRegistrationStarted = () => ({ type: PARENT_REGISTER_STARTED });
export const parentRegisterSuccess = (parent: ParentAccount) => ({ type: PARENT_REGISTER_SUCCESS, user: parent });

export function parentRegisterFault(errors: Record<string, unknown>) {
  const properties: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(errors ?? {})) {
    const first = Array.isArray(value) ? value[0] : undefined;
    properties['Error - ' + field] = first === undefined || first === null || first === '' ? value : first;
  }
  trackEvent('Accounts', 'Parent register fault', '', EventTypes.general, properties);
  return { type: PARENT_REGISTER_FAULT, error: errors };
}

export const getChildrenStarted = () => ({ type: GET_CHILDREN_STARTED });
export const getChildrenSuccess = (children: ChildUser[]) => ({ type: GET_CHILDREN_SUCCESS, children });
export const getChildrenFault = (error: string) => ({ type: GET_CHILDREN_FAULT, error });
export const updateInformationStarted = () => ({ type: UPDATE_INFORMATION_STARTED });
export const updateEmailSuccess = (email: string) => ({ type: UPDATE_EMAIL_SUCCESS, email });
export const updatePasswordSuccess = () => ({ type: UPDATE_PASSWORD_SUCCESS });
export const updateInformationFault = (errors: FieldErrors) => ({ type: UPDATE_INFORMATION_FAULT, errors });

type Auth = ParentState['auth'];

const withAuth = (state: ParentState, auth: Partial<Auth>): ParentState => ({ ...state, auth: { ...state.auth, ...auth } });

function signedIn(state: ParentState, account: ParentAccount, auth: Partial<Auth>): ParentState {
  return withAuth(
    { ...state, parent: { ...account, children: [] } },
    { accessKey: String(account?.access_key ?? ''), userId: Number(account?.id ?? 0), isLoggedIn: true, ...auth },
  );
}

/** The first child with the given id gets `change` applied; no such child, the very same state. */
function withChild(state: ParentState, id: unknown, change: (child: ChildUser) => ChildUser): ParentState {
  const children = state.parent.children ?? [];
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
      return withAuth(
        { ...state, parent: { ...state.parent, children: (action.children as ChildUser[]) ?? [] } },
        { isGettingChildren: false, getChildrenFault: '' },
      );
    case GET_CHILDREN_FAULT:
      return withAuth(state, { isGettingChildren: false, getChildrenFault: action.error as string });
    case REGISTER_SUCCESS:
      return { ...state, parent: { ...state.parent, children: [...(state.parent.children ?? []), action.user as ChildUser] } };
    case CHILD_AVATAR_CREATED:
    case SAVING_CLOTHES_SUCCESS: {
      const avatar = action.avatar as Avatar;
      return withChild(state, (action.user as ChildUser | undefined)?.id, (child) => ({
        ...child,
        avatars: child.avatars?.length ? [avatar, ...child.avatars.slice(1)] : [avatar],
        currentAvatar: avatar,
      }));
    }
    case CHILD_DETAILS_UPDATE_SUCCESS: {
      const updated = action.user as ChildUser;
      return withChild(state, updated?.id, (old) => ({ ...updated, avatars: old.avatars }));
    }
    case CLEAR_ERRORS:
      return withAuth(state, { getChildrenFault: '', logInError: undefined, registerErrors: {}, updateDetailsErrors: {} });
    case UPDATE_INFORMATION_STARTED:
      return withAuth(state, { isUpdatingDetails: true, updateDetailsErrors: {} });
    case UPDATE_EMAIL_SUCCESS:
      return withAuth({ ...state, parent: { ...state.parent, email: action.email as string } }, { isUpdatingDetails: false });
    case UPDATE_PASSWORD_SUCCESS:
      return withAuth(state, { isUpdatingDetails: false });
    case UPDATE_INFORMATION_FAULT:
      return withAuth(state, { isUpdatingDetails: false, updateDetailsErrors: (action.errors as FieldErrors) ?? {} });
    case LOG_OUT_SELECTED:
      return initialParentState;
    default:
      return state;
  }
}
