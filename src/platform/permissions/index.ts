import type { PermissionsApi } from './types';
import { createWebPermissions } from './webPermissions';

export type * from './types';
export { createFakePermissions } from './fakePermissions';

let permissions: PermissionsApi | undefined;

export function getPermissions(): PermissionsApi {
  permissions ??= createWebPermissions();
  return permissions;
}

/** Tests hand in a fake (fakePermissions.ts); passing nothing restores the browser's. */
export function setPermissions(replacement?: PermissionsApi): void {
  permissions = replacement;
}
