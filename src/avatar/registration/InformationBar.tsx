/*
 * Draws a white speech panel with the step's text, a Next button and a mascot picture, laid over
 * the bottom of the screen. It keeps no state: the words, the step, the enabled flag and the
 * opacity all come in as props, and a press goes straight out through onNext. Sizes are worked out
 * on each render from the device dimensions and the scaling helpers, so panel, tail and picture
 * keep their places relative to one another.
 */
import React from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { assetSource } from '../../platform/assets';
import { AppButton } from '../../ui/AppButton';
import { Colors, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue } from '../../ui/scaling';

/**
 * Ends in a slash because file names are joined to it by plain concatenation, here and in the step
 * views.
 */
export const REGISTRATION_IMAGES = 'assets/images/avatarRegistration/';
// One pommet per step, and the party one once the Pellamor is being made.
export const STEP_POMMETS = ['pommet_orange.png', 'pommet_purple.png', 'pommet_yellow.png', 'pommet_green.png'];
export const COMPLETE_POMMET = 'pommet_blue.png';

export const INFORMATION_BAR_HEIGHT = 150;

export type InformationBarProps = {
  text: string;
  onNext: () => void;
  isNextEnabled: boolean;
  fadeValue: Animated.Value;
  /**
   * Indexes STEP_POMMETS, so it must stay within 0 to 3 until registration is complete; after that
   * the picture no longer depends on it.
   */
  step: number;
  isRegistrationComplete: boolean;
};

/** The mascot's speech panel along the bottom, with Next. */
export function InformationBar({ text, onNext, isNextEnabled, fadeValue, step, isRegistrationComplete }: InformationBarProps) {
  const { width } = deviceDimensions();
  const height = getScaledHeightValue(INFORMATION_BAR_HEIGHT);
  // The rest of the width is split evenly at the sides, and the picture is placed from that
  // margin. With a width of 1000 the panel takes 800 and each margin is 100.
  const panelWidth = width * 0.8;
  // Larger than the bar's own 150, so the picture stands on the bottom edge and rises above the
  // holder.
  const pommet = getScaledHeightValue(170);
  // Side of a small square turned by 45 degrees and centred on the panel's bottom edge, so its
  // lower half shows as a triangle.
  const tail = getScaledHeightValue(22);
  const picture = isRegistrationComplete ? COMPLETE_POMMET : STEP_POMMETS[step];
  return (
    <Animated.View
      testID="information-bar"
      style={[styles.holder, { height, bottom: getScaledHeightValue(18), opacity: fadeValue }]}
      pointerEvents="box-none"
    >
      <View style={[styles.panel, { width: panelWidth, height: getScaledHeightValue(120), borderRadius: getScaledHeightValue(28), paddingRight: pommet * 0.6 }]}>
        <Text
          testID="information-text"
          accessibilityRole="header"
          style={[styles.text, { fontSize: getScaledFontSize(22), lineHeight: getScaledFontSize(30), marginHorizontal: getScaledHeightValue(24) }]}
        >
          {text}
        </Text>
        <AppButton
          testID="registration-next"
          accessibilityLabel="Next"
          text="Next"
          disabled={!isNextEnabled}
          reenableAfterFrame={false}
          onPress={onNext}
          style={{
            backgroundColor: getColorWithoutAlpha(isNextEnabled ? Colors.cyan : Colors.grey153),
            minWidth: getScaledHeightValue(130),
            marginRight: getScaledHeightValue(12),
          }}
          // Dark words on the cyan: white on it is too faint to read.
          textStyle={{ color: getColorWithoutAlpha(isNextEnabled ? Colors.pmv1DarkBlue : Colors.grey34), fontFamily: fonts.exoBold }}
        />
        {/* The speech tail points at the pommet. */}
        <View
          style={{
            position: 'absolute',
            right: -tail / 2 + pommet * 0.5,
            bottom: -tail / 2,
            width: tail,
            height: tail,
            backgroundColor: 'white',
            transform: [{ rotate: '45deg' }],
          }}
        />
      </View>
      <Image
        testID={`information-pommet-${isRegistrationComplete ? 'complete' : step}`}
        accessibilityLabel="Pommet"
        source={assetSource(REGISTRATION_IMAGES + picture)}
        resizeMode="contain"
        style={{ position: 'absolute', width: pommet, height: pommet, right: (width - panelWidth) / 2 - pommet * 0.35, bottom: 0 }}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'flex-end' },
  panel: {
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { flex: 1, fontFamily: fonts.exoSemiBold, color: getColorWithoutAlpha(Colors.grey34), textAlign: 'center' },
});
