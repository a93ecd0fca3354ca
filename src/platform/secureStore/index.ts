import type { SecureStore } from './types';
import { createWebSecureStore } from './webSecureStore';

export type * from './types';

let store: SecureStore | undefined;

export function getSecureStore(): SecureStore {
  store ??= createWebSecureStore(typeof window !== 'undefined' ? window : globalThis);
  return store;
}

/** Tests swap in a fake; passing nothing goes back to the device's store. */
export function setSecureStore(replacement: SecureStore | undefined): void {
  store = replacement;
}
