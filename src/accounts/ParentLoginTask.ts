/*
 * Posts a parent's credentials and, on success, applies the account to the store, identifies the
 * parent to analytics and starts the children request. The order matters, because the children
 * request depends on the sign-in already being in the store.
 */
import { EventTypes, trackEvent } from '../analytics/analytics';
import { getStore } from '../app/appStore';
import { getAnalyticsClient } from '../platform/analytics';
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { GENERIC_FAULT_MESSAGE, RequestMethods, type ResponseBody } from '../services/WebServiceTask';
import { isAccountRecord } from './accountRecords';
import { parentLogInFault } from './actions';
import { clientAppName } from './clientApp';
import { ParentChildrenTask } from './ParentChildrenTask';
import { parentLogInStarted, parentLogInSuccess, type ParentAccount } from './parentSlice';

/** A parent's sign-in by e-mail address and password; its success also starts loading the children. */
export class ParentLoginTask extends StoreTask<ParentAccount> {
  constructor(
    private readonly email: string,
    private readonly password: string,
  ) {
    super(Endpoints.parentSessions(), RequestMethods.POST);
  }

  protected override requestData() {
    return { parent: { email: this.email, password: this.password }, client_app: clientAppName() };
  }

  protected override startedAction() {
    return parentLogInStarted();
  }

  override _handleSuccess(body: ResponseBody<ParentAccount>): void {
    const account = body.packet;
    // A success answer can still lack a usable account. It is then turned into a fault with the
    // generic message, before anything is stored or tracked.
    if (!isAccountRecord(account)) {
      this._handleFault({ msg: GENERIC_FAULT_MESSAGE });
      return;
    }
    getStore().dispatch(parentLogInSuccess(account));
    getAnalyticsClient().identify(String(account.id));
    trackEvent('Accounts', 'Parent logged in', '', EventTypes.general);
    // Built after the sign-in was applied, so it carries the new parent keys; not awaited.
    new ParentChildrenTask(account).execute();
    // The base class's part comes last, so by then the account is in the store and the children
    // request has been started.
    super._handleSuccess(body);
  }

  protected override faultAction(body: ResponseBody) {
    return parentLogInFault(body.msg);
  }
}
