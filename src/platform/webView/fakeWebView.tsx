import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { PageCall, WebViewComponent, WebViewHandle, WebViewProps } from './types';

export type FakePage = {
  /** The props of the latest render. */
  readonly props: WebViewProps;
  readonly source: string;
  /** Calls posted to the page while it had an address, in order. */
  readonly calls: PageCall[];
  readonly reloadCount: number;
  readonly isMounted: boolean;
  /** The page posts a text to the app. */
  post: (text: string) => void;
  load: () => void;
  fail: (message?: string) => void;
};

export type FakeWebView = {
  WebView: WebViewComponent;
  /** Every web view mounted, in order. */
  readonly pages: FakePage[];
  /** The last mounted web view that is still on screen. */
  readonly current: FakePage | undefined;
};

/** Web views for unit tests: nothing loads; the test plays the page. */
export function createFakeWebView(): FakeWebView {
  const pages: FakePage[] = [];

  const WebView = forwardRef<WebViewHandle, WebViewProps>(function FakeWebViewComponent(props, ref) {
    const page = useRef<FakePage & { props: WebViewProps; reloadCount: number; isMounted: boolean }>(undefined as never);
    if (!page.current) {
      const made = {
        props,
        calls: [] as PageCall[],
        reloadCount: 0,
        isMounted: true,
        get source() {
          return made.props.source;
        },
        post: (text: string) => made.props.onMessage?.(text),
        load: () => made.props.onLoad?.(),
        fail: (message = 'The page could not be reached.') => made.props.onError?.(message),
      };
      page.current = made;
      pages.push(made);
    }
    page.current.props = props;

    useImperativeHandle(ref, () => ({
      postCall: (type, json) => {
        if (page.current.props.source) page.current.calls.push({ pellamors: 'call', type, json });
      },
      reload: () => {
        page.current.reloadCount += 1;
      },
    }), []);

    useEffect(() => {
      const mounted = page.current;
      mounted.isMounted = true;
      return () => {
        mounted.isMounted = false;
      };
    }, []);

    return <View style={props.style} testID={props.testID} accessibilityLabel={props.title} />;
  });

  return {
    WebView,
    pages,
    get current() {
      return [...pages].reverse().find((page) => page.isMounted);
    },
  };
}
