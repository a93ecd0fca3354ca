import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueAccessKey, verifyPassword } from '../auth';
import { makeChildAccount, makeParent as makeTestParent } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';

type Headers = Record<string, string>;

describe.each(testDatabaseKinds)('child profiles on %s', (kind) => {
  let service: TestService;
  let serial = 0;
  beforeAll(async () => {
    service = await startTestService(kind);
  });
  afterAll(() => service?.close());

  const call = (method: 'POST' | 'PUT', url: string, body: unknown, headers: Headers = {}) =>
    service.app.inject({ method, url: '/api/' + url, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) });
  // The app sends PUT as POST with the override header.
  const put = (url: string, body: unknown, headers: Headers) => call('POST', url, body, { ...headers, 'x-http-method-override': 'PUT' });

  async function makeParent() {
    serial += 1;
    const parent = await makeTestParent(service.db, { email: `profiles${serial}@example.test` });
    return { parent, headers: parent.headers };
  }

  async function makeChildOf(parentId: number, name: string) {
    return makeChildAccount(service.db, { name, password: 'old-secret', parentId });
  }

  const newChild = (name: string, password = 'secret1', extra: object = {}) => ({ user: { name, password, password_confirmation: password, ...extra } });
  const uniqueName = (stem: string) => `${stem}${serial}${kind}`;

  describe('creating a child', () => {
    test('the child belongs to the parent the keys prove, whatever e-mail the body names, and its key signs it in', async () => {
      const { parent, headers } = await makeParent();
      const other = await makeParent();
      const name = uniqueName('Newkid');
      const answer = await call('POST', 'users.vexlo', newChild(name, 'secret1', { email: other.parent.email }), headers);
      const body = answer.json();
      expect(answer.statusCode).toBe(201);
      expect(body).toMatchObject({ status: 201, packet: { name: name.toLowerCase(), parent_email: parent.email, access_key: expect.any(String), avatars: [] } });
      const row = await service.db.selectFrom('users').selectAll().where('id', '=', body.packet.id).executeTakeFirstOrThrow();
      expect(row.parent_id).toBe(parent.id);
      expect(await verifyPassword('secret1', row.password_hash)).toBe(true);
      // The new key is a child key for this child: its avatars answer with it.
      const avatars = await service.app.inject({ method: 'GET', url: `/api/users/${row.id}/avatars`, headers: { 'vexlo-uid': String(row.id), 'vexlo-access-key': body.packet.access_key } });
      expect(avatars.json()).toMatchObject({ status: 200, packet: [] });
    });

    test.each([
      { why: 'no keys', headers: () => ({}) },
      { why: 'a wrong key', headers: (h: Headers) => ({ ...h, 'vexlo-access-key': 'guessed' }) },
    ])('is refused with $why, and nothing is made', async ({ headers }) => {
      const { headers: real } = await makeParent();
      const name = uniqueName('nokeys');
      const answer = (await call('POST', 'users.vexlo', newChild(name), headers(real))).json();
      expect(answer.status).toBe(401);
      expect(await service.db.selectFrom('users').select('id').where('name', '=', name.toLowerCase()).executeTakeFirst()).toBeUndefined();
    });

    test("a child's keys cannot create children", async () => {
      const { parent } = await makeParent();
      const child = await makeChildOf(parent.id, uniqueName('keyholder'));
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
      expect(body).toEqual({ status: 422, msg: 'This user name is already taken', errors: { name: ['This user name is already taken'] } });
    });

    test.each([
      { why: 'empty name and password', user: { name: '', password: '', password_confirmation: '' }, errors: { name: ['Please enter a user name'], password: ['Please enter a password'] } },
      { why: 'a short name', user: { name: 'ab', password: 'secret1' }, errors: { name: ['User names are 3 to 30 characters long'] } },
      { why: 'a name with spaces', user: { name: 'big kid', password: 'secret1' }, errors: { name: ['User names may hold only letters, digits, dots, dashes and underscores'] } },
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
      const answers = await Promise.all([1, 2, 3].map(() => call('POST', 'users.vexlo', newChild(name), headers)));
      expect(answers.map((a) => a.json().status).sort()).toEqual([201, 422, 422]);
      const rows = await service.db.selectFrom('users').select('id').where('name', '=', name.toLowerCase()).execute();
      expect(rows).toHaveLength(1);
    });
  });

  describe('updating credentials', () => {
    test('a new name and password replace the old; the answer is the updated child', async () => {
      const { parent, headers } = await makeParent();
      const child = await makeChildOf(parent.id, uniqueName('before'));
      const renamed = uniqueName('after');
      const body = (await put(`users/${child.id}/update_child_credentials.vexlo`, newChild(renamed, 'new-secret'), headers)).json();
      expect(body).toMatchObject({ status: 200, packet: { id: child.id, name: renamed.toLowerCase(), parent_email: parent.email } });
      expect(body.packet.access_key).toBeUndefined();
      const row = await service.db.selectFrom('users').selectAll().where('id', '=', child.id).executeTakeFirstOrThrow();
      expect(await verifyPassword('new-secret', row.password_hash)).toBe(true);
    });

    test.each([
      { why: 'an empty record changes nothing', user: {}, name: 'same', password: 'old-secret' },
      { why: 'only a password keeps the name', user: { password: 'fresh-one', password_confirmation: 'fresh-one' }, name: 'same', password: 'fresh-one' },
      { why: 'only a name keeps the password', user: { name: 'NEWNAME' }, name: 'newname', password: 'old-secret' },
      { why: 'empty texts count as left out', user: { name: '', password: '', password_confirmation: '' }, name: 'same', password: 'old-secret' },
    ])('$why', async ({ user, name, password }) => {
      const { parent, headers } = await makeParent();
      const original = uniqueName('same');
      const child = await makeChildOf(parent.id, original);
      const expectedName = name === 'same' ? original.toLowerCase() : uniqueName(name).toLowerCase();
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
      expect((await put(url(999999), newChild(uniqueName('ghost')), mine.headers)).json().status).toBe(403);
      expect((await put(url(own.id), { user: { name: child.name } }, mine.headers)).json()).toMatchObject({ status: 422, errors: { name: ['This user name is already taken'] } });
      expect((await put(url(own.id), { user: {} }, {})).json().status).toBe(401);
      // A plain POST without the override header is not a credentials update.
      expect((await call('POST', url(own.id), { user: {} }, mine.headers)).json().status).toBe(405);
      const rows = await service.db.selectFrom('users').select(['id', 'name']).where('id', 'in', [child.id, own.id]).orderBy('id').execute();
      expect(rows.map((r) => r.name)).toEqual([child.name, own.name]);
    });
  });
});
