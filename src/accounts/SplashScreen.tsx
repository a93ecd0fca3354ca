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

/** The pictures the splash screen draws on a screen of this size. */
export function splashPictures(screen: { width: number; height: number }) {
  return {
    background: sizedAssetSource(SPLASH_BACKGROUND, Math.max(screen.width, (screen.height * 7) / 3)),
    videoButton: sizedAssetSource(VIDEO_BUTTON, videoButtonFrame(screen, getScaledHeightValue).width),
  };
}

/**
 * Fetches and decodes the splash screen's pictures ahead, so the screen slides in with them drawn instead of its
 * background arriving (and being decoded) halfway through the slide.
 */
export function prefetchSplashPictures(): void {
  for (const picture of Object.values(splashPictures(deviceDimensions()))) Image.prefetch(picture.uri).catch(() => {});
}

export function SplashScreen(_props: ScreenProps) {
  const screen = deviceDimensions();
  const videoButton = videoButtonFrame(screen, getScaledHeightValue);
  const pictures = splashPictures(screen);
  const playHeight = getScaledHeightValue(120);
  const playWidth = getScaledWidthValue(250);
  return (
    <View style={styles.screen} testID="splash-screen">
      <Image source={pictures.background} resizeMode="cover" style={[StyleSheet.absoluteFill, { width: screen.width, height: screen.height }]} />
      <TouchableOpacity
        testID="splash-video-button"
        accessibilityRole="button"
        accessibilityLabel="Watch the video"
        style={[styles.videoButton, videoButton]}
        onPress={() => navigateTo(Routes.MarketingVideo)}
      >
        <Image source={pictures.videoButton} resizeMode="contain" style={{ width: videoButton.width, height: videoButton.height }} />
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
  // A layer of its own, drawn whole while it still waits beside the screen: the slide then only moves it, and its
  // pictures are painted before any of it shows, not strip by strip as it comes in.
  screen: { flex: 1, overflow: 'hidden', backgroundColor: 'black', willChange: 'transform' },
  videoButton: { position: 'absolute' },
  playButton: { position: 'absolute', borderWidth: 0, backgroundColor: getColorWithoutAlpha(Colors.cyan) },
});
