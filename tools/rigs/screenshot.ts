// Screenshots of the rig preview: four avatars (both genders, different outfits) at two moments of the hover idle
// loop and during the air punch, plus a contact sheet of every animation, written to tools/rigs/screenshots/.
// Run: npx tsx tools/rigs/screenshot.ts   (needs Chromium at /usr/bin/chromium, or CHROME_PATH)
import { createServer, type Server } from 'node:http';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { bakeAtlas } from '../../server/src/baker/atlas';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

export const PREVIEW_AVATARS = [
  { label: 'Boy, starting outfit', gender: 'male', products: [101, 111, 201, 301, 401, 501, 801] },
  { label: 'Boy, cape and cap', gender: 'male', products: [104, 112, 203, 304, 402, 503, 652, 702, 804] },
  { label: 'Girl, starting outfit', gender: 'female', products: [102, 112, 211, 321, 421, 524, 802] },
  { label: 'Girl, bunches and mittens', gender: 'female', products: [103, 115, 212, 322, 424, 525, 601, 806] },
] as const;

const SHOTS = [
  { file: 'hoverboard_idle_a.png', anim: 'hoverboard_idle_loop_90', frame: 0 },
  { file: 'hoverboard_idle_b.png', anim: 'hoverboard_idle_loop_90', frame: 62 },
  { file: 'airpunch.png', anim: 'airpunch_90', frame: 30 },
];

const CONTACT = [
  ['hoverboard_flying_loop_90', 20],
  ['hoverboard_stand_90', 15],
  ['idle_loop_90', 40],
  ['balance_90', 30],
  ['rockout_90', 10],
  ['starjump_90', 28],
  ['wave_90', 30],
  ['walk_90', 7],
  ['moonwalk_90', 20],
] as const;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.txt': 'text/plain' };

async function preparePreview(dir: string): Promise<void> {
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

function serve(dir: string): Promise<{ server: Server; port: number }> {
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

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'rig-preview-'));
  await preparePreview(dir);
  const { server, port } = await serve(dir);
  const outDir = join(here, 'screenshots');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 1100, height: 470 }, deviceScaleFactor: 2 });
    const shoot = async (anim: string, frame: number, file: string) => {
      await page.goto(`http://127.0.0.1:${port}/preview.html?anim=${anim}&frame=${frame}`);
      await page.waitForSelector('body[data-ready="true"]');
      await page.screenshot({ path: join(outDir, file) });
      console.log(`wrote ${join(outDir, file)}`);
    };
    for (const shot of SHOTS) await shoot(shot.anim, shot.frame, shot.file);
    for (const [anim, frame] of CONTACT) await shoot(anim, frame, `${anim}.png`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
