/*
 * Lays out a screen as a fixed-height title band above a centre area that takes the remaining
 * height. The function component holds the whole layout; the class adds overridable hooks, and its
 * render calls each hook and passes the results to that component. Neither keeps any state of its
 * own.
 */
import React from 'react';
import { Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from './styleTypes';
import { BackButton } from './BackButton';
import { Colors, getColorWithoutAlpha } from './colors';
import { fonts } from './fonts';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue } from './scaling';

export type TitledScreenFrameProps = {
  title?: string;
  /** Height of the title band; 110 scaled by height unless given. */
  titleHeaderHeight?: number;
  extraTitleContent?: React.ReactNode;
  /** The centre area's content. */
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The account screens' frame as a plain component: a title band with the back button over a centre area. */
export function TitledScreenFrame({ title = '', titleHeaderHeight, extraTitleContent, children, style, testID = 'titled-screen' }: TitledScreenFrameProps) {
  // A height from the caller is used as is, unscaled, and 0 counts as given. Only a missing one
  // becomes the scaled 110.
  const bandHeight = titleHeaderHeight ?? getScaledHeightValue(110);
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <View style={{ height: bandHeight, width: '100%' }} testID={`${testID}-title-band`}>
        <View style={{ height: getScaledHeightValue(78), alignItems: 'center', justifyContent: 'center' }}>
          <Text
            testID={`${testID}-title`}
            style={{ fontFamily: fonts.openSansLight, fontSize: getScaledFontSize(36), color: getColorWithoutAlpha(Colors.grey34), textAlign: 'center' }}
          >
            {title}
          </Text>
        </View>
        {extraTitleContent}
        <BackButton />
      </View>
      <View style={{ width: deviceDimensions().width, flex: 1, alignItems: 'center' }} testID={`${testID}-centre`}>
        {children}
      </View>
    </View>
  );
}

export type TitledScreenProps = { title?: string; titleHeaderHeight?: number };

/**
 * The same frame for screens written as classes: they fill in _getTitle, _renderExtraTitleContent and
 * _renderCenterContent.
 */
export class TitledScreen<P extends TitledScreenProps = TitledScreenProps, S = unknown> extends React.Component<P, S> {
  _getTitle(): string {
    return this.props.title ?? '';
  }

  /**
   * Returning undefined is meaningful: it lets TitledScreenFrame apply its own default height.
   */
  _getTitleHeaderHeight(): number | undefined {
    return this.props.titleHeaderHeight;
  }

  _renderExtraTitleContent(): React.ReactNode {
    return null;
  }

  _renderCenterContent(): React.ReactNode {
    return null;
  }

  /**
   * No style or testID is passed on, so screens built on the class carry the default
   * "titled-screen" test ids.
   */
  override render(): React.ReactNode {
    return (
      <TitledScreenFrame title={this._getTitle()} titleHeaderHeight={this._getTitleHeaderHeight()} extraTitleContent={this._renderExtraTitleContent()}>
        {this._renderCenterContent()}
      </TitledScreenFrame>
    );
  }
}
