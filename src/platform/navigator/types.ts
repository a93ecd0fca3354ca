import type { NavigatorState } from './stackState';

export type { NavigatorRoute, NavigatorState } from './stackState';

export type StackNavigator = {
  navigate: (name: string, params?: Record<string, unknown>) => void;
  goBack: () => void;
  replace: (name: string, params?: Record<string, unknown>) => void;
  reset: (name: string, params?: Record<string, unknown>) => void;
  getState: () => NavigatorState;
  subscribe: (listener: (state: NavigatorState, motion: StackMotion) => void) => () => void;
};

/** How the view should move to the new state: slide forward, slide back, or jump. */
export type StackMotion = 'forward' | 'back' | 'none';
