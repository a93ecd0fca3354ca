/*
 * Proves that the harness catches a thrown error and an unhandled rejection, both from a page and
 * from a sandboxed frame in it. The test drains the faults itself, so the afterEach hook
 * registered by setUpJourneys finds none left and lets the journey pass.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setUpJourneys, takePageFaults } from './harness';
import { waitUntil } from './steps';

const journey = setUpJourneys();

describe('the journeys harness', () => {
  test('an error thrown or a rejection left unhandled, in the page or in a sandboxed frame of it, is reported', async () => {
    const page = await journey.browser.newPage();
    const script = (where: string) => `setTimeout(() => { throw new Error('thrown in ${where}'); }); Promise.reject(new Error('rejected in ${where}'));`;
    await page.setContent(`<script>${script('the page')}</script><iframe sandbox="allow-scripts" srcdoc="<script>${script('the frame')}</script>"></iframe>`);
    const faults: string[] = [];
    // takePageFaults empties the shared list, so each poll adds its catch to faults; push returns
    // the new length, and two faults from each document make 4.
    await waitUntil(async () => faults.push(...takePageFaults()), (count) => count >= 4, 'the faults are reported');
    for (const expected of ['thrown in the page', 'rejected in the page', 'thrown in the frame', 'rejected in the frame']) {
      assert.ok(faults.some((fault) => fault.includes(expected)), `${expected}: ${faults.join(' | ')}`);
    }
    await page.context().close();
  });
});
