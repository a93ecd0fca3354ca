import { getStore } from '../app/appStore';
import { getAnalyticsClient } from '../platform/analytics';
import { Endpoints } from '../services/endpoints';
import { GENERIC_FAULT_MESSAGE, RequestMethods, WebServiceTask, type FaultCallback, type ResponseBody, type ResultCallback } from '../services/WebServiceTask';
import { isAccountRecord } from './accountRecords';
import { clientAppName } from './clientApp';
import { saveChildDetails } from './storedSignIns';
import { userLogInSuccess } from './actions';
import { userLogInFault, userLogInStarted, type ChildUser } from './userSlice';

/** A child's sign-in by user name and password; success stores the name form of the child's sign-in. */
export class ChildLoginTask extends WebServiceTask {
  constructor(
    private readonly name: string,
    private readonly password: string,
  ) {
    super(Endpoints.userSessions(), RequestMethods.POST);
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    getStore().dispatch(userLogInStarted());
    super.execute({ user: { name: this.name, password: this.password }, client_app: clientAppName() }, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    if (!isAccountRecord(body.packet)) {
      this._handleFault({ msg: GENERIC_FAULT_MESSAGE });
      return;
    }
    const child = body.packet as ChildUser;
    getStore().dispatch(userLogInSuccess(child));
    getAnalyticsClient().identify(String(child.id));
    saveChildDetails(this.name, this.password);
    this._notifySuccess({});
  }

  override _handleFault(body: ResponseBody): void {
    getStore().dispatch(userLogInFault(body?.msg));
    super._handleFault(body);
  }
}
