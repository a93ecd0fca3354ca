/*
 * Builds the style records that screens share, first as plain objects and then through
 * StyleSheet.create. Sizes are computed once, when the module is first imported, so the device's
 * window size must be known by then and a later change of window does not reach them.
 */
import { StyleSheet } from 'react-native';
import { device } from '../platform/device';
import { Colors, getColorWithAlpha } from './colors';
import { deviceDimensions, getScaledHeightValue } from './scaling';

export const FRONT_PAGE_CONTAINER_MARGIN = getScaledHeightValue(77.5);

/**
 * The radius is half the height, which rounds the ends fully: in a window 600 high the height is
 * 53 and the radius 26.5.
 */
const baseButton = {
  minWidth: 100,
  flexDirection: 'row' as const,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
  height: getScaledHeightValue(68),
  borderRadius: getScaledHeightValue(68) / 2,
  borderWidth: getScaledHeightValue(4),
  borderColor: 'white',
  backgroundColor: 'rgb(255, 120, 38)',
};
const flexView = { flex: 1 };
const centeredContent = { alignItems: 'center' as const, justifyContent: 'center' as const };
const horizontalContent = { flexDirection: 'row' as const };
const absolute = { position: 'absolute' as const, top: 0, left: 0, right: 0, backgroundColor: 'transparent' };
/**
 * The margin comes off both sides: at 960 by 600 it is 60, leaving a width of 840.
 */
const frontPageContainer = {
  width: deviceDimensions().width - 2 * FRONT_PAGE_CONTAINER_MARGIN,
  backgroundColor: getColorWithAlpha(Colors.white, 0.45),
  borderRadius: getScaledHeightValue(10),
  alignSelf: 'center' as const,
};

export const rawStyles = { baseButton, flexView, centeredContent, horizontalContent, absolute, frontPageContainer };

export const baseStyles = StyleSheet.create(rawStyles);

/**
 * In these spreads the later key wins, so blueButton keeps baseButton's sizes and changes only its
 * background.
 */
export const sharedStyles = {
  blueButton: { ...baseButton, backgroundColor: 'skyblue' },
  centeredContentFlexView: { ...flexView, ...centeredContent },
  absoluteWithBottom: { ...absolute, bottom: 0 },
  row: { ...flexView, flexDirection: 'row' as const },
  column: { ...flexView, flexDirection: 'column' as const },
  standardPadding: 20,
  standardMargin: 20,
  virtualWorldButtonSize: getScaledHeightValue(device.getPlatformFacts().isTablet ? 50 : 100),
};
