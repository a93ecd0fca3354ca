import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import { AppRoot } from './app/AppRoot';
import { setUpStore } from './app/setUpStore';
import { getConfigValue, loadConfig } from './ui/config';
import { setAnalyticsClient } from './platform/analytics';
import { createWebAnalyticsClient } from './platform/analytics/webClient';

const APP_KEY = 'mirrowdale';

async function boot(): Promise<void> {
  await loadConfig();
  setUpStore();
  setAnalyticsClient(createWebAnalyticsClient(getConfigValue('ANALYTICS_URL') || '/analytics/collect'));
  AppRegistry.registerComponent(APP_KEY, () => AppRoot);
  // The launch screen stands meanwhile, so the first drawing may take its time: as a transition, React draws in
  // slices and gives the page its turn between them instead of holding it for the whole tree.
  startTransition(() => AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') }));
}

boot().catch((failure) => {
  const root = document.getElementById('root');
  if (root) root.textContent = 'Pellamors could not start. Please check your connection and reload.';
  console.error('Start-up failed', failure);
});
