import { getStore } from '../app/appStore';
import { RequestMethods, WebServiceTask, type RequestMethod } from './WebServiceTask';

/** A request made on the parent's behalf: the parent's keys replace the child's. */
export class ParentWebServiceTask extends WebServiceTask {
  constructor(endpoint: string, method: RequestMethod = RequestMethods.GET) {
    super(endpoint, method);
    const auth = getStore().getState().parent?.auth ?? {};
    this.setHeaders({ 'VEXLO-UID': String(auth.userId ?? 0), 'VEXLO-ACCESS-KEY': String(auth.accessKey ?? '') }, false);
  }
}
