// The account screens' steps that start work: local checks, requests, alerts and navigation.
import { getStore } from '../../app/appStore';
import { popToRoute } from '../../navigation/router';
import { Routes } from '../../navigation/routeNames';
import { displayNotificationAlert } from '../../notices/alertSlice';
import { ParentLoginTask } from '../ParentLoginTask';
import { updateInformationFault } from '../parentSlice';
import { ParentEmailUpdateTask, ParentPasswordUpdateTask } from './ParentDetailsUpdateTasks';

export const EMAIL_MISMATCH = 'The new email address and its confirmation do not match';
export const SAME_PASSWORDS = 'Old and new passwords are the same';
export const PASSWORD_MISMATCH = 'Password and confirmation do not match';

/** The gate's sign-in: the settings screen replaces the gate. The stored sign-in is left as it is. */
export function passParentGate(email: string, password: string): void {
  // The navigation is the success callback, so a refused sign-in leaves the parent on the gate.
  new ParentLoginTask(email, password).execute(() => popToRoute(Routes.Settings));
}

export function changeParentEmail(newEmail: string, confirmation: string): void {
  const { dispatch, getState } = getStore();
  // The empty check is needed because two empty fields are equal and would pass the comparison.
  // The comparison is exact: a differing capital or a trailing space counts as a mismatch.
  if (newEmail === '' || newEmail !== confirmation) {
    // Local faults have the shape of field errors, a list under the field's name, so the screen
    // can show them beside the field.
    dispatch(updateInformationFault({ email: [EMAIL_MISMATCH] }));
    return;
  }
  new ParentEmailUpdateTask(getState().parent.parent, newEmail).execute(() => dispatch(displayNotificationAlert('Your email has been changed successfully')));
}

export function changeParentPassword(current: string, newPassword: string, confirmation: string): void {
  const { dispatch, getState } = getStore();
  // Comes before the confirmation check, so with all fields empty ('' equals '') the fault is
  // reported under old_password.
  if (current === newPassword) {
    dispatch(updateInformationFault({ old_password: [SAME_PASSWORDS] }));
    return;
  }
  if (newPassword === '' || newPassword !== confirmation) {
    dispatch(updateInformationFault({ password: [PASSWORD_MISMATCH] }));
    return;
  }
  // The parent is read from the store at the moment of the press, and the notice waits for the
  // service's success.
  new ParentPasswordUpdateTask(getState().parent.parent, current, newPassword).execute(() =>
    dispatch(displayNotificationAlert('Success', 'Your password has been changed successfully')),
  );
}
