// Avatar editor benchmark: from a tap on a product to the new clothes drawn on the preview, in headless Chromium at
// phone size. Cold: an outfit nobody asked for yet, with the baker's cache emptied, so the tap waits for a bake, the
// answer, the decoding and the drawing. Baked ahead: a product of the page on show, a moment after it showed. Cached:
// an outfit worn a moment ago. bench/run.ts prints each figure beside its budget.
import type { Page } from 'playwright-core';
import { clearAtlasCache } from '../server/src/baker/atlas';
import { addDemoFamily, DEMO_FAMILY, launchBrowser, startService } from '../e2e/harness';

export type EditorBenchResult = { name: string; value: number; unit: string; budget: number };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (value: number) => Math.round(value * 10) / 10;

/**
 * Taps a product (shown or not: the click is the DOM's) and resolves with the milliseconds until the preview's
 * canvas differs from what it showed at the tap. A text, as the page has none of the compiler's helpers.
 */
function tapToDrawn(page: Page, testID: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const canvasNow = () => {
      const holders = document.querySelectorAll('[data-testid="avatar-editor-avatar"]');
      return holders[holders.length - 1]?.querySelector('canvas');
    };
    const look = () => {
      const canvas = canvasNow();
      if (!canvas || canvas.width === 0) return '';
      const pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
      let hash = 2166136261;
      for (let i = 0; i < pixels.length; i += 4) hash = Math.imul(hash ^ (pixels[i] | (pixels[i + 3] << 8) | (pixels[i + 1] << 16)), 16777619);
      return canvas.width + ':' + canvas.height + ':' + (hash >>> 0);
    };
    const before = look();
    const slots = document.querySelectorAll('[data-testid="${testID}"]');
    const slot = slots[slots.length - 1];
    if (!slot) return reject(new Error('no ${testID}'));
    const started = performance.now();
    slot.click();
    const deadline = started + 15000;
    const check = () => {
      if (look() !== before) return resolve(performance.now() - started);
      if (performance.now() > deadline) return reject(new Error('the preview did not change for ${testID}'));
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
}

/** The chooser's products (every page, shown or not), with whether each is worn. */
function chooserProducts(page: Page): Promise<{ id: number; isWorn: boolean; page: number }[]> {
  return page.evaluate(`[...document.querySelectorAll('[data-testid^="product-chooser-page-"]')].flatMap((node) =>
    [...node.querySelectorAll('[data-testid^="editor-product-"]')].map((slot) => ({
      id: Number(slot.getAttribute('data-testid').replace('editor-product-', '')),
      isWorn: slot.getAttribute('data-worn') === 'true',
      page: Number(node.getAttribute('data-testid').replace('product-chooser-page-', '')),
    })))`);
}

async function openEditor(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('splash-play-button').click();
  const child = DEMO_FAMILY.children[0];
  await page.getByTestId('login-identifier-field').fill(child.name);
  await page.getByTestId('login-password-field').fill(child.password);
  await page.getByTestId('login-button').click();
  const alert = page.getByTestId('daily-alert-ok');
  if (await alert.waitFor({ timeout: 8000 }).then(() => true, () => false)) await alert.click();
  const toggle = page.getByTestId('navigation-bar-toggle').last();
  await toggle.waitFor({ timeout: 15000 });
  if ((await toggle.getAttribute('aria-label')) === 'Open the menu') await toggle.click();
  await page.getByTestId('nav-weekly-content').last().click();
  await page.getByTestId('weekly-content-screen').waitFor();
  await page.getByTestId('light-bar').last().click();
  await page.getByTestId('product-chooser').last().waitFor({ timeout: 15000 });
}

export async function runEditorBenchmarks(): Promise<EditorBenchResult[]> {
  const service = await startService();
  await addDemoFamily(service);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    await openEditor(page, service.url);
    const unworn = async (onPage?: number) => (await chooserProducts(page)).filter((product) => !product.isWorn && (onPage === undefined || product.page === onPage));
    const cold: number[] = [];
    const ahead: number[] = [];
    const cached: number[] = [];
    // Pages beyond the one on show were never baked ahead; the baker forgets what it made, so each is a cold bake.
    for (let tap = 0; tap < 5; tap += 1) {
      const product = (await unworn()).find((candidate) => candidate.page >= 2);
      if (!product) break;
      clearAtlasCache();
      cold.push(await tapToDrawn(page, `editor-product-${product.id}`));
    }
    // After each choice the chooser stands on its first page again and bakes it ahead; a child's next tap comes later.
    for (let tap = 0; tap < 8; tap += 1) {
      await page.waitForTimeout(1500);
      const product = (await unworn(0))[0];
      ahead.push(await tapToDrawn(page, `editor-product-${product.id}`));
    }
    // Back and forth between the clothes as saved (Restore) and one product on them, both seen a moment ago.
    await tapToDrawn(page, 'editor-restore');
    const product = (await unworn(0))[0];
    await tapToDrawn(page, `editor-product-${product.id}`);
    for (let round = 0; round < 4; round += 1) {
      // The restore button takes one press in 2.5 s.
      await page.waitForTimeout(2600);
      cached.push(await tapToDrawn(page, 'editor-restore'));
      await page.waitForTimeout(300);
      cached.push(await tapToDrawn(page, `editor-product-${product.id}`));
    }
    await context.close();
    return [
      { name: 'editor: tap to new clothes, cold bake (median)', value: round(median(cold)), unit: 'ms', budget: 500 },
      { name: 'editor: tap to new clothes, baked ahead (median)', value: round(median(ahead)), unit: 'ms', budget: 50 },
      { name: 'editor: tap to new clothes, cached (median)', value: round(median(cached)), unit: 'ms', budget: 50 },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
