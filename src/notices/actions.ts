// Notice builders that do more than build their action.
import { EventTypes, trackEvent } from '../analytics/analytics';
import { CHANGE_CTA_VISIBLITY, DEFAULT_HELP_EMAIL_SUBJECT } from './alertSlice';

/** Shows or hides the help popup; also reports the change to analytics. */
export function changeCTAVisibility(visible: boolean, closeMethod?: string, emailSubject = DEFAULT_HELP_EMAIL_SUBJECT) {
  trackEvent('Help', 'CTA Changed - ' + String(visible), '', EventTypes.general, { 'Close Method': closeMethod });
  return { type: CHANGE_CTA_VISIBLITY, visible, emailSubject };
}
