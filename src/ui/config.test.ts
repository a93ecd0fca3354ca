/*
 * Exercises loadConfig against a faked page configuration and a faked HTTP client. The outcome is
 * read back through getConfigValue, and the recorded requests show whether the service was asked.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setPageConfig } from '../platform/config';
import { setHttpClient, type HttpRequest } from '../platform/http';
import { getConfigValue, loadConfig, setConfig } from './config';

const PAGE = { WEBSERVICE_URL: '/api', MIXPANEL_TOKEN: 'from-the-page' };
/**
 * Only the token differs from PAGE, so its value tells which source won.
 */
const SERVICE = { WEBSERVICE_URL: '/api', MIXPANEL_TOKEN: 'from-the-service' };

/**
 * Installs a client that gives every request the same answer. The returned array is live and fills
 * as requests arrive.
 */
function answering(status: number, body: unknown) {
  const requests: HttpRequest[] = [];
  setHttpClient(async (request) => {
    requests.push(request);
    return { status, statusText: '', text: async () => JSON.stringify(body) };
  });
  return requests;
}

// The page, the client and the loaded values are module-wide, so each test must leave them
// cleared.
afterEach(() => {
  setPageConfig(undefined);
  setHttpClient(undefined);
  setConfig({});
});

describe('loading the configuration', () => {
  test.each([
    { case: 'the page carries it', page: PAGE, token: 'from-the-page', asked: 0 },
    { case: 'the page carries none', page: undefined, token: 'from-the-service', asked: 1 },
  ])('$case', async ({ page, token, asked }) => {
    setPageConfig({ read: () => page });
    const requests = answering(200, SERVICE);
    await loadConfig();
    expect(getConfigValue('MIXPANEL_TOKEN')).toBe(token);
    expect(requests.map((request) => request.url)).toEqual(asked ? ['/config.json'] : []);
  });

  test('without one in the page, a failed answer stops the start instead of starting unconfigured', async () => {
    setPageConfig({ read: () => undefined });
    answering(503, 'Service unavailable');
    // The status is checked before the body is parsed, so the error carries 503.
    await expect(loadConfig()).rejects.toThrow('Configuration unavailable (503)');
  });

  test('only text values are kept', async () => {
    setPageConfig({ read: () => ({ ...PAGE, FORCE_LOW_QUALITY: true, ASSETS_URL: null }) });
    await loadConfig();
    // The boolean and the null are dropped on loading, and a key without a value reads as an empty
    // string.
    expect([getConfigValue('MIXPANEL_TOKEN'), getConfigValue('FORCE_LOW_QUALITY'), getConfigValue('ASSETS_URL')]).toEqual(['from-the-page', '', '']);
  });
});
