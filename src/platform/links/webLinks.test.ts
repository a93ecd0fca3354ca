// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { createWebLinks } from './webLinks';

afterEach(() => vi.restoreAllMocks());

test.each([
  { url: 'https://pellamors.example/terms', opened: true, target: '_blank' },
  { url: 'mailto:help@pellamors.example?subject=Hi', opened: true, target: '' },
  { url: 'javascript:alert(document.cookie)', opened: false },
  { url: 'data:text/html,<script>1</script>', opened: false },
  { url: 'file:///etc/passwd', opened: false },
])('$url', async ({ url, opened, target }) => {
  const clicks: HTMLAnchorElement[] = [];
  // Patched on the prototype because openLink creates its anchor internally and never hands it
  // out. A plain function is needed, since an arrow function would not receive the clicked anchor
  // as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this);
  });
  expect(await createWebLinks(window).openLink(url)).toBe(opened);
  expect(clicks).toHaveLength(opened ? 1 : 0);
  // Ten characters are enough to tell the scheme. The mailto row expects an empty target because
  // none is set for it, while rel is set for both kinds.
  if (opened) expect([clicks[0].href.startsWith(url.slice(0, 10)), clicks[0].target, clicks[0].rel]).toEqual([true, target, 'noopener noreferrer']);
});
