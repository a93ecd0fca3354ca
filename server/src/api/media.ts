import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export type MediaOptions = { mediaDir: string; blogDir: string; fontsDir: string };

// Films are regenerated rarely and revalidate cheaply (ETag, Last-Modified), so phones may keep them a month.
const MEDIA_MAX_AGE_SECONDS = 30 * 24 * 3600;
const BLOG_PAGE_MAX_AGE_SECONDS = 3600;
const BLOG_FILE_MAX_AGE_SECONDS = 7 * 24 * 3600;

// Blog pages are plain reading: nothing runs in them, and everything they show comes from this service.
const BLOG_CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "img-src 'self'",
  "style-src 'self'",
  "font-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * The videos at /media/ (with range requests, so players seek without downloading the whole file) and the blog
 * pages at /blog/<slug>/. Blog pages run in a sandboxed frame whose origin is opaque, so the fonts they load (a
 * cross-origin fetch from there) and the media answer to any origin.
 */
export function mediaRoutes({ mediaDir, blogDir, fontsDir }: MediaOptions) {
  return async (app: FastifyInstance) => {
    // A range past the end must say how long the file is, so the player can ask again; the service's own
    // handler would answer an envelope without it. Everything else goes on to that handler.
    app.setErrorHandler((error: Error & { statusCode?: number; headers?: Record<string, string> }, _request, reply) => {
      if (error.statusCode !== 416) throw error;
      const contentRange = error.headers?.['Content-Range'];
      if (contentRange) reply.header('Content-Range', contentRange);
      return reply.code(416).type('text/plain; charset=utf-8').send('Range Not Satisfiable');
    });
    if (fs.existsSync(mediaDir)) {
      await app.register(fastifyStatic, {
        root: mediaDir,
        prefix: '/media/',
        decorateReply: false,
        index: false,
        maxAge: MEDIA_MAX_AGE_SECONDS * 1000,
        acceptRanges: true,
        setHeaders: (res, filePath) => {
          res.setHeader('Access-Control-Allow-Origin', '*');
          res.setHeader('X-Content-Type-Options', 'nosniff');
          if (filePath.endsWith('.vtt')) res.setHeader('Content-Type', 'text/vtt; charset=utf-8');
        },
      });
    }
    if (fs.existsSync(fontsDir)) {
      await app.register(fastifyStatic, {
        root: fontsDir,
        prefix: '/blog/fonts/',
        decorateReply: false,
        index: false,
        maxAge: BLOG_FILE_MAX_AGE_SECONDS * 1000,
        setHeaders: (res) => {
          res.setHeader('Access-Control-Allow-Origin', '*');
          res.setHeader('X-Content-Type-Options', 'nosniff');
        },
      });
    }
    if (fs.existsSync(blogDir)) {
      await app.register(fastifyStatic, {
        root: blogDir,
        prefix: '/blog/',
        decorateReply: false,
        index: 'index.html',
        redirect: true,
        setHeaders: (res, filePath) => {
          const isPage = path.extname(filePath) === '.html';
          res.setHeader('Cache-Control', `public, max-age=${isPage ? BLOG_PAGE_MAX_AGE_SECONDS : BLOG_FILE_MAX_AGE_SECONDS}`);
          res.setHeader('X-Content-Type-Options', 'nosniff');
          res.setHeader('Referrer-Policy', 'no-referrer');
          if (isPage) res.setHeader('Content-Security-Policy', BLOG_CONTENT_SECURITY_POLICY);
        },
      });
    }
  };
}
