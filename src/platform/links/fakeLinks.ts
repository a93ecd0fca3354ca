import type { LinksApi } from './types';

/** Records the links the app opens instead of opening them. */
export function createFakeLinks(): LinksApi & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    openLink: async (url) => {
      opened.push(url);
      return true;
    },
  };
}
