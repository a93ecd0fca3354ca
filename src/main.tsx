// The page's own script: it waits until the launch screen (index.html) is on the screen, then runs the app's
// start-up scripts part by part, each in a task of its own, so the page draws and answers in between instead of
// waiting behind all of them at once. The first part asks for all the parts at once (vite.config.ts).
import { launchScreenShown } from './platform/device/launchScreenShown';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function launch(): Promise<void> {
  await launchScreenShown();
  await import('./app/startUp/react');
  await nextTask();
  await import('./app/startUp/reactNative');
  await nextTask();
  await import('./app/startUp/reactNativeMore');
  await nextTask();
  const { boot } = await import('./app/startUp/boot');
  await nextTask();
  await boot(document.getElementById('root'));
}

launch().catch((failure) => {
  const root = document.getElementById('root');
  if (root) root.textContent = 'Pellamors could not start. Please check your connection and reload.';
  console.error('Start-up failed', failure);
});
