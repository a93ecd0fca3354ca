import { getStore } from '../app/appStore';
import { loadProductGroupSuccess } from '../content/contentSlice';
import { Endpoints } from '../services/endpoints';
import { WebServiceTask, type FaultCallback, type ResponseBody, type ResultCallback } from '../services/WebServiceTask';
import type { ProductGroup } from './records';

export class ProductGroupProductsTask extends WebServiceTask {
  constructor(private readonly group: ProductGroup) {
    super(Endpoints.productGroupProducts(group.id));
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    super.execute({}, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    getStore().dispatch(loadProductGroupSuccess({ ...this.group, products: body.packet }));
    super._handleSuccess(body);
  }
}
