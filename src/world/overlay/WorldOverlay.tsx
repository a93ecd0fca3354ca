import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../app/StoreProvider';
import { HomeHeader } from '../../home/HomeHeader';
import { getKeyboard } from '../../platform/keyboard';
import { useSafeAreaInsets } from '../../ui/safeArea';
import { useVirtualWorld } from '../VirtualWorldContext';
import { rootViewTypes, types } from '../worldTypes';
import { ActionsPanel } from './ActionsPanel';
import { ArcadeContentPanel } from './ArcadeContentPanel';
import { BoostBar } from './BoostBar';
import { FreeChatField } from './FreeChatField';
import { h, STANDARD } from './overlayLook';
import { RoundButton } from './RoundButton';

/** How much of the window's bottom the on-screen keyboard covers. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => getKeyboard().current().height);
  useEffect(() => getKeyboard().subscribe((state) => setHeight(state.isShown ? state.height : 0)), []);
  return height;
}

/**
 * The app's controls over the world page. Only what the page named in its root views is drawn, and where nothing
 * is drawn touches reach the page.
 */
export function WorldOverlay() {
  const { state, dispatchers } = useVirtualWorld();
  const avatar = useAppSelector((root) => root.user.user.currentAvatar);
  const keyboardHeight = useKeyboardHeight();
  // The sides are inside the layer the screen shifts by the insets; the bottom (a home indicator) is kept clear
  // here, except while the keyboard covers it anyway.
  const insets = useSafeAreaInsets();
  const bottomInset = keyboardHeight > 0 ? 0 : insets.bottom;
  if (!state.uiOpen) return null;
  const has = (view: string) => state.rootViews.includes(view);
  const send = (type: string) => () => dispatchers.postWorldMessage(type, {});
  const showChat = state.freeChatOpen && has(rootViewTypes.CHAT);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="world-overlay">
      {has(rootViewTypes.AVATAR) ? (
        // The layer below is already shifted by the safe area, so the header takes no inset of its own.
        <HomeHeader avatar={avatar} applyLeft={false} onAvatarPress={send(types.OPEN_PROFILE)} />
      ) : null}
      {/* The row rises with the keyboard by giving up the height the keyboard covers. */}
      <View style={[styles.bottomLayer, { bottom: keyboardHeight, paddingBottom: STANDARD + bottomInset }]} pointerEvents="box-none">
        <View style={styles.row} pointerEvents="box-none" testID="world-bottom-row">
          <View style={styles.group} pointerEvents="box-none">
            {has(rootViewTypes.MAP) ? <RoundButton picture="assets/images/virtualWorld/map.png" label="Map" onPress={send(types.OPEN_MAP)} style={styles.spaced} testID="world-map-button" /> : null}
            {has(rootViewTypes.FRIENDS) ? (
              <RoundButton picture="assets/images/virtualWorld/friends.png" label="Friends" onPress={send(types.OPEN_FRIENDS)} style={styles.spaced} testID="world-friends-button" />
            ) : null}
            {has(rootViewTypes.ACTIONS) ? (
              <RoundButton picture="assets/images/virtualWorld/actions.png" label="Actions" onPress={dispatchers.toggleActionsOpen} style={styles.spaced} testID="world-actions-button" />
            ) : null}
          </View>
          {showChat ? <FreeChatField /> : <View style={styles.gap} pointerEvents="none" />}
          <View style={styles.group} pointerEvents="box-none">
            {has(rootViewTypes.BOOSTS) ? <BoostBar /> : null}
            {has(rootViewTypes.QUILLARY) ? (
              <RoundButton picture="assets/images/virtualWorld/quillary.png" label="Quillary" onPress={send(types.OPEN_QUILLARY)} testID="world-quillary-button" />
            ) : null}
            {has(rootViewTypes.TREEMART) ? <RoundButton picture="assets/images/virtualWorld/shop.png" label="Shop" onPress={send(types.OPEN_TREEMART)} testID="world-shop-button" /> : null}
          </View>
        </View>
      </View>
      {state.actionsOpen ? <ActionsPanel /> : null}
      {state.arcadeContentOpen && state.nodeContent ? <ArcadeContentPanel node={state.nodeContent} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomLayer: { position: 'absolute', top: 0, left: 0, right: 0, padding: STANDARD, justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', width: '100%' },
  group: { flexDirection: 'row', alignItems: 'flex-end' },
  spaced: { marginRight: h(10) },
  gap: { flex: 1 },
});
