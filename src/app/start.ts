import { attemptParentThenChildLogin } from '../accounts/autoLogin';
import { ContentBlocksTask } from '../content/ContentBlocksTask';
import { DefaultPackagesTask } from '../content/DefaultPackagesTask';
import { TutorialGameTask } from '../content/TutorialGameTask';
import { LightLevelsTask } from '../light/LightLevelsTask';
import { loadSounds } from '../ui/sounds';
import { navigateTo, resetToRoute } from './router';
import { TaskBatch } from './TaskBatch';

export const START_UP_ERROR_DELAY_MS = 500;

/** The start-up sequence; the error screen's "Retry" runs it again. */
export function start(): void {
  navigateTo('index');
  loadSounds();
  TaskBatch(
    [new ContentBlocksTask(), new DefaultPackagesTask(), new LightLevelsTask(), new TutorialGameTask()],
    () => attemptParentThenChildLogin(() => resetToRoute('splashScreen')),
    (faults) => {
      setTimeout(() => navigateTo('error', { faults }, undefined, 'Webservice task error'), START_UP_ERROR_DELAY_MS);
    },
  );
}
