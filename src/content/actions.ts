// Content builders that start work as well as building their action.
import type { Avatar, Product, ProductGroup } from '../avatar/records';
import { ProductGroupProductsTask } from '../avatar/ProductGroupProductsTask';
import { DEFAULT_PACKAGES_LOADED } from './contentSlice';

/** Builds the message and starts one products request per default product group, without waiting for them. */
export function defaultPackagesLoaded(avatars: Record<string, Product[]>, productGroups: ProductGroup[], names: Record<string, string[]>) {
  for (const group of productGroups ?? []) new ProductGroupProductsTask(group).execute();
  return { type: DEFAULT_PACKAGES_LOADED, avatars, productGroups, names };
}

/**
 * Loads the history of an avatar whose data has just arrived (the avatar's loading builder calls it). The history
 * request lands with the history screen and goes here; until then the history keeps its initial value.
 */
export function loadAvatarHistory(_avatar: Avatar): void {}
