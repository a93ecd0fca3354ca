import { EventTypes, trackEvent } from '../analytics/analytics';
import { getStore } from '../app/appStore';
import { getAnalyticsClient } from '../platform/analytics';
import { Endpoints } from '../services/endpoints';
import { GENERIC_FAULT_MESSAGE, RequestMethods, WebServiceTask, type FaultCallback, type ResponseBody, type ResultCallback } from '../services/WebServiceTask';
import { isAccountRecord } from './accountRecords';
import { clientAppName } from './clientApp';
import { ParentChildrenTask } from './ParentChildrenTask';
import { parentLogInFault } from './actions';
import { parentLogInStarted, parentLogInSuccess, type ParentAccount } from './parentSlice';

/** A parent's sign-in by e-mail address and password; its success also starts loading the children. */
export class ParentLoginTask extends WebServiceTask {
  constructor(
    private readonly email: string,
    private readonly password: string,
  ) {
    super(Endpoints.parentSessions(), RequestMethods.POST);
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    getStore().dispatch(parentLogInStarted());
    super.execute({ parent: { email: this.email, password: this.password }, client_app: clientAppName() }, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    if (!isAccountRecord(body.packet)) {
      this._handleFault({ msg: GENERIC_FAULT_MESSAGE });
      return;
    }
    const account = body.packet as ParentAccount;
    getStore().dispatch(parentLogInSuccess(account));
    getAnalyticsClient().identify(String(account.id));
    trackEvent('Accounts', 'Parent logged in', '', EventTypes.general);
    // Built after the sign-in was applied, so it carries the new parent keys; not awaited.
    new ParentChildrenTask(account).execute();
    super._handleSuccess(body);
  }

  override _handleFault(body: ResponseBody): void {
    getStore().dispatch(parentLogInFault(body?.msg));
    super._handleFault(body);
  }
}
