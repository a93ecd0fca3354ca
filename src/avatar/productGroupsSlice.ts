/*
 * Keeps the product groups of the latest inventory load: each load replaces the whole list, and
 * one without groups empties it.
 */
import type { Action } from '../app/store';
import { INVENTORY_LOADING_SUCCESS } from './actionTypes';
import type { ProductGroup } from './records';

export function productGroups(state: ProductGroup[] = [], action: Action): ProductGroup[] {
  return action.type === INVENTORY_LOADING_SUCCESS ? ((action.productGroups as ProductGroup[]) ?? []) : state;
}
