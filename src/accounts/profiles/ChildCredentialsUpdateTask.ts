/*
 * Sends a parent's change of a child's sign-in details as a PUT and turns the answer into
 * user-slice actions. The child's id goes into the endpoint, the filled-in fields go into the
 * body, and a refusal's field errors pass through readFieldErrors so that a form can show them per
 * field.
 */
import { Endpoints } from '../../services/endpoints';
import { ParentWebServiceTask } from '../../services/ParentWebServiceTask';
import { RequestMethods, type ResponseBody } from '../../services/WebServiceTask';
import { childUpdateDetailsFault, childUpdateDetailsStarted, childUpdateDetailsSuccess, type ChildUser } from '../userSlice';
import { readFieldErrors } from './ChildProfileCreateTask';

/** The parent changes a child's user name and/or password; an empty field is left out and stays as it is. */
export class ChildCredentialsUpdateTask extends ParentWebServiceTask<ChildUser> {
  constructor(
    child: ChildUser,
    private readonly name: string,
    private readonly password: string,
  ) {
    super(Endpoints.updateChildCredentials(Number(child.id)), RequestMethods.PUT);
  }

  protected override requestData() {
    const user: Record<string, string> = {};
    if (this.name) user.name = this.name;
    // The confirmation repeats the password: a new password with an empty name sends the two
    // password keys and no name.
    if (this.password) {
      user.password = this.password;
      user.password_confirmation = this.password;
    }
    return { user };
  }

  protected override startedAction() {
    return childUpdateDetailsStarted();
  }

  protected override successAction(child?: ChildUser) {
    return childUpdateDetailsSuccess(child);
  }

  protected override faultAction(body: ResponseBody) {
    return childUpdateDetailsFault(readFieldErrors(body.errors));
  }
}
