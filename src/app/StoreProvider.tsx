import React, { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { RootState } from './rootReducer';
import type { Action, Store } from './store';

const StoreContext = createContext<Store<RootState> | null>(null);

export function StoreProvider({ store, children }: { store: Store<RootState>; children: React.ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

function useStoreFromContext(): Store<RootState> {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppSelector needs a StoreProvider above it');
  return store;
}

/**
 * Reads part of the state; the view redraws only when the selected value changes (by identity). Selectors that
 * build a new record each time should pass `isEqual`.
 */
export function useAppSelector<T>(selector: (state: RootState) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const store = useStoreFromContext();
  const last = useRef<{ value: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const value = selector(store.getState());
    if (last.current && isEqual(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  }, [store, selector, isEqual]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

export function useAppDispatch(): (action: Action) => Action {
  return useStoreFromContext().dispatch;
}
