/*
 * Serves a small made-up build folder through the app and checks the headers that go out with game
 * pages and their scripts. One test service lends its settings and database, and a fresh app is
 * built over them for each web service address, because the policy is fixed when the routes are
 * made.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app';
import { startTestService, type TestService } from '../testing/testApp';

describe('game pages', () => {
  let service: TestService;
  let distDir: string;
  beforeAll(async () => {
    service = await startTestService();
    // A new temporary folder per run keeps the test independent of whether the games have been
    // built.
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-games-'));
    fs.mkdirSync(path.join(distDir, 'games', 'cloud-hop'), { recursive: true });
    fs.mkdirSync(path.join(distDir, 'games', 'assets'), { recursive: true });
    fs.writeFileSync(path.join(distDir, 'games', 'cloud-hop', 'index.html'), '<!doctype html><title>Cloud Hop</title>');
    fs.writeFileSync(path.join(distDir, 'games', 'assets', 'cloud-hop.js'), 'export {};');
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>App</title>');
  });
  afterAll(async () => {
    await service?.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  const appWith = (webServiceUrl: string) =>
    buildApp({ settings: { ...service.settings, distDir, appConfig: { ...service.settings.appConfig, WEBSERVICE_URL: webServiceUrl } }, db: service.db });

  test('a game page goes out with no referrer, its own policy reaching only the web services, and open to any origin', async () => {
    // A relative address adds nothing to connect-src; a full one adds its origin only, so the /api
    // path is dropped.
    for (const [webServiceUrl, connect] of [
      ['/api', "connect-src 'self';"],
      ['https://api.example.test/api', "connect-src 'self' https://api.example.test;"],
    ]) {
      const app = await appWith(webServiceUrl);
      try {
        // A frame sandboxed without same-origin rights sends the origin 'null'.
        const page = await app.inject({ method: 'GET', url: '/games/cloud-hop/?access_key=a-game-key', headers: { origin: 'null' } });
        expect(page.statusCode).toBe(200);
        expect(page.body).toContain('Cloud Hop');
        expect(page.headers).toMatchObject({ 'referrer-policy': 'no-referrer', 'access-control-allow-origin': '*', 'x-content-type-options': 'nosniff' });
        const policy = String(page.headers['content-security-policy']);
        expect(policy).toContain(connect);
        expect(policy).toContain("frame-ancestors 'self'");
        expect(policy).toContain("script-src 'self';");
        const script = await app.inject({ method: 'GET', url: '/games/assets/cloud-hop.js', headers: { origin: 'null' } });
        expect(script.headers['access-control-allow-origin']).toBe('*');
        // Without the closing slash, relative addresses in the page would resolve against /games/
        // instead of the game's own folder.
        expect((await app.inject({ method: 'GET', url: '/games/cloud-hop' })).headers.location).toBe('/games/cloud-hop/');
      } finally {
        // Each pass builds its own app, so it is closed even when an expectation fails.
        await app.close();
      }
    }
  });
});
