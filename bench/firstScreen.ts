// Bytes a phone fetches before the splash screen stands: what the first visit costs on a slow connection.
import type { BenchResult } from './run';
import { launchBrowser, startService } from '../e2e/harness';

export async function runFirstScreenBenchmarks(): Promise<BenchResult[]> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Bytes as sent on the wire (compressed bodies and headers), per finished request.
    let bytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
      requests += 1;
    });
    await page.goto(service.url);
    await page.getByTestId('splash-screen').first().waitFor();
    // The splash screen's pictures are requested as it appears; let them arrive.
    await page.waitForLoadState('networkidle');
    await context.close();
    return [{ name: `bytes before the first screen (${requests} requests, phone at pixel ratio 3)`, value: Math.round(bytes / 1024), unit: 'kB', budget: 400 }];
  } finally {
    await browser.close();
    await service.close();
  }
}
