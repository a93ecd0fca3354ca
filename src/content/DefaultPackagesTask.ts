/*
 * Requests the default packages and turns the reply into one store message, whose builder also
 * starts a products request for each product group.
 */
import type { Product, ProductGroup } from '../avatar/records';
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { defaultPackagesLoaded } from './actions';
import { buildNamesMap, type NamePart } from './contentSlice';

export type DefaultPackagesPacket = { avatars?: Record<string, Product[]>; product_groups?: ProductGroup[]; names?: NamePart[] };

export class DefaultPackagesTask extends StoreTask<DefaultPackagesPacket> {
  constructor() {
    super(Endpoints.defaultPackages());
  }

  protected override successAction(packet: DefaultPackagesPacket = {}) {
    // A reply without a packet gives a message with empty avatars and groups, so the builder's
    // loop starts no request.
    return defaultPackagesLoaded(packet.avatars ?? {}, packet.product_groups ?? [], buildNamesMap(packet.names));
  }
}
