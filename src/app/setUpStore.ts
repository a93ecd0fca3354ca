import { avatarMiddleware } from '../avatar/avatarMiddleware';
import { createAppStore, type AppStore } from './appStore';
import { navigationMiddleware } from './navigationMiddleware';

/** Makes the store with its two middlewares: navigation's is entered first, then the avatar's. */
export function setUpStore(): AppStore {
  return createAppStore([navigationMiddleware, avatarMiddleware]);
}
