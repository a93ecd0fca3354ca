/*
 * Lays out a fixed-height title band over a body that fills the rest of the panel. The side
 * padding is computed once, when the module loads, whereas the default width and height are worked
 * out at each render that leaves them out, so a later change of window size reaches only the
 * latter.
 */
import React from 'react';
import { Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from './styleTypes';
import { fonts } from './fonts';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from './scaling';

/** Side padding of the header band and the body. */
export const PADDING = getScaledWidthValue(32);

export type HeaderBoxProps = {
  headerText?: string;
  headerColour?: string;
  headerTextColour?: string;
  backgroundColour?: string;
  /**
   * Used as given, so a caller who wants a scaled size scales it first; the same goes for height.
   */
  width?: number;
  height?: number;
  /**
   * Placed after the title in the band, where space-between pushes it to the right edge.
   */
  headerChildren?: React.ReactNode;
  /**
   * Comes last on the outer box, so it can override the width, the height and the clipping.
   */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
};

/** A panel with a coloured header band (title on the left, optional content on the right) over a tinted body. */
export function HeaderBox({
  headerText = 'Header text',
  headerColour = 'rgba(0, 62, 203, 1)',
  headerTextColour = 'white',
  backgroundColour = 'rgba(0, 62, 203, 0.6)',
  width = getScaledWidthValue(421),
  height = getScaledHeightValue(540),
  headerChildren,
  style,
  children,
  testID = 'header-box',
}: HeaderBoxProps) {
  // The band takes a scaled 60 and the body's flex takes what is left, so at the default height
  // that is a scaled 540 less the band. Content reaching past the box is cut off by the hidden
  // overflow.
  return (
    <View style={[{ width, height, overflow: 'hidden' }, style]} testID={testID}>
      <View
        testID={`${testID}-header`}
        style={{
          height: getScaledHeightValue(60),
          paddingLeft: PADDING,
          paddingRight: PADDING,
          backgroundColor: headerColour,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Text
          testID={`${testID}-title`}
          style={{ fontFamily: fonts.openSansLight, fontSize: getScaledFontSize(24), color: headerTextColour, marginTop: -getScaledHeightValue(6) }}
        >
          {headerText}
        </Text>
        {headerChildren}
      </View>
      <View testID={`${testID}-body`} style={{ flex: 1, paddingLeft: PADDING, paddingRight: PADDING, backgroundColor: backgroundColour }}>
        {children}
      </View>
    </View>
  );
}
