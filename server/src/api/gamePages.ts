import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * The built games under /games/<slug>/. A game page runs in the app's frame sandboxed without same-origin rights,
 * so its own scripts, pictures and sounds are cross-origin fetches to it: they go out to any origin (they are
 * public). Its address holds a game key, so no Referer may carry the address anywhere.
 */
export function gamePagesRoutes(gamesDir: string, webServiceUrl = '') {
  // A game posts its score to the web services, which may be served from another origin than the pages.
  const services = /^https?:\/\//i.test(webServiceUrl) ? ` ${new URL(webServiceUrl).origin}` : '';
  return async (app: FastifyInstance) => {
    if (!fs.existsSync(gamesDir)) return;
    await app.register(fastifyStatic, {
      root: gamesDir,
      prefix: '/games/',
      decorateReply: false,
      index: ['index.html'],
      redirect: true,
      preCompressed: true,
      maxAge: '1h',
      setHeaders: (res, filePath) => {
        res.setHeader('Access-Control-Allow-Origin', '*');
        res.setHeader('Referrer-Policy', 'no-referrer');
        res.setHeader('X-Content-Type-Options', 'nosniff');
        if (/\.html(\.gz)?$/.test(filePath)) {
          res.setHeader('Cache-Control', 'no-cache');
          res.setHeader(
            'Content-Security-Policy',
            `default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; media-src 'self' data: blob:; connect-src 'self'${services}; frame-ancestors 'self'; base-uri 'none'; form-action 'none'`,
          );
        }
      },
    });
  };
}
