// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StoreProvider } from '../../app/StoreProvider';
import { navigateTo } from '../../navigation/router';
import { Routes } from '../../navigation/routeNames';
import { createFakeLinks, setLinks } from '../../platform/links';
import { setSecureStore } from '../../platform/secureStore';
import { createFakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { installFakeHttp, settle, setUpAppForTests } from '../../testing/fakes';
import { NewParentScreen } from './NewParentScreen';
import { RegisterSuccessScreen } from './RegisterSuccessScreen';
import { isTakenMessage } from './ParentRegistrationTask';
import { WelcomeBackScreen } from './WelcomeBackScreen';

const API = 'http://service.test/api/';
const REGISTER = API + 'parents/registrations.vexlo';
const SIGN_IN = API + 'parents/sessions.vexlo';
/**
 * One parent packet serves both the registration and the sign-in replies, so tests of either path
 * expect user id 3 and the key parent-key.
 */
const mum = { id: 3, access_key: 'parent-key', email: 'mum@example.test', children: [] };
/**
 * The refusal travels as a status inside the JSON body. It carries both a msg, which decides
 * whether a sign-in is tried, and field errors, which the form would show.
 */
const TAKEN = { status: 422, msg: 'Email has already been taken', errors: { email: ['has already been taken'] } };

let app: ReturnType<typeof setUpAppForTests>;
let secure: ReturnType<typeof createFakeSecureStore>;
// Each test gets its own app, store and secure store, so recorded calls and stored sign-ins do not
// leak between tests. Starting on the new-parent route gives the refusal test a route to stay on.
beforeEach(() => {
  app = setUpAppForTests();
  setSecureStore((secure = createFakeSecureStore()));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigateTo(Routes.NewParent);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One settle is not enough: a reply can start the next request, as when a refused registration
 * leads to a sign-in, then to storing and navigating. Ten rounds inside act let such a chain run
 * out and React apply the updates.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await act(settle);
};
/**
 * The top of the navigator's stack, which is where the latest navigation landed.
 */
const currentRoute = () => app.navigator.getState().routes.at(-1)!;

/**
 * The screen is rendered by itself, outside the navigator. A navigation therefore changes what
 * currentRoute returns but not what the view shows. The app variable is read at call time, so a
 * test that replaces it must do so before calling this.
 */
function renderNewParent() {
  const view = render(<StoreProvider store={app.store}><NewParentScreen route={{ key: 'np', name: Routes.NewParent, params: {} }} /></StoreProvider>);
  const submit = async (email: string, password: string) => {
    fireEvent.change(view.getByTestId('new-parent-email-field'), { target: { value: email } });
    fireEvent.change(view.getByTestId('new-parent-password-field'), { target: { value: password } });
    // The async callback makes act wait for work begun by the click, and void drops the boolean
    // that fireEvent returns.
    await act(async () => void fireEvent.click(view.getByTestId('new-parent-next')));
    await flush();
  };
  return { view, submit };
}

describe('parent sign-up', () => {
  test('both fields empty: no request, a message on each field, and one "Error - " property per field', async () => {
    // The wildcard would answer any request, so the empty request list below proves that none was
    // sent, not that one failed.
    const http = installFakeHttp({ '*': { body: { status: 201, packet: mum } } });
    const { view, submit } = renderNewParent();
    await submit('', '');
    expect(http.requests).toHaveLength(0);
    expect(view.getByTestId('new-parent-email-error').textContent).toBe("Email can't be blank");
    expect(view.getByTestId('new-parent-password-error').textContent).toBe("Password can't be blank");
    // Other events may be tracked too, so the fault is picked out by its Action; each entry is a
    // pair of event name and properties.
    const fault = app.analytics.tracked().find(([, properties]) => properties?.Action === 'Parent register fault');
    expect(fault?.[1]).toMatchObject({ 'Error - email': "Email can't be blank", 'Error - password': "Password can't be blank" });
  });

  test('a new account: the parent is signed in, stored and sent on to make the first child', async () => {
    const http = installFakeHttp({ [REGISTER]: { body: { status: 201, packet: mum } } });
    const { submit } = renderNewParent();
    await submit('mum@example.test', 'meadow-lark-42');
    // The form has a single password field; the request repeats its value as the confirmation.
    expect(JSON.parse(http.requests[0].body!)).toEqual({ parent: { email: 'mum@example.test', password: 'meadow-lark-42', password_confirmation: 'meadow-lark-42' } });
    expect(app.store.getState().parent.auth).toMatchObject({ userId: 3, accessKey: 'parent-key', isRegistering: false });
    // The alias is the parent's id as a string, so the numeric 3 arrives as '3'.
    expect(app.analytics.calls).toContainEqual(['alias', '3']);
    expect(JSON.parse(secure.values.get('PARENT_LOGIN')!)).toEqual({ email: 'mum@example.test', password: 'meadow-lark-42' });
    expect(currentRoute()).toMatchObject({ name: Routes.CreateChildProfile, params: { userCreation: true } });
    // The service is told of the new family, for its welcome e-mail.
    const dropOff = http.requests.find((r) => r.url === API + 'drop_off_emails.vexlo');
    expect(JSON.parse(dropOff!.body!)).toEqual({ drop_off_email: { email: 'mum@example.test' } });
  });

  test('a taken address with the right password signs that parent in and goes to the world', async () => {
    // The wildcard covers whatever is requested after the sign-in; its empty list is a valid reply
    // with nothing in it.
    const http = installFakeHttp({ [REGISTER]: { body: TAKEN }, [SIGN_IN]: { body: { status: 200, packet: mum } }, '*': { body: { status: 200, packet: [] } } });
    const { submit } = renderNewParent();
    await submit('mum@example.test', 'right-pass-1');
    // The order matters: registration is tried first, and the sign-in follows from its refusal.
    // The slice leaves out the later requests.
    expect(http.requests.slice(0, 2).map((r) => r.url)).toEqual([REGISTER, SIGN_IN]);
    expect(app.store.getState().parent.auth).toMatchObject({ userId: 3, isLoggedIn: true, isRegistering: false });
    expect(JSON.parse(secure.values.get('PARENT_LOGIN')!)).toEqual({ email: 'mum@example.test', password: 'right-pass-1' });
    expect(currentRoute().name).toBe(Routes.VirtualWorld);
  });

  test('a taken address with a wrong password opens the welcome-back screen with the typed address and no field errors', async () => {
    installFakeHttp({ [REGISTER]: { body: TAKEN }, [SIGN_IN]: { body: { status: 401, msg: 'Invalid email or password' } } });
    const { submit } = renderNewParent();
    await submit('mum@example.test', 'wrong-pass-1');
    expect(currentRoute()).toMatchObject({ name: Routes.WelcomeBack, params: { email: 'mum@example.test' } });
    // The refusal carried an email error, so an empty object here shows that the errors were
    // cleared on the way to the welcome-back screen.
    expect(app.store.getState().parent.auth.registerErrors).toEqual({});
    expect(app.store.getState().parent.auth.isRegistering).toBe(false);
    // Neither reply accepted the password, so nothing may be kept for an automatic sign-in.
    expect(secure.values.has('PARENT_LOGIN')).toBe(false);
    // The form is unmounted first, so that the next queries find just the welcome-back screen,
    // rendered by hand with the params the navigation was given.
    cleanup();
    const view = render(<StoreProvider store={app.store}><WelcomeBackScreen route={{ key: 'wb', name: Routes.WelcomeBack, params: { email: 'mum@example.test' } }} /></StoreProvider>);
    expect(view.getByTestId('welcome-back-email').textContent).toBe('mum@example.test');
  });

  test('a refusal without "taken" never tries a sign-in; its field errors show', async () => {
    const http = installFakeHttp({ [REGISTER]: { body: { status: 422, msg: 'Passwords need at least 8 characters', errors: { password: ['Passwords need at least 8 characters'] } } } });
    const { view, submit } = renderNewParent();
    await submit('mum@example.test', 'short');
    // Comparing the whole list, not its start, is what rules out a second request to the sign-in
    // address.
    expect(http.requests.map((r) => r.url)).toEqual([REGISTER]);
    expect(view.getByTestId('new-parent-password-error').textContent).toBe('Passwords need at least 8 characters');
    expect(currentRoute().name).toBe(Routes.NewParent);
  });

  // The second row is the bare field wording, so the match may not depend on the full sentence.
  // The last row stands for a reply with no msg, which must count as not taken.
  test.each([
    ['Email has already been taken', true],
    ['has already been taken', true],
    ['Passwords need at least 8 characters', false],
    [undefined, false],
  ])('isTakenMessage(%j) is %s', (text, expected) => {
    expect(isTakenMessage(text)).toBe(expected);
  });
});

describe('the consent line of the new-parent screen', () => {
  test.each([
    { webflow: 'http://service.test/pages', why: 'without a closing slash' },
    { webflow: 'http://service.test/pages/', why: 'with a closing slash' },
  ])('links the terms and the privacy policy under WEBFLOW_URL $why', ({ webflow }) => {
    const links = createFakeLinks();
    setLinks(links);
    // The app from beforeEach has no such setting, so it is set up again with the address under
    // test, and before renderNewParent reads it.
    app = setUpAppForTests({ WEBFLOW_URL: webflow });
    const { view } = renderNewParent();
    fireEvent.click(view.getByTestId('new-parent-terms-link'));
    fireEvent.click(view.getByTestId('new-parent-privacy-link'));
    // Both rows expect the same two addresses, so the join must give exactly one slash whether or
    // not the setting ends in one.
    expect(links.opened).toEqual(['http://service.test/pages/terms-of-service', 'http://service.test/pages/privacy-policy']);
  });
});

describe('the registration success screen', () => {
  const kid = { id: 77, name: 'kid77', access_key: 'kid-key' };
  // The id 701 differs from the child's 77, so a request that mixes the two up fails the checks
  // below.
  const unnamed = { id: 701, name: 'Unnamed Pellamor', gender: 'MALE', layers: [] };
  const TODAY = { key: 'sunny_day', message: 'Good to see you!', image_url: 'http://service.test/assets/images/light/sun.png' };

  // The new child is signed in as it is made, with its first avatar; "Explore Pellamors" goes on from there.
  test.each([
    { why: 'a message today', message: TODAY, shown: TODAY },
    { why: 'none left today', message: null, shown: undefined },
  ])('"Explore Pellamors" loads the avatars and reads the day\'s message, as a sign-in does, then the registration: $why', async ({ message, shown }) => {
    // These two actions bring the store to the state in which the screen is reached. The second
    // reads the user back from the store, so it must follow the first.
    app.store.dispatch({ type: 'REGISTER_SUCCESS', user: kid });
    app.store.dispatch({ type: 'CHILD_AVATAR_CREATED', avatar: unnamed, user: app.store.getState().user.user });
    const http = installFakeHttp({
      [API + 'users/77/avatars']: { body: { status: 200, packet: [unnamed] } },
      [API + 'daily_message/read.vexlo']: { body: { status: 200, packet: message } },
      '*': { body: { status: 200, packet: [] } },
    });
    const view = render(<StoreProvider store={app.store}><RegisterSuccessScreen route={{ key: 'rs', name: Routes.RegisterSuccess, params: {} }} /></StoreProvider>);
    await act(async () => void fireEvent.click(view.getByTestId('register-success-explore')));
    await flush();
    const read = http.requests.find((request) => request.url === API + 'daily_message/read.vexlo');
    // The message is read for the avatar, id 701, while the uid header below names the child, 77,
    // as a string.
    expect(JSON.parse(read!.body!)).toEqual({ avatar_id: 701 });
    expect(read!.headers).toMatchObject({ 'VEXLO-UID': '77' });
    // A null packet must leave no alert at all, hence undefined in the second row; the route check
    // after it holds for both rows.
    expect(app.store.getState().alert.alert).toEqual(shown);
    expect(currentRoute().name).toBe(Routes.AvatarRegistration);
  });
});
