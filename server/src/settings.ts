import fs from 'node:fs';
import path from 'node:path';

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  /** An SMTP server to send e-mail through (smtp:// or smtps://, with its user and password); unset writes .eml files under DATA_DIR/outbox. */
  smtpUrl?: string;
  isProduction: boolean;
  /** Address the app is reached at, for building the configuration it reads; empty means "same origin". */
  publicOrigin: string;
  appConfig: Record<string, string>;
  /** Start-up endpoints made to fail, for journeys that test the error screen. Only the environment sets it. */
  failingEndpoints: string[];
  /** Behind a load balancer, the addresses it is allowed to speak for (Fastify's trustProxy); unset trusts none. */
  trustProxy?: string;
  analyticsReadable: boolean;
  /** Days the collector keeps an item; older ones are deleted. */
  analyticsRetentionDays: number;
  /** Bytes the collector stores from one sender (an IPv4 address or an IPv6 /64) in one day. */
  analyticsDailyBytesPerAddress: number;
  analyticsRequestsPerMinute: number;
  /** LOG_REQUESTS=true logs every request. */
  logRequests: boolean;
  /** Test and development settings that were set but do not apply because this is production. */
  ignoredInProduction: string[];
  /** "test" only when PASSWORD_HASH_COST=test outside production; tests and journeys set it to sign in fast. */
  passwordHashCost: 'standard' | 'test';
  /** The local demo family's sign-ins (never seeded in production). */
  demoFamily: { parentEmail: string; parentPassword: string; children: { name: string; password: string }[] };
  distDir: string;
  assetsDir: string;
  pagesDir: string;
};

/** The repository's folder: the service runs from server/src under tsx and from .build/<build>/server when built. */
function findRoot(start: string): string {
  for (let dir = start; ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json')) && fs.existsSync(path.join(dir, 'server'))) return dir;
    if (path.dirname(dir) === dir) return path.resolve(start, '../..');
  }
}

const root = findRoot(import.meta.dirname);

/** The build dist/ points at now; a running service keeps it even when a later build moves dist/ on. */
const currentBuild = (link: string) => (fs.existsSync(link) ? fs.realpathSync(link) : link);

/** A whole number above 0 from the environment, or the fallback; anything else stops the start with its name. */
function positiveInteger(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const text = env[key];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${key} must be a whole number above 0`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const origin = env.PUBLIC_ORIGIN ?? '';
  const value = (key: string, fallback: string) => env[key] ?? fallback;
  const isProduction = env.NODE_ENV === 'production';
  // Switches that make the service fail on purpose or show what it collected never reach production.
  const developmentOnly = ['PELLAMORS_FAIL_ENDPOINTS', 'ANALYTICS_READABLE'] as const;
  const developmentValue = (key: (typeof developmentOnly)[number]) => (isProduction ? undefined : env[key]);
  return {
    // An empty PORT picks a free port; the service prints the one it got.
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? path.join(root, 'data')),
    databaseUrl: env.DATABASE_URL || undefined,
    smtpUrl: env.SMTP_URL || undefined,
    isProduction,
    publicOrigin: origin,
    appConfig: {
      WEBSERVICE_URL: value('WEBSERVICE_URL', `${origin}/api`),
      EVENT_SERVICE_URL: value('EVENT_SERVICE_URL', `${origin}/api/events`),
      ASSETS_URL: value('ASSETS_URL', `${origin}/assets`),
      AVATAR_BAKER_URL: value('AVATAR_BAKER_URL', `${origin}/baker`),
      VIRTUAL_WORLD_URL: value('VIRTUAL_WORLD_URL', `${origin}/world`),
      WEBFLOW_URL: value('WEBFLOW_URL', `${origin}/pages`),
      MIXPANEL_TOKEN: value('MIXPANEL_TOKEN', 'pellamors-demo'),
      ANALYTICS_URL: value('ANALYTICS_URL', `${origin}/analytics/collect`),
      FORCE_LOW_QUALITY: value('FORCE_LOW_QUALITY', 'false'),
      SUPPORT_EMAIL: value('SUPPORT_EMAIL', 'help@pellamors.example'),
      REQUEST_TIMEOUT_MS: value('REQUEST_TIMEOUT_MS', '30000'),
    },
    trustProxy: env.TRUST_PROXY || undefined,
    failingEndpoints: (developmentValue('PELLAMORS_FAIL_ENDPOINTS') ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    analyticsReadable: developmentValue('ANALYTICS_READABLE') === 'true',
    analyticsRetentionDays: positiveInteger(env, 'ANALYTICS_RETENTION_DAYS', 90),
    analyticsDailyBytesPerAddress: positiveInteger(env, 'ANALYTICS_DAILY_BYTES_PER_ADDRESS', 16 * 1024 * 1024),
    analyticsRequestsPerMinute: positiveInteger(env, 'ANALYTICS_REQUESTS_PER_MINUTE', 240),
    logRequests: env.LOG_REQUESTS === 'true',
    ignoredInProduction: isProduction ? developmentOnly.filter((key) => env[key]) : [],
    passwordHashCost: env.PASSWORD_HASH_COST === 'test' && env.NODE_ENV !== 'production' ? 'test' : 'standard',
    demoFamily: {
      parentEmail: value('DEMO_PARENT_EMAIL', 'parent@pellamors.example'),
      parentPassword: value('DEMO_PARENT_PASSWORD', 'sunshine123'),
      children: [
        { name: value('DEMO_CHILD1_NAME', 'sunnypip'), password: value('DEMO_CHILD1_PASSWORD', 'rainbow123') },
        { name: value('DEMO_CHILD2_NAME', 'starlou'), password: value('DEMO_CHILD2_PASSWORD', 'moonbeam123') },
      ],
    },
    distDir: currentBuild(path.join(root, 'dist')),
    assetsDir: path.join(root, 'assets'),
    pagesDir: path.join(root, 'server/pages'),
  };
}
