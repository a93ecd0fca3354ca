import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { assetSource } from '../platform/assets';
import type { ScreenProps } from '../platform/navigator';
import { AppButton } from '../ui/AppButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { getScaledFontSize, getScaledHeightValue } from '../ui/scaling';
import { navigateBack, resetToRoute, stackDepth } from '../navigation/router';
import { Routes } from '../navigation/routeNames';
import { useAppSelector } from './StoreProvider';

/** Shown for a route whose screen is not part of this build yet, so a child never lands on an empty page. */
export function ComingSoonScreen({ route }: ScreenProps) {
  const signedIn = useAppSelector((state) => state.parent.auth.userId !== 0 || state.user.auth.userId !== 0);
  // Alone on the stack there is nothing to go back to: offer the profiles (or, signed out, the start) instead.
  const [alone] = React.useState(() => stackDepth() <= 1);
  const method = `Left unbuilt ${route.name}`;
  // Standing in for a viewer, it records the opened item on the way back as the viewer would.
  const recordsViewing = route.name === Routes.ContentViewer || route.name === Routes.Stickers;
  const wayOut = !alone ? (
    <AppButton text="Back" style={styles.button} onPress={() => navigateBack({ Method: method }, recordsViewing)} testID="coming-soon-back" />
  ) : signedIn ? (
    <AppButton
      text="Back to profiles"
      style={styles.button}
      onPress={() => resetToRoute(Routes.SelectManageProfiles, {}, method)}
      testID="coming-soon-profiles"
    />
  ) : (
    <AppButton text="Back to the start" style={styles.button} onPress={() => resetToRoute(Routes.SplashScreen, {}, method)} testID="coming-soon-start" />
  );
  return (
    <View style={styles.screen} testID="coming-soon-screen">
      <View style={styles.panel}>
        <Image source={assetSource('assets/images/shared/crest.png')} style={styles.crest} resizeMode="contain" />
        <Text style={styles.title}>Coming soon!</Text>
        <Text style={styles.text} testID="coming-soon-route">
          This part of Pellamors is still being built. Come back and visit it soon.
        </Text>
        {wayOut}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    alignItems: 'center',
    width: getScaledHeightValue(560),
    paddingVertical: getScaledHeightValue(36),
    paddingHorizontal: getScaledHeightValue(40),
    borderRadius: getScaledHeightValue(28),
    borderWidth: getScaledHeightValue(4),
    borderColor: 'white',
    backgroundColor: getColorWithAlpha(Colors.white, 0.85),
  },
  crest: { width: getScaledHeightValue(110), height: getScaledHeightValue(110), marginBottom: getScaledHeightValue(12) },
  title: { fontFamily: fonts.exoBold, fontSize: getScaledFontSize(40), color: getColorWithoutAlpha(Colors.avatarName) },
  text: {
    fontFamily: fonts.openSansRegular,
    fontSize: getScaledFontSize(24),
    color: getColorWithoutAlpha(Colors.grey34),
    textAlign: 'center',
    marginTop: getScaledHeightValue(10),
  },
  // The kit's sky blue is too light for its white label; the palette's blue reads clearly.
  button: { marginTop: getScaledHeightValue(24), backgroundColor: getColorWithoutAlpha(Colors.blue) },
});
