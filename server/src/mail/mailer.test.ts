/*
 * Drives createMailer against real files and a real socket. Without an SMTP address the messages
 * are read back from a temporary outbox; with one, a closed local port plays the server that
 * refuses. Mail given to sendLater goes out in the background, so the tests await idle() before
 * they look at the outbox or the reported lines.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { createMailer } from './mailer';
import { readOutbox } from './outbox';

const message = { to: 'mum@example.test', subject: 'Hello there', text: 'Plain words with a link:\nhttp://localhost/pages/password-reset?token=abc', html: '<p>Plain words</p>' };

const dirs: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-mail-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so each is removed once.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A port on loopback that nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port; once the server is closed, a connection to that
  // number is refused.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the mailer', () => {
  test('without SMTP each message is an .eml file only its owner may read, and the run says where it is', async () => {
    // This subfolder does not exist yet, so the mailer must create it, and the 0700 check below
    // tests the mailer's own mode, not that of mkdtemp.
    const outboxDir = path.join(tempDir(), 'outbox');
    const lines: string[] = [];
    const mailer = createMailer({ outboxDir, from: 'Pellamors <help@pellamors.example>', report: (line) => lines.push(line) });
    await mailer.send(message);
    const [read, ...more] = await readOutbox(outboxDir);
    expect(more).toEqual([]);
    expect(read).toMatchObject({ from: expect.stringMatching(/Pellamors.*<help@pellamors.example>/), to: message.to, subject: message.subject, text: message.text, html: message.html });
    expect(fs.statSync(read.file).mode & 0o777).toBe(0o600);
    expect(fs.statSync(outboxDir).mode & 0o777).toBe(0o700);
    expect(lines).toEqual([`E-mail "Hello there" written to ${read.file}`]);
    await mailer.close();
  });

  test('a message sent after the answer: none when there is nothing to say, and a server that refuses is reported, not thrown', async () => {
    const lines: string[] = [];
    const outboxDir = path.join(tempDir(), 'outbox');
    const quiet = createMailer({ outboxDir, from: 'p@example.test', report: (line) => lines.push(line) });
    quiet.sendLater(async () => undefined);
    await quiet.idle();
    expect(await readOutbox(outboxDir)).toEqual([]);

    const down = createMailer({ smtpUrl: `smtp://127.0.0.1:${await closedPort()}`, outboxDir, from: 'p@example.test', report: (line) => lines.push(line) });
    // send rejects without reporting and sendLater reports without throwing, so two failed
    // attempts leave exactly one line.
    await expect(down.send(message)).rejects.toThrow();
    down.sendLater(message);
    await down.idle();
    expect(lines).toEqual([expect.stringMatching(/^E-mail "Hello there" could not be sent: /)]);
    // A failed SMTP delivery does not fall back to writing a file.
    expect(await readOutbox(outboxDir)).toEqual([]);
    await Promise.all([quiet.close(), down.close()]);
  });

  // The four cases lack a scheme, have the wrong one, lack a host, or start with a space.
  test.each(['mail.example.test', 'http://mail.example.test', 'smtp://', ' smtp://mail.example.test'])('an SMTP_URL that is no mail server (%j) stops the start', (smtpUrl) => {
    expect(() => createMailer({ smtpUrl, outboxDir: tempDir(), from: 'p@example.test', report: () => undefined })).toThrow(/SMTP_URL must be an smtp:\/\/ or smtps:\/\/ address/);
  });
});
