/*
 * Wraps the pure stack functions in a holder of the current state. Each action computes a next
 * state and passes it to move, which stores it before telling the listeners, so getState agrees
 * with what they receive.
 */
import { backState, initialStackState, navigateState, replaceState, resetState, type NavigatorState } from './stackState';
import type { StackMotion, StackNavigator } from './types';

export function createStackNavigator(initialRouteName: string): StackNavigator {
  let state: NavigatorState = initialStackState(initialRouteName);
  const listeners = new Set<(state: NavigatorState, motion: StackMotion) => void>();
  const move = (next: NavigatorState, motion: StackMotion) => {
    // Going back with a single route returns the same state object, so nobody is told.
    if (next === state) return;
    const previousIndex = state.index;
    state = next;
    // Navigating to a route lower in the stack cuts back to it: from index 2 to index 0, forward
    // becomes back.
    const effective = motion === 'forward' && next.index < previousIndex ? 'back' : motion;
    for (const listener of [...listeners]) listener(state, effective);
  };
  return {
    navigate: (name, params) => move(navigateState(state, name, params), 'forward'),
    goBack: () => move(backState(state), 'back'),
    replace: (name, params) => move(replaceState(state, name, params), 'forward'),
    reset: (name, params) => move(resetState(name, params), 'none'),
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
