/*
 * Asks for the parent's password before the account screens can be used. The address comes from
 * the store and is only shown, while the password lives in local state until the button hands both
 * to passParentGate. Nothing comes back from that call here: progress and failure arrive through
 * state.parent.auth, which switches the button's label and the error under the password field.
 * Without an address the title is blank and the form is left out, so just the log-out button
 * remains.
 */
import React, { useState } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { useAppSelector } from '../../app/StoreProvider';
import type { RootState } from '../../app/rootReducer';
import { navigateTo } from '../../navigation/router';
import { Routes, type RouteScreenProps } from '../../navigation/routeNames';
import { Colors, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { FormTextInput } from '../../ui/FormTextInput';
import { getScaledFontSize, getScaledHeightValue } from '../../ui/scaling';
import { TitledScreenFrame } from '../../ui/TitledScreen';
import { bodyText, ConfirmButton, fieldWidth, FormBox, LogOutButton } from './accountScreenParts';
import { passParentGate } from './settingsActions';

export const INVALID_PASSWORD = 'Invalid password';

// The signed-in child's parent; with no child signed in, the parent who is.
const selectParentEmail = (state: RootState) => (state.user.user.id !== undefined ? state.user.user.parent_email : state.parent.parent.email) ?? null;
/**
 * Read for its truthiness alone: the field shows INVALID_PASSWORD whatever the error holds.
 */
const selectLogInError = (state: RootState) => state.parent.auth.logInError;
const selectIsLoggingIn = (state: RootState) => state.parent.auth.isLoggingIn;

/** A grown-up signs in with the parent's password before the account screens open. */
export function ParentGateScreen(_props: RouteScreenProps<typeof Routes.ParentLockGate>) {
  // Null or an empty address hides the whole form, and with it the button that calls login.
  const email = useAppSelector(selectParentEmail);
  const logInError = useAppSelector(selectLogInError);
  const isLoggingIn = useAppSelector(selectIsLoggingIn);
  const [password, setPassword] = useState('');
  // Set on a press of the button, so an untouched form shows no error. Typing does not clear it;
  // the next press with a password does.
  const [isEmpty, setEmpty] = useState(false);

  const login = () => {
    // Just the empty string is stopped here. A single space counts as a password and is sent as
    // typed.
    if (password === '') {
      setEmpty(true);
      return;
    }
    setEmpty(false);
    // The button exists only while email is truthy, so String() satisfies the parameter's type and
    // does not turn null into the text "null".
    passParentGate(String(email), password);
  };

  return (
    <TitledScreenFrame testID="parent-gate" title={email ? 'Parent/Leader Login' : ''} titleHeaderHeight={getScaledHeightValue(160)} extraTitleContent={<LogOutButton />}>
      {email ? (
        <FormBox testID="parent-gate-box">
          <Text style={[bodyText(), { textAlign: 'center', marginBottom: getScaledHeightValue(12) }]}>Please login with your details to manage the account</Text>
          <FormTextInput testID="parent-gate-email" style={{ width: fieldWidth() }} headerText="Email" placeholder="Email" value={email} />
          <FormTextInput
            testID="parent-gate-password"
            style={{ width: fieldWidth() }}
            headerText="Password"
            placeholder="Password"
            secureTextEntry
            value={password}
            onChangeText={setPassword}
            error={isEmpty || logInError ? INVALID_PASSWORD : undefined}
          />
          <TouchableOpacity testID="parent-gate-forgot" accessibilityRole="link" onPress={() => navigateTo(Routes.ForgottenPassword)} style={{ padding: getScaledHeightValue(8), marginBottom: getScaledHeightValue(8) }}>
            <Text style={{ fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(14), color: getColorWithoutAlpha(Colors.blue) }}>Forgot password?</Text>
          </TouchableOpacity>
          <ConfirmButton testID="parent-gate-login" isBusy={isLoggingIn} idleText="Login" busyText="Checking details..." onPress={login} />
        </FormBox>
      ) : null}
    </TitledScreenFrame>
  );
}
