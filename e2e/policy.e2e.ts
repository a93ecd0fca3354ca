/*
 * Loads the served app in a browser under its Content-Security-Policy header and gathers the
 * policy's console complaints in one list. That list must still be empty after a normal sign-in;
 * only then are two inline scripts injected, which must add to it without running.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setUpJourneys, openApp, screenshot } from './harness';
import { openLogin, pickProfile, signInParent } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });

describe("the app's page under its Content-Security-Policy", () => {
  test('starts, signs in and picks a child with nothing refused by the policy, and runs no injected script', async () => {
    // The page starts blank so that the console listener is in place before the app's first load,
    // whose refusals would otherwise be missed.
    const page = await openApp(journey.browser, 'about:blank');
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
    });
    const response = await page.goto(`${journey.service.url}/`);
    // The semicolon right after 'self' makes the match fail if another script source, such as
    // 'unsafe-inline', follows it; a missing header becomes '' and fails too.
    assert.match(response?.headers()['content-security-policy'] ?? '', /script-src 'self';/);

    await openLogin(page);
    await signInParent(page);
    await pickProfile(page, 0);
    // The child's world comes in once the selection has gone.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="select-profiles-screen"]').length === 0, undefined, { timeout: 15_000 });
    await page.getByTestId('index-screen').waitFor({ timeout: 15_000 });
    await screenshot(page, 'policy-after-sign-in');
    assert.deepEqual(refusals, [], 'the app itself needs nothing the policy refuses');

    // What injected markup would try: an inline script and an inline event handler.
    const attempts = await page.evaluate(() => {
      const marks = window as unknown as { __script?: boolean; __handler?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.__script = true';
      document.head.append(script);
      const button = document.createElement('button');
      button.setAttribute('onclick', 'window.__handler = true');
      document.body.append(button);
      // The click dispatches synchronously, so a handler that was allowed would have set its mark
      // before the return below reads it.
      button.click();
      button.remove();
      return { script: marks.__script ? 'ran' : 'refused', handler: marks.__handler ? 'ran' : 'refused' };
    });
    assert.deepEqual(attempts, { script: 'refused', handler: 'refused' });
    assert.ok(refusals.length >= 2, `the policy reported the refusals: ${refusals.length}`);
  });
});
