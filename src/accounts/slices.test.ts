/*
 * Checks the user and parent reducers, and the action builders that also report to analytics. The
 * transition tables hand a reducer a starting state and one action, then run the row's own check
 * on the result and compare the input with a copy taken beforehand. Several actions, such as
 * REGISTER_SUCCESS and CHILD_AVATAR_CREATED, appear in both tables because both slices react to
 * them. The reducers are called directly; the builder tests need a fresh app for its analytics
 * record and, in the last one, its store.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { clearErrorsAction } from '../app/navigationSlice';
import type { Action } from '../app/store';
import { setUpAppForTests } from '../testing/fakes';
import { AVATARS_LOADING_SUCCESS } from '../avatar/actionTypes';
import { parentLogInFault, parentRegisterFault, userRegisterFault } from './actions';
import { initialParentState, parent, updateEmailSuccess, type ParentState } from './parentSlice';
import { initialUserState, user, type UserState } from './userSlice';

const pip = { id: 7, access_key: 'k7', name: 'pip', parent_email: 'mum@example.test' };
const avatar = { id: 70, name: 'Sunny', inventory: [{ product_id: 1 }] };
/**
 * Same id as the avatar above but without an inventory, so a test can tell whether the old
 * inventory was kept or dropped.
 */
const newAvatar = { id: 70, name: 'Sunnier' };

/**
 * Builds a state from a private clone of the initial one. The result of change is spread over it
 * one level deep, so a change to auth must itself spread the old auth, as userAuth does. With no
 * argument the clone comes back as it is.
 */
function userState(change: (s: UserState) => Partial<UserState> | void = () => {}): UserState {
  const base: UserState = structuredClone(initialUserState);
  return { ...base, ...(change(base) ?? {}) };
}
const userAuth = (auth: Partial<UserState['auth']>) => userState((s) => ({ auth: { ...s.auth, ...auth } }));

describe('user slice transitions', () => {
  // The child is signed in with an avatar but still marked as logging in, the state between
  // LOG_IN_SUCCESS and the action that ends the busy marks.
  const signedIn = userState(() => ({ user: { ...pip, currentAvatar: avatar }, auth: { ...initialUserState.auth, userId: 7, accessKey: 'k7', isLoggingIn: true } }));
  // Each row carries its own check instead of an expected state, because some rows compare exactly
  // and others look at a few fields.
  test.each<{ name: string; from: UserState; action: Action; expected: (s: UserState) => unknown }>([
    { name: 'LOG_IN_STARTED clears the error', from: userAuth({ logInError: 'old' }), action: { type: 'LOG_IN_STARTED' }, expected: (s) => expect(s.auth).toMatchObject({ isLoggingIn: true, logInError: '' }) },
    {
      name: 'LOG_IN_SUCCESS takes the keys and stays logging in',
      from: userAuth({ isLoggingIn: true }),
      action: { type: 'LOG_IN_SUCCESS', user: pip },
      // The keys are there, yet the login is not over: isLoggingIn stays true until an avatar
      // arrives, as the avatar rows below show.
      expected: (s) => expect(s).toMatchObject({ user: pip, auth: { userId: 7, accessKey: 'k7', isLoggingIn: true } }),
    },
    { name: 'LOG_IN_FAULT keeps the error', from: userAuth({ isLoggingIn: true }), action: { type: 'LOG_IN_FAULT', error: 'No' }, expected: (s) => expect(s.auth).toMatchObject({ isLoggingIn: false, logInError: 'No' }) },
    {
      name: 'REGISTER_SUCCESS takes the keys and empties the errors, still registering',
      from: userAuth({ isRegistering: true, registerErrors: { name: ['x'] } }),
      action: { type: 'REGISTER_SUCCESS', user: pip },
      // Registering follows the same pattern: the mark outlives this action and falls when the
      // first avatar is made.
      expected: (s) => expect(s).toMatchObject({ user: pip, auth: { userId: 7, accessKey: 'k7', isRegistering: true, registerErrors: {} } }),
    },
    {
      name: 'REGISTER_FAULT keeps the field errors',
      from: userAuth({ isRegistering: true }),
      action: { type: 'REGISTER_FAULT', errors: { name: ['taken'] } },
      expected: (s) => expect(s.auth).toMatchObject({ isRegistering: false, registerErrors: { name: ['taken'] } }),
    },
    ...['CHILD_AVATAR_CREATED', AVATARS_LOADING_SUCCESS, 'SAVING_CLOTHES_SUCCESS'].map((type) => ({
      name: `${type} sets the avatar and ends every busy mark`,
      from: { ...signedIn, auth: { ...signedIn.auth, isRegistering: true, isCreatingAvatar: true } },
      action: { type, avatar: newAvatar, user: pip },
      // All three busy marks start as true here, isLoggingIn coming from signedIn. The avatar is
      // replaced whole, so the old inventory goes with it, while userId 7 shows that the keys are
      // left alone.
      expected: (s: UserState) => {
        expect(s.user.currentAvatar).toEqual(newAvatar);
        expect(s.auth).toMatchObject({ isLoggingIn: false, isRegistering: false, isCreatingAvatar: false, userId: 7 });
      },
    })),
    {
      name: 'INVENTORY_LOADING_SUCCESS replaces the inventory only',
      from: signedIn,
      action: { type: 'INVENTORY_LOADING_SUCCESS', inventory: [{ product_id: 9 }], productGroups: [] },
      // The new list replaces the old one and is not merged: product 1 is gone and 9 is there,
      // while the avatar's id and name stay.
      expected: (s) => expect(s.user.currentAvatar).toEqual({ ...avatar, inventory: [{ product_id: 9 }] }),
    },
    {
      name: 'AVATAR_UPDATE_SUCCESS keeps the previous inventory',
      from: { ...signedIn, isUpdatingDetails: true },
      action: { type: 'AVATAR_UPDATE_SUCCESS', avatar: newAvatar },
      // The updated avatar comes without an inventory, so the reducer must carry the old one over:
      // the name turns from Sunny to Sunnier and product 1 remains.
      expected: (s) => expect(s).toMatchObject({ isUpdatingDetails: false, user: { currentAvatar: { ...newAvatar, inventory: avatar.inventory } } }),
    },
    { name: 'AVATAR_UPDATE_STARTED marks busy', from: signedIn, action: { type: 'AVATAR_UPDATE_STARTED' }, expected: (s) => expect(s.isUpdatingDetails).toBe(true) },
    { name: 'AVATAR_UPDATE_FAULT ends busy', from: { ...signedIn, isUpdatingDetails: true }, action: { type: 'AVATAR_UPDATE_FAULT' }, expected: (s) => expect(s.isUpdatingDetails).toBe(false) },
    {
      name: 'LIGHT_AWARD_TASK_SUCCESS moves the level and progress',
      from: { ...signedIn, isUpdatingDetails: true },
      action: { type: 'LIGHT_AWARD_TASK_SUCCESS', data: { progress: 55, levelId: 3 } },
      // The action's progress and levelId land in the avatar's own field names: 55 in
      // light_level_progress and 3 in light_level_id.
      expected: (s) => expect(s).toMatchObject({ isUpdatingDetails: false, user: { currentAvatar: { ...avatar, light_level_progress: 55, light_level_id: 3 } } }),
    },
    {
      name: 'CHILD_DETAILS_UPDATE_FAULT keeps the errors',
      from: { ...signedIn, isUpdatingDetails: true },
      action: { type: 'CHILD_DETAILS_UPDATE_FAULT', errors: { password: ['short'] } },
      // In this slice the update errors sit at the top of the state; the parent slice keeps its
      // own inside auth.
      expected: (s) => expect(s).toMatchObject({ isUpdatingDetails: false, updateDetailsErrors: { password: ['short'] } }),
    },
    {
      name: 'CHILD_DETAILS_UPDATE_SUCCESS for the signed-in child renames it and keeps its keys and avatar',
      from: { ...signedIn, isUpdatingDetails: true },
      action: { type: 'CHILD_DETAILS_UPDATE_SUCCESS', user: { id: 7, name: 'pippa' } },
      // The action carries just an id and a name, so it has to be merged into the user. Replacing
      // the user would lose access_key and currentAvatar.
      expected: (s) => expect(s).toMatchObject({ isUpdatingDetails: false, user: { name: 'pippa', access_key: 'k7', currentAvatar: avatar } }),
    },
    {
      name: 'CLEAR_ERRORS empties both errors',
      from: userAuth({ logInError: 'x', registerErrors: { a: ['b'] } }),
      action: clearErrorsAction(),
      expected: (s) => expect(s.auth).toMatchObject({ logInError: '', registerErrors: {} }),
    },
    { name: 'UPDATE_EMAIL_SUCCESS also without a child', from: userState(), action: { type: 'UPDATE_EMAIL_SUCCESS', email: 'new@x.test' }, expected: (s) => expect(s.user).toEqual({ parent_email: 'new@x.test' }) },
    ...['LOG_OUT_CURRENT_CHILD', 'LOG_OUT_SELECTED'].map((type) => ({ name: `${type} returns to the start`, from: signedIn, action: { type }, expected: (s: UserState) => expect(s).toEqual(initialUserState) })),
  ])('$name', ({ from, action, expected }) => {
    // Copied before the reducer runs and compared afterwards, so a reducer that changes its input
    // in place fails even when its result is right.
    const frozen = structuredClone(from);
    expected(user(from, action));
    expect(from).toEqual(frozen);
  });

  test('an unknown message keeps the very same state', () => {
    // toBe compares references: a reducer that returned an equal copy for an unknown action would
    // fail here.
    const state = userState();
    expect(user(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });
});

describe('parent slice transitions', () => {
  // The child 99 is here so that the sign-in rows can show that a list arriving with the account
  // is dropped.
  const mum = { id: 3, access_key: 'p3', email: 'mum@example.test', children: [{ id: 99 }] };
  // One child has two avatars and the other has none, which covers both ways of placing a new
  // avatar.
  const children = [
    { id: 7, name: 'pip', avatars: [{ id: 1 }, { id: 2 }] },
    { id: 8, name: 'lou' },
  ];
  const withChildren: ParentState = { ...initialParentState, parent: { ...mum, children } };
  // Starting state that differs from the initial one in the given auth fields alone; the parent
  // stays as it was at the start.
  const auth = (a: Partial<ParentState['auth']>): ParentState => ({ ...initialParentState, auth: { ...initialParentState.auth, ...a } });

  test.each<{ name: string; from: ParentState; action: Action; expected: (s: ParentState) => unknown }>([
    ...['PARENT_LOG_IN_SUCCESS', 'PARENT_REGISTER_SUCCESS'].map((type) => ({
      name: `${type} stores the account with no children and its keys`,
      from: auth({ isLoggingIn: type === 'PARENT_LOG_IN_SUCCESS', isRegistering: true, registerErrors: { email: ['x'] } }),
      action: { type, user: mum },
      expected: (s: ParentState) => {
        // Children are loaded by a separate action, so the account starts with an empty list even
        // though mum came with child 99.
        expect(s.parent).toEqual({ ...mum, children: [] });
        expect(s.auth).toMatchObject({ userId: 3, accessKey: 'p3', isLoggedIn: true, isLoggingIn: false });
        // Both rows start as registering and with an old error, but clearing these is required of
        // the registration alone; the login row makes no claim about them.
        if (type === 'PARENT_REGISTER_SUCCESS') expect(s.auth).toMatchObject({ isRegistering: false, registerErrors: {} });
      },
    })),
    { name: 'PARENT_LOG_IN_STARTED', from: auth({ logInError: 'old' }), action: { type: 'PARENT_LOG_IN_STARTED' }, expected: (s) => expect(s.auth).toMatchObject({ isLoggingIn: true, logInError: undefined }) },
    { name: 'PARENT_LOG_IN_FAULT', from: auth({ isLoggingIn: true }), action: { type: 'PARENT_LOG_IN_FAULT', error: 'Nope' }, expected: (s) => expect(s.auth).toMatchObject({ isLoggingIn: false, logInError: 'Nope' }) },
    {
      name: 'PARENT_REGISTER_FAULT keeps the field errors',
      from: auth({ isRegistering: true }),
      action: { type: 'PARENT_REGISTER_FAULT', error: { email: ['taken'] } },
      // This action names its field errors "error", while the child's REGISTER_FAULT uses
      // "errors". A mismatch with the reducer would leave registerErrors wrong.
      expected: (s) => expect(s.auth).toMatchObject({ isRegistering: false, registerErrors: { email: ['taken'] } }),
    },
    { name: 'GET_CHILDREN_STARTED', from: auth({ getChildrenFault: 'x' }), action: { type: 'GET_CHILDREN_STARTED' }, expected: (s) => expect(s.auth).toMatchObject({ isGettingChildren: true, getChildrenFault: '' }) },
    {
      name: 'GET_CHILDREN_SUCCESS fills the list',
      from: { ...auth({ isGettingChildren: true }), parent: { ...mum, children: [] } },
      action: { type: 'GET_CHILDREN_SUCCESS', children },
      expected: (s) => {
        // The list goes in as received, nested avatars included, and takes the place of the empty
        // one.
        expect(s.parent.children).toEqual(children);
        expect(s.auth.isGettingChildren).toBe(false);
      },
    },
    { name: 'GET_CHILDREN_FAULT', from: auth({ isGettingChildren: true }), action: { type: 'GET_CHILDREN_FAULT', error: 'down' }, expected: (s) => expect(s.auth).toMatchObject({ isGettingChildren: false, getChildrenFault: 'down' }) },
    { name: 'REGISTER_SUCCESS appends the new child', from: withChildren, action: { type: 'REGISTER_SUCCESS', user: { id: 9 } }, expected: (s) => expect(s.parent.children.map((c) => c.id)).toEqual([7, 8, 9]) },
    ...['CHILD_AVATAR_CREATED', 'SAVING_CLOTHES_SUCCESS'].map((type) => ({
      name: `${type} replaces the first avatar of the matching child`,
      from: withChildren,
      action: { type, avatar: { id: 5 }, user: { id: 7 } },
      // The child is found by the user id 7, and just the first avatar changes: ids 1 and 2 become
      // 5 and 2. The new avatar also becomes currentAvatar.
      expected: (s: ParentState) => expect(s.parent.children[0]).toMatchObject({ avatars: [{ id: 5 }, { id: 2 }], currentAvatar: { id: 5 } }),
    })),
    {
      name: 'CHILD_AVATAR_CREATED gives a child without avatars a one-entry list',
      from: withChildren,
      action: { type: 'CHILD_AVATAR_CREATED', avatar: { id: 5 }, user: { id: 8 } },
      // Child 8 has no avatars field at all, so the reducer cannot count on a list being there; it
      // must make one holding avatar 5.
      expected: (s) => expect(s.parent.children[1]).toEqual({ id: 8, name: 'lou', avatars: [{ id: 5 }], currentAvatar: { id: 5 } }),
    },
    {
      name: 'CHILD_DETAILS_UPDATE_SUCCESS replaces the entry, which keeps its avatars',
      from: withChildren,
      action: { type: 'CHILD_DETAILS_UPDATE_SUCCESS', user: { id: 7, name: 'pippa' } },
      // The exact comparison shows that the entry is the new data plus the old avatars list, with
      // nothing else added.
      expected: (s) => expect(s.parent.children[0]).toEqual({ id: 7, name: 'pippa', avatars: children[0].avatars }),
    },
    {
      name: 'CLEAR_ERRORS empties all four errors',
      from: auth({ getChildrenFault: 'a', logInError: 'b', registerErrors: { c: ['d'] }, updateDetailsErrors: { e: ['f'] } }),
      action: clearErrorsAction(),
      // The empty values differ by field: logInError goes back to undefined here, whereas the user
      // slice uses an empty string for its own.
      expected: (s) => expect(s.auth).toMatchObject({ getChildrenFault: '', logInError: undefined, registerErrors: {}, updateDetailsErrors: {} }),
    },
    { name: 'UPDATE_INFORMATION_STARTED', from: auth({ updateDetailsErrors: { a: ['b'] } }), action: { type: 'UPDATE_INFORMATION_STARTED' }, expected: (s) => expect(s.auth).toMatchObject({ isUpdatingDetails: true, updateDetailsErrors: {} }) },
    {
      name: 'UPDATE_EMAIL_SUCCESS',
      from: { ...withChildren, auth: { ...withChildren.auth, isUpdatingDetails: true } },
      action: { type: 'UPDATE_EMAIL_SUCCESS', email: 'new@x.test' },
      // The new address goes into the account itself, and the same action ends the busy mark set
      // by UPDATE_INFORMATION_STARTED.
      expected: (s) => expect(s).toMatchObject({ parent: { email: 'new@x.test' }, auth: { isUpdatingDetails: false } }),
    },
    { name: 'UPDATE_PASSWORD_SUCCESS', from: auth({ isUpdatingDetails: true }), action: { type: 'UPDATE_PASSWORD_SUCCESS' }, expected: (s) => expect(s.auth.isUpdatingDetails).toBe(false) },
    {
      name: 'UPDATE_INFORMATION_FAULT',
      from: auth({ isUpdatingDetails: true }),
      action: { type: 'UPDATE_INFORMATION_FAULT', errors: { email: ['bad'] } },
      // The errors arrive as "errors" and are stored as updateDetailsErrors, apart from
      // registerErrors.
      expected: (s) => expect(s.auth).toMatchObject({ isUpdatingDetails: false, updateDetailsErrors: { email: ['bad'] } }),
    },
    { name: 'LOG_OUT_SELECTED', from: withChildren, action: { type: 'LOG_OUT_SELECTED' }, expected: (s) => expect(s).toEqual(initialParentState) },
  ])('$name', ({ from, action, expected }) => {
    const frozen = structuredClone(from);
    expected(parent(from, action));
    // The same guard as in the user table: withChildren is shared by several rows, so a change
    // made in place would also spoil the rows after it.
    expect(from).toEqual(frozen);
  });

  // An unknown id adds no child, unlike REGISTER_SUCCESS, which appends one. The action holds both
  // a user and an avatar so that one shape serves both types.
  test.each(['CHILD_DETAILS_UPDATE_SUCCESS', 'CHILD_AVATAR_CREATED'])('%s for an id no child has leaves the same state', (type) => {
    expect(parent(withChildren, { type, user: { id: 123 }, avatar: { id: 1 } })).toBe(withChildren);
  });
});

describe('builders that report to analytics', () => {
  let app: ReturnType<typeof setUpAppForTests>;
  // The tests compare the full list of tracked events, so each needs an app that has recorded
  // nothing yet.
  beforeEach(() => {
    app = setUpAppForTests();
  });

  test('parentLogInFault records "Parent login Fault" with the message', () => {
    // Calling the builder is enough to record the event; the action it returns is plain data and
    // is not dispatched here.
    expect(parentLogInFault('Invalid email or password')).toEqual({ type: 'PARENT_LOG_IN_FAULT', error: 'Invalid email or password' });
    expect(app.analytics.tracked()).toEqual([['Accounts', { Action: 'Parent login Fault', Error: 'Invalid email or password' }]]);
  });

  test('parentRegisterFault names each field by its first message, or the whole value when that is missing', () => {
    // Three shapes of value: email has a usable first message and gives "taken"; password's list
    // has none, so the list itself is recorded; name is a plain string and must be kept whole, not
    // cut to its first letter.
    parentRegisterFault({ email: ['taken', 'odd'], password: [''], name: 'plain text' });
    expect(app.analytics.tracked()).toEqual([
      ['Accounts', { Action: 'Parent register fault', 'Error - email': 'taken', 'Error - password': [''], 'Error - name': 'plain text' }],
    ]);
  });

  test('userRegisterFault is a parent event with one property per field', () => {
    userRegisterFault({ name: ['taken'], password: ['short', 'weak'] });
    // The fault concerns a child but happens while a parent is registering it, hence isChild
    // false. Of the two password messages the first, "short", is recorded.
    expect(app.analytics.tracked()).toEqual([['Accounts', { Action: 'Child register fault', 'Error - name': 'taken', 'Error - password': 'short', isChild: false }]]);
  });

  test('updateEmailSuccess carries the address to both slices', () => {
    // This goes through the real store, because the point is that a single dispatch reaches both
    // reducers: the parent's email and the child's parent_email must not drift apart.
    app.store.dispatch(updateEmailSuccess('new@x.test'));
    expect(app.store.getState().parent.parent.email).toBe('new@x.test');
    expect(app.store.getState().user.user.parent_email).toBe('new@x.test');
  });
});
