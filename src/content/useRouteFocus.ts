import { useEffect, useRef } from 'react';
import { useAppSelector } from '../app/StoreProvider';
import type { RouteName } from '../navigation/routeNames';

/**
 * Whether `route` is the current route; runs `onFocus` whenever it becomes current, and at first drawing if it
 * already is.
 */
export function useRouteFocus(route: RouteName | undefined, onFocus?: () => void): boolean {
  const focused = useAppSelector((state) => route !== undefined && state.navigation.route === route);
  const latest = useRef(onFocus);
  latest.current = onFocus;
  useEffect(() => {
    if (focused) latest.current?.();
  }, [focused]);
  return focused;
}
