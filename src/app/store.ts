// The one process-wide store: named slices changed only by dispatching actions, with two middlewares in front.
export type Action = { type: string; [field: string]: unknown };
export type Reducer<S> = (state: S | undefined, action: Action) => S;
// The mechanism only: the app's own state type (RootState) is made of its slices in rootReducer.ts.
export type StoreAccess<S> = { getState: () => S; dispatch: (action: Action) => Action };
export type Handler<S> = (store: StoreAccess<S>, previousState: S, action: Action) => unknown;
export type Middleware<S> = (store: StoreAccess<S>) => (next: (action: Action) => Action) => (action: Action) => Action;

/** Builds a middleware that, after the rest of the chain has run, calls the handler registered for the action's type. */
export function createHandlerMiddleware<S>(handlers: Record<string, Handler<S>>): Middleware<S> {
  return (store) => (next) => (action) => {
    const previousState = store.getState();
    const result = next(action);
    const handler = Object.prototype.hasOwnProperty.call(handlers, action.type) ? handlers[action.type] : undefined;
    if (handler) handler(store, previousState, action);
    return result;
  };
}

/** Composes slices in the given key order; an action no slice takes keeps the very same root record. */
export function combineSlices<S extends Record<string, unknown>>(slices: { [K in keyof S]: Reducer<S[K]> }): Reducer<S> {
  const keys = Object.keys(slices) as (keyof S)[];
  return (state, action) => {
    const previous = (state ?? {}) as S;
    let changed = state === undefined;
    const next = {} as S;
    for (const key of keys) {
      const value = slices[key](previous[key], action);
      next[key] = value;
      if (value !== previous[key]) changed = true;
    }
    return changed ? next : previous;
  };
}

export type Store<S> = StoreAccess<S> & { subscribe: (listener: () => void) => () => void };

export function createStore<S>(reducer: Reducer<S>, middlewares: Middleware<S>[] = []): Store<S> {
  let state = reducer(undefined, { type: '@@INIT' });
  const listeners = new Set<() => void>();
  const applyTransitions = (action: Action): Action => {
    const nextState = reducer(state, action);
    if (nextState !== state) {
      state = nextState;
      for (const listener of [...listeners]) listener();
    }
    return action;
  };
  const access: StoreAccess<S> = {
    getState: () => state,
    dispatch: (action) => dispatchChain(action),
  };
  // The first middleware in the list is entered first; the last one hands the action to the transitions.
  const dispatchChain = middlewares.reduceRight<(action: Action) => Action>(
    (next, middleware) => middleware(access)(next),
    applyTransitions,
  );
  return {
    ...access,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
