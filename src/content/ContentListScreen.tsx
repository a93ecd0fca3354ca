/*
 * Lists the catalogue's sections one above the other, each with a title line and a sideways list
 * of tiles. The page's scroll position and height are kept as state, and from them visibleRows
 * decides which sections get their content. Other sections stay as blank boxes of the same height,
 * so the page's length and the row positions hold still. That arithmetic works only while the
 * computed row height and top offset equal what is really laid out.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../app/StoreProvider';
import { HomeHeader } from '../home/HomeHeader';
import { NavigationBar } from '../home/NavigationBar';
import { AVATAR_SIZE } from '../light/LightBar';
import { Routes, type RouteScreenProps } from '../navigation/routeNames';
import { assetSource } from '../platform/assets';
import { decodeHtml } from '../ui/decodeHtml';
import { fonts } from '../ui/fonts';
import { useSafeAreaInsets } from '../ui/safeArea';
import { getScaledFontSize, getScaledHeightValue as h } from '../ui/scaling';
import type { LayoutChangeEvent } from '../ui/styleTypes';
import { ContentTile } from './ContentTile';
import type { ContentItem, GridSection } from './contentSlice';
import { getKindConfig } from './kindConfigs';
import { allContentRowItem } from './tileStyles';
import { gridSections } from './weeklyContent';

const BACKGROUND = 'assets/images/content/tree_background.png';
const FIRST_ROWS = 3;
const FIRST_TILES = 5;
const SECTION_GAP = 20;
const TITLE_LINE = 40;

/** Which rows meet the visible stretch [top, top + height); before the first layout, the first three. */
export function visibleRows(count: number, rowHeight: number, listTop: number, scrollTop: number, viewport: number | undefined): boolean[] {
  // With rows of 200 starting at 100, scrolled to 350 in a viewport of 400, the visible stretch is
  // 350 to 750: row 0 ends at 300 and is out, rows 1 to 3 (from 300, 500 and 700) are in, and row
  // 4 starts at 900 and is out.
  return Array.from({ length: count }, (_, index) => {
    if (viewport === undefined) return index < FIRST_ROWS;
    const start = listTop + index * rowHeight;
    // Both comparisons are strict, so a row that only touches an edge of the stretch is not drawn.
    return start < scrollTop + viewport && start + rowHeight > scrollTop;
  });
}

/** The whole catalogue as horizontal rows by section; rows are drawn only while they are on screen. */
export function ContentListScreen(_props: RouteScreenProps<typeof Routes.ContentList>) {
  const blocks = useAppSelector((state) => state.content.contentItems);
  const insets = useSafeAreaInsets();
  // Scrolling renders this screen again and again, so the sections are rebuilt only when the store
  // hands over another blocks value.
  const sections = useMemo(() => gridSections(blocks), [blocks]);
  const [scrollTop, setScrollTop] = useState(0);
  // Stays undefined until the scroll view reports its layout, which makes visibleRows use its
  // fixed first rows.
  const [viewport, setViewport] = useState<number | undefined>(undefined);
  const style = allContentRowItem();
  // Must be numeric: a percentage, for instance, would become NaN, every comparison in visibleRows
  // would fail, and no row would be drawn after the first layout.
  const cardHeight = Number(style.box.height);
  // The gap is the row's top padding and counts within its height: a card of 180 gives 20 + 40 +
  // 180 = 240.
  const rowHeight = SECTION_GAP + TITLE_LINE + cardHeight;
  // Also used as the list's top padding, so row 0 really starts at this offset and clears the
  // header laid over the list.
  const listTop = h(AVATAR_SIZE) + 2 * 20;
  const shown = visibleRows(sections.length, rowHeight, listTop, scrollTop, viewport);
  // Applied inside the scrolling content of each tile list, so the first tile starts indented
  // while tiles can still slide to the screen's edge.
  const indent = 20 + insets.left;
  return (
    <View style={styles.screen} testID="content-list-screen">
      <Image source={assetSource(BACKGROUND)} style={[StyleSheet.absoluteFill]} resizeMode="cover" />
      <ScrollView
        style={[StyleSheet.absoluteFill]}
        contentContainerStyle={{ paddingTop: listTop, paddingBottom: SECTION_GAP }}
        onLayout={(event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height)}
        onScroll={(event: { nativeEvent: { contentOffset: { y: number } } }) => setScrollTop(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        accessibilityRole="main"
        testID="content-list"
      >
        {sections.length === 0 ? (
          <Text style={[styles.empty, { marginLeft: indent }]} testID="content-list-empty">
            Games and videos are on their way. Come back soon!
          </Text>
        ) : null}
        {sections.map((section, index) => (
          <View key={String(section.position)} style={{ height: rowHeight, paddingTop: SECTION_GAP }} testID={`content-list-row-${section.position}`}>
            {shown[index] ? <SectionRow section={section} indent={indent} cardHeight={cardHeight} /> : null}
          </View>
        ))}
      </ScrollView>
      <HomeHeader />
      <NavigationBar route={Routes.ContentList} />
    </View>
  );
}

/**
 * Unmounted when its row leaves the screen, so a section that comes back starts again at its first
 * tile.
 */
function SectionRow({ section, indent, cardHeight }: { section: GridSection; indent: number; cardHeight: number }) {
  // The first item's kind sets the icon and colour for the whole section; an empty section passes
  // undefined.
  const config = getKindConfig(section.items[0]?.kind);
  const style = allContentRowItem();
  const iconSize = getScaledFontSize(40);
  return (
    <View testID={`content-list-section-${section.position}`}>
      <View style={[styles.titleLine, { paddingLeft: indent }]}>
        <Image source={assetSource(config.icon)} style={{ width: iconSize, height: iconSize }} resizeMode="contain" />
        <Text style={[styles.title, { color: config.color }]} accessibilityRole="header" numberOfLines={1}>
          {decodeHtml(section.title ?? '')}
        </Text>
        <View style={[styles.bar, { backgroundColor: config.color }]} testID="content-list-section-bar" />
      </View>
      <FlatList
        horizontal
        data={section.items}
        keyExtractor={(item: ContentItem) => `${item.kind}${item.id}`}
        renderItem={({ item }: { item: ContentItem }) => <ContentTile item={item} style={style} />}
        initialNumToRender={FIRST_TILES}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        style={{ height: cardHeight }}
        contentContainerStyle={{ paddingLeft: indent }}
        testID={`content-list-tiles-${section.position}`}
      />
    </View>
  );
}

/**
 * The title line takes its fixed height from TITLE_LINE because the row height is computed from
 * the same constant; letting it grow with the text would push the tiles past their row. The
 * coloured bar fills whatever width the title leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  titleLine: { flexDirection: 'row', alignItems: 'center', height: TITLE_LINE, paddingRight: 20 },
  title: { fontFamily: fonts.exoBold, fontSize: getScaledFontSize(32), lineHeight: 40, marginLeft: h(10), marginRight: h(14) },
  bar: { flex: 1, height: h(10), borderRadius: h(5) },
  empty: { fontFamily: fonts.exoBold, fontSize: getScaledFontSize(28), color: 'white', backgroundColor: 'rgba(0, 0, 0, 0.45)', padding: h(24), borderRadius: h(20), alignSelf: 'flex-start' },
});
