export type PermissionName = 'storage';
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** What the person is told when the platform asks. */
export type PermissionRationale = { title: string; message: string };

/** Runtime permissions. Rejects when the request itself could not be made. */
export type PermissionsApi = {
  request: (name: PermissionName, rationale: PermissionRationale) => Promise<PermissionAnswer>;
};
