import React, { useMemo, useRef, useState } from 'react';
import { UserAvatarsTask } from '../accounts/UserAvatarsTask';
import { getStore } from '../app/appStore';
import { logLine } from '../platform/log';
import type { WebViewHandle } from '../platform/webView';
import { VirtualWorldContext, type VirtualWorldContextValue, type WorldDispatchers } from './VirtualWorldContext';
import { initialWorldState, isWorldTransition, REDUCER_FAULT, worldReducer } from './worldState';
import { types, type WorldState } from './worldTypes';

const LOG_TAG = 'Virtual World';

type SideEffect = (data: unknown) => void;

const sideEffects: Record<string, SideEffect> = {
  // The page changed the avatar (clothes, name): load the child's avatars again, as the child and not as parent.
  [types.RELOAD_AVATAR]: () => {
    const child = getStore().getState().user.user;
    if (child?.id) new UserAvatarsTask(child).execute();
  },
};

/** Parses a text of the world page; anything that is not a record with a text `type` is dropped. */
export function parsePageText(text: string): { type: string; data: unknown } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    logLine(LOG_TAG, 'A message from the page is not JSON');
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const { type, data } = parsed as { type?: unknown; data?: unknown };
  return typeof type === 'string' ? { type, data } : undefined;
}

type Props = { children?: React.ReactNode; initialState?: WorldState };

/** Holds one world state for as long as the world screen is shown; leaving the route drops it. */
export function VirtualWorldProvider({ children, initialState }: Props) {
  // Transitions apply one at a time in arrival order; the ref holds the newest state for operations that read it
  // (a toggle right after another toggle in the same tick sees the first one's result).
  const stateRef = useRef<WorldState>(initialState ?? initialWorldState());
  const [state, setState] = useState(stateRef.current);
  const webView = useRef<WebViewHandle | undefined>(undefined);

  const value = useMemo<Omit<VirtualWorldContextValue, 'state'>>(() => {
    const apply = (type: string, data?: unknown) => {
      stateRef.current = worldReducer(stateRef.current, { type, data, now: Date.now() });
      setState(stateRef.current);
    };
    const dispatchers: WorldDispatchers = {
      handleWorldMessage(type, data) {
        const sideEffect = Object.hasOwn(sideEffects, type) ? sideEffects[type] : undefined;
        if (sideEffect) return sideEffect(data);
        if (!isWorldTransition(type)) return logLine(LOG_TAG, REDUCER_FAULT + type);
        apply(type, data);
      },
      postWorldMessage(type, payload = {}) {
        // Data, never script text: the page's bridge makes the appMessager.handleMessage(type, json) call.
        webView.current?.postCall(type, JSON.stringify(payload));
      },
      toggleActionsOpen: () => apply(types.SET_ACTIONS_OPEN, !stateRef.current.actionsOpen),
      openActionSubView: (name) => apply(types.OPEN_ACTION_SUB_VIEW, name),
      closeContentNode: () => apply(types.CLOSE_ARCADE_CONTENT_NODE),
    };
    return {
      dispatchers,
      setWebView: (handle) => {
        webView.current = handle ?? undefined;
      },
      receivePageText: (text) => {
        const message = parsePageText(text);
        if (message) dispatchers.handleWorldMessage(message.type, message.data);
      },
    };
  }, []);

  const contextValue = useMemo(() => ({ ...value, state }), [value, state]);
  return <VirtualWorldContext.Provider value={contextValue}>{children}</VirtualWorldContext.Provider>;
}
