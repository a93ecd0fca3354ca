/*
 * Draws a row of two AppButtons: the back one navigates by itself, while the next one only calls
 * the handler it was given. No state is kept here.
 */
import React from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from './styleTypes';
import { navigateBack } from '../navigation/router';
import { AppButton } from './AppButton';

export type BackNextButtonsProps = {
  /**
   * Left out, the next button is still drawn, just without a handler.
   */
  onNextPressed?: () => void;
  nextText?: string;
  backText?: string;
  /** Disables both buttons. */
  disabled?: boolean;
  /**
   * Applied after the row layout, so it can override it.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** "Back" on the left (one screen back) and "Next" on the right, as the sign-up forms use them. */
export function BackNextButtons({ onNextPressed, nextText = 'Next', backText = 'Back', disabled = false, style, testID = 'back-next' }: BackNextButtonsProps) {
  // The default testID yields back-next-back and back-next-next. The arrow around navigateBack
  // keeps press arguments from reaching it.
  return (
    <View style={[{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }, style]} testID={testID}>
      <AppButton
        testID={`${testID}-back`}
        text={backText}
        style={{ backgroundColor: '#4D4D4D' }}
        disabled={disabled}
        onPress={() => navigateBack()}
      />
      <AppButton testID={`${testID}-next`} text={nextText} style={{ backgroundColor: '#00CEFD' }} disabled={disabled} onPress={onNextPressed} />
    </View>
  );
}
