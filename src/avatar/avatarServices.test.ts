/*
 * Runs the avatar requests and the middleware that follows them against fake HTTP clients, from
 * the dispatched action or executed task to the request sent, the store and the route. Each test
 * signs a child in where it needs one, installs its answers, starts the work and then waits with
 * settle() before looking at the results. Most of the answers come at once from a fake that maps
 * addresses to envelopes; the registration tests hold theirs back, so that they can choose which
 * of two parallel requests finishes first.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { handleChildAvatarCreated, logOutCurrentChild } from '../accounts/actions';
import { userRegisterSuccess } from '../accounts/userSlice';
import { updateCurrentRouteAction } from '../app/navigationSlice';
import { currentRouteName } from '../navigation/router';
import { setInitialMinigame } from '../content/contentSlice';
import { updateLightLevels } from '../light/lightLevelsSlice';
import { setHttpClient, type HttpRequest, type HttpResponse } from '../platform/http';
import { installFakeHttp, installManualFrames, settle, setUpAppForTests } from '../testing/fakes';
import { avatarInventoryLoadingSuccess, updateAvatarDetails, userAvatarsLoadingSuccess } from './actions';
import { AvatarInventoryTask, type AvatarInventoryPacket } from './AvatarInventoryTask';
import { AvatarUpdateTask } from './AvatarUpdateTask';
import { CreateAvatarTask } from './CreateAvatarTask';
import type { Avatar } from './records';
import { SaveAvatarClothesTask } from './SaveAvatarClothesTask';

const API = 'http://service.test/api';
const TUTORIAL = { id: 77, kind: 'minigame', title: 'First flight' };

let app: ReturnType<typeof setUpAppForTests>;

/**
 * The child is registered first and its avatar added after it. The default id and key matter: 5
 * and 'key-5' are what the request tests expect in the address and the headers.
 */
function signIn(avatar: Avatar, child = { id: 5, access_key: 'key-5', name: 'pip' }) {
  app.store.dispatch(userRegisterSuccess(child));
  app.store.dispatch(handleChildAvatarCreated(avatar));
}

/**
 * A request without a body reads as null instead of making JSON.parse throw.
 */
const body = (request: HttpRequest) => JSON.parse(request.body ?? 'null');
/**
 * The service's envelope has a status of its own next to the packet; a refusal is told by that
 * status and a msg.
 */
const ok = (packet: unknown) => ({ body: { status: 200, packet } });

beforeEach(() => {
  app = setUpAppForTests();
  installManualFrames();
  // The order makes id 1 the first level, which the route cases below rely on: progress 0 on level
  // 1 opens the tutorial, progress 0 on level 2 doesn't.
  app.store.dispatch(updateLightLevels([{ id: 1, name: '1', completion_points: 100 }, { id: 2, name: '2', completion_points: 150 }]));
  app.store.dispatch(setInitialMinigame(TUTORIAL));
});

describe('avatar requests', () => {
  test('creating with only products posts an unnamed boy for the signed-in child; a given child and gender go along', async () => {
    signIn({ id: 1, name: 'Old' });
    const created = { id: 9, name: 'Unnamed Pellamor', gender: 'female', layers: [{ id: 3, clothing_layer_id: 1 }] };
    const { requests } = installFakeHttp({ '*': { ...ok(created), status: 200 } });
    const results: unknown[] = [];
    // Both tasks start before either is answered. Only the first gets a callback, so the results
    // hold one packet although two requests were made.
    new CreateAvatarTask([{ id: 3 }, { id: 1 }]).execute((packet: unknown) => results.push(packet));
    new CreateAvatarTask([{ id: 4 }], 'female', { id: 31 }).execute();
    await settle();
    // Products go out as bare ids in the order given, 3 before 1. The second request goes to child
    // 31 in place of the signed-in child 5, and its gender replaces the default 'male'.
    expect(requests.map((request) => [request.method, request.url, body(request)])).toEqual([
      ['POST', `${API}/users/5/avatars.vexlo`, { products: [3, 1], avatar: { name: 'Unnamed Pellamor', gender: 'male' } }],
      ['POST', `${API}/users/31/avatars.vexlo`, { products: [4], avatar: { name: 'Unnamed Pellamor', gender: 'female' } }],
    ]);
    expect(results).toEqual([created]);
    // Creating also stores the answer as the current avatar, with no help from the caller's
    // callback.
    expect(app.store.getState().user.user.currentAvatar).toEqual(created);
  });

  test('an update sends the whole record back with only the name replaced, as a PUT', async () => {
    signIn({ id: 12, name: 'Unnamed Pellamor' });
    // The field unknown to the app has to survive the round trip: a record rebuilt from known
    // fields alone would drop it and fail the body check below.
    const avatar = { id: 12, name: 'Unnamed Pellamor', gender: 'male', gold: 40, secret_field: { kept: true }, layers: [{ id: 2, clothing_layer_id: 3 }] };
    const { requests } = installFakeHttp({ '*': ok({ ...avatar, name: 'Brave Moon' }) });
    new AvatarUpdateTask(avatar, 'Brave Moon').execute();
    await settle();
    // The request travels as a POST, and the override header tells the service to treat it as a
    // PUT.
    expect(requests[0]).toMatchObject({ method: 'POST', url: `${API}/avatars/12` });
    expect(requests[0].headers).toMatchObject({ 'X-Http-Method-Override': 'PUT', 'VEXLO-UID': '5', 'VEXLO-ACCESS-KEY': 'key-5' });
    expect(body(requests[0])).toEqual({ avatar: { ...avatar, name: 'Brave Moon' } });
    expect(app.store.getState().user.user.currentAvatar?.name).toBe('Brave Moon');
  });

  test.each([
    { name: 'its layer ids in layer order', avatar: { id: 3, layers: [{ id: 30 }, { id: 10 }, { id: 20 }] }, products: [30, 10, 20] },
    { name: 'an empty list for an avatar without layers', avatar: { id: 3 }, products: [] },
  ])('a clothes save sends $name', async ({ avatar, products }) => {
    // The signed-in avatar has no layers, so the ids sent can only come from the avatar handed to
    // the task.
    signIn({ id: 3 });
    const { requests } = installFakeHttp({ '*': ok({ id: 3, layers: [] }) });
    new SaveAvatarClothesTask(avatar).execute();
    await settle();
    expect(requests[0]).toMatchObject({ method: 'POST', url: `${API}/avatars/3/inventories/mass_update.vexlo` });
    expect(requests[0].headers?.['X-Http-Method-Override']).toBe('PUT');
    // The ids keep the layer order 30, 10, 20 and aren't sorted. An avatar without layers still
    // sends the products key, with an empty list.
    expect(body(requests[0])).toEqual({ avatarID: 3, products, clothing_mode_id: -1 });
  });

  test('a failed clothes save passes the envelope message on unchanged', async () => {
    signIn({ id: 3 });
    // The refusal is in the envelope. Its message has quotes and an apostrophe, so any escaping or
    // rewording on the way to the callback would show.
    installFakeHttp({ '*': { body: { status: 403, msg: '"Long Ponytail" is not in this Pellamor\'s wardrobe.' } } });
    const faults: unknown[] = [];
    new SaveAvatarClothesTask({ id: 3, layers: [{ id: 211 }] }).execute(undefined, (message: unknown) => faults.push(message));
    await settle();
    expect(faults).toEqual(['"Long Ponytail" is not in this Pellamor\'s wardrobe.']);
  });

  test('the inventory gets its products attached in place (the last match wins, none for a missing one)', async () => {
    signIn({ id: 8, name: 'Star' });
    // The three entries cover one match, two matches and none: product 2 is listed twice and the
    // later 'new two' wins, while product 3 has no record.
    const packet = {
      inventory: [{ product_id: 1 }, { product_id: 2 }, { product_id: 3 }],
      products: [{ id: 1, name: 'first' }, { id: 2, name: 'old two' }, { id: 2, name: 'new two' }],
      product_groups: [{ id: 13, display_name: 'Hair' }],
    };
    const { requests } = installFakeHttp({ [`${API}/avatars/8/inventories`]: ok(packet) });
    const results: (AvatarInventoryPacket | undefined)[] = [];
    new AvatarInventoryTask({ id: 8 }).execute((result) => results.push(result));
    await settle();
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${API}/avatars/8/inventories` });
    const expected = [{ product_id: 1, product: { id: 1, name: 'first' } }, { product_id: 2, product: { id: 2, name: 'new two' } }, { product_id: 3 }];
    // toEqual treats a missing key and an undefined one as the same, so the third entry passes
    // with or without a product key. The store must show the same attached products as the
    // callback.
    expect(results[0]?.inventory).toEqual(expected);
    expect(app.store.getState().user.user.currentAvatar?.inventory).toEqual(expected);
    expect(app.store.getState().productGroups).toEqual([{ id: 13, display_name: 'Hair' }]);
  });
});

describe('the productGroups slice', () => {
  test('an inventory load replaces it, even with an empty list; signing out leaves it', () => {
    // Two groups first, so that both later steps have something to lose: signing out must keep
    // them, and the empty load must clear them rather than be taken for no news.
    app.store.dispatch(avatarInventoryLoadingSuccess([], [{ id: 1 }, { id: 2 }]));
    app.store.dispatch(logOutCurrentChild());
    expect(app.store.getState().productGroups).toEqual([{ id: 1 }, { id: 2 }]);
    app.store.dispatch(avatarInventoryLoadingSuccess([], []));
    expect(app.store.getState().productGroups).toEqual([]);
  });
});

describe('when the avatars have loaded', () => {
  // Together the cases walk each branch of the handler: a route other than the world, the two
  // names that count as unnamed, the entry light values, and two near misses that differ from
  // these in one value.
  const cases = [
    { name: 'another route is current', route: 'settings', avatar: { id: 1, name: 'Unnamed Pellamor' }, expected: 'settings' },
    { name: 'an unnamed avatar in the world', route: 'virtualWorld', avatar: { id: 1, name: 'Unnamed Pellamor' }, expected: 'AvatarRegistration' },
    { name: 'a "Pellamor" avatar in the world', route: 'virtualWorld', avatar: { id: 1, name: 'Pellamor' }, expected: 'AvatarRegistration' },
    { name: 'a named avatar at the entry light values', route: 'virtualWorld', avatar: { id: 1, name: 'Sunny Sky', light_level_id: 1, light_level_progress: 0 }, expected: 'contentviewer' },
    { name: 'a named avatar with some light', route: 'virtualWorld', avatar: { id: 1, name: 'Sunny Sky', light_level_id: 1, light_level_progress: 5 }, expected: 'virtualWorld' },
    { name: 'a named avatar at 0 on a later level', route: 'virtualWorld', avatar: { id: 1, name: 'Sunny Sky', light_level_id: 2, light_level_progress: 0 }, expected: 'virtualWorld' },
  ];
  test.each(cases)('$name: the route becomes $expected', ({ route, avatar, expected }) => {
    // The earlier avatar is named and has no light values, so by itself it would move nothing. A
    // route change therefore shows that the handler judged the avatar just loaded.
    signIn({ id: 1, name: 'before' });
    app.store.dispatch(updateCurrentRouteAction(route));
    app.store.dispatch(userAvatarsLoadingSuccess(avatar));
    expect(app.store.getState().user.user.currentAvatar).toEqual(avatar);
    // The router's name is empty until something navigates, so a case that stays put falls back to
    // the route dispatched above.
    expect(currentRouteName() || app.store.getState().navigation.route).toBe(expected);
    const displayItem = app.store.getState().content.displayItem;
    // The tutorial must be on display when the viewer opens, and nothing may be on display in the
    // other cases.
    expect(displayItem).toEqual(expected === 'contentviewer' ? TUTORIAL : {});
  });

  // The unnamed avatar would lead to registration if a child were there; the handler stops at the
  // missing id first.
  test('without a signed-in child nothing moves', () => {
    app.store.dispatch(updateCurrentRouteAction('virtualWorld'));
    app.store.dispatch(userAvatarsLoadingSuccess({ id: 1, name: 'Unnamed Pellamor' }));
    expect(currentRouteName()).toBe('');
  });
});

/** Answers that the test releases in any order. */
function installHeldService() {
  // Keyed by the path after the API address. The map keeps the order in which requests arrive,
  // which one test checks; a second request to the same path would replace the first.
  const held = new Map<string, { request: HttpRequest; answer: (body: unknown) => void }>();
  setHttpClient(
    (request) =>
      new Promise<HttpResponse>((resolve) => {
        held.set(request.url.replace(API + '/', ''), {
          request,
          // The HTTP status is 200 even for a refusal. Failure is told by the envelope given to
          // answer(), as in { status: 400, msg }.
          answer: (answer) => resolve({ status: 200, statusText: 'OK', text: async () => JSON.stringify(answer) }),
        });
      }),
  );
  return held;
}

describe('the registration commit', () => {
  // Chosen has no id and no inventory, so merged takes 4 and product 101 from here. Its layers
  // replace these whole: the result has 102 and 211, and 101 is gone.
  const current: Avatar = {
    id: 4,
    name: 'Unnamed Pellamor',
    gender: 'male',
    layers: [{ id: 101, clothing_layer_id: 1 }],
    light_level_id: 1,
    light_level_progress: 0,
    inventory: [{ product_id: 101 }],
  };
  const chosen: Avatar = { gender: 'female', name: 'Sunny Star Skipper', layers: [{ id: 102, clothing_layer_id: 1 }, { id: 211, clothing_layer_id: 3 }], light_level_id: 1, light_level_progress: 0 };
  const merged = { ...current, ...chosen };

  test('saves the merged name and clothes side by side, then keeps the merged record and goes to the world', async () => {
    signIn(current);
    const held = installHeldService();
    app.store.dispatch(updateAvatarDetails(chosen));
    // Both requests are out before either has an answer, the update first. A chain that waited for
    // one would show a single key here.
    expect([...held.keys()]).toEqual(['avatars/4', 'avatars/4/inventories/mass_update.vexlo']);
    expect(body(held.get('avatars/4')!.request)).toEqual({ avatar: merged });
    expect(body(held.get('avatars/4/inventories/mass_update.vexlo')!.request)).toEqual({ avatarID: 4, products: [102, 211], clothing_mode_id: -1 });

    // The clothes answer comes first and still has the old name. One success of two must not move
    // the child on, so the route is still empty after it.
    held.get('avatars/4/inventories/mass_update.vexlo')!.answer({ status: 200, packet: { id: 4, name: 'Unnamed Pellamor', layers: [{ id: 102 }] } });
    await settle();
    expect(currentRouteName()).toBe('');
    held.get('avatars/4')!.answer({ status: 200, packet: { id: 4, name: 'Sunny Star Skipper', server_only: 1 } });
    await settle();
    const { inventory, ...mergedWithoutInventory } = merged;
    // Neither answer may shape the final record: the old name and single layer of the first and
    // the server_only field of the second are gone, and the merged choices stand.
    expect(app.store.getState().user.user.currentAvatar).toEqual({ ...mergedWithoutInventory, inventory });
    expect(currentRouteName()).toBe('virtualWorld');
    expect(app.store.getState().alert.notificationAlert).toBeUndefined();
  });

  // Each fault is a path and its message, listed in the order of arrival. In the last case the
  // clothes refusal comes first, so the alert names it and not the name refusal.
  test.each([
    { name: 'the clothes save fails', faults: [['avatars/4/inventories/mass_update.vexlo', 'Two products on one layer']], shown: 'Two products on one layer' },
    { name: 'the update fails', faults: [['avatars/4', 'Name not allowed']], shown: 'Name not allowed' },
    {
      name: 'both fail (the first to arrive is named)',
      faults: [['avatars/4/inventories/mass_update.vexlo', 'Clothes refused'], ['avatars/4', 'Name refused']],
      shown: 'Clothes refused',
    },
  ])('when $name the alert names the fault and the child stays put', async ({ faults, shown }) => {
    signIn(current);
    const held = installHeldService();
    app.store.dispatch(updateAvatarDetails(chosen));
    for (const [path, message] of faults) {
      held.get(path)!.answer({ status: 400, msg: message });
      // Settling between answers fixes their order; answered together, the two faults could not
      // show that the first one is named.
      await settle();
      // An answered request leaves the map, so the loop below touches only those still waiting.
      held.delete(path);
    }
    // What is left succeeds, which gives both requests an answer before the alert is checked. The
    // one success must not cover up the other's fault.
    for (const rest of held.values()) rest.answer({ status: 200, packet: merged });
    await settle();
    expect(app.store.getState().alert.notificationAlert).toMatchObject({
      title: 'Error',
      message: `We are unable to customise your Pellamor at the moment. ${shown}. Please restart the app and try again.`,
    });
    // No route change means that the success path, which would lead to the world, did not run.
    expect(currentRouteName()).toBe('');
  });
});
