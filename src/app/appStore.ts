import { rootReducer, type RootState } from './rootReducer';
import { createStore, type Middleware, type Store } from './store';

export type AppStore = Store<RootState>;
export type AppMiddleware = Middleware<RootState>;

let store: AppStore | undefined;

/**
 * The one store of the process. The app's start (setUpStore) makes it with its middlewares before anything reads
 * it; this module knows neither middleware, so requests and builders can reach the store without a cycle.
 */
export function getStore(): AppStore {
  if (!store) throw new Error('The store is read before setUpStore made it');
  return store;
}

/** Made once at start; tests make a fresh one for every case. */
export function createAppStore(middlewares: AppMiddleware[]): AppStore {
  store = createStore(rootReducer, middlewares);
  return store;
}
