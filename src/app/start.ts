/*
 * Shows the index screen, loads the sounds and sends four requests side by side. Once all have
 * succeeded, the stored logins are tried, with the splash screen as the callback; if one or more
 * fail, the error screen opens after a short delay.
 */
import { attemptParentThenChildLogin } from '../accounts/autoLogin';
import { ContentBlocksTask } from '../content/ContentBlocksTask';
import { DefaultPackagesTask } from '../content/DefaultPackagesTask';
import { TutorialGameTask } from '../content/TutorialGameTask';
import { LightLevelsTask } from '../light/LightLevelsTask';
import { loadSounds } from '../ui/sounds';
import { navigateTo, resetToRoute } from '../navigation/router';
import { TaskBatch } from './TaskBatch';
import { Routes } from '../navigation/routeNames';

export const START_UP_ERROR_DELAY_MS = 500;

/** The start-up sequence; the error screen's "Retry" runs it again. */
export function start(): void {
  // Comes first so that a retry leaves the error screen before new requests go out.
  navigateTo(Routes.Index);
  loadSounds();
  TaskBatch(
    [new ContentBlocksTask(), new DefaultPackagesTask(), new LightLevelsTask(), new TutorialGameTask()],
    () => attemptParentThenChildLogin(() => resetToRoute(Routes.SplashScreen)),
    (faults) => {
      setTimeout(() => navigateTo(Routes.Error, { faults }, undefined, 'Webservice task error'), START_UP_ERROR_DELAY_MS);
    },
  );
}
