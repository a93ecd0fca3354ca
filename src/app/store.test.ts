/*
 * Runs the store with two small slices, a counter that goes up on ADD and a list that grows on
 * NOTE, behind two handler middlewares. The subscriber and the handlers push lines into one shared
 * array, so comparing that array in full checks both what ran and in which order. The toBe checks
 * cover identity: state that did not change must stay the same object.
 */
import { describe, expect, test } from 'vitest';
import { combineSlices, createHandlerMiddleware, createStore, type Action } from './store';

type State = { counter: number; log: string[] };

function buildStore(events: string[], handlers: { first?: Record<string, any>; second?: Record<string, any> } = {}) {
  const counter = (state = 0, action: Action) => (action.type === 'ADD' ? state + 1 : state);
  const log = (state: string[] = [], action: Action) => (action.type === 'NOTE' ? [...state, String(action.text)] : state);
  const reducer = combineSlices<State>({ counter, log });
  // The first middleware wraps the second, and a handler runs after the rest of the chain has
  // returned, so the second one's handler comes before the first one's.
  const store = createStore(reducer, [createHandlerMiddleware<State>(handlers.first ?? {}), createHandlerMiddleware<State>(handlers.second ?? {})]);
  store.subscribe(() => events.push('notified'));
  return { store };
}

describe('dispatch', () => {
  test('slices take the action, then subscribers are told, then the second middleware handler, then the first', () => {
    const events: string[] = [];
    const { store } = buildStore(events, {
      first: { ADD: (access: any, before: State) => events.push(`first saw ${before.counter} -> ${access.getState().counter}`) },
      second: { ADD: (access: any, before: State) => events.push(`second saw ${before.counter} -> ${access.getState().counter}`) },
    });
    store.dispatch({ type: 'ADD' });
    expect(events).toEqual(['notified', 'second saw 0 -> 1', 'first saw 0 -> 1']);
  });

  test('an action no slice takes keeps the very same state and notifies nobody', () => {
    const events: string[] = [];
    const { store } = buildStore(events);
    const before = store.getState();
    store.dispatch({ type: 'UNKNOWN' });
    expect(store.getState()).toBe(before);
    expect(events).toEqual([]);
  });

  test('only the changed slice gets a new record', () => {
    const { store } = buildStore([]);
    const before = store.getState();
    store.dispatch({ type: 'ADD' });
    expect(store.getState()).not.toBe(before);
    expect(store.getState().log).toBe(before.log);
  });

  test('a handler that dispatches sees the nested action fully processed before its next step', () => {
    const events: string[] = [];
    const { store } = buildStore(events, {
      first: { NOTE: () => events.push('first handled NOTE') },
      second: {
        // The nested dispatch enters the whole chain again: the log takes the text, the subscriber
        // is told a second time and the first middleware handles NOTE, all before this handler's
        // next line. The outer ADD has no handler in the first middleware, so nothing follows.
        ADD: (access: any) => {
          access.dispatch({ type: 'NOTE', text: 'nested' });
          events.push(`after nested: ${access.getState().log.join(',')}`);
        },
      },
    });
    store.dispatch({ type: 'ADD' });
    expect(events).toEqual(['notified', 'notified', 'first handled NOTE', 'after nested: nested']);
  });

  test('dispatch returns the action that went through', () => {
    const { store } = buildStore([]);
    const action = { type: 'ADD' };
    expect(store.dispatch(action)).toBe(action);
  });
});
