// Screenshots of the three blog pages as a phone held sideways shows them (844 × 390 at pixel ratio 3, and the
// page scrolled to its middle and its end), served by the real service on a free port.
// Run: npx tsx tools/blog/screenshots.ts [out-dir]   (needs Chromium at /usr/bin/chromium, or CHROME_PATH;
// writes to a temporary folder unless out-dir is given)
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CONTENT_ITEMS } from '../../server/src/db/seed/catalogueData';
import { startTestService } from '../../server/src/testing/testApp';

async function main(): Promise<void> {
  const outDir = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'pellamors-blog-'));
  mkdirSync(outDir, { recursive: true });
  const service = await startTestService('sqlite');
  const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const failures: string[] = [];
    page.on('requestfailed', (request) => failures.push(request.url()));
    page.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
    });
    for (const item of CONTENT_ITEMS.filter((entry) => entry.kind === 'blog')) {
      const slug = String(item.url).split('/')[2];
      await page.goto(`${address}${item.url}?is-app=true`, { waitUntil: 'networkidle' });
      await page.evaluate(() => document.fonts.ready);
      const height = await page.evaluate(() => document.documentElement.scrollHeight);
      for (const [name, fraction] of [['top', 0], ['middle', 0.45], ['end', 1]] as const) {
        await page.evaluate((y) => window.scrollTo(0, y), Math.round((height - 390) * fraction));
        await page.screenshot({ path: join(outDir, `${slug}-${name}.png`) });
      }
      const fonts = await page.evaluate(() => [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family));
      console.log(`${slug}: ${height} px tall, fonts ${fonts.join(', ')}`);
      // As the app shows it: in a frame sandboxed without same-origin rights, so every font load is cross-origin.
      await page.goto(`${address}/manifest.webmanifest`);
      await page.setContent(`<body style="margin:0"><iframe sandbox src="${address}${item.url}?is-app=true" style="border:0;width:100vw;height:100vh"></iframe></body>`);
      const frame = await (await page.waitForSelector('iframe')).contentFrame();
      await frame!.waitForLoadState('networkidle');
      const framedFonts = await frame!.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family);
      });
      await page.screenshot({ path: join(outDir, `${slug}-framed.png`) });
      console.log(`${slug} in a sandboxed frame: fonts ${framedFonts.join(', ')}`);
    }
    if (failures.length) console.log(`failed loads:\n${failures.join('\n')}`);
    console.log(`screenshots in ${outDir}`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
