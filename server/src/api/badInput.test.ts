/*
 * Sends requests the database cannot hold or the framework cannot route, and checks that each is
 * answered with a fault envelope. The first group runs once per database kind and injects requests
 * straight into the app, all against one family made beforehand. The second listens on a real port
 * and writes raw request text, because its inputs fail before a route handler is reached.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { makeFamily } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';

// What callers can send that the database cannot hold: each must be refused with a fault envelope, never a 500.
describe.each(testDatabaseKinds)('bad input on %s', (kind) => {
  let service: TestService;
  let child: { id: number; name: string; headers: Record<string, string>; avatarId: number };
  let parentHeaders: Record<string, string>;

  beforeAll(async () => {
    service = await startTestService(kind);
    // The kind goes into the e-mail and the child's name, so different kinds make different
    // accounts; for 'sqlite' the child is badinputsqlite. The avatar's name is compared again in
    // the last test of this group.
    const family = await makeFamily(service.db, { parent: { email: `bad-input-${kind}@example.test` }, children: [{ name: `badinput${kind}`, avatar: { name: 'Named Pip' } }] });
    const [row] = family.children;
    child = { id: row.id, name: row.name, avatarId: row.avatar!.id, headers: row.headers };
    parentHeaders = family.parent.headers;
  });
  // If the start failed, service is still undefined and there is nothing to close.
  afterAll(() => service?.close());

  // The address, headers and body are functions because the table is built while tests are
  // collected, before beforeAll has filled child and parentHeaders. The envelope's status and the
  // HTTP status are separate: a ServiceFault travels with HTTP 200.
  type Case = { name: string; method?: 'GET' | 'POST'; url: () => string; headers?: () => Record<string, string>; body?: () => unknown; status: number; httpStatus: number };

  // Without this header a POST to a PUT route stops at 405, before its parameters and body are
  // validated.
  const put = { 'x-http-method-override': 'PUT' };
  // 2147483648 is one more than a signed 32-bit integer can hold. An id that large in an address
  // or body is refused with 400, but as VEXLO-UID it counts as a failed sign-in, 401 inside an
  // HTTP 200.
  const cases: Case[] = [
    { name: 'a huge avatar id on the light award', url: () => 'avatars/99999999999/light_level_awards.vexlo', headers: () => child.headers, body: () => ({ data: { score: 5 } }), status: 400, httpStatus: 400 },
    { name: 'an avatar id of 2^31 on the light award', url: () => 'avatars/2147483648/light_level_awards.vexlo', headers: () => child.headers, body: () => ({ data: { score: 5 } }), status: 400, httpStatus: 400 },
    { name: 'a VEXLO-UID of 2^31', method: 'GET', url: () => `users/${child.id}/avatars`, headers: () => ({ ...child.headers, 'vexlo-uid': '2147483648' }), status: 401, httpStatus: 200 },
    { name: 'a VEXLO-UID of 2^31 on a parent route', method: 'GET', url: () => 'parents/1/children.vexlo', headers: () => ({ ...parentHeaders, 'vexlo-uid': '2147483648' }), status: 401, httpStatus: 200 },
    { name: 'a product id past 2^31 in a clothes save', url: () => `avatars/${child.avatarId}/inventories/mass_update.vexlo`, headers: () => ({ ...child.headers, ...put }), body: () => ({ avatarID: child.avatarId, products: [101, 2147483648] }), status: 400, httpStatus: 400 },
    { name: 'an avatar id past 2^31 in the daily message read', url: () => 'daily_message/read.vexlo', headers: () => child.headers, body: () => ({ avatar_id: 2 ** 40 }), status: 400, httpStatus: 400 },
    { name: 'a NUL in a parent e-mail', url: () => 'parents/sessions.vexlo', body: () => ({ parent: { email: 'nul\u0000@example.test', password: 'x' } }), status: 400, httpStatus: 400 },
    { name: 'a NUL in a child name', url: () => 'user_sessions.vexlo', body: () => ({ user: { name: 'nul\u0000kid', password: 'x' } }), status: 400, httpStatus: 400 },
    { name: 'a NUL in a new child profile', url: () => 'users.vexlo', headers: () => parentHeaders, body: () => ({ user: { name: 'nul\u0000kid', password: 'secret1', password_confirmation: 'secret1' } }), status: 400, httpStatus: 400 },
    { name: 'a NUL in an avatar name', url: () => `avatars/${child.avatarId}`, headers: () => ({ ...child.headers, ...put }), body: () => ({ avatar: { name: 'Pip\u0000' } }), status: 400, httpStatus: 400 },
  ];

  // The method defaults to POST, so only the GET cases name theirs. JSON.stringify writes a NUL as
  // an escape, so the body stays valid JSON and the character appears only once it is parsed.
  test.each(cases)('$name is refused with a fault envelope', async ({ method = 'POST', url, headers, body, status, httpStatus }) => {
    const answer = await service.app.inject({
      method,
      url: `/api/${url()}`,
      remoteAddress: '10.40.0.1',
      headers: { 'content-type': 'application/json', ...headers?.() },
      payload: body ? JSON.stringify(body()) : undefined,
    });
    expect(answer.statusCode).toBe(httpStatus);
    // toEqual allows no further keys, so an added packet or errors field would fail here.
    expect(answer.json()).toEqual({ status, msg: expect.any(String) });
  });

  // Relies on the cases above having run first, since it looks at what they left behind.
  test('the refused text is stored nowhere and the account still signs in', async () => {
    const signIn = await service.app.inject({
      method: 'POST',
      url: '/api/user_sessions.vexlo',
      remoteAddress: '10.40.0.2',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ user: { name: child.name, password: 'kid-pass' } }),
    });
    // The envelope's status is read because a refused sign-in could also arrive with HTTP 200.
    expect(signIn.json().status).toBe(200);
    const names = await service.db.selectFrom('avatars').select('name').where('user_id', '=', child.id).execute();
    // One row with its first name shows both that the rename with a NUL changed nothing and that
    // no avatar was added.
    expect(names).toEqual([{ name: 'Named Pip' }]);
  });
});

describe('requests the framework cannot even route', () => {
  let service: TestService;
  let port: number;

  beforeAll(async () => {
    service = await startTestService('sqlite');
    // Port 0 lets the system pick a free port, so its number is known only after listen has
    // finished.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    port = (service.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => service?.close());

  /** Sends one raw request and reads the whole answer: status line, headers and body. */
  function rawRequest(head: string): Promise<{ status: number; headers: string; body: string }> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let received = '';
      // Five seconds without traffic destroys the socket with an error, so a silent server rejects
      // the promise instead of hanging the test.
      socket.setTimeout(5000, () => socket.destroy(new Error('no answer')));
      // In latin1 each byte is one character, so a chunk boundary cannot split one.
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      // Once some of the answer has arrived, an error such as a reset is ignored and the close
      // that follows resolves with what was received.
      socket.on('error', (failure) => (received ? undefined : reject(failure)));
      // The end of the connection marks the end of the answer. After a rejection this still runs,
      // but resolving a settled promise does nothing.
      socket.on('close', () => {
        // Only the first blank line separates headers from body; later ones are put back by the
        // join.
        const [headers, ...body] = received.split('\r\n\r\n');
        resolve({ status: Number(headers.split(' ')[1]), headers, body: body.join('\r\n\r\n') });
      });
      socket.write(head);
    });
  }

  test.each([
    { name: 'bad percent-encoding in a path', path: '/api/users/%E0%A4%A/avatars', status: 400 },
    { name: 'a path parameter past the length limit', path: `/api/avatars/${'7'.repeat(150)}/inventories`, status: 414 },
  ])('$name answers a fault envelope that does not echo the address', async ({ path, status }) => {
    // Closing is asked for because rawRequest waits for it; a connection kept alive would stay
    // open until the idle timeout.
    const answer = await rawRequest(`GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ status, msg: expect.any(String) });
    // Piece 3 is the unreadable part: '/api/users/%E0%A4%A/avatars' splits into '', 'api',
    // 'users', '%E0%A4%A' and 'avatars'.
    expect(answer.body).not.toContain(path.split('/')[3]);
  });

  test('oversized headers answer a fault envelope', async () => {
    // No closing header is needed here, as answerClientError destroys the socket itself after
    // writing.
    const answer = await rawRequest(`GET /api/light_levels.vexlo HTTP/1.1\r\nHost: localhost\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`);
    expect(answer.status).toBe(431);
    expect(answer.headers).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(answer.body)).toEqual({ status: 431, msg: expect.any(String) });
  });
});
