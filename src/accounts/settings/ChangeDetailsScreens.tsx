/*
 * Lets a logged-in parent change the account's email or password. Both screens keep the typed text
 * in local state and hand it to a settings action when "Confirm" is pressed; the outcome comes
 * back through the store as field errors and a busy flag. They share one error record and one busy
 * flag, and each screen picks out the error keys of its own fields. "Cancel" goes back without
 * calling an action, and the typed text is lost with the screen.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { useAppSelector } from '../../app/StoreProvider';
import type { RootState } from '../../app/rootReducer';
import { navigateBack } from '../../navigation/router';
import type { Routes, RouteScreenProps } from '../../navigation/routeNames';
import { AppButton } from '../../ui/AppButton';
import { Colors, getColorWithoutAlpha } from '../../ui/colors';
import { FormTextInput } from '../../ui/FormTextInput';
import { getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import { TitledScreenFrame } from '../../ui/TitledScreen';
import { bodyText, ConfirmButton, fieldWidth, FormBox } from './accountScreenParts';
import { changeParentEmail, changeParentPassword } from './settingsActions';

/**
 * Falls back to empty text, so the screen has a string to show even when the parent record holds
 * no email.
 */
const selectEmail = (state: RootState) => state.parent.parent.email ?? '';
/**
 * One record serves both forms: the email screen reads `email`, the password screen `old_password`
 * and `password`. A renamed key would make the message silently disappear, because the lookups are
 * optional.
 */
const selectErrors = (state: RootState) => state.parent.auth.updateDetailsErrors;
const selectIsUpdating = (state: RootState) => state.parent.auth.isUpdatingDetails;

/**
 * The row under both forms. `testID` is a prefix: "change-email" gives "change-email-cancel" and
 * "change-email-confirm".
 */
function FormButtons({ isBusy, onConfirm, testID }: { isBusy: boolean; onConfirm: () => void; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: getScaledHeightValue(10) }}>
      <AppButton
        testID={`${testID}-cancel`}
        text="Cancel"
        style={{ backgroundColor: getColorWithoutAlpha(Colors.grey77), marginRight: getScaledWidthValue(20) }}
        onPress={() => navigateBack()}
      />
      <ConfirmButton testID={`${testID}-confirm`} isBusy={isBusy} idleText="Confirm" busyText="Updating" onPress={onConfirm} />
    </View>
  );
}

/**
 * The current address comes from the store and follows it, while the two inputs start empty. Both
 * are passed on exactly as typed, without being compared here, and an error is shown under the new
 * address alone.
 */
export function ChangeEmailScreen(_props: RouteScreenProps<typeof Routes.ChangeEmail>) {
  const email = useAppSelector(selectEmail);
  const errors = useAppSelector(selectErrors);
  const isUpdating = useAppSelector(selectIsUpdating);
  const [newEmail, setNewEmail] = useState('');
  const [confirmation, setConfirmation] = useState('');
  return (
    <TitledScreenFrame testID="change-email" title="Change Email">
      <FormBox testID="change-email-box">
        <Text style={bodyText()}>Current Email</Text>
        <Text testID="change-email-current" style={[bodyText(), { fontWeight: 'bold', marginBottom: getScaledHeightValue(10) }]}>
          {email}
        </Text>
        <View style={{ height: 1, alignSelf: 'stretch', backgroundColor: getColorWithoutAlpha(Colors.grey153), marginBottom: getScaledHeightValue(10) }} />
        <FormTextInput
          testID="change-email-new"
          style={{ width: fieldWidth() }}
          headerText="New Email"
          placeholder="New email"
          keyboardType="email-address"
          value={newEmail}
          onChangeText={setNewEmail}
          error={errors?.email?.[0]}
        />
        <FormTextInput
          testID="change-email-confirmation"
          style={{ width: fieldWidth() }}
          headerText="Email Confirmation"
          placeholder="Email confirmation"
          keyboardType="email-address"
          value={confirmation}
          onChangeText={setConfirmation}
        />
        <FormButtons testID="change-email" isBusy={isUpdating} onConfirm={() => changeParentEmail(newEmail, confirmation)} />
      </FormBox>
    </TitledScreenFrame>
  );
}

/**
 * The argument order matters, since all three values are strings and a swap would still compile:
 * current password, new password, confirmation. The confirmation field shows no error of its own.
 */
export function ChangePasswordScreen(_props: RouteScreenProps<typeof Routes.ChangePassword>) {
  const errors = useAppSelector(selectErrors);
  const isUpdating = useAppSelector(selectIsUpdating);
  const [current, setCurrent] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Worked out on each render, not once when the module loads, and shared by the three inputs so
  // that they stay equally wide.
  const field = { width: fieldWidth() };
  return (
    <TitledScreenFrame testID="change-password" title="Change Password">
      <FormBox testID="change-password-box">
        <FormTextInput testID="change-password-current" style={field} headerText="Current Password" placeholder="Current password" secureTextEntry value={current} onChangeText={setCurrent} error={errors?.old_password?.[0]} />
        <FormTextInput testID="change-password-new" style={field} headerText="New Password" placeholder="New password" secureTextEntry value={newPassword} onChangeText={setNewPassword} error={errors?.password?.[0]} />
        <FormTextInput testID="change-password-confirmation" style={field} headerText="Confirm New Password" placeholder="Confirm new password" secureTextEntry value={confirmation} onChangeText={setConfirmation} />
        <FormButtons testID="change-password" isBusy={isUpdating} onConfirm={() => changeParentPassword(current, newPassword, confirmation)} />
      </FormBox>
    </TitledScreenFrame>
  );
}
