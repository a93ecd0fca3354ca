/*
 * Draws the form that asks for a password reset e-mail and passes the typed address to
 * `requestPasswordReset`. The address is local state, while the busy flag and the error come from
 * the forgottenPassword slice, so the request's progress returns through the store and not through
 * the press handler. While a request runs the button is disabled and relabelled; a refusal is
 * shown on the field itself.
 */
import React, { useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../app/StoreProvider';
import type { RootState } from '../../app/rootReducer';
import type { Routes, RouteScreenProps } from '../../navigation/routeNames';
import { assetSource } from '../../platform/assets';
import { BackButton } from '../../ui/BackButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { FormTextInput } from '../../ui/FormTextInput';
import { HeaderBox, PADDING } from '../../ui/HeaderBox';
import { RoundedIconButton } from '../../ui/RoundedIconButton';
import { deviceDimensions, getScaledHeightValue } from '../../ui/scaling';
import { useKeyboardLift } from '../../ui/useKeyboardLift';
import { requestPasswordReset } from '../signup/signUpActions';

const BACKGROUND = 'assets/images/setup/grey_background.jpg';
const WHITE_TICK = 'assets/images/shared/white_tick.png';

const selectIsPerformingTask = (state: RootState) => state.forgottenPassword.isPerformingTask;
const selectError = (state: RootState) => state.forgottenPassword.error;

/** Asks for the reset e-mail for any address; the field starts empty on every visit (the screen is made afresh). */
export function ForgottenPasswordScreen(_props: RouteScreenProps<typeof Routes.ForgottenPassword>) {
  const isBusy = useAppSelector(selectIsPerformingTask);
  const error = useAppSelector(selectError);
  const [email, setEmail] = useState('');
  // The hook's ref and style belong on the same Animated.View. The background and the back button
  // sit outside that view, so they stay in place when the keyboard lifts the box.
  const keyboardLift = useKeyboardLift(getScaledHeightValue(16));
  const { width, height } = deviceDimensions();
  // Kept in a variable because the field's width is derived from it: the box less PADDING on both
  // sides.
  const boxWidth = getScaledHeightValue(420);

  // Later siblings are drawn over earlier ones, so the background comes first and the back button
  // last, where the full-size form cannot cover it. The address is not checked here: even an empty
  // one is sent, and the service's refusal becomes the field's error. An empty error string is
  // turned into undefined, so the field receives no message at all.
  return (
    <View style={{ width, height }} testID="forgotten-password-screen">
      <Image source={assetSource(BACKGROUND)} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <Animated.View ref={keyboardLift.ref} style={[{ flex: 1, alignItems: 'center', justifyContent: 'center' }, keyboardLift.style]}>
        <HeaderBox
          testID="forgotten-password-box"
          headerText="Forgotten Password"
          headerColour="white"
          headerTextColour={getColorWithoutAlpha(Colors.grey34)}
          backgroundColour={getColorWithAlpha(Colors.white, 0.6)}
          width={boxWidth}
          height={getScaledHeightValue(400)}
        >
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'space-evenly' }}>
            <FormTextInput
              testID="forgotten-password-email"
              style={{ width: boxWidth - 2 * PADDING }}
              headerText="Email"
              placeholder="Email"
              keyboardType="email-address"
              value={email}
              onChangeText={setEmail}
              error={error || undefined}
            />
            <RoundedIconButton
              testID="forgotten-password-send"
              text={isBusy ? 'Working...' : 'Send'}
              disabled={isBusy}
              iconSource={WHITE_TICK}
              backgroundColor={getColorWithoutAlpha(Colors.cyan)}
              iconBackgroundColor="transparent"
              // A dark label: white on this cyan is too faint to read (1.9:1); the tick stays white.
              fontColor={getColorWithoutAlpha(Colors.grey34)}
              style={{ borderWidth: 2, borderColor: 'white' }}
              textMargin={24}
              onPress={() => requestPasswordReset(email)}
            />
          </View>
        </HeaderBox>
      </Animated.View>
      <View style={{ position: 'absolute', top: 0, left: 0 }}>
        <BackButton />
      </View>
    </View>
  );
}
