// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StoreProvider } from '../../app/StoreProvider';
import { DEFAULT_PACKAGES_LOADED } from '../../content/contentSlice';
import { setSecureStore } from '../../platform/secureStore';
import { createFakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { installFakeHttp, installManualFrames, settle, setUpAppForTests } from '../../testing/fakes';
import { NamedChildGuard } from '../../world/NamedChildGuard';
import { device, setDeviceFacts } from '../../platform/device';
import { CreateChildProfileScreen, createBoxWidth, PERMISSION_ERROR, PERMISSION_STATEMENT } from './CreateChildProfileScreen';
import { createFakeLinks, setLinks } from '../../platform/links';
import { EditProfileScreen, UPDATE_SUCCESS_TEXT } from './EditProfileScreen';
import { SelectManageProfilesScreen } from './SelectManageProfilesScreen';

// Vitest lifts this call above the imports, so the screens get the stub wherever they import
// `AvatarView`. The stub writes the clothes ids into `data-clothes`, joined by commas, so a test
// can read which layers reached the avatar without drawing it: layers `[{ id: 7 }]` come out as
// "7".
vi.mock('../../avatar/AvatarView', () => ({
  AvatarView: (props: { gender: string; clothes: number[] }) => <div data-testid="avatar-view" data-clothes={props.clothes.join(',')} />,
}));

const API = 'http://service.test/api';
/**
 * Reassigned before each test. The helpers below read it when they are called, not when they are
 * defined, so they work on the store and navigator of the running test.
 */
let app: ReturnType<typeof setUpAppForTests>;

// The app has to be set up first, because the last step dispatches into its store. The parent's id
// 50 and "parent-key" are the values that the header checks further down expect, and the empty
// `children` list lets a test add its own.
beforeEach(() => {
  app = setUpAppForTests();
  installManualFrames();
  setSecureStore(createFakeSecureStore());
  app.store.dispatch({ type: 'PARENT_LOG_IN_SUCCESS', user: { id: 50, access_key: 'parent-key', email: 'mum@example.test', children: [] } });
});
// Unmounts what the test rendered; otherwise its elements would stay in the shared document and
// match the next test's queries.
afterEach(cleanup);

/**
 * `named(4)` gives child 4, "kid4", with avatar 104 wearing layer 7. There is no `access_key` in
 * it, so a test that signs the child in adds one.
 */
const named = (id: number) => ({ id, name: `kid${id}`, avatars: [{ id: 100 + id, name: 'Sunny Jolly Moonbeam', gender: 'MALE', layers: [{ id: 7 }] }] });
/**
 * Renders inside the provider with the current test's store, so actions dispatched before this
 * call are already in the first render.
 */
const screen = (element: React.ReactElement) => render(<StoreProvider store={app.store as never}>{element}</StoreProvider>);
/**
 * Builds the props a navigator would hand to a screen. It does not move the navigator: a test that
 * checks the route stack after going back or on has to call `app.navigator.navigate` itself.
 */
const route = (name: string, params: Record<string, unknown> = {}) => ({ route: { key: name, name, params } });
const routeNames = () => app.navigator.getState().routes.map((r) => r.name);
/**
 * Alerts are checked as store state, because the component that would draw them is not part of
 * what `screen` renders.
 */
const alertShown = () => app.store.getState().alert.notificationAlert;

/** The grown-ups check asked for this reason; a grown-up answers it right (the popup's own test covers the keys). */
function passGrownUpsCheck(reason: string) {
  // The request is read before the popup is closed, since its handler is still needed. Comparing
  // the description first makes sure that the control just pressed asked for the check, and not an
  // earlier one.
  const asked = app.store.getState().adultCheck.data;
  expect(asked?.description).toBe(reason);
  // Success handler first, then the close, both inside `act` so that the rendered screen has
  // caught up when the helper returns.
  act(() => {
    asked!.onSuccessfulEntryHandler();
    app.store.dispatch({ type: 'CLOSE_CODE_POPUP' });
  });
}

describe('profile selection carousel', () => {
  // With 12 children the list is cut to 10 and the add item makes 11, which splits into pages of
  // 3, 3, 3 and 2. With 3 children the first page is full, so the add item gets a page to itself.
  test.each([
    { children: 0, pages: [['Add Profile']] },
    { children: 3, pages: [['kid1', 'kid2', 'kid3'], ['Add Profile']] },
    {
      children: 12,
      pages: [['kid1', 'kid2', 'kid3'], ['kid4', 'kid5', 'kid6'], ['kid7', 'kid8', 'kid9'], ['kid10', 'Add Profile']],
    },
  ])('$children children: three to a page, ten at most, the add item last', ({ children, pages }) => {
    app.store.dispatch({ type: 'GET_CHILDREN_SUCCESS', children: Array.from({ length: children }, (_, i) => named(i + 1)) });
    const view = screen(<SelectManageProfilesScreen {...route('SelectManageProfiles')} />);
    // Reads the labels page by page in document order, so a wrong order or a wrong page break
    // fails as well as a missing name.
    const shown = pages.map((_, index) =>
      within(view.getByTestId(`profile-carousel-page-${index}`))
        .getAllByTestId(/-name$/)
        .map((label) => label.textContent),
    );
    expect(shown).toEqual(pages);
    // The page after the last expected one must not exist; the loop above asks for the expected
    // pages alone and would not notice an extra one.
    expect(view.queryByTestId(`profile-carousel-page-${pages.length}`)).toBeNull();
    const dots = view.queryByTestId('profile-carousel-dots');
    // There is one dot per page, but none at all for a single page: 0 children give one page and 0
    // dots, 3 children give two pages and 2 dots.
    expect(dots ? dots.children.length : 0).toBe(pages.length > 1 ? pages.length : 0);
  });

  test('portraits: a named avatar is drawn, an unnamed one shows the no-gender picture, no gendered avatar says "No Avatar"', () => {
    // The second child does have an avatar with a gender, but its name starts with "Unnamed"; the
    // third has an empty avatar list. The two must lead to different pictures, so both cases are
    // needed.
    const children = [named(1), { id: 2, name: 'kid2', avatars: [{ id: 5, name: 'Unnamed Pellamor', gender: 'FEMALE', layers: [] }] }, { id: 3, name: 'kid3', avatars: [] }];
    app.store.dispatch({ type: 'GET_CHILDREN_SUCCESS', children });
    const view = screen(<SelectManageProfilesScreen {...route('SelectManageProfiles')} />);
    expect(within(view.getByTestId('profile-0')).getByTestId('avatar-view').dataset.clothes).toBe('7');
    expect(view.getByTestId('profile-1-unnamed')).toBeTruthy();
    expect(view.getByTestId('profile-2-no-avatar').textContent).toBe('No Avatar');
  });

  test('a child pressed outside edit mode is signed in through the parent, with the caption "Logging in child"', async () => {
    app.store.dispatch({ type: 'GET_CHILDREN_SUCCESS', children: [named(1), named(2)] });
    // The sign-in is made to fail on purpose: the selection then stays on screen, and the end of
    // the test can check that the veil goes away.
    const http = installFakeHttp({ [`${API}/parents/50/children/2/login.vexlo`]: { body: { status: 500, msg: 'nope' } } });
    const view = screen(<SelectManageProfilesScreen {...route('SelectManageProfiles')} />);
    fireEvent.click(view.getByTestId('profile-1'));
    // Checked before `settle`, while the request is still open; afterwards the veil is already
    // gone.
    expect(view.getByTestId('profiles-loading-veil').textContent).toContain('Logging in child');
    await act(settle);
    // The child has no key of its own at this point, so the request must carry the parent's id and
    // key.
    expect(http.requests[0].headers).toMatchObject({ 'VEXLO-UID': '50', 'VEXLO-ACCESS-KEY': 'parent-key' });
    // A failed sign-in removes the veil and leaves the selection as it was.
    expect(view.queryByTestId('profiles-loading-veil')).toBeNull();
  });

  test('edit mode: the veil on each child, a press opens its edit screen and ends edit mode', () => {
    app.store.dispatch({ type: 'GET_CHILDREN_SUCCESS', children: [named(1)] });
    const view = screen(<SelectManageProfilesScreen {...route('SelectManageProfiles')} />);
    // Shows that the veil belongs to edit mode; without this check, a veil that is permanently
    // there would pass the later one.
    expect(view.queryByTestId('profile-0-edit-veil')).toBeNull();
    fireEvent.click(view.getByTestId('profiles-manage'));
    passGrownUpsCheck('to manage profiles');
    expect(view.getByTestId('profile-0-edit-veil')).toBeTruthy();
    expect(view.getByTestId('profiles-done')).toBeTruthy();
    fireEvent.click(view.getByTestId('profile-0'));
    // "index" is the route the navigator starts with, so exactly one screen was pushed on top of
    // it.
    expect(routeNames()).toEqual(['index', 'manageProfile']);
    expect(app.navigator.getState().routes[1].params).toMatchObject({ child: { id: 1 } });
    // The selection is still mounted beneath the edit screen in this test, which is how the end of
    // edit mode can be seen.
    expect(view.queryByTestId('profile-0-edit-veil')).toBeNull();
  });

  test('"Manage Account" only without a back button and without a signed-in child; the add item passes backEnabled on', () => {
    const withBack = screen(<SelectManageProfilesScreen {...route('SelectManageProfiles')} />);
    expect(withBack.queryByTestId('profiles-manage-account')).toBeNull();
    expect(withBack.getByTestId('back-button')).toBeTruthy();
    // Queries returned by `render` search the whole document body by default. Without this unmount
    // the first screen's back button would still be found by the checks on the second.
    cleanup();
    const hub = screen(<SelectManageProfilesScreen {...route('virtualWorld', { backEnabled: false })} />);
    expect(hub.queryByTestId('back-button')).toBeNull();
    expect(hub.getByTestId('profiles-manage-account')).toBeTruthy();
    fireEvent.click(hub.getByTestId('profile-add'));
    passGrownUpsCheck('to add a profile');
    // `backEnabled` has to travel with the route, so that the create screen can pass it on when it
    // returns to the selection.
    expect(app.navigator.getState().routes.at(-1)).toMatchObject({ name: 'CreateChildProfile', params: { backEnabled: false } });
  });

  // These used to work without any check, on the screen a child is handed.
  test.each([
    { control: 'profiles-manage', reason: 'to manage profiles', opened: () => !!document.querySelector('[data-testid="profiles-done"]') },
    { control: 'profile-add', reason: 'to add a profile', opened: () => routeNames().includes('CreateChildProfile') },
    { control: 'profiles-manage-account', reason: 'to manage the account', opened: () => routeNames().includes('settings') },
  ])('$control waits for the grown-ups check "$reason"; closing the check leaves everything as it was', ({ control, reason, opened }) => {
    // Fake timers let the 2500 ms between the two presses pass at once. They are put back in
    // `finally`, because a failed expectation would otherwise leave the later tests, which wait on
    // `settle`, with a stopped clock.
    vi.useFakeTimers();
    try {
      app.store.dispatch({ type: 'GET_CHILDREN_SUCCESS', children: [named(1)] });
      const view = screen(<SelectManageProfilesScreen {...route('virtualWorld', { backEnabled: false })} />);
      fireEvent.click(view.getByTestId(control));
      expect(app.store.getState().adultCheck.data?.description).toBe(reason);
      // `opened` is a function so that it looks at the document or the route stack anew at each
      // call: false while the check is open, false after it is closed, true once it has been
      // passed.
      expect(opened()).toBe(false);
      // `void` makes the callback return undefined, so `act` does not receive the dispatched
      // action as a result.
      act(() => void app.store.dispatch({ type: 'CLOSE_CODE_POPUP' }));
      expect(opened()).toBe(false);
      act(() => void vi.advanceTimersByTime(2500));
      // The second press proves that closing the check did not leave the control dead, and that
      // the check is asked for again.
      fireEvent.click(view.getByTestId(control));
      passGrownUpsCheck(reason);
      expect(opened()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // After a profile was made the selection used to open on the first page, the new child out of sight.
  test('the selection opens on the page of the signed-in child (the one just made)', () => {
    // Four children are the fewest that put one on the second page: kid4 has index 3, and with
    // three to a page that is page index 1.
    app.store.dispatch({ type: 'GET_CHILDREN_SUCCESS', children: [named(1), named(2), named(3), named(4)] });
    app.store.dispatch({ type: 'LOG_IN_SUCCESS', user: { ...named(4), access_key: 'child-key' } });
    const view = screen(<SelectManageProfilesScreen {...route('SelectManageProfiles', { backEnabled: false })} />);
    // Pages out of view are rendered too, so finding `profile-3` somewhere in the document would
    // prove nothing. The visible page is the one not marked `aria-hidden`. One digit is enough in
    // the pattern, as ten children and the add item fill at most four pages.
    const shown = view.getAllByTestId(/^profile-carousel-page-\d$/).find((page) => page.getAttribute('aria-hidden') !== 'true');
    expect(within(shown!).getByTestId('profile-3')).toBeTruthy();
  });

  test('the caption while the children load is "Getting child accounts"', () => {
    // No success or failure action follows, so the store stays in its loading state for the check.
    app.store.dispatch({ type: 'GET_CHILDREN_STARTED' });
    const view = screen(<SelectManageProfilesScreen {...route('SelectManageProfiles')} />);
    expect(view.getByTestId('profiles-loading-veil').textContent).toContain('Getting child accounts');
  });
});

describe('the world guard', () => {
  test.each([
    { why: 'no child signed in', user: undefined, isGuarded: true },
    { why: 'a child whose avatar is not loaded yet', user: { id: 4, access_key: 'k' }, isGuarded: true },
    { why: 'a child with an unnamed avatar', user: { id: 4, access_key: 'k', currentAvatar: { name: 'Unnamed Pellamor' } }, isGuarded: true },
    { why: 'a child with a named avatar', user: { id: 4, access_key: 'k', currentAvatar: { name: 'Sunny Jolly Moonbeam' } }, isGuarded: false },
  ])('$why → profile selection: $isGuarded', ({ user, isGuarded }) => {
    // The row without a user dispatches nothing and leaves the store with just the parent logged
    // in.
    if (user) app.store.dispatch({ type: 'LOG_IN_SUCCESS', user });
    const view = screen(
      <NamedChildGuard {...route('virtualWorld')}>
        <div data-testid="the-world" />
      </NamedChildGuard>,
    );
    // Both sides are checked, so that the guard shows either the selection or its children, not
    // both and not neither.
    expect(!!view.queryByTestId('select-profiles-screen')).toBe(isGuarded);
    expect(!!view.queryByTestId('the-world')).toBe(!isGuarded);
    // The route passed in has no `backEnabled`, so the guard itself must see to it that the
    // selection has no way back.
    if (isGuarded) expect(view.queryByTestId('back-button')).toBeNull();
  });
});

describe('creating a child profile', () => {
  // The input carries the field's test id with "-field" added, while the id without the suffix
  // belongs to the field as a whole.
  const type = (view: ReturnType<typeof screen>, testID: string, text: string) => fireEvent.change(view.getByTestId(`${testID}-field`), { target: { value: text } });
  // Fills in a form that can be saved. Pass `tick = false` to leave the permission box as it is;
  // the box toggles, so a second press would untick it.
  const fill = (view: ReturnType<typeof screen>, tick = true) => {
    type(view, 'create-child-name', 'newkid');
    type(view, 'create-child-password', 'secret1');
    if (tick) fireEvent.click(view.getByTestId('create-child-permission'));
  };
  // The key differs from "parent-key" so that the header checks can tell whose keys a request
  // used.
  const child = { id: 77, name: 'newkid', access_key: 'child-key', parent_email: 'mum@example.test', avatars: [] };
  const avatar = { id: 500, name: 'Unnamed Pellamor', gender: 'male', layers: [{ id: 1 }] };

  // Runs after the outer `beforeEach`, whose store it needs. The default male products 1 and 2
  // loaded here are what the avatar request is expected to contain.
  beforeEach(() => {
    app.store.dispatch({ type: DEFAULT_PACKAGES_LOADED, avatars: { male: [{ id: 1 }, { id: 2 }] }, productGroups: [], names: {} });
  });

  // The user name is empty as well, yet no field error may appear: the missing permission is
  // reported first and alone.
  test('saving with an empty user name and an unticked box shows only the permission error and sends nothing', () => {
    const http = installFakeHttp({});
    const view = screen(<CreateChildProfileScreen {...route('CreateChildProfile')} />);
    type(view, 'create-child-password', 'secret1');
    fireEvent.click(view.getByTestId('create-child-save'));
    expect(view.getByTestId('create-child-permission-box').style.backgroundColor).toBe('rgba(226, 57, 72, 0.8)');
    // In words too, announced, and tied to the box.
    const checkbox = view.getByTestId('create-child-permission');
    expect(view.getByTestId('create-child-permission-live').textContent).toBe(PERMISSION_ERROR);
    expect(checkbox.getAttribute('aria-invalid')).toBe('true');
    // `aria-describedby` holds ids separated by spaces. Each is looked up in the document, so the
    // test fails if the attribute names an element that is not there.
    expect(checkbox.getAttribute('aria-describedby')?.split(' ').map((id) => document.getElementById(id)?.textContent)).toContain(PERMISSION_ERROR);
    expect(view.queryByTestId('create-child-name-error')).toBeNull();
    expect(view.queryByTestId('create-child-password-error')).toBeNull();
    expect(http.requests).toHaveLength(0);
    // Ticking the box clears the error.
    fireEvent.click(view.getByTestId('create-child-permission'));
    expect(view.getByTestId('create-child-permission-tick')).toBeTruthy();
    expect(view.getByTestId('create-child-permission-box').style.backgroundColor).not.toBe('rgba(226, 57, 72, 0.8)');
    // The live region stays in the document and is emptied. `getByTestId` would throw if it were
    // removed.
    expect(view.getByTestId('create-child-permission-live').textContent).toBe('');
    expect(view.getByTestId('create-child-permission').getAttribute('aria-invalid')).not.toBe('true');
  });

  test('the statement links the terms and the privacy policy; a link opens its page and leaves the box unticked', () => {
    const links = createFakeLinks();
    setLinks(links);
    // Sets the page address that the links are built on. The result is not kept, so `app` and the
    // store used by `screen` are still those from `beforeEach`.
    setUpAppForTests({ WEBFLOW_URL: 'http://service.test/pages' });
    const view = screen(<CreateChildProfileScreen {...route('CreateChildProfile')} />);
    fireEvent.click(view.getByTestId('create-child-terms-link'));
    fireEvent.click(view.getByTestId('create-child-privacy-link'));
    expect(links.opened).toEqual(['http://service.test/pages/terms-of-service', 'http://service.test/pages/privacy-policy']);
    // The links sit inside a statement that can be pressed itself. A press on a link must not also
    // count as a press on the statement, or opening the terms would give the permission.
    expect(view.queryByTestId('create-child-permission-tick')).toBeNull();
    expect(view.getByTestId('create-child-permission-statement').textContent).toBe(PERMISSION_STATEMENT);
    fireEvent.click(view.getByTestId('create-child-permission-statement'));
    expect(view.getByTestId('create-child-permission-tick')).toBeTruthy();
    setLinks(undefined);
  });

  test('a ticked box with an empty field sends nothing and marks nothing', () => {
    const http = installFakeHttp({});
    const view = screen(<CreateChildProfileScreen {...route('CreateChildProfile')} />);
    type(view, 'create-child-name', 'newkid');
    // The name is typed and the box ticked, which leaves the empty password as the one reason not
    // to send.
    fireEvent.click(view.getByTestId('create-child-permission'));
    fireEvent.click(view.getByTestId('create-child-save'));
    expect(http.requests).toHaveLength(0);
    expect(view.getByTestId('create-child-permission-tick')).toBeTruthy();
  });

  test('success: the child is made with the parent keys, then its default male avatar with its own keys, then back to the selection', async () => {
    // Puts the create screen on the navigator's stack, so the final route check can show that the
    // selection took its place instead of being pushed on top.
    app.navigator.navigate('CreateChildProfile', {});
    const http = installFakeHttp({
      [`${API}/users.vexlo`]: { body: { status: 201, packet: child } },
      [`${API}/users/77/avatars.vexlo`]: { body: { status: 201, packet: avatar } },
    });
    const view = screen(<CreateChildProfileScreen {...route('CreateChildProfile', { backEnabled: true })} />);
    fill(view);
    fireEvent.click(view.getByTestId('create-child-save'));
    expect(view.getByTestId('create-child-save').textContent).toContain('Registering...');
    // Two rounds of settling, because the avatar request starts after the answer to the first one:
    // it needs the id and key of the new child.
    await act(settle);
    await act(settle);
    const [create, makeAvatar] = http.requests;
    expect(create.headers).toMatchObject({ 'VEXLO-UID': '50', 'VEXLO-ACCESS-KEY': 'parent-key' });
    // The form has one password field, so the confirmation repeats it, and the email is the
    // parent's from the store.
    expect(JSON.parse(create.body!)).toEqual({ user: { name: 'newkid', password: 'secret1', password_confirmation: 'secret1', email: 'mum@example.test' } });
    // The second request must use the keys from the first answer, 77 and "child-key", no longer
    // those of the parent.
    expect(makeAvatar.headers).toMatchObject({ 'VEXLO-UID': '77', 'VEXLO-ACCESS-KEY': 'child-key' });
    expect(JSON.parse(makeAvatar.body!)).toMatchObject({ products: [1, 2], avatar: { gender: 'male' } });
    // The created child arrived with an empty avatar list, so finding the avatar here shows that
    // the second answer was written into the parent's list too.
    expect(app.store.getState().parent.parent.children.at(-1)).toMatchObject({ id: 77, avatars: [avatar] });
    expect(routeNames()).toEqual(['index', 'SelectManageProfiles']);
    expect(app.navigator.getState().routes[1].params).toEqual({ backEnabled: true });
  });

  test('a taken user name shows on the field and in the "Error" alert; the typed values stay', async () => {
    installFakeHttp({ [`${API}/users.vexlo`]: { body: { status: 422, msg: 'User name is already taken', errors: { name: ['is already taken'] } } } });
    const view = screen(<CreateChildProfileScreen {...route('CreateChildProfile')} />);
    fill(view);
    fireEvent.click(view.getByTestId('create-child-save'));
    await act(settle);
    expect(view.getByTestId('create-child-name-error').textContent).toBe('is already taken');
    // The server's message is put after the fixed sentence and closed with a full stop that the
    // answer itself does not have.
    expect(alertShown()).toMatchObject({ title: 'Error', message: 'We are unable to create your Pellamor at the moment. User name is already taken.' });
    expect((view.getByTestId('create-child-name-field') as HTMLInputElement).value).toBe('newkid');
    expect(view.getByTestId('create-child-save').textContent).toContain('Save');
  });

  // The status is 201 in each row, so success cannot be judged by the status alone: the packet
  // must hold a numeric id. The text "77" is refused like a missing one.
  test.each([
    { name: 'an id of null', packet: { id: null, name: 'newkid' } },
    { name: 'no id', packet: { name: 'newkid' } },
    { name: 'an id as text', packet: { id: '77', name: 'newkid' } },
    { name: 'no packet', packet: undefined },
  ])('an answer with $name is a fault: nothing stored, no child added, no avatar made', async ({ packet }) => {
    // A store of its own replaces the one from `beforeEach`, so that the test holds a reference
    // and can look at what was written.
    const secure = createFakeSecureStore();
    setSecureStore(secure);
    const http = installFakeHttp({ [`${API}/users.vexlo`]: { body: { status: 201, packet } } });
    const view = screen(<CreateChildProfileScreen {...route('CreateChildProfile')} />);
    fill(view);
    fireEvent.click(view.getByTestId('create-child-save'));
    await act(settle);
    await act(settle);
    // One request and no more: without a usable id there is no address for the avatar request.
    expect(http.requests.map((r) => r.url.replace(API, ''))).toEqual(['/users.vexlo']);
    expect(secure.values.has('CHILD_LOGIN')).toBe(false);
    expect(app.store.getState().parent.parent.children).toEqual([]);
    // 0 is the id while no child is signed in.
    expect(app.store.getState().user.auth.userId).toBe(0);
    expect(alertShown()).toMatchObject({ title: 'Error', message: 'We are unable to create your Pellamor at the moment. Error contacting webservices. Please try again later.' });
    expect(view.getByTestId('create-child-save').textContent).toContain('Save');
  });

  test('a failed default avatar ends "Registering...", keeps the child, and the next save makes only the avatar', async () => {
    app.navigator.navigate('CreateChildProfile', {});
    let avatarAnswer: { body: unknown } = { body: { status: 500, msg: 'The avatar could not be made' } };
    const http = installFakeHttp({
      [`${API}/users.vexlo`]: { body: { status: 201, packet: child } },
      // Given as a function, the answer is read at each request, so changing `avatarAnswer`
      // between the two saves turns the failure into a success.
      [`${API}/users/77/avatars.vexlo`]: () => avatarAnswer,
    });
    const view = screen(<CreateChildProfileScreen {...route('CreateChildProfile')} />);
    fill(view);
    fireEvent.click(view.getByTestId('create-child-save'));
    await act(settle);
    await act(settle);
    expect(alertShown()).toMatchObject({ title: 'Error', message: 'We are unable to create your Pellamor at the moment. The avatar could not be made.' });
    expect(view.getByTestId('create-child-save').textContent).toContain('Save');
    // The child already exists on the server, so it has to stay in the list although the avatar
    // failed.
    expect(app.store.getState().parent.parent.children.map((c) => c.id)).toEqual([77]);
    avatarAnswer = { body: { status: 201, packet: avatar } };
    fireEvent.click(view.getByTestId('create-child-save'));
    await act(settle);
    // `/users.vexlo` appears once. If the second save sent it again, it would ask for a second
    // child under the name that the first save had already used.
    expect(http.requests.map((r) => r.url.replace(API, ''))).toEqual(['/users.vexlo', '/users/77/avatars.vexlo', '/users/77/avatars.vexlo']);
    expect(routeNames()).toEqual(['index', 'SelectManageProfiles']);
  });

  test('during sign-up there is no "Cancel" and success leads to the registration success screen', async () => {
    app.navigator.navigate('CreateChildProfile', {});
    installFakeHttp({
      [`${API}/users.vexlo`]: { body: { status: 201, packet: child } },
      [`${API}/users/77/avatars.vexlo`]: { body: { status: 201, packet: avatar } },
    });
    const view = screen(<CreateChildProfileScreen {...route('CreateChildProfile', { userCreation: true, backEnabled: false })} />);
    expect(view.queryByTestId('create-child-cancel')).toBeNull();
    fill(view);
    fireEvent.click(view.getByTestId('create-child-save'));
    await act(settle);
    await act(settle);
    // `userCreation` alone changes the destination here: the requests and answers are those of the
    // ordinary success case, which ends on the selection.
    expect(routeNames()).toEqual(['index', 'registerSuccess']);
  });
});

describe('editing a profile', () => {
  test('both fields empty send an empty user record; success shows the "Success" alert whose "Ok" goes back', async () => {
    const kid = named(1);
    app.store.dispatch({ type: 'GET_CHILDREN_SUCCESS', children: [kid] });
    // The edit screen must be on the stack, or going back through the alert's "Ok" would have
    // nothing to leave.
    app.navigator.navigate('manageProfile', { child: kid });
    const http = installFakeHttp({ [`${API}/users/1/update_child_credentials.vexlo`]: { body: { status: 200, packet: { id: 1, name: 'kid1' } } } });
    const view = screen(<EditProfileScreen {...route('manageProfile', { child: kid })} />);
    fireEvent.click(view.getByTestId('edit-profile-save'));
    await act(settle);
    // Fields left empty are omitted from the record, not sent as empty text, so a save that
    // changes nothing cannot blank the name or the password.
    expect(http.requests[0]).toMatchObject({ method: 'POST', body: JSON.stringify({ user: {} }) });
    // The update travels as a POST, with the real method, PUT, named in the override header.
    expect(http.requests[0].headers).toMatchObject({ 'X-Http-Method-Override': 'PUT', 'VEXLO-UID': '50' });
    const shown = alertShown();
    expect(shown).toMatchObject({ title: 'Success', message: UPDATE_SUCCESS_TEXT, buttonConfigs: [{ text: 'Ok' }] });
    // The alert is not rendered, so its button handler is called directly. The route check after
    // it shows that this press, not the save, leaves the screen.
    act(() => shown?.buttonConfigs[0].onPress?.());
    expect(routeNames()).toEqual(['index']);
    // The list entry is the server's answer, keeping its avatars.
    expect(app.store.getState().parent.parent.children[0]).toMatchObject({ id: 1, name: 'kid1', avatars: kid.avatars });
  });

  // A refusal used to show nothing at all (only "Save" again); it now shows on the field and in the "Error" alert.
  test.each([
    { field: 'name', typed: { name: 'renamed' }, errors: { name: ['is already taken'] }, msg: 'User name is already taken', shownOn: 'edit-profile-name' },
    { field: 'password', typed: { password: 'ab' }, errors: { password: ['is too short'] }, msg: 'Password is too short', shownOn: 'edit-profile-password' },
  ])('a refused $field shows on its field and in the "Error" alert; the typed value stays', async ({ typed, errors, msg, shownOn }) => {
    const kid = named(1);
    const http = installFakeHttp({ [`${API}/users/1/update_child_credentials.vexlo`]: { body: { status: 422, msg, errors } } });
    const view = screen(<EditProfileScreen {...route('manageProfile', { child: kid })} />);
    // The present name is shown as a placeholder, not as the field's value. That is why an
    // untouched field counts as empty and stays out of the request.
    expect((view.getByTestId('edit-profile-name-field') as HTMLInputElement).placeholder).toBe('kid1');
    // Each row fills in one field and leaves the other empty.
    if (typed.name) fireEvent.change(view.getByTestId('edit-profile-name-field'), { target: { value: typed.name } });
    if (typed.password) fireEvent.change(view.getByTestId('edit-profile-password-field'), { target: { value: typed.password } });
    fireEvent.click(view.getByTestId('edit-profile-save'));
    expect(view.getByTestId('edit-profile-save').textContent).toContain('Updating...');
    await act(settle);
    expect(JSON.parse(http.requests[0].body!).user).toMatchObject(typed.name ? { name: 'renamed' } : { password: 'ab' });
    expect(view.getByTestId('edit-profile-save').textContent).toContain('Save');
    // Each row's `errors` has a single field, so the first message of the first entry is the one
    // expected.
    expect(view.getByTestId(`${shownOn}-error`).textContent).toBe(Object.values(errors)[0][0]);
    expect(alertShown()).toMatchObject({ title: 'Error', message: `We are unable to update this profile at the moment. ${msg}.` });
    // The refused text must survive the failed save so that it can be corrected instead of typed
    // again.
    expect((view.getByTestId(`${shownOn}-field`) as HTMLInputElement).value).toBe(typed.name ?? typed.password);
  });
});

describe('the create box on other screens', () => {
  // The font floor of 11 makes the permission statement larger than drawn on phones; the box widens to hold it.
  test.each([
    { screen: 'the reference tablet', width: 1024, height: 768, boxWidth: 500 },
    { screen: 'a 16:10 tablet, nothing floored', width: 1280, height: 800, boxWidth: 520 },
    { screen: 'a modern iPhone, up to 500 by width', width: 844, height: 390, boxWidth: 412 },
    { screen: 'a small Android', width: 740, height: 360, boxWidth: 361 },
  ])('$screen ($width × $height): $boxWidth', ({ width, height, boxWidth }) => {
    // The window size is shared by the tests in this file and not part of the store, so it is
    // remembered here and put back in `finally` even if the expectation fails.
    const before = device.getWindowSize();
    setDeviceFacts({ windowSize: { width, height } });
    try {
      // No screen is rendered: the width is worked out from the window size at the time of the
      // call, so the size must be set first.
      expect(createBoxWidth()).toBe(boxWidth);
    } finally {
      setDeviceFacts({ windowSize: before });
    }
  });
});
