/*
 * Draws the bodies of the four registration steps: gender cards, face selectors, outfit choice and
 * name picker. The steps receive the avatar, the package data and the current choices as props and
 * report presses through callbacks, so the choices themselves live with the caller. Face and name
 * arrows report a category with a delta of -1 or 1, while an outfit press hands over its index
 * with the finished layers. What is kept here is small: the animated size of each gender card, and
 * handles to the outfit avatars so that a new choice can start an animation.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { assetSource } from '../../platform/assets';
import { AppButton } from '../../ui/AppButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { lowQualityPreferable } from '../../ui/lowQuality';
import { getScaledFontSize, getScaledHeightValue } from '../../ui/scaling';
import { getAvatarClothes, SCALED_PREVIEW_PROPS } from '../avatarHelpers';
import { AvatarView, drawingFactor } from '../AvatarView';
import type { Avatar, AvatarLayer } from '../records';
import { REGISTRATION_IMAGES } from './InformationBar';
import {
  combinedName,
  outfitLayers,
  TRANSITION_ANIMATION_DURATION,
  type FaceCategory,
  type FaceIndices,
  type NameCategory,
  type NameIndices,
  type RegistrationData,
  type RegistrationGender,
} from './registrationSteps';

/**
 * One picture serves both directions: it is drawn as it is for previous and turned by 180 degrees
 * for next.
 */
const PAGER_ARROW = 'assets/images/shared/pager_arrow.png';
const AIRPUNCH = 'airpunch_90';

/** An avatar drawn at `scale`, in a box of the size it takes on screen. */
function ScaledAvatar({ avatar, layers, scale, marginLeft, marginTop, isAnimated, viewRef, testID, clip = true }: {
  avatar: Avatar;
  /**
   * Replaces the avatar's own layers for this drawing, so an outfit can be previewed without
   * changing the avatar.
   */
  layers?: AvatarLayer[];
  scale: number;
  marginLeft: number;
  marginTop: number;
  isAnimated: boolean;
  viewRef?: React.Ref<AvatarView>;
  testID?: string;
  /**
   * When false, parts of the drawing that reach past the box stay visible; the name step uses
   * this.
   */
  clip?: boolean;
}) {
  // The same scale goes to this factor and to AvatarView, so the box follows the drawing: 220 by
  // 400 units times the factor. The view is keyed by gender, so a change of gender mounts a new
  // one instead of updating the old. The box takes no touches, which leaves them to the buttons
  // around it.
  const factor = drawingFactor(scale);
  return (
    <View style={{ width: 220 * factor, height: 400 * factor, overflow: clip ? 'hidden' : 'visible' }} pointerEvents="none">
      <AvatarView
        key={avatar.gender}
        ref={viewRef}
        testID={testID}
        gender={String(avatar.gender)}
        clothes={getAvatarClothes({ layers: layers ?? avatar.layers })}
        isAnimated={isAnimated}
        scale={scale}
        marginLeft={marginLeft}
        marginTop={marginTop}
      />
    </View>
  );
}

function ArrowButton({ direction, onPress, label, testID }: { direction: -1 | 1; onPress: () => void; label: string; testID: string }) {
  const size = getScaledHeightValue(58);
  return (
    <AppButton useDefaultStyle={false} reenableAfterFrame={false} onPress={onPress} accessibilityLabel={label} testID={testID} style={{ width: size, height: size }}>
      <Image source={assetSource(PAGER_ARROW)} resizeMode="contain" style={{ width: size, height: size, transform: direction > 0 ? [{ rotate: '180deg' }] : [] }} />
    </AppButton>
  );
}

/**
 * Shared by the face and name steps. Both buttons carry the same accessibility label, so the test
 * ID is what tells them apart.
 */
function RandomButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const size = getScaledHeightValue(64);
  return (
    <AppButton useDefaultStyle={false} reenableAfterFrame={false} onPress={onPress} accessibilityLabel="Random" testID={testID} style={styles.randomButton}>
      <Image source={assetSource(REGISTRATION_IMAGES + 'random.png')} resizeMode="contain" style={{ width: size, height: size }} />
      <Text style={[styles.randomText, { fontSize: getScaledFontSize(24), marginLeft: getScaledHeightValue(8) }]}>random</Text>
    </AppButton>
  );
}

// ---- Gender -------------------------------------------------------------------------------------------------

function GenderCard({ gender, chosen, onPress, isReducedMotion }: { gender: RegistrationGender; chosen: string | undefined; onPress: () => void; isReducedMotion: boolean }) {
  // Kept in a ref so that re-renders continue with the same value. It starts at 1, so on first
  // showing a card grows or shrinks from there to its target.
  const scale = useRef(new Animated.Value(1)).current;
  // Before a choice neither card matches, so both settle at 0.75. Choosing one brings it to 1.25
  // and leaves the other small.
  const target = chosen === gender ? 1.25 : 0.75;
  // Runs again when the target changes. The cleanup stops the running animation first, so two
  // never drive the value at once and a quick change of mind carries on from the current size.
  useEffect(() => {
    // A duration of 0 under reduced motion brings the card to its new size without a visible
    // transition.
    const animation = Animated.timing(scale, { toValue: target, duration: isReducedMotion ? 0 : TRANSITION_ANIMATION_DURATION, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [target, isReducedMotion]);
  const isBoy = gender === 'male';
  // The height follows from the 650 by 850 proportions of the card: a width of 260 gives 340.
  const width = getScaledHeightValue(260);
  return (
    <AppButton
      useDefaultStyle={false}
      reenableAfterFrame={false}
      onPress={onPress}
      accessibilityLabel={isBoy ? 'Boy' : 'Girl'}
      testID={`gender-${gender}`}
      style={{ marginHorizontal: getScaledHeightValue(60) }}
    >
      <Animated.View style={{ transform: [{ rotate: isBoy ? '-10deg' : '10deg' }, { scale }] }} {...({ dataSet: { chosen: String(chosen === gender) } } as object)}>
        <Image
          source={assetSource(REGISTRATION_IMAGES + (isBoy ? 'boy_card.png' : 'girl_card.png'))}
          resizeMode="contain"
          style={{ width, height: (width * 850) / 650 }}
        />
      </Animated.View>
    </AppButton>
  );
}

export function GenderStep({ avatar, onGenderSelected, isReducedMotion }: { avatar: Avatar; onGenderSelected: (gender: RegistrationGender) => void; isReducedMotion: boolean }) {
  return (
    <View style={styles.centredRow} testID="gender-step">
      <GenderCard gender="male" chosen={avatar.gender} onPress={() => onGenderSelected('male')} isReducedMotion={isReducedMotion} />
      <GenderCard gender="female" chosen={avatar.gender} onPress={() => onGenderSelected('female')} isReducedMotion={isReducedMotion} />
    </View>
  );
}

// ---- Face ---------------------------------------------------------------------------------------------------

function Selector({ label, value, onDelta, testID }: { label: string; value?: string; onDelta: (delta: -1 | 1) => void; testID: string }) {
  // Left and right arrows both go through onDelta, as -1 and 1. Without a value the label itself
  // is shown in the middle.
  return (
    <View style={[styles.selector, { height: getScaledHeightValue(82), borderRadius: getScaledHeightValue(41), marginVertical: getScaledHeightValue(10) }]} testID={testID}>
      <ArrowButton direction={-1} onPress={() => onDelta(-1)} label={`Previous ${label}`} testID={`${testID}-previous`} />
      <View style={{ width: getScaledHeightValue(230), alignItems: 'center' }}>
        <Text style={[styles.selectorText, { fontSize: getScaledFontSize(28) }]} numberOfLines={1} testID={`${testID}-value`}>
          {value ?? label}
        </Text>
      </View>
      <ArrowButton direction={1} onPress={() => onDelta(1)} label={`Next ${label}`} testID={`${testID}-next`} />
    </View>
  );
}

export function FaceStep({ avatar, data, indices, onFaceDelta, onRandom }: {
  avatar: Avatar;
  data: RegistrationData;
  indices: FaceIndices;
  /**
   * Reports just the direction. Keeping the index inside the product list is the caller's job,
   * since the new position comes back through indices.
   */
  onFaceDelta: (category: FaceCategory, delta: -1 | 1) => void;
  onRandom: () => void;
}) {
  // The preview box clips its content, so the enlarged and shifted avatar inside it is cut off at
  // the rounded edges.
  const boxWidth = getScaledHeightValue(320);
  const boxHeight = getScaledHeightValue(420);
  // Sets the order of the rows from top to bottom. Each name is also a key into data.face and into
  // the position table below.
  const categories: FaceCategory[] = ['hair', 'skin', 'eyes'];
  // Bridges the category names and the differently named index fields, so one loop can draw all
  // three rows.
  const position: Record<FaceCategory, number> = { hair: indices.hairIndex, skin: indices.skinIndex, eyes: indices.eyesIndex };
  return (
    <View style={styles.centredRow} testID="face-step">
      <ImageBackground
        source={assetSource(REGISTRATION_IMAGES + 'preview_background.jpg')}
        style={{ width: boxWidth, height: boxHeight, borderRadius: getScaledHeightValue(30), overflow: 'hidden', marginRight: getScaledHeightValue(50), alignItems: 'center' }}
        testID="face-preview"
      >
        <View style={{ marginTop: getScaledHeightValue(-80), marginLeft: getScaledHeightValue(50) }}>
          <ScaledAvatar avatar={avatar} scale={1.4} marginLeft={-40} marginTop={100} isAnimated={false} testID="face-avatar" />
        </View>
      </ImageBackground>
      <View style={{ alignItems: 'center' }}>
        {categories.map((category) => {
          const group = data.face[category];
          // Falls back to the category key when the group has no display name. The position is
          // shown counting from one: index 2 of 3 hair products reads "Hair 3/3".
          const label = String(group.display_name ?? category);
          return (
            <Selector
              key={category}
              label={label}
              value={`${label} ${position[category] + 1}/${group.products.length}`}
              onDelta={(delta) => onFaceDelta(category, delta)}
              testID={`face-${category}`}
            />
          );
        })}
        <RandomButton onPress={onRandom} testID="face-random" />
      </View>
    </View>
  );
}

// ---- Body ---------------------------------------------------------------------------------------------------

export function BodyStep({ avatar, data, chosenOutfit, onOutfitChosen }: {
  avatar: Avatar;
  data: RegistrationData;
  chosenOutfit: number | undefined;
  /**
   * Receives the layers already combined with the outfit, so what the caller stores is exactly
   * what the preview showed.
   */
  onOutfitChosen: (index: number, layers: AvatarLayer[]) => void;
}) {
  // One slot per outfit, at the outfit's index. A ref is enough because nothing drawn depends on
  // these handles; they are read when an outfit is pressed.
  const views = useRef<(AvatarView | null)[]>([]);
  // On devices where low quality is preferred even the chosen outfit is passed as not animated;
  // elsewhere just the chosen one moves.
  const isLow = lowQualityPreferable();
  const { width, height } = SCALED_PREVIEW_PROPS;
  const outfits = data.outfits;
  return (
    <View style={styles.centredRow} testID="body-step">
      {outfits.map((outfit, index) => {
        const layers = outfitLayers(avatar, outfit);
        // With no outfit chosen yet chosenOutfit is undefined, which equals no index, so every
        // preview is drawn small.
        const isChosen = index === chosenOutfit;
        const choose = () => {
          // A second press on the chosen outfit ends here, so the layers are not reported again
          // and the animation is not restarted.
          if (isChosen) return;
          onOutfitChosen(index, layers);
          // Runs in the same press, on the view that is already mounted. The slot may be empty or
          // null, and then the animation is simply skipped.
          views.current[index]?.updateAnimationName(AIRPUNCH);
        };
        // The button is a later sibling laid over the preview, so it receives the touch while the
        // avatar beneath it ignores touches. The chosen state is also put in the data set, where
        // it can be read from outside.
        return (
          <View key={index} style={{ width, height, transform: [{ scale: isChosen ? 1 : 0.75 }] }} {...({ dataSet: { chosen: String(isChosen) } } as object)}>
            <View style={[styles.outfitHolder, { borderRadius: getScaledHeightValue(30), backgroundColor: getColorWithAlpha(Colors.white, isChosen ? 0.55 : 0.3) }]}>
              <ScaledAvatar
                avatar={avatar}
                layers={layers}
                scale={0.75}
                marginLeft={0}
                marginTop={150}
                isAnimated={isChosen && !isLow}
                viewRef={(view) => {
                  // This function is new on each render, so React clears the slot with null and
                  // fills it again. That is why the slot type allows null.
                  views.current[index] = view;
                }}
                testID={`outfit-avatar-${index}`}
              />
            </View>
            <AppButton
              useDefaultStyle={false}
              reenableAfterFrame={false}
              onPress={choose}
              accessibilityLabel={`Outfit ${index + 1}${isChosen ? ', chosen' : ''}`}
              testID={`outfit-${index}`}
              style={{ position: 'absolute', top: 0, left: 0, width: getScaledHeightValue(220), height: getScaledHeightValue(400) }}
            />
          </View>
        );
      })}
    </View>
  );
}

// ---- Name ---------------------------------------------------------------------------------------------------

const NAME_POMMETS: Record<NameCategory, string> = { first: 'pommet_orange.png', middle: 'pommet_purple.png', last: 'pommet_yellow.png' };

export function NameStep({ avatar, data, indices, onNameDelta, onRandom }: {
  avatar: Avatar;
  data: RegistrationData;
  indices: NameIndices;
  onNameDelta: (category: NameCategory, delta: -1 | 1) => void;
  onRandom: () => void;
}) {
  // Sets the order of the rows; the names above them are joined separately by combinedName from
  // the same data and indices.
  const categories: NameCategory[] = ['first', 'middle', 'last'];
  // An index outside its list gives undefined, which the type admits, and the row then shows no
  // name.
  const chosen: Record<NameCategory, string | undefined> = {
    first: data.names.first[indices.firstNameIndex],
    middle: data.names.middle[indices.middleNameIndex],
    last: data.names.last[indices.lastNameIndex],
  };
  const pommet = getScaledHeightValue(72);
  return (
    <View style={styles.centredRow} testID="name-step">
      <View style={{ alignItems: 'center', width: getScaledHeightValue(420), marginRight: getScaledHeightValue(20) }}>
        <View style={[styles.bubble, { borderRadius: getScaledHeightValue(24), paddingHorizontal: getScaledHeightValue(24), paddingVertical: getScaledHeightValue(12) }]}>
          <Text style={[styles.bubbleText, { fontSize: getScaledFontSize(20) }]}>Hi, my name is...</Text>
          <Text testID="combined-name" style={[styles.nameText, { fontSize: getScaledFontSize(28), textAlign: 'center' }]}>
            {combinedName(data, indices)}
          </Text>
        </View>
        <View style={{ height: getScaledHeightValue(300), marginTop: getScaledHeightValue(-40) }}>
          <ScaledAvatar avatar={avatar} scale={0.75} marginLeft={0} marginTop={200} isAnimated clip={false} testID="name-avatar" />
        </View>
      </View>
      <View style={{ alignItems: 'center' }}>
        {categories.map((category) => (
          <View key={category} style={{ flexDirection: 'row', alignItems: 'center', marginVertical: getScaledHeightValue(6) }} testID={`name-${category}`}>
            <Image source={assetSource(REGISTRATION_IMAGES + NAME_POMMETS[category])} resizeMode="contain" style={{ width: pommet, height: pommet, marginRight: getScaledHeightValue(8) }} />
            <View style={[styles.nameBubble, { borderRadius: getScaledHeightValue(35), height: getScaledHeightValue(70) }]}>
              <ArrowButton direction={-1} onPress={() => onNameDelta(category, -1)} label={`Previous ${category} name`} testID={`name-${category}-previous`} />
              <Text
                style={[styles.selectorText, { fontSize: getScaledFontSize(24), width: getScaledHeightValue(200), textAlign: 'center' }]}
                numberOfLines={1}
                testID={`name-${category}-value`}
              >
                {chosen[category]}
              </Text>
              <ArrowButton direction={1} onPress={() => onNameDelta(category, 1)} label={`Next ${category} name`} testID={`name-${category}-next`} />
            </View>
          </View>
        ))}
        <RandomButton onPress={onRandom} testID="name-random" />
      </View>
    </View>
  );
}

/**
 * Holds the parts of the look that do not depend on screen size. The plain numbers here, such as
 * the random button's padding, are not passed through the scaling helpers.
 */
const styles = StyleSheet.create({
  centredRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  randomButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 40,
    paddingVertical: 6,
    paddingLeft: 8,
    paddingRight: 22,
    marginTop: 14,
  },
  randomText: { fontFamily: fonts.exoBold, color: getColorWithoutAlpha(Colors.academyPlay) },
  selector: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', paddingHorizontal: 12 },
  selectorText: { fontFamily: fonts.exoBold, color: getColorWithoutAlpha(Colors.avatarName) },
  outfitHolder: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  bubble: { backgroundColor: 'white', alignItems: 'center' },
  bubbleText: { fontFamily: fonts.exoMedium, color: getColorWithoutAlpha(Colors.grey75) },
  nameText: { fontFamily: fonts.exoBold, color: getColorWithoutAlpha(Colors.avatarName) },
  nameBubble: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', paddingHorizontal: 6 },
});
