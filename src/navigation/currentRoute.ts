// The route the router last moved to; "" until the first navigation. A leaf module: the kit's buttons compare their
// screen against it without importing the router.
let currentRoute = '';
const listeners = new Set<(route: string) => void>();

export function currentRouteName(): string {
  return currentRoute;
}

/** Only the router moves it. */
export function setCurrentRouteName(route: string): void {
  currentRoute = route;
  for (const listener of [...listeners]) listener(route);
}

/** Calls `listener` with each route the router moves to; returns the way to stop. */
export function onCurrentRouteChange(listener: (route: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
