import React from 'react';
import { AdultCheckPopup } from '../accounts/AdultCheckPopup';
import { DailyAlertPopup } from '../notices/DailyAlertPopup';
import { HelpPopup } from '../notices/HelpPopup';
import { NotificationAlert } from '../notices/NotificationAlert';

/**
 * Drawn above the screen stack, each later one above the earlier: the help popup, the daily-message alert, the
 * grown-ups check and the notification alert. Each decides from its own slice whether it shows anything.
 */
export function RootOverlays() {
  return (
    <>
      <HelpPopup />
      <DailyAlertPopup />
      <AdultCheckPopup />
      <NotificationAlert />
    </>
  );
}
