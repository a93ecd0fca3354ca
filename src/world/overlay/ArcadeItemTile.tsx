/*
 * Draws one content item as a pressable tile: a picture, or a plain block when there is no
 * thumbnail, above a one-line title strip. A press plays the tap sound and then hands the item to
 * the router.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ContentItem } from '../../content/contentSlice';
import { displaySelectedContentItem } from '../../navigation/router';
import { playSound, SOUNDS_LIST } from '../../ui/sounds';
import { fonts } from '../../ui/fonts';
import { colour, f } from './overlayLook';

/**
 * A kiosk item's tile. It opens with the reset flag, so the content viewer takes the world screen's place instead
 * of stacking on it.
 */
export function ArcadeItemTile({ item }: { item: ContentItem | undefined }) {
  // With no item there is nothing to open, so nothing is drawn and the code below can rely on
  // having one.
  if (!item) return null;
  // A title that is not a string becomes '', which leaves the strip blank and makes the accessible
  // name fall back to "Open".
  const title = typeof item.title === 'string' ? item.title : '';
  const open = () => {
    playSound(SOUNDS_LIST.TAP_ITEM);
    displaySelectedContentItem(item, 'virtualWorld', true);
  };
  return (
    <Pressable onPress={open} role="button" aria-label={title || 'Open'} style={styles.tile} testID={`world-arcade-item-${String(item.id ?? '')}`}>
      {item.thumbnail_url ? <Image source={{ uri: item.thumbnail_url }} resizeMode="cover" style={styles.picture} /> : <View style={styles.picture} />}
      <View style={styles.label}>
        <Text style={[styles.title, { fontSize: f(16) }]} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The tile fills its parent, so the parent must set the size; the picture takes the height the
 * label leaves, and the hidden overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 10, overflow: 'hidden', backgroundColor: colour.darkBlue },
  picture: { flex: 1, width: '100%' },
  label: { paddingHorizontal: 8, paddingVertical: 4, backgroundColor: colour.darkBlue },
  title: { fontFamily: fonts.exoMedium, color: 'white' },
});
