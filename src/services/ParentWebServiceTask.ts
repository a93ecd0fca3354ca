import { getStore } from '../app/appStore';
import { StoreTask } from './StoreTask';
import { RequestMethods, type RequestMethod } from './WebServiceTask';

/** A request made on the parent's behalf: the parent's keys replace the child's. */
export class ParentWebServiceTask<Packet = unknown> extends StoreTask<Packet> {
  constructor(endpoint: string, method: RequestMethod = RequestMethods.GET) {
    super(endpoint, method);
    const { userId, accessKey } = getStore().getState().parent.auth;
    this.setHeaders({ 'VEXLO-UID': String(userId ?? 0), 'VEXLO-ACCESS-KEY': String(accessKey ?? '') }, false);
  }
}
