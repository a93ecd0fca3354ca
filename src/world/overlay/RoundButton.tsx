/*
 * A square picture button for the world overlay, sized by the shared look so that the buttons in
 * the bottom row match.
 */
import React from 'react';
import { Image, Pressable } from 'react-native';
import { assetSource } from '../../platform/assets';
import type { StyleProp, ViewStyle } from '../../ui/styleTypes';
import { buttonSize } from './overlayLook';

type Props = { picture: string; label: string; onPress: () => void; style?: StyleProp<ViewStyle>; testID?: string; resizeMode?: 'contain' | 'cover' };

/** A B × B picture button; it acts at once, without the kit button's press lock. */
export function RoundButton({ picture, label, onPress, style, testID, resizeMode = 'contain' }: Props) {
  // One size serves both the press area and the picture. The caller's style comes after it in the
  // list, so it can add a margin but would also override the width or height.
  const size = buttonSize();
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={[{ width: size, height: size }, style]} testID={testID}>
      <Image source={assetSource(picture)} resizeMode={resizeMode} style={{ width: size, height: size }} />
    </Pressable>
  );
}
