// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StoreProvider } from '../../app/StoreProvider';
import { displaySelectedContentItem } from '../../navigation/router';
import { Routes } from '../../navigation/routeNames';
import { setAudioOutput } from '../../platform/audio';
import { createFakeAudio } from '../../platform/audio/fakeAudio';
import { setWebView } from '../../platform/webView';
import { createFakeWebView, type FakeWebView } from '../../platform/webView/fakeWebView';
import { installFakeHttp, installManualFrames, settle, setUpAppForTests } from '../../testing/fakes';
import { resetBackPressListenersForTests } from '../../ui/backPress';
import { ContentViewer } from '../ContentViewer';
import type { ContentItem } from '../contentSlice';
import { blogPageAddress } from './BlogViewer';

const POST: ContentItem = { id: 1201, kind: 'blog', title: 'Meet the Pommets', url: '/blog/meet-the-pommets/' };

let app: ReturnType<typeof setUpAppForTests>;
let pages: FakeWebView;

beforeEach(() => {
  app = setUpAppForTests();
  installManualFrames();
  // Every request succeeds with an empty packet, so the history post made on going back has an
  // answer without a server.
  installFakeHttp({ '*': { body: { status: 200, packet: [] } } });
  resetBackPressListenersForTests();
  setAudioOutput(createFakeAudio());
  // A new fake for each test, so pages.current cannot be a page left by an earlier one.
  pages = createFakeWebView();
  setWebView(pages.WebView);
  // The history post builds its address from the current avatar, so one must be logged in before a
  // test goes back.
  app.store.dispatch({ type: 'LOG_IN_SUCCESS', user: { id: 3, access_key: 'k', currentAvatar: { id: 7, name: 'Pip' } } });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The fake was installed outside the rendered tree, so cleanup does not remove it.
  setWebView(undefined);
});

/**
 * The list is opened first so that there is a screen to go back to. The viewer is rendered by
 * hand, so its route gets the same useReset as the navigation call.
 */
async function openPost(item: ContentItem = POST, useReset = false) {
  app.navigator.navigate(Routes.ContentList, {});
  displaySelectedContentItem(item, 'test', useReset);
  const view = render(
    <StoreProvider store={app.store}>
      <ContentViewer route={{ key: 'viewer', name: Routes.ContentViewer, params: useReset ? { useReset: true } : {} }} />
    </StoreProvider>,
  );
  // Waiting inside act lets the updates that arrive meanwhile be drawn before the test looks at
  // the view.
  await act(settle);
  return view;
}

const routeNames = () => app.navigator.getState().routes.map((route) => route.name);

describe('blog viewer', () => {
  test.each([
    ['/blog/meet-the-pommets/', '/blog/meet-the-pommets/?is-app=true'],
    ['/blog/kindness-week/?from=list', '/blog/kindness-week/?from=list?is-app=true'],
  ])('%s is shown at %s', (url, address) => {
    expect(blogPageAddress({ url })).toBe(address);
  });

  test('shows the page in the web view; the back button goes back one screen and records the post in the history', async () => {
    // The spy still calls the real dispatch, so the store and the screens react as usual.
    const dispatch = vi.spyOn(app.store, 'dispatch');
    const view = await openPost();
    expect(pages.current!.source).toBe('/blog/meet-the-pommets/?is-app=true');
    act(() => void fireEvent.click(view.getByTestId('blog-back-button')));
    await act(settle);
    // The viewer's route is gone and the list is on top again.
    expect(routeNames()).toEqual([Routes.Index, Routes.ContentList]);
    // Of the item, the id alone is compared, so further fields do not matter.
    expect(dispatch).toHaveBeenCalledWith({ type: 'HISTORY_ITEM_ADDED', item: expect.objectContaining({ id: 1201 }) });
  });

  test('opened in reset mode, the back button leads to the world', async () => {
    const view = await openPost(POST, true);
    act(() => void fireEvent.click(view.getByTestId('blog-back-button')));
    // The whole stack has been replaced: neither the index nor the list is left below the world.
    expect(routeNames()).toEqual([Routes.VirtualWorld]);
  });

  test('the page stays while another route is current', async () => {
    const view = await openPost();
    // The message goes straight to the store, without a call to the navigator.
    act(() => void app.store.dispatch({ type: 'UPDATE_CURRENT_ROUTE', route: Routes.LightRewards }));
    expect(view.queryByTestId('blog-viewer')).not.toBeNull();
    expect(pages.current).toBeDefined();
  });
});
