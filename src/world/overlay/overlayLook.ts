/*
 * The sizes, scaling helpers and colours that the world overlay's components share, so that they
 * stay in step.
 */
import { device } from '../../platform/device';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { getScaledFontSize, getScaledHeightValue } from '../../ui/scaling';
import { sharedStyles } from '../../ui/styles';

/**
 * A function, so the device facts are read at each call; STANDARD and the colours below are worked
 * out once, when the module loads.
 */
export const isTablet = () => device.getPlatformFacts().isTablet;
/** B: the round buttons' side. */
export const buttonSize = () => sharedStyles.virtualWorldButtonSize;
export const h = getScaledHeightValue;
export const f = getScaledFontSize;
export const STANDARD = sharedStyles.standardPadding;
/** The whole of the parent; react-native-web has StyleSheet.absoluteFill but no absoluteFillObject to spread. */
export const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * The backdrop alone keeps some transparency: at 0.75 the world still shows faintly behind an open
 * panel.
 */
export const colour = {
  blue: getColorWithoutAlpha(Colors.pmv1Blue),
  darkBlue: getColorWithoutAlpha(Colors.pmv1DarkBlue),
  grey: getColorWithoutAlpha(Colors.pmv1Grey),
  rewardBlue: getColorWithoutAlpha(Colors.rewardBlue),
  green: getColorWithoutAlpha(Colors.green),
  errorRed: getColorWithoutAlpha(Colors.errorRed),
  grey149: getColorWithoutAlpha(Colors.grey149),
  backdrop: getColorWithAlpha(Colors.black, 0.75),
};

/**
 * Built from the palette above, so it must stay below it: a const cannot be read before its line
 * has run.
 */
export const boxLook = {
  backgroundColor: colour.blue,
  borderWidth: 2,
  borderColor: colour.darkBlue,
  borderRadius: 10,
};
