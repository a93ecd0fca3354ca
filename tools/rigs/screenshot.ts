// Screenshots of the rig preview: four avatars (both genders, different outfits) at two moments of the hover idle
// loop and during the air punch, one shot of every other animation, and twelve avatars wearing every product,
// written to tools/rigs/screenshots/.
// Run: npx tsx tools/rigs/screenshot.ts   (needs Chromium at /usr/bin/chromium, or CHROME_PATH)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startPreview } from './previewServer';

const here = dirname(fileURLToPath(import.meta.url));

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

async function main(): Promise<void> {
  const preview = await startPreview();
  const outDir = join(here, 'screenshots');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 1100, height: 470 }, deviceScaleFactor: 2 });
    const shoot = async (anim: string, frame: number, file: string) => {
      await page.goto(`${preview.url}?anim=${anim}&frame=${frame}`);
      await page.waitForSelector('body[data-ready="true"]');
      await page.screenshot({ path: join(outDir, file) });
      console.log(`wrote ${join(outDir, file)}`);
    };
    for (const shot of SHOTS) await shoot(shot.anim, shot.frame, shot.file);
    for (const [anim, frame] of CONTACT) await shoot(anim, frame, `${anim}.png`);
    await page.setViewportSize({ width: 1100, height: 720 });
    await page.goto(`${preview.url}?set=wardrobe&scale=0.62&anim=hoverboard_idle_loop_90&frame=20`);
    await page.waitForSelector('body[data-ready="true"]');
    await page.screenshot({ path: join(outDir, 'wardrobe.png') });
  } finally {
    await browser.close();
    preview.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
