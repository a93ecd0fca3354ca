// Content builders that start work as well as building their action.
import type { Avatar, Product, ProductGroup } from '../avatar/records';
import { ProductGroupProductsTask } from '../avatar/ProductGroupProductsTask';
import { DEFAULT_PACKAGES_LOADED, HISTORY_ITEM_ADDED, type ContentItem } from './contentSlice';
import { HistoryLoadTask } from './HistoryLoadTask';
import { HistoryPostTask } from './HistoryPostTask';

/** Builds the message and starts one products request per default product group, without waiting for them. */
export function defaultPackagesLoaded(avatars: Record<string, Product[]>, productGroups: ProductGroup[], names: Record<string, string[]>) {
  for (const group of productGroups ?? []) new ProductGroupProductsTask(group).execute();
  return { type: DEFAULT_PACKAGES_LOADED, avatars, productGroups, names };
}

/** Loads the history of an avatar whose data has just arrived (the avatar's loading builder calls it). */
export function loadAvatarHistory(avatar: Avatar): void {
  new HistoryLoadTask(avatar).execute();
}

/** Also sends the viewed item to the history service, without waiting; a failed post is not retried. */
export function historyItemAdded(item: ContentItem) {
  new HistoryPostTask(item).execute();
  return { type: HISTORY_ITEM_ADDED, item };
}
