import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { AppButton } from '../../../ui/AppButton';
import { Colors, getColorWithoutAlpha } from '../../../ui/colors';
import { Dialog } from '../../../ui/Dialog';
import { fonts } from '../../../ui/fonts';
import { FormTextInput } from '../../../ui/FormTextInput';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../../ui/scaling';

/** Dark enough for white text at the smallest size a phone shows it. */
export const DELETE_RED = 'rgb(176, 32, 48)';
/** The title band of the account screens' frame (TitledScreenFrame's default). */
const TITLE_BAND_HEIGHT = 110;

type Props = {
  title: string;
  message: string;
  confirmText: string;
  busyText: string;
  isBusy: boolean;
  error?: string;
  onConfirm: (password: string) => void;
  onCancel: () => void;
  testID: string;
};

/** Asks the parent's password once more before something that cannot be undone. */
export function PasswordCheckDialog({ title, message, confirmText, busyText, isBusy, error, onConfirm, onCancel, testID }: Props) {
  const [password, setPassword] = useState('');
  const width = getScaledHeightValue(560);
  const buttonText = { fontSize: getScaledFontSize(20) };
  return (
    // Drawn in the account screens' centre area, it reaches up over their title band too, back button included.
    <Dialog label={title} onClose={isBusy ? undefined : onCancel} style={{ top: -getScaledHeightValue(TITLE_BAND_HEIGHT), backgroundColor: 'rgba(0, 0, 0, 0.55)', zIndex: 10 }} testID={testID}>
      {/* Light grey, so the white field stands out on it. */}
      <View style={{ width, backgroundColor: getColorWithoutAlpha(Colors.grey248), borderRadius: getScaledHeightValue(14), padding: getScaledHeightValue(24), alignItems: 'center' }}>
        <Text accessibilityRole="header" style={{ fontFamily: fonts.exoSemiBold, fontSize: getScaledFontSize(26), color: getColorWithoutAlpha(Colors.grey34), textAlign: 'center' }}>
          {title}
        </Text>
        <Text testID={`${testID}-message`} style={{ fontFamily: fonts.openSansRegular, fontSize: getScaledFontSize(18), color: getColorWithoutAlpha(Colors.grey34), textAlign: 'center', marginVertical: getScaledHeightValue(12) }}>
          {message}
        </Text>
        <FormTextInput
          testID={`${testID}-password`}
          headerText="Your password"
          placeholder="Password"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
          style={{ width: width - getScaledHeightValue(48) }}
        />
        {/* Its own line in a darker red than the kit's field error, which reads at 4.3:1 on this white panel. */}
        <Text accessibilityLiveRegion="polite" role="alert" testID={`${testID}-error`} style={{ fontFamily: fonts.openSansRegular, fontWeight: 'bold', fontSize: getScaledFontSize(16), minHeight: getScaledFontSize(20), color: DELETE_RED }}>
          {error ?? ''}
        </Text>
        <View style={{ flexDirection: 'row', marginTop: getScaledHeightValue(12) }}>
          <AppButton testID={`${testID}-cancel`} text="Cancel" disabled={isBusy} onPress={onCancel} style={{ backgroundColor: getColorWithoutAlpha(Colors.grey77), marginRight: getScaledWidthValue(16) }} textStyle={buttonText} />
          <AppButton
            testID={`${testID}-confirm`}
            text={isBusy ? busyText : confirmText}
            disabled={isBusy}
            onPress={() => onConfirm(password)}
            style={{ backgroundColor: DELETE_RED }}
            textStyle={buttonText}
          />
        </View>
      </View>
    </Dialog>
  );
}
