import { avatarMiddleware } from '../avatar/avatarMiddleware';
import { navigationMiddleware } from './navigationMiddleware';
import { rootReducer, type RootState } from './rootReducer';
import { createStore, type Store } from './store';

let store: Store<RootState> | undefined;

/** The one store of the process, made on first use. Navigation's middleware is entered first, then the avatar's. */
export function getStore(): Store<RootState> {
  store ??= createStore(rootReducer, [navigationMiddleware as never, avatarMiddleware as never]);
  return store;
}

/** Tests start from a fresh store; the app itself never rebuilds it. */
export function resetStoreForTests(): Store<RootState> {
  store = undefined;
  return getStore();
}
