import React, { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { trackChildEvent } from '../../analytics/analytics';
import { useAppSelector } from '../../app/StoreProvider';
import { assetSource } from '../../platform/assets';
import { getRemoteAudio } from '../../platform/remoteAudio';
import { fonts } from '../../ui/fonts';
import { getScaledWidthValue } from '../../ui/scaling';
import { useWorldBackKey } from '../useWorldBackKey';
import { useVirtualWorld } from '../VirtualWorldContext';
import type { ArcadeNode } from '../worldTypes';
import { ContentTile } from '../../content/ContentTile';
import { weeklyContentItem } from '../../content/tileStyles';
import { Routes } from '../../navigation/routeNames';
import { colour, f, h, isTablet } from './overlayLook';

const NODE_EVENT = 'Content Nodes';
const AVATAR_NAME_MARK = '{{avatar_name}}';
const MIN_TARGET = 32;

/** Only the first mark is replaced; a function keeps "$" in a name from being read as a replacement pattern. */
export function describeNode(description: string, avatarName: string): string {
  return description.replace(AVATAR_NAME_MARK, () => avatarName);
}

const nodeProperties = (node: ArcadeNode, action: 'Opened' | 'Closed') => ({ Action: action, Title: node.title, ID: node.id, Type: 'Arcade' });

/** A kiosk's content: its description (read out when it has a sound) and tiles that open its items. */
export function ArcadeContentPanel({ node }: { node: ArcadeNode }) {
  const { dispatchers } = useVirtualWorld();
  const avatarName = useAppSelector((state) => state.user.user.currentAvatar?.name ?? '');
  const hasTracked = useRef(false);
  const width = getScaledWidthValue(650);

  useEffect(() => {
    // Once per shown panel, even where effects run twice in development.
    if (hasTracked.current) return;
    hasTracked.current = true;
    trackChildEvent(NODE_EVENT, nodeProperties(node, 'Opened'));
  }, [node]);

  const audioUrl = typeof node.descriptionAudioUrl === 'string' ? node.descriptionAudioUrl : '';
  useEffect(() => {
    if (!audioUrl) return;
    const sound = getRemoteAudio().createSound(audioUrl);
    sound.play();
    return () => sound.release();
  }, [audioUrl]);

  // Once per shown panel: a back press and a tap in the same moment close it once.
  const hasClosed = useRef(false);
  const close = () => {
    if (hasClosed.current) return;
    hasClosed.current = true;
    trackChildEvent(NODE_EVENT, nodeProperties(node, 'Closed'));
    dispatchers.closeContentNode();
  };
  useWorldBackKey(() => {
    close();
    return true;
  });
  const title = typeof node.title === 'string' ? node.title : '';
  const items = Array.isArray(node.items) ? node.items : [];

  return (
    <View style={[StyleSheet.absoluteFill, styles.centred]} role="dialog" aria-modal aria-label={title || 'Arcade'} testID="world-arcade-panel">
      <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={close} role="button" aria-label="Close" testID="world-arcade-backdrop" />
      <View style={[styles.panel, { width }]}>
        <View style={styles.titleBar}>
          <Text style={[styles.title, { fontSize: f(32) }]} role="heading" numberOfLines={1}>
            {title}
          </Text>
          {/* The picture keeps its size; on small phones the press area grows round it to a size a finger can hit. */}
          <Pressable onPress={close} role="button" aria-label="Close" testID="world-arcade-close" style={{ padding: Math.max(0, (MIN_TARGET - h(40)) / 2) }}>
            <Image source={assetSource('assets/images/shared/black_cancel.png')} resizeMode="contain" style={{ width: h(40), height: h(40) }} />
          </Pressable>
        </View>
        <ScrollView style={{ width, height: h(600) }} testID="world-arcade-scroll" contentContainerStyle={styles.content}>
          <View style={styles.description}>
            {node.thumbnailImageUrl ? (
              <Image source={{ uri: node.thumbnailImageUrl }} resizeMode="contain" style={{ width: h(100), height: h(100), marginRight: h(20) }} />
            ) : null}
            <Text style={[styles.descriptionText, { fontSize: isTablet() ? f(16) : f(32) }]} testID="world-arcade-description">
              {describeNode(typeof node.description === 'string' ? node.description : '', avatarName)}
            </Text>
          </View>
          {items.map((item, index) => (
            <View key={String(item.id ?? index)} style={{ width: 0.33 * width, height: 0.3 * width, padding: 10 }}>
              {item.content ? (
                // Reset: the content viewer takes the world screen's place rather than stacking on it.
                <ContentTile item={item.content} style={weeklyContentItem(false)} referringPage={Routes.VirtualWorld} useResetToRoute testID={`world-arcade-item-${String(item.content.id ?? '')}`} />
              ) : null}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: colour.backdrop },
  panel: { backgroundColor: colour.grey, borderRadius: 10, overflow: 'hidden' },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 10,
    backgroundColor: colour.grey,
    borderBottomWidth: 2,
    borderBottomColor: colour.darkBlue,
  },
  title: { fontFamily: fonts.exoMedium, color: colour.darkBlue, flex: 1 },
  content: { flexDirection: 'row', flexWrap: 'wrap' },
  description: { width: '100%', flexDirection: 'row', alignItems: 'center', padding: 20, backgroundColor: colour.blue },
  // White, not the panel's grey: grey on this blue is 4.4:1, short of readable at phone sizes.
  descriptionText: { flex: 1, fontFamily: fonts.exoBold, color: 'white' },
});
