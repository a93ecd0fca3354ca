// A page of Pellamors side by side, both genders in different outfits, all animating: for looking at avatars
// outside the app's flow (journeys photograph it). Served as /avatars.html next to the app.
import { AppRegistry } from 'react-native';
import { setUpStore } from '../../app/setUpStore';
import { loadConfig } from '../../ui/config';
import { AvatarShowcase } from './AvatarShowcase';

const APP_KEY = 'avatarShowcase';

async function boot(): Promise<void> {
  await loadConfig();
  setUpStore();
  AppRegistry.registerComponent(APP_KEY, () => AvatarShowcase);
  AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
}

boot().catch((failure) => {
  const root = document.getElementById('root');
  if (root) root.textContent = 'The avatars could not be shown: ' + String(failure);
});
