/*
 * Checks which access keys stop working after a sign-out, a revocation or a password change, and
 * which must go on working, for each database kind. Each test makes its own family, signs in
 * through the API once per imagined device, acts with one key, and then tries the keys on a route
 * that needs them. The tests of a kind share one service, so the names and e-mail addresses carry
 * a running number.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { revokeAccessKeys } from '../auth';
import { makeFamily as makeTestFamily } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';

type Keys = { id: number; access_key: string };
const keyHeaders = (keys: Keys) => ({ 'vexlo-uid': String(keys.id), 'vexlo-access-key': keys.access_key });

describe.each(testDatabaseKinds)('signing out and revoked keys on %s', (kind) => {
  let service: TestService;
  let serial = 0;

  beforeAll(async () => {
    service = await startTestService(kind);
  });
  afterAll(() => service?.close());

  const call = (method: 'GET' | 'POST', url: string, options: { body?: unknown; headers?: Record<string, string> } = {}) =>
    service.app.inject({
      method,
      url: '/api/' + url,
      headers: { 'content-type': 'application/json', ...options.headers },
      payload: options.body === undefined ? undefined : JSON.stringify(options.body),
    });

  async function makeFamily() {
    serial += 1;
    const email = `signout${serial}-${kind}@example.test`;
    // The family is made without keys, so the tests can sign in through the routes and hold
    // several keys for one account.
    const family = await makeTestFamily(service.db, { signedIn: false, parent: { email }, children: [{ name: `signoutkid${serial}${kind}` }] });
    return { parent: family.parent, child: family.children[0], email };
  }

  const parentSignIn = async (email: string) => (await call('POST', 'parents/sessions.vexlo', { body: { parent: { email, password: 'parent-pass' } } })).json().packet as Keys;
  // Returns the whole answer and not just the packet, because the last test reads the status of a
  // sign-in with changed credentials.
  const childSignIn = async (name: string, password = 'kid-pass') => (await call('POST', 'user_sessions.vexlo', { body: { user: { name, password } } })).json();
  const signOut = (keys?: Keys) => call('POST', 'sessions/sign_out.vexlo', { headers: keys ? keyHeaders(keys) : {} });
  // A key counts as working only if a request made with it answers status 200 in the body; any
  // other answer counts as not working.
  const childKeyWorks = async (keys: Keys) => (await call('GET', `users/${keys.id}/avatars`, { headers: keyHeaders(keys) })).json().status === 200;
  const parentKeyWorks = async (keys: Keys) => (await call('GET', `parents/${keys.id}/children.vexlo`, { headers: keyHeaders(keys) })).json().status === 200;

  test('signing out revokes that key only: the same account on another device stays signed in', async () => {
    const { child } = await makeFamily();
    const phone = (await childSignIn(child.name)).packet as Keys;
    const tablet = (await childSignIn(child.name)).packet as Keys;
    const answer = await signOut(phone);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status: 200, packet: null });
    expect(await childKeyWorks(phone)).toBe(false);
    // The second key belongs to the same child, so it would fail here if signing out revoked keys
    // by account.
    expect(await childKeyWorks(tablet)).toBe(true);
  });

  test('a parent signs out the same way, and its child stays signed in', async () => {
    const { child, email } = await makeFamily();
    const parentKeys = await parentSignIn(email);
    const childKeys = (await childSignIn(child.name)).packet as Keys;
    expect((await signOut(parentKeys)).json()).toEqual({ status: 200, packet: null });
    expect(await parentKeyWorks(parentKeys)).toBe(false);
    expect(await childKeyWorks(childKeys)).toBe(true);
  });

  // The keys come from functions because this table is built before `beforeAll` has started the
  // service; signing in has to wait until the test runs.
  test.each([
    { name: 'a key already signed out', keys: async () => {
      const { child } = await makeFamily();
      const keys = (await childSignIn(child.name)).packet as Keys;
      await signOut(keys);
      return keys;
    } },
    { name: 'a made-up key', keys: async () => ({ id: 1, access_key: 'made-up' }) },
    { name: 'no keys at all', keys: async () => undefined },
  ])('signing out with $name still answers success (the app forgets its key either way)', async ({ keys }) => {
    expect((await signOut(await keys())).json()).toEqual({ status: 200, packet: null });
  });

  test('another account\'s id with a key does not sign that account out', async () => {
    const mine = await makeFamily();
    const theirs = await makeFamily();
    const myKeys = (await childSignIn(mine.child.name)).packet as Keys;
    const theirKeys = (await childSignIn(theirs.child.name)).packet as Keys;
    // The id and the key belong to different accounts. If sign-out went by the id alone, the other
    // child's key would stop working.
    await signOut({ id: theirs.child.id, access_key: myKeys.access_key });
    expect(await childKeyWorks(theirKeys)).toBe(true);
  });

  test('a password change can keep the device that made it and sign every other one out', async () => {
    const { email, child } = await makeFamily();
    // Three sign-ins to one parent account give three separate keys, standing for three devices.
    const [here, there, elsewhere] = [await parentSignIn(email), await parentSignIn(email), await parentSignIn(email)];
    const childKeys = (await childSignIn(child.name)).packet as Keys;
    // The last argument is the key to keep. Of the parent's three keys only `here` survives, and
    // the child's key is untouched because the revocation is for the `parent` kind.
    await revokeAccessKeys(service.db, 'parent', here.id, here.access_key);
    expect(await Promise.all([here, there, elsewhere].map(parentKeyWorks))).toEqual([true, false, false]);
    expect(await childKeyWorks(childKeys)).toBe(true);
  });

  test('a parent changing a child\'s password signs that child out everywhere; a new name alone does not', async () => {
    const { parent, child, email } = await makeFamily();
    const parentKeys = await parentSignIn(email);
    const devices = [(await childSignIn(child.name)).packet as Keys, (await childSignIn(child.name)).packet as Keys];
    // The route is a PUT, but `call` sends only GET and POST, so the update goes out as a POST
    // with the method override header.
    const update = (user: object) =>
      call('POST', `users/${child.id}/update_child_credentials.vexlo`, { headers: { ...keyHeaders(parentKeys), 'x-http-method-override': 'PUT' }, body: { user } });

    expect((await update({ name: `renamed${serial}${kind}` })).json().status).toBe(200);
    // The name goes first and alone, so that this check can tell its effect on the keys from that
    // of the password change below.
    expect(await Promise.all(devices.map(childKeyWorks))).toEqual([true, true]);

    expect((await update({ password: 'new-secret', password_confirmation: 'new-secret' })).json().status).toBe(200);
    expect(await Promise.all(devices.map(childKeyWorks))).toEqual([false, false]);
    expect(await parentKeyWorks(parentKeys)).toBe(true);
    // Signing in needs both earlier updates to have lasted: the second one sent no name, so the
    // new name must still be in place beside the new password.
    expect((await childSignIn(`renamed${serial}${kind}`, 'new-secret')).status).toBe(200);
    expect(parent.id).toBe(parentKeys.id);
  });
});
