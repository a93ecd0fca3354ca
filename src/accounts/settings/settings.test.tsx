// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StoreProvider } from '../../app/StoreProvider';
import { navigateTo } from '../../navigation/router';
import { Routes } from '../../navigation/routeNames';
import { setSecureStore } from '../../platform/secureStore';
import { createFakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { installFakeHttp, settle, setUpAppForTests } from '../../testing/fakes';
import { parentLogInSuccess } from '../parentSlice';
import { ChangeEmailScreen, ChangePasswordScreen } from './ChangeDetailsScreens';
import { ParentGateScreen } from './ParentGateScreen';

/**
 * Fake answers are keyed by full URL, so this prefix has to equal the base address the test app
 * builds its requests from.
 */
const API = 'http://service.test/api/';
const mum = { id: 3, access_key: 'parent-key', email: 'mum@example.test', children: [] };

/**
 * Both are reassigned before each test. The helpers below read them when called, not when defined,
 * so they work on the current test's store.
 */
let app: ReturnType<typeof setUpAppForTests>;
let secure: ReturnType<typeof createFakeSecureStore>;
beforeEach(() => {
  app = setUpAppForTests();
  setSecureStore((secure = createFakeSecureStore()));
  // The starting point for the stored sign-in. Later tests read PARENT_LOGIN back, and
  // 'old-pass-1' still being there shows that a step did not rewrite it.
  secure.values.set('PARENT_LOGIN', JSON.stringify({ email: mum.email, password: 'old-pass-1' }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The account changes need a signed-in parent: its id 3 ends up in the request path and the uid
  // header, its access key in the key header.
  app.store.dispatch(parentLogInSuccess(mum));
});
afterEach(() => {
  // Unmounts the test's screen; one left in the document would make the next test's lookups by
  // test id find two elements.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One press sets off a chain of request, answer, dispatches, secure store write and redraw, and
 * each round lets the next link run. Wrapping the rounds in act has React apply the updates before
 * the assertions read the screen.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await act(settle);
};
const withStore = (node: React.ReactNode) => render(<StoreProvider store={app.store}>{node}</StoreProvider>);
/**
 * The text box has the component's test id plus "-field", so 'parent-gate-password' is typed into
 * 'parent-gate-password-field'. A change event sets the whole value at once, replacing what was
 * there.
 */
const type = (view: ReturnType<typeof render>, testID: string, value: string) => fireEvent.change(view.getByTestId(`${testID}-field`), { target: { value } });
const press = async (view: ReturnType<typeof render>, testID: string) => {
  await act(async () => void fireEvent.click(view.getByTestId(testID)));
  await flush();
};

describe('parent gate', () => {
  // The gate has no address box in these tests: it signs in with the parent_email that comes with
  // the child. Null gives a child whose gate has nobody to sign in.
  const signInChild = (parentEmail: string | null) => app.store.dispatch({ type: 'LOG_IN_SUCCESS', user: { id: 9, name: 'pip', access_key: 'child-key', parent_email: parentEmail } });
  // Draws the screen without touching the navigator, so a test that looks at the route stack has
  // to navigate to the gate itself.
  const renderGate = () => withStore(<ParentGateScreen route={{ key: 'g', name: Routes.ParentLockGate, params: {} }} />);

  test('an empty password says "Invalid password" and sends nothing; a wrong one says the same after the refusal', async () => {
    signInChild(mum.email);
    // The refusal is the status inside the body, and its message differs from the one on screen,
    // so the last assertion can tell the two apart.
    const http = installFakeHttp({ [API + 'parents/sessions.vexlo']: { body: { status: 401, msg: 'Invalid email or password' } } });
    const view = renderGate();
    expect(view.getByTestId('parent-gate-title').textContent).toBe('Parent/Leader Login');
    await press(view, 'parent-gate-login');
    // Nothing was sent, so the error checked next comes from the app's own check and not from the
    // 401 prepared above.
    expect(http.requests).toHaveLength(0);
    expect(view.getByTestId('parent-gate-password-error').textContent).toBe('Invalid password');
    type(view, 'parent-gate-password', 'wrong-pass');
    // The button's press lock (2.5 s) has to pass.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2600)));
    await press(view, 'parent-gate-login');
    // Index 0 is the second press, since the first one sent nothing. The address was never typed;
    // it is the child's parent_email.
    expect(JSON.parse(http.requests[0].body!).parent).toEqual({ email: mum.email, password: 'wrong-pass' });
    expect(view.getByTestId('parent-gate-password-error').textContent).toBe('Invalid password');
  });

  test('the right password replaces the gate with the settings screen and leaves the stored sign-in alone', async () => {
    signInChild(mum.email);
    // The '*' entry answers whatever else is requested after the sign-in with an empty list, so
    // those requests do not fail the test.
    installFakeHttp({ [API + 'parents/sessions.vexlo']: { body: { status: 200, packet: mum } }, '*': { body: { status: 200, packet: [] } } });
    // Puts the gate on the stack first; without it the check that the gate is gone would pass even
    // if nothing had removed it.
    navigateTo(Routes.ParentLockGate);
    const view = renderGate();
    type(view, 'parent-gate-password', 'new-secret');
    await press(view, 'parent-gate-login');
    expect(app.navigator.getState().routes.map((r) => r.name).at(-1)).toBe(Routes.Settings);
    // Settings on top is not enough: a gate left underneath would come back when the parent leaves
    // the settings.
    expect(app.navigator.getState().routes.map((r) => r.name)).not.toContain(Routes.ParentLockGate);
    // The typed password differs from the stored one on purpose, so a sign-in that saved what was
    // typed would show up here.
    expect(JSON.parse(secure.values.get('PARENT_LOGIN')!).password).toBe('old-pass-1');
  });

  test('a child without a parent address sees no title and no form', () => {
    signInChild(null);
    const view = renderGate();
    expect(view.getByTestId('parent-gate-title').textContent).toBe('');
    // The query form returns null for a missing element, where getByTestId would throw. Logging
    // out must stay possible, as this child cannot pass the gate.
    expect(view.queryByTestId('parent-gate-box')).toBeNull();
    expect(view.getByTestId('log-out')).toBeTruthy();
  });
});

describe('changing the account details', () => {
  test('a new address that differs from its confirmation is refused on the field; nothing is sent', async () => {
    // Any request would be answered with success, so an empty request list shows that the local
    // check stopped the change.
    const http = installFakeHttp({ '*': { body: { status: 200, packet: mum } } });
    const view = withStore(<ChangeEmailScreen route={{ key: 'e', name: Routes.ChangeEmail, params: {} }} />);
    type(view, 'change-email-new', 'dad@example.test');
    // The last letters are swapped, 'tset' for 'test', the kind of slip the confirmation field
    // exists to catch.
    type(view, 'change-email-confirmation', 'dad@example.tset');
    await press(view, 'change-email-confirm');
    expect(http.requests).toHaveLength(0);
    expect(view.getByTestId('change-email-new-error').textContent).toMatch(/do not match/);
  });

  test('a changed address shows as the current one, reaches the stored sign-in and says so', async () => {
    const http = installFakeHttp({ [API + 'users/3/update_email.vexlo']: { body: { status: 200, packet: { ...mum, email: 'dad@example.test' } } } });
    const view = withStore(<ChangeEmailScreen route={{ key: 'e', name: Routes.ChangeEmail, params: {} }} />);
    type(view, 'change-email-new', 'dad@example.test');
    type(view, 'change-email-confirmation', 'dad@example.test');
    await press(view, 'change-email-confirm');
    // The method to apply travels in an override header, and the uid and key are the parent's.
    // Other headers may be present, as toMatchObject ignores them.
    expect(http.requests[0].headers).toMatchObject({ 'X-Http-Method-Override': 'PUT', 'VEXLO-UID': '3', 'VEXLO-ACCESS-KEY': 'parent-key' });
    expect(view.getByTestId('change-email-current').textContent).toBe('dad@example.test');
    // The address is replaced and the password kept, so the stored pair still matches the account
    // after the change.
    expect(JSON.parse(secure.values.get('PARENT_LOGIN')!)).toEqual({ email: 'dad@example.test', password: 'old-pass-1' });
    expect(app.store.getState().alert.notificationAlert?.title).toBe('Your email has been changed successfully');
  });

  // In the first row all three values are equal, so the confirmation matches and just the
  // old-against-new check can refuse. In the second the new password differs from the old one and
  // gets past that check. The field column picks the error element, 'current' or 'new'.
  test.each([
    { why: 'the same old and new password', current: 'same-pass', next: 'same-pass', confirm: 'same-pass', field: 'current', message: 'Old and new passwords are the same' },
    { why: 'a confirmation that differs', current: 'old-pass-1', next: 'new-pass-1', confirm: 'new-pass-2', field: 'new', message: 'Password and confirmation do not match' },
  ])('$why is refused locally', async ({ current, next, confirm, field, message }) => {
    const http = installFakeHttp({ '*': { body: { status: 200, packet: mum } } });
    const view = withStore(<ChangePasswordScreen route={{ key: 'p', name: Routes.ChangePassword, params: {} }} />);
    type(view, 'change-password-current', current);
    type(view, 'change-password-new', next);
    type(view, 'change-password-confirmation', confirm);
    await press(view, 'change-password-confirm');
    expect(http.requests).toHaveLength(0);
    expect(view.getByTestId(`change-password-${field}-error`).textContent).toBe(message);
  });

  // The 400 row carries its own message and a password error 'x', and neither may appear. In the
  // 422 row the text comes from errors.password, not from msg, and lands on the new password's
  // field.
  test.each([
    { why: 'status 400 is always "Incorrect password" on the current field', body: { status: 400, msg: 'Nope', errors: { password: ['x'] } }, field: 'current', message: 'Incorrect password' },
    { why: 'other refusals show their own field error', body: { status: 422, msg: 'too common', errors: { password: ['This password is too common'] } }, field: 'new', message: 'This password is too common' },
  ])('$why', async ({ body, field, message }) => {
    installFakeHttp({ [API + 'users/3/update_password.vexlo']: { body } });
    const view = withStore(<ChangePasswordScreen route={{ key: 'p', name: Routes.ChangePassword, params: {} }} />);
    type(view, 'change-password-current', 'old-pass-1');
    type(view, 'change-password-new', 'new-pass-1');
    type(view, 'change-password-confirmation', 'new-pass-1');
    await press(view, 'change-password-confirm');
    expect(view.getByTestId(`change-password-${field}-error`).textContent).toBe(message);
    // A refused change must not reach the stored sign-in, or it would hold a password the service
    // did not accept.
    expect(JSON.parse(secure.values.get('PARENT_LOGIN')!).password).toBe('old-pass-1');
  });

  test('a changed password reaches the stored sign-in and says so', async () => {
    const http = installFakeHttp({ [API + 'users/3/update_password.vexlo']: { body: { status: 200, packet: mum } } });
    const view = withStore(<ChangePasswordScreen route={{ key: 'p', name: Routes.ChangePassword, params: {} }} />);
    type(view, 'change-password-current', 'old-pass-1');
    type(view, 'change-password-new', 'new-pass-1');
    type(view, 'change-password-confirmation', 'new-pass-1');
    await press(view, 'change-password-confirm');
    // The confirmation is not part of the request; it is compared in the app before anything is
    // sent.
    expect(JSON.parse(http.requests[0].body!)).toEqual({ user: { password: 'old-pass-1', new_password: 'new-pass-1' } });
    expect(JSON.parse(secure.values.get('PARENT_LOGIN')!).password).toBe('new-pass-1');
    // This notice has a separate title and message, while the one for the address puts its whole
    // text in the title.
    expect(app.store.getState().alert.notificationAlert).toMatchObject({ title: 'Success', message: 'Your password has been changed successfully' });
  });
});
