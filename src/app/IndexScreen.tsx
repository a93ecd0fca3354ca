/*
 * Draws the loading screen: the background, the logo above the middle, and a spinner with the
 * crest at its centre. Positions are worked out from the device size and scaled lengths at each
 * render.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { sizedAssetSource } from '../platform/assets';
import { deviceDimensions, getScaledHeightValue } from '../ui/scaling';
import { AppBackground } from './AppBackground';
import { LoadingSpinner } from './LoadingSpinner';
import { Routes } from '../navigation/routeNames';

export function IndexScreen() {
  const { width, height } = deviceDimensions();
  const logoWidth = getScaledHeightValue(353);
  const logoHeight = getScaledHeightValue(127);
  // Has to match the disc size inside LoadingSpinner, which is set there separately; otherwise the
  // crest sits off centre.
  const spinnerSize = getScaledHeightValue(170);
  const crestSize = getScaledHeightValue(100);
  // Half the leftover space on each side: at a scale of 1, (170 - 100) / 2 = 35. The logo's lower
  // edge is likewise 170 above the middle, 85 clear of the disc's top.
  const crestOffset = (spinnerSize - crestSize) / 2;
  return (
    <View style={styles.screen} testID="index-screen">
      <AppBackground color="black" currentView={Routes.Index} />
      <Image
        testID="index-logo"
        accessibilityLabel="Pellamors"
        source={sizedAssetSource('assets/images/shared/logo.png', logoWidth)}
        resizeMode="contain"
        style={{
          position: 'absolute',
          width: logoWidth,
          height: logoHeight,
          left: (width - logoWidth) / 2,
          top: height / 2 - logoHeight - spinnerSize,
        }}
      />
      <LoadingSpinner>
        <Image
          testID="index-crest"
          source={sizedAssetSource('assets/images/shared/crest.png', crestSize)}
          resizeMode="contain"
          style={{ position: 'absolute', width: crestSize, height: crestSize, top: crestOffset, left: crestOffset }}
        />
      </LoadingSpinner>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
