import { getStore } from '../app/appStore';
import { Endpoints } from '../services/endpoints';
import { WebServiceTask, type FaultCallback, type ResponseBody, type ResultCallback } from '../services/WebServiceTask';
import { defaultPackagesLoaded } from './actions';
import { buildNamesMap } from './contentSlice';

export class DefaultPackagesTask extends WebServiceTask {
  constructor() {
    super(Endpoints.defaultPackages());
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    super.execute(undefined, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    const packet = body.packet ?? {};
    getStore().dispatch(defaultPackagesLoaded(packet.avatars ?? {}, packet.product_groups ?? [], buildNamesMap(packet.names)));
    super._handleSuccess(body);
  }
}
