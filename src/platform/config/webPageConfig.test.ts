// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { createWebPageConfig } from './webPageConfig';

/**
 * Each case gets a separate document, so no block carries over to the next. Scripts inserted
 * through `innerHTML` do not run; the block is there only to be read.
 */
function pageWith(html: string): Pick<Document, 'getElementById'> {
  const doc = document.implementation.createHTMLDocument('app');
  doc.head.innerHTML = html;
  return doc;
}

describe('the configuration in the page', () => {
  test.each([
    { case: 'a data block', html: '<script type="application/json" id="app-config">{"WEBSERVICE_URL":"/api","X":"\\u003c/script>"}</script>', expected: { WEBSERVICE_URL: '/api', X: '</script>' } },
    { case: 'no block', html: '<title>app</title>', expected: undefined },
    { case: 'an empty block', html: '<script type="application/json" id="app-config"></script>', expected: undefined },
    { case: 'text that is not JSON', html: '<script type="application/json" id="app-config">{"WEBSERVICE_URL":</script>', expected: undefined },
    { case: 'a list, not a record', html: '<script type="application/json" id="app-config">["/api"]</script>', expected: undefined },
  ])('$case', ({ html, expected }) => {
    expect(createWebPageConfig(pageWith(html)).read()).toEqual(expected);
  });

  test('outside a page there is nothing to read', () => {
    // Undefined is what `getPageConfig` passes where no `document` exists.
    expect(createWebPageConfig(undefined).read()).toBeUndefined();
  });
});
