import { EventTypes, trackEvent } from '../analytics/analytics';
import { getStore } from '../app/appStore';
import { getAnalyticsClient } from '../platform/analytics';
import { Endpoints } from '../services/endpoints';
import { ParentWebServiceTask } from '../services/ParentWebServiceTask';
import { GENERIC_FAULT_MESSAGE, RequestMethods, type FaultCallback, type ResponseBody, type ResultCallback } from '../services/WebServiceTask';
import { isAccountRecord } from './accountRecords';
import { clientAppName } from './clientApp';
import { userLogInSuccess } from './actions';
import { userLogInFault, userLogInStarted, type ChildUser } from './userSlice';

/** The signed-in parent signs one of its children in; the parent's id is taken from the store now. */
export class ParentChildLoginTask extends ParentWebServiceTask {
  constructor(child: Pick<ChildUser, 'id'>) {
    super(Endpoints.parentChildLogin(Number(getStore().getState().parent.auth.userId), Number(child.id)), RequestMethods.POST);
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    getStore().dispatch(userLogInStarted());
    super.execute({ client_app: clientAppName() }, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    if (!isAccountRecord(body.packet)) {
      this._handleFault({ msg: GENERIC_FAULT_MESSAGE });
      return;
    }
    const child = body.packet as ChildUser;
    getStore().dispatch(userLogInSuccess(child));
    getAnalyticsClient().identify(String(child.id));
    trackEvent('Accounts', 'Child logged in', '', EventTypes.child);
    this._notifySuccess({});
  }

  override _handleFault(body: ResponseBody): void {
    getStore().dispatch(userLogInFault(body?.msg));
    super._handleFault(body);
  }
}
