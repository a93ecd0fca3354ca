// Serves the rig preview page from a temporary folder: four baked atlases (as the baker answers them), both
// rigs, and tools/rigs/preview.ts bundled for the browser. Used by screenshot.ts and bench.ts.
import { createServer, type Server } from 'node:http';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { bakeAtlas } from '../../server/src/baker/atlas';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

export const PREVIEW_AVATARS = [
  { label: 'Boy, starting outfit', gender: 'male', products: [101, 111, 201, 301, 401, 501, 801] },
  { label: 'Boy, cape and cap', gender: 'male', products: [104, 112, 203, 304, 402, 503, 652, 702, 804] },
  { label: 'Girl, starting outfit', gender: 'female', products: [102, 112, 211, 321, 421, 524, 802] },
  { label: 'Girl, bunches and mittens', gender: 'female', products: [103, 115, 212, 322, 424, 525, 601, 806] },
] as const;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.txt': 'text/plain' };

export async function preparePreview(dir: string): Promise<void> {
  const avatars = [];
  for (const [index, avatar] of PREVIEW_AVATARS.entries()) {
    const { descriptor, image } = await bakeAtlas([...avatar.products], 1);
    const answerFile = `atlas-${index}.txt`;
    writeFileSync(join(dir, answerFile), `${Buffer.from(descriptor).toString('base64')}|${image.toString('base64')}`);
    writeFileSync(join(dir, `atlas-${index}.png`), image);
    avatars.push({ label: avatar.label, gender: avatar.gender, answerFile });
  }
  writeFileSync(join(dir, 'avatars.json'), JSON.stringify(avatars));
  for (const rig of ['male.json', 'female.json']) copyFileSync(join(root, 'assets', 'rigs', rig), join(dir, rig));
  copyFileSync(join(here, 'preview.html'), join(dir, 'preview.html'));
  await build({ entryPoints: [join(here, 'preview.ts')], bundle: true, format: 'esm', outfile: join(dir, 'preview.js'), logLevel: 'warning' });
}

export function serve(dir: string): Promise<{ server: Server; port: number }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^([/\\])+/, '');
    const file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as { port: number }).port })));
}


export async function startPreview(): Promise<{ url: string; close: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'rig-preview-'));
  await preparePreview(dir);
  const { server, port } = await serve(dir);
  return { url: `http://127.0.0.1:${port}/preview.html`, close: () => server.close() };
}
