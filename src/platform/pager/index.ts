export { Pager } from './Pager';
export { clampPage, pageAfterSwipe, splitIntoPages } from './paging';
export type * from './types';
