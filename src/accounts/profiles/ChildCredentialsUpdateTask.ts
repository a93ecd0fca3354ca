import { getStore } from '../../app/appStore';
import { Endpoints } from '../../services/endpoints';
import { ParentWebServiceTask } from '../../services/ParentWebServiceTask';
import { RequestMethods, type FaultCallback, type ResponseBody, type ResultCallback } from '../../services/WebServiceTask';
import { childUpdateDetailsFault, childUpdateDetailsStarted, childUpdateDetailsSuccess, type ChildUser } from '../userSlice';
import { readFieldErrors } from './ChildProfileCreateTask';

/** The parent changes a child's user name and/or password; an empty field is left out and stays as it is. */
export class ChildCredentialsUpdateTask extends ParentWebServiceTask {
  constructor(
    child: ChildUser,
    private readonly name: string,
    private readonly password: string,
  ) {
    super(Endpoints.updateChildCredentials(Number(child.id)), RequestMethods.PUT);
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    getStore().dispatch(childUpdateDetailsStarted());
    const user: Record<string, string> = {};
    if (this.name) user.name = this.name;
    if (this.password) {
      user.password = this.password;
      user.password_confirmation = this.password;
    }
    super.execute({ user }, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    getStore().dispatch(childUpdateDetailsSuccess(body.packet as ChildUser));
    super._handleSuccess(body);
  }

  override _handleFault(body: ResponseBody): void {
    getStore().dispatch(childUpdateDetailsFault(readFieldErrors(body?.errors)));
    super._handleFault(body);
  }
}
