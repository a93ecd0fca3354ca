import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { navigateTo } from '../navigation/router';
import { sizedAssetSource } from '../platform/assets';
import type { ScreenProps } from '../platform/navigator';
import { AppButton } from '../ui/AppButton';
import { Colors, getColorWithoutAlpha } from '../ui/colors';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../ui/scaling';
import { Routes } from '../navigation/routeNames';

const SPLASH_BACKGROUND = 'assets/images/setup/splash_bg.png';
const VIDEO_BUTTON = 'assets/images/setup/video_play_btn.png';

/**
 * Where the video button sits: the background is 7/3 as wide as high and shown at the screen's height, so a spot
 * on it lies at half the width plus a share of the height. The margin moves the button in from that spot.
 */
export function videoButtonFrame(screen: { width: number; height: number }, scaled: (value: number) => number) {
  const height = scaled(120);
  const margin = scaled(30);
  return { left: screen.width / 2 + (23 / 72) * screen.height + margin, top: margin, height, width: (height * 425) / 247 };
}

export function SplashScreen(_props: ScreenProps) {
  const screen = deviceDimensions();
  const videoButton = videoButtonFrame(screen, getScaledHeightValue);
  const playHeight = getScaledHeightValue(120);
  const playWidth = getScaledWidthValue(250);
  return (
    <View style={styles.screen} testID="splash-screen">
      <Image source={sizedAssetSource(SPLASH_BACKGROUND, Math.max(screen.width, (screen.height * 7) / 3))} resizeMode="cover" style={[StyleSheet.absoluteFill, { width: screen.width, height: screen.height }]} />
      <TouchableOpacity
        testID="splash-video-button"
        accessibilityRole="button"
        accessibilityLabel="Watch the video"
        style={[styles.videoButton, videoButton]}
        onPress={() => navigateTo(Routes.MarketingVideo)}
      >
        <Image source={sizedAssetSource(VIDEO_BUTTON, videoButton.width)} resizeMode="contain" style={{ width: videoButton.width, height: videoButton.height }} />
      </TouchableOpacity>
      <AppButton
        testID="splash-play-button"
        text="PLAY"
        textStyle={{ fontSize: getScaledFontSize(60) }}
        style={[
          styles.playButton,
          { width: playWidth, height: playHeight, borderRadius: getScaledHeightValue(60), left: (screen.width - playWidth) / 2, bottom: getScaledHeightValue(30) },
        ]}
        onPress={() => navigateTo(Routes.ParentLogin)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: 'black' },
  videoButton: { position: 'absolute' },
  playButton: { position: 'absolute', borderWidth: 0, backgroundColor: getColorWithoutAlpha(Colors.cyan) },
});
