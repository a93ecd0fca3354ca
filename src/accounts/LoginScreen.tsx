/*
 * Draws the login form and the sign-up box, and turns a press of the login button into a sign-in
 * request. What is typed stays in component state until the press, when signIn picks the parent or
 * the child task. Progress and errors don't come back through signIn: the selectors read them from
 * the parent and user branches of the store, and the screen redraws from those. The help and
 * sign-up links both pass an adult check first, handing their follow-up step along as a handler.
 */
import React, { useState } from 'react';
import { Animated, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { EventTypes, trackEvent } from '../analytics/analytics';
import { navigateTo, resetToRoute } from '../navigation/router';
import { useAppDispatch, useAppSelector } from '../app/StoreProvider';
import type { RootState } from '../app/rootReducer';
import { changeCTAVisibility } from '../notices/actions';
import { assetSource } from '../platform/assets';
import { useKeyboardLift } from '../ui/useKeyboardLift';
import type { ScreenProps } from '../platform/navigator';
import { AppButton } from '../ui/AppButton';
import { Colors, getColorWithoutAlpha } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { FormTextInput } from '../ui/FormTextInput';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue } from '../ui/scaling';
import { rawStyles } from '../ui/styles';
import { openAdultCheckPopup } from './adultCheckSlice';
import { ChildLoginTask } from './ChildLoginTask';
import { ParentLoginTask } from './ParentLoginTask';
import { saveParentDetails } from './storedSignIns';
import { Routes } from '../navigation/routeNames';

const LOGIN_BOX = 'assets/images/setup/login_box.png';
const SIGNUP_BOX = 'assets/images/setup/signup_box.png';

/**
 * Either branch can be the busy one, because the same form serves parents and children.
 */
const isSigningIn = (state: RootState) => state.parent.auth.isLoggingIn || state.user.auth.isLoggingIn;
/**
 * Compares with undefined and not by truthiness, so an id of 0 would still count as signed in.
 */
const isSignedIn = (state: RootState) => state.parent.parent.id !== undefined || state.user.user.id !== undefined;
/**
 * One error line serves both kinds of account. A non-empty parent message wins; otherwise the
 * child's value is returned as it is. With a parent error of '' and a child error of 'Wrong
 * password', the field shows 'Wrong password'.
 */
const signInError = (state: RootState) => {
  const parentError = state.parent.auth.logInError;
  return typeof parentError === 'string' && parentError !== '' ? parentError : state.user.auth.logInError;
};

/** An "@" in the identifier means a parent's e-mail address; anything else is a child's user name. */
export function signIn(identifier: string, password: string): void {
  // The "@" may stand anywhere: "ann@home" goes to the parent task, "ann" to the child task.
  if (identifier.includes('@')) {
    new ParentLoginTask(identifier, password).execute(() => {
      // These steps sit in the callback given to execute, so the details are stored for a sign-in
      // that worked and not for each attempt.
      saveParentDetails(identifier, password);
      // ParentLoginTask tracks an event of the same name with the general type; this one carries
      // the parent type, so the two can be told apart.
      trackEvent('Accounts', 'Parent logged in', '', EventTypes.parent);
      resetToRoute(Routes.VirtualWorld, {}, 'Parent logged in');
    });
  } else {
    new ChildLoginTask(identifier, password).execute();
  }
}

export function LoginScreen(_props: ScreenProps) {
  const dispatch = useAppDispatch();
  // Signed in counts as busy too. Once the request has ended, this screen can still be showing
  // until the route changes, and without the second check the button would be enabled again for
  // that time.
  const isBusy = useAppSelector((state) => isSigningIn(state) || isSignedIn(state));
  const error = useAppSelector(signInError);
  // Nothing here clears the two fields after a fault, so the user can correct what was typed and
  // press again.
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const keyboardLift = useKeyboardLift(getScaledHeightValue(16));

  // The width goes through the height scaling, as the box's height does, so both sides of the box
  // follow the same measure of the screen and the picture stretched over it keeps its shape.
  const boxWidth = getScaledHeightValue(769);
  // Fields take nine tenths of the box: with a box width of 769 they are 692.1 wide, which leaves
  // about 38 on either side.
  const fieldWidth = boxWidth * 0.9;

  // The picture fills the box absolutely and comes first, so the fields and buttons are laid out
  // as if it weren't there and are drawn on top of it.
  const _renderLoginBox = () => (
    <View style={{ width: boxWidth, height: getScaledHeightValue(462) }} testID="login-box">
      <Image source={assetSource(LOGIN_BOX)} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <View style={[styles.boxContent, { paddingVertical: getScaledHeightValue(48) }]}>
        <FormTextInput
          testID="login-identifier"
          style={{ width: fieldWidth }}
          placeholder="Email or Username"
          keyboardType="email-address"
          value={identifier}
          onChangeText={setIdentifier}
          error={error || undefined}
        />
        <FormTextInput testID="login-password" style={{ width: fieldWidth }} placeholder="Password" secureTextEntry value={password} onChangeText={setPassword} />
        <AppButton
          testID="login-button"
          text={isBusy ? 'Logging in...' : 'Login'}
          disabled={isBusy}
          style={[styles.loginButton, { width: getScaledHeightValue(300) }]}
          onPress={() => signIn(identifier, password)}
        />
        <TouchableOpacity
          testID="login-need-help"
          accessibilityRole="link"
          accessibilityLabel="Need help?"
          onPress={() => dispatch(openAdultCheckPopup('to get help', () => dispatch(changeCTAVisibility(true, ''))))}
          // Padding makes the short link a target a finger can hit; the negative margin keeps the text where it was.
          style={{ padding: getScaledHeightValue(16), margin: -getScaledHeightValue(16) }}
        >
          <Text style={[styles.helpLink, { fontSize: getScaledFontSize(22) }]}>Need help?</Text>
        </TouchableOpacity>
      </View>
    </View>
  );

  // Opening the popup only stores the request; the move to the new-parent route is the handler
  // inside it, so pressing the button doesn't navigate by itself.
  const _renderSignUpBox = () => (
    <View style={[styles.signUpBox, { width: boxWidth, height: getScaledHeightValue(152) }]} testID="signup-box">
      <Image source={assetSource(SIGNUP_BOX)} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <AppButton
        testID="signup-button"
        text="Sign Up"
        style={[styles.signUpButton, { width: getScaledHeightValue(300) }]}
        onPress={() => dispatch(openAdultCheckPopup('to sign up', () => navigateTo(Routes.NewParent)))}
      />
    </View>
  );

  // The lift's ref and style belong on the same view. Its style comes last in the list, so it wins
  // over the earlier entries where they set the same property.
  return (
    // A fixed height: a browser that shrinks the window for the keyboard must not squeeze the boxes together.
    <Animated.View ref={keyboardLift.ref} style={[styles.screen, { height: deviceDimensions().height }, keyboardLift.style]} testID="login-screen">
      {_renderLoginBox()}
      {_renderSignUpBox()}
    </Animated.View>
  );
}

/**
 * In the button styles the shared base is spread first, so that the colours written after it
 * replace any the base sets.
 */
const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'space-evenly' },
  boxContent: { flex: 1, alignItems: 'center', justifyContent: 'space-between' },
  loginButton: { ...rawStyles.baseButton, backgroundColor: getColorWithoutAlpha(Colors.cyan), borderColor: 'white' },
  helpLink: { fontFamily: fonts.openSansLight, color: getColorWithoutAlpha(Colors.blue), textAlign: 'center' },
  signUpBox: { alignItems: 'center', justifyContent: 'center' },
  signUpButton: { ...rawStyles.baseButton, backgroundColor: getColorWithoutAlpha(Colors.blue) },
});
