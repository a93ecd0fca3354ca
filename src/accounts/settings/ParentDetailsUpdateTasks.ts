import { Endpoints } from '../../services/endpoints';
import { ParentWebServiceTask } from '../../services/ParentWebServiceTask';
import { RequestMethods, type ResponseBody } from '../../services/WebServiceTask';
import { updateEmailSuccess, updateInformationFault, updateInformationStarted, updatePasswordSuccess, type ParentAccount } from '../parentSlice';
import { updateParentDetail } from '../storedSignIns';
import type { FieldErrors } from '../userSlice';

const fieldErrorsOf = (errors: unknown): FieldErrors => (errors && typeof errors === 'object' && !Array.isArray(errors) ? (errors as FieldErrors) : {});

/** Changes the signed-in parent's address; the stored sign-in follows, so the next automatic sign-in uses it. */
export class ParentEmailUpdateTask extends ParentWebServiceTask<ParentAccount> {
  constructor(
    parent: Pick<ParentAccount, 'id'>,
    private readonly email: string,
  ) {
    super(Endpoints.updateEmail(Number(parent.id)), RequestMethods.PUT);
  }

  protected override requestData() {
    return { user: { email: this.email } };
  }

  protected override startedAction() {
    return updateInformationStarted();
  }

  override _handleSuccess(body: ResponseBody<ParentAccount>): void {
    // The service answers the address as it keeps it (trimmed, lower case).
    const email = typeof body.packet?.email === 'string' ? body.packet.email : this.email;
    this.dispatch(updateEmailSuccess(email));
    updateParentDetail(true, email);
    super._handleSuccess(body);
  }

  protected override faultAction(body: ResponseBody) {
    return updateInformationFault(fieldErrorsOf(body.errors));
  }
}

export const INCORRECT_PASSWORD = 'Incorrect password';

/** Changes the parent's password after the service checked the current one; the stored sign-in follows. */
export class ParentPasswordUpdateTask extends ParentWebServiceTask<ParentAccount> {
  constructor(
    parent: Pick<ParentAccount, 'id'>,
    private readonly currentPassword: string,
    private readonly newPassword: string,
  ) {
    super(Endpoints.updatePassword(Number(parent.id)), RequestMethods.PUT);
  }

  protected override requestData() {
    return { user: { password: this.currentPassword, new_password: this.newPassword } };
  }

  protected override startedAction() {
    return updateInformationStarted();
  }

  override _handleSuccess(body: ResponseBody<ParentAccount>): void {
    this.dispatch(updatePasswordSuccess());
    updateParentDetail(false, this.newPassword);
    super._handleSuccess(body);
  }

  protected override faultAction(body: ResponseBody) {
    // A status of 400 means the current password was wrong, whatever else the answer says.
    return updateInformationFault(body.status === 400 ? { old_password: [INCORRECT_PASSWORD] } : fieldErrorsOf(body.errors));
  }
}
