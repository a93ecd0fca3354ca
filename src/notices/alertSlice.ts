/*
 * Keeps the state of three overlays, the daily message, the help popup and the notification alert,
 * in one store slice. A caller dispatches a plain action object, and the reducer answers with a
 * copy in which just that overlay's fields differ, so opening one leaves the others as they were.
 * An action type it does not know returns the same state object.
 */
import type { Action } from '../app/store';

export type DailyMessage = { image_url?: string; message?: string; [field: string]: unknown };
export type AlertButtonConfig = { text: string; onPress?: () => void };
export type NotificationAlertRecord = { title: string; message?: string; buttonConfigs: AlertButtonConfig[] };

export type AlertState = {
  alert: DailyMessage | undefined;
  ctaVisible: boolean;
  emailSubject: string;
  notificationAlert: NotificationAlertRecord | undefined;
};

export const initialAlertState: AlertState = { alert: undefined, ctaVisible: false, emailSubject: '', notificationAlert: undefined };

export const DAILY_ALERT_UPDATED = 'DAILY_ALERT_UPDATED';
export const CLEAR_DAILY_ALERT = 'CLEAR_DAILY_ALERT';
// Spelled so on purpose: the type text has always had one letter I fewer than the English word.
export const CHANGE_CTA_VISIBLITY = 'CHANGE_CTA_VISIBLITY';
export const DISPLAY_NOTIFICATION_ALERT = 'DISPLAY_NOTIFICATION_ALERT';
export const REMOVE_NOTIFICATION_ALERT = 'REMOVE_NOTIFICATION_ALERT';

export const DEFAULT_HELP_EMAIL_SUBJECT = 'App Login Help';

export const updateDailyAlert = (data: DailyMessage | null | undefined) => ({ type: DAILY_ALERT_UPDATED, data });
export const clearDailyAlert = () => ({ type: CLEAR_DAILY_ALERT });

/**
 * The default applies only when the argument is undefined: an explicit empty list stays empty and
 * draws no button.
 */
export function displayNotificationAlert(title: string, message?: string, buttonConfigs: AlertButtonConfig[] = [{ text: 'Ok' }]) {
  return { type: DISPLAY_NOTIFICATION_ALERT, data: { title, message, buttonConfigs } satisfies NotificationAlertRecord };
}

export const removeNotificationAlert = () => ({ type: REMOVE_NOTIFICATION_ALERT });

export function alert(state: AlertState = initialAlertState, action: Action): AlertState {
  switch (action.type) {
    case DAILY_ALERT_UPDATED:
      // An answer without a record means "nothing today": it shows nothing, and leaves a message already shown
      // (read by an earlier load of the avatars) until "OK".
      return action.data && typeof action.data === 'object' ? { ...state, alert: action.data as DailyMessage } : state;
    case CLEAR_DAILY_ALERT:
      return { ...state, alert: undefined };
    case CHANGE_CTA_VISIBLITY:
      // A hiding action writes the subject too, so the one given at opening is not kept. A null or
      // undefined subject becomes an empty string.
      return { ...state, ctaVisible: !!action.visible, emailSubject: String(action.emailSubject ?? '') };
    case DISPLAY_NOTIFICATION_ALERT:
      // There is one slot and no queue: an alert displayed while another is open replaces it.
      return { ...state, notificationAlert: action.data as NotificationAlertRecord };
    case REMOVE_NOTIFICATION_ALERT:
      return { ...state, notificationAlert: undefined };
    default:
      return state;
  }
}
