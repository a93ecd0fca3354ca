import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Transporter } from 'nodemailer';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's mail; tests wait on its idle() for mail sent after an answer. */
    mailer: Mailer;
  }
}

/** `accountId`: the parent account the message is about, so the outbox can forget it with the account. */
export type MailMessage = { to: string; subject: string; text: string; html: string; accountId?: number };

export type Mailer = {
  /** Sends now; rejects when the server refuses or the file cannot be written. */
  send(message: MailMessage): Promise<void>;
  /**
   * Works out the message (or that there is none) and sends it after the answer has gone, so an answer takes as
   * long whether or not a mail follows it. A failure is reported, never thrown: the answer is already on its way.
   */
  sendLater(message: MailMessage | (() => Promise<MailMessage | undefined>)): void;
  /** Waits for every mail handed to sendLater so far (the service waits for them before it closes). */
  idle(): Promise<void>;
  /**
   * Removes the outbox's messages about a deleted account, once the mail on its way has been written; answers how
   * many. Mail sent through a server has left the service, so there is nothing to remove.
   */
  forgetAccount(accountId: number): Promise<number>;
  close(): Promise<void>;
};

export type MailerOptions = {
  /** smtp:// or smtps:// with the server's user and password; unset writes each message into `outboxDir`. */
  smtpUrl?: string;
  outboxDir: string;
  from: string;
  /** Lines for the person running the service: where a message was written, or why one could not be sent. */
  report: (line: string) => void;
};

const accountMark = (accountId: number) => `-account${accountId}.eml`;

/** A file name that sorts by time, never repeats, and ends with the account the message is about. */
const messageFileName = (accountId: number | undefined, now = new Date()) =>
  `${now.toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}${accountId === undefined ? '.eml' : accountMark(accountId)}`;

/**
 * E-mail through an SMTP server when one is set, otherwise as standard .eml files in the outbox folder, which any
 * mail program opens, so a family running the service on one machine can read its mail with no server at all.
 */
export function createMailer(options: MailerOptions): Mailer {
  // Checked here, since the mail package that would refuse it loads only with the first message: a service that
  // cannot send mail must not start as if it could.
  if (options.smtpUrl !== undefined && !/^smtps?:\/\/[^/?#]/i.test(options.smtpUrl)) throw new Error('SMTP_URL must be an smtp:// or smtps:// address of the mail server');
  // The mail package is loaded with the first message: most of the time there is none, and loaded it holds a few
  // megabytes of the service's memory.
  let transport: Promise<Transporter> | undefined;
  const openTransport = () =>
    (transport ??= import('nodemailer').then(({ default: nodemailer }) =>
      options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : nodemailer.createTransport({ streamTransport: true, buffer: true }),
    ));
  const pending = new Set<Promise<void>>();

  async function send({ accountId, ...message }: MailMessage): Promise<void> {
    const info = await (await openTransport()).sendMail({ from: options.from, ...message });
    if (options.smtpUrl) return;
    // Only the person running the service may read the outbox: a reset link in it opens an account.
    fs.mkdirSync(options.outboxDir, { recursive: true, mode: 0o700 });
    const file = path.join(options.outboxDir, messageFileName(accountId));
    fs.writeFileSync(file, info.message as Buffer, { mode: 0o600, flag: 'wx' });
    options.report(`E-mail "${message.subject}" written to ${file}`);
  }

  return {
    send,
    sendLater(message) {
      const work = (async () => {
        // A turn of the event loop first, so the answer is written before any of this work starts.
        await new Promise((resolve) => setImmediate(resolve));
        const mail = typeof message === 'function' ? await message() : message;
        if (!mail) return;
        try {
          await send(mail);
        } catch (failure) {
          options.report(`E-mail "${mail.subject}" could not be sent: ${failure instanceof Error ? failure.message : String(failure)}`);
        }
      })()
        .catch((failure) => options.report(`An e-mail could not be made: ${failure instanceof Error ? failure.message : String(failure)}`))
        .finally(() => pending.delete(work));
      pending.add(work);
    },
    async idle() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
    async forgetAccount(accountId) {
      await this.idle();
      if (options.smtpUrl || !fs.existsSync(options.outboxDir)) return 0;
      const files = fs.readdirSync(options.outboxDir).filter((name) => name.endsWith(accountMark(accountId)));
      for (const name of files) fs.rmSync(path.join(options.outboxDir, name), { force: true });
      return files.length;
    },
    async close() {
      await this.idle();
      await transport?.then((open) => open.close(), () => undefined);
    },
  };
}
