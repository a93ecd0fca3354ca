import { getStore } from '../../app/appStore';
import { Endpoints } from '../../services/endpoints';
import { ParentWebServiceTask } from '../../services/ParentWebServiceTask';
import { RequestMethods, type FaultCallback, type ResponseBody, type ResultCallback } from '../../services/WebServiceTask';
import { saveChildLoginId } from '../storedSignIns';
import { userRegisterFault } from '../actions';
import { userRegisterSuccess, userRegistrationStarted, type ChildUser, type FieldErrors } from '../userSlice';

/**
 * Creates a child user under the signed-in parent. It carries the parent's keys: the service attaches the child to
 * the parent those keys prove, and the e-mail address in the body alone would prove nothing.
 */
export class ChildProfileCreateTask extends ParentWebServiceTask {
  constructor(
    private readonly name: string,
    private readonly password: string,
  ) {
    super(Endpoints.users(), RequestMethods.POST);
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    getStore().dispatch(userRegistrationStarted());
    const email = getStore().getState().parent.parent.email;
    const user = { name: this.name, password: this.password, password_confirmation: this.password, email };
    super.execute({ user }, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    const child = body.packet as ChildUser;
    saveChildLoginId(Number(child.id));
    getStore().dispatch(userRegisterSuccess(child));
    super._handleSuccess(body);
  }

  override _handleFault(body: ResponseBody): void {
    getStore().dispatch(userRegisterFault(readFieldErrors(body?.errors)));
    super._handleFault(body);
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
