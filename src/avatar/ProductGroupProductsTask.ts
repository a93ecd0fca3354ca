/*
 * Builds the request for the products of one product group from the group's id, and turns the
 * answer into an action that carries the group with those products.
 */
import { loadProductGroupSuccess } from '../content/contentSlice';
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import type { Product, ProductGroup } from './records';

export class ProductGroupProductsTask extends StoreTask<Product[]> {
  constructor(private readonly group: ProductGroup) {
    super(Endpoints.productGroupProducts(group.id));
  }

  protected override requestData() {
    return {};
  }

  protected override successAction(products?: Product[]) {
    // The spread makes a new object, so the group given to the constructor stays unchanged. The
    // answer replaces any products the group already had, even when it is undefined.
    return loadProductGroupSuccess({ ...this.group, products });
  }
}
