import { logLine } from '../log';
import type { LinksApi } from './types';

const OPENABLE = /^(https?:|mailto:)/i;

export function createWebLinks(win: Pick<Window, 'document'>): LinksApi {
  return {
    async openLink(url) {
      // Anything else (javascript:, data:, file:) could run in or read from the app's page.
      if (!OPENABLE.test(url)) return false;
      try {
        const anchor = win.document.createElement('a');
        anchor.href = url;
        anchor.rel = 'noopener noreferrer';
        // A web page goes to a new tab; a mailto link is handed to the e-mail composer and the app stays.
        if (!/^mailto:/i.test(url)) anchor.target = '_blank';
        anchor.click();
        return true;
      } catch (failure) {
        logLine('Links', 'could not open a link', String(failure));
        return false;
      }
    },
  };
}
