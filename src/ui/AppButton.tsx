import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import type { LayoutChangeEvent, StyleProp, TextStyle, ViewStyle } from './styleTypes';
import { currentRouteName, onCurrentRouteChange } from '../navigation/currentRoute';
import { cancelFrame, requestFrame } from '../platform/frames';
import { labelOutline } from './contrast';
import { fonts } from './fonts';
import { getScaledFontSize, getScaledWidthValue } from './scaling';
import { baseStyles } from './styles';

export type AppButtonProps = {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  text?: string;
  children?: React.ReactNode;
  disabled?: boolean;
  useDefaultStyle?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
  prependChildren?: boolean;
  textStyle?: StyleProp<TextStyle>;
  reenableAfterFrame?: boolean;
  ignorePageValidation?: boolean;
  delayTimer?: number;
  testID?: string;
  accessibilityLabel?: string;
};

type AppButtonState = { isLocked: boolean };

/**
 * The app's button. A press locks it (two taps in one moment call onPress once), and a button whose screen is no
 * longer the current route does nothing: during a slide the old screen is still drawn and still touchable. Without
 * the re-enable timer the lock only has to outlast the redraw: it goes on the next frame when the press did not move
 * the router, and whenever the button's screen is on top again. A locked button keeps its focus.
 */
export class AppButton<P extends AppButtonProps = AppButtonProps> extends React.Component<P, AppButtonState> {
  static defaultProps: Partial<AppButtonProps> = {
    text: '',
    useDefaultStyle: true,
    prependChildren: false,
    reenableAfterFrame: true,
    ignorePageValidation: false,
    delayTimer: 2500,
  };

  protected readonly page: string = currentRouteName();
  private isPressLocked: boolean;
  private timer?: ReturnType<typeof setTimeout>;
  private frame?: number;
  private stopWatchingRoute?: () => void;

  constructor(props: P) {
    super(props);
    this.isPressLocked = !!props.disabled;
    this.state = { isLocked: this.isPressLocked };
  }

  override componentDidUpdate(previous: P): void {
    if (previous.disabled !== this.props.disabled) this.setLock(!!this.props.disabled);
  }

  override componentDidMount(): void {
    this.stopWatchingRoute = onCurrentRouteChange((route) => {
      if (route === this.page && this.isPressLocked && !this.props.disabled && !this.timer) this.setLock(false);
    });
  }

  override componentWillUnmount(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.frame !== undefined) cancelFrame(this.frame);
    this.stopWatchingRoute?.();
  }

  private setLock(isLocked: boolean): void {
    this.isPressLocked = isLocked;
    this.setState({ isLocked });
  }

  /** Returns true when the press was taken. */
  handleClicked(): boolean {
    if (this.isPressLocked) return false;
    this.setLock(true);
    if (this.props.reenableAfterFrame) {
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.setLock(!!this.props.disabled);
      }, this.props.delayTimer);
    } else {
      // Requested after the press's own navigation frame (navigateBack moves on the next frame), so it runs later.
      const routeAtPress = currentRouteName();
      if (this.frame !== undefined) cancelFrame(this.frame);
      this.frame = requestFrame(() => {
        this.frame = undefined;
        if (currentRouteName() === routeAtPress && !this.props.disabled) this.setLock(false);
      });
    }
    if (currentRouteName() !== this.page && !this.props.ignorePageValidation) return false;
    this.props.onPress?.();
    return true;
  }

  _getTextStyle(): StyleProp<TextStyle> {
    return [
      {
        fontFamily: fonts.exoMedium,
        fontSize: getScaledFontSize(24),
        color: 'white',
        marginLeft: getScaledWidthValue(35),
        marginRight: getScaledWidthValue(35),
      },
      this.props.textStyle,
    ];
  }

  _getStyle(): StyleProp<ViewStyle> {
    return [styles.row, this.props.useDefaultStyle ? baseStyles.baseButton : undefined, this.props.style];
  }

  _getChildren(): React.ReactNode {
    return this._arrangeWithLabel(this.props.children);
  }

  /** An outline that makes a light label readable on its light fill (see labelOutline); none when it reads already. */
  private _getLabelOutline(): StyleProp<TextStyle> {
    const text = StyleSheet.flatten(this._getTextStyle()) as { color?: unknown; fontSize?: unknown } | undefined;
    const button = StyleSheet.flatten(this._getStyle()) as { backgroundColor?: unknown } | undefined;
    return labelOutline(text?.color, button?.backgroundColor, typeof text?.fontSize === 'number' ? text.fontSize : 0);
  }

  /** The label and the given content in a row, the label first unless prependChildren is set. */
  protected _arrangeWithLabel(content: React.ReactNode): React.ReactNode {
    const label = this.props.text ? (
      <Text key="label" style={[this._getTextStyle(), this._getLabelOutline()]}>
        {this.props.text}
      </Text>
    ) : null;
    const children = <React.Fragment key="children">{content}</React.Fragment>;
    return this.props.prependChildren ? [children, label] : [label, children];
  }

  override render(): React.ReactNode {
    return (
      <TouchableOpacity
        style={this._getStyle()}
        // A press lock only says so: a disabled control loses the keyboard focus, and the next key press would
        // start from the page's top. The lock itself ignores presses (handleClicked).
        disabled={this.props.disabled ? true : undefined}
        aria-disabled={this.state.isLocked}
        onPress={() => this.handleClicked()}
        onLayout={this.props.onLayout}
        testID={this.props.testID}
        accessibilityRole="button"
        accessibilityLabel={this.props.accessibilityLabel ?? this.props.text}
      >
        {this._getChildren()}
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
