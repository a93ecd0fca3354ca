// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StoreProvider } from '../app/StoreProvider';
import { setSecureStore } from '../platform/secureStore';
import { createFakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { installFakeHttp, settle, setUpAppForTests } from '../testing/fakes';
import { LoginScreen } from './LoginScreen';

const API = 'http://service.test/api/';
const mum = { id: 3, access_key: 'parent-key', email: 'mum@example.test' };

let app: ReturnType<typeof setUpAppForTests>;
let secure: ReturnType<typeof createFakeSecureStore>;
// Each test gets a new app and an empty secure store, so a sign-in stored by one cannot reach the
// next. The store is kept in a variable because a test reads back what was written.
beforeEach(() => {
  app = setUpAppForTests();
  setSecureStore((secure = createFakeSecureStore()));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One round is not enough: a sign-in goes through several asynchronous steps, and a parent's is
 * followed by a request for the children. Running each round inside act applies the state updates
 * before the next.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await act(settle);
};

function renderLogin() {
  const view = render(<StoreProvider store={app.store}><LoginScreen route={{ key: 'login', name: 'ParentLogin', params: {} }} /></StoreProvider>);
  const type = (identifier: string, password: string) => {
    fireEvent.change(view.getByTestId('login-identifier-field'), { target: { value: identifier } });
    fireEvent.change(view.getByTestId('login-password-field'), { target: { value: password } });
  };
  // The callback returns nothing, so act finishes synchronously and a test can look at the button
  // before the answer has arrived.
  const pressLogin = () => act(() => void fireEvent.click(view.getByTestId('login-button')));
  return { view, type, pressLogin };
}

describe('login screen', () => {
  // The "@" alone picks the endpoint: "odd@name" is no full e-mail address but still goes to the
  // parents' sessions, while "pip" goes to the user sessions. The body differs too, with email
  // under parent or name under user.
  test.each([
    { identifier: 'mum@example.test', path: 'parents/sessions.vexlo', body: { parent: { email: 'mum@example.test', password: 'pw' }, client_app: 'web' } },
    { identifier: 'odd@name', path: 'parents/sessions.vexlo', body: { parent: { email: 'odd@name', password: 'pw' }, client_app: 'web' } },
    { identifier: 'pip', path: 'user_sessions.vexlo', body: { user: { name: 'pip', password: 'pw' }, client_app: 'web' } },
  ])('"$identifier" signs in at $path', async ({ identifier, path, body }) => {
    // Every address gets the same refusal, since only the outgoing request matters here.
    const http = installFakeHttp({ '*': { body: { status: 401, msg: 'No' } } });
    const { type, pressLogin } = renderLogin();
    type(identifier, 'pw');
    pressLogin();
    await flush();
    expect(http.requests[0].url).toBe(API + path);
    expect(JSON.parse(http.requests[0].body!)).toEqual(body);
  });

  test('empty fields still send a child sign-in, and the service message shows on the identifier field', async () => {
    const http = installFakeHttp({ [API + 'user_sessions.vexlo']: { body: { status: 401, msg: 'Invalid username or password' } } });
    const { view, pressLogin } = renderLogin();
    pressLogin();
    // Checked before flush, while the request is still under way; after the refusal the label must
    // go back to "Login".
    expect(view.getByTestId('login-button').textContent).toBe('Logging in...');
    await flush();
    expect(JSON.parse(http.requests[0].body!).user).toEqual({ name: '', password: '' });
    expect(view.getByTestId('login-identifier-error').textContent).toBe('Invalid username or password');
    expect(view.getByTestId('login-button').textContent).toBe('Login');
  });

  // The two refusals carry different texts, so the last check can tell whose message is on the
  // field.
  test('a parent error stays shown while a later child sign-in runs', async () => {
    const http = installFakeHttp({
      [API + 'parents/sessions.vexlo']: { body: { status: 401, msg: 'Invalid email or password' } },
      [API + 'user_sessions.vexlo']: { body: { status: 401, msg: 'Invalid username or password' } },
    });
    const { view, type, pressLogin } = renderLogin();
    type('mum@example.test', 'wrong');
    pressLogin();
    await flush();
    type('pip', 'pw');
    await act(async () => void fireEvent.click(view.getByTestId('login-button')));
    await flush();
    // Proves that the second press really sent a child sign-in; without this, the unchanged
    // message could just mean nothing happened.
    expect(http.requests.map((r) => r.url)).toEqual([API + 'parents/sessions.vexlo', API + 'user_sessions.vexlo']);
    // By now the child's refusal has been answered as well, and the parent's message still takes
    // precedence.
    expect(view.getByTestId('login-identifier-error').textContent).toBe('Invalid email or password');
  });

  test('a parent sign-in stores the sign-in, records two "Parent logged in" events and leaves only the world on the stack', async () => {
    // The children's address contains the 3 from mum.id. An empty list is enough for the sign-in
    // to finish.
    installFakeHttp({
      [API + 'parents/sessions.vexlo']: { body: { status: 200, packet: mum } },
      [API + 'parents/3/children.vexlo']: { body: { status: 200, packet: [] } },
    });
    const { view, type, pressLogin } = renderLogin();
    type('mum@example.test', 'sunshine');
    pressLogin();
    await flush();
    // Comparing the whole list of routes also shows that the login screen is gone from beneath the
    // world.
    expect(app.navigator.getState().routes.map((r) => r.name)).toEqual(['virtualWorld']);
    expect(JSON.parse(secure.values.get('PARENT_LOGIN')!)).toEqual({ email: 'mum@example.test', password: 'sunshine' });
    const signedInEvents = app.analytics.tracked().filter(([, p]) => p?.Action === 'Parent logged in');
    // The order matters: the first event has no isChild at all, the second has it as false.
    expect(signedInEvents.map(([, p]) => p?.isChild)).toEqual([undefined, false]);
    // Signed in: the button stays "Logging in..." so a second press cannot start another sign-in.
    expect(view.getByTestId('login-button').textContent).toBe('Logging in...');
  });

  // Neither button acts at once; each puts a request into the adultCheck slice. The second press
  // replaces the first request, so the description changes without the popup being closed in
  // between.
  test('"Sign Up" and "Need help?" ask for the grown-ups check with their reasons', () => {
    const { view } = renderLogin();
    act(() => void fireEvent.click(view.getByTestId('signup-button')));
    expect(app.store.getState().adultCheck.data?.description).toBe('to sign up');
    act(() => void fireEvent.click(view.getByTestId('login-need-help')));
    const request = app.store.getState().adultCheck.data!;
    expect(request.description).toBe('to get help');
    // Calls the handler directly, in place of typing the code, to see what a passed check leads
    // to: an alert with its button visible and the help subject for the e-mail.
    act(() => request.onSuccessfulEntryHandler());
    expect(app.store.getState().alert).toMatchObject({ ctaVisible: true, emailSubject: 'App Login Help' });
  });
});
