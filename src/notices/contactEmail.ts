import { EventTypes, trackEvent } from '../analytics/analytics';
import { getConfigValue } from '../ui/config';
import { openLink } from '../platform/links';

/** The support address comes from the configuration; the subject is encoded so spaces survive as a link. */
export function contactEmailLink(subject: string): string {
  return `mailto:${getConfigValue('SUPPORT_EMAIL')}?subject=${encodeURIComponent(subject)}`;
}

export function openContactEmail(subject: string): void {
  trackEvent('Help', 'Contact Clicked', '', EventTypes.general);
  // A phone without an e-mail composer simply does nothing; the help popup closes either way.
  void openLink(contactEmailLink(subject));
}
