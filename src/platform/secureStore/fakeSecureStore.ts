import type { SecureStore } from './types';

/** An in-memory store for unit tests; `values` shows what a test has written. */
export function createFakeSecureStore(initial: Record<string, string> = {}): SecureStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    clearAll: async () => {
      values.clear();
    },
  };
}
