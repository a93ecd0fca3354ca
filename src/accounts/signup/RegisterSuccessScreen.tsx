/*
 * Thanks the parent after a child profile has been made and offers two ways on. One button leads
 * to creating another child; the other depends on whether the store holds a signed-in child. With
 * one, that child continues through the usual steps after a sign-in towards making its avatar;
 * without one, the parent is sent to the profile selection. The screen changes no state itself: it
 * reads the store and starts navigation.
 */
import React from 'react';
import { Image, Text, View } from 'react-native';
import { useAppSelector } from '../../app/StoreProvider';
import type { RootState } from '../../app/rootReducer';
import { getStore } from '../../app/appStore';
import { navigateTo } from '../../navigation/router';
import { Routes, type RouteScreenProps } from '../../navigation/routeNames';
import { assetSource } from '../../platform/assets';
import { AppButton } from '../../ui/AppButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue } from '../../ui/scaling';
import { rawStyles } from '../../ui/styles';
import { loadChildsParentAndAttemptNavigation } from '../afterChildSignIn';

const SUCCESS_ICON = 'assets/images/setup/success_icon.png';
/**
 * The two fills are plain colour strings outside the shared palette. The lighter one is paired
 * with dark grey button text below, set through textStyle; the other button keeps its default text
 * colour.
 */
const ADD_CHILD_BLUE = 'rgb(35, 208, 251)';
const PRIMARY_BLUE = 'rgb(10, 68, 201)';

// The child just made is the signed-in one: it goes on to make its avatar. Without a signed-in child (its sign-in
// did not hold) the parent picks a profile instead.
const selectHasSignedInChild = (state: RootState) => state.user.user.id !== undefined;

// The child goes on as after any sign-in: its avatars load and the day's message is read, then the registration.
const explore = () => loadChildsParentAndAttemptNavigation(getStore().getState().user.user, Routes.AvatarRegistration);

/**
 * The route's parameters are not used: what the screen offers follows from the store alone.
 */
export function RegisterSuccessScreen(_props: RouteScreenProps<typeof Routes.RegisterSuccess>) {
  // The selector gives a boolean, so changes to the child's other details do not redraw the
  // screen; it redraws when a child signs in or out, and the second button switches with it.
  const hasChild = useAppSelector(selectHasSignedInChild);
  const { width, height } = deviceDimensions();
  // Shared by the buttons, each of which adds its background after it, and in a style list the
  // later entry wins. A button takes 280 + 2 * 12 = 304 units, so the two need 608 of the box's
  // 700; a wider button or margin has to stay within that.
  const button = [rawStyles.baseButton, { width: getScaledHeightValue(280), marginHorizontal: getScaledHeightValue(12) }];
  // The child is looked up in the store when Explore is pressed, not when the screen is drawn, so
  // the current record is passed on. Adding a child opens the profile form with userCreation set,
  // and the profile selection is opened with backEnabled false, as the sign-up behind it is
  // finished.
  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }} testID="register-success-screen">
      <View
        testID="register-success-box"
        style={{
          width: getScaledHeightValue(700),
          height: getScaledHeightValue(580),
          backgroundColor: getColorWithAlpha(Colors.white, 0.85),
          borderRadius: getScaledHeightValue(10),
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <Text accessibilityRole="header" style={{ fontFamily: fonts.openSansLight, fontSize: getScaledFontSize(40), color: getColorWithoutAlpha(Colors.grey34) }}>
          Thank you!
        </Text>
        <Text style={{ fontFamily: fonts.openSansLight, fontSize: getScaledFontSize(22), color: getColorWithoutAlpha(Colors.grey34) }}>
          Your child profile is ready. Let's get you playing!
        </Text>
        <Image source={assetSource(SUCCESS_ICON)} resizeMode="contain" style={{ height: getScaledHeightValue(300), width: getScaledHeightValue(300) }} />
        <View style={{ flexDirection: 'row' }}>
          <AppButton
            testID="register-success-add-child"
            text="Add another child"
            textStyle={{ color: getColorWithoutAlpha(Colors.grey34) }}
            style={[button, { backgroundColor: ADD_CHILD_BLUE }]}
            onPress={() => navigateTo(Routes.CreateChildProfile, { userCreation: true })}
          />
          {hasChild ? (
            <AppButton testID="register-success-explore" text="Explore Pellamors" style={[button, { backgroundColor: PRIMARY_BLUE }]} onPress={explore} />
          ) : (
            <AppButton
              testID="register-success-select-profile"
              text="Select a profile"
              style={[button, { backgroundColor: PRIMARY_BLUE }]}
              onPress={() => navigateTo(Routes.SelectManageProfiles, { backEnabled: false })}
            />
          )}
        </View>
      </View>
    </View>
  );
}
