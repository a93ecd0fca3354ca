import { Endpoints } from '../../services/endpoints';
import { StoreTask } from '../../services/StoreTask';
import { RequestMethods, type ResponseBody } from '../../services/WebServiceTask';
import { forgotPasswordFault, forgotPasswordStarted, forgotPasswordSuccess } from '../forgottenPasswordSlice';

/** Asks for a password-reset e-mail; the answer is the same whether or not the address has an account. */
export class PasswordResetTask extends StoreTask {
  constructor(private readonly email: string) {
    super(Endpoints.emailPassword(), RequestMethods.POST);
  }

  protected override requestData() {
    return { user: { email: this.email } };
  }

  protected override startedAction() {
    return forgotPasswordStarted();
  }

  protected override successAction() {
    return forgotPasswordSuccess();
  }

  protected override faultAction(body: ResponseBody) {
    return forgotPasswordFault(body.msg);
  }
}
