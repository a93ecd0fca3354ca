import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import type { PageCall, WebViewComponent, WebViewHandle, WebViewProps } from './types';

/**
 * Pages run with scripts but without same-origin rights: their origin is opaque, so nothing they run can read the
 * app's storage (the stored sign-ins and their key), cookies or page, open windows, or navigate the app away.
 * Never add allow-same-origin (with allow-scripts a page could lift its own sandbox) or allow-top-navigation.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-pointer-lock';

/** Games start their sound from the child's taps inside the frame; nothing else is delegated. */
export const FRAME_PERMISSIONS = 'autoplay';

export const REFUSED_ADDRESS_MESSAGE = 'This page cannot be shown.';

export function pageCall(type: string, json: string): PageCall {
  return { pellamors: 'call', type, json };
}

type FrameLike = { readonly contentWindow: Pick<Window, 'postMessage'> | null };

/** Posts a call to the frame's page; returns false when there is no page to post to. */
export function postCallToFrame(frame: FrameLike | null | undefined, type: string, json: string): boolean {
  const target = frame?.contentWindow;
  if (!target) return false;
  // The sandboxed page's origin is opaque ("null"), so there is no origin to name here.
  target.postMessage(pageCall(type, json), '*');
  return true;
}

type MessageSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Hands on the texts that the frame's own window posts. The opaque origin says nothing about who sent a message,
 * so the sending window is the check; other windows (other frames, other tabs, the app itself) are not heard, and
 * neither is anything but a text.
 */
export function listenToFrame(win: MessageSource, getFrameWindow: () => unknown, onText: (text: string) => void): () => void {
  const onMessage = (event: Event) => {
    const { source, data } = event as MessageEvent;
    const frameWindow = getFrameWindow();
    if (!frameWindow || source !== frameWindow || typeof data !== 'string') return;
    onText(data);
  };
  win.addEventListener('message', onMessage);
  return () => win.removeEventListener('message', onMessage);
}

/** The address to load: only http and https pages (a javascript:, data: or blob: address would be ours to run). */
export function resolvePageAddress(source: string, base: string): URL | undefined {
  try {
    const address = new URL(source, base);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A frame shows the browser's own error page rather than failing, so a page on the app's own service is asked for
 * once alongside: unreachable or a fault status means the page did not load. Other origins cannot be asked.
 */
async function probePage(win: Window, address: URL): Promise<string | undefined> {
  if (address.origin !== win.location.origin || typeof win.fetch !== 'function') return undefined;
  try {
    const answer = await win.fetch(address.href, { method: 'HEAD', credentials: 'omit', cache: 'no-store' });
    return answer.ok ? undefined : `The page answered ${answer.status}.`;
  } catch {
    return 'The page could not be reached.';
  }
}

/** Pages in an `<iframe>` of `win`'s document, talking to the app by postMessage only. */
export function createWebWebView(win: Window): WebViewComponent {
  return forwardRef<WebViewHandle, WebViewProps>(function WebView(
    { source, title, onMessage, onLoad, onError, backgroundColor = 'transparent', scrollEnabled = true, style, testID },
    ref,
  ) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const [loadNumber, setLoadNumber] = useState(0);
    const handlers = useRef({ onMessage, onLoad, onError });
    handlers.current = { onMessage, onLoad, onError };
    const address = useMemo(() => (source ? resolvePageAddress(source, win.location.href)?.href : undefined), [source]);

    useImperativeHandle(ref, () => ({
      postCall: (type, json) => void postCallToFrame(frame.current, type, json),
      reload: () => setLoadNumber((number) => number + 1),
    }), []);

    useEffect(() => listenToFrame(win, () => frame.current?.contentWindow, (text) => handlers.current.onMessage?.(text)), []);

    useEffect(() => {
      if (!source) return;
      if (!address) {
        handlers.current.onError?.(REFUSED_ADDRESS_MESSAGE);
        return;
      }
      let isCurrent = true;
      void probePage(win, new URL(address)).then((fault) => {
        if (fault && isCurrent) handlers.current.onError?.(fault);
      });
      return () => {
        isCurrent = false;
      };
    }, [source, address, loadNumber]);

    return (
      <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
        {address
          ? React.createElement('iframe', {
              // A new element per load: a cross-origin frame cannot be told to reload, and its window changes anyway.
              key: loadNumber,
              ref: frame,
              src: address,
              title,
              sandbox: FRAME_SANDBOX,
              allow: FRAME_PERMISSIONS,
              referrerPolicy: 'no-referrer',
              scrolling: scrollEnabled ? undefined : 'no',
              'data-testid': testID ? `${testID}-frame` : undefined,
              onLoad: () => handlers.current.onLoad?.(),
              style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor, overscrollBehavior: 'none', colorScheme: 'normal' },
            })
          : null}
      </View>
    );
  });
}
