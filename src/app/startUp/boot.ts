import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import { prefetchSplashPictures } from '../../accounts/SplashScreen';
import { createWebAnalyticsClient } from '../../platform/analytics/webClient';
import { setAnalyticsClient } from '../../platform/analytics';
import { getConfigValue, loadConfig } from '../../ui/config';
import { AppRoot } from '../AppRoot';
import { setUpStore } from '../setUpStore';

const APP_KEY = 'mirrowdale';

/** Sets the app up and draws it into `rootTag`, over the launch screen. */
export async function boot(rootTag: HTMLElement | null): Promise<void> {
  // Nothing stored or a refused sign-in leads to the splash screen: its pictures come while the start-up waits for
  // its answers, so the screen slides in with them drawn.
  prefetchSplashPictures();
  await loadConfig();
  setUpStore();
  setAnalyticsClient(createWebAnalyticsClient(getConfigValue('ANALYTICS_URL') || '/analytics/collect'));
  AppRegistry.registerComponent(APP_KEY, () => AppRoot);
  // The launch screen stands meanwhile, so the first drawing may take its time: as a transition, React draws in
  // slices and gives the page its turn between them instead of holding it for the whole tree.
  startTransition(() => AppRegistry.runApplication(APP_KEY, { rootTag }));
}
