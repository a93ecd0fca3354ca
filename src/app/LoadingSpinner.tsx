import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import type { ImageStyle, StyleProp } from '../ui/styleTypes';
import { sizedAssetSource } from '../platform/assets';
import { cancelFrame, requestFrame } from '../platform/frames';
import { Colors, getColorWithoutAlpha } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { useReducedMotion } from '../ui/reducedMotion';
import { getScaledFontSize, getScaledHeightValue } from '../ui/scaling';

type Props = { feedback?: string; color?: string; style?: StyleProp<ImageStyle>; children?: React.ReactNode };

const TURN_MS = 2000;
// The wheel's picture is transparent beyond 0.58 of its side from its centre (its glow reaches 196 of 340 pixels):
// a box this much larger than the wheel holds all of it at any angle, so the turning wheel's corners, which show
// nothing, do not make it count as larger than it looks.
export const TURNING_BOX = 1.2;

export function LoadingSpinner({ feedback, color = 'black', style, children }: Props) {
  const angle = useRef(new Animated.Value(0)).current;
  const isReducedMotion = useReducedMotion();
  useEffect(() => {
    // Asked for less motion, the wheel stands still; the grey disc and the words still say it is loading.
    if (isReducedMotion) {
      angle.setValue(0);
      return;
    }
    let isShown = true;
    let frame: number | undefined;
    let turn: Animated.CompositeAnimation | undefined;
    const startTurn = () => {
      angle.setValue(0);
      turn = Animated.timing(angle, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false });
      turn.start(({ finished }: { finished: boolean }) => {
        if (finished && isShown) frame = requestFrame(startTurn);
      });
    };
    startTurn();
    return () => {
      isShown = false;
      turn?.stop();
      if (frame !== undefined) cancelFrame(frame);
    };
  }, [angle, isReducedMotion]);
  const size = getScaledHeightValue(170);
  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.container} testID="loading-spinner">
      <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
        <View pointerEvents="none" style={[styles.turningBox, { width: size * TURNING_BOX, height: size * TURNING_BOX, left: (size * (1 - TURNING_BOX)) / 2, top: (size * (1 - TURNING_BOX)) / 2 }]}>
          <Animated.Image source={sizedAssetSource('assets/images/shared/loading.png', size)} style={[{ width: size, height: size }, style, { transform: [{ rotate }] }]} />
        </View>
        {children}
      </View>
      {feedback ? <Text style={[styles.feedback, { color }]}>{feedback}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  turningBox: { position: 'absolute', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  disc: { backgroundColor: getColorWithoutAlpha(Colors.grey77), alignItems: 'center', justifyContent: 'center' },
  feedback: { fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(30) },
});
