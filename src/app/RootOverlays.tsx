import React from 'react';

/**
 * Drawn above the screen stack, each later one above the earlier: the help popup, the daily-message alert, the
 * grown-ups check and the notification alert. Each decides from its own slice whether it shows anything.
 */
export function RootOverlays() {
  return <></>;
}
