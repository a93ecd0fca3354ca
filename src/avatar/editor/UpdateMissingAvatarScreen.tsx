/*
 * Asks for a boy or a girl and creates a new avatar for the child from the starting products of
 * that gender. The choice is local state, and the products are read from the store when Save is
 * pressed. A success resets the navigation to the world; a failure frees the button again and
 * shows an alert, so the child can try once more.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { RootState } from '../../app/rootReducer';
import { getStore } from '../../app/appStore';
import { useAppDispatch, useAppSelector } from '../../app/StoreProvider';
import type { Product } from '../records';
import { resetToRoute } from '../../navigation/router';
import { Routes, type RouteScreenProps } from '../../navigation/routeNames';
import { displayNotificationAlert } from '../../notices/alertSlice';
import { GENERIC_FAULT_MESSAGE } from '../../services/WebServiceTask';
import { Colors, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { HeaderBox } from '../../ui/HeaderBox';
import { RoundedIconButton } from '../../ui/RoundedIconButton';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import { CreateAvatarTask } from '../CreateAvatarTask';

/**
 * Also the key under which the store keeps the starting products, so the two spellings have to
 * match.
 */
type Gender = 'male' | 'female';
const CHOICES: readonly { gender: Gender; label: string }[] = [
  { gender: 'male', label: 'Male' },
  { gender: 'female', label: 'Female' },
];
const DARK_GREY = getColorWithoutAlpha(Colors.grey77);
const CYAN = getColorWithoutAlpha(Colors.cyan);
const WHITE_TICK = 'assets/images/shared/white_tick.png';

const selectChild = (state: RootState) => state.user.user;
const selectIsCreatingAvatar = (state: RootState) => state.user.auth.isCreatingAvatar;

/** A child whose avatar could not be found picks a boy or a girl, and a new avatar is made. */
export function UpdateMissingAvatarScreen(_props: RouteScreenProps<typeof Routes.UpdateMissingAvatar>) {
  const child = useAppSelector(selectChild);
  const isCreatingAvatar = useAppSelector(selectIsCreatingAvatar);
  const dispatch = useAppDispatch();
  const { width, height } = deviceDimensions();
  // One choice is set from the start, so there is no state in which Save has no gender to send.
  const [gender, setGender] = useState<Gender>('male');
  // The slice's mark is never cleared after a failed creation, so the screen keeps its own for the request it sent.
  const [isSaving, setSaving] = useState(false);
  // Tells the failure callback whether the screen is still mounted, as the answer may come after
  // the child has left. A ref fits because a change to it needs no render.
  const isShown = useRef(true);
  useEffect(
    () => () => {
      // With the empty dependency list this cleanup runs when the screen unmounts, not between
      // renders.
      isShown.current = false;
    },
    [],
  );

  const isBusy = isSaving || isCreatingAvatar;
  const save = () => {
    // The same condition that disables the button, checked here too so that save does not rely on
    // the button alone.
    if (isBusy) return;
    // Read at the moment of the press instead of through a selector, so the screen does not render
    // again when the content changes.
    const starting = getStore().getState().content.defaultAvatars[gender];
    // If no list is stored for the gender, the avatar is requested with no products instead of the
    // press failing.
    const products = Array.isArray(starting) ? (starting as Product[]) : [];
    // Set before the task starts, so a failure reported at once would still leave the mark at
    // false.
    setSaving(true);
    // On success the saving mark stays on, which keeps the button disabled until the reset has
    // taken the screen away.
    new CreateAvatarTask(products, gender, child).execute(
      () => resetToRoute(Routes.VirtualWorld),
      (message) => {
        // Only the local state depends on the screen being there. The alert below goes through the
        // store, so the child hears of the failure even after leaving.
        if (isShown.current) setSaving(false);
        // An empty or absent message falls back to the general one, so the alert is not left
        // blank.
        dispatch(displayNotificationAlert('Error', message || GENERIC_FAULT_MESSAGE));
      },
    );
  };

  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }} testID="update-missing-avatar-screen">
      <HeaderBox
        headerText={`Missing avatar for ${String(child.name ?? '')}`}
        headerColour="white"
        headerTextColour={DARK_GREY}
        backgroundColour="rgba(255, 255, 255, 0.6)"
        width={getScaledWidthValue(420)}
        height={getScaledHeightValue(335)}
        testID="missing-avatar-box"
      >
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'space-evenly' }}>
          <Text style={{ fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(22), color: getColorWithoutAlpha(Colors.grey34) }}>Which avatar would you like?</Text>
          <View accessibilityRole="radiogroup" style={{ flexDirection: 'row' }}>
            {CHOICES.map((choice) => _renderChoice(choice, choice.gender === gender, () => setGender(choice.gender)))}
          </View>
          <RoundedIconButton
            text={isBusy ? 'Saving Avatar...' : 'Save'}
            testID="missing-avatar-save"
            disabled={isBusy}
            iconSource={WHITE_TICK}
            iconSize={{ width: getScaledHeightValue(40), height: getScaledHeightValue(40) }}
            backgroundColor={CYAN}
            iconBackgroundColor={CYAN}
            fontColor={getColorWithoutAlpha(Colors.pmv1DarkBlue)}
            textStyle={{ fontFamily: fonts.exoBold }}
            onPress={save}
          />
        </View>
      </HeaderBox>
    </View>
  );
}

/**
 * Called as a function from map, so it must not use hooks. The filled ring shows the choice to the
 * eye and the checked state tells it to a screen reader. Pressing the chosen one sets the same
 * gender again, which changes nothing.
 */
function _renderChoice(choice: { gender: Gender; label: string }, isChosen: boolean, choose: () => void) {
  const ring = getScaledHeightValue(36);
  return (
    <Pressable
      key={choice.gender}
      onPress={choose}
      accessibilityRole="radio"
      accessibilityLabel={choice.label}
      accessibilityState={{ checked: isChosen }}
      testID={`missing-avatar-${choice.gender}`}
      style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: getScaledWidthValue(20), minHeight: getScaledHeightValue(48) }}
    >
      <View style={{ width: ring, height: ring, borderRadius: ring / 2, borderWidth: getScaledHeightValue(4), borderColor: 'white', backgroundColor: isChosen ? CYAN : 'transparent' }} />
      <Text style={{ fontFamily: fonts.exoBold, fontSize: getScaledFontSize(24), color: getColorWithoutAlpha(Colors.grey34), marginLeft: getScaledWidthValue(10) }}>{choice.label}</Text>
    </Pressable>
  );
}
