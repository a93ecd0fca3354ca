import { getStore } from '../app/appStore';
import { Endpoints } from '../services/endpoints';
import { ParentWebServiceTask } from '../services/ParentWebServiceTask';
import type { FaultCallback, ResponseBody, ResultCallback } from '../services/WebServiceTask';
import { getChildrenFault, getChildrenStarted, getChildrenSuccess, type ParentAccount } from './parentSlice';

export class ParentChildrenTask extends ParentWebServiceTask {
  constructor(parent: Pick<ParentAccount, 'id'>) {
    super(Endpoints.parentChildren(Number(parent.id)));
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    getStore().dispatch(getChildrenStarted());
    super.execute(undefined, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    getStore().dispatch(getChildrenSuccess(Array.isArray(body.packet) ? body.packet : []));
    super._handleSuccess(body);
  }

  override _handleFault(body: ResponseBody): void {
    getStore().dispatch(getChildrenFault(body?.msg));
    super._handleFault(body);
  }
}
