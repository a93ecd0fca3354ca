import type { Action } from '../app/store';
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

export function parent(state: ParentState = initialParentState, _action: Action): ParentState {
  return state;
}
