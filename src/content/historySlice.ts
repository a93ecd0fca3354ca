import type { Action } from '../app/store';
import { HISTORY_ITEM_ADDED, type ContentItem } from './contentSlice';

export { HISTORY_ITEM_ADDED };
export const HISTORY_LOAD_STATE_CHANGED = 'HISTORY_LOAD_STATE_CHANGED';
export const HISTORIES_LOADED = 'HISTORIES_LOADED';
export const AVATAR_LIGHT_BAR_UPDATED = 'AVATAR_LIGHT_BAR_UPDATED';

/** One entry of the avatar's history as the service sends it; its item may be missing. */
export type HistoryEntry = { content?: ContentItem | null; [field: string]: unknown };

export const changeHistoryLoadingState = (state: boolean) => ({ type: HISTORY_LOAD_STATE_CHANGED, state });

/** The items of the received entries, in received order. */
export const historiesLoaded = (entries: HistoryEntry[] | undefined) => ({
  type: HISTORIES_LOADED,
  items: (Array.isArray(entries) ? entries : []).map((entry) => entry?.content ?? undefined),
});

/** The identity of an item in the history: its kind followed by its id. */
export const historyIdentity = (item: ContentItem) => `${item.kind}${item.id}`;

/** Keeps the first of each identity in walking order; missing entries are skipped. */
export function deduplicateHistory(items: readonly (ContentItem | null | undefined)[]): ContentItem[] {
  const seen = new Set<string>();
  const result: ContentItem[] = [];
  for (const item of items) {
    if (!item) continue;
    const identity = historyIdentity(item);
    if (seen.has(identity)) continue;
    seen.add(identity);
    result.push(item);
  }
  return result;
}

export type HistoryState = { items: ContentItem[]; isLoading: boolean };

const initialHistory: HistoryState = { items: [], isLoading: false };

/** The avatar's viewed items, newest first, one per kind and id. */
export function history(state: HistoryState = initialHistory, action: Action): HistoryState {
  switch (action.type) {
    case HISTORY_ITEM_ADDED:
      return { ...state, items: deduplicateHistory([action.item as ContentItem, ...state.items]) };
    case HISTORY_LOAD_STATE_CHANGED:
      return { ...state, isLoading: !!action.state };
    case HISTORIES_LOADED:
      return { ...state, items: deduplicateHistory([...((action.items as ContentItem[]) ?? [])].reverse()) };
    default:
      return state;
  }
}
