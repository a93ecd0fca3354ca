import path from 'node:path';

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  isProduction: boolean;
  /** Address the app is reached at, for building the configuration it reads; empty means "same origin". */
  publicOrigin: string;
  appConfig: Record<string, string>;
  /** Start-up endpoints made to fail, for journeys that test the error screen. Only the environment sets it. */
  failingEndpoints: string[];
  /** Behind a load balancer, the addresses it is allowed to speak for (Fastify's trustProxy); unset trusts none. */
  trustProxy?: string;
  analyticsReadable: boolean;
  /** LOG_REQUESTS=true logs every request. */
  logRequests: boolean;
  /** "test" only when PASSWORD_HASH_COST=test outside production; tests and journeys set it to sign in fast. */
  passwordHashCost: 'standard' | 'test';
  /** The local demo family's sign-ins (never seeded in production). */
  demoFamily: { parentEmail: string; parentPassword: string; children: { name: string; password: string }[] };
  distDir: string;
  assetsDir: string;
  pagesDir: string;
};

const root = path.resolve(import.meta.dirname, '../..');

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const origin = env.PUBLIC_ORIGIN ?? '';
  const value = (key: string, fallback: string) => env[key] ?? fallback;
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? path.join(root, 'data')),
    databaseUrl: env.DATABASE_URL || undefined,
    isProduction: env.NODE_ENV === 'production',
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
    },
    trustProxy: env.TRUST_PROXY || undefined,
    failingEndpoints: (env.PELLAMORS_FAIL_ENDPOINTS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    analyticsReadable: env.ANALYTICS_READABLE === 'true',
    logRequests: env.LOG_REQUESTS === 'true',
    passwordHashCost: env.PASSWORD_HASH_COST === 'test' && env.NODE_ENV !== 'production' ? 'test' : 'standard',
    demoFamily: {
      parentEmail: value('DEMO_PARENT_EMAIL', 'parent@pellamors.example'),
      parentPassword: value('DEMO_PARENT_PASSWORD', 'sunshine123'),
      children: [
        { name: value('DEMO_CHILD1_NAME', 'sunnypip'), password: value('DEMO_CHILD1_PASSWORD', 'rainbow123') },
        { name: value('DEMO_CHILD2_NAME', 'starlou'), password: value('DEMO_CHILD2_PASSWORD', 'moonbeam123') },
      ],
    },
    distDir: path.join(root, 'dist'),
    assetsDir: path.join(root, 'assets'),
    pagesDir: path.join(root, 'server/pages'),
  };
}
