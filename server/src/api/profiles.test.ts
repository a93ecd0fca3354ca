/*
 * Sends requests for creating children and changing their credentials to a started service, then
 * reads the users table to see what was really stored. The whole suite runs once for each database
 * kind, with one service per kind, so rows made by one test are still there for the next. Tests
 * avoid each other through a shared counter: makeParent raises it and uniqueName reads it, so a
 * test makes its parent first. Most checks read the status inside the JSON envelope, which can
 * differ from the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueAccessKey, verifyPassword } from '../auth';
import { createChild } from '../repositories/accounts';
import { makeChildAccount, makeParent as makeTestParent } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';
import { USER_NAME_CHARACTERS, USER_NAME_LENGTH, userNameKey } from '../../../src/accounts/userNameRule';

type Headers = Record<string, string>;

// The service and the counter are declared inside this callback, so each kind has its own pair.
describe.each(testDatabaseKinds)('child profiles on %s', (kind) => {
  let service: TestService;
  let serial = 0;
  beforeAll(async () => {
    service = await startTestService(kind);
  });
  // If the start failed, service is still undefined; the optional call keeps this hook from adding
  // a second error to the real one.
  afterAll(() => service?.close());

  // inject hands the request to the app without opening a network port. The caller's headers are
  // spread last, so they win over the content type set here.
  const call = (method: 'POST' | 'PUT', url: string, body: unknown, headers: Headers = {}) =>
    service.app.inject({ method, url: '/api/' + url, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) });
  // The app sends PUT as POST with the override header.
  const put = (url: string, body: unknown, headers: Headers) => call('POST', url, body, { ...headers, 'x-http-method-override': 'PUT' });

  // The raised counter gives each parent an e-mail of its own. The returned headers hold the
  // parent's keys, ready to pass to call or put.
  async function makeParent() {
    serial += 1;
    const parent = await makeTestParent(service.db, { email: `profiles${serial}@example.test` });
    return { parent, headers: parent.headers };
  }

  // Makes the child through the fixtures and not through the endpoint under test. The update tests
  // rely on the password given here to prove that it was kept.
  async function makeChildOf(parentId: number, name: string) {
    return makeChildAccount(service.db, { name, password: 'old-secret', parentId });
  }

  // The confirmation always matches the password, so tests of a mismatch write their body by hand.
  // The extra fields are spread last and may replace the ones before them.
  const newChild = (name: string, password = 'secret1', extra: object = {}) => ({ user: { name, password, password_confirmation: password, ...extra } });
  // With the counter at 3, the stem taken gives taken3 followed by the database kind. Two calls
  // with one stem and no makeParent between them give the same name. The result must itself pass
  // the user name rule, so keep stems short and free of spaces and punctuation.
  const uniqueName = (stem: string) => `${stem}${serial}${kind}`;

  describe('creating a child', () => {
    test('the child belongs to the parent the keys prove, whatever e-mail the body names, and its key signs it in', async () => {
      const { parent, headers } = await makeParent();
      const other = await makeParent();
      const name = uniqueName('Newkid');
      // The body names the second parent's e-mail while the headers carry the first parent's keys;
      // the row's parent_id below shows which of the two counted.
      const answer = await call('POST', 'users.vexlo', newChild(name, 'secret1', { email: other.parent.email }), headers);
      const body = answer.json();
      expect(answer.statusCode).toBe(201);
      expect(body).toMatchObject({ status: 201, packet: { name, parent_email: parent.email, access_key: expect.any(String), avatars: [] } });
      const row = await service.db.selectFrom('users').selectAll().where('id', '=', body.packet.id).executeTakeFirstOrThrow();
      expect(row.parent_id).toBe(parent.id);
      expect(await verifyPassword('secret1', row.password_hash)).toBe(true);
      // The new key is a child key for this child: its avatars answer with it.
      const avatars = await service.app.inject({ method: 'GET', url: `/api/users/${row.id}/avatars`, headers: { 'vexlo-uid': String(row.id), 'vexlo-access-key': body.packet.access_key } });
      expect(avatars.json()).toMatchObject({ status: 200, packet: [] });
    });

    // Each row turns the genuine headers into the ones to send. The wrong key replaces only the
    // access key, so the uid still belongs to a real parent and the refusal rests on the key.
    test.each([
      { why: 'no keys', headers: () => ({}) },
      { why: 'a wrong key', headers: (h: Headers) => ({ ...h, 'vexlo-access-key': 'guessed' }) },
    ])('is refused with $why, and nothing is made', async ({ headers }) => {
      const { headers: real } = await makeParent();
      const name = uniqueName('nokeys');
      const answer = (await call('POST', 'users.vexlo', newChild(name), headers(real))).json();
      expect(answer.status).toBe(401);
      // Looks the name up by its key, the form in which names are compared, so a row stored in
      // another letter case would be found too.
      expect(await service.db.selectFrom('users').select('id').where('name_key', '=', userNameKey(name)).executeTakeFirst()).toBeUndefined();
    });

    test("a child's keys cannot create children", async () => {
      const { parent } = await makeParent();
      const child = await makeChildOf(parent.id, uniqueName('keyholder'));
      // A genuine key, issued for the child's own id: the 401 comes from the kind of account, not
      // from a bad key.
      const childHeaders = { 'vexlo-uid': String(child.id), 'vexlo-access-key': await issueAccessKey(service.db, 'child', child.id) };
      expect((await call('POST', 'users.vexlo', newChild(uniqueName('sneaky')), childHeaders)).json().status).toBe(401);
    });

    test('a taken user name, in any letter case, is a field error under "name" with a sentence for the alert', async () => {
      const { parent, headers } = await makeParent();
      const taken = uniqueName('taken');
      await makeChildOf(parent.id, taken);
      const answer = await call('POST', 'users.vexlo', newChild(taken.toUpperCase()), headers);
      // HTTP 200, so that the app reads the envelope's message and field errors.
      expect(answer.statusCode).toBe(200);
      const body = answer.json();
      // toEqual takes the whole envelope, so an added packet or a second field error would fail
      // here.
      expect(body).toEqual({ status: 422, msg: 'This user name is already taken', errors: { name: ['This user name is already taken'] } });
    });

    // The errors are matched with toMatchObject: each list must be exact, but an error under a
    // further field would go unnoticed.
    test.each([
      { why: 'empty name and password', user: { name: '', password: '', password_confirmation: '' }, errors: { name: ['Please enter a user name'], password: ['Please enter a password'] } },
      { why: 'a short name', user: { name: 'ab', password: 'secret1' }, errors: { name: [USER_NAME_LENGTH] } },
      { why: 'a name with spaces', user: { name: 'big kid', password: 'secret1' }, errors: { name: [USER_NAME_CHARACTERS] } },
      { why: 'a short password', user: { name: 'fineName', password: 'abc', password_confirmation: 'abc' }, errors: { password: ['Passwords need at least 6 characters'] } },
      { why: 'a confirmation that differs', user: { name: 'fineName', password: 'secret1', password_confirmation: 'secret2' }, errors: { password: ['The password and its confirmation differ'] } },
    ])('refuses $why with lists per field', async ({ user, errors }) => {
      const { headers } = await makeParent();
      const body = (await call('POST', 'users.vexlo', { user }, headers)).json();
      expect(body).toMatchObject({ status: 422, errors });
    });

    test('two requests for one free name at the same moment make one child', async () => {
      const { headers } = await makeParent();
      const name = uniqueName('twins');
      // The three requests start before any answer is awaited, so their checks for a free name can
      // overlap.
      const answers = await Promise.all([1, 2, 3].map(() => call('POST', 'users.vexlo', newChild(name), headers)));
      // Sorted because any of the three may win. The losers must get the field error's 422; a
      // server error from the clash would fail the test.
      expect(answers.map((a) => a.json().status).sort()).toEqual([201, 422, 422]);
      const rows = await service.db.selectFrom('users').select('id').where('name_key', '=', userNameKey(name)).execute();
      expect(rows).toHaveLength(1);
    });
  });

  describe('updating credentials', () => {
    test('a new name and password replace the old; the answer is the updated child', async () => {
      const { parent, headers } = await makeParent();
      const child = await makeChildOf(parent.id, uniqueName('before'));
      const renamed = uniqueName('after');
      const body = (await put(`users/${child.id}/update_child_credentials.vexlo`, newChild(renamed, 'new-secret'), headers)).json();
      expect(body).toMatchObject({ status: 200, packet: { id: child.id, name: renamed, parent_email: parent.email } });
      // Changing credentials hands out no access key, unlike creating a child.
      expect(body.packet.access_key).toBeUndefined();
      const row = await service.db.selectFrom('users').selectAll().where('id', '=', child.id).executeTakeFirstOrThrow();
      expect(await verifyPassword('new-secret', row.password_hash)).toBe(true);
    });

    // In the name column, same stands for the child's original name; any other value is a stem for
    // uniqueName. The password column is the one that must verify afterwards.
    test.each([
      { why: 'an empty record changes nothing', user: {}, name: 'same', password: 'old-secret' },
      { why: 'only a password keeps the name', user: { password: 'fresh-one', password_confirmation: 'fresh-one' }, name: 'same', password: 'fresh-one' },
      { why: 'only a name keeps the password', user: { name: 'NEWNAME' }, name: 'NEWNAME', password: 'old-secret' },
      { why: 'empty texts count as left out', user: { name: '', password: '', password_confirmation: '' }, name: 'same', password: 'old-secret' },
    ])('$why', async ({ user, name, password }) => {
      const { parent, headers } = await makeParent();
      const original = uniqueName('same');
      const child = await makeChildOf(parent.id, original);
      const expectedName = name === 'same' ? original : uniqueName(name);
      // Only a name with text gets the suffix. An empty one must go out empty, since uniqueName
      // would turn it into a real name and the row about empty texts would test a rename instead.
      const sent = 'name' in user && user.name ? { ...user, name: uniqueName(user.name) } : user;
      const body = (await put(`users/${child.id}/update_child_credentials.vexlo`, { user: sent }, headers)).json();
      expect(body).toMatchObject({ status: 200, packet: { id: child.id, name: expectedName } });
      const row = await service.db.selectFrom('users').selectAll().where('id', '=', child.id).executeTakeFirstOrThrow();
      expect(row.name).toBe(expectedName);
      expect(await verifyPassword(password, row.password_hash)).toBe(true);
    });

    test("another parent's child, a missing child and a name held by someone else are refused; nothing changes", async () => {
      const mine = await makeParent();
      const theirs = await makeParent();
      const child = await makeChildOf(theirs.parent.id, uniqueName('theirs'));
      const own = await makeChildOf(mine.parent.id, uniqueName('own'));
      const url = (id: number) => `users/${id}/update_child_credentials.vexlo`;
      expect((await put(url(child.id), newChild(uniqueName('stolen')), mine.headers)).json().status).toBe(403);
      // An id far above those the tests create. It gets the same 403 as another family's child, so
      // the answer does not tell whether the id exists.
      expect((await put(url(999999), newChild(uniqueName('ghost')), mine.headers)).json().status).toBe(403);
      // The name belongs to a child of the other parent: user names are unique across families,
      // not just within one.
      expect((await put(url(own.id), { user: { name: child.name } }, mine.headers)).json()).toMatchObject({ status: 422, errors: { name: ['This user name is already taken'] } });
      // An empty record is accepted from the right parent, so the 401 here can only come from the
      // lacking keys.
      expect((await put(url(own.id), { user: {} }, {})).json().status).toBe(401);
      // A plain POST without the override header is not a credentials update.
      expect((await call('POST', url(own.id), { user: {} }, mine.headers)).json().status).toBe(405);
      // Ordered by id, and theirs was created before own, which is the order the next line
      // expects.
      const rows = await service.db.selectFrom('users').select(['id', 'name']).where('id', 'in', [child.id, own.id]).orderBy('id').execute();
      expect(rows.map((r) => r.name)).toEqual([child.name, own.name]);
    });
  });

  describe('user names as families type them', () => {
    const signIn = (name: string, password: string) =>
      service.app.inject({ method: 'POST', url: '/api/user_sessions.vexlo', headers: { 'content-type': 'application/json' }, payload: { user: { name, password } } });

    // Covers trimming, composing and letter case. In the third row, e and the combining mark
    // U+0308 are stored as the single letter ë, and zoëY then counts as the same name. These names
    // are fixed, without the counter, so another test in this suite that took one of them would
    // break its row.
    test.each([
      { typed: 'PipTest', kept: 'PipTest', sameName: 'piptest' },
      { typed: '  Zoë ', kept: 'Zoë', sameName: 'ZOE\u0308' },
      { typed: 'Zoe\u0308y', kept: 'Zoëy', sameName: 'zoëY' },
      { typed: 'Мария', kept: 'Мария', sameName: 'МАРИЯ' },
      { typed: 'さくら_2', kept: 'さくら_2', sameName: 'さくら_2' },
      { typed: 'محمد.ali', kept: 'محمد.ali', sameName: 'محمد.ALI' },
      { typed: 'Ελένη-7', kept: 'Ελένη-7', sameName: 'ΕΛΈΝΗ-7' },
    ])('"$typed" is kept as "$kept"; "$sameName" is then taken and signs in to it', async ({ typed, kept, sameName }) => {
      const { headers } = await makeParent();
      const made = (await call('POST', 'users.vexlo', newChild(typed, 'secret1'), headers)).json();
      expect(made).toMatchObject({ status: 201, packet: { name: kept } });
      expect((await call('POST', 'users.vexlo', newChild(sameName), headers)).json()).toMatchObject({ status: 422, errors: { name: ['This user name is already taken'] } });
      // Signs in with the other spelling and the first child's password; the packet must show the
      // name as kept, not as typed now.
      const signedIn = (await signIn(sameName, 'secret1')).json();
      expect(signedIn).toMatchObject({ status: 200, packet: { id: made.packet.id, name: kept } });
    });

    // Length is counted after composing: Zo with U+0308 is three characters as sent but two
    // letters, Z and ö, and so too short.
    test.each([
      { why: 'a space inside', typed: 'big kid', message: USER_NAME_CHARACTERS },
      { why: 'punctuation', typed: 'pip!', message: USER_NAME_CHARACTERS },
      { why: 'markup', typed: '<b>pip</b>', message: USER_NAME_CHARACTERS },
      { why: 'an emoji', typed: 'pip🐱', message: USER_NAME_CHARACTERS },
      { why: 'two letters, however they are written', typed: 'Zo\u0308', message: USER_NAME_LENGTH },
      { why: 'thirty-one letters', typed: 'ë'.repeat(31), message: USER_NAME_LENGTH },
    ])('refuses $why with the rule in words', async ({ typed, message }) => {
      const { headers } = await makeParent();
      expect((await call('POST', 'users.vexlo', newChild(typed), headers)).json()).toMatchObject({ status: 422, errors: { name: [message] } });
    });

    // Both spellings share one name key, so the check for a taken name must not count the child's
    // own row.
    test('a child may change the letter case of its own name', async () => {
      const { parent, headers } = await makeParent();
      const child = await makeChildOf(parent.id, 'lowlou');
      const body = (await put(`users/${child.id}/update_child_credentials.vexlo`, { user: { name: 'LowLou' } }, headers)).json();
      expect(body).toMatchObject({ status: 200, packet: { id: child.id, name: 'LowLou' } });
      // The optional step turns a refused sign-in into a failed comparison rather than a thrown
      // error.
      expect((await signIn('lowlou', 'old-secret')).json().packet?.id).toBe(child.id);
    });

    test('forty registrations of "Ana", "ana" and "ANA" at the same moment make one child', async () => {
      const { headers } = await makeParent();
      const spellings = ['Ana', 'ana', 'ANA'];
      // The remainder by 3 deals the spellings out in turn: 14 requests carry Ana, and 13 each ana
      // and ANA.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          service.app.inject({
            method: 'POST',
            url: '/api/users.vexlo',
            // From many devices, so the per-address share of the hashing line is not what refuses them.
            remoteAddress: `10.40.0.${i + 1}`,
            headers: { 'content-type': 'application/json', ...headers },
            payload: newChild(spellings[i % 3]),
          }),
        ),
      );
      // Reduces each answer to one value: the first name error for a 422, otherwise the status. A
      // 422 about some other field becomes undefined, which the last filter below reports.
      const outcomes = answers.map((answer) => answer.json()).map((body) => (body.status === 422 ? body.errors?.name?.[0] : body.status));
      expect(outcomes.filter((outcome) => outcome === 201)).toHaveLength(1);
      // The rest are told the name is taken, or, past the hashing line's length, to try again in a moment.
      expect(outcomes.filter((outcome) => outcome !== 201 && outcome !== 'This user name is already taken' && outcome !== 503)).toEqual([]);
      const rows = await service.db.selectFrom('users').select(['name', 'name_key']).where('name_key', '=', 'ana').execute();
      expect(rows).toHaveLength(1);
    });

    test('the database itself refuses a second spelling of a name, past any check in front of it', async () => {
      // Calls createChild directly, without the route. All three spellings come to the key böb.
      // allSettled is needed because two of the calls are meant to reject, and Promise.all would
      // stop at the first. The hash is a dummy, as nobody signs in here.
      const made = await Promise.allSettled(['Bo\u0308b', 'BÖB', 'böb'].map((name) => createChild(service.db, { name, passwordHash: 'x', parentId: null })));
      expect(made.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected', 'rejected']);
      expect(await service.db.selectFrom('users').select('name').where('name_key', '=', 'böb').execute()).toHaveLength(1);
    });
  });
});
