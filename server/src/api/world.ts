import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { startingBoosts } from '../../pages/world/src/catalogue';
import { ARCADE_NODES } from '../../pages/world/nodes';
import { NOT_YOURS, requireChild } from '../auth';
import type { Db } from '../db/database';
import { getContentItem, type ContentItem } from '../repositories/content';
import {
  currentAvatarOf,
  exchangeWorldToken,
  findWorldSession,
  issueWorldToken,
  boostLevels,
  spendBoost,
  quillaryOf,
  requireWorldAvatar,
  toWorldAvatar,
  WORLD_AVATAR_MISSING,
  WORLD_SESSION_LOST,
  type WorldSession,
} from '../repositories/world';
import type { Settings } from '../settings';
import { addRoute, sendPacket, ServiceFault, type Api } from './envelope';
import { idSchema } from './schemas';
import { treemartRoutes } from './treemart';

/** The header that carries the world page's session (the page cannot hold cookies: its origin is opaque). */
export const WORLD_SESSION_HEADER = 'x-world-session';
export const WORLD_TOKEN_REFUSED = 'This world link has been used or has run out.';

const tokenBody = { type: 'object', properties: { avatar_id: idSchema } } as const;
const exchangeBody = { type: 'object', properties: { token: { type: 'string', minLength: 1, maxLength: 200 } }, required: ['token'] } as const;
const spendBody = { type: 'object', properties: { slotID: { type: 'integer', minimum: 1, maximum: 1000 } }, required: ['slotID'] } as const;

async function requireWorldSession(request: FastifyRequest, db: Db): Promise<WorldSession> {
  const value = request.headers[WORLD_SESSION_HEADER];
  const secret = (Array.isArray(value) ? value[0] : value ?? '').trim();
  const session = await findWorldSession(db, secret);
  if (!session) throw new ServiceFault(WORLD_SESSION_LOST, 401);
  return session;
}

/** The app's endpoint: a one-time token for the signed-in child's current avatar. */
export function worldTokenRoutes(db: Db) {
  return async (app: Api) => {
    addRoute(app, {
      method: 'POST',
      url: '/user/tokens.vexlo',
      schema: { body: tokenBody },
      handler: async (request, reply) => {
        const child = await requireChild(request, db);
        const avatar = await currentAvatarOf(db, child.id);
        if (!avatar) throw new ServiceFault(WORLD_AVATAR_MISSING, 400);
        // The app sends no avatar; one that is named must be the child's current one.
        const named = request.body?.avatar_id;
        if (named !== undefined && named !== avatar.id) throw new ServiceFault(NOT_YOURS, 403);
        return sendPacket(reply, { token: await issueWorldToken(db, child.id, avatar.id) });
      },
    });
  };
}

async function nodeRecords(db: Db) {
  const cache = new Map<number, ContentItem | undefined>();
  const item = async (id: number) => {
    if (!cache.has(id)) cache.set(id, await getContentItem(db, id));
    return cache.get(id);
  };
  return Promise.all(
    ARCADE_NODES.map(async (node) => {
      const items = [];
      for (const id of node.contentIds) {
        const content = await item(id);
        if (content) items.push({ id: node.id * 100 + items.length + 1, content });
      }
      return { id: node.id, area: node.area, title: node.title, description: node.description, picture: node.picture, audio: node.audio, items };
    }),
  );
}

/**
 * The world page's endpoints, under /api/world. The page runs in a sandboxed frame (an opaque origin, "null"), so
 * these answer that origin's cross-origin requests; a session header, never a cookie, says who is asking.
 */
export function worldPageApiRoutes(db: Db, bakerUrl: string) {
  return async (app: Api) => {
    app.addHook('onSend', async (request, reply) => {
      if (request.headers.origin === 'null') {
        reply.header('access-control-allow-origin', 'null');
        reply.header('vary', 'Origin');
      }
    });
    app.options('/*', async (request, reply) => {
      if (request.headers.origin !== 'null') return reply.code(404).send();
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', `content-type, ${WORLD_SESSION_HEADER}`)
        .header('access-control-max-age', '600')
        .send();
    });

    addRoute(app, {
      method: 'POST',
      url: '/session.vexlo',
      schema: { body: exchangeBody },
      handler: async (request, reply) => {
        const exchanged = await exchangeWorldToken(db, request.body.token);
        if (!exchanged) throw new ServiceFault(WORLD_TOKEN_REFUSED, 401);
        const session = { id: 0, userId: exchanged.userId, avatarId: exchanged.avatarId };
        const avatar = await requireWorldAvatar(db, session);
        return sendPacket(reply, { session: exchanged.session, avatar: toWorldAvatar(avatar), baker_url: bakerUrl });
      },
    });
    addRoute(app, {
      method: 'GET',
      url: '/avatar.vexlo',
      handler: async (request, reply) => {
        const session = await requireWorldSession(request, db);
        return sendPacket(reply, { avatar: toWorldAvatar(await requireWorldAvatar(db, session)) });
      },
    });
    // The boosts the page offers, with the levels the avatar has left today.
    const boostsWith = (levels: { slotID: number; level: number }[]) =>
      startingBoosts().map((boost) => ({ ...boost, level: levels.find((level) => level.slotID === boost.slotID)?.level ?? 0 }));
    addRoute(app, {
      method: 'GET',
      url: '/boosts.vexlo',
      handler: async (request, reply) => {
        const session = await requireWorldSession(request, db);
        return sendPacket(reply, { boosts: boostsWith(await boostLevels(db, session.avatarId, startingBoosts())) });
      },
    });
    addRoute(app, {
      method: 'POST',
      url: '/boosts.vexlo',
      schema: { body: spendBody },
      handler: async (request, reply) => {
        const session = await requireWorldSession(request, db);
        const { slotID } = request.body as { slotID: number };
        return sendPacket(reply, { boosts: boostsWith(await spendBoost(db, session.avatarId, slotID, startingBoosts())) });
      },
    });
    addRoute(app, {
      method: 'GET',
      url: '/quillary.vexlo',
      handler: async (request, reply) => {
        const session = await requireWorldSession(request, db);
        const avatar = await requireWorldAvatar(db, session);
        return sendPacket(reply, { avatar: toWorldAvatar(avatar), ...(await quillaryOf(db, avatar)) });
      },
    });
    await app.register(treemartRoutes(db, (request) => requireWorldSession(request, db)));
    addRoute(app, {
      method: 'GET',
      url: '/nodes.vexlo',
      handler: async (request, reply) => {
        await requireWorldSession(request, db);
        return sendPacket(reply, { nodes: await nodeRecords(db) });
      },
    });
  };
}

// Public files the world page reads from its opaque origin: its own scripts, the rigs and fonts.
const PAGE_READABLE = ['/world/', '/assets/'];

/** Lets the sandboxed world page read public files (module scripts and fonts are always fetched with CORS). */
export function allowWorldPageReads(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    if (request.headers.origin !== 'null') return;
    if (!PAGE_READABLE.some((prefix) => request.url.startsWith(prefix))) return;
    reply.header('access-control-allow-origin', '*');
  });
}

/**
 * The page runs only its own scripts and styles and talks only to this service; no script text, no plug-ins, and
 * only the service's own pages may frame it.
 */
export const WORLD_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "media-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "base-uri 'self'",
  "form-action 'none'",
  "object-src 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** The world page itself, from the build (dist/world); never cached stale, like the app's own page. */
export function worldPageRoutes(settings: Pick<Settings, 'distDir'>) {
  const indexFile = path.join(settings.distDir, 'world', 'index.html');
  return async (app: FastifyInstance) => {
    const sendPage = async (_request: FastifyRequest, reply: FastifyReply) => {
      if (!fs.existsSync(indexFile)) return reply.code(404).type('text/plain').send('The world page is not built.');
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('referrer-policy', 'no-referrer')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', WORLD_PAGE_POLICY)
        .send(fs.readFileSync(indexFile));
    };
    app.get('/world', sendPage);
    app.get('/world/', sendPage);
  };
}

/**
 * Everything of the world page outside the app's own endpoints: the page, its API under /api/world and the reads
 * it may make. Registered at the root so that the read hook covers the static files as well.
 */
export function worldRoutes(db: Db, settings: Pick<Settings, 'distDir' | 'appConfig'>) {
  const plugin = async (app: FastifyInstance) => {
    allowWorldPageReads(app);
    await app.register(worldPageApiRoutes(db, settings.appConfig.AVATAR_BAKER_URL), { prefix: '/api/world' });
    await app.register(worldPageRoutes(settings));
  };
  // Not encapsulated, as fastify-plugin would mark it: the read hook must see the static files' answers too.
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
