import React from 'react';
import { View } from 'react-native';
import type { Avatar } from '../avatar/records';
import { getScaledHeightValue } from '../ui/scaling';
import { LightBar } from './LightBar';

export type LightBarHeaderProps = { avatar?: Avatar; safeAreaLeft?: number; onPress?: () => void };

/** The light bar at a screen's top left, clear of the back button's column. */
export function LightBarHeader({ avatar, safeAreaLeft = 0, onPress }: LightBarHeaderProps) {
  return (
    <View style={{ position: 'absolute', top: 20, left: 20 + getScaledHeightValue(80) + safeAreaLeft }} testID="light-bar-header">
      <LightBar avatar={avatar} onPress={onPress} />
    </View>
  );
}
