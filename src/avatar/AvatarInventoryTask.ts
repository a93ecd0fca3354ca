import { getStore } from '../app/appStore';
import { Endpoints } from '../services/endpoints';
import { WebServiceTask, type FaultCallback, type ResponseBody, type ResultCallback } from '../services/WebServiceTask';
import { avatarInventoryLoadingFault, avatarInventoryLoadingStarted, avatarInventoryLoadingSuccess } from './actions';
import type { Avatar, InventoryEntry, Product, ProductGroup } from './records';

/**
 * Gives every entry the product with its id (the last one when several match), in place, so the message and the
 * caller see the entries with their products. An entry without a match gets none.
 */
export function attachInventoryProducts(inventory: InventoryEntry[], products: Product[]): InventoryEntry[] {
  for (const entry of inventory) {
    for (const product of products) if (product.id === entry.product_id) entry.product = product;
  }
  return inventory;
}

/** The avatar's inventory with its products, and the product groups of the editor. */
export class AvatarInventoryTask extends WebServiceTask {
  constructor(avatar: Avatar) {
    super(Endpoints.avatarInventories(Number(avatar.id)));
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    getStore().dispatch(avatarInventoryLoadingStarted());
    super.execute(undefined, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    const packet = body.packet ?? {};
    const inventory: InventoryEntry[] = Array.isArray(packet.inventory) ? packet.inventory : [];
    const products: Product[] = Array.isArray(packet.products) ? packet.products : [];
    const productGroups: ProductGroup[] = Array.isArray(packet.product_groups) ? packet.product_groups : [];
    attachInventoryProducts(inventory, products);
    getStore().dispatch(avatarInventoryLoadingSuccess(inventory, productGroups));
    super._handleSuccess({ ...body, packet: { ...packet, inventory } });
  }

  override _handleFault(body: ResponseBody): void {
    getStore().dispatch(avatarInventoryLoadingFault(body?.msg));
    super._handleFault(body);
  }
}
