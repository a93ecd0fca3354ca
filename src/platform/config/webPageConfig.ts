import type { PageConfigSource } from './types';

// The id of the data block the service writes into the page's head (server/src/appPage.ts).
export const CONFIG_ELEMENT_ID = 'app-config';

/** Reads the JSON data block in the page: never run as script, only parsed as data. */
export function createWebPageConfig(doc: Pick<Document, 'getElementById'> | undefined): PageConfigSource {
  return {
    read() {
      const text = doc?.getElementById(CONFIG_ELEMENT_ID)?.textContent;
      if (!text) return undefined;
      try {
        const parsed: unknown = JSON.parse(text);
        return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
