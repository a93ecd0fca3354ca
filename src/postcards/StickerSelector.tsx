/*
 * Shows one page of the owned stickers in a strip and hands what happens to them on to its parent.
 * The list is cut into pages on each render, and the only state kept here is the page last asked
 * for; the page shown is worked out from it and the current page count. Each visible entry becomes
 * a StickerSource, which does the dragging and key handling and calls the two callbacks passed
 * through unchanged. The arrows change the page, and the dots show which one is open.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { InventoryEntry } from '../avatar/records';
import { assetSource } from '../platform/assets';
import { clampPage, splitIntoPages } from '../platform/pager';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../ui/colors';
import { getScaledHeightValue, getScaledWidthValue } from '../ui/scaling';
import { playSound, SOUNDS_LIST } from '../ui/sounds';
import { STICKERS_PER_PAGE, type Point, type PostcardLayout } from './postcardModel';
import { StickerSource } from './StickerSource';

const PAGER_ARROW = 'assets/images/shared/pager_arrow.png';

export type StickerSelectorProps = {
  stickers: InventoryEntry[];
  layout: PostcardLayout;
  /**
   * Called for each sticker on the open page at each render. Its result is a string, so a new
   * function here does not by itself make the memoised StickerSource render again.
   */
  pictureOf: (productId: number) => string;
  /**
   * `screen` is the top-left corner of the doubled box, not of the strip-sized picture, and the
   * call comes only when that box lies wholly inside the canvas.
   */
  onStickerDown: (productId: number, screen: Point) => void;
  onStickerChosen: (productId: number) => void;
  testID?: string;
};

/** The strip of owned stickers at the bottom, seven to a page, turned by its arrows (no swiping: a swipe carries a sticker). */
export function StickerSelector({ stickers, layout, pictureOf, onStickerDown, onStickerChosen, testID = 'sticker-strip' }: StickerSelectorProps) {
  const pages = splitIntoPages(stickers, STICKERS_PER_PAGE);
  const [wantedPage, setPage] = useState(0);
  // The list can shrink while a later page is open, so the stored number is clamped on each render
  // instead of being trusted as an index.
  const page = clampPage(wantedPage, pages.length);
  const arrowSize = getScaledHeightValue(68);
  // Centres the arrow in a side gap of 100 width units, the gap postcardLayout leaves beside the
  // slots: with both scales at 1, (100 - 68) / 2 = 16.
  const arrowInset = (getScaledWidthValue(100) - arrowSize) / 2;
  const dotSize = getScaledWidthValue(18);

  const turn = (isNext: boolean) => {
    // Counts from the clamped page, not the stored one, so that after the list shrinks one press
    // moves one page from what is on screen.
    const next = clampPage(page + (isNext ? 1 : -1), pages.length);
    if (next === page) return;
    playSound(isNext ? SOUNDS_LIST.AVATAR_UI_2 : SOUNDS_LIST.AVATAR_UI_1);
    setPage(next);
  };

  // One picture serves both arrows: unturned for previous, rotated half a turn for next.
  const _renderArrow = (isNext: boolean) => (
    <Pressable
      key={isNext ? 'next' : 'previous'}
      onPress={() => turn(isNext)}
      accessibilityRole="button"
      accessibilityLabel={isNext ? 'Next stickers' : 'Previous stickers'}
      testID={`${testID}-${isNext ? 'next' : 'previous'}`}
      style={[styles.arrow, { width: arrowSize, height: arrowSize, top: (layout.strip - arrowSize) / 2 }, isNext ? { right: arrowInset } : { left: arrowInset }]}
    >
      <Image source={assetSource(PAGER_ARROW)} resizeMode="contain" style={{ width: arrowSize, height: arrowSize, transform: isNext ? [{ rotate: '180deg' }] : [] }} />
    </Pressable>
  );

  return (
    <View style={[styles.strip, { height: layout.strip, width: layout.width }]} testID={testID}>
      <View style={[styles.band, { height: layout.strip + getScaledHeightValue(10) }]} testID={`${testID}-band`} />
      {(pages[page] ?? []).map((entry, slot) => (
        <StickerSource
          key={`${page}-${slot}-${entry.product_id}`}
          productId={entry.product_id}
          name={entry.product?.name ?? 'Sticker'}
          picture={pictureOf(entry.product_id)}
          slot={slot}
          layout={layout}
          onStickerDown={onStickerDown}
          onStickerChosen={onStickerChosen}
        />
      ))}
      {pages.length > 1 ? (
        <>
          {page > 0 ? _renderArrow(false) : null}
          {page < pages.length - 1 ? _renderArrow(true) : null}
          <View
            accessibilityRole="image"
            accessibilityLabel={`Stickers page ${page + 1} of ${pages.length}`}
            style={[styles.dots, { bottom: getScaledHeightValue(3) }]}
            testID={`${testID}-dots`}
          >
            {pages.map((_stickers, index) => (
              <View
                key={index}
                testID={`${testID}-dot-${index}`}
                style={{
                  width: dotSize,
                  height: dotSize,
                  borderRadius: dotSize / 2,
                  marginHorizontal: dotSize / 3,
                  borderWidth: Math.max(1, getScaledHeightValue(2)),
                  borderColor: 'white',
                  backgroundColor: index === page ? getColorWithoutAlpha(Colors.grey77) : 'transparent',
                }}
              />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The arrows' zIndex of 5 must stay below the 10 a carried sticker gets, or the sticker would pass
 * under them.
 */
const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, bottom: 0 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: getColorWithAlpha(Colors.white, 0.6) },
  arrow: { position: 'absolute', zIndex: 5 },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});
