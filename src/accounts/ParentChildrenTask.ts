/*
 * Loads a parent's children into the parent slice, reporting start, result and fault as store
 * actions; ParentLoginTask runs it right after a sign-in.
 */
import { Endpoints } from '../services/endpoints';
import { ParentWebServiceTask } from '../services/ParentWebServiceTask';
import type { ResponseBody } from '../services/WebServiceTask';
import { getChildrenFault, getChildrenStarted, getChildrenSuccess, type ParentAccount } from './parentSlice';
import type { ChildUser } from './userSlice';

export class ParentChildrenTask extends ParentWebServiceTask<ChildUser[]> {
  constructor(parent: Pick<ParentAccount, 'id'>) {
    super(Endpoints.parentChildren(Number(parent.id)));
  }

  protected override startedAction() {
    return getChildrenStarted();
  }

  protected override successAction(children?: ChildUser[]) {
    // A missing or non-array packet becomes an empty list, so the success action carries an array
    // whatever was received.
    return getChildrenSuccess(Array.isArray(children) ? children : []);
  }

  protected override faultAction(body: ResponseBody) {
    return getChildrenFault(body.msg);
  }
}
