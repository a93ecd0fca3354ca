// The sign-up's steps that start work: requests, stored sign-ins, analytics and navigation.
import { trackParentEvent } from '../../analytics/analytics';
import { getStore } from '../../app/appStore';
import { clearErrors, navigateTo } from '../../navigation/router';
import { Routes } from '../../navigation/routeNames';
import { displayNotificationAlert } from '../../notices/alertSlice';
import { getAnalyticsClient } from '../../platform/analytics';
import { parentRegisterFault } from '../actions';
import { DropOffEmailTask } from '../DropOffEmailTask';
import { saveParentDetails } from '../storedSignIns';
import { isTakenMessage, ParentRegistrationTask } from './ParentRegistrationTask';
import { PasswordResetTask } from './PasswordResetTask';

export const EMAIL_BLANK = "Email can't be blank";
export const PASSWORD_BLANK = "Password can't be blank";

/** "Next" on the new-parent screen. */
export function signUpParent(email: string, password: string): void {
  // The request is skipped just when both fields are empty. With one of them filled it still goes
  // out, and the field errors then come from the service's refusal.
  if (email === '' && password === '') {
    getStore().dispatch(parentRegisterFault({ email: [EMAIL_BLANK], password: [PASSWORD_BLANK] }));
    return;
  }
  // The three callbacks are, in order: a new account was made, the address was taken but the
  // password signed its owner in, and the registration was refused.
  new ParentRegistrationTask(email, password).register(
    (parent) => {
      getAnalyticsClient().alias(String(parent?.id));
      new DropOffEmailTask(email).execute();
      saveParentDetails(email, password);
      trackParentEvent('Parent Setup', { Action: 'New parent account created' });
      navigateTo(Routes.CreateChildProfile, { userCreation: true });
    },
    () => {
      // An existing account skips the alias, the drop-off request and the setup event, which
      // belong to new families.
      saveParentDetails(email, password);
      navigateTo(Routes.VirtualWorld, {}, undefined, 'Parent logged in');
    },
    (fault) => {
      // Other refusals leave the user on the form, where their field errors show.
      if (!isTakenMessage(fault.msg)) return;
      // The refusal has already put field errors in the store; without this they would outlast the
      // move to the next screen.
      clearErrors();
      navigateTo(Routes.WelcomeBack, { email });
    },
  );
}

/** Asks for the reset e-mail and, once it is on its way, says so. */
export function requestPasswordReset(email: string): void {
  new PasswordResetTask(email).execute(() => getStore().dispatch(displayNotificationAlert('Forgotten password', 'Reset email sent. Please check your inbox.')));
}
