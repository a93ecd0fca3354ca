/*
 * Runs the start-up sign-in and the login tasks against faked HTTP, secure storage, navigation and
 * analytics, then checks what they leave behind. A case puts its records in the secure store,
 * installs canned answers, starts the code and lets the promise chain drain, because the entry
 * point hands back nothing to await. Results are read from the ordered request list, the route
 * stack, the app store and the stored records. The app and secure store live in module variables
 * that are replaced between cases, so a case's secure store must be installed before its sign-in
 * starts.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setSecureStore } from '../platform/secureStore';
import { installFakeHttp, settle, setUpAppForTests } from '../testing/fakes';
import { attemptParentThenChildLogin } from './autoLogin';
import { logOut } from './actions';
import { updateEmailSuccess } from './parentSlice';
import { saveParentDetails, updateParentDetail } from './storedSignIns';
import { ParentLoginTask } from './ParentLoginTask';
import { ChildLoginTask } from './ChildLoginTask';

const API = 'http://service.test/api/';
/**
 * The ids and keys here come back in the assertions: 3 and 7 appear in request paths and in the
 * VEXLO-UID header, and the two access keys differ so that a request sent with the wrong person's
 * key would show.
 */
const mum = { id: 3, access_key: 'parent-key', email: 'mum@example.test' };
const pip = { id: 7, access_key: 'child-key', name: 'pip', parent_email: mum.email, created_at: '2026-01-01T00:00:00Z' };
const pipsAvatar = { id: 70, name: 'Sunny Pip', gender: 'male', layers: [], light_level_id: 1, light_level_progress: 10 };

let app: ReturnType<typeof setUpAppForTests>;
let secure: ReturnType<typeof createFakeSecureStore>;

/**
 * The flow reads storage, signs in and loads data one step after another, and each step begins
 * only when the one before has settled. A single round would therefore stop part way; a flow made
 * longer may need more than these 12 rounds before its result can be asserted.
 */
const flush = async () => {
  for (let i = 0; i < 12; i++) await settle();
};
const routeNames = () => app.navigator.getState().routes.map((route) => route.name);
const paths = (http: ReturnType<typeof installFakeHttp>) => http.requests.map((r) => `${r.method} ${r.url.replace(API, '')}`);

/**
 * The overrides are spread last, so an entry with the same full URL replaces the default answer.
 * The avatar histories request has no entry here, and the child sign-ins that make it are still
 * expected to complete.
 */
function serviceAnswers(overrides: Record<string, unknown> = {}) {
  return installFakeHttp({
    [API + 'parents/sessions.vexlo']: { body: { status: 200, packet: mum } },
    [API + 'parents/3/children.vexlo']: { body: { status: 200, packet: [{ ...pip, avatars: [pipsAvatar] }] } },
    [API + 'user_sessions.vexlo']: { body: { status: 200, packet: pip } },
    [API + 'parents/3/children/7/login.vexlo']: { body: { status: 200, packet: pip } },
    [API + 'parents/0/children/7/login.vexlo']: { body: { status: 401, msg: 'Please sign in again to carry on.' } },
    [API + 'users/7/avatars']: { body: { status: 200, packet: [pipsAvatar] } },
    [API + 'daily_message/read.vexlo']: { body: { status: 200, packet: { message: 'Hello!', image_url: '/assets/images/light/sun.png' } } },
    ...(overrides as object),
  });
}

// This outer hook runs before the hooks inside the describe blocks, so their secure store is put
// in place after the app has been set up.
beforeEach(() => {
  app = setUpAppForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('automatic sign-in at start-up', () => {
  const PARENT = JSON.stringify({ email: mum.email, password: 'sunshine' });
  // In each row, `requests` is the exact sequence expected, `faults` the number of fault
  // callbacks, and `route` the screen reached. A row ending on "index" means that no navigation
  // took place. `answers` replaces single service answers, and `child` or `notLoggingIn` switches
  // on further checks.
  test.each([
    { name: 'nothing stored', stored: {}, requests: [], route: 'splashScreen', faults: 0 },
    {
      name: 'a parent and no child',
      stored: { PARENT_LOGIN: PARENT },
      requests: ['POST parents/sessions.vexlo', 'GET parents/3/children.vexlo'],
      route: 'virtualWorld',
      faults: 0,
      child: undefined,
    },
    {
      name: 'a name-form child and no parent',
      stored: { CHILD_LOGIN: JSON.stringify({ username: 'pip', password: 'rainbow' }) },
      requests: ['POST user_sessions.vexlo', 'GET users/7/avatars', 'GET avatars/70/histories.vexlo?', 'POST daily_message/read.vexlo'],
      route: 'virtualWorld',
      faults: 0,
      child: 7,
    },
    {
      name: 'an id-form child with a parent',
      stored: { PARENT_LOGIN: PARENT, CHILD_LOGIN: JSON.stringify({ id: 7 }) },
      requests: ['POST parents/sessions.vexlo', 'GET parents/3/children.vexlo', 'POST parents/3/children/7/login.vexlo', 'GET users/7/avatars', 'GET avatars/70/histories.vexlo?', 'POST daily_message/read.vexlo'],
      route: 'virtualWorld',
      faults: 0,
      child: 7,
    },
    {
      // The stored child may have moved to another family: the parent stays signed in and picks a child.
      name: 'an id-form child refused while a parent is signed in',
      stored: { PARENT_LOGIN: PARENT, CHILD_LOGIN: JSON.stringify({ id: 7 }) },
      answers: { [API + 'parents/3/children/7/login.vexlo']: { body: { status: 404, msg: 'No such child' } } },
      requests: ['POST parents/sessions.vexlo', 'GET parents/3/children.vexlo', 'POST parents/3/children/7/login.vexlo'],
      route: 'virtualWorld',
      faults: 0,
      notLoggingIn: true,
    },
    {
      name: 'an id-form child without a parent',
      stored: { CHILD_LOGIN: JSON.stringify({ id: 7 }) },
      requests: ['POST parents/0/children/7/login.vexlo'],
      route: 'index',
      faults: 1,
    },
    {
      name: 'a parent whose sign-in is refused',
      stored: { PARENT_LOGIN: PARENT, CHILD_LOGIN: JSON.stringify({ id: 7 }) },
      answers: { [API + 'parents/sessions.vexlo']: { body: { status: 401, msg: 'Invalid email or password' } } },
      requests: ['POST parents/sessions.vexlo'],
      route: 'index',
      faults: 1,
    },
  ])('$name', async ({ stored, answers, requests, route, faults, child, notLoggingIn }) => {
    secure = createFakeSecureStore(stored as Record<string, string>);
    setSecureStore(secure);
    // Rows without `answers` pass undefined, which makes the default empty overrides apply.
    const http = serviceAnswers(answers);
    const onFault = vi.fn();
    attemptParentThenChildLogin(onFault);
    await flush();
    expect(paths(http)).toEqual(requests);
    // The splash screen is opened on top of "index", so both stay on the stack. A reset to the
    // world leaves one route, and a fault leaves the starting one untouched.
    expect(routeNames()).toEqual(route === 'splashScreen' ? ['index', 'splashScreen'] : [route]);
    // The child refused beside a signed-in parent counts 0 faults, because the flow then swaps the
    // caller's callback for a reset to the world. Without a parent the same kind of refusal
    // reaches the callback and counts 1.
    expect(onFault).toHaveBeenCalledTimes(faults);
    // Whatever happened, the stored sign-ins are what they were (a name-form child is written again, unchanged).
    expect(Object.fromEntries(secure.values)).toEqual(stored);
    if (notLoggingIn) expect(app.store.getState().user.auth.isLoggingIn).toBe(false);
    // The number serves only as a switch: rows with no child, or with undefined, skip the checks
    // on the avatar, the finished login and the daily message.
    if (child) {
      expect(app.store.getState().user.user.currentAvatar).toEqual(pipsAvatar);
      expect(app.store.getState().user.auth.isLoggingIn).toBe(false);
      expect(app.store.getState().alert.alert).toMatchObject({ message: 'Hello!' });
    }
  });

  test('a refused parent passes the service message on and leaves the user slice with no error', async () => {
    setSecureStore(createFakeSecureStore({ PARENT_LOGIN: PARENT }));
    serviceAnswers({ [API + 'parents/sessions.vexlo']: { body: { status: 401, msg: 'Invalid email or password' } } });
    const onFault = vi.fn();
    attemptParentThenChildLogin(onFault);
    await flush();
    // The service's message takes two paths: as the callback's argument, for the caller to show,
    // and into the parent slice as `logInError`.
    expect(onFault).toHaveBeenCalledWith('Invalid email or password');
    expect(app.store.getState().parent.auth.logInError).toBe('Invalid email or password');
  });

  test('a failed child resume sets the child error and calls the fault callback', async () => {
    // A record with a username selects the name-form sign-in, and with no parent stored the
    // caller's callback is handed to the child task as it is.
    setSecureStore(createFakeSecureStore({ CHILD_LOGIN: JSON.stringify({ username: 'pip', password: 'old' }) }));
    serviceAnswers({ [API + 'user_sessions.vexlo']: { body: { status: 401, msg: 'Invalid username or password' } } });
    const onFault = vi.fn();
    attemptParentThenChildLogin(onFault);
    await flush();
    expect(onFault).toHaveBeenCalledWith('Invalid username or password');
    expect(app.store.getState().user.auth).toMatchObject({ isLoggingIn: false, logInError: 'Invalid username or password' });
  });

  test('an unreadable stored record counts as nothing stored', async () => {
    // Two kinds of bad record are covered: text that is not JSON, and valid JSON whose username is
    // a number and whose password is absent. Both must read as no record, so the flow falls
    // through to the splash screen without a request.
    setSecureStore(createFakeSecureStore({ PARENT_LOGIN: '{not json', CHILD_LOGIN: JSON.stringify({ username: 5 }) }));
    const http = serviceAnswers();
    attemptParentThenChildLogin(vi.fn());
    await flush();
    expect(http.requests).toEqual([]);
    expect(routeNames()).toEqual(['index', 'splashScreen']);
  });
});

describe('the post-sign-in sequence', () => {
  // Assigning and installing in one expression keeps `secure` pointing at the very object the app
  // writes to, so the tests can inspect it afterwards.
  beforeEach(() => setSecureStore((secure = createFakeSecureStore())));

  test('the avatar request carries the new child keys; the route is reset before the avatar is stored', async () => {
    const http = serviceAnswers();
    const seen: string[] = [];
    // The listener notes the route at the first store change that shows a current avatar. Reading
    // it only at the end could not tell which came first; "route virtualWorld" at that moment
    // proves that the reset had already happened.
    app.store.subscribe(() => {
      const state = app.store.getState();
      if (state.user.user.currentAvatar && !seen.includes('avatar')) seen.push('avatar', `route ${state.navigation.route}`);
    });
    new ChildLoginTask('pip', 'rainbow').execute();
    await flush();
    const avatarRequest = http.requests.find((r) => r.url.endsWith('users/7/avatars'));
    expect(avatarRequest?.headers).toMatchObject({ 'VEXLO-UID': '7', 'VEXLO-ACCESS-KEY': 'child-key' });
    expect(seen).toEqual(['avatar', 'route virtualWorld']);
    // Relies on the daily message being the last request of the sequence; its body carries the id
    // of the avatar just loaded, 70.
    expect(JSON.parse(http.requests.at(-1)!.body!)).toEqual({ avatar_id: 70 });
    // The record is kept in the name form, with no `id` key, which is what makes the next start-up
    // choose ChildLoginTask over ParentChildLoginTask.
    expect(JSON.parse(secure.values.get('CHILD_LOGIN')!)).toEqual({ username: 'pip', password: 'rainbow' });
  });

  test('an empty avatar list resets to the world, then opens the missing-avatar screen and stays logging in', async () => {
    // An empty list is a successful answer, so the reset still takes place and the missing-avatar
    // screen is pushed over the world. The login is left open because there is no avatar yet.
    serviceAnswers({ [API + 'users/7/avatars']: { body: { status: 200, packet: [] } } });
    new ChildLoginTask('pip', 'rainbow').execute();
    await flush();
    expect(routeNames()).toEqual(['virtualWorld', 'updateMissingAvatar']);
    expect(app.store.getState().user.auth.isLoggingIn).toBe(true);
  });

  test('a failed avatar load opens the missing-avatar screen without a reset', async () => {
    // Here the HTTP status itself is 500, while the refusals above carry their status inside the
    // body. The load fails before any reset, so "index" remains beneath the new screen.
    serviceAnswers({ [API + 'users/7/avatars']: { status: 500 } });
    new ChildLoginTask('pip', 'rainbow').execute();
    await flush();
    expect(routeNames()).toEqual(['index', 'updateMissingAvatar']);
  });
});

describe('parent sign-in and sign-out', () => {
  beforeEach(() => setSecureStore((secure = createFakeSecureStore())));

  test('ParentLoginTask: stores the parent, identifies, records the event, then loads the children with the parent keys', async () => {
    const http = serviceAnswers();
    // The check runs inside the callback, since the flag is meant to be true only while the
    // children load. It pins the order: the children request is already under way when the caller
    // hears of the sign-in, so a resumed child's login follows it.
    const result = vi.fn(() => expect(app.store.getState().parent.auth.isGettingChildren).toBe(true));
    new ParentLoginTask(mum.email, 'sunshine').execute(result);
    await flush();
    expect(result).toHaveBeenCalledWith(mum);
    expect(JSON.parse(http.requests[0].body!)).toEqual({ parent: { email: mum.email, password: 'sunshine' }, client_app: 'web' });
    expect(http.requests[1].headers).toMatchObject({ 'VEXLO-UID': '3', 'VEXLO-ACCESS-KEY': 'parent-key' });
    expect(app.analytics.calls).toContainEqual(['identify', '3']);
    expect(app.analytics.tracked()).toContainEqual(['Accounts', { Action: 'Parent logged in' }]);
    expect(app.store.getState().parent.parent.children).toHaveLength(1);
  });

  test('logOut empties the store of sign-ins, resets to the login screen and forgets the analytics identity', async () => {
    // The values need not be readable records: logging out has to remove both entries whatever
    // they hold.
    secure.values.set('PARENT_LOGIN', 'x');
    secure.values.set('CHILD_LOGIN', 'y');
    serviceAnswers();
    new ParentLoginTask(mum.email, 'sunshine').execute();
    await flush();
    app.store.dispatch(logOut());
    await flush();
    expect(secure.values.size).toBe(0);
    expect(routeNames()).toEqual(['ParentLogin']);
    expect(app.analytics.calls.filter((call) => call[0] === 'reset')).toHaveLength(1);
    // This is the parent part of the slice's initial state, so no e-mail, key or child from the
    // former account survives.
    expect(app.store.getState().parent.parent).toEqual({ children: [] });
    expect(app.store.getState().user.auth.userId).toBe(0);
  });

  test('an e-mail change reaches the parent, the signed-in child and the stored sign-in', async () => {
    serviceAnswers();
    new ChildLoginTask('pip', 'rainbow').execute();
    saveParentDetails(mum.email, 'sunshine');
    await flush();
    // State and storage are updated separately. The action changes both the parent and the
    // signed-in child in the store, while `updateParentDetail` rewrites the stored record; its
    // first argument is true for an e-mail and false for a password.
    app.store.dispatch(updateEmailSuccess('new@example.test'));
    updateParentDetail(true, 'new@example.test');
    await flush();
    expect(app.store.getState().parent.parent.email).toBe('new@example.test');
    expect(app.store.getState().user.user.parent_email).toBe('new@example.test');
    expect(secure.values.get('PARENT_LOGIN')).toBe('{"email":"new@example.test","password":"sunshine"}');
  });

  test('updateParentDetail with nothing stored writes nothing', async () => {
    // With no record to merge into, a password on its own must not create a half-filled one that
    // lacks the e-mail.
    updateParentDetail(false, 'new-password');
    await flush();
    expect(secure.values.size).toBe(0);
  });
});

describe('answers the app cannot use', () => {
  beforeEach(() => setSecureStore((secure = createFakeSecureStore())));

  // The status is 200 in every row, so only the shape of the packet can turn the answer into a
  // fault.
  test.each([
    { name: 'no packet', packet: undefined },
    { name: 'a packet without an id', packet: { name: 'pip' } },
    { name: 'a text packet', packet: 'pip' },
  ])('a child sign-in answer with $name is a fault, and no child is signed in', async ({ packet }) => {
    serviceAnswers({ [API + 'user_sessions.vexlo']: { body: { status: 200, packet } } });
    const fault = vi.fn();
    new ChildLoginTask('pip', 'rainbow').execute(undefined, fault);
    await flush();
    expect(fault).toHaveBeenCalledWith('Error contacting webservices. Please try again later.');
    expect(app.store.getState().user.user).toEqual({});
    expect(app.store.getState().user.auth).toMatchObject({ isLoggingIn: false, logInError: 'Error contacting webservices. Please try again later.' });
    // Credentials may be stored only after a usable answer; otherwise the next start-up would try
    // them again.
    expect(secure.values.size).toBe(0);
  });
});
