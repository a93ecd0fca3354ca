import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Text, TouchableOpacity } from 'react-native';
import { Colors, getColorWithoutAlpha } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { useReducedMotion } from '../ui/reducedMotion';
import { getScaledFontSize, getScaledHeightValue } from '../ui/scaling';

export const CODE_BUTTON_SIZE = 100;
const WOBBLE_MS = 250;

type Props = {
  digit?: number;
  /** A keypad key; without it the button only shows a digit entered so far. */
  onPress?: (digit: number) => void;
  isError?: boolean;
  testID?: string;
};

/** A round digit key of the grown-ups check; in the error state its ring turns red and it wobbles
 * (unless the device asks for less motion). */
export function CodeButton({ digit, onPress, isError = false, testID }: Props) {
  const rotation = useRef(new Animated.Value(0)).current;
  const isReducedMotion = useReducedMotion();
  useEffect(() => {
    // Asked for less motion, the red ring alone tells the code was wrong.
    if (!isError || isReducedMotion) {
      rotation.setValue(0);
      return;
    }
    const wobble = Animated.loop(Animated.timing(rotation, { toValue: 1, duration: WOBBLE_MS, easing: Easing.linear, useNativeDriver: false }));
    rotation.setValue(0);
    wobble.start();
    return () => {
      wobble.stop();
      rotation.setValue(0);
    };
  }, [isError, isReducedMotion, rotation]);

  const size = getScaledHeightValue(CODE_BUTTON_SIZE);
  const isKey = onPress !== undefined;
  const circle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: getScaledHeightValue(7),
    borderColor: isError ? getColorWithoutAlpha(Colors.errorRed) : 'white',
    backgroundColor: isKey ? getColorWithoutAlpha(Colors.orange) : 'transparent',
    margin: getScaledHeightValue(10),
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };
  const label = (
    <Text style={{ fontFamily: fonts.openSansExtraBold, fontSize: getScaledFontSize(30), color: isKey ? 'white' : getColorWithoutAlpha(Colors.grey88) }}>
      {digit === undefined ? '' : String(digit)}
    </Text>
  );
  const turn = rotation.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: ['0deg', '-25deg', '0deg', '25deg', '0deg'] });
  if (!isKey) {
    return (
      <Animated.View testID={testID} style={[circle, { transform: [{ rotate: turn }] }]}>
        {label}
      </Animated.View>
    );
  }
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={String(digit)} style={circle} onPress={() => onPress(digit ?? 0)}>
      {label}
    </TouchableOpacity>
  );
}
