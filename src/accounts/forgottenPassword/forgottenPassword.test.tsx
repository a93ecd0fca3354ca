// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StoreProvider } from '../../app/StoreProvider';
import { navigateTo } from '../../navigation/router';
import { Routes } from '../../navigation/routeNames';
import { setHttpClient, type HttpRequest } from '../../platform/http';
import { installFakeHttp, settle, setUpAppForTests } from '../../testing/fakes';
import { ForgottenPasswordScreen } from './ForgottenPasswordScreen';

/**
 * The fake service looks answers up by full URL, so this must equal the address the app builds.
 */
const RESET = 'http://service.test/api/users/email_password.vexlo';

let app: ReturnType<typeof setUpAppForTests>;
// The gate is opened first so that a route lies beneath this screen for the back button to return
// to.
beforeEach(() => {
  app = setUpAppForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigateTo(Routes.ParentLockGate);
  navigateTo(Routes.ForgottenPassword);
});
// Unmounting matters because the queries go by test id: a screen left over from an earlier case
// would match as well.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const flush = async () => {
  // Each round runs inside `act`, so React has applied the store's changes before the next
  // assertion reads the page.
  for (let i = 0; i < 10; i++) await act(settle);
};

function renderScreen() {
  // The screen is rendered directly and not through the navigator. Going back therefore changes
  // the store's route but does not unmount it.
  const view = render(
    <StoreProvider store={app.store}>
      <ForgottenPasswordScreen route={{ key: 'fp', name: Routes.ForgottenPassword, params: {} }} />
    </StoreProvider>,
  );
  const field = () => view.getByTestId('forgotten-password-email-field') as HTMLInputElement;
  // The change has to be rendered before the press, because the button's handler sends the `email`
  // value of the latest render.
  const send = async (email: string) => {
    fireEvent.change(field(), { target: { value: email } });
    await act(async () => void fireEvent.click(view.getByTestId('forgotten-password-send')));
  };
  // A missing error element reads as an empty string, so "no error" and a message can be compared
  // in the same way.
  const error = () => view.queryByTestId('forgotten-password-email-error')?.textContent ?? '';
  return { view, field, send, error };
}

describe('forgotten-password screen', () => {
  test('"Send" asks for the address typed, reads "Working..." until the answer, then says the e-mail is on its way', async () => {
    // The answer waits until the test lets it go, so the busy label can be seen.
    let answer!: () => void;
    // A promise runs its executor at once, so `answer` is already set when the test calls it
    // further down.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const requests: HttpRequest[] = [];
    // The request is recorded before the wait, which lets the test count requests while the answer
    // is still held back.
    setHttpClient(async (request) => {
      requests.push(request);
      await held;
      return { status: 200, statusText: 'OK', text: async () => JSON.stringify({ status: 200, packet: { message: 'on its way' } }) };
    });
    const { view, send } = renderScreen();
    expect(view.getByTestId('forgotten-password-send').textContent).toContain('Send');
    await send('mum@example.test');
    await flush();
    expect(view.getByTestId('forgotten-password-send').textContent).toContain('Working...');
    expect(app.store.getState().alert.notificationAlert).toBeFalsy();
    expect(app.store.getState().forgottenPassword.isPerformingTask).toBe(true);
    // Disabled while busy: a second press sends nothing.
    await act(async () => void fireEvent.click(view.getByTestId('forgotten-password-send')));
    // Still 1 after two presses: the button is disabled for as long as the slice reports a running
    // task.
    expect(requests).toHaveLength(1);
    answer();
    await flush();
    expect(requests.map((r) => r.url)).toEqual([RESET]);
    expect(JSON.parse(requests[0].body!)).toEqual({ user: { email: 'mum@example.test' } });
    // The text is the app's own; the packet's "on its way" is not what the user sees.
    expect(app.store.getState().alert.notificationAlert).toMatchObject({ title: 'Forgotten password', message: 'Reset email sent. Please check your inbox.' });
    expect(view.getByTestId('forgotten-password-send').textContent).toContain('Send');
  });

  test.each([
    { why: 'an empty field is sent as it is and the refusal shows on the field', typed: '', answer: { body: { status: 422, msg: "Email can't be blank", errors: { email: ["Email can't be blank"] } } }, shown: "Email can't be blank" },
    { why: 'too many requests', typed: 'mum@example.test', answer: { body: { status: 429, msg: 'Too many password reset requests. Please wait 15 minutes and try again.' } }, shown: 'Too many password reset requests. Please wait 15 minutes and try again.' },
    { why: 'no connection', typed: 'mum@example.test', answer: undefined, shown: 'Error contacting webservices. Please try again later.' },
  ])('$why: the message is on the field and no alert opens', async ({ typed, answer, shown }) => {
    // The "no connection" row has no answer, so the map is empty and the reset request finds
    // nothing to reply to it. That leads to the general webservices message.
    const http = installFakeHttp(answer ? { [RESET]: answer } : {});
    const { send, error } = renderScreen();
    await send(typed);
    await flush();
    expect(JSON.parse(http.requests[0].body!)).toEqual({ user: { email: typed } });
    expect(error()).toBe(shown);
    expect(app.store.getState().forgottenPassword.isPerformingTask).toBe(false);
    expect(app.store.getState().alert.notificationAlert).toBeFalsy();
  });

  test('the field is empty on every opening, and Back clears the error it left', async () => {
    installFakeHttp({ [RESET]: { body: { status: 422, msg: 'Please enter a valid email address' } } });
    const first = renderScreen();
    await first.send('not-an-address');
    await flush();
    expect(first.error()).toBe('Please enter a valid email address');
    await act(async () => void fireEvent.click(first.view.getByTestId('back-button')));
    await flush();
    // Checked in the store before the second opening, since the error lives in the slice and would
    // outlast the component.
    expect(app.store.getState().forgottenPassword.error).toBe('');
    cleanup();
    // The same store is used again, but the component is new. The empty field thus comes from
    // fresh local state, and the empty error from the clearing done on the way back.
    const again = renderScreen();
    expect(again.field().value).toBe('');
    expect(again.error()).toBe('');
  });
});
