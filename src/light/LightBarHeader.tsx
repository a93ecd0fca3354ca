import React from 'react';
import { View } from 'react-native';
import type { Avatar } from '../avatar/records';
import { useSafeAreaInsets } from '../ui/safeArea';
import { getScaledHeightValue } from '../ui/scaling';
import { LightBar } from './LightBar';

/** `safeAreaLeft` defaults to the device's left inset. */
export type LightBarHeaderProps = { avatar?: Avatar; safeAreaLeft?: number; onPress?: () => void };

/** The light bar at a screen's top left, clear of the back button's column. */
export function LightBarHeader({ avatar, safeAreaLeft, onPress }: LightBarHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ position: 'absolute', top: 20, left: 20 + getScaledHeightValue(80) + (safeAreaLeft ?? insets.left) }} testID="light-bar-header">
      <LightBar avatar={avatar} onPress={onPress} />
    </View>
  );
}
