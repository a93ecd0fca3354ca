/*
 * Checks which keys are revoked at sign-out and what is left in the app afterwards, against fake
 * HTTP answers. Each test signs in a parent, a child, both or neither by dispatching the success
 * actions, logs out, and compares the requests sent with the keys that were held. The local
 * sign-out must be complete whatever the service answers.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setSecureStore } from '../platform/secureStore';
import { installFakeHttp, settle, setUpAppForTests, type FakeAnswer } from '../testing/fakes';
import { logOut, logOutCurrentChild } from './actions';
import { initialParentState } from './parentSlice';
import { initialUserState } from './userSlice';

const SIGN_OUT = 'http://service.test/api/sessions/sign_out.vexlo';
const mum = { id: 3, access_key: 'parent-key', email: 'mum@example.test' };
const pip = { id: 7, access_key: 'child-key', name: 'pip' };

let app: ReturnType<typeof setUpAppForTests>;
let secure: ReturnType<typeof createFakeSecureStore>;

beforeEach(() => {
  app = setUpAppForTests();
  // Both stored sign-ins are present from the start, so an empty store after logOut shows that
  // they were removed.
  secure = createFakeSecureStore({ PARENT_LOGIN: 'stored parent', CHILD_LOGIN: 'stored child' });
  setSecureStore(secure);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function signIn({ parent, child }: { parent: boolean; child: boolean }) {
  if (parent) app.store.dispatch({ type: 'PARENT_LOG_IN_SUCCESS', user: mum });
  if (child) app.store.dispatch({ type: 'LOG_IN_SUCCESS', user: pip });
}

/**
 * Flattens each request into one line, ending for the child in "7:child-key", so a single
 * comparison covers method, address and whose key was sent with which id.
 */
const sentPairs = (http: ReturnType<typeof installFakeHttp>) =>
  http.requests.map((request) => `${request.method} ${request.url} ${request.headers?.['VEXLO-UID']}:${request.headers?.['VEXLO-ACCESS-KEY']}`);
const revoking = (uid: number, key: string) => `POST ${SIGN_OUT} ${uid}:${key}`;

describe('logOut revokes the keys it forgets', () => {
  // The row without an answer registers no address with the fake, which makes the sign-out request
  // fail as if the service were out of reach.
  const answers: { name: string; answer?: FakeAnswer }[] = [
    { name: 'the service revokes them', answer: { body: { status: 200, packet: null } } },
    { name: 'the service refuses', answer: { body: { status: 401, msg: 'Please sign in again to carry on.' } } },
    { name: 'the service cannot be reached', answer: undefined },
  ];

  test.each(answers)('$name: one request per key, and the app is signed out all the same', async ({ answer }) => {
    const http = installFakeHttp(answer ? { [SIGN_OUT]: answer } : {});
    signIn({ parent: true, child: true });
    app.store.dispatch(logOut());
    await settle();
    await settle();
    // Sorted because the order of the two requests does not matter; with equal beginnings, "3:"
    // comes before "7:".
    expect(sentPairs(http).sort()).toEqual([revoking(3, 'parent-key'), revoking(7, 'child-key')]);
    const state = app.store.getState();
    // Comparing with the whole initial state also catches leftovers beyond the keys, such as
    // account details.
    expect(state.parent).toEqual(initialParentState);
    expect(state.user).toEqual(initialUserState);
    // A failed revocation stays silent: the user has signed out and could do nothing about it.
    expect(state.alert.notificationAlert).toBeUndefined();
    expect(secure.values.size).toBe(0);
    // The login screen is the sole route left, so there is no signed-in screen to go back to.
    expect(app.navigator.getState().routes.map((route) => route.name)).toEqual(['ParentLogin']);
  });

  // With no parent or no child there is no key to send, and a request with an empty pair must not
  // go out.
  test.each([
    { name: 'a child signed in by name, no parent', parent: false, child: true, sent: [revoking(7, 'child-key')] },
    { name: 'nobody signed in', parent: false, child: false, sent: [] },
  ])('$name: only the keys held are revoked', async ({ parent, child, sent }) => {
    const http = installFakeHttp({ [SIGN_OUT]: { body: { status: 200, packet: null } } });
    signIn({ parent, child });
    app.store.dispatch(logOut());
    await settle();
    expect(sentPairs(http)).toEqual(sent);
  });
});

test("logOutCurrentChild revokes the child's key only; the parent stays signed in", async () => {
  // No answers are registered, so the child's sign-out is also shown to go through when its
  // request fails.
  const http = installFakeHttp({});
  signIn({ parent: true, child: true });
  app.store.dispatch(logOutCurrentChild());
  await settle();
  expect(sentPairs(http)).toEqual([revoking(7, 'child-key')]);
  expect(app.store.getState().user).toEqual(initialUserState);
  expect(app.store.getState().parent.auth).toMatchObject({ userId: 3, accessKey: 'parent-key', isLoggedIn: true });
});
