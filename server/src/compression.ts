import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ANSWER_HEADERS } from './securityHeaders';

// Brotli's own default (11) spends tens of milliseconds on a catalogue answer; 4 is within a few per cent of its size.
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 6;
// Below this an answer fits in a packet or two anyway.
const THRESHOLD_BYTES = 1024;
// Answers are a few tens of kilobytes: compressed at once, they cost less than a stream through the thread pool.
const SYNC_UP_TO_BYTES = 256 * 1024;
const KEPT_ANSWERS = 128;

type Compress = (body: Buffer, options?: object) => Buffer;

/**
 * Keeps the compressed form of the answers sent most recently, by their content: the catalogue's answers are the
 * same body again and again until the catalogue changes, and then the new body simply is not found.
 */
export function keepCompressed(compress: Compress, size = KEPT_ANSWERS): Compress {
  const kept = new Map<string, Buffer>();
  return (body, options) => {
    const key = crypto.createHash('sha256').update(body).digest('base64');
    const found = kept.get(key);
    if (found) {
      kept.delete(key);
      kept.set(key, found);
      return found;
    }
    const compressed = compress(body, options);
    kept.set(key, compressed);
    if (kept.size > size) kept.delete(kept.keys().next().value!);
    return compressed;
  };
}

const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];
const encodingNegotiator = new Negotiator({ supportedValues: [...ENCODINGS], cache: new Map() });
const compressors: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }),
  gzip: (body) => zlib.gzipSync(body, { level: GZIP_LEVEL }),
};

/** Route options of a route that answers only through sendPrepared: the compression's hooks stay off it. */
export const SENDS_PREPARED = { config: { sendsPrepared: true } };

/** One form of a prepared answer as it goes out: its status, every header, and its body. */
type Variant = { status: number; headers: Record<string, string | number>; body?: Buffer };

/**
 * An answer that stays the same for many requests (a catalogue answer until the catalogue changes): serialised
 * once, and each form of it (plain, brotli, gzip, "not modified") made once on first demand, headers and all. A
 * validated answer carries a validator of its content, and the client must ask again each time (no-cache), so a
 * change is seen on the next read.
 */
export type PreparedAnswer = { body: Buffer; etag?: string; variants: Partial<Record<Encoding | 'identity' | 'notModified', Variant>> };

export function prepareAnswer(value: unknown, { validated = false } = {}): PreparedAnswer {
  const body = Buffer.from(JSON.stringify(value));
  const etag = validated ? `W/"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` : undefined;
  return { body, etag, variants: {} };
}

function variantOf(answer: PreparedAnswer, form: Encoding | 'identity' | 'notModified'): Variant {
  const made = answer.variants[form];
  if (made) return made;
  const headers: Record<string, string | number> = { ...ANSWER_HEADERS, 'Content-Type': 'application/json; charset=utf-8', Vary: 'Accept-Encoding' };
  if (answer.etag) Object.assign(headers, { ETag: answer.etag, 'Cache-Control': 'no-cache' });
  let variant: Variant;
  if (form === 'notModified') {
    variant = { status: 304, headers };
  } else {
    const body = form === 'identity' ? answer.body : compressors[form](answer.body);
    if (form !== 'identity') headers['Content-Encoding'] = form;
    headers['Content-Length'] = body.length;
    variant = { status: 200, headers, body };
  }
  answer.variants[form] = variant;
  return variant;
}

/** Whether an If-None-Match names this validator (weak comparison, as for a GET). */
function isNotModified(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  return header.trim() === '*' || header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag.slice(2));
}

/**
 * Sends a prepared answer in the encoding the client accepts best, or 304 when the client names its validator.
 *
 * The answer is written to the socket directly: it is complete, and the send hooks have nothing to add to it (it is
 * compressed already, and carries the security headers of every answer itself), while running them cost as much
 * as everything else a kept answer needs. Headers set before the handler (by request hooks) go out with it.
 */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer): void {
  let form: Encoding | 'identity' | 'notModified' = 'identity';
  if (answer.etag && isNotModified(request, answer.etag)) {
    form = 'notModified';
  } else {
    const accepted = request.headers['accept-encoding'];
    if (accepted && answer.body.length >= THRESHOLD_BYTES) form = (encodingNegotiator.negotiate(accepted) as Encoding | null) ?? 'identity';
  }
  const { status, headers, body } = variantOf(answer, form);
  reply.hijack();
  const earlier = reply.getHeaders() as Record<string, string | number>;
  reply.raw.writeHead(status, Object.keys(earlier).length > 0 ? { ...earlier, ...headers } : headers);
  reply.raw.end(body);
}

const isRead = (method: string | string[]) => (Array.isArray(method) ? method : [method]).every((name) => name === 'GET' || name === 'HEAD');

/**
 * The answers to reads inside `scope` go out compressed (brotli or gzip, as the client accepts). Answers to writes
 * stay plain: they carry keys and tokens beside what the request itself sent, and compressing the two together would
 * let someone who watches the sizes guess at the secret. Compressed request bodies are never inflated: the app sends
 * none, and an inflated body could be far larger than the body limit the service checked.
 */
export async function compressReadAnswers(scope: FastifyInstance): Promise<void> {
  scope.addHook('onRoute', (route) => {
    route.decompress = false;
    if (!isRead(route.method) || (route.config as { sendsPrepared?: boolean } | undefined)?.sendsPrepared) route.compress = false;
  });
  await scope.register(fastifyCompress, {
    global: true,
    encodings: [...ENCODINGS],
    threshold: THRESHOLD_BYTES,
    syncThreshold: SYNC_UP_TO_BYTES,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    zlibOptions: { level: GZIP_LEVEL },
    zlib: { ...zlib, brotliCompressSync: keepCompressed(zlib.brotliCompressSync), gzipSync: keepCompressed(zlib.gzipSync) },
  });
}
