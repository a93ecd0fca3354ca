import { useEffect, useRef } from 'react';
import { useAppSelector } from '../app/StoreProvider';
import type { RouteName } from '../navigation/routeNames';

/** Runs `onFocus` whenever `route` becomes the current route, and once at first drawing if it already is. */
export function useRouteFocus(route: RouteName | undefined, onFocus: () => void): boolean {
  const focused = useAppSelector((state) => route !== undefined && state.navigation.route === route);
  const latest = useRef(onFocus);
  latest.current = onFocus;
  useEffect(() => {
    if (focused) latest.current();
  }, [focused]);
  return focused;
}
