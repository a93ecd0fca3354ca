import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { displaySelectedContentItem } from '../navigation/router';
import { assetSource } from '../platform/assets';
import { AppButton } from '../ui/AppButton';
import { decodeHtml } from '../ui/decodeHtml';
import { lowQualityPreferable } from '../ui/lowQuality';
import { getScaledHeightValue } from '../ui/scaling';
import { playSound, SOUNDS_LIST } from '../ui/sounds';
import type { ContentItem } from './contentSlice';
import type { RowCell } from './contentRows';
import { displayKindOf, getKindConfig, type KindConfig } from './kindConfigs';
import { readableTextColor } from './readableText';
import { combineStyleSets, type TileStyleSet } from './tileStyles';

export const CREST = 'assets/images/frontpage/crest.png';
export const NON_WEEKLY_CONTENT = 'Non Weekly Content';

export type ContentTileProps = {
  item: ContentItem;
  style?: Partial<TileStyleSet>;
  referringPage?: string;
  useResetToRoute?: boolean;
  /** Replaces the title text (the game of the week says so instead of its name). */
  titleText?: string;
  /** Replaces the lower part under the title bar. */
  renderLowerPart?: (look: TileLook) => React.ReactNode;
  testID?: string;
};

/** What a tile draws with: its kind's entry, its combined style set and the card's colour. */
export type TileLook = { config: KindConfig; styles: TileStyleSet; cardColor: string };

/** The picture a tile loads: the small one where low quality is preferable. */
export function tilePictureUrl(item: ContentItem): string | undefined {
  return lowQualityPreferable() ? item.thumbnail_url : item.large_thumbnail_url;
}

/**
 * The card that opens a content item. Its look comes from the item's display kind when the tile is made, and stays:
 * a tile made for an item keeps its look even if the item's display kind changes later.
 */
export function ContentTile({ item, style, referringPage = NON_WEEKLY_CONTENT, useResetToRoute = false, titleText, renderLowerPart, testID }: ContentTileProps) {
  const [config] = useState(() => getKindConfig(displayKindOf(item)));
  const [displayKind] = useState(() => displayKindOf(item));
  const styles = combineStyleSets(style, config.style?.());
  if (item.id === -1) return <View style={[styles.box, { opacity: 0 }]} testID="content-tile-placeholder" />;

  const cardColor = styles.shouldColourTitleBox ? config.color : String(styles.box.backgroundColor ?? 'white');
  const textColor = styles.shouldColourTitleBox ? readableTextColor(config.color) : undefined;
  const title = titleText ?? decodeHtml(item.title ?? '');
  const look: TileLook = { config, styles, cardColor };
  const open = () => {
    displaySelectedContentItem(item, referringPage, useResetToRoute);
    playSound(SOUNDS_LIST.TAP_ITEM);
  };
  return (
    <AppButton
      useDefaultStyle={false}
      style={[styles.box, { backgroundColor: cardColor, flexDirection: 'column', alignItems: 'stretch' }]}
      disabled={item.kind === 'theme'}
      onPress={open}
      testID={testID ?? `content-tile-${item.id}`}
      accessibilityLabel={titleText ? `${titleText}: ${decodeHtml(item.title ?? '')}` : title}
    >
      <View style={styles.header}>
        <Text style={[styles.title, textColor ? { color: textColor } : undefined]} numberOfLines={1} ellipsizeMode="tail" testID="content-tile-title">
          {title}
        </Text>
        {config.showsIcon ? <Image source={assetSource(config.icon)} style={styles.icon} resizeMode="contain" testID="content-tile-icon" /> : null}
      </View>
      {renderLowerPart ? renderLowerPart(look) : displayKind === 'theme' ? _renderThemeLowerPart(item, look, textColor) : _renderPicture(item, look)}
    </AppButton>
  );
}

function _renderThemeLowerPart(item: ContentItem, { config, styles }: TileLook, textColor: string | undefined) {
  const iconSize = getScaledHeightValue(50);
  return (
    <View style={styles.bottomSection}>
      <View style={[styles.imageHolder, { backgroundColor: config.backgroundColor, minHeight: 0 }]}>
        <Image source={assetSource(CREST)} style={[styles.image, local.fillHolder]} resizeMode="contain" testID="content-tile-crest" />
      </View>
      {item.theme_description ? (
        // The text takes the lines it needs (up to three) and the crest the rest; it keeps clear of the icon's corner.
        <View style={[styles.descriptionHolder, { flex: undefined, flexGrow: 0, flexShrink: 0, flexBasis: 'auto', paddingHorizontal: iconSize * 0.55, paddingTop: getScaledHeightValue(6) }]}>
          <Text style={[styles.description, textColor ? { color: textColor } : undefined]} numberOfLines={3} testID="content-tile-description">
            {decodeHtml(item.theme_description)}
          </Text>
        </View>
      ) : null}
      <Image
        source={assetSource(config.icon)}
        style={{ position: 'absolute', right: 0, bottom: 0, width: iconSize, height: iconSize }}
        resizeMode="contain"
        testID="content-tile-theme-icon"
      />
    </View>
  );
}

export function TilePicture({ item, styles, config }: { item: ContentItem; styles: TileStyleSet; config: KindConfig }) {
  const url = tilePictureUrl(item);
  return (
    <View style={[styles.imageHolder, { backgroundColor: config.backgroundColor }]}>
      {url ? <Image source={{ uri: url }} style={styles.image} resizeMode="cover" testID="content-tile-picture" /> : null}
    </View>
  );
}

function _renderPicture(item: ContentItem, { config, styles }: TileLook) {
  return (
    <View style={styles.bottomSection}>
      <TilePicture item={item} styles={styles} config={config} />
    </View>
  );
}

/** One row of cells as elements: a tile per item, an empty cell as wide as the style set's card. */
export function renderItems(row: RowCell<ContentItem>[], style: TileStyleSet, referringPage?: string): React.ReactNode[] {
  return row.map((item, index) =>
    item ? (
      <ContentTile key={`${item.kind}${item.id}`} item={item} style={style} referringPage={referringPage} />
    ) : (
      <View key={`empty-${index}`} style={{ width: style.box.width }} testID="content-row-empty-cell" />
    ),
  );
}

// Laid over its holder, so the picture's own size never pushes the text below it out of the card.
const local = StyleSheet.create({ fillHolder: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: undefined, height: undefined } });
