import React, { forwardRef } from 'react';
import type { WebViewComponent, WebViewHandle, WebViewProps } from './types';
import { createWebWebView } from './webWebView';

export type * from './types';

let implementation: WebViewComponent | undefined;

const noWebView: WebViewComponent = forwardRef<WebViewHandle, WebViewProps>(() => null);

export function getWebView(): WebViewComponent {
  implementation ??= typeof window === 'undefined' ? noWebView : createWebWebView(window);
  return implementation;
}

/** Tests swap in a fake (fakeWebView.tsx); passing nothing goes back to the browser's. */
export function setWebView(replacement: WebViewComponent | undefined): void {
  implementation = replacement;
}

/** A page shown inside the app; see WebViewProps and WebViewHandle. */
export const WebView: WebViewComponent = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const Implementation = getWebView();
  return <Implementation {...props} ref={ref} />;
});
