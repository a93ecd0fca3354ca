// Reading the outbox as a mail program would, for tests and journeys (mailparser is a development package).
import fs from 'node:fs';
import path from 'node:path';
import { simpleParser } from 'mailparser';

export type ReadMessage = { file: string; from: string; to: string; subject: string; text: string; html: string };

/** Parses one standard message (an .eml file's bytes, or what an SMTP server received). */
export async function readMessage(source: Buffer | string, file = ''): Promise<ReadMessage> {
  const mail = await simpleParser(source);
  const addresses = (value: typeof mail.to) => (Array.isArray(value) ? value.map((v) => v.text).join(', ') : (value?.text ?? ''));
  return { file, from: mail.from?.text ?? '', to: addresses(mail.to), subject: mail.subject ?? '', text: mail.text ?? '', html: typeof mail.html === 'string' ? mail.html : '' };
}

/** Every message in the outbox folder, oldest first (the file names sort by time). */
export async function readOutbox(outboxDir: string): Promise<ReadMessage[]> {
  if (!fs.existsSync(outboxDir)) return [];
  const files = fs.readdirSync(outboxDir).filter((name) => name.endsWith('.eml')).sort();
  return Promise.all(files.map((name) => readMessage(fs.readFileSync(path.join(outboxDir, name)), path.join(outboxDir, name))));
}

/** The reset link of a message, if it has one. */
export const resetLinkIn = (message: ReadMessage): string | undefined => /https?:\/\/\S+\/password-reset\?token=[A-Za-z0-9_-]+/.exec(message.text)?.[0];
