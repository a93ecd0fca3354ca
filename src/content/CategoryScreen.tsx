/*
 * Shows the category held in the store as a vertical list: its items are cut into rows of three,
 * and each row is turned into tiles by renderItems with one shared style set. Missing cells become
 * blank views as wide as a card, so a short row still lines up with the full ones. Being on this
 * route also asks the device for landscape.
 */
import React from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../app/StoreProvider';
import type { RouteScreenProps } from '../navigation/routeNames';
import { Routes } from '../navigation/routeNames';
import { assetSource } from '../platform/assets';
import { device } from '../platform/device';
import { BackButton } from '../ui/BackButton';
import { Colors, getColorWithoutAlpha } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { useSafeAreaInsets } from '../ui/safeArea';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../ui/scaling';
import { renderItems } from './ContentTile';
import type { ContentItem } from './contentSlice';
import { convertContentToRows } from './contentRows';
import { getKindConfig } from './kindConfigs';
import { categoryItem } from './tileStyles';
import { useRouteFocus } from './useRouteFocus';

/**
 * Each field may be absent, and the screen then falls back: no title gives an empty heading, no
 * content an empty list.
 */
type Category = { title?: string; kind?: string; content?: { items?: ContentItem[] } };

/** One category's items in rows of three, under the category's icon and title. */
export function CategoryScreen(_props: RouteScreenProps<typeof Routes.Content>) {
  // The cast is not checked at run time, and the category is read without a null guard below, so
  // the store must hold an object here.
  const category = useAppSelector((state) => state.content.currentCategory) as Category;
  const insets = useSafeAreaInsets();
  useRouteFocus(Routes.Content, () => device.lockLandscape());
  // Three cells to a row, so five items take two rows.
  const rows = convertContentToRows(category.content?.items ?? [], 3, true);
  const style = categoryItem();
  const iconSize = getScaledHeightValue(60);
  return (
    <View style={[styles.screen, { paddingLeft: insets.left }]} testID="category-screen">
      <View style={styles.header}>
        <Image source={assetSource(getKindConfig(category.kind).icon)} style={{ width: iconSize, height: iconSize }} resizeMode="contain" />
        <Text style={styles.title} accessibilityRole="header" testID="category-title">
          {category.title ?? ''}
        </Text>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(_row: unknown, index: number) => String(index)}
        contentContainerStyle={styles.list}
        renderItem={({ item: row }: { item: (ContentItem | undefined)[] }) => (
          <View style={styles.row} testID="category-row">
            {renderItems(row, style)}
          </View>
        )}
      />
      <View style={[styles.back, { left: insets.left }]}>
        <BackButton accessibilityLabel="Back" />
      </View>
    </View>
  );
}

/**
 * Scaled sizes here are worked out once, when the module loads; the safe-area insets are known
 * only while rendering and are therefore added inline. The back button lies outside the flow and
 * ignores the screen's padding, which is why it gets the left inset a second time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: getScaledHeightValue(110) },
  title: { fontFamily: fonts.openSansLight, fontSize: getScaledFontSize(36), color: getColorWithoutAlpha(Colors.grey77), marginLeft: getScaledHeightValue(16) },
  list: { alignItems: 'center' },
  row: { width: getScaledWidthValue(890), flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: getScaledHeightValue(40) },
  back: { position: 'absolute', top: 0 },
});
