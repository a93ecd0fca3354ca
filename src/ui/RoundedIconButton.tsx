/*
 * Builds a pill-shaped button by overriding three hooks that AppButton supplies: the container
 * style, the label style and the children. The icon is a fixed round View placed with the caller's
 * children beside the label, and prependChildren decides which side the margins fall on. Defaults
 * come from defaultProps, caller values override them, and sizes written here go through the
 * scaling helpers.
 */
import React from 'react';
import { Image, View } from 'react-native';
import type { ImageStyle, StyleProp, TextStyle, ViewStyle } from './styleTypes';
import { assetSource } from '../platform/assets';
import { AppButton, type AppButtonProps } from './AppButton';
import { Colors, getColorWithoutAlpha } from './colors';
import { fonts } from './fonts';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from './scaling';

export type RoundedIconButtonProps = AppButtonProps & {
  /** A packaged picture path ("assets/images/…") or an image source. */
  iconSource?: string | { uri: string } | number;
  backgroundColor?: string;
  iconBackgroundColor?: string;
  fontColor?: string;
  iconTextPadding?: number;
  iconStyle?: StyleProp<ImageStyle>;
  textMargin?: number;
  iconSize?: { width: number; height: number };
};

/** A pill with a round icon on one side and a light label on the other. */
export class RoundedIconButton extends AppButton<RoundedIconButtonProps> {
  /**
   * This object hides the base class's static defaultProps rather than merging with it, so the
   * base defaults are spread first and the entries below win.
   */
  static override defaultProps: Partial<RoundedIconButtonProps> = {
    ...AppButton.defaultProps,
    text: 'Rounded icon button',
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
    iconBackgroundColor: 'white',
    fontColor: getColorWithoutAlpha(Colors.grey77),
    iconTextPadding: 8,
    textMargin: 32,
    useDefaultStyle: false,
    prependChildren: true,
    reenableAfterFrame: true,
  };

  private get iconSize() {
    // Both sides scale by height, so the default stays square and its circle round. A caller's
    // iconSize is used as given, without scaling.
    return this.props.iconSize ?? { width: getScaledHeightValue(60), height: getScaledHeightValue(60) };
  }

  override _getStyle(): StyleProp<ViewStyle> {
    // Later entries win: the base style can change the pill's geometry, but not its colour.
    return [
      {
        flexDirection: 'row',
        height: getScaledHeightValue(70),
        padding: getScaledHeightValue(5),
        borderRadius: getScaledHeightValue(35),
        alignItems: 'center',
        justifyContent: 'center',
      },
      super._getStyle(),
      // Whatever the style says, the pill's colour is backgroundColor.
      { backgroundColor: this.props.backgroundColor },
    ];
  }

  override _getTextStyle(): StyleProp<TextStyle> {
    // This must be the same side as the icon's margin in _getChildren. With prependChildren both
    // are marginRight: 8 after the icon, 32 after the label.
    const side = this.props.prependChildren ? 'marginRight' : 'marginLeft';
    return [
      {
        fontFamily: fonts.openSansLight,
        fontSize: getScaledFontSize(25),
        lineHeight: getScaledFontSize(35),
        color: this.props.fontColor,
        [side]: getScaledWidthValue(this.props.textMargin ?? 32),
      },
      this.props.textStyle,
    ];
  }

  override _getChildren(): React.ReactNode {
    const size = this.iconSize;
    const side = this.props.prependChildren ? 'marginRight' : 'marginLeft';
    const icon = (
      <View
        key="icon"
        testID={this.props.testID ? `${this.props.testID}-icon` : undefined}
        style={[
          {
            width: getScaledHeightValue(60),
            height: getScaledHeightValue(60),
            borderRadius: getScaledHeightValue(30),
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: this.props.iconBackgroundColor,
            [side]: getScaledWidthValue(this.props.iconTextPadding ?? 8),
          },
          size,
          this.props.iconStyle,
        ]}
      >
        {this.props.iconSource !== undefined && <Image source={toImageSource(this.props.iconSource)} resizeMode="contain" style={size} />}
      </View>
    );
    // The icon and the children travel in one array, so React needs a key on each.
    return this._arrangeWithLabel([icon, <React.Fragment key="children">{this.props.children}</React.Fragment>]);
  }
}

/**
 * Only strings are looked up as packaged assets; a uri object or number passes through unchanged.
 */
const toImageSource = (source: string | { uri: string } | number) => (typeof source === 'string' ? assetSource(source) : source);
