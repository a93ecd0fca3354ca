import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings';

/** Pages the app shows in its sandboxed frames; only the app's own page may frame them. */
export const FRAMED_PAGE_PREFIXES = ['/games/', '/blog/', '/world', '/pages/'];

/** Built pages for reviewing the kit and the avatars; a production service does not serve them. */
export const DEVELOPMENT_PAGES = ['/gallery.html', '/avatars.html'];

const APP_PAGES = ['/', '/index.html', ...DEVELOPMENT_PAGES];

const BASE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Answers that are not pages (JSON, pictures, media) are never to be framed or run as a document. */
export const ANSWER_HEADERS = { ...BASE_HEADERS, 'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'" };

/** Origins of configured addresses that point away from this service (empty when everything is same-origin). */
function foreignOrigins(urls: (string | undefined)[]): string[] {
  const origins = new Set<string>();
  for (const url of urls) {
    if (!url || !/^https?:\/\//i.test(url)) continue;
    try {
      origins.add(new URL(url).origin);
    } catch {
      // A malformed address reaches nothing, so it needs no source either.
    }
  }
  return [...origins];
}

/**
 * The app's page may run only its own scripts and styles, reach only the configured services and frame only the
 * service's pages, so nothing injected into it can read the stored sign-ins or send them elsewhere.
 */
export function appPagePolicy(settings: Pick<Settings, 'appConfig'>): string {
  const config = settings.appConfig;
  const services = foreignOrigins([config.WEBSERVICE_URL, config.EVENT_SERVICE_URL, config.ASSETS_URL, config.AVATAR_BAKER_URL, config.ANALYTICS_URL]);
  const frames = foreignOrigins([config.VIRTUAL_WORLD_URL, config.WEBFLOW_URL]);
  const sources = (...extra: string[]) => ["'self'", ...extra].join(' ');
  return [
    "default-src 'none'",
    `script-src ${sources()}`,
    `style-src ${sources(EMPTY_STYLE_HASH)}`,
    `img-src ${sources('data:', 'blob:', ...services)}`,
    `font-src ${sources()}`,
    `media-src ${sources('blob:', ...services)}`,
    `connect-src ${sources(...services)}`,
    `frame-src ${sources(...frames)}`,
    `manifest-src ${sources()}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// react-native-web writes its rules through the CSSOM into one <style> element it adds empty; a hash of the empty
// text lets that element exist while no style text in the page itself can apply.
const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

const pathOf = (url: string) => url.split('?')[0];

const isFramedPage = (path: string) =>
  FRAMED_PAGE_PREFIXES.some((prefix) => (prefix.endsWith('/') ? path.startsWith(prefix) : path === prefix || path.startsWith(`${prefix}/`)));

/** Sets the headers that keep the app's page, its framed pages and the service's answers apart. */
export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const appPage = {
    ...BASE_HEADERS,
    'Content-Security-Policy': appPagePolicy(settings),
    'Cross-Origin-Opener-Policy': 'same-origin',
    'X-Frame-Options': 'DENY',
  };
  const framedPage = { ...BASE_HEADERS, 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' };
  const other = ANSWER_HEADERS;

  app.addHook('onRequest', async (request, reply) => {
    if (settings.isProduction && DEVELOPMENT_PAGES.includes(pathOf(request.url))) return reply.callNotFound();
  });
  // Late, so that a route's own stricter policy (a page that sets its own) is kept rather than replaced.
  app.addHook('onSend', async (request, reply, payload) => {
    const path = pathOf(request.url);
    const headers = APP_PAGES.includes(path) ? appPage : isFramedPage(path) ? framedPage : other;
    for (const [name, value] of Object.entries(headers)) {
      if (!reply.hasHeader(name) && !reply.raw.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });
}
