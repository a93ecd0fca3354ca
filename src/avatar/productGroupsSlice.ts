import type { Action } from '../app/store';
import type { ProductGroup } from './records';

export const INVENTORY_LOADING_SUCCESS = 'INVENTORY_LOADING_SUCCESS';

export function productGroups(state: ProductGroup[] = [], action: Action): ProductGroup[] {
  return action.type === INVENTORY_LOADING_SUCCESS ? ((action.productGroups as ProductGroup[]) ?? []) : state;
}
