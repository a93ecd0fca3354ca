// The screen stack as plain data, so its rules can be tested without drawing anything.
export type NavigatorRoute = { key: string; name: string; params: Record<string, unknown>; state?: NavigatorState };
export type NavigatorState = { index: number; routes: NavigatorRoute[] };

let nextKey = 1;
export const makeRoute = (name: string, params: Record<string, unknown> = {}): NavigatorRoute => ({
  key: `${name}-${nextKey++}`,
  name,
  params: { ...params },
});

export const initialStackState = (name: string, params?: Record<string, unknown>): NavigatorState => ({
  index: 0,
  routes: [makeRoute(name, params)],
});

/** Cut back to a screen of the route already on the stack and merge the parameters, or push a new one. */
export function navigateState(state: NavigatorState, name: string, params: Record<string, unknown> = {}): NavigatorState {
  const existing = state.routes.findIndex((route) => route.name === name);
  if (existing === -1) {
    const routes = [...state.routes, makeRoute(name, params)];
    return { index: routes.length - 1, routes };
  }
  const routes = state.routes.slice(0, existing + 1);
  routes[existing] = { ...routes[existing], params: { ...routes[existing].params, ...params } };
  return { index: existing, routes };
}

export function backState(state: NavigatorState): NavigatorState {
  if (state.routes.length <= 1) return state;
  const routes = state.routes.slice(0, -1);
  return { index: routes.length - 1, routes };
}

export function replaceState(state: NavigatorState, name: string, params: Record<string, unknown> = {}): NavigatorState {
  const routes = [...state.routes.slice(0, -1), makeRoute(name, params)];
  return { index: routes.length - 1, routes };
}

export function resetState(name: string, params: Record<string, unknown> = {}): NavigatorState {
  return initialStackState(name, params);
}

/** The route name shown: descend through every level that has an active index. */
export function activeRouteName(state: NavigatorState | undefined): string | undefined {
  let level = state;
  let name: string | undefined;
  while (level && typeof level.index === 'number' && level.routes?.[level.index]) {
    const route = level.routes[level.index];
    name = route.name;
    level = route.state;
  }
  return name;
}
