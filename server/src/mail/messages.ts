// The e-mails the service sends to parents, each as plain text and as a simple page with the same words.
import type { MailMessage } from './mailer';

/**
 * Numeric references work both in text and inside quoted attributes, so one function serves both:
 * & becomes &#38; and " becomes &#34;. The replacement is a single pass, so the & it adds is not
 * escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A string is an ordinary paragraph. An object becomes a button in the page, and in the plain text
 * its label with the address on the next line.
 */
type Part = string | { link: string; label: string };

function compose(to: string, subject: string, paragraphs: Part[]): MailMessage {
  // Left unescaped, since a plain-text reader would show the references literally.
  const text = paragraphs.map((part) => (typeof part === 'string' ? part : `${part.label}:\n${part.link}`)).join('\n\n');
  // The address is also printed under the button, so it can be copied by hand where the button
  // does not work.
  const body = paragraphs
    .map((part) =>
      typeof part === 'string'
        ? `<p>${escapeHtml(part)}</p>`
        : `<p><a href="${escapeHtml(part.link)}" style="display:inline-block;padding:12px 24px;border-radius:24px;background:#0a44c9;color:#ffffff;text-decoration:none;font-weight:bold">${escapeHtml(part.label)}</a></p><p>${escapeHtml(part.link)}</p>`,
    )
    .join('\n');
  const html = [
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>' + escapeHtml(subject) + '</title></head>',
    '<body style="font-family:Arial,sans-serif;color:#222222;line-height:1.5;max-width:36rem">',
    `<h1 style="color:#0a44c9;font-size:1.4rem">${escapeHtml(subject)}</h1>`,
    body,
    '</body></html>',
  ].join('\n');
  // No accountId is set here. A caller must add it if forgetAccount is to find the message later,
  // because without it the outbox file's name ends in a bare .eml.
  return { to, subject, text, html };
}

export const RESET_SUBJECT = 'Set a new Pellamors password';
export const WELCOME_SUBJECT = 'Welcome to Pellamors';
export const ADDRESS_CHANGED_SUBJECT = 'The e-mail address of your Pellamors account was changed';

/**
 * One use and one hour are only wording here; the code that issues the link has to keep to them,
 * and a new lifetime means changing this text too.
 */
export function passwordResetMessage(to: string, link: string, supportEmail: string): MailMessage {
  return compose(to, RESET_SUBJECT, [
    'Hello! Someone, we hope you, asked for a new password for the Pellamors account of this e-mail address.',
    { link, label: 'Choose a new password' },
    'The link works once, for one hour. Setting a new password signs the account out on every phone and tablet; sign in again there with the new one.',
    `If you did not ask for this, you need not do anything: your password stays as it is. Questions? Write to ${supportEmail}.`,
  ]);
}

export function welcomeMessage(to: string, supportEmail: string): MailMessage {
  return compose(to, WELCOME_SUBJECT, [
    'Thank you for making a Pellamors account for your family!',
    'Your children play under this account: each has a profile of their own, with a user name and password you choose. You can add, change and remove profiles in the app, from the settings behind your parent sign-in.',
    'Sign in with this e-mail address and your password. If you ever forget the password, use "Forgot Password" in the app\'s help and we will send you a link to set a new one.',
    `Questions? Write to ${supportEmail}.`,
  ]);
}

/**
 * Goes to the old address, because its owner is the one who must hear of a change they did not
 * make. Both addresses are escaped in compose, so a character such as < in them cannot turn into
 * markup in the page.
 */
export function addressChangedMessage(oldAddress: string, newAddress: string, supportEmail: string): MailMessage {
  return compose(oldAddress, ADDRESS_CHANGED_SUBJECT, [
    `The e-mail address of the Pellamors account that used ${oldAddress} was changed to ${newAddress}. From now on, sign in with the new address.`,
    `If you did not make this change, write to ${supportEmail} at once, so we can help you get the account back.`,
  ]);
}
