// @vitest-environment jsdom
import React, { createRef } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { WebViewHandle, WebViewProps } from './types';
import { createWebWebView, listenToFrame, postCallToFrame, resolvePageAddress } from './webWebView';

/**
 * A plain event with the two fields added, because a real MessageEvent accepts only windows, ports
 * and the like as its source, while these tests also send from ordinary objects.
 */
const messageFrom = (source: unknown, data: unknown) => Object.assign(new Event('message'), { source, data });

describe('messages from the page', () => {
  test('only texts from the frame\'s own window get through', () => {
    const win = new EventTarget() as unknown as Window;
    const frameWindow = { name: 'the frame' };
    // The frame's window is passed as a getter, not a value, so the test can change who counts as
    // the page between two messages without listening anew.
    let current: unknown = frameWindow;
    const heard: string[] = [];
    const stop = listenToFrame(win, () => current, (text) => heard.push(text));

    win.dispatchEvent(messageFrom({ name: 'a stranger' }, '{"type":"OPEN_UI"}'));
    win.dispatchEvent(messageFrom(win, 'from the app itself'));
    win.dispatchEvent(messageFrom(null, 'no sender'));
    // The sender is right from here on, so only the kind of data decides: an object and the number
    // 42 are dropped, while '120' passes and stays a string.
    win.dispatchEvent(messageFrom(frameWindow, { type: 'OPEN_UI' }));
    win.dispatchEvent(messageFrom(frameWindow, 42));
    win.dispatchEvent(messageFrom(frameWindow, '120'));
    expect(heard).toEqual(['120']);

    // After the frame is gone (or between loads) its old window is no longer heard.
    current = null;
    win.dispatchEvent(messageFrom(frameWindow, '130'));
    // The frame's window is made current again before stop, so the silence after '140' can come
    // only from the removed listener and not from the sender check.
    current = frameWindow;
    stop();
    win.dispatchEvent(messageFrom(frameWindow, '140'));
    expect(heard).toEqual(['120']);
  });
});

describe('calls to the page', () => {
  test('go as a postMessage record the page bridge reads, never as script; nothing goes without a page', () => {
    const postMessage = vi.fn();
    // The apostrophe inside the JSON must arrive unchanged; text pasted into a script would need
    // escaping there. The result tells the caller whether anything was sent.
    expect(postCallToFrame({ contentWindow: { postMessage } }, 'PERFORM_EMOTE', '{"id":"wave\'s"}')).toBe(true);
    // A sandboxed frame without same-origin rights has an opaque origin that no named target
    // origin matches, so the record must be posted to '*'.
    expect(postMessage).toHaveBeenCalledExactlyOnceWith({ pellamors: 'call', type: 'PERFORM_EMOTE', json: '{"id":"wave\'s"}' }, '*');
    expect(postCallToFrame({ contentWindow: null }, 'OPEN_MAP', '{}')).toBe(false);
    expect(postCallToFrame(null, 'OPEN_MAP', '{}')).toBe(false);
  });
});

describe('page addresses', () => {
  // Only http and https come through, after a path has been resolved against the app's address. A
  // blob address is refused although it contains http, because its own scheme is blob, and an
  // address that cannot be parsed gives no result instead of throwing.
  test.each([
    { source: '/world/index.html?token=a', href: 'http://app.test/world/index.html?token=a' },
    { source: 'https://games.test/play?x=1', href: 'https://games.test/play?x=1' },
    { source: 'javascript:alert(1)', href: undefined },
    { source: 'data:text/html,<script>alert(1)</script>', href: undefined },
    { source: 'blob:http://app.test/1234', href: undefined },
    { source: 'file:///etc/passwd', href: undefined },
    { source: 'http://[broken', href: undefined },
  ])('$source', ({ source, href }) => {
    expect(resolvePageAddress(source, 'http://app.test/index.html')?.href).toBe(href);
  });
});

describe('web view in a page', () => {
  const WebView = createWebWebView(window);
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(null, { status: 200 }));
  // The fetch of the window itself is replaced before anything is rendered, so the player of these
  // tests never reaches a network. Unless a test says otherwise, each request is answered with
  // 200.
  Object.defineProperty(window, 'fetch', { value: fetchMock, configurable: true, writable: true });

  afterEach(() => {
    cleanup();
    // mockClear forgets the recorded calls but keeps the 200 answer; the tests below count
    // requests from zero.
    fetchMock.mockClear();
  });

  // Renders a web view with mocked handlers; props come last, so a test can override the defaults.
  // frame is a function because reload replaces the iframe, and an element fetched earlier would
  // then be the old one.
  function show(props: Partial<WebViewProps> = {}) {
    const handlers = { onMessage: vi.fn(), onLoad: vi.fn(), onError: vi.fn() };
    const ref = createRef<WebViewHandle>();
    const view = render(<WebView ref={ref} source="/pages/game.html" title="Game" testID="page" {...handlers} {...props} />);
    const frame = () => view.container.querySelector('iframe');
    return { view, ref, frame, ...handlers };
  }

  test('the frame runs scripts but gets no same-origin rights and cannot navigate the app', () => {
    const { frame } = show({ scrollEnabled: false });
    const sandbox = frame()!.getAttribute('sandbox')!.split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    // The pattern matches parts of flags, so longer variants such as
    // allow-popups-to-escape-sandbox are caught too. Scripts combined with same-origin rights
    // would let a page served from the app's own origin reach into the app's document.
    expect(sandbox.filter((flag) => /same-origin|top-navigation|popups|modals|forms/.test(flag))).toEqual([]);
    // The relative source has become absolute, based on the address the test environment gives its
    // window.
    expect(frame()!.getAttribute('src')).toBe('http://localhost:3000/pages/game.html');
    expect(frame()!.getAttribute('title')).toBe('Game');
    expect(frame()!.getAttribute('scrolling')).toBe('no');
  });

  test('texts from its page reach onMessage, others do not; calls reach its page', () => {
    const { frame, ref, onMessage } = show();
    const pageWindow = frame()!.contentWindow!;
    act(() => {
      // Of these three only the first is both a text and from the frame's window; the second
      // carries an object and the third comes from the app's window.
      window.dispatchEvent(messageFrom(pageWindow, '{"type":"OPEN_UI","data":{}}'));
      window.dispatchEvent(messageFrom(pageWindow, { type: 'OPEN_UI' }));
      window.dispatchEvent(messageFrom(window, 'from another frame'));
    });
    expect(onMessage.mock.calls).toEqual([['{"type":"OPEN_UI","data":{}}']]);

    // The spy also replaces the real postMessage, so nothing is delivered into the frame.
    const posted = vi.spyOn(pageWindow, 'postMessage').mockImplementation(() => {});
    ref.current!.postCall('OPEN_MAP', '{}');
    expect(posted).toHaveBeenCalledExactlyOnceWith({ pellamors: 'call', type: 'OPEN_MAP', json: '{}' }, '*');
  });

  test('reload puts a new frame in place, and the old window is no longer heard', () => {
    const { frame, ref, onMessage } = show();
    const first = frame()!;
    // The window is taken before the reload, since a removed iframe no longer gives access to it.
    const oldWindow = first.contentWindow;
    act(() => ref.current!.reload());
    // The address is the same before and after, so only the identity of the element shows that a
    // new frame was made.
    expect(frame()).not.toBe(first);
    expect(frame()!.getAttribute('src')).toBe('http://localhost:3000/pages/game.html');
    act(() => window.dispatchEvent(messageFrom(oldWindow, 'stale')));
    expect(onMessage).not.toHaveBeenCalled();
    // The page is checked once when it is mounted and again on reload.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('an empty address shows no frame; a refused one shows none and reports an error', () => {
    const empty = show({ source: '' });
    expect(empty.frame()).toBeNull();
    expect(empty.onError).not.toHaveBeenCalled();
    cleanup();
    const refused = show({ source: 'javascript:alert(document.cookie)' });
    expect(refused.frame()).toBeNull();
    expect(refused.onError).toHaveBeenCalledOnce();
    // Neither the empty nor the refused address may lead to a request.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // fetch resolves for a 404 just as for a 200 and rejects only when no answer arrives, so a
  // missing page and a lost network reach onError by different ways.
  test.each([
    { case: 'a page that answers', answer: async () => new Response(null, { status: 200 }), errors: 0 },
    { case: 'a missing page', answer: async () => new Response(null, { status: 404 }), errors: 1 },
    { case: 'no network', answer: async () => Promise.reject(new TypeError('Failed to fetch')), errors: 1 },
  ])('a page of the app\'s own service is checked once: $case', async ({ answer, errors }) => {
    // The answer has to be set before rendering, because mounting starts the check.
    fetchMock.mockImplementationOnce(answer as never);
    const { onError } = show();
    // The check ends in promise callbacks. Waiting for a zero timeout lets them run first, so the
    // count also catches an error that arrives late in the case expecting none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith('http://localhost:3000/pages/game.html', expect.objectContaining({ method: 'HEAD', credentials: 'omit' }));
    expect(onError).toHaveBeenCalledTimes(errors);
  });

  test('a page on another origin is not asked for', () => {
    // games.test is another origin than localhost:3000, so the page is loaded without the check
    // beforehand.
    show({ source: 'https://games.test/play' });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
