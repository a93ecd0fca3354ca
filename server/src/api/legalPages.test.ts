/*
 * Fetches the legal pages from a running test service and checks their status, type and wording.
 * The first tests share one service with default settings; the last starts its own, because the
 * retention time is fixed when a service starts.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestService, type TestService } from '../testing/testApp';

let service: TestService;
beforeAll(async () => {
  service = await startTestService('sqlite');
});
afterAll(() => service?.close());

describe('the pages the consent statement links', () => {
  test.each([
    { path: '/pages/terms-of-service', title: 'Pellamors Terms of Service' },
    { path: '/pages/privacy-policy', title: 'Pellamors Privacy Policy' },
  ])('$path is a real page titled "$title"', async ({ path, title }) => {
    const response = await service.app.inject({ method: 'GET', url: path });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain(`<h1>${title}</h1>`);
    // A page without paragraphs makes match return null, so the length is undefined and the check
    // fails too.
    expect(response.body.match(/<p>/g)?.length).toBeGreaterThan(2);
  });

  test('any other name under /pages/ is still not found', async () => {
    expect((await service.app.inject({ method: 'GET', url: '/pages/nothing-here' })).statusCode).toBe(404);
  });
});

test('the privacy policy says how long usage events are kept, as the service is set up', async () => {
  // 30 differs from the route's fallback of 90, so the text proves that the setting reached the
  // page.
  const shorter = await startTestService('sqlite', { ANALYTICS_RETENTION_DAYS: '30' });
  try {
    const body = (await shorter.app.inject({ method: 'GET', url: '/pages/privacy-policy' })).body;
    expect(body).toContain('deleted after 30 days');
    expect(body).toContain('Delete this child');
  } finally {
    await shorter.close();
  }
});
