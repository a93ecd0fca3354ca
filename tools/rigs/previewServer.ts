// Serves the rig preview page from a temporary folder: baked atlases (as the baker answers them) for two sets of
// avatars, both rigs, and tools/rigs/preview.ts bundled for the browser. Used by screenshot.ts and bench.ts.
import { createServer, type Server } from 'node:http';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { bakeAtlas } from '../../server/src/baker/atlas';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

export const PREVIEW_AVATARS = [
  { label: 'Boy, starting outfit', gender: 'male', products: [101, 111, 201, 301, 401, 501, 801] },
  { label: 'Boy, cape and cap', gender: 'male', products: [104, 112, 203, 304, 402, 503, 652, 702, 804] },
  { label: 'Girl, starting outfit', gender: 'female', products: [102, 112, 211, 321, 421, 524, 802] },
  { label: 'Girl, bunches and mittens', gender: 'female', products: [103, 115, 212, 322, 424, 525, 601, 806] },
] as const;

// Every hair style, top, bottom, pair of shoes, hat, cloak and vellet at least once.
export const WARDROBE_AVATARS = [
  { label: 'Side part, jacket', gender: 'male', products: [105, 113, 202, 303, 403, 504, 801] },
  { label: 'Swoosh, bobble hat', gender: 'male', products: [106, 116, 204, 305, 401, 502, 701, 803] },
  { label: 'Buzz cut, gloves', gender: 'male', products: [102, 114, 205, 341, 441, 503, 602, 805] },
  { label: 'Shaggy, cloak', gender: 'male', products: [103, 111, 206, 302, 401, 501, 651, 806] },
  { label: 'Quiff, crown', gender: 'male', products: [101, 115, 207, 304, 403, 504, 703, 802] },
  { label: 'Afro, wizard hat', gender: 'male', products: [104, 116, 208, 305, 402, 502, 704, 801] },
  { label: 'Bob, leggings', gender: 'female', products: [101, 111, 213, 323, 423, 501, 804] },
  { label: 'Waves, cloak', gender: 'female', products: [104, 113, 214, 324, 422, 525, 651, 805] },
  { label: 'Bun, crown', gender: 'female', products: [105, 112, 215, 325, 421, 524, 703, 801] },
  { label: 'Pixie, shorts', gender: 'female', products: [106, 114, 216, 341, 441, 503, 602, 806] },
  { label: 'Puffs, bobble hat', gender: 'female', products: [103, 116, 217, 322, 423, 502, 701, 803] },
  { label: 'Braid, cape', gender: 'female', products: [102, 115, 218, 321, 424, 524, 652, 802] },
] as const;

/**
 * Each key names its set's list file, so avatars becomes avatars.json, and the page builds the
 * same name from its ?set= value. Renaming a key here breaks that fetch.
 */
const SETS = { avatars: PREVIEW_AVATARS, wardrobe: WARDROBE_AVATARS };

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.txt': 'text/plain' };

/**
 * Fills dir with everything the page fetches by relative path, all in one flat folder. The avatars
 * are baked one after another, and answer files are numbered by position, so the first wardrobe
 * avatar gets wardrobe-0.txt.
 */
export async function preparePreview(dir: string): Promise<void> {
  for (const [set, members] of Object.entries(SETS)) {
    const avatars = [];
    for (const [index, avatar] of members.entries()) {
      // The products are readonly tuples because of the as const above, so a mutable copy is
      // passed.
      const { descriptor, image } = await bakeAtlas([...avatar.products], 1);
      const answerFile = `${set}-${index}.txt`;
      // The base64 alphabet has no | character, so the page can split the answer there into
      // exactly two parts. It decodes the first part with atob and hands the second to getAtlas
      // still encoded.
      writeFileSync(join(dir, answerFile), `${Buffer.from(descriptor).toString('base64')}|${image.toString('base64')}`);
      avatars.push({ label: avatar.label, gender: avatar.gender, answerFile });
    }
    writeFileSync(join(dir, `${set}.json`), JSON.stringify(avatars));
  }
  for (const rig of ['male.rig', 'female.rig']) copyFileSync(join(root, 'assets', 'rigs', rig), join(dir, rig));
  copyFileSync(join(here, 'preview.html'), join(dir, 'preview.html'));
  await build({ entryPoints: [join(here, 'preview.ts')], bundle: true, format: 'esm', outfile: join(dir, 'preview.js'), logLevel: 'warning' });
}

/**
 * Port 0 lets the system pick a free port, so the number is known only once listening has begun.
 * The promise therefore resolves inside the listen callback.
 */
export function serve(dir: string): Promise<{ server: Server; port: number }> {
  const server = createServer((request, response) => {
    // The request URL holds only a path and query, so a dummy base is needed to parse it. The
    // query is dropped and leading slashes go: /preview.html?anim=walk_90 becomes preview.html.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^([/\\])+/, '');
    const file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    // The .rig files have no entry in TYPES and go out as octet-stream, which suits the page
    // because it reads them as an ArrayBuffer.
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as { port: number }).port })));
}

/**
 * Serving starts only after preparation has finished, so the page can't ask for a file that is
 * still to be written. The caller must call close when done, because a listening server keeps the
 * Node process alive.
 */
export async function startPreview(): Promise<{ url: string; close: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'rig-preview-'));
  await preparePreview(dir);
  const { server, port } = await serve(dir);
  return { url: `http://127.0.0.1:${port}/preview.html`, close: () => server.close() };
}
