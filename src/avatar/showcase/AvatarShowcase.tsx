/*
 * Draws a fixed set of demo avatars side by side, each in a cell with its label underneath, and a
 * button that starts one animation on all of them. Cell sizes come from the preview size and the
 * same scale the avatars are given, so a change of scale moves both together. The avatars are
 * driven through their instances: refs collect the views as they mount, and the button calls them
 * directly, without any state or render.
 */
import React, { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { getScaledFontSize, getScaledHeightValue } from '../../ui/scaling';
import { AVATAR_PREVIEW_PROPS } from '../avatarHelpers';
import { AvatarView, drawingFactor } from '../AvatarView';

// Products of the demo catalogue: skin, eyes, hair, top, bottom, shoes, extras, vellet.
export const SHOWCASE_AVATARS = [
  { key: 'boy-start', label: 'Boy, starting outfit', gender: 'male', clothes: [101, 111, 201, 301, 401, 501, 801] },
  { key: 'boy-cape', label: 'Boy, cape and cap', gender: 'MALE', clothes: [104, 112, 203, 304, 402, 503, 652, 702, 804] },
  { key: 'girl-start', label: 'Girl, starting outfit', gender: 'female', clothes: [102, 112, 211, 321, 421, 524, 802] },
  { key: 'girl-mittens', label: 'Girl, bunches and mittens', gender: 'Female', clothes: [103, 115, 212, 322, 424, 525, 601, 806] },
  { key: 'boy-wizard', label: 'Boy, wizard', gender: 'male', clothes: [105, 116, 208, 305, 403, 504, 651, 704, 805] },
] as const;

const SCALE = 0.9;

export function AvatarShowcase() {
  // One slot per avatar, in the order of the list; a slot holds null while its view is not
  // mounted, hence the optional call in the button's handler.
  const views = useRef<(AvatarView | null)[]>([]);
  const s = drawingFactor(SCALE);
  // The 20 extra units leave room beside the avatar; the cell's left padding of 10 takes half of
  // them.
  const cellWidth = Math.round((AVATAR_PREVIEW_PROPS.width + 20) * s);
  const cellHeight = Math.round((AVATAR_PREVIEW_PROPS.height + 80) * s);
  const airPunch = () => views.current.forEach((view) => view?.updateAnimationName('airpunch_90'));
  return (
    <View style={{ flex: 1, backgroundColor: '#cfeeff', alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ flexDirection: 'row' }}>
        {SHOWCASE_AVATARS.map((avatar, index) => (
          <View key={avatar.key} style={{ width: cellWidth, alignItems: 'flex-start' }}>
            <View style={{ width: cellWidth, height: cellHeight, paddingLeft: 10 * s }}>
              <AvatarView
                ref={(view) => {
                  // Written by index, not pushed: this inline function is new on each render, so
                  // React calls the old one with null and the new one with the view, and pushing
                  // would pile up duplicates.
                  views.current[index] = view;
                }}
                testID={`showcase-avatar-${avatar.key}`}
                gender={avatar.gender}
                clothes={avatar.clothes}
                isAnimated
                scale={SCALE}
                marginLeft={0}
                marginTop={100}
              />
            </View>
            <Text style={{ width: cellWidth, textAlign: 'center', fontSize: getScaledFontSize(18), color: '#3b2a3a' }}>{avatar.label}</Text>
          </View>
        ))}
      </View>
      <Pressable
        testID="showcase-airpunch"
        onPress={airPunch}
        style={{ marginTop: getScaledHeightValue(24), paddingHorizontal: 24, paddingVertical: 10, borderRadius: 24, backgroundColor: '#1fb5e0' }}
      >
        <Text style={{ color: 'white', fontSize: getScaledFontSize(22) }}>Air punch!</Text>
      </Pressable>
    </View>
  );
}
