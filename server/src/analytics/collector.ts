import crypto from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { sendFault } from '../api/envelope';
import { addAnalyticsItems, addDailyUsage, deleteExpiredAnalytics, getDaySecret, listAnalyticsItems } from '../repositories/analytics';
import type { Settings } from '../settings';

/** What one request may carry. The app's client sends at most 50 items and 32 KiB at a time. */
export const MAX_ITEMS = 200;
export const MAX_BODY_BYTES = 64 * 1024;
/** Nesting of the whole request: the envelope takes four levels, an event's properties a few more. */
export const MAX_DEPTH = 12;

const CLEAN_UP_EVERY_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export type CollectorOptions = Pick<Settings, 'analyticsReadable' | 'analyticsRetentionDays' | 'analyticsDailyBytesPerAddress' | 'analyticsRequestsPerMinute'> & {
  token: string;
  /** The clock, for tests of the daily cap and the retention. */
  now?: () => Date;
};

const collectSchema = {
  body: {
    type: 'object',
    required: ['token', 'items'],
    properties: {
      token: { type: 'string', maxLength: 200 },
      items: {
        type: 'array',
        maxItems: MAX_ITEMS,
        items: {
          type: 'object',
          required: ['kind', 'body'],
          properties: { kind: { enum: ['track', 'engage', 'alias'] }, body: { type: 'object' } },
        },
      },
    },
  },
} as const;

type CollectBody = { token: string; items: { kind: string; body: Record<string, any> }[] };

/** Whether the JSON text nests arrays and objects deeper than `limit`, found without parsing it. */
export function isNestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let isInString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (isInString) {
      if (char === '\\') index += 1;
      else if (char === '"') isInString = false;
    } else if (char === '"') isInString = true;
    else if (char === '{' || char === '[') {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === '}' || char === ']') depth -= 1;
  }
  return false;
}

/** One sender: an IPv4 address, or an IPv6 address's /64, which one household or one attacker holds whole. */
export function senderOf(address: string): string {
  const ip = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = tail ? tail.split(':') : [];
  const groups = [...headGroups, ...Array(Math.max(0, 8 - headGroups.length - tailGroups.length)).fill('0'), ...tailGroups];
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

function describe(kind: string, body: Record<string, any>): { distinct_id: string; name: string } {
  const cut = (value: unknown) => String(value ?? '').slice(0, 200);
  if (kind === 'track') return { distinct_id: cut(body.properties?.distinct_id), name: cut(body.event) };
  if (kind === 'alias') return { distinct_id: cut(body.distinct_id), name: cut(body.alias) };
  return { distinct_id: cut(body.distinct_id), name: cut(Object.keys(body.$set ?? body.$add ?? {}).join(',')) };
}

const dayOf = (date: Date) => date.toISOString().slice(0, 10);

/**
 * Stores events and profile updates sent with the configured project token. Its token is public, so it bounds what
 * anyone can make it store: the size and nesting of a request, requests per minute and bytes per day from one
 * sender, and how long items are kept. It keeps neither the sender's address nor its user agent: the daily count
 * is keyed by a hash of the address under a secret of the day, and past days' counts and secrets are deleted.
 */
export function analyticsRoutes(db: Db, options: CollectorOptions) {
  const now = options.now ?? (() => new Date());
  const daySecrets = new Map<string, Promise<string>>();
  const sourceOf = async (request: FastifyRequest, day: string) => {
    if (!daySecrets.has(day)) {
      daySecrets.clear();
      daySecrets.set(day, getDaySecret(db, day));
    }
    const secret = await daySecrets.get(day)!;
    return crypto.createHmac('sha256', secret).update(senderOf(request.ip)).digest('hex').slice(0, 32);
  };

  const cleanUp = async (app: FastifyInstance) => {
    const time = now();
    try {
      await deleteExpiredAnalytics(db, new Date(time.getTime() - options.analyticsRetentionDays * DAY_MS).toISOString(), dayOf(time));
    } catch (failure) {
      app.log.error({ err: { message: (failure as Error).message } }, 'deleting expired analytics failed');
    }
  };

  return async (app: FastifyInstance) => {
    // A deep body would overflow the stack of whatever walks it next, so depth is checked before parsing.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      if (isNestedDeeperThan(text, MAX_DEPTH)) return done(Object.assign(new Error('nested too deeply'), { statusCode: 400 }), undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(Object.assign(new Error('Body is not JSON'), { statusCode: 400 }), undefined);
      }
    });
    app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
      if (error.statusCode === 429) return sendFault(reply, 429, 'Too many analytics requests; try again in a minute.');
      throw error;
    });
    await app.register(rateLimit, {
      global: false,
      keyGenerator: (request) => senderOf(request.ip),
      errorResponseBuilder: () => Object.assign(new Error('rate limited'), { statusCode: 429 }),
    });

    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      await cleanUp(app);
      timer = setInterval(() => void cleanUp(app), CLEAN_UP_EVERY_MS);
      timer.unref();
    });
    app.addHook('onClose', async () => clearInterval(timer));

    app.post(
      '/collect',
      { schema: collectSchema, bodyLimit: MAX_BODY_BYTES, config: { rateLimit: { max: options.analyticsRequestsPerMinute, timeWindow: 60_000 } } },
      async (request, reply) => {
        const { token, items } = request.body as CollectBody;
        if (token !== options.token) return sendFault(reply, 403, 'Unknown project.');
        if (items.length === 0) return reply.code(204).send();
        const rows = items.map(({ kind, body }) => ({ kind, ...describe(kind, body), payload: JSON.stringify(body) }));
        const bytes = rows.reduce((sum, row) => sum + Buffer.byteLength(row.payload) + row.distinct_id.length + row.name.length, 0);
        const time = now();
        const day = dayOf(time);
        const storedToday = await addDailyUsage(db, day, await sourceOf(request, day), bytes);
        if (storedToday > options.analyticsDailyBytesPerAddress) {
          const tomorrow = Date.parse(`${day}T00:00:00.000Z`) + DAY_MS;
          reply.header('Retry-After', String(Math.ceil((tomorrow - time.getTime()) / 1000)));
          return sendFault(reply, 429, 'This sender has sent all it may today.');
        }
        const receivedAt = time.toISOString();
        await addAnalyticsItems(db, rows.map((row) => ({ ...row, received_at: receivedAt })));
        return reply.code(204).send();
      },
    );
    // Reading what arrived is for tests and local checks only.
    if (options.analyticsReadable) {
      app.get('/items', async () => ({ items: await listAnalyticsItems(db) }));
    }
  };
}
