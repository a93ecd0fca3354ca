import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { AvatarView } from '../avatar/AvatarView';
import { AVATAR_PREVIEW_PROPS } from '../avatar/avatarHelpers';
import { device } from '../platform/device';
import { Colors, getColorWithoutAlpha } from '../ui/colors';
import { getScaledHeightValue } from '../ui/scaling';

export type AvatarPreviewProps = {
  clothes: number[];
  gender: string;
  avatarSize?: number;
  avatarHeight?: number;
  backgroundColor?: string;
  marginLeftOffset?: number;
  borderRadius?: number;
  marginTop?: number;
  scale?: number;
  testID?: string;
};

/** An avatar, still, masked in a square (or a circle, with a border radius of half its size). */
export function AvatarPreview({
  clothes,
  gender,
  avatarSize = AVATAR_PREVIEW_PROPS.width,
  avatarHeight = AVATAR_PREVIEW_PROPS.height,
  backgroundColor = getColorWithoutAlpha(Colors.avatarBarYellow),
  marginLeftOffset = getScaledHeightValue(25),
  borderRadius = 15,
  marginTop = AVATAR_PREVIEW_PROPS.marginTop,
  scale,
  testID = 'avatar-preview',
}: AvatarPreviewProps) {
  // A drawing surface can come back blank after the app was in the background, so the view is made anew.
  const [generation, setGeneration] = useState(0);
  useEffect(
    () =>
      device.subscribeAppState((state) => {
        if (state === 'active') setGeneration((previous) => previous + 1);
      }),
    [],
  );
  return (
    <View
      testID={testID}
      style={{ width: avatarSize, height: avatarSize, backgroundColor, borderRadius: getScaledHeightValue(borderRadius), overflow: 'hidden' }}
    >
      <View style={{ width: avatarSize, height: avatarHeight }} pointerEvents="none">
        <AvatarView key={generation} gender={gender} clothes={clothes} isAnimated={false} scale={scale} marginLeft={marginLeftOffset} marginTop={marginTop} />
      </View>
    </View>
  );
}
