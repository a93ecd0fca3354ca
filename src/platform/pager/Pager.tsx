/*
 * Shows pages side by side in a row that is shifted by an animated offset, with swipes, arrows and
 * dots to move between them. All of these end in showPage, which clamps the target, moves the row
 * and reports a page that changed. The page lives in React state for drawing and in a ref for the
 * handlers, and showPage updates both. A drag moves just the offset; the page is decided on
 * release.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { clampPage, pageAfterSwipe } from './paging';
import type { PagerDotsStyle, PagerProps } from './types';

const DEFAULT_DOTS: PagerDotsStyle = { size: 14, activeColor: 'rgb(77, 77, 77)', color: 'transparent', borderColor: 'white', borderWidth: 2, bottom: 8 };
const SLIDE_MS = 250;

type Gesture = { dx: number; dy: number; vx: number };

export function Pager({ pages, width, height, isSwipeEnabled = true, arrows, dots, initialPage = 0, onPageChange, isSlideAnimated = true, testID }: PagerProps) {
  const pageCount = pages.length;
  const [page, setPage] = useState(() => clampPage(initialPage, pageCount));
  // One value for the component's whole life, starting at the first page's place: page 2 at width
  // 300 begins at −600.
  const offset = useRef(new Animated.Value(-page * width)).current;
  // A caller may give some of the dot settings; the rest come from the defaults.
  const dotStyle = { ...DEFAULT_DOTS, ...dots };

  // Held in a ref so the pan handlers, made once, always see the current page and size.
  const current = useRef({ page, width, pageCount, isSlideAnimated });
  // Refreshed on every render, so handlers kept from an earlier render read today's values.
  current.current = { page, width, pageCount, isSlideAnimated };

  // Moves the row even when the page stays the same, which is how a drag that fell short returns
  // to its place; onPageChange is not called then.
  const showPage = (next: number, isAnimated = true) => {
    const target = clampPage(next, current.current.pageCount);
    const x = -target * current.current.width;
    if (isAnimated && current.current.isSlideAnimated) Animated.timing(offset, { toValue: x, duration: SLIDE_MS, useNativeDriver: false }).start();
    else offset.setValue(x);
    if (target !== current.current.page) {
      // Written before the next render so that a second call counts from the new page: two quick
      // presses on the next arrow from page 0 reach page 2 and not page 1 twice.
      current.current.page = target;
      setPage(target);
      onPageChange?.(target);
    }
  };

  // On mount this asks for the page already chosen, so nothing is reported. When initialPage
  // changes later, the pager jumps there without a slide and reports the change.
  useEffect(() => showPage(initialPage, false), [initialPage]);
  // Fewer pages (children removed) or a new width: stay on a page that exists, exactly in place.
  useEffect(() => showPage(current.current.page, false), [pageCount, width]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch once it has moved more than 8 sideways and further sideways than up or
        // down. A drag of 12 by 5 is taken, one of 12 by 20 is not, and a slightly shaky tap still
        // reaches the dots and arrows.
        onMoveShouldSetPanResponder: (_event: unknown, gesture: Gesture) => isSwipeEnabled && Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        onPanResponderMove: (_event: unknown, gesture: Gesture) => {
          const { page: shown, width: pageWidth, pageCount: count } = current.current;
          // Past either end the drag is damped: there is no page there to reach.
          const atEnd = (shown === 0 && gesture.dx > 0) || (shown === count - 1 && gesture.dx < 0);
          // On page 1 at width 300, a drag of −80 puts the row at −380. On page 0, a drag of 80 to
          // the right moves it by 20.
          offset.setValue(-shown * pageWidth + (atEnd ? gesture.dx / 4 : gesture.dx));
        },
        onPanResponderRelease: (_event: unknown, gesture: Gesture) => {
          const { page: shown, width: pageWidth, pageCount: count } = current.current;
          // The slide starts from where the drag left the row, so it does not jump on release.
          showPage(pageAfterSwipe(shown, gesture.dx, gesture.vx, pageWidth, count));
        },
        // When something else takes over the touch, the row would stay where the drag left it;
        // this slides it back to the current page.
        onPanResponderTerminate: () => showPage(current.current.page),
      }),
    [isSwipeEnabled],
  );

  const pressArrow = (isNext: boolean) => {
    // The arrow's own callback runs before the page moves, so it comes ahead of onPageChange.
    arrows?.onPress?.(isNext);
    showPage(current.current.page + (isNext ? 1 : -1));
  };

  return (
    <View style={{ width, height, overflow: 'hidden' }} testID={testID} {...(isSwipeEnabled ? panResponder.panHandlers : {})}>
      <Animated.View style={{ flexDirection: 'row', width: width * Math.max(pageCount, 1), height, transform: [{ translateX: offset }] }}>
        {pages.map((content, index) => (
          <View key={index} style={{ width, height }} testID={testID ? `${testID}-page-${index}` : undefined} aria-hidden={index !== page}>
            {content}
          </View>
        ))}
      </Animated.View>
      {arrows && pageCount > 1 ? (
        <>
          {page > 0 ? _renderArrow(false) : null}
          {page < pageCount - 1 ? _renderArrow(true) : null}
        </>
      ) : null}
      {pageCount > 1 ? (
        <View style={[styles.dots, { bottom: dotStyle.bottom }]} testID={testID ? `${testID}-dots` : undefined}>
          {pages.map((_content, index) => (
            <Pressable
              key={index}
              onPress={() => showPage(index)}
              accessibilityRole="button"
              accessibilityLabel={`Page ${index + 1} of ${pageCount}`}
              // aria-selected is not allowed on a button; the dot of the page shown is the current one of the set.
              {...({ 'aria-current': index === page ? 'page' : undefined } as object)}
              testID={testID ? `${testID}-dot-${index}` : undefined}
              style={{
                width: dotStyle.size,
                height: dotStyle.size,
                borderRadius: dotStyle.size / 2,
                marginHorizontal: dotStyle.size / 3,
                borderWidth: dotStyle.borderWidth,
                borderColor: dotStyle.borderColor,
                backgroundColor: index === page ? dotStyle.activeColor : dotStyle.color,
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );

  // Called just where arrows is known to be set, which the non-null assertion relies on. The same
  // image serves both directions, turned half round for the next page. It is centred vertically: a
  // height of 200 and a size of 40 give a top of 80.
  function _renderArrow(isNext: boolean) {
    const { source, size, inset } = arrows!;
    return (
      <Pressable
        onPress={() => pressArrow(isNext)}
        accessibilityRole="button"
        accessibilityLabel={isNext ? 'Next page' : 'Previous page'}
        testID={testID ? `${testID}-${isNext ? 'next' : 'previous'}` : undefined}
        style={[styles.arrow, { width: size, height: size, top: (height - size) / 2 }, isNext ? { right: inset } : { left: inset }]}
      >
        <Image source={source} resizeMode="contain" style={{ width: size, height: size, transform: isNext ? [{ rotate: '180deg' }] : [] }} />
      </Pressable>
    );
  }
}

/**
 * Dots and arrows are placed absolutely and outside the sliding row, so they lie over the pages
 * and stay put while these move.
 */
const styles = StyleSheet.create({
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  arrow: { position: 'absolute' },
});
