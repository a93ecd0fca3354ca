/*
 * Drives parent sign-up, sign-in and changes of e-mail address and password through requests
 * injected into a running test service, once per database kind. Tests check the JSON answer and,
 * where it matters, the row in the parents table. An id and access key taken from an answer become
 * request headers, and reading the children list with them shows whether that key still works. The
 * tests of one kind share a service, a database and an address counter, so they make their own
 * accounts rather than lean on earlier ones.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { verifyPassword } from '../auth';
import { COMMON_PASSWORD, PARENT_PASSWORD_MIN } from '../repositories/accounts';
import { makeParent } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';

type Headers = Record<string, string>;
type Keys = { id: number; access_key: string };
/**
 * Header values are strings, so the numeric id is converted: id 7 is sent as '7'.
 */
const keyHeaders = (keys: Keys): Headers => ({ 'vexlo-uid': String(keys.id), 'vexlo-access-key': keys.access_key });

describe.each(testDatabaseKinds)('parent accounts on %s', (kind) => {
  let service: TestService;
  // Runs on through all tests of one kind and is never reset, because the accounts of earlier
  // tests stay in the shared database and a reused address would be refused as taken.
  let serial = 0;
  beforeAll(async () => {
    service = await startTestService(kind);
  });
  // If startup fails, service is still undefined; the optional call then lets the startup error
  // stand alone instead of adding a second one.
  afterAll(() => service?.close());

  // Extra headers are spread last, so a caller can override the content type. Calls that name no
  // ip come from one and the same client address.
  const call = (url: string, body: unknown, headers: Headers = {}, ip = '10.1.0.1') =>
    service.app.inject({ method: 'POST', url: '/api/' + url, remoteAddress: ip, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) });
  // The app sends PUT as POST with the override header.
  const put = (url: string, body: unknown, headers: Headers) => call(url, body, { ...headers, 'x-http-method-override': 'PUT' });
  // The confirmation repeats the password, so a refusal seen through this helper is never about
  // the two differing.
  const register = (email: string, password: string) => call('parents/registrations.vexlo', { parent: { email, password, password_confirmation: password }, client_app: 'android' });
  const freshEmail = () => `signup${++serial}${kind}@example.test`;
  // Serves as the probe for a key: status 200 while the key is accepted, 401 once it has been
  // ended.
  const childrenOf = (keys: Keys) => service.app.inject({ method: 'GET', url: `/api/parents/${keys.id}/children.vexlo`, headers: keyHeaders(keys) });

  describe('registration', () => {
    test('makes the parent and signs it in: the answer is the account with a working parent key', async () => {
      const email = freshEmail();
      // The address goes in with surrounding spaces and in capitals, while the answer is expected
      // to hold it trimmed and in lower case.
      const answer = await register(`  ${email.toUpperCase()} `, 'meadow-lark-42');
      const body = answer.json();
      expect(body).toMatchObject({ status: 201, packet: { id: expect.any(Number), email, children: [], access_key: expect.any(String) } });
      // A new parent has no children, so the empty list under status 200 shows that the key from
      // the sign-up answer is already accepted.
      expect((await childrenOf(body.packet)).json()).toEqual({ status: 200, packet: [] });
      const row = await service.db.selectFrom('parents').selectAll().where('id', '=', body.packet.id).executeTakeFirstOrThrow();
      expect(await verifyPassword('meadow-lark-42', row.password_hash)).toBe(true);
      // The new parent signs in with what it typed.
      const signIn = await call('parents/sessions.vexlo', { parent: { email, password: 'meadow-lark-42' } });
      expect(signIn.json()).toMatchObject({ status: 200, packet: { id: body.packet.id } });
    });

    test('an address that has an account, in any letter case, is refused with "taken" under email and nothing changes', async () => {
      const email = freshEmail();
      await register(email, 'meadow-lark-42');
      const answer = await register(email.toUpperCase(), 'another-pass-9');
      // The refusal travels as HTTP 200 with 422 inside the body, which is why the tests here read
      // the body's status and not the HTTP one.
      expect(answer.statusCode).toBe(200);
      const body = answer.json();
      expect(body).toEqual({ status: 422, msg: 'Email has already been taken', errors: { email: ['has already been taken'] } });
      expect(body.msg).toContain('taken');
      const rows = await service.db.selectFrom('parents').select('id').where('email', '=', email).execute();
      expect(rows).toHaveLength(1);
    });

    test.each([
      { why: 'both fields empty', email: '', password: '', errors: { email: ["Email can't be blank"], password: ["Password can't be blank"] } },
      { why: 'a malformed address', email: 'not-an-address', password: 'meadow-lark-42', errors: { email: ['Please enter a valid email address'] } },
      { why: 'a short password', email: 'fresh', password: 'short7!', errors: { password: [`Passwords need at least ${PARENT_PASSWORD_MIN} characters`] } },
      { why: 'a common password', email: 'fresh', password: 'Password123', errors: { password: [COMMON_PASSWORD] } },
    ])('$why: field errors per field, and no account', async ({ email, password, errors }) => {
      // The word 'fresh' in the table is a marker, replaced here by an unused address when the
      // case runs. The empty and the malformed address are sent as they stand.
      const address = email === 'fresh' ? freshEmail() : email;
      const body = (await register(address, password)).json();
      expect(body.status).toBe(422);
      expect(body.errors).toEqual(errors);
      // The summary is the first message of the first field. With both fields empty, that is
      // "Email can't be blank", since email comes before password.
      expect(body.msg).toBe(Object.values(errors)[0][0]);
      if (address) expect(await service.db.selectFrom('parents').select('id').where('email', '=', address.toLowerCase()).executeTakeFirst()).toBeUndefined();
    });

    test('two sign-ups for one address at once make one account; the other is told it is taken', async () => {
      const email = freshEmail();
      // Both requests are started before either is awaited, so either may win. The checks
      // therefore sort the statuses and find the refused answer by its 422, not by position.
      const answers = await Promise.all([register(email, 'meadow-lark-42'), register(email, 'meadow-lark-43')]);
      const statuses = answers.map((a) => a.json().status).sort();
      expect(statuses).toEqual([201, 422]);
      expect(answers.map((a) => a.json()).find((b) => b.status === 422).msg).toContain('taken');
    });
  });

  describe('changing the e-mail address and the password', () => {
    // Goes through the real registration endpoint, so the keys are those a sign-up hands out and
    // the current password is known to be meadow-lark-42.
    async function signedUp() {
      const email = freshEmail();
      const body = (await register(email, 'meadow-lark-42')).json();
      return { email, keys: body.packet as Keys, headers: keyHeaders(body.packet) };
    }

    test('the new address is the sign-in name from then on; the parent keeps its keys', async () => {
      const { keys, headers } = await signedUp();
      const newEmail = freshEmail();
      const answer = (await put(`users/${keys.id}/update_email.vexlo`, { user: { email: newEmail.toUpperCase() } }, headers)).json();
      expect(answer).toMatchObject({ status: 200, packet: { id: keys.id, email: newEmail } });
      expect((await call('parents/sessions.vexlo', { parent: { email: newEmail, password: 'meadow-lark-42' } })).json().status).toBe(200);
      // These keys were issued before the address changed, so a 200 shows the change did not end
      // the session.
      expect((await childrenOf(keys)).json().status).toBe(200);
    });

    test('an address another parent holds is refused with "taken" under email', async () => {
      const { keys, headers } = await signedUp();
      const other = await signedUp();
      const answer = (await put(`users/${keys.id}/update_email.vexlo`, { user: { email: other.email } }, headers)).json();
      expect(answer).toMatchObject({ status: 422, errors: { email: ['has already been taken'] } });
    });

    // The update_password body carries the victim's correct current password, as the last check of
    // the test confirms. The refusals must therefore come from the keys and not from a password
    // mismatch.
    test.each([
      { what: 'update_email.vexlo', body: { user: { email: 'hijack@example.test' } } },
      { what: 'update_password.vexlo', body: { user: { password: 'parent-pass', new_password: 'hijacked-pass-1' } } },
    ])('$what changes only the parent the keys prove', async ({ what, body }) => {
      const victim = await makeParent(service.db);
      const attacker = await signedUp();
      // Another parent's keys with the victim's id in the path.
      expect((await put(`users/${victim.id}/${what}`, body, attacker.headers)).json().status).toBe(403);
      // No keys, or a child's id with a parent key that is not its own.
      expect((await put(`users/${victim.id}/${what}`, body, {})).json().status).toBe(401);
      // The right id with a wrong key proves nobody and gets 401, like sending no keys. The 403
      // above is for keys that are valid but belong to another parent.
      expect((await put(`users/${victim.id}/${what}`, body, { ...victim.headers, 'vexlo-access-key': 'guessed' })).json().status).toBe(401);
      const row = await service.db.selectFrom('parents').selectAll().where('id', '=', victim.id).executeTakeFirstOrThrow();
      expect(row.email).toBe(victim.email);
      expect(await verifyPassword('parent-pass', row.password_hash)).toBe(true);
    });

    test('a password change checks the current password (status 400), keeps the changing session and ends the others', async () => {
      const { email, keys, headers } = await signedUp();
      // Signing in adds a second access key beside the one from sign-up, so one account now has
      // two sessions to tell apart.
      const otherDevice = (await call('parents/sessions.vexlo', { parent: { email, password: 'meadow-lark-42' } })).json().packet as Keys;

      // The request sends the current password as password, but the error comes back under
      // old_password.
      const wrong = (await put(`users/${keys.id}/update_password.vexlo`, { user: { password: 'not-my-pass', new_password: 'brand-new-pass-7' } }, headers)).json();
      expect(wrong).toEqual({ status: 400, msg: 'Incorrect password', errors: { old_password: ['Incorrect password'] } });
      // The current password is correct this time, so the refusal can only be about the new one
      // being too common.
      const common = (await put(`users/${keys.id}/update_password.vexlo`, { user: { password: 'meadow-lark-42', new_password: 'iloveyou' } }, headers)).json();
      expect(common).toMatchObject({ status: 422, errors: { password: [COMMON_PASSWORD] } });
      // Neither refusal changed anything.
      expect((await childrenOf(otherDevice)).json().status).toBe(200);

      // Only now do the two keys part ways: the one that made the request still reads the
      // children, the other gets 401, and sign-in accepts just the new password.
      const changed = (await put(`users/${keys.id}/update_password.vexlo`, { user: { password: 'meadow-lark-42', new_password: 'brand-new-pass-7' } }, headers)).json();
      expect(changed).toMatchObject({ status: 200, packet: { id: keys.id, email } });
      expect((await childrenOf(keys)).json().status).toBe(200);
      expect((await childrenOf(otherDevice)).json().status).toBe(401);
      expect((await call('parents/sessions.vexlo', { parent: { email, password: 'meadow-lark-42' } })).json().status).toBe(401);
      expect((await call('parents/sessions.vexlo', { parent: { email, password: 'brand-new-pass-7' } })).json().status).toBe(200);
    });

    test('two password changes at once from one current password: one is made, the other is told it is no longer current', async () => {
      const { email, keys, headers } = await signedUp();
      const wanted = ['first-new-pass-1', 'second-new-pass-2'];
      // Both requests carry a current password that is right when they are sent. For one to end in
      // 400, the password must still be current when the change is made, not only when the request
      // arrives.
      const answers = await Promise.all(wanted.map((p) => put(`users/${keys.id}/update_password.vexlo`, { user: { password: 'meadow-lark-42', new_password: p } }, headers)));
      const bodies = answers.map((a) => a.json());
      expect(bodies.map((b) => b.status).sort()).toEqual([200, 400]);
      expect(bodies.find((b) => b.status === 400).errors).toEqual({ old_password: ['Incorrect password'] });
      // The parent was told of one new password, and that one is the password.
      const made = wanted[bodies.findIndex((b) => b.status === 200)];
      const row = await service.db.selectFrom('parents').select('password_hash').where('id', '=', keys.id).executeTakeFirstOrThrow();
      expect(await verifyPassword(made, row.password_hash)).toBe(true);
      // Signs in from a client address built from the counter, apart from the default one that the
      // other calls share.
      expect((await call('parents/sessions.vexlo', { parent: { email, password: made } }, {}, `10.1.1.${serial}`)).json().status).toBe(200);
    });
  });
});
