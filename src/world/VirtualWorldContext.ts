import { createContext, useContext } from 'react';
import type { WebViewHandle } from '../platform/webView';
import type { ActionSubView, WorldState } from './worldTypes';

export type WorldDispatchers = {
  /** A message from the page, already parsed: a side effect or a world state transition. */
  handleWorldMessage: (type: string, data?: unknown) => void;
  /** Sends a message to the page; dropped while no page is attached. */
  postWorldMessage: (type: string, payload?: unknown) => void;
  toggleActionsOpen: () => void;
  openActionSubView: (name: ActionSubView) => void;
  closeContentNode: () => void;
};

export type VirtualWorldContextValue = {
  state: WorldState;
  /** The screen hands over its web view (and takes it back with undefined). */
  setWebView: (handle: WebViewHandle | null | undefined) => void;
  /** A text the world frame posted: JSON of `{ type, data }`. */
  receivePageText: (text: string) => void;
  dispatchers: WorldDispatchers;
};

/** Named apart from its provider so views over the world (the navigation bar) can reach it without the screen. */
export const VirtualWorldContext = createContext<VirtualWorldContextValue | undefined>(undefined);

/** The world context, or undefined outside the world screen. */
export function useOptionalVirtualWorld(): VirtualWorldContextValue | undefined {
  return useContext(VirtualWorldContext);
}

export function useVirtualWorld(): VirtualWorldContextValue {
  const value = useContext(VirtualWorldContext);
  if (!value) throw new Error('useVirtualWorld is used outside VirtualWorldProvider');
  return value;
}
