import type { PageConfigSource } from './types';
import { createWebPageConfig } from './webPageConfig';

export type * from './types';

let source: PageConfigSource | undefined;

export function getPageConfig(): PageConfigSource {
  source ??= createWebPageConfig(typeof document === 'undefined' ? undefined : document);
  return source;
}

/** Tests hand in a page of their own; passing nothing goes back to the browser's. */
export function setPageConfig(replacement: PageConfigSource | undefined): void {
  source = replacement;
}
