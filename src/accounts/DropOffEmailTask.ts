import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { RequestMethods } from '../services/WebServiceTask';

/** Tells the service a family has just signed up, so it can send the welcome e-mail; nothing of the answer is read. */
export class DropOffEmailTask extends StoreTask {
  constructor(private readonly email: string) {
    super(Endpoints.dropOffEmails(), RequestMethods.POST);
  }

  protected override requestData() {
    return { drop_off_email: { email: this.email } };
  }
}
