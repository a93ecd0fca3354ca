import { getStore } from '../../app/appStore';
import { Endpoints } from '../../services/endpoints';
import { ParentWebServiceTask } from '../../services/ParentWebServiceTask';
import { GENERIC_FAULT_MESSAGE, RequestMethods, type ResponseBody } from '../../services/WebServiceTask';
import { isAccountRecord } from '../accountRecords';
import { userRegisterFault } from '../actions';
import { saveChildLoginId } from '../storedSignIns';
import { userRegisterSuccess, userRegistrationStarted, type ChildUser, type FieldErrors } from '../userSlice';

/**
 * Creates a child user under the signed-in parent. It carries the parent's keys: the service attaches the child to
 * the parent those keys prove, and the e-mail address in the body alone would prove nothing.
 */
export class ChildProfileCreateTask extends ParentWebServiceTask<ChildUser> {
  constructor(
    private readonly name: string,
    private readonly password: string,
  ) {
    super(Endpoints.users(), RequestMethods.POST);
  }

  protected override requestData() {
    const email = getStore().getState().parent.parent.email;
    return { user: { name: this.name, password: this.password, password_confirmation: this.password, email } };
  }

  protected override startedAction() {
    return userRegistrationStarted();
  }

  // As with the sign-ins: an answer without a whole-number id is no child the app can store or sign in.
  override _handleSuccess(body: ResponseBody<ChildUser>): void {
    if (!isAccountRecord(body.packet)) {
      this._handleFault({ msg: GENERIC_FAULT_MESSAGE });
      return;
    }
    saveChildLoginId(body.packet.id);
    super._handleSuccess(body);
  }

  protected override successAction(child?: ChildUser) {
    return userRegisterSuccess(child);
  }

  protected override faultAction(body: ResponseBody) {
    return userRegisterFault(readFieldErrors(body.errors));
  }
}

/** The envelope's field errors as lists per field; anything else (none, a text, a list) reads as no field errors. */
export function readFieldErrors(errors: unknown): FieldErrors {
  if (!errors || typeof errors !== 'object' || Array.isArray(errors)) return {};
  const lists: FieldErrors = {};
  for (const [field, messages] of Object.entries(errors as Record<string, unknown>)) {
    if (Array.isArray(messages)) lists[field] = messages.map(String);
    else if (typeof messages === 'string') lists[field] = [messages];
  }
  return lists;
}
