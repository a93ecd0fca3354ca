import { Endpoints } from '../../services/endpoints';
import { StoreTask } from '../../services/StoreTask';
import { GENERIC_FAULT_MESSAGE, RequestMethods, type ResponseBody } from '../../services/WebServiceTask';
import { isAccountRecord } from '../accountRecords';
import { parentRegisterFault } from '../actions';
import { ParentLoginTask } from '../ParentLoginTask';
import { parentRegisterSuccess, parentRegistrationStarted, type ParentAccount } from '../parentSlice';
import type { FieldErrors } from '../userSlice';

export type RegistrationFault = { msg?: string; errors?: FieldErrors };
type Callback<T> = (value: T) => void;

/** The service's answer for an address that already has an account says "taken". */
export const isTakenMessage = (text: unknown): boolean => typeof text === 'string' && text.includes('taken');

const fieldErrorsOf = (errors: unknown): FieldErrors => (errors && typeof errors === 'object' && !Array.isArray(errors) ? (errors as FieldErrors) : {});

/**
 * A new parent account; on success the parent is signed in with the answer's keys. An address that already has an
 * account is first tried as a sign-in with the typed password, so a parent who forgot having signed up gets in.
 */
export class ParentRegistrationTask extends StoreTask<ParentAccount> {
  private onSignIn?: Callback<ParentAccount | undefined>;
  private onFault?: Callback<RegistrationFault>;

  constructor(
    private readonly email: string,
    private readonly password: string,
  ) {
    super(Endpoints.parentRegistrations(), RequestMethods.POST);
  }

  /** The three outcomes: a new account, a sign-in into the account the address had, or a fault with its field errors. */
  register(onResult?: Callback<ParentAccount | undefined>, onSignIn?: Callback<ParentAccount | undefined>, onFault?: Callback<RegistrationFault>): void {
    this.onSignIn = onSignIn;
    this.onFault = onFault;
    this.execute(onResult);
  }

  protected override requestData() {
    return { parent: { email: this.email, password: this.password, password_confirmation: this.password } };
  }

  protected override startedAction() {
    return parentRegistrationStarted();
  }

  override _handleSuccess(body: ResponseBody<ParentAccount>): void {
    if (!isAccountRecord(body.packet)) {
      this._handleFault({ msg: GENERIC_FAULT_MESSAGE });
      return;
    }
    this.dispatch(parentRegisterSuccess(body.packet));
    super._handleSuccess(body);
  }

  override _handleFault(body: ResponseBody<ParentAccount>): void {
    const fault: RegistrationFault = { msg: body?.msg, errors: fieldErrorsOf(body?.errors) };
    // Logged and marked as told once, whichever way it ends.
    super._handleFault(body);
    const giveUp = () => {
      this.dispatch(parentRegisterFault(fault.errors ?? {}));
      this.onFault?.(fault);
    };
    if (!isTakenMessage(fault.msg)) {
      giveUp();
      return;
    }
    // Signed in to the account the address had: the registration is over, or the form would say "Registering..." on.
    const signedIn = (account: ParentAccount | undefined) => {
      this.dispatch(parentRegisterFault({}));
      this.onSignIn?.(account);
    };
    new ParentLoginTask(this.email, this.password).execute(signedIn, giveUp);
  }
}
