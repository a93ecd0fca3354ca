// The three blog pages as a child reads them on a phone held sideways: each opened in a frame sandboxed without
// same-origin rights (as the blog viewer shows it), with the app's fonts and every picture loaded, nothing refused
// by the pages' policy, scrolled to the end, checked by axe, and screenshotted at the top and the end.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CONTENT_ITEMS } from '../server/src/db/seed/catalogueData';
import { expectAccessible } from './axe';
import { openApp, screenshot, setUpJourneys } from './harness';

const journey = setUpJourneys();
const PHONE_LANDSCAPE = { width: 844, height: 390 };
const blogs = CONTENT_ITEMS.filter((item) => item.kind === 'blog').map((item) => ({ title: item.title, url: String(item.url), slug: String(item.url).split('/')[2] }));

describe('blog pages on a phone held sideways', () => {
  for (const blog of blogs) {
    test(`${blog.slug}: reads in the app's look inside a sandboxed frame, scrolls to its end, passes axe`, async () => {
      const page = await openApp(journey.browser, 'about:blank', PHONE_LANDSCAPE);
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      page.on('requestfailed', (request) => problems.push(`failed: ${request.url()}`));
      page.on('response', (response) => {
        if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
      });
      // A blank page on the service's origin stands in for the app's page around the frame.
      await page.route(`${journey.service.url}/frame-host.html`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: `<!doctype html><body style="margin:0"><iframe sandbox src="${blog.url}?is-app=true" title="blog" style="border:0;width:100vw;height:100vh"></iframe></body>` }),
      );
      await page.goto(`${journey.service.url}/frame-host.html`);
      const frame = await (await page.waitForSelector('iframe')).contentFrame();
      assert.ok(frame);
      await frame.waitForLoadState('load');
      const shown = await frame.evaluate(async () => {
        await document.fonts.ready;
        const images = [...document.images];
        return {
          title: document.title,
          origin: window.origin,
          fonts: [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family),
          headingFont: getComputedStyle(document.querySelector('h1')!).fontFamily,
          brokenImages: images.filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.src),
          imageCount: images.length,
          overflowsSideways: document.documentElement.scrollWidth > window.innerWidth,
          height: document.documentElement.scrollHeight,
        };
      });
      assert.equal(shown.origin, 'null', 'the page runs without the service origin');
      assert.equal(shown.title, blog.title.replace(/&eacute;/g, 'é'));
      assert.match(shown.headingFont, /Exo-Bold/);
      assert.ok(shown.fonts.includes('Exo-Bold') && shown.fonts.includes('Open Sans'), `fonts loaded: ${shown.fonts.join(', ')}`);
      assert.ok(shown.imageCount >= 4, `pictures: ${shown.imageCount}`);
      assert.deepEqual(shown.brokenImages, []);
      assert.equal(shown.overflowsSideways, false, 'nothing sticks out sideways');
      assert.ok(shown.height > PHONE_LANDSCAPE.height * 3, 'a real article, several screens long');
      await screenshot(page, `blog-${blog.slug}-top`);

      // The child scrolls with a finger's wheel of movement to the end, where the "More to read" links are.
      await page.mouse.move(PHONE_LANDSCAPE.width / 2, PHONE_LANDSCAPE.height / 2);
      for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 400);
      await frame.waitForFunction(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2);
      const more = frame.locator('nav.more a');
      assert.equal(await more.count(), 2);
      assert.ok(await more.first().isVisible());
      await screenshot(page, `blog-${blog.slug}-end`);
      assert.deepEqual(problems, []);

      // axe reads the page itself at the same size.
      await page.goto(`${journey.service.url}${blog.url}?is-app=true`);
      await expectAccessible(page, `blog ${blog.slug}`);
      await page.context().close();
    });
  }
});
