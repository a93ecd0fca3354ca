// @vitest-environment jsdom
import React, { createRef } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { createFakeWebView } from './fakeWebView';
import { setWebView, WebView, type WebViewHandle } from './index';

// The swapped-in view is kept in a module variable, so it is taken out after each test and the
// next one starts from the browser's own.
afterEach(() => {
  cleanup();
  setWebView(undefined);
});

test('the app\'s web view draws whatever was swapped in, and the fake lets a test play the page', () => {
  const fake = createFakeWebView();
  setWebView(fake.WebView);
  const onMessage = vi.fn();
  const ref = createRef<WebViewHandle>();
  const view = render(<WebView ref={ref} source="" title="World" onMessage={onMessage} testID="world" />);
  expect(view.getByTestId('world').getAttribute('aria-label')).toBe('World');

  // The source is still empty, so the fake drops this call; only the one after the rerender is
  // recorded.
  ref.current!.postCall('OPEN_MAP', '{}');
  // Rerendering keeps the same mounted instance, so pages stays at one entry while its source
  // follows the new props.
  view.rerender(<WebView ref={ref} source="/world/?token=t" title="World" onMessage={onMessage} testID="world" />);
  ref.current!.postCall('OPEN_MAP', '{}');
  // The text goes to the onMessage of the latest render.
  act(() => fake.current!.post('{"type":"CLOSE_UI"}'));
  ref.current!.reload();

  expect(fake.pages).toHaveLength(1);
  expect(fake.current!.source).toBe('/world/?token=t');
  expect(fake.current!.calls).toEqual([{ pellamors: 'call', type: 'OPEN_MAP', json: '{}' }]);
  expect(fake.current!.reloadCount).toBe(1);
  expect(onMessage).toHaveBeenCalledExactlyOnceWith('{"type":"CLOSE_UI"}');
  view.unmount();
  expect(fake.current).toBeUndefined();
});
