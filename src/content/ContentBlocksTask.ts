import { getStore } from '../app/appStore';
import { Endpoints } from '../services/endpoints';
import { WebServiceTask, type FaultCallback, type ResponseBody, type ResultCallback } from '../services/WebServiceTask';
import { getContentFault, getContentStarted, getContentSuccess } from './contentSlice';

export class ContentBlocksTask extends WebServiceTask {
  constructor() {
    super(Endpoints.contentBlocks());
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    getStore().dispatch(getContentStarted());
    super.execute({}, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    getStore().dispatch(getContentSuccess(body.packet));
    super._handleSuccess(body);
  }

  override _handleFault(body: ResponseBody): void {
    getStore().dispatch(getContentFault(body?.msg));
    super._handleFault(body);
  }
}
