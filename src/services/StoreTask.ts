import { getStore } from '../app/appStore';
import type { Action } from '../app/store';
import { WebServiceTask, type FaultCallback, type ResponseBody, type ResultCallback } from './WebServiceTask';

/**
 * A request of the app, run with the two callbacks TaskBatch and the screens pass. It reports to the store: the
 * started action when it leaves, the success action with the answer's packet, the fault action with the answer.
 * A request names its data and its three actions; it overrides the hooks only for work beyond those.
 */
export class StoreTask<Packet = unknown> extends WebServiceTask<Packet> {
  /** What the request sends; nothing by default. */
  protected requestData(): unknown {
    return undefined;
  }

  protected startedAction(): Action | undefined {
    return undefined;
  }

  protected successAction(_packet: Packet | undefined): Action | undefined {
    return undefined;
  }

  protected faultAction(_body: ResponseBody<Packet>): Action | undefined {
    return undefined;
  }

  // @ts-expect-error -- A request runs with (result, fault), the form TaskBatch and the screens call; it replaces
  // the envelope's (data, result, fault), whose data the request names itself in requestData.
  override execute(resultCallback?: ResultCallback<Packet>, faultCallback?: FaultCallback): void {
    this.dispatch(this.startedAction());
    super.execute(this.requestData(), resultCallback, faultCallback);
  }

  override _handleSuccess(body: ResponseBody<Packet>): void {
    this.dispatch(this.successAction(body.packet));
    super._handleSuccess(body);
  }

  override _handleFault(body: ResponseBody<Packet>): void {
    this.dispatch(this.faultAction(body));
    super._handleFault(body);
  }

  protected dispatch(action: Action | undefined): void {
    if (action) getStore().dispatch(action);
  }
}
