import type { Action } from '../app/store';
import { HISTORY_ITEM_ADDED, type ContentItem } from './contentSlice';

export { HISTORY_ITEM_ADDED };

// Recording the item with the history service comes with the history screen.
export const historyItemAdded = (item: ContentItem) => ({ type: HISTORY_ITEM_ADDED, item });

// Filled in by its subsystem; until then it holds its initial value.
export type HistoryState = Record<string, unknown>;

export function history(state: HistoryState = { histories: [], isLoading: false }, _action: Action): HistoryState {
  return state;
}
