import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import type { ResponseBody } from '../services/WebServiceTask';
import { avatarInventoryLoadingFault, avatarInventoryLoadingStarted, avatarInventoryLoadingSuccess } from './actions';
import type { Avatar, InventoryEntry, Product, ProductGroup } from './records';

export type AvatarInventoryPacket = { inventory?: InventoryEntry[]; products?: Product[]; product_groups?: ProductGroup[] };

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

const listOrEmpty = <T,>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/** The avatar's inventory with its products, and the product groups of the editor. */
export class AvatarInventoryTask extends StoreTask<AvatarInventoryPacket> {
  constructor(avatar: Avatar) {
    super(Endpoints.avatarInventories(Number(avatar.id)));
  }

  protected override startedAction() {
    return avatarInventoryLoadingStarted();
  }

  /** The message and the caller both get the inventory with its products attached. */
  override _handleSuccess(body: ResponseBody<AvatarInventoryPacket>): void {
    const packet = body.packet ?? {};
    const inventory = attachInventoryProducts(listOrEmpty(packet.inventory), listOrEmpty(packet.products));
    super._handleSuccess({ ...body, packet: { ...packet, inventory } });
  }

  protected override successAction(packet: AvatarInventoryPacket = {}) {
    return avatarInventoryLoadingSuccess(listOrEmpty(packet.inventory), listOrEmpty(packet.product_groups));
  }

  protected override faultAction(body: ResponseBody) {
    return avatarInventoryLoadingFault(body.msg);
  }
}
