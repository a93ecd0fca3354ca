/*
 * Reads the content blocks from the store, picks the current week and lays out its columns side by
 * side. The blocks pass through currentWeek and then weeklyColumns, and _renderColumn turns a game
 * column into the game of the week tile and a pair column into ordinary tiles. A week without
 * columns gives a message instead.
 */
import React, { useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../app/StoreProvider';
import { HomeHeader } from '../home/HomeHeader';
import { NavigationBar } from '../home/NavigationBar';
import { Routes, type RouteScreenProps } from '../navigation/routeNames';
import { assetSource } from '../platform/assets';
import { device } from '../platform/device';
import { fonts } from '../ui/fonts';
import { useSafeAreaInsets } from '../ui/safeArea';
import { getScaledFontSize, getScaledHeightValue as h } from '../ui/scaling';
import { ContentTile } from './ContentTile';
import { GameOfTheWeekTile } from './GameOfTheWeekTile';
import { weeklyContentItem } from './tileStyles';
import { currentWeek, weeklyColumns, type WeeklyColumn } from './weeklyContent';

export const WEEKLY_CONTENT = 'Weekly Content';
const BACKGROUND = 'assets/images/content/weekly_content.png';
const TABLET_MAX_HEIGHT = 500;

/** The current week's selection: the game of the week with its top five, then the week's items in pairs. */
export function WeeklyContentScreen(_props: RouteScreenProps<typeof Routes.WeeklyContent>) {
  const blocks = useAppSelector((state) => state.content.contentItems);
  // The insets move the content area alone; the background picture fills the whole screen. An
  // inset of 24 puts the area's top at 24 + 20 + h(80), where the 80 is scaled and the 20 is not.
  const insets = useSafeAreaInsets();
  const week = useMemo(() => currentWeek(blocks), [blocks]);
  // Memoised on the week, so the columns are cut again when the blocks give another week and not
  // on each draw.
  const columns = useMemo(() => weeklyColumns(week), [week]);
  // On a tablet the row of columns gets a height limit; elsewhere it fills the area.
  const isTablet = device.getPlatformFacts().isTablet;
  return (
    <View style={styles.screen} testID="weekly-content-screen">
      <Image source={assetSource(BACKGROUND)} style={[StyleSheet.absoluteFill]} resizeMode="cover" />
      <View
        style={[styles.area, { top: insets.top + 20 + h(80), left: insets.left, right: insets.right, bottom: insets.bottom }]}
        accessibilityRole="main"
      >
        {columns.length > 0 ? (
          <View style={[styles.layout, isTablet ? { maxHeight: h(TABLET_MAX_HEIGHT) } : undefined]} testID="weekly-layout">
            {columns.map((column, index) => (
              <View key={index} style={styles.column} testID={`weekly-column-${index}`}>
                {_renderColumn(column)}
              </View>
            ))}
          </View>
        ) : (
          <Text style={styles.empty} testID="weekly-empty">
            This week's games and videos are on their way. Come back soon!
          </Text>
        )}
      </View>
      <HomeHeader />
      <NavigationBar route={Routes.WeeklyContent} />
    </View>
  );
}

function _renderColumn(column: WeeklyColumn) {
  if (column.kind === 'game') return <GameOfTheWeekTile item={column.item} referringPage={WEEKLY_CONTENT} />;
  // The first tile of a pair gets a style of its own. Kind and id together form the key, since a
  // blog and a video can have the same id.
  return column.items.map((item, index) => (
    <ContentTile key={`${item.kind}${item.id}`} item={item} style={weeklyContentItem(index === 0)} referringPage={WEEKLY_CONTENT} />
  ));
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  area: { position: 'absolute', padding: 20, justifyContent: 'center' },
  layout: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, paddingHorizontal: h(7.5) },
  empty: {
    fontFamily: fonts.exoBold,
    fontSize: getScaledFontSize(28),
    color: 'white',
    textAlign: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderRadius: h(20),
    padding: h(24),
  },
});
