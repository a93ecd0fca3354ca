import crypto from 'node:crypto';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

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
    if (!isRead(route.method)) route.compress = false;
  });
  await scope.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: THRESHOLD_BYTES,
    syncThreshold: SYNC_UP_TO_BYTES,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    zlibOptions: { level: GZIP_LEVEL },
    zlib: { ...zlib, brotliCompressSync: keepCompressed(zlib.brotliCompressSync), gzipSync: keepCompressed(zlib.gzipSync) },
  });
}
