/*
 * Drives parent and child sign-in, access keys, family access, the daily message and the demo
 * family, mostly through requests to a test service, once per kind of test database. A sign-in
 * answers with an id and an access key, and later calls send both back as headers. The tests of
 * one kind share a database that is not emptied between them, so each makes families with new
 * names. Sign-in attempts are counted there by account and by address, so tests that use up a
 * limit take addresses of their own. Key ages and sign-in windows are tested by passing times to
 * the repository functions, without waiting.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ACCESS_KEY_MAX_AGE_MS, HASHING_BUSY, hashAccessKey, hashPassword, isAccessKeyValid, issueAccessKey, KEYS_KEPT_PER_OWNER, MAX_WAITING_PER_ADDRESS } from '../auth';
import {
  ACCOUNT_FAILURE_LIMIT,
  ADDRESS_FAILURE_LIMIT,
  createChild,
  countSignInAttempt,
  DAILY_MESSAGES,
  seedDemoFamily,
  SIGN_IN_WINDOW_MS,
  signInLimits,
  TOO_MANY_ATTEMPTS,
} from '../repositories/accounts';
import { TREEMART_OFFERS } from '../db/seed/treemartOffers';
import { GOLD_PER_LIGHT_POINT } from '../repositories/light';
import { readSettings } from '../settings';
import { makeFamily as makeTestFamily } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';
import { INVALID_CHILD_SIGN_IN, INVALID_PARENT_SIGN_IN } from './accounts';

/**
 * Three folders up from this one is the root that holds `assets`, where the pictures are looked
 * for on disk.
 */
const ROOT = path.resolve(import.meta.dirname, '../../..');

type Keys = { id: number; access_key: string };
/**
 * Without keys no header is sent at all, which is how a signed-out client is imitated.
 */
const keyHeaders = (keys?: Keys) => (keys ? { 'vexlo-uid': String(keys.id), 'vexlo-access-key': keys.access_key } : {});

describe.each(testDatabaseKinds)('accounts on %s', (kind) => {
  let service: TestService;
  // Counts up for as long as the suite runs, so a name is not used twice in the shared database.
  let familyCount = 0;

  beforeAll(async () => {
    service = await startTestService(kind);
  });
  afterAll(() => service?.close());

  const call = (method: 'GET' | 'POST', url: string, options: { body?: unknown; keys?: Keys; ip?: string } = {}) =>
    service.app.inject({
      method,
      url: '/api/' + url,
      remoteAddress: options.ip ?? '10.0.0.1',
      headers: { 'content-type': 'application/json', ...keyHeaders(options.keys) },
      payload: options.body === undefined ? undefined : JSON.stringify(options.body),
    });

  /** A parent with two children, each owning one avatar, made through the repositories. */
  async function makeFamily() {
    // The third family on a database gets the address `parent3-…` and children `kid3x1…` and
    // `kid3x2…`, each ending in the kind of database.
    familyCount += 1;
    const email = `parent${familyCount}-${kind}@example.test`;
    const family = await makeTestFamily(service.db, {
      signedIn: false,
      parent: { email },
      children: [1, 2].map((n) => ({ name: `kid${familyCount}x${n}${kind}`, avatar: { name: 'Named Pip' } })),
    });
    // Both children were asked for with an avatar, so the `!` holds, and callers need not check
    // for a missing one.
    return { parent: family.parent, email, children: family.children.map((child) => ({ ...child, avatar: child.avatar! })) };
  }

  // Returns the parsed body and not the response. A refused sign-in still has HTTP status 200, so
  // the outcome has to be read from the body's own `status`.
  const parentSignIn = async (email: string, password: string, ip?: string) =>
    (await call('POST', 'parents/sessions.vexlo', { body: { parent: { email, password }, client_app: 'web' }, ip })).json();
  const childSignIn = async (name: string, password: string, ip?: string) =>
    (await call('POST', 'user_sessions.vexlo', { body: { user: { name, password }, client_app: 'web' }, ip })).json();

  test('a parent signs in with any letter case of the address; the key works and only its hash is stored', async () => {
    const { parent, email } = await makeFamily();
    const body = await parentSignIn(email.toUpperCase(), 'parent-pass');
    expect(body).toMatchObject({ status: 200, packet: { id: parent.id, email, children: [], access_key: expect.any(String) } });
    const stored = await service.db.selectFrom('access_keys').select('key_hash').where('owner_kind', '=', 'parent').where('owner_id', '=', parent.id).execute();
    // Comparing the whole list also shows that one sign-in stores exactly one key.
    expect(stored.map((row) => row.key_hash)).toEqual([hashAccessKey(body.packet.access_key)]);
    const row = await service.db.selectFrom('parents').select('password_hash').where('id', '=', parent.id).executeTakeFirstOrThrow();
    expect(row.password_hash).not.toContain('parent-pass');
  });

  test('a key works for its owner kind only, stops after its age, and the oldest goes when too many are kept', async () => {
    const { parent } = await makeFamily();
    // A fixed issue time is passed in and the later times are reckoned from it, so expiry is
    // tested to the second without waiting.
    const issuedAt = new Date('2026-03-01T00:00:00Z');
    const key = await issueAccessKey(service.db, 'parent', parent.id, issuedAt);
    expect(await isAccessKeyValid(service.db, 'parent', parent.id, key, new Date(issuedAt.getTime() + 1000))).toBe(true);
    // The id is the parent's own number, so only the owner kind differs from the check above.
    expect(await isAccessKeyValid(service.db, 'child', parent.id, key, new Date(issuedAt.getTime() + 1000))).toBe(false);
    expect(await isAccessKeyValid(service.db, 'parent', parent.id, key, new Date(issuedAt.getTime() + ACCESS_KEY_MAX_AGE_MS + 1000))).toBe(false);
    const later: string[] = [];
    // With the first key this makes one more than may be kept, so one has to go. All share one
    // issue time, so the order of issue must decide which is the oldest.
    for (let n = 0; n < KEYS_KEPT_PER_OWNER; n++) later.push(await issueAccessKey(service.db, 'parent', parent.id, issuedAt));
    // Asked at the moment of issue, so the refusal comes from the key's removal and not from its
    // age.
    expect(await isAccessKeyValid(service.db, 'parent', parent.id, key, issuedAt)).toBe(false);
    // The second key issued survives, so just one was dropped.
    expect(await isAccessKeyValid(service.db, 'parent', parent.id, later[0], issuedAt)).toBe(true);
  });

  test('an unknown address and a wrong password get the same refusal', async () => {
    const { email } = await makeFamily();
    // The two attempts come from different addresses, so neither adds to the other's count. If the
    // answers differed, anyone could find out which email addresses have an account.
    const unknown = await call('POST', 'parents/sessions.vexlo', { body: { parent: { email: 'nobody@example.test', password: 'parent-pass' } }, ip: '10.1.0.1' });
    const wrong = await call('POST', 'parents/sessions.vexlo', { body: { parent: { email, password: 'nope' } }, ip: '10.1.0.2' });
    // HTTP 200, so that the app reads the message instead of reporting the service unreachable.
    expect([unknown.statusCode, wrong.statusCode]).toEqual([200, 200]);
    expect(unknown.json()).toEqual({ status: 401, msg: INVALID_PARENT_SIGN_IN });
    expect(wrong.json()).toEqual({ status: 401, msg: INVALID_PARENT_SIGN_IN });
    // Empty fields get the ordinary refusal too, in the child's wording.
    const emptyChild = await call('POST', 'user_sessions.vexlo', { body: { user: { name: '', password: '' } }, ip: '10.1.0.3' });
    expect(emptyChild.json()).toEqual({ status: 401, msg: INVALID_CHILD_SIGN_IN });
  });

  test('a child signs in by user name and sees its own avatars only', async () => {
    const { parent, email, children } = await makeFamily();
    const [first, second] = children;
    // The name is sent in capitals and comes back as it was stored, so letter case does not matter
    // for children either.
    const body = await childSignIn(first.name.toUpperCase(), 'kid-pass');
    expect(body.packet).toMatchObject({ id: first.id, name: first.name, parent_email: email, access_key: expect.any(String) });
    const own = (await call('GET', `users/${first.id}/avatars`, { keys: body.packet })).json();
    expect(own).toMatchObject({ status: 200, packet: [{ id: first.avatar.id, name: 'Named Pip' }] });
    const sibling = await call('GET', `users/${second.id}/avatars`, { keys: body.packet });
    expect(sibling.json().status).toBe(403);
    const missing = await call('GET', `users/999999/avatars`, { keys: body.packet });
    // A child that does not exist is answered exactly like a sibling, so the answer does not
    // reveal which ids are in use.
    expect(missing.json()).toEqual(sibling.json());
    // A parent's key is not a child's key, even with the same number.
    const parentKeys = (await parentSignIn(email, 'parent-pass')).packet;
    expect((await call('GET', `users/${parent.id}/avatars`, { keys: { id: parent.id, access_key: parentKeys.access_key } })).json().status).toBe(401);
  });

  // `keys` is a function because the parent's id is known only once the family exists. The made-up
  // key is sent with that real id, so the key alone is at fault. The cast lets a non-numeric uid
  // past the type, as a client could send any text in the header.
  test.each([
    { name: 'no keys', keys: () => undefined },
    { name: 'a made-up key', keys: (id: number) => ({ id, access_key: 'made-up' }) },
    { name: 'a uid that is not a number', keys: () => ({ id: 'x' as unknown as number, access_key: 'made-up' }) },
  ])('the children list refuses $name with a message for people', async ({ keys }) => {
    const { parent } = await makeFamily();
    const answer = await call('GET', `parents/${parent.id}/children.vexlo`, { keys: keys(parent.id) });
    expect(answer.json().status).toBe(401);
    expect(answer.json()).toEqual({ status: 401, msg: 'Please sign in again to carry on.' });
  });

  test('a parent lists and signs in its own children, and cannot reach another family', async () => {
    const mine = await makeFamily();
    const theirs = await makeFamily();
    const keys = (await parentSignIn(mine.email, 'parent-pass')).packet;
    const list = (await call('GET', `parents/${mine.parent.id}/children.vexlo`, { keys })).json();
    // Compares order as well as membership: the list follows the order in which the children were
    // made.
    expect(list.packet.map((c: { id: number }) => c.id)).toEqual(mine.children.map((c) => c.id));
    expect(list.packet[0]).toMatchObject({ name: mine.children[0].name, parent_email: mine.email, avatars: [{ id: mine.children[0].avatar.id }] });
    // Listing children must not hand out keys. A child's key comes from the login call below.
    expect(list.packet[0]).not.toHaveProperty('access_key');

    const child = (await call('POST', `parents/${mine.parent.id}/children/${mine.children[1].id}/login.vexlo`, { keys, body: { client_app: 'web' } })).json();
    expect(child.packet).toMatchObject({ id: mine.children[1].id, access_key: expect.any(String) });
    // The parent signed the child in without the child's password, and the key received works as
    // the child's own.
    expect((await call('GET', `users/${mine.children[1].id}/avatars`, { keys: child.packet })).json().status).toBe(200);

    // Four ways to reach outside the family: another parent's list, another family's child under
    // the caller's own id, the same child under its real parent's id, and a child that does not
    // exist. The second matters most, because the parent id in the path is the caller's and only
    // the child's is foreign.
    const refusals = await Promise.all([
      call('GET', `parents/${theirs.parent.id}/children.vexlo`, { keys }),
      call('POST', `parents/${mine.parent.id}/children/${theirs.children[0].id}/login.vexlo`, { keys, body: {} }),
      call('POST', `parents/${theirs.parent.id}/children/${theirs.children[0].id}/login.vexlo`, { keys, body: {} }),
      call('POST', `parents/${mine.parent.id}/children/999999/login.vexlo`, { keys, body: {} }),
    ]);
    for (const refusal of refusals) {
      expect(refusal.json().status).toBe(403);
      // All must equal the first answer, or the difference would tell a stranger's child from an
      // unused id.
      expect(refusal.json()).toEqual(refusals[0].json());
      expect(JSON.stringify(refusal.json())).not.toContain(theirs.children[0].name);
    }
  });

  test('sign-ins are limited per account and per address; the limit holds even for the right password', async () => {
    const { email, children } = await makeFamily();
    // Each wrong guess comes from a new address, so the account's count fills while every address
    // has made just one attempt.
    for (let attempt = 0; attempt < ACCOUNT_FAILURE_LIMIT; attempt++) {
      expect((await parentSignIn(email, 'wrong', `10.2.0.${attempt}`)).msg).toBe(INVALID_PARENT_SIGN_IN);
    }
    // The address is new and the password right, so only the account's count can cause the
    // refusal.
    const blocked = await call('POST', 'parents/sessions.vexlo', { body: { parent: { email, password: 'parent-pass' } }, ip: '10.2.1.1' });
    expect(blocked.json().status).toBe(429);
    expect(blocked.json()).toEqual({ status: 429, msg: TOO_MANY_ATTEMPTS });
    // The account's sibling accounts are not blocked by it…
    expect((await childSignIn(children[0].name, 'kid-pass', '10.2.1.2')).status).toBe(200);
    // …but one address guessing across many names is.
    for (let attempt = 0; attempt < ADDRESS_FAILURE_LIMIT; attempt++) await childSignIn(`guess${attempt}${kind}`, 'x', '10.3.0.1');
    // The guesses used a different name each time, so no account reached its own limit. This
    // child's account is untouched and its password right, yet it is refused from this address and
    // let in from the next one.
    expect((await childSignIn(children[1].name, 'kid-pass', '10.3.0.1')).msg).toBe(TOO_MANY_ATTEMPTS);
    expect((await childSignIn(children[1].name, 'kid-pass', '10.3.0.2')).status).toBe(200);
  });

  test('guesses sent at once at one account: only as many as the limit are checked, the right one past it refused', async () => {
    const { email } = await makeFamily();
    // The right password sits at index 45, far behind the limit if requests are counted in the
    // order sent. That order is not certain, so the end of the test accepts either outcome for it.
    const guesses = Array.from({ length: 60 }, (_, n) => (n === 45 ? 'parent-pass' : `wrong${n}`));
    // Spreads the guesses over 60 addresses, so that no limit per address interferes: number 45
    // gives 45 >> 4 = 2 and 45 & 15 = 13, hence 10.20.2.13.
    const answers = await Promise.all(guesses.map((password, n) => parentSignIn(email, password, `10.20.${n >> 4}.${n & 15}`)));
    const statuses = answers.map((answer) => answer.status);
    const checked = statuses.filter((status) => status !== 429);
    // An exact count, not an upper bound. If attempts were read first and written back later,
    // guesses arriving together would see the same old count and more would get through.
    expect(checked).toHaveLength(ACCOUNT_FAILURE_LIMIT);
    expect(statuses.filter((status) => status === 429)).toHaveLength(60 - ACCOUNT_FAILURE_LIMIT);
    // The right password is accepted only when it came among the first ten counted.
    if (statuses[45] === 200) expect(checked.filter((status) => status === 401)).toHaveLength(ACCOUNT_FAILURE_LIMIT - 1);
    else expect(answers[45]).toEqual({ status: 429, msg: TOO_MANY_ATTEMPTS });
  });

  test('unknown names sent at once from one address: at most the address limit are checked', async () => {
    const { children } = await makeFamily();
    // Every name is different, so only the limits of the address can stop the burst.
    const answers = await Promise.all(Array.from({ length: 300 }, (_, n) => childSignIn(`burst${n}${kind}`, 'x', '10.21.0.1')));
    const statuses = answers.map((answer) => answer.status);
    // Each is checked (401), refused over the limit (429) or told the hashing line is full (503, not counted).
    expect(statuses.every((status) => [401, 429, 503].includes(status))).toBe(true);
    // Carries over into the loop below, so the burst and the single guesses are held to one total.
    let checked = statuses.filter((status) => status === 401).length;
    expect(checked).toBeLessThanOrEqual(ADDRESS_FAILURE_LIMIT);
    // Guessing on one by one, the address never gets more than its limit of checked guesses in all.
    let last;
    // One round more than the limit, so a refusal is reached even if the whole burst was turned
    // away uncounted. With a limit of 50 and none checked so far, rounds 1 to 50 would give 401
    // and round 51 gives 429.
    for (let n = 0; n <= ADDRESS_FAILURE_LIMIT; n++) {
      last = await childSignIn(`after${n}${kind}`, 'x', '10.21.0.1');
      // Stops at the first answer that is not a checked guess and keeps it in `last`, which must
      // be the refusal for too many attempts.
      if (last.status !== 401) break;
      checked += 1;
    }
    expect(checked).toBeLessThanOrEqual(ADDRESS_FAILURE_LIMIT);
    expect(last).toEqual({ status: 429, msg: TOO_MANY_ATTEMPTS });
    // The address stays blocked even for a right password, while the same child gets in from
    // elsewhere.
    expect((await childSignIn(children[0].name, 'kid-pass', '10.21.0.1')).msg).toBe(TOO_MANY_ATTEMPTS);
    expect((await childSignIn(children[0].name, 'kid-pass', '10.21.0.2')).status).toBe(200);
  });

  test('a flood from one address cannot fill the hashing line: it is told to wait, a parent elsewhere is checked', async () => {
    // Real-cost hashes, so the flood is still in line when the parent arrives; one hash serves every account.
    const slowHash = await hashPassword('kid-pass');
    const { email, parent } = await makeFamily();
    // This changes the parent's password to `kid-pass`, which is why the sign-in below uses it.
    await service.db.updateTable('parents').set({ password_hash: slowHash }).where('id', '=', parent.id).execute();
    const names: string[] = [];
    // Twelve separate accounts with one attempt each, so no account limit is reached and only the
    // waiting line can refuse them.
    for (let n = 0; n < 12; n++) {
      const row = await createChild(service.db, { name: `floodkid${n}${kind}`, passwordHash: slowHash, parentId: null });
      names.push(row.name);
    }
    // Not awaited here. Waiting for the answers would empty the line before the parent arrives,
    // and the test would prove nothing.
    const flood = Promise.all(names.map((name) => childSignIn(name, 'wrong', '10.22.0.1')));
    const real = await parentSignIn(email, 'kid-pass', '10.22.0.2');
    expect(real.status).toBe(200);
    const statuses = (await flood).map((answer) => answer.status);
    const busy = (await flood).filter((answer) => answer.status === 503);
    // At most the permitted number can wait at once, so the rest must be turned away. Were that
    // number 3, at least 9 of the 12 would get 503 and at most 3 would be checked.
    expect(busy.length).toBeGreaterThanOrEqual(12 - MAX_WAITING_PER_ADDRESS);
    expect(busy[0]).toEqual({ status: 503, msg: HASHING_BUSY });
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(MAX_WAITING_PER_ADDRESS);
    // Being told to wait is no guess: the address and the accounts are not charged for it.
    expect((await childSignIn(names[11], 'kid-pass', '10.22.0.1')).status).toBe(200);
  });

  test('a sign-in window that has passed no longer blocks, and its counters are dropped', async () => {
    // Holds the counters for both the account and the address; the clean-up at the end has to
    // remove them all.
    const limits = signInLimits('child', `windowkid${kind}`, '10.9.0.1');
    const start = new Date('2026-01-01T10:00:00Z');
    const later = (ms: number) => new Date(start.getTime() + ms);
    for (let attempt = 0; attempt < ACCOUNT_FAILURE_LIMIT; attempt++) await countSignInAttempt(service.db, limits, start);
    // One second before the window ends, the attempt past the limit is still refused.
    await expect(countSignInAttempt(service.db, limits, later(SIGN_IN_WINDOW_MS - 1000))).rejects.toThrow(TOO_MANY_ATTEMPTS);
    // One second after the end the attempt is allowed, and counting starts again from there.
    await expect(countSignInAttempt(service.db, limits, later(SIGN_IN_WINDOW_MS + 1000))).resolves.toBeUndefined();
    // The restarted window began one second after the first ended, so it ends at twice the window
    // plus one second. This attempt comes a second later, under another name and address, and
    // counting it is what clears the stale counters.
    await countSignInAttempt(service.db, signInLimits('child', `other${kind}`, '10.9.0.2'), later(2 * SIGN_IN_WINDOW_MS + 2000));
    const left = await service.db.selectFrom('sign_in_attempts').select('scope_key').where('scope_key', 'in', limits.map((l) => l.scopeKey)).execute();
    expect(left).toEqual([]);
  });

  test('the daily message comes once a day per child, with a packaged picture, and only for the own avatar', async () => {
    const { children } = await makeFamily();
    const keys = (await childSignIn(children[0].name, 'kid-pass')).packet;
    const first = (await call('POST', 'daily_message/read.vexlo', { keys, body: { avatar_id: children[0].avatar.id } })).json();
    expect(first.status).toBe(200);
    expect(DAILY_MESSAGES.map((m) => m.message)).toContain(first.packet.message);
    // The answer holds a full URL. Putting `assets` in place of its base gives the path on disk,
    // so a picture that was never packaged fails here.
    const picture = first.packet.image_url.replace(service.settings.appConfig.ASSETS_URL, 'assets');
    expect(fs.existsSync(path.join(ROOT, picture))).toBe(true);
    const again = (await call('POST', 'daily_message/read.vexlo', { keys, body: { avatar_id: children[0].avatar.id } })).json();
    // A second read on the same day is a success with nothing in it, not an error.
    expect(again).toEqual({ status: 200, packet: null });
    const sibling = await call('POST', 'daily_message/read.vexlo', { keys, body: { avatar_id: children[1].avatar.id } });
    // The child has already had today's message, yet a sibling's avatar gives 403 and not an empty
    // packet, so ownership is decided before the day is looked at.
    expect(sibling.json().status).toBe(403);
    const rows = await service.db.selectFrom('daily_message_reads').selectAll().where('user_id', '=', children[0].id).execute();
    // Neither the repeated read nor the refused one added a row.
    expect(rows).toHaveLength(1);
  });

  test('the demo family is made once from the settings, and each child signs in and owns a named avatar', async () => {
    // The names carry the kind of database, while the passwords come from the settings' defaults.
    const family = readSettings({ DEMO_PARENT_EMAIL: `demo-${kind}@example.test`, DEMO_CHILD1_NAME: `demokid1${kind}`, DEMO_CHILD2_NAME: `demokid2${kind}` }).demoFamily;
    // The cheap hashing cost keeps this quick, as the family is seeded twice and signed in several
    // times.
    const hash = (password: string) => hashPassword(password, 'test');
    expect(await seedDemoFamily(service.db, family, hash)).toBe(true);
    // The result says whether the family was made, so seeding again at a later start does no harm.
    expect(await seedDemoFamily(service.db, family, hash)).toBe(false);
    const parentKeys = (await parentSignIn(family.parentEmail, family.parentPassword)).packet;
    const children = (await call('GET', `parents/${parentKeys.id}/children.vexlo`, { keys: parentKeys })).json().packet;
    // The loop below pairs children by index, so it relies on both lists having the same order.
    expect(children.map((c: { name: string }) => c.name)).toEqual(family.children.map((c) => c.name));
    for (const [index, child] of family.children.entries()) {
      expect((await childSignIn(child.name, child.password)).status).toBe(200);
      expect(children[index].avatars).toHaveLength(1);
      // The pattern is anchored at both ends, so it rejects just the two placeholder names and not
      // a longer name containing one.
      expect(children[index].avatars[0].name).not.toMatch(/^(Unnamed Pellamor|Pellamor)$/);
      expect(children[index].avatars[0].layers.length).toBeGreaterThan(0);
      // The light it starts with paid its gold: enough for the cheapest things of the Treemart.
      const { gold, light_level_progress: light } = children[index].avatars[0];
      expect(gold).toBe(light * GOLD_PER_LIGHT_POINT);
      expect(gold).toBeGreaterThanOrEqual(Math.min(...TREEMART_OFFERS.map((offer) => offer.price)));
    }
  });

  test('every packaged daily message picture exists', () => {
    // The test above sees only the one message it was given, so this goes through all of them. The
    // second argument puts the picture's path in the failure message.
    for (const template of DAILY_MESSAGES) expect(fs.existsSync(path.join(ROOT, 'assets', template.image)), template.image).toBe(true);
  });
});

describe('settings', () => {
  // The cheap cost must not reach production: there the variable is ignored and the standard cost
  // used. With nothing set the result is also the standard cost, so weaker hashes have to be asked
  // for.
  test.each([
    { env: { PASSWORD_HASH_COST: 'test', NODE_ENV: 'test' }, cost: 'test' },
    { env: { PASSWORD_HASH_COST: 'test', NODE_ENV: 'production' }, cost: 'standard' },
    { env: {}, cost: 'standard' },
  ])('PASSWORD_HASH_COST in $env gives the $cost cost', ({ env, cost }) => {
    expect(readSettings(env).passwordHashCost).toBe(cost);
  });
});
