/*
 * Draws a pressable bar with the avatar's picture, its progress within its light level and the
 * level's name on a sun. The avatar comes from the prop or else from the store, and the level is
 * looked up among the store's levels by the avatar's level id. Because both are read through
 * selectors, an award that changes the current avatar moves the bar without the parent's help. Two
 * render helpers draw the strip and the picture; the strip is left out when the avatar has no
 * name.
 */
import React from 'react';
import { Image, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from '../ui/styleTypes';
import { useAppSelector } from '../app/StoreProvider';
import { navigateTo } from '../navigation/router';
import { getAvatarClothes, isMaleAvatar } from '../avatar/avatarHelpers';
import type { Avatar } from '../avatar/records';
import { assetSource } from '../platform/assets';
import { AppButton } from '../ui/AppButton';
import { Colors, getColorWithoutAlpha } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../ui/scaling';
import { AvatarPreview } from './AvatarPreview';
import { findLightLevel, type LightLevel } from './lightLevelsSlice';
import { Routes } from '../navigation/routeNames';

/** The avatar picture's size before height scaling; screens reserve room for the bar with it. */
export const AVATAR_SIZE = 75;

const SUN = 'assets/images/light/sun.png';
// Head and shoulders in the small square; tuned by eye on our rigs, whose heads are larger than 0.6 would fit.
export const LIGHT_BAR_PORTRAIT = { marginTop: 0, marginLeftOffset: -40, scale: 0.45 };
const SILHOUETTES = { male: 'assets/images/light/silhouette_male.png', female: 'assets/images/light/silhouette_female.png' };

export type LightBarProps = {
  /** Default: the signed-in child's current avatar. */
  avatar?: Avatar;
  style?: StyleProp<ViewStyle>;
  /** Default: open the avatar editor. */
  onPress?: () => void;
  testID?: string;
};

const selectCurrentAvatar = (state: { user: { user: { currentAvatar?: Avatar } } }) => state.user.user.currentAvatar;
const selectLevels = (state: { lightLevels: { levels: LightLevel[] } }) => state.lightLevels.levels;

/** Share of the bar that is filled; progress beyond the level's points shows a full bar. */
export function filledShare(progress: unknown, completionPoints: unknown): number {
  const points = Number(completionPoints);
  const value = Number(progress);
  // The comparisons are negated so that NaN, from a missing or unreadable value, also ends here as
  // 0. This also keeps a level with 0 points from being divided by.
  if (!(points > 0) || !(value > 0)) return 0;
  // 40 of 100 points gives 0.4; 150 of 100 would give 1.5 and is cut to 1.
  return Math.min(value / points, 1);
}

export function LightBar({ avatar: givenAvatar, style, onPress, testID = 'light-bar' }: LightBarProps) {
  // Both selectors run before the early return below, because React needs the same hooks in the
  // same order on each render.
  const currentAvatar = useAppSelector(selectCurrentAvatar);
  const levels = useAppSelector(selectLevels);
  const avatar = givenAvatar ?? currentAvatar;
  if (!avatar) return null;
  // The name decides two things together: whether the strip is drawn and whether the button can be
  // pressed.
  const hasName = typeof avatar.name === 'string' && avatar.name !== '';
  // This is undefined while the levels are not loaded. The strip then shows an empty track, the
  // bare progress number and no level name. The ids are compared strictly, so a level id held as
  // text would not match a numeric one.
  const level = findLightLevel(levels, avatar.light_level_id);
  const size = getScaledHeightValue(AVATAR_SIZE);
  const openEditor = () => navigateTo(Routes.AvatarEditor, {}, undefined, 'Light bar pressed');
  return (
    <AppButton
      useDefaultStyle={false}
      style={[{ height: size, minWidth: size, flexDirection: 'row', alignItems: 'center' }, style]}
      disabled={!hasName}
      onPress={onPress ?? openEditor}
      testID={testID}
      accessibilityLabel={hasName ? `Light level ${level?.name ?? ''}` : 'Your Pellamor'}
    >
      {hasName ? _renderStrip(avatar, level) : null}
      {_renderPicture(avatar, size)}
    </AppButton>
  );
}

/**
 * The picture is laid over the strip's left end rather than beside it, so the strip's left padding
 * has to make room for it. The padding and AVATAR_SIZE therefore need changing together.
 */
function _renderStrip(avatar: Avatar, level: LightLevel | undefined) {
  const stripHeight = getScaledHeightValue(55);
  const sunSize = getScaledHeightValue(90);
  // The track's width follows the width scaling while its height follows the height scaling, so
  // its proportions can differ between screens.
  const trackWidth = getScaledWidthValue(90);
  const trackHeight = getScaledHeightValue(10);
  const progress = Number(avatar.light_level_progress ?? 0);
  // Without a level there is no total to measure against, so the fill stays at 0 even when the
  // avatar has progress.
  const share = level ? filledShare(progress, level.completion_points) : 0;
  const grey = getColorWithoutAlpha(Colors.grey75);
  return (
    <View
      testID="light-bar-strip"
      style={{
        height: stripHeight,
        borderRadius: stripHeight / 2,
        backgroundColor: getColorWithoutAlpha(Colors.pmv1Grey),
        flexDirection: 'row',
        alignItems: 'center',
        paddingLeft: getScaledHeightValue(71),
        // The sun reaches half its width beyond the strip's right end.
        marginRight: sunSize / 2,
      }}
    >
      <View style={{ alignItems: 'center' }}>
        <View style={{ width: trackWidth, height: trackHeight, borderRadius: trackHeight / 2, backgroundColor: grey, overflow: 'hidden' }}>
          <View
            testID="light-bar-fill"
            style={{ width: trackWidth * share, height: trackHeight, borderRadius: trackHeight / 2, backgroundColor: getColorWithoutAlpha(Colors.avatarBarYellow) }}
          />
        </View>
        <Text testID="light-bar-progress" style={{ fontFamily: fonts.exoBold, fontSize: getScaledFontSize(16, false), color: grey }}>
          {level ? `${progress} / ${level.completion_points}` : String(progress)}
        </Text>
      </View>
      <View style={{ width: sunSize, height: sunSize, marginLeft: getScaledWidthValue(8), marginRight: -sunSize / 2, alignItems: 'center', justifyContent: 'center' }}>
        <Image source={assetSource(SUN)} resizeMode="contain" style={{ position: 'absolute', width: sunSize, height: sunSize }} />
        <Text testID="light-bar-level" style={{ fontFamily: fonts.exoBold, fontSize: getScaledFontSize(30), color: grey }}>
          {level ? String(level.name) : ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * Chooses among three pictures: the silhouette for an avatar with a gender but no layers, the
 * drawn avatar when it has both, and just the yellow square when the gender is missing.
 */
function _renderPicture(avatar: Avatar, size: number) {
  const yellow = getColorWithoutAlpha(Colors.avatarBarYellow);
  const radius = getScaledHeightValue(10);
  let picture: React.ReactNode = null;
  // Missing layers and an empty list count the same: there are no clothes to draw from.
  if (avatar.gender && !(avatar.layers && avatar.layers.length > 0)) {
    const silhouette = isMaleAvatar(avatar.gender) ? SILHOUETTES.male : SILHOUETTES.female;
    // The frame's border takes one unit on each side, so the content is 2 smaller than the square.
    picture = <Image testID="light-bar-silhouette" source={assetSource(silhouette)} resizeMode="contain" style={{ width: size - 2, height: size - 2 }} />;
  } else if (avatar.gender) {
    // The preview scales its border radius itself, so it gets the plain 10, whereas the frame's
    // radius is already scaled; both end up the same.
    picture = (
      <AvatarPreview
        testID="light-bar-avatar"
        clothes={getAvatarClothes(avatar)}
        gender={avatar.gender}
        avatarSize={size - 2}
        avatarHeight={size - 2}
        borderRadius={10}
        backgroundColor={yellow}
        marginTop={LIGHT_BAR_PORTRAIT.marginTop}
        marginLeftOffset={LIGHT_BAR_PORTRAIT.marginLeftOffset}
        scale={LIGHT_BAR_PORTRAIT.scale}
      />
    );
  }
  // Absolute placement takes the picture out of the row, so it adds no width. When the strip is
  // missing, the button's minWidth is what keeps the square pressable. It is also rendered after
  // the strip, which puts it on top.
  return (
    <View
      testID="light-bar-picture"
      style={{ position: 'absolute', top: 0, left: 0, width: size, height: size, borderRadius: radius, borderWidth: 1, borderColor: yellow, backgroundColor: yellow, overflow: 'hidden' }}
    >
      {picture}
    </View>
  );
}
