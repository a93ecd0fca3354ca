import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, HashingBusy, verifyPassword } from '../auth';
import type { Db } from '../db/database';
import { passwordResetMessage, welcomeMessage } from '../mail/messages';
import type { Mailer } from '../mail/mailer';
import { countSignInAttempt, findParentByEmail, normalizeEmail, parentPasswordProblem, type SignInLimit } from '../repositories/accounts';
import { createPasswordReset, findSpentReset, findUsableReset, markMailSent, usePasswordReset } from '../repositories/passwordResets';
import type { Settings } from '../settings';
import { addRoute, sendPacket, ServiceFault, type Api } from './envelope';
import { clientApp, text } from './schemas';
import { renderResetPage, RESET_PAGE_STYLE, type ResetPageState } from './passwordResetPage';

// Within one sign-in window (15 minutes): reset e-mails one address may be sent, requests one client may make, and
// new passwords one client may try on the page. Every request counts, whether or not the address has an account.
export const RESET_MAILS_PER_ADDRESS = 3;
export const RESET_REQUESTS_PER_CLIENT = 20;
export const RESET_PAGE_TRIES_PER_CLIENT = 30;
export const TOO_MANY_RESETS = 'Too many password reset requests. Please wait 15 minutes and try again.';
// The welcome e-mail goes only to an account this young, so the endpoint cannot mail old accounts on anyone's say.
export const WELCOME_WINDOW_MS = 60 * 60 * 1000;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type PasswordResetSettings = Pick<Settings, 'appConfig' | 'publicOrigin' | 'port' | 'passwordHashCost'>;

/** Counts a request against its limits; past any of them the caller is told to wait, in words about resets. */
async function holdToLimits(db: Db, limits: SignInLimit[], message = TOO_MANY_RESETS): Promise<void> {
  try {
    await countSignInAttempt(db, limits);
  } catch (failure) {
    if (failure instanceof ServiceFault && failure.httpStatus === 429) throw new ServiceFault(message, 429);
    throw failure;
  }
}

function checkResetAddress(email: string): string {
  const address = normalizeEmail(email);
  if (address === '') throw new ServiceFault("Email can't be blank", 422, { email: ["Email can't be blank"] });
  if (!EMAIL_PATTERN.test(address)) throw new ServiceFault('Please enter a valid email address', 422, { email: ['Please enter a valid email address'] });
  return address;
}

/**
 * Runs the work once the answer has been handed to the network (or the caller has gone): the database driver of
 * SQLite works on this thread, so work started earlier would hold the answer back, and only for known addresses.
 */
function afterAnswer(reply: FastifyReply, work: () => void): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    work();
  };
  reply.raw.once('finish', start);
  reply.raw.once('close', start);
}

/**
 * Where the reset page is, as a whole address for an e-mail. A relative WEBFLOW_URL is put under PUBLIC_ORIGIN, or
 * else under the address this service listens on; never under the request's Host header, which a caller chooses.
 */
export function resetPageAddress(app: FastifyInstance, settings: PasswordResetSettings): string {
  const base = settings.appConfig.WEBFLOW_URL.replace(/\/$/, '');
  if (/^https?:\/\//i.test(base)) return `${base}/password-reset`;
  let origin = settings.publicOrigin.replace(/\/$/, '');
  if (!origin) {
    const listening = app.server.address() as AddressInfo | null;
    const host = !listening || ['0.0.0.0', '::'].includes(listening.address) ? 'localhost' : listening.family === 'IPv6' ? `[${listening.address}]` : listening.address;
    origin = `http://${host}:${listening?.port ?? settings.port}`;
  }
  return `${origin}${base.startsWith('/') ? '' : '/'}${base}/password-reset`;
}

/** The requests for a reset e-mail and the welcome e-mail, under /api. */
export function passwordResetRoutes(db: Db, settings: PasswordResetSettings, mailer: Mailer) {
  const support = settings.appConfig.SUPPORT_EMAIL;
  return async (app: Api) => {
    // One answer whether or not the address has an account; the lookup, the token and the mail all happen after
    // the answer has gone, so neither the words nor the time of the answer tell.
    addRoute(app, {
      method: 'POST',
      url: '/users/email_password.vexlo',
      schema: {
        body: { type: 'object', required: ['user'], properties: { user: { type: 'object', required: ['email'], properties: { email: text(320) } }, client_app: clientApp } },
      },
      handler: async (request, reply) => {
        await holdToLimits(db, [{ scopeKey: `reset:client:${request.ip}`, maxFailures: RESET_REQUESTS_PER_CLIENT }]);
        const address = checkResetAddress(request.body.user.email);
        await holdToLimits(db, [{ scopeKey: `reset:email:${address}`, maxFailures: RESET_MAILS_PER_ADDRESS }]);
        const pageAddress = resetPageAddress(app, settings);
        afterAnswer(reply, () =>
          mailer.sendLater(async () => {
            const parent = await findParentByEmail(db, address);
            if (!parent) return undefined;
            const token = await createPasswordReset(db, parent.id);
            return { ...passwordResetMessage(parent.email, `${pageAddress}?token=${token}`, support), accountId: parent.id };
          }),
        );
        return sendPacket(reply, { message: 'If this address has an account, an e-mail to reset its password is on its way.' });
      },
    });

    // Sent by the app after a sign-up: a welcome for an account made moments ago, once. Any other address gets the
    // same empty answer and no mail.
    addRoute(app, {
      method: 'POST',
      url: '/drop_off_emails.vexlo',
      schema: {
        body: { type: 'object', required: ['drop_off_email'], properties: { drop_off_email: { type: 'object', required: ['email'], properties: { email: text(320) } }, client_app: clientApp } },
      },
      handler: async (request, reply) => {
        await holdToLimits(db, [{ scopeKey: `welcome:client:${request.ip}`, maxFailures: RESET_REQUESTS_PER_CLIENT }], 'Too many requests. Please wait 15 minutes and try again.');
        const address = normalizeEmail(request.body.drop_off_email.email);
        afterAnswer(reply, () =>
          mailer.sendLater(async () => {
            const parent = await findParentByEmail(db, address);
            if (!parent || Date.now() - Date.parse(parent.created_at) > WELCOME_WINDOW_MS) return undefined;
            if (!(await markMailSent(db, parent.id, 'welcome'))) return undefined;
            return { ...welcomeMessage(parent.email, support), accountId: parent.id };
          }),
        );
        return sendPacket(reply, null);
      },
    });
  };
}

export const PASSWORDS_DIFFER = 'The two passwords are not the same. Please type the new password twice.';

type ResetForm = { token?: string; password?: string; password_confirmation?: string };

/** The reset page the e-mail links to: a plain form that works without script. */
export function passwordResetPageRoutes(db: Db, settings: PasswordResetSettings) {
  return async (app: FastifyInstance) => {
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8 * 1024 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });

    const answer = (reply: FastifyReply, state: ResetPageState, status = 200) =>
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        // The page holds a live token: kept by no cache, framed by no page, its form posting only to itself.
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'self'; font-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'")
        .header('X-Frame-Options', 'DENY')
        .send(renderResetPage(state));

    app.get('/pages/password-reset.css', async (_request, reply) => reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(RESET_PAGE_STYLE));

    app.get('/pages/password-reset', async (request: FastifyRequest<{ Querystring: { token?: string } }>, reply) => {
      const token = typeof request.query.token === 'string' ? request.query.token : '';
      // Looking does not spend the link: mail programs open links to preview them.
      const reset = await findUsableReset(db, token);
      return answer(reply, reset ? { kind: 'form', token, email: reset.email } : { kind: 'spent' });
    });

    app.post('/pages/password-reset', async (request: FastifyRequest<{ Body: ResetForm | undefined }>, reply) => {
      const form = request.body && typeof request.body === 'object' ? request.body : {};
      const token = typeof form.token === 'string' ? form.token : '';
      const password = typeof form.password === 'string' ? form.password : '';
      const confirmation = typeof form.password_confirmation === 'string' ? form.password_confirmation : '';
      const reset = await findUsableReset(db, token);
      const hold = () => holdToLimits(db, [{ scopeKey: `reset-page:client:${request.ip}`, maxFailures: RESET_PAGE_TRIES_PER_CLIENT }], 'Too many tries. Please wait 15 minutes and try again.');
      if (!reset) {
        // The same form sent again once it has worked (a reload of the answer): the password it holds is set.
        const spent = password ? await findSpentReset(db, token) : undefined;
        if (!spent) return answer(reply, { kind: 'spent' });
        try {
          await hold();
          if (await verifyPassword(password, spent.password_hash, request.ip)) return answer(reply, { kind: 'done', email: spent.email });
        } catch (failure) {
          if (!(failure instanceof ServiceFault)) throw failure;
        }
        return answer(reply, { kind: 'spent' });
      }
      const again = (error: string, status: number) => answer(reply, { kind: 'form', token, email: reset.email, error }, status);
      try {
        await hold();
      } catch (failure) {
        if (failure instanceof ServiceFault) return again(failure.message, 429);
        throw failure;
      }
      const problem = parentPasswordProblem(password) ?? (password !== confirmation ? PASSWORDS_DIFFER : undefined);
      if (problem) return again(problem, 422);
      let passwordHash: string;
      try {
        passwordHash = await hashPassword(password, settings.passwordHashCost);
      } catch (failure) {
        if (failure instanceof HashingBusy) return again(failure.message, 503);
        throw failure;
      }
      const parent = await usePasswordReset(db, token, passwordHash);
      return answer(reply, parent ? { kind: 'done', email: parent.email } : { kind: 'spent' });
    });
  };
}
