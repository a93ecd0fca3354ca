/** Text values by key, encrypted at rest on the device. Every operation completes later, on the app's thread. */
export type SecureStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  /** Removes every value the app stored. */
  clearAll: () => Promise<void>;
};
