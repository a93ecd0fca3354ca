/*
 * Signs a child in on the strength of the parent's session, then hands the returned record to
 * userLogInSuccess, which puts it in the store and sets off the avatar load and the route change.
 * Start and fault go to the child's login state, not the parent's.
 */
import { EventTypes, trackEvent } from '../analytics/analytics';
import { getStore } from '../app/appStore';
import { getAnalyticsClient } from '../platform/analytics';
import { Endpoints } from '../services/endpoints';
import { ParentWebServiceTask } from '../services/ParentWebServiceTask';
import { GENERIC_FAULT_MESSAGE, RequestMethods, type ResponseBody } from '../services/WebServiceTask';
import { isAccountRecord } from './accountRecords';
import { userLogInSuccess } from './actions';
import { clientAppName } from './clientApp';
import { userLogInFault, userLogInStarted, type ChildUser } from './userSlice';

/** The signed-in parent signs one of its children in; the parent's id is taken from the store now. */
export class ParentChildLoginTask extends ParentWebServiceTask<ChildUser> {
  constructor(child: Pick<ChildUser, 'id'>) {
    super(Endpoints.parentChildLogin(Number(getStore().getState().parent.auth.userId), Number(child.id)), RequestMethods.POST);
  }

  protected override requestData() {
    return { client_app: clientAppName() };
  }

  protected override startedAction() {
    return userLogInStarted();
  }

  override _handleSuccess(body: ResponseBody<ChildUser>): void {
    const child = body.packet;
    // An answer without a whole-number id takes the fault path and returns early, so no
    // half-usable child reaches the store or analytics.
    if (!isAccountRecord(child)) {
      this._handleFault({ msg: GENERIC_FAULT_MESSAGE });
      return;
    }
    getStore().dispatch(userLogInSuccess(child));
    getAnalyticsClient().identify(String(child.id));
    trackEvent('Accounts', 'Child logged in', '', EventTypes.child);
    // Ends with _notifySuccess and an empty body in place of the base class's _handleSuccess, so
    // the child record isn't passed on from here.
    this._notifySuccess({});
  }

  protected override faultAction(body: ResponseBody) {
    return userLogInFault(body.msg);
  }
}
