/*
 * Follows password reset links from the request through the mail and the web page to the new
 * password, along with the welcome mail and the notices about changed addresses. A small client
 * wraps a running service; tests pull the link out of the captured mail, open or submit its page,
 * then judge by page text, sign-in results and database rows. Mail goes out after the answer, so
 * the mailer must be idle before a mailbox is read. The first suite runs per database kind and
 * reads an outbox directory, the last one delivers to a local SMTP server.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { verifyPassword } from '../auth';
import { readMessage, readOutbox, resetLinkIn, type ReadMessage } from '../mail/outbox';
import { ADDRESS_CHANGED_SUBJECT, RESET_SUBJECT, WELCOME_SUBJECT } from '../mail/messages';
import { createPasswordReset, RESET_LINK_LIFETIME_MS } from '../repositories/passwordResets';
import { makeParent, makeParentAccount } from '../testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../testing/testApp';
import { PASSWORDS_DIFFER, RESET_MAILS_PER_ADDRESS, RESET_REQUESTS_PER_CLIENT, TOO_MANY_RESETS } from './passwordReset';

type Headers = Record<string, string>;
let serial = 0;
// Each test asks from its own client address, so the per-client limits of one test leave the others alone.
const freshIp = () => `10.9.${Math.floor(++serial / 250)}.${serial % 250}`;

/**
 * Takes the service as a parameter because each database kind and the SMTP suite start their own.
 */
function client(service: TestService) {
  // The default client address lies outside the 10.9 range that freshIp hands out, so calls that
  // name no address never use up the allowance of a test that does.
  const post = (url: string, body: unknown, headers: Headers = {}, ip = '10.8.0.1') =>
    service.app.inject({ method: 'POST', url: '/api/' + url, remoteAddress: ip, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) });
  const askReset = (email: string, ip = '10.8.0.1') => post('users/email_password.vexlo', { user: { email }, client_app: 'android' }, {}, ip);
  /** The page's form as a browser posts it. */
  const submitPage = (token: string, password: string, confirmation = password, ip = '10.8.0.1') =>
    service.app.inject({
      method: 'POST',
      url: '/pages/password-reset',
      remoteAddress: ip,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password, password_confirmation: confirmation }).toString(),
    });
  // Mailed links are absolute, but injected requests need only path and query. The host is
  // dropped, so a link with a made-up host opens just as well.
  const openPage = (link: string) => service.app.inject({ method: 'GET', url: new URL(link).pathname + new URL(link).search });
  // Each sign-in comes from a new client address, so repeated and failed sign-ins within a test do
  // not add up for one client.
  const signIn = (email: string, password: string) => post('parents/sessions.vexlo', { parent: { email, password } }, {}, freshIp());
  const childrenOf = (id: number, headers: Headers) => service.app.inject({ method: 'GET', url: `/api/parents/${id}/children.vexlo`, headers });
  /** Mail sent after the answers so far, once it has gone. */
  const mailTo = async (address: string): Promise<ReadMessage[]> => {
    // An answer can arrive before its mail is written. Without this wait a test could count too
    // few messages, and a check for no mail could pass too early.
    await service.app.mailer.idle();
    // The recipient is compared exactly, so callers pass the address in the letter case the mail
    // was sent to.
    return (await readOutbox(path.join(service.settings.dataDir, 'outbox'))).filter((m) => m.to === address);
  };
  return { post, askReset, submitPage, openPage, signIn, childrenOf, mailTo };
}

/**
 * The query value comes out decoded, and submitPage encodes it again for the form, so the token
 * reaches the service unchanged.
 */
const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;
/**
 * Hex is the form in which token_hash is stored, so the result can be compared with the column
 * directly.
 */
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

describe.each(testDatabaseKinds)('password reset on %s', (kind) => {
  let service: TestService;
  let api: ReturnType<typeof client>;
  beforeAll(async () => {
    service = await startTestService(kind);
    // The client holds on to the service it is given, so it can only be made once startup has
    // finished.
    api = client(service);
  });
  afterAll(() => service?.close());

  test('a known address gets one link that sets a new password once, signs every device out and is then spent', async () => {
    const parent = await makeParent(service.db);
    // A second session beside the one in parent.headers, so that signing out every device is
    // checked on two different keys.
    const secondDevice = (await api.signIn(parent.email, parent.password)).json().packet;
    const answer = await api.askReset(`  ${parent.email.toUpperCase()} `, freshIp());
    expect(answer.json()).toMatchObject({ status: 200 });

    // Taking the rest of the list apart shows that exactly one mail came, not merely at least one.
    const [mail, ...more] = await api.mailTo(parent.email);
    expect(more).toEqual([]);
    expect(mail.subject).toBe(RESET_SUBJECT);
    const link = resetLinkIn(mail)!;
    expect(link).toMatch(/^http:\/\/localhost:\d+\/pages\/password-reset\?token=/);
    // At rest only the token's hash: no column of the row holds the token itself.
    const rows = await service.db.selectFrom('password_resets').selectAll().where('parent_id', '=', parent.id).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).toBe(sha256(tokenOf(link)));
    expect(JSON.stringify(rows)).not.toContain(tokenOf(link));

    // Opening the link, even twice (mail programs preview links), shows the form and spends nothing.
    for (let look = 0; look < 2; look++) {
      const page = await api.openPage(link);
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('Choose a new password');
      expect(page.body).toContain(parent.email);
      // The address of this page contains the token, so the page must not be kept in caches, and
      // the policy checked next forbids showing it inside a frame.
      expect(page.headers['cache-control']).toBe('no-store');
      expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
    // A refused password leaves the link usable.
    const differ = await api.submitPage(tokenOf(link), 'meadow-lark-42', 'meadow-lark-43');
    expect(differ.statusCode).toBe(422);
    expect(differ.body).toContain(PASSWORDS_DIFFER);
    // The confirmation defaults to the password, so this attempt gets past the check for differing
    // entries and is refused for being common.
    expect((await api.submitPage(tokenOf(link), 'password123')).body).toContain('too common');

    // The same token as in the two refused attempts: had either of them spent it, this would fail.
    const done = await api.submitPage(tokenOf(link), 'meadow-lark-42');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your new password is set');
    // The key the parent held before the reset and the one from the second sign-in are both ended,
    // unlike a password change in the app, which keeps the session that made it.
    expect((await api.childrenOf(parent.id, parent.headers)).json().status).toBe(401);
    expect((await api.childrenOf(parent.id, { 'vexlo-uid': String(parent.id), 'vexlo-access-key': secondDevice.access_key })).json().status).toBe(401);
    expect((await api.signIn(parent.email, parent.password)).json().status).toBe(401);
    expect((await api.signIn(parent.email, 'meadow-lark-42')).json().status).toBe(200);

    // The answer reloaded sends the same form again: the password is set, the link is not said to have failed.
    expect((await api.submitPage(tokenOf(link), 'meadow-lark-42')).body).toContain('Your new password is set');
    // Spent: the page says so and a second use changes nothing.
    expect((await api.openPage(link)).body).toContain('This link no longer works');
    // Only a repeat with the password just set is answered as success. A different password on the
    // spent token counts as a second use, and the stored hash must still match the first one.
    const again = await api.submitPage(tokenOf(link), 'another-pass-9');
    expect(again.body).toContain('This link no longer works');
    const row = await service.db.selectFrom('parents').select('password_hash').where('id', '=', parent.id).executeTakeFirstOrThrow();
    expect(await verifyPassword('meadow-lark-42', row.password_hash)).toBe(true);
  });

  test('an unknown address gets the very answer a known one gets, and no mail or link is made', async () => {
    const known = await makeParentAccount(service.db);
    const unknown = `nobody${++serial}@example.test`;
    // The two requests run one after the other, known address first, each from its own client, so
    // neither can affect the other through a limit.
    const answers = [await api.askReset(known.email, freshIp()), await api.askReset(unknown, freshIp())];
    expect(answers[1].statusCode).toBe(answers[0].statusCode);
    expect(answers[1].json()).toEqual(answers[0].json());
    // Status, body and length must all match, or the answer would tell whether an address has an
    // account.
    expect(answers[1].headers['content-length']).toBe(answers[0].headers['content-length']);
    expect(await api.mailTo(unknown)).toEqual([]);
    // The known address did get its mail, which shows that the empty mailbox of the unknown one is
    // not just a mailer that sends nothing.
    expect(await api.mailTo(known.email)).toHaveLength(1);
  });

  test.each([
    { why: 'an empty address', email: '', msg: "Email can't be blank" },
    { why: 'a malformed address', email: 'not-an-address', msg: 'Please enter a valid email address' },
  ])('$why is refused with a message for the field', async ({ email, msg }) => {
    expect((await api.askReset(email, freshIp())).json()).toEqual({ status: 422, msg, errors: { email: [msg] } });
  });

  // Each make returns a token directly, with no mail involved. The expired one is created with a
  // time one second further back than the link's lifetime, so it has run out by the time it is
  // opened.
  test.each([
    { what: 'an expired link', make: async (id: number) => createPasswordReset(service.db, id, new Date(Date.now() - RESET_LINK_LIFETIME_MS - 1000)) },
    {
      what: 'a link replaced by a newer one',
      make: async (id: number) => {
        // The order matters: the first token is the one returned, and creating the second is what
        // makes it stop working.
        const older = await createPasswordReset(service.db, id);
        await createPasswordReset(service.db, id);
        return older;
      },
    },
    { what: 'a made-up token', make: async () => crypto.randomBytes(32).toString('base64url') },
  ])('$what says so and sets nothing', async ({ make }) => {
    const parent = await makeParent(service.db);
    const token = await make(parent.id);
    expect((await api.openPage(`http://x/pages/password-reset?token=${token}`)).body).toContain('This link no longer works');
    expect((await api.submitPage(token, 'meadow-lark-42')).body).toContain('This link no longer works');
    const row = await service.db.selectFrom('parents').select('password_hash').where('id', '=', parent.id).executeTakeFirstOrThrow();
    expect(await verifyPassword(parent.password, row.password_hash)).toBe(true);
    // A failed reset must not sign anyone out either, so the parent's existing key still has to
    // work.
    expect((await api.childrenOf(parent.id, parent.headers)).json().status).toBe(200);
  });

  test('requests are limited per address (known or not) and per client', async () => {
    const known = await makeParentAccount(service.db);
    const unknown = `ghost${++serial}@example.test`;
    for (const address of [known.email, unknown]) {
      // Every request comes from a new client, so only the limit per address can be what stops the
      // last one.
      for (let i = 0; i < RESET_MAILS_PER_ADDRESS; i++) expect((await api.askReset(address, freshIp())).json().status).toBe(200);
      // Past the limit, from any client, and in the same words for both.
      expect((await api.askReset(address, freshIp())).json()).toEqual({ status: 429, msg: TOO_MANY_RESETS });
    }
    // The refused request sent nothing: the mailbox holds exactly as many mails as the limit
    // allows.
    expect(await api.mailTo(known.email)).toHaveLength(RESET_MAILS_PER_ADDRESS);

    const busyClient = freshIp();
    // The other way round: one client and a new address each time, so only the limit per client
    // can be reached.
    for (let i = 0; i < RESET_REQUESTS_PER_CLIENT; i++) expect((await api.askReset(`many${++serial}@example.test`, busyClient)).json().status).toBe(200);
    expect((await api.askReset(`many${++serial}@example.test`, busyClient)).json()).toEqual({ status: 429, msg: TOO_MANY_RESETS });
    // Another client is still served straight away, so the refusal belonged to the busy client and
    // not to the service as a whole.
    expect((await api.askReset(`many${++serial}@example.test`, freshIp())).json().status).toBe(200);
  });

  test('forty uses of one link at once: exactly one sets its password', async () => {
    const parent = await makeParent(service.db);
    const token = await createPasswordReset(service.db, parent.id);
    // The passwords must differ. Repeating the one just set is answered with the success page too,
    // so equal passwords would show several winners where only one use took effect.
    const passwords = Array.from({ length: 40 }, (_, i) => `racing-pass-${i}`);
    const answers = await Promise.all(passwords.map((password) => api.submitPage(token, password, password, freshIp())));
    const bodies = answers.map((a) => a.body);
    // Answers keep the order of the requests, so the index of a success page leads back to the
    // password it was sent with, and that one must match the stored hash.
    const winners = passwords.filter((_, i) => bodies[i].includes('Your new password is set'));
    expect(winners).toHaveLength(1);
    // The rest were told the link is spent, or (past the hashing line's length) to try again: none changed anything.
    for (const body of bodies.filter((b) => !b.includes('Your new password is set'))) expect(body).toMatch(/This link no longer works|try again in a moment/);
    const row = await service.db.selectFrom('parents').select('password_hash').where('id', '=', parent.id).executeTakeFirstOrThrow();
    expect(await verifyPassword(winners[0], row.password_hash)).toBe(true);
    // Exactly one row is marked as used, so the database agrees with the single success page.
    const used = await service.db.selectFrom('password_resets').select('used_at').where('parent_id', '=', parent.id).execute();
    expect(used.filter((r) => r.used_at !== null)).toHaveLength(1);
  });

  test('a new account gets its welcome once; old accounts and unknown addresses get none', async () => {
    const email = `welcome${++serial}@example.test`;
    const ip = freshIp();
    const registered = await api.post('parents/registrations.vexlo', { parent: { email, password: 'meadow-lark-42', password_confirmation: 'meadow-lark-42' } }, {}, ip);
    expect(registered.json().status).toBe(201);
    const old = await makeParentAccount(service.db);
    // Moves the creation time two hours back (2 * 3,600,000 ms), so this account no longer counts
    // as new when the welcome is asked for.
    await service.db.updateTable('parents').set({ created_at: new Date(Date.now() - 2 * 3600_000).toISOString() }).where('id', '=', old.id).execute();
    // The new address is asked for twice, the second time in capitals, yet may get one mail only.
    // All four requests get the same answer, which gives away nothing about the accounts.
    for (const address of [email, email.toUpperCase(), old.email, `stranger${++serial}@example.test`]) {
      expect((await api.post('drop_off_emails.vexlo', { drop_off_email: { email: address } }, {}, ip)).json()).toEqual({ status: 200, packet: null });
    }
    const welcome = await api.mailTo(email);
    expect(welcome.map((m) => m.subject)).toEqual([WELCOME_SUBJECT]);
    expect(await api.mailTo(old.email)).toEqual([]);
  });

  test('changing the e-mail address sends a notice to the old address only', async () => {
    const parent = await makeParent(service.db);
    const newEmail = `moved${++serial}@example.test`;
    const put = (email: string) => api.post(`users/${parent.id}/update_email.vexlo`, { user: { email } }, { ...parent.headers, 'x-http-method-override': 'PUT' });
    // Setting the address the parent already has succeeds but changes nothing, so no notice may
    // follow.
    expect((await put(parent.email)).json().status).toBe(200);
    expect(await api.mailTo(parent.email)).toEqual([]);
    expect((await put(newEmail)).json()).toMatchObject({ status: 200, packet: { email: newEmail } });
    const [notice, ...more] = await api.mailTo(parent.email);
    expect(more).toEqual([]);
    expect(notice.subject).toBe(ADDRESS_CHANGED_SUBJECT);
    expect(notice.text).toContain(newEmail);
    // The new address hears nothing. The notice is meant for whoever reads the old one, and its
    // text names the new address.
    expect(await api.mailTo(newEmail)).toEqual([]);
  });

  test('address changes at once: each replaced address hears of its change once, naming what replaced it', async () => {
    const parent = await makeParent(service.db);
    const put = (email: string) => api.post(`users/${parent.id}/update_email.vexlo`, { user: { email } }, { ...parent.headers, 'x-http-method-override': 'PUT' });
    // The same change forty times at once (a double tap, a retried request): one change, one notice.
    const same = `twice${++serial}@example.test`;
    // All forty must report success with the new address, including those that found it already in
    // place, while only the one that really made the change sends a notice.
    const answers = await Promise.all(Array.from({ length: 40 }, () => put(same)));
    expect(answers.every((a) => a.json().status === 200 && a.json().packet.email === same)).toBe(true);
    const notices = await api.mailTo(parent.email);
    expect(notices.map((m) => m.subject)).toEqual([ADDRESS_CHANGED_SUBJECT]);

    // Two different changes at once: they happen one after the other, and each address left behind is told.
    const next = [`left${++serial}@example.test`, `right${++serial}@example.test`];
    // Either change may come first, so the outcome is read from the row. If left is applied before
    // right, then final is right and between is left.
    await Promise.all(next.map(put));
    const final = (await service.db.selectFrom('parents').select('email').where('id', '=', parent.id).executeTakeFirstOrThrow()).email;
    const between = next.find((address) => address !== final)!;
    // The chain runs from same to between to final. Each address left behind gets one notice
    // naming its direct successor, so the notice to same names between and not final.
    expect((await api.mailTo(same)).map((m) => m.text.includes(`changed to ${between}`))).toEqual([true]);
    expect((await api.mailTo(between)).map((m) => m.text.includes(`used ${between} was changed to ${final}`))).toEqual([true]);
    // The address the account ends up with was never replaced, so it has no mail.
    expect(await api.mailTo(final)).toEqual([]);
  });

  test('deleting the account takes its mail out of the outbox, reset links and notices to old addresses too', async () => {
    const parent = await makeParent(service.db);
    const other = await makeParent(service.db);
    const moved = `moved${++serial}@example.test`;
    await api.askReset(parent.email, freshIp());
    await api.post(`users/${parent.id}/update_email.vexlo`, { user: { email: moved } }, { ...parent.headers, 'x-http-method-override': 'PUT' });
    await api.askReset(moved, freshIp());
    await api.askReset(other.email, freshIp());
    const kept = async () => (await api.mailTo(parent.email)).length + (await api.mailTo(moved)).length;
    // The three are a reset link and a change notice to the first address, and a reset link to the
    // new one. Deletion must find them all, though the account no longer holds the first address.
    expect(await kept()).toBe(3);

    const answer = await api.post(`parents/${parent.id}.vexlo`, { password: parent.password }, { ...parent.headers, 'x-http-method-override': 'DELETE' });
    expect(answer.json()).toMatchObject({ status: 200, packet: { deleted: { parents: 1, outbox: 3 } } });
    expect(await kept()).toBe(0);
    // Mail for another parent stays in the outbox, so the deletion is limited to the addresses of
    // the deleted account.
    expect(await api.mailTo(other.email)).toHaveLength(1);
  });

  // The user body is built by a function because the current password is known only once the test
  // has made its parent, and because each run needs an unused address.
  test.each([
    { change: 'the e-mail address', url: 'update_email', user: () => ({ email: `elsewhere${++serial}@example.test` }) },
    { change: 'the password in the app', url: 'update_password', user: (password: string) => ({ password, new_password: 'chosen-in-app-5' }) },
  ])('a link mailed before $change no longer works after it', async ({ url, user: changed }) => {
    const parent = await makeParent(service.db);
    await api.askReset(parent.email, freshIp());
    // Read before the change, while the link is the only mail there: changing the address sends a
    // notice to this same mailbox.
    const [mail] = await api.mailTo(parent.email);
    // The change must succeed first, otherwise the dead link below would show nothing about its
    // effect.
    expect((await api.post(`users/${parent.id}/${url}.vexlo`, { user: changed(parent.password) }, { ...parent.headers, 'x-http-method-override': 'PUT' })).json().status).toBe(200);
    expect((await api.openPage(resetLinkIn(mail)!)).body).toContain('This link no longer works');
    expect((await api.submitPage(tokenOf(resetLinkIn(mail)!), 'taken-over-pass-1')).body).toContain('This link no longer works');
  });

  test('reset requests for one address at once: of the links mailed only one works', async () => {
    const parent = await makeParentAccount(service.db);
    // As many requests as one address is allowed, so none is refused and each sends a link.
    await Promise.all(Array.from({ length: RESET_MAILS_PER_ADDRESS }, () => api.askReset(parent.email, freshIp())));
    const links = (await api.mailTo(parent.email)).map((m) => resetLinkIn(m)!);
    expect(links).toHaveLength(RESET_MAILS_PER_ADDRESS);
    const opened = await Promise.all(links.map((link) => api.openPage(link)));
    // Whatever order the requests ran in, all links but one must be dead, so a newer link replaces
    // the older ones even when they are made at the same moment.
    expect(opened.filter((page) => page.body.includes('This link no longer works'))).toHaveLength(RESET_MAILS_PER_ADDRESS - 1);
  });
});

describe('mail through an SMTP server', () => {
  // Filled by the mail server below with each parsed message, in the order in which parsing
  // finishes.
  const received: ReadMessage[] = [];
  let smtp: SMTPServer;
  let service: TestService;
  beforeAll(async () => {
    // The server takes mail without a login and offers no STARTTLS, so the service can deliver
    // over a plain local connection with nothing but a host and port.
    smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      onData(stream, _session, done) {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The message is acknowledged only after it has been parsed and stored, so a delivery the
        // sender sees as complete can already be found in received. A parsing error goes to done
        // and is reported to the sender.
        stream.on('end', () => void readMessage(Buffer.concat(chunks)).then((m) => received.push(m)).then(() => done(), done));
      },
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the service that needs it in SMTP_URL is started afterwards.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const { port } = smtp.server.address() as AddressInfo;
    service = await startTestService('sqlite', { SMTP_URL: `smtp://127.0.0.1:${port}` });
  });
  afterAll(async () => {
    // The service closes before the mail server it delivers to, and the call is skipped if the
    // service never started.
    await service?.close();
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
  });

  test('the reset link and the change notice arrive through the server, and nothing is written to the outbox', async () => {
    const api = client(service);
    const parent = await makeParent(service.db);
    expect((await api.askReset(parent.email, freshIp())).json().status).toBe(200);
    await service.app.mailer.idle();
    const reset = received.find((m) => m.to === parent.email && m.subject === RESET_SUBJECT)!;
    expect(reset.from).toContain(service.settings.appConfig.SUPPORT_EMAIL);
    expect((await api.submitPage(tokenOf(resetLinkIn(reset)!), 'meadow-lark-42')).body).toContain('Your new password is set');

    // The reset ended the keys in parent.headers, so the address change below needs a new sign-in
    // to get keys that are accepted.
    const signedIn = (await api.signIn(parent.email, 'meadow-lark-42')).json().packet;
    const headers = { 'vexlo-uid': String(signedIn.id), 'vexlo-access-key': signedIn.access_key, 'x-http-method-override': 'PUT' };
    await api.post(`users/${parent.id}/update_email.vexlo`, { user: { email: `smtp${++serial}@example.test` } }, headers);
    await service.app.mailer.idle();
    // The exact list checks order and number together: the link came first, the notice second, and
    // nothing else went to the old address.
    expect(received.filter((m) => m.to === parent.email).map((m) => m.subject)).toEqual([RESET_SUBJECT, ADDRESS_CHANGED_SUBJECT]);
    // With SMTP_URL set, the server replaces the outbox and is not used in addition to it.
    expect(await readOutbox(path.join(service.settings.dataDir, 'outbox'))).toEqual([]);
  });
});
