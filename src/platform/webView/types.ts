import type React from 'react';
import type { StyleProp, ViewStyle } from '../styleTypes';

/**
 * What the app sends a page: the page's bridge turns it into `appMessager.handleMessage(type, json)`. It travels
 * as data (postMessage), never as script text.
 */
export type PageCall = { pellamors: 'call'; type: string; json: string };

export type WebViewProps = {
  /** The page's address (http or https, or a path on the app's own service); empty loads nothing. */
  source: string;
  /** Names the frame for screen readers. */
  title: string;
  /** Each text the page posts to the app. Anything else it posts, and anything from other windows, is dropped. */
  onMessage?: (text: string) => void;
  /** The page has loaded (again after each reload or change of address). */
  onLoad?: () => void;
  /** The page could not be loaded: the address is refused, or the page cannot be reached or answers with a fault. */
  onError?: (message: string) => void;
  /** Shown where the page draws nothing; "transparent" (the default) lets what lies below show through. */
  backgroundColor?: string;
  /** False keeps the page from scrolling. */
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type WebViewHandle = {
  /** Sends `{ pellamors: 'call', type, json }` to the page; dropped while no page is loaded. */
  postCall: (type: string, jsonText: string) => void;
  /** Loads the current address again. */
  reload: () => void;
};

export type WebViewComponent = React.ForwardRefExoticComponent<WebViewProps & React.RefAttributes<WebViewHandle>>;
