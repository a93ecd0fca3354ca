/*
 * Checks what reaches the analytics client, and in which order, when timed views open and close,
 * when the app goes to the background and back, and when events are sent for a parent, a child or
 * nobody in particular. Each test starts from a newly set up app and reads the fake client's call
 * log. Some tests compare just the tracked events, while others look at the raw calls, where
 * flush, identify and setProfile show up too.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { setUpAppForTests } from '../testing/fakes';
import {
  disableTimeTrackingForStateChange,
  enableTimeTrackingForStateChange,
  endTrackingViewTime,
  EventTypes,
  startTrackingViewTime,
  trackEvent,
} from './analytics';

let app: ReturnType<typeof setUpAppForTests>;
beforeEach(() => {
  app = setUpAppForTests();
});
/**
 * A function rather than a value, because app is replaced before each test and the log grows
 * during it.
 */
const tracked = () => app.analytics.tracked();

describe('timed page views', () => {
  test('opening while one is open sends nothing and keeps the first record for the close', () => {
    startTrackingViewTime('content', 'Page View', { Method: 'first' });
    startTrackingViewTime('leaderboard', 'Page View');
    // The close finds its record by the event name 'Page View', so naming another view still
    // closes 'content' and reports that View.
    endTrackingViewTime('leaderboard', 'Page View', { Extra: 1 });
    expect(tracked()).toEqual([
      ['Page View', { Method: 'first', Action: 'Opened', View: 'content' }],
      ['Page View', { Method: 'first', Action: 'Closed', View: 'content', Extra: 1 }],
    ]);
  });

  test('blacklisted views open and close nothing; closing what is not open sends nothing', () => {
    startTrackingViewTime('index', 'Page View');
    endTrackingViewTime('splashScreen', 'Page View');
    endTrackingViewTime('content', 'Page View');
    expect(tracked()).toEqual([]);
    // The two blacklisted calls return before touching the client. The close of 'content' gets
    // through, finds nothing open and still flushes, hence exactly one.
    expect(app.analytics.calls.filter((c) => c[0] === 'flush')).toHaveLength(1);
  });

  test('the duration timer starts when the event opens', () => {
    startTrackingViewTime('content', 'Page View');
    // timeEvent has to follow track: it times the next event of that name, which should be the
    // close and not the opening itself.
    expect(app.analytics.calls.map((c) => c[0])).toEqual(['track', 'timeEvent', 'flush']);
  });

  test('background closes open events, foreground reopens them with their old Action and View', () => {
    startTrackingViewTime('content', 'Page View', { Method: 'Tile' });
    disableTimeTrackingForStateChange();
    // Reopening passes no view name, so the 'Opened' and 'content' expected in the third event can
    // come only from the record saved at the background step.
    enableTimeTrackingForStateChange();
    expect(tracked()).toEqual([
      ['Page View', { Method: 'Tile', Action: 'Opened', View: 'content' }],
      ['Page View', { Method: 'App moved to background', Action: 'Closed', View: 'content' }],
      ['Page View', { Method: 'App resumed', Action: 'Opened', View: 'content' }],
    ]);
  });

  test('two background states in a row leave nothing to reopen', () => {
    startTrackingViewTime('content', 'Page View');
    disableTimeTrackingForStateChange();
    // The second call saves a copy of the now empty open events over the first copy, so the
    // foreground step has nothing to go through.
    disableTimeTrackingForStateChange();
    const before = tracked().length;
    enableTimeTrackingForStateChange();
    expect(tracked()).toHaveLength(before);
  });
});

describe('events by identity', () => {
  const signInParentAndChild = (withParent: boolean) => {
    // The state object is changed in place, bypassing the reducers, so this relies on the store
    // handing the same object to the analytics code afterwards.
    const state = app.store.getState() as any;
    state.parent = { ...state.parent, parent: withParent ? { id: 4, email: 'mum@example.com', children: [{}, {}] } : { children: [] } };
    state.user = { ...state.user, user: { id: 9, name: 'pip', created_at: '2026-03-01T10:20:30Z' } };
  };

  test('a given "Action" property wins over the action argument for a parent event', () => {
    signInParentAndChild(true);
    trackEvent('Accounts', 'Parent logged in', 'label', EventTypes.parent, { Action: 'Custom' });
    expect(app.analytics.calls[0]).toEqual(['identify', '4']);
    expect(tracked().at(-1)).toEqual(['Accounts', { Action: 'Custom', isChild: false }]);
    // Each profile property is its own call, so the expected list fixes the order as well as the
    // values. The two empty children are there to be counted, giving '2'.
    expect(app.analytics.calls.filter((c) => c[0] === 'setProfile').map((c) => c[1])).toEqual([
      { $name: 'mum@example.com' },
      { $email: 'mum@example.com' },
      { 'Is Child': 'false' },
      { 'Number Of Child Accounts': '2' },
    ]);
  });

  test.each([
    { withParent: true, expected: ['Parent Email', 'Parent ID', '$name', 'Created On', 'Is Child'] },
    { withParent: false, expected: ['$name', 'Created On', 'Is Child'] },
  ])('a child event sets the child profile (parent signed in: $withParent)', ({ withParent, expected }) => {
    signInParentAndChild(withParent);
    trackEvent('Accounts', 'Child logged in', undefined, EventTypes.child);
    // Every setProfile call carries a single property, so its first key names it.
    const profile = app.analytics.calls.filter((c) => c[0] === 'setProfile').map((c) => Object.keys(c[1] as object)[0]);
    expect(profile).toEqual(expected);
    // The stored time has no milliseconds; passing through toISOString adds the .000.
    expect(app.analytics.calls).toContainEqual(['setProfile', { 'Created On': '2026-03-01T10:20:30.000Z' }]);
    expect(tracked().at(-1)).toEqual(['Accounts', { Action: 'Child logged in', isChild: true }]);
  });

  test('a general event is a plain send, without identify', () => {
    trackEvent('Help', 'Contact Clicked', undefined, EventTypes.general);
    // The whole log is compared, so an added identify or setProfile call would fail here.
    expect(app.analytics.calls).toEqual([['track', 'Help', { Action: 'Contact Clicked' }], ['flush']]);
  });
});
