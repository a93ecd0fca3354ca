import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { analyticsRoutes } from './analytics/collector';
import { accountsRoutes } from './api/accounts';
import { activityRoutes } from './api/activity';
import { avatarRoutes } from './api/avatars';
import { contentRoutes } from './api/content';
import { answerClientError, answerFrameworkError, installErrorHandling, parseJsonBody } from './api/envelope';
import { historyRoutes } from './api/history';
import { lightRoutes } from './api/light';
import { mediaRoutes } from './api/media';
import { profilesRoutes } from './api/profiles';
import { gamePagesRoutes } from './api/gamePages';
import { legalPagesRoutes } from './api/legalPages';
import { passwordResetPageRoutes, passwordResetRoutes } from './api/passwordReset';
import { scoresRoutes } from './api/scores';
import { worldRoutes, worldTokenRoutes } from './api/world';
import bakerRoutes from './baker/routes';
import { listenForCacheNews } from './cache/serviceCaches';
import { compressReadAnswers } from './compression';
import { createMemoryBus, createPostgresBus, type PresenceBus } from './presence/bus';
import { PresenceHub } from './presence/hub';
import { presenceRoutes } from './presence/routes';
import { installSecurityHeaders } from './securityHeaders';
import type { Db } from './db/database';
import { createMailer } from './mail/mailer';
import { requestLogger, type RequestLogDestination } from './requestLog';
import type { Settings } from './settings';
import { encodePage, pageWithConfig } from './appPage';

export type AppOptions = {
  settings: Settings;
  db: Db;
  logger?: boolean | RequestLogDestination;
  /** How this instance hears the others; by default PostgreSQL's when DATABASE_URL is set, else one in the process. */
  presenceBus?: PresenceBus;
};

const MANIFEST = {
  name: 'Pellamors',
  short_name: 'Pellamors',
  start_url: '/',
  display: 'fullscreen',
  orientation: 'landscape',
  background_color: '#1b2a4a',
  theme_color: '#1b2a4a',
  // The launch screen's own crest: the browser takes the icon from what it has fetched already rather than fetching
  // another picture while the first screen loads (listed beside it, a PNG copy was fetched all the same).
  icons: [{ src: '/assets/sized/shared/crest-200.webp', sizes: '200x200', type: 'image/webp' }],
};

/** The whole reference service; tests build it too and talk to it with inject. */
export async function buildApp({ settings, db, logger = false, presenceBus }: AppOptions): Promise<FastifyInstance> {
  // Sign-in limits count per address, so the client's address must be the real one behind a load balancer.
  const app = Fastify({
    logger: logger ? requestLogger(logger) : false,
    bodyLimit: 1024 * 1024,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    ...(settings.trustProxy ? { trustProxy: settings.trustProxy } : {}),
  });
  installErrorHandling(app);
  installSecurityHeaders(app, settings);
  // Mail goes out after answers; closing the service waits for what is still on its way.
  const mailer = createMailer({
    smtpUrl: settings.smtpUrl,
    outboxDir: path.join(settings.dataDir, 'outbox'),
    from: `Pellamors <${settings.appConfig.SUPPORT_EMAIL}>`,
    report: (line) => console.log(line),
  });
  app.decorate('mailer', mailer);
  app.addHook('onClose', () => mailer.close());

  // The app sends "Content-Type: application/json" on every request, with or without a body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(String(body)));
    } catch {
      const failure = Object.assign(new Error('Body is not JSON'), { statusCode: 400 });
      done(failure, undefined);
    }
  });

  const bus = presenceBus ?? (settings.databaseUrl ? await createPostgresBus({ db, connectionString: settings.databaseUrl }) : createMemoryBus());
  // What other instances change (a revoked key, a purchase, the catalogue) reaches this one's caches on the bus.
  listenForCacheNews(db, bus);

  app.get('/config.json', async (_request, reply) => reply.header('Cache-Control', 'no-store').send(settings.appConfig));
  app.get('/manifest.webmanifest', async (_request, reply) => reply.type('application/manifest+json').send(MANIFEST));

  await app.register(
    async (api) => {
      await compressReadAnswers(api);
      if (settings.failingEndpoints.length > 0) installFailureSwitch(api, settings.failingEndpoints);
      await api.register(contentRoutes(db));
      await api.register(lightRoutes(db));
      await api.register(profilesRoutes(db, settings));
      await api.register(accountsRoutes(db, settings, mailer));
      await api.register(passwordResetRoutes(db, settings, mailer));
      await api.register(activityRoutes(db, mailer));
      await api.register(avatarRoutes(db));
      await api.register(historyRoutes(db));
      await api.register(scoresRoutes(db));
      await api.register(worldTokenRoutes(db));
    },
    { prefix: '/api' },
  );
  await app.register(bakerRoutes);
  await app.register(worldRoutes(db, settings));
  await app.register(presenceRoutes(new PresenceHub(db, bus)), { prefix: '/api/world' });
  await app.register(analyticsRoutes(db, { ...settings, token: settings.appConfig.MIXPANEL_TOKEN }), { prefix: '/analytics' });

  await app.register(mediaRoutes({ mediaDir: path.join(settings.assetsDir, 'media'), blogDir: path.join(settings.pagesDir, 'blog'), fontsDir: path.join(settings.assetsDir, 'fonts') }));
  if (fs.existsSync(settings.assetsDir)) {
    await app.register(fastifyStatic, { root: settings.assetsDir, prefix: '/assets/', decorateReply: false, maxAge: '1h', preCompressed: true });
  }
  await app.register(gamePagesRoutes(path.join(settings.distDir, 'games'), settings.appConfig.WEBSERVICE_URL));
  await app.register(legalPagesRoutes, { analyticsRetentionDays: settings.analyticsRetentionDays });
  await app.register(passwordResetPageRoutes(db, settings));
  if (fs.existsSync(settings.distDir)) {
    // The page itself is small and must never be cached stale; the hashed scripts go out pre-compressed. It carries
    // the configuration (as /config.json answers it), read once: a running service keeps the build it started with.
    const indexPage = encodePage(pageWithConfig(fs.readFileSync(path.join(settings.distDir, 'index.html'), 'utf8'), settings.appConfig));
    for (const url of ['/', '/index.html']) {
      app.get(url, async (request, reply) => {
        const { body, encoding } = indexPage(request.headers['accept-encoding']);
        if (encoding) reply.header('Content-Encoding', encoding);
        return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding').send(body);
      });
    }
    // The bundler names every script after its content, so a copy once fetched never needs asking about again.
    const scriptsDir = path.join(settings.distDir, 'app');
    if (fs.existsSync(scriptsDir)) {
      await app.register(fastifyStatic, { root: scriptsDir, prefix: '/app/', decorateReply: false, wildcard: false, index: false, preCompressed: true, maxAge: '365d', immutable: true });
    }
    await app.register(fastifyStatic, { root: settings.distDir, prefix: '/', decorateReply: false, wildcard: false, index: false, preCompressed: true, globIgnore: ['games/**', 'app/**', 'index.html*'] });
  }
  return app;
}

/**
 * Makes chosen endpoints fail, so journeys can see the error screen. Set only from the service's environment:
 * "name" answers HTTP 503, "name=message" answers a fault envelope with that message.
 */
function installFailureSwitch(api: FastifyInstance, entries: string[]): void {
  const failures = new Map(entries.map((entry) => {
    const [name, ...message] = entry.split('=');
    return [name, message.length ? message.join('=') : undefined] as const;
  }));
  api.addHook('onRequest', async (request, reply) => {
    const endpoint = request.url.split('?')[0].replace(/^\/api\//, '');
    if (!failures.has(endpoint)) return;
    const message = failures.get(endpoint);
    if (message === undefined) return reply.code(503).send('Service unavailable');
    return reply.code(200).send({ status: 500, msg: message });
  });
}
