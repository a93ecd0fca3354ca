import type { LinksApi } from './types';
import { webLinks } from './webLinks';

export type * from './types';

let links: LinksApi = webLinks;

export function openLink(url: string): Promise<boolean> {
  return links.openLink(url);
}

/** Tests record links instead of opening them; passing nothing restores the browser's. */
export function setLinks(replacement?: LinksApi): void {
  links = replacement ?? webLinks;
}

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
