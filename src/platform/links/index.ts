import type { LinksApi } from './types';
import { createWebLinks } from './webLinks';

export type * from './types';
export { createFakeLinks } from './fakeLinks';

let links: LinksApi | undefined;

// Outside a browser nothing can be opened.
const noLinks: LinksApi = { openLink: async () => false };

export function getLinks(): LinksApi {
  links ??= typeof document === 'undefined' ? noLinks : createWebLinks(window);
  return links;
}

export function openLink(url: string): Promise<boolean> {
  return getLinks().openLink(url);
}

/** Tests record links instead of opening them (fakeLinks.ts); passing nothing restores the browser's. */
export function setLinks(replacement?: LinksApi): void {
  links = replacement;
}
