/*
 * Draws one carousel entry as a pressable circle with a name label under it. What fills the circle
 * depends on the entry: a plus sign for adding, otherwise the child's portrait, a neutral picture
 * or the words "No Avatar". In edit mode a dark veil with an edit icon lies over a child's circle.
 * It keeps no state, and what a press does is decided by the caller's onPress.
 */
import React from 'react';
import { Image, Text, View } from 'react-native';
import { getAvatarClothes, isUnnamedAvatar } from '../../avatar/avatarHelpers';
import { AvatarPreview } from '../../light/AvatarPreview';
import { assetSource } from '../../platform/assets';
import { AppButton } from '../../ui/AppButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import type { ChildUser } from '../userSlice';
import { firstAvatarOf, type ProfileCarouselItem } from './profileCarousel';

/**
 * In units before scaling. The drawn size comes from the screen height, and the pictures inside
 * are fractions of that scaled value.
 */
export const CIRCLE_SIZE = 248;

/**
 * Shown for an avatar that isUnnamedAvatar accepts. A child whose avatar has no gender gets the
 * words "No Avatar" instead.
 */
const NO_GENDER = 'assets/images/avatarRegistration/avatar_no_gender.png';
const EDIT_ICON = 'assets/images/shared/edit.png';
const PLUS_ICON = 'assets/images/shared/plus.png';

/**
 * isSignedIn changes nothing but the circle's background, and isEditMode has no effect on the add
 * entry. testID is also the prefix for the inner parts, such as "-circle" and "-name".
 */
type Props = { item: ProfileCarouselItem; isSignedIn: boolean; isEditMode: boolean; onPress: () => void; testID: string };

/** One carousel item: a circle with the child's portrait (or the add badge) and a pill-shaped name label. */
export function ProfileCircle({ item, isSignedIn, isEditMode, onPress, testID }: Props) {
  // Half of this is the corner radius, which makes the square a circle; its hidden overflow then
  // trims the enlarged portrait and the square veil to the round edge.
  const size = getScaledHeightValue(CIRCLE_SIZE);
  // A child without a name gets an empty label, not the word "undefined". The same text is the
  // button's accessibility label.
  const label = item.kind === 'add' ? 'Add Profile' : String(item.child.name ?? '');
  const isAdd = item.kind === 'add';
  // The background is cyan for the add entry, solid grey for the signed-in child and faint white
  // for other children. The veil is rendered after the portrait, because later siblings are
  // painted on top.
  return (
    <AppButton useDefaultStyle={false} ignorePageValidation onPress={onPress} testID={testID} accessibilityLabel={label} style={{ flexDirection: 'column', alignItems: 'center' }}>
      <View
        testID={`${testID}-circle`}
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
          borderWidth: getScaledHeightValue(isAdd ? 8 : 4),
          borderColor: 'white',
          backgroundColor: isAdd
            ? getColorWithoutAlpha(Colors.cyan)
            : isSignedIn
              ? getColorWithoutAlpha(Colors.grey204)
              : getColorWithAlpha(Colors.white, 0.45),
        }}
      >
        {item.kind === 'add' ? (
          <Image source={assetSource(PLUS_ICON)} resizeMode="contain" style={{ width: size * 0.4, height: size * 0.4 }} />
        ) : (
          _renderPortrait(item.child, size, testID)
        )}
        {isEditMode && item.kind === 'child' ? _renderEditVeil(size, testID) : null}
      </View>
      <View
        style={{
          marginTop: getScaledHeightValue(18),
          minWidth: getScaledWidthValue(160),
          maxWidth: size + getScaledWidthValue(40),
          height: getScaledHeightValue(48),
          borderRadius: getScaledHeightValue(24),
          paddingHorizontal: getScaledWidthValue(24),
          backgroundColor: getColorWithAlpha(Colors.white, 0.85),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text testID={`${testID}-name`} numberOfLines={1} style={{ fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(24), color: getColorWithoutAlpha(Colors.grey34) }}>
          {label}
        </Text>
      </View>
    </AppButton>
  );
}

/**
 * The tests run from least to most complete avatar, and the gender test has to come first because
 * the portrait at the end cannot be drawn without one. PORTRAIT_LOOK is declared further down,
 * which works because it is read at render time, after the module has loaded.
 */
function _renderPortrait(child: ChildUser, size: number, testID: string) {
  const avatar = firstAvatarOf(child);
  if (!avatar?.gender) {
    return (
      <Text testID={`${testID}-no-avatar`} style={{ fontFamily: fonts.openSansLight, fontSize: getScaledFontSize(28), color: getColorWithoutAlpha(Colors.grey34) }}>
        No Avatar
      </Text>
    );
  }
  if (isUnnamedAvatar(avatar)) {
    return <Image testID={`${testID}-unnamed`} source={assetSource(NO_GENDER)} resizeMode="contain" style={{ width: size * 0.6, height: size * 0.6 }} />;
  }
  // Head and shoulders fill the circle: the drawing is enlarged and its origin moved up and left.
  return (
    <View style={{ position: 'absolute', top: 0, left: 0 }}>
      <AvatarPreview
        testID={`${testID}-portrait`}
        clothes={getAvatarClothes(avatar)}
        gender={avatar.gender}
        avatarSize={size}
        avatarHeight={size}
        borderRadius={CIRCLE_SIZE / 2}
        backgroundColor="transparent"
        scale={PORTRAIT_LOOK.scale}
        marginLeftOffset={PORTRAIT_LOOK.marginLeft}
        marginTop={PORTRAIT_LOOK.marginTop}
      />
    </View>
  );
}

/** Where the rig sits in the circle; tuned by eye on the rendered portraits. */
export const PORTRAIT_LOOK = { scale: 0.95, marginLeft: 14, marginTop: 35 };

/**
 * Positioned absolutely, so switching edit mode on or off does not shift the portrait beneath it.
 * It takes the same size as the circle in order to cover it whole.
 */
function _renderEditVeil(size: number, testID: string) {
  // 96 units against the circle's 248; the icon takes half of the badge, so 48.
  const badge = getScaledHeightValue(96);
  return (
    <View
      testID={`${testID}-edit-veil`}
      style={{ position: 'absolute', top: 0, left: 0, width: size, height: size, backgroundColor: getColorWithAlpha(Colors.black, 0.55), alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={{ width: badge, height: badge, borderRadius: badge / 2, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' }}>
        <Image source={assetSource(EDIT_ICON)} resizeMode="contain" style={{ width: badge * 0.5, height: badge * 0.5 }} />
      </View>
    </View>
  );
}
