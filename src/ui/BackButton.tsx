/*
 * Draws an arrow on a translucent disc in a top corner and turns a press into a sound, cleared
 * errors and a navigation. Taps and the hardware key meet in handleClicked, where the inherited
 * version decides first whether the press is taken. Its boolean answer is also the answer to the
 * back press chain, which moves on to older listeners on false. The key listener lives from mount
 * to unmount, so among mounted buttons the latest one is asked first.
 */
import React from 'react';
import { Image, View } from 'react-native';
import type { ImageStyle, StyleProp } from './styleTypes';
import { clearErrors, navigateBack, resetToRoute, type AnalyticsProperties } from '../navigation/router';
import type { RouteName } from '../navigation/routeNames';
import { assetSource } from '../platform/assets';
import { AppButton, type AppButtonProps } from './AppButton';
import { addBackPressListener, removeBackPressListener } from './backPress';
import { Colors, getColorWithAlpha } from './colors';
import { getScaledHeightValue } from './scaling';
import { playSound, SOUNDS_LIST } from './sounds';

export type BackButtonProps = AppButtonProps & {
  icon?: string;
  right?: boolean;
  /**
   * When set, the whole stack is replaced by this route instead of going back one screen.
   */
  resetToRouteName?: RouteName;
  /**
   * Diameter of the disc, used for its width as well and taken as given, without scaling.
   */
  height?: number;
  iconStyle?: StyleProp<ImageStyle>;
  updateHistory?: boolean;
  eventProperties?: AnalyticsProperties;
  /**
   * Turned off, a press still plays the sound and clears the errors but leaves the navigation to
   * onPress.
   */
  performBackAction?: boolean;
};

export const BACK_ARROW = 'assets/images/shared/back_arrow.png';

/**
 * The round back button at the top of a screen. While shown it also answers the hardware back key, with the same
 * press as a tap; a press it does not take (locked, or its screen has gone) passes the key on.
 */
export class BackButton extends AppButton<BackButtonProps> {
  /**
   * The inherited defaults are spread first, so the entries after them win where both name the
   * same prop.
   */
  static override defaultProps: Partial<BackButtonProps> = {
    ...AppButton.defaultProps,
    icon: BACK_ARROW,
    right: false,
    updateHistory: false,
    performBackAction: true,
    useDefaultStyle: false,
    prependChildren: true,
    reenableAfterFrame: false,
    testID: 'back-button',
    accessibilityLabel: 'Back',
  };

  /**
   * Kept in a field so that mount and unmount pass the very same function; a new arrow at removal
   * would not match the one registered.
   */
  private readonly onHardwareBackPress = () => this.handleClicked();

  override componentDidMount(): void {
    super.componentDidMount();
    addBackPressListener(this.onHardwareBackPress);
  }

  override componentWillUnmount(): void {
    removeBackPressListener(this.onHardwareBackPress);
    super.componentWillUnmount();
  }

  override handleClicked(): boolean {
    // A refused press ends here, before any sound, clearing or navigation, and false lets the key
    // travel on.
    if (!super.handleClicked()) return false;
    playSound(SOUNDS_LIST.BACK);
    clearErrors();
    const { performBackAction, resetToRouteName, eventProperties, updateHistory } = this.props;
    if (performBackAction) {
      // The reset wins when a route is given, and eventProperties and updateHistory are then not
      // used; they only go with a step back.
      if (resetToRouteName) resetToRoute(resetToRouteName, {});
      else navigateBack(eventProperties, updateHistory);
    }
    return true;
  }

  override _getStyle() {
    const placement = { position: 'absolute', top: 0, ...(this.props.right ? { right: 0 } : { left: 0 }) };
    // Later entries win in a style array, so the inherited style can override this placement.
    return [placement, super._getStyle()];
  }

  override _getChildren(): React.ReactNode {
    // The default applies only when height is undefined or null. A height of 80 gives an 80 by 80
    // disc with a radius of 40, which makes it a circle.
    const size = this.props.height ?? getScaledHeightValue(68);
    // A given iconStyle replaces the default size altogether, so it has to bring its own width and
    // height.
    const iconStyle = this.props.iconStyle ?? { width: getScaledHeightValue(14), height: getScaledHeightValue(24) };
    const disc = (
      <View key="holder" style={{ width: size, height: size, margin: getScaledHeightValue(15) }}>
        <View
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: getColorWithAlpha(Colors.white, 0.6),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Image
            source={assetSource(this.props.icon ?? BACK_ARROW)}
            resizeMode="contain"
            style={[iconStyle, this.props.right && { transform: [{ rotate: '180deg' }] }]}
          />
        </View>
      </View>
    );
    // The disc and the children are passed as an array, so both need a key for React.
    return this._arrangeWithLabel([disc, <React.Fragment key="children">{this.props.children}</React.Fragment>]);
  }
}
