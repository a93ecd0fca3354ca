/*
 * Draws a centred card with the address from the route params and three ways on: the login route,
 * a password reset for that address, or the new-parent form again. signUpParent navigates here
 * when a registration is refused as taken and the sign-in has failed as well. The screen holds no
 * state: the address arrives as a param, and each press goes straight to the router or to
 * requestPasswordReset. Styles are rebuilt on each render from the scaling helpers and shared
 * between the texts and the two buttons.
 */
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { navigateTo, resetToRoute } from '../../navigation/router';
import { Routes, type RouteScreenProps } from '../../navigation/routeNames';
import { AppButton } from '../../ui/AppButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import { rawStyles } from '../../ui/styles';
import { requestPasswordReset } from './signUpActions';

/** For an address that already has an account whose password was not the one typed. */
export function WelcomeBackScreen({ route }: RouteScreenProps<typeof Routes.WelcomeBack>) {
  // The param may be absent; an empty string then stands in, so the card still renders. The reset
  // button hands on this same value.
  const email = route.params.email ?? '';
  const { width, height } = deviceDimensions();
  // Base style for the texts. Later entries in a style array win, so the heading's 36 replaces the
  // 22 here. Without "as const" textAlign would widen to string, which the Text style type does
  // not accept.
  const text = { fontFamily: fonts.openSansLight, color: getColorWithoutAlpha(Colors.grey34), textAlign: 'center' as const, fontSize: getScaledFontSize(22) };
  // A dark label: white on this cyan is too faint to read (1.9:1).
  const label = { color: getColorWithoutAlpha(Colors.grey34) };
  const button = [rawStyles.baseButton, { backgroundColor: getColorWithoutAlpha(Colors.cyan), width: getScaledHeightValue(300), marginTop: getScaledHeightValue(14) }];
  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }} testID="welcome-back-screen">
      <View
        testID="welcome-back-box"
        style={{
          backgroundColor: getColorWithAlpha(Colors.white, 0.8),
          borderRadius: getScaledHeightValue(10),
          paddingHorizontal: getScaledWidthValue(50),
          paddingVertical: getScaledHeightValue(30),
          alignItems: 'center',
        }}
      >
        <Text accessibilityRole="header" style={[text, { fontSize: getScaledFontSize(36) }]}>
          Welcome Back!
        </Text>
        <Text style={[text, { marginTop: getScaledHeightValue(10) }]}>This email already has an account</Text>
        <Text testID="welcome-back-email" style={[text, { fontFamily: fonts.openSansRegular, fontWeight: 'bold', marginVertical: getScaledHeightValue(8) }]}>
          {email}
        </Text>
        <Text style={text}>Would you like to:</Text>
        <AppButton testID="welcome-back-login" text="Login" textStyle={label} style={button} onPress={() => resetToRoute(Routes.ParentLogin)} />
        <AppButton testID="welcome-back-reset" text="Reset Password" textStyle={label} style={button} onPress={() => requestPasswordReset(email)} />
        <TouchableOpacity
          testID="welcome-back-different-email"
          accessibilityRole="link"
          onPress={() => navigateTo(Routes.NewParent)}
          style={{ marginTop: getScaledHeightValue(18), padding: getScaledHeightValue(8) }}
        >
          <Text style={[text, { color: getColorWithoutAlpha(Colors.blue), fontSize: getScaledFontSize(18) }]}>Sign up with a different email</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}
