import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IndexScreen } from '../app/IndexScreen';
import { useAvatarLookChange } from '../avatar/useAvatarLookChange';
import type { ScreenProps } from '../platform/navigator';
import { WebView, type WebViewHandle } from '../platform/webView';
import { getConfigValue } from '../ui/config';
import { useSafeAreaInsets } from '../ui/safeArea';
import { WorldOverlay } from './overlay/WorldOverlay';
import { buildPageAddress } from './pageAddress';
import { useWorldBackKey } from './useWorldBackKey';
import { useVirtualWorld } from './VirtualWorldContext';
import { WorldNavigationBar } from './WorldNavigationBar';
import { types } from './worldTypes';
import { WorldTokenTask } from './WorldTokenTask';

/**
 * The world page full screen with the app's controls over it. Until the page draws, the index screen's look shows
 * through its transparent frame.
 */
export function VirtualWorldScreen({ route }: ScreenProps) {
  const { state, setWebView, receivePageText, dispatchers } = useVirtualWorld();
  // The world stays under the editor: once it saves new clothes, the page draws them without loading again.
  useAvatarLookChange(() => dispatchers.postWorldMessage(types.RELOAD_AVATAR));
  const insets = useSafeAreaInsets();
  const [address, setAddress] = useState('');
  const mapStart = useRef<unknown>(route.params?.mapStart);
  mapStart.current = route.params?.mapStart;

  // Each cache-busting value gets its own token and load; the page unloads meanwhile. An answer that arrives after
  // a newer request (or after leaving) is dropped: a token is good once, for the load that asked for it.
  useEffect(() => {
    let isCurrent = true;
    setAddress('');
    new WorldTokenTask().execute((packet) => {
      const token = packet?.token;
      if (!isCurrent || typeof token !== 'string' || token === '') return;
      setAddress(buildPageAddress(getConfigValue('VIRTUAL_WORLD_URL'), token, state.academyTimeParam, mapStart.current));
    });
    return () => {
      isCurrent = false;
    };
  }, [state.academyTimeParam]);

  const inside = { left: insets.left, right: insets.right };
  const attach = useCallback((handle: WebViewHandle | null) => setWebView(handle), [setWebView]);

  return (
    <View style={styles.screen} testID="virtual-world-screen">
      <View style={[StyleSheet.absoluteFill, styles.black]} />
      {/* The loading look and the page keep out of both sides' insets: the page's own panels, centred in it, then
          keep clear of the bar's toggle, which sits inside the safe area at the right. */}
      <View style={[StyleSheet.absoluteFill, inside, styles.clip]} pointerEvents="none">
        <IndexScreen />
      </View>
      <View style={[StyleSheet.absoluteFill, inside]} pointerEvents="box-none">
        <WebView
          ref={attach}
          source={address}
          title="Pellamors world"
          onMessage={receivePageText}
          backgroundColor="transparent"
          scrollEnabled={false}
          style={StyleSheet.absoluteFill}
          testID="world-web-view"
        />
        <WorldOverlay />
      </View>
      {/* Before the bar, so that the open bar, which covers the page's panels, is asked about the back key first. */}
      <PagePanelsBackKey />
      <WorldNavigationBar />
    </View>
  );
}

/**
 * The page hides the app's controls while a panel of its own (map, friends, a card, the Quillary, the shop) is open:
 * the back key then asks the page to close it. Before the page has opened them there is no such panel.
 */
function PagePanelsBackKey() {
  const { state, dispatchers } = useVirtualWorld();
  useWorldBackKey(() => {
    if (state.uiOpen || state.rootViews.length === 0) return false;
    dispatchers.postWorldMessage(types.CLOSE_PANEL);
    return true;
  });
  return null;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  black: { backgroundColor: 'black' },
  clip: { overflow: 'hidden' },
});
