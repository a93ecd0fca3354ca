/*
 * Keeps the current route and the one before it, moving the former into the latter on each route
 * update.
 */
import type { Action } from './store';
import { Routes } from '../navigation/routeNames';

export const UPDATE_CURRENT_ROUTE = 'UPDATE_CURRENT_ROUTE';
export const CLEAR_ERRORS = 'CLEAR_ERRORS';

export type NavigationState = { route: string; previousRoute: string };

export const updateCurrentRouteAction = (route: string) => ({ type: UPDATE_CURRENT_ROUTE, route });
export const clearErrorsAction = () => ({ type: CLEAR_ERRORS });

const initialNavigation: NavigationState = { route: Routes.Index, previousRoute: Routes.Index };

export function navigation(state: NavigationState = initialNavigation, action: Action): NavigationState {
  // Returning the same object lets identity comparisons see no change.
  if (action.type !== UPDATE_CURRENT_ROUTE) return state;
  // From 'index', an update to 'content' gives route 'content' and previousRoute 'index'.
  return { previousRoute: state.route, route: action.route as string };
}
