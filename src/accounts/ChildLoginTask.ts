/*
 * Posts a child's name and password to the user sessions endpoint and brings the answer into the
 * store. A valid account record signs the child in, names it to analytics and saves the typed
 * sign-in; a fault puts the service's message into the user slice.
 */
import { getStore } from '../app/appStore';
import { getAnalyticsClient } from '../platform/analytics';
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { GENERIC_FAULT_MESSAGE, RequestMethods, type ResponseBody } from '../services/WebServiceTask';
import { isAccountRecord } from './accountRecords';
import { userLogInSuccess } from './actions';
import { clientAppName } from './clientApp';
import { saveChildDetails } from './storedSignIns';
import { userLogInFault, userLogInStarted, type ChildUser } from './userSlice';

/** A child's sign-in by user name and password; success stores the name form of the child's sign-in. */
export class ChildLoginTask extends StoreTask<ChildUser> {
  constructor(
    private readonly name: string,
    private readonly password: string,
  ) {
    super(Endpoints.userSessions(), RequestMethods.POST);
  }

  protected override requestData() {
    return { user: { name: this.name, password: this.password }, client_app: clientAppName() };
  }

  protected override startedAction() {
    return userLogInStarted();
  }

  override _handleSuccess(body: ResponseBody<ChildUser>): void {
    const child = body.packet;
    // An answer can count as a success and still carry no usable account. It is turned into a
    // fault here, before anything is dispatched or stored.
    if (!isAccountRecord(child)) {
      this._handleFault({ msg: GENERIC_FAULT_MESSAGE });
      return;
    }
    getStore().dispatch(userLogInSuccess(child));
    getAnalyticsClient().identify(String(child.id));
    // Saves what was typed, not fields of the answered record.
    saveChildDetails(this.name, this.password);
    this._notifySuccess({});
  }

  protected override faultAction(body: ResponseBody) {
    return userLogInFault(body.msg);
  }
}
