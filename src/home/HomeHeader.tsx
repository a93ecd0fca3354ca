import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { Avatar } from '../avatar/records';
import { LightBar } from '../light/LightBar';
import { navigateTo } from '../navigation/router';
import { Routes } from '../navigation/routeNames';
import { assetSource } from '../platform/assets';
import { AppButton } from '../ui/AppButton';
import { Colors, getColorWithoutAlpha } from '../ui/colors';
import { useSafeAreaInsets } from '../ui/safeArea';
import { getScaledHeightValue as h } from '../ui/scaling';

const COG = 'assets/images/home/cog.png';

export type HomeHeaderProps = {
  /** Default: the current avatar. */
  avatar?: Avatar;
  /** Default: the light bar's own press, opening the avatar editor. */
  onAvatarPress?: () => void;
  /** Default true: clear the safe area's left inset. */
  applyLeft?: boolean;
};

/** The settings button (for grown-ups, behind the parent gate) and the light bar, at a home screen's top left. */
export function HomeHeader({ avatar, onAvatarPress, applyLeft = true }: HomeHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { left: 20 + (applyLeft ? insets.left : 0) }]} pointerEvents="box-none" testID="home-header">
      <AppButton
        useDefaultStyle={false}
        style={styles.settings}
        onPress={() => navigateTo(Routes.ParentLockGate, {}, undefined, 'Settings pressed')}
        accessibilityLabel="Settings for grown-ups"
        testID="home-settings"
      >
        <Image source={assetSource(COG)} style={styles.cog} resizeMode="contain" />
      </AppButton>
      <LightBar avatar={avatar} onPress={onAvatarPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 20, flexDirection: 'row', alignItems: 'center' },
  settings: {
    width: h(55),
    height: h(55),
    borderRadius: 10,
    backgroundColor: getColorWithoutAlpha(Colors.pmv1Grey),
    marginRight: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cog: { width: h(34), height: h(34) },
});
