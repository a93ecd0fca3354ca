import type { Action } from '../app/store';
import type { Avatar } from '../avatar/records';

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
    userId: number;
    accessKey: string;
    isLoggingIn: boolean;
    isRegistering: boolean;
    isCreatingAvatar: boolean;
    logInError: string;
    registerErrors: FieldErrors;
  };
};

export const initialUserState: UserState = {
  user: {},
  isUpdatingDetails: false,
  updateDetailsErrors: {},
  auth: { userId: 0, accessKey: '', isLoggingIn: false, isRegistering: false, isCreatingAvatar: false, logInError: '', registerErrors: {} },
};

export function user(state: UserState = initialUserState, _action: Action): UserState {
  return state;
}
