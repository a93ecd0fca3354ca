import type { PermissionsApi } from './types';

/** A browser keeps downloads without asking, as iOS keeps pictures: every request is granted. */
export function createWebPermissions(): PermissionsApi {
  return { request: async () => 'granted' };
}
