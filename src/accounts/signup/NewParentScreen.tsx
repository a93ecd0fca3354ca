/*
 * Draws the parent sign-up form and the bar with the links to the public terms and privacy pages.
 * The typed email and password live in the component and go to signUpParent when Next is pressed.
 * Progress and refusals come back through the store's parent auth state, which changes the
 * button's text and fills the errors under the fields. Sizes go through the scaling helpers, so
 * the layout follows the device.
 */
import React, { useState } from 'react';
import { Animated, Image, Text, View } from 'react-native';
import { useAppSelector } from '../../app/StoreProvider';
import type { RootState } from '../../app/rootReducer';
import type { Routes, RouteScreenProps } from '../../navigation/routeNames';
import { assetSource } from '../../platform/assets';
import { openLink } from '../../platform/links';
import { BackButton } from '../../ui/BackButton';
import { BackNextButtons } from '../../ui/BackNextButtons';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { getConfigValue } from '../../ui/config';
import { fonts } from '../../ui/fonts';
import { FormTextInput } from '../../ui/FormTextInput';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import { useKeyboardLift } from '../../ui/useKeyboardLift';
import { signUpParent } from './signUpActions';

const LOGO = 'assets/images/shared/logo.png';

/**
 * Drives the text of the Next button. Each started registration has to end in a success or a fault
 * in the store, or the button keeps saying "Registering...".
 */
const selectIsRegistering = (state: RootState) => state.parent.auth.isRegistering;
/**
 * Lists of messages by field name. Either the whole object or a field may be absent, hence the
 * optional chaining in the form, which shows the first message of a list.
 */
const selectRegisterErrors = (state: RootState) => state.parent.auth.registerErrors;

// WEBFLOW_URL comes with or without its closing slash ("/pages" by default); the pages sit under it either way.
const publicPage = (page: string) => `${getConfigValue('WEBFLOW_URL').replace(/\/$/, '')}/${page}`;
/**
 * With "/pages" or "/pages/" this gives "/pages/terms-of-service". One closing slash is removed,
 * and it is a function so that the setting is read when the link is pressed, not when the module
 * loads.
 */
export const termsAddress = () => publicPage('terms-of-service');
export const privacyAddress = () => publicPage('privacy-policy');

/** The sign-up form; each opening starts with empty fields (the screen is made afresh for each visit). */
export function NewParentScreen(_props: RouteScreenProps<typeof Routes.NewParent>) {
  const isRegistering = useAppSelector(selectIsRegistering);
  const errors = useAppSelector(selectRegisterErrors);
  // Kept in the component rather than the store, so the typed password goes away with the screen.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The ref and the style both belong on the view that holds the form. The terms bar is outside
  // that view and does not get the lift.
  const keyboardLift = useKeyboardLift(getScaledHeightValue(16));
  const { width, height } = deviceDimensions();
  // At least this wide on a phone, where the height scale is the smaller one: Back and Next must fit side by side.
  const boxWidth = Math.max(getScaledHeightValue(420), getScaledWidthValue(320));
  // Takes off the box's left and right padding, so the 30 here must stay equal to its
  // paddingHorizontal. With both scales at 1 the box is max(420, 320) = 420 wide and the fields
  // 420 - 2 * 30 = 360.
  const fieldWidth = boxWidth - 2 * getScaledWidthValue(30);
  const small = { fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(16), color: getColorWithoutAlpha(Colors.grey34) };
  // The colour has to follow the spread, or the grey from the plain text would win over the blue.
  // The const assertion keeps 'underline' as a literal type; widened to string, it would not fit
  // the text style.
  const link = { ...small, color: getColorWithoutAlpha(Colors.blue), textDecorationLine: 'underline' as const };

  // The outer view takes the full device size, and the form's flex of 1 fills what the 110 high
  // logo band and the 52 high terms bar leave. The box has a minimum height, not a fixed one, so
  // error messages under the fields can make it grow. The links are nested Text elements, which
  // lets them wrap within the sentence.
  return (
    <View style={{ width, height }} testID="new-parent-screen">
      <View style={{ height: getScaledHeightValue(110), alignItems: 'center', justifyContent: 'center' }}>
        <Image source={assetSource(LOGO)} resizeMode="contain" accessibilityLabel="Pellamors" style={{ height: getScaledHeightValue(65), width: getScaledHeightValue(260) }} />
      </View>
      <BackButton />
      <Animated.View ref={keyboardLift.ref} style={[{ flex: 1, alignItems: 'center' }, keyboardLift.style]}>
        <View
          testID="new-parent-box"
          style={{
            width: boxWidth,
            minHeight: getScaledHeightValue(500),
            backgroundColor: getColorWithAlpha(Colors.white, 0.85),
            borderRadius: getScaledHeightValue(10),
            paddingHorizontal: getScaledWidthValue(30),
            paddingVertical: getScaledHeightValue(20),
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <Text accessibilityRole="header" style={{ fontFamily: fonts.openSansLight, fontSize: getScaledFontSize(45), color: getColorWithoutAlpha(Colors.grey34) }}>
            Create Account
          </Text>
          <FormTextInput
            testID="new-parent-email"
            style={{ width: fieldWidth }}
            headerText="Parent/Leader Email"
            placeholder="Email"
            keyboardType="email-address"
            value={email}
            onChangeText={setEmail}
            error={errors?.email?.[0]}
          />
          <FormTextInput
            testID="new-parent-password"
            style={{ width: fieldWidth }}
            headerText="Password"
            placeholder="Password"
            secureTextEntry
            value={password}
            onChangeText={setPassword}
            error={errors?.password?.[0]}
          />
          <BackNextButtons testID="new-parent" style={{ width: fieldWidth }} nextText={isRegistering ? 'Registering...' : 'Next'} onNextPressed={() => signUpParent(email, password)} />
        </View>
      </Animated.View>
      <View
        testID="new-parent-terms"
        style={{ height: getScaledHeightValue(52), backgroundColor: getColorWithAlpha(Colors.white, 0.75), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
      >
        <Text style={small}>
          {'By continuing you agree to the '}
          <Text testID="new-parent-terms-link" accessibilityRole="link" style={link} onPress={() => void openLink(termsAddress())}>
            Terms of Use
          </Text>
          {' and '}
          <Text testID="new-parent-privacy-link" accessibilityRole="link" style={link} onPress={() => void openLink(privacyAddress())}>
            Privacy Policy
          </Text>
          .
        </Text>
      </View>
    </View>
  );
}
