import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { sendFault } from '../api/envelope';

const MAX_ITEMS = 200;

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

function describe(kind: string, body: Record<string, any>): { distinctId: string; name: string } {
  if (kind === 'track') return { distinctId: String(body.properties?.distinct_id ?? ''), name: String(body.event ?? '') };
  if (kind === 'alias') return { distinctId: String(body.distinct_id ?? ''), name: String(body.alias ?? '') };
  return { distinctId: String(body.distinct_id ?? ''), name: Object.keys(body.$set ?? body.$add ?? {}).join(',') };
}

/** Stores events and profile updates sent with the configured project token; others are refused. */
export function analyticsRoutes(db: Db, options: { token: string; isReadable: boolean }) {
  return async (app: FastifyInstance) => {
    app.post('/collect', { schema: collectSchema, bodyLimit: 512 * 1024 }, async (request, reply) => {
      const { token, items } = request.body as { token: string; items: { kind: string; body: Record<string, any> }[] };
      if (token !== options.token) return sendFault(reply, 403, 'Unknown project.');
      const receivedAt = new Date().toISOString();
      if (items.length > 0) {
        await db
          .insertInto('analytics_items')
          .values(items.map(({ kind, body }) => ({ kind, ...pick(describe(kind, body)), payload: JSON.stringify(body), received_at: receivedAt })))
          .execute();
      }
      return reply.code(204).send();
    });
    // Reading what arrived is for tests and local checks only.
    if (options.isReadable) {
      app.get('/items', async () => {
        const rows = await db.selectFrom('analytics_items').selectAll().orderBy('id').execute();
        return { items: rows.map((row) => ({ kind: row.kind, distinctId: row.distinct_id, name: row.name, body: JSON.parse(row.payload) })) };
      });
    }
  };
}

const pick = ({ distinctId, name }: { distinctId: string; name: string }) => ({ distinct_id: distinctId.slice(0, 200), name: name.slice(0, 200) });
