import React, { useState } from 'react';
import { Image, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from './styleTypes';
import { assetSource } from '../platform/assets';
import { Colors, getColorWithoutAlpha } from './colors';
import { fonts } from './fonts';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from './scaling';

export type KeyboardType = 'default' | 'email-address' | 'numeric' | 'phone-pad';

export type FormTextInputProps = {
  style?: StyleProp<ViewStyle>;
  headerText?: string;
  headerTextStyle?: StyleProp<TextStyle>;
  keyboardType?: KeyboardType;
  placeholder?: string;
  secureTextEntry?: boolean;
  headerFontSize?: number;
  /** Without it the field cannot be edited. */
  onChangeText?: (text: string) => void;
  error?: string;
  value?: string;
  maxLength?: number;
  showErrorIcon?: boolean;
  testID?: string;
};

export const ERROR_ICON = 'assets/images/shared/error_icon.png';

/**
 * A headed text field with room for one error line under it. The room is kept while there is no error, so an error
 * appearing does not push the controls below it down.
 */
export function FormTextInput({
  style,
  headerText = '',
  headerTextStyle,
  keyboardType = 'default',
  placeholder,
  secureTextEntry,
  headerFontSize = 16,
  onChangeText,
  error,
  value,
  maxLength,
  showErrorIcon = true,
  testID = 'form-text-input',
}: FormTextInputProps) {
  const fontSize = getScaledFontSize(headerFontSize);
  const errorSize = getScaledFontSize(12);
  const hasError = !!error;
  const [isFocused, setIsFocused] = useState(false);
  const borderColor = hasError ? getColorWithoutAlpha(Colors.errorRed) : isFocused ? getColorWithoutAlpha(Colors.cyan) : 'white';
  return (
    <View style={style} testID={testID}>
      {headerText !== '' && (
        <Text
          testID={`${testID}-header`}
          style={[
            {
              fontFamily: fonts.openSansRegular,
              color: getColorWithoutAlpha(Colors.grey34),
              paddingBottom: getScaledHeightValue(3),
              fontSize,
              lineHeight: fontSize + getScaledFontSize(10),
            },
            headerTextStyle,
          ]}
        >
          {headerText}
        </Text>
      )}
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          testID={`${testID}-box`}
          // A white border while there is no error keeps the field from shifting when the red one appears; the
          // focused field shows it in cyan instead of the browser's black outline.
          style={[{ flex: 1, backgroundColor: 'white', borderWidth: 3, borderColor }]}
        >
          <TextInput
            testID={`${testID}-field`}
            accessibilityLabel={headerText || placeholder}
            {...({ 'aria-invalid': hasError, 'aria-describedby': hasError ? `${testID}-error-text` : undefined } as object)}
            style={{
              fontFamily: fonts.openSansRegular,
              fontSize,
              backgroundColor: 'white',
              height: getScaledHeightValue(54),
              paddingLeft: getScaledWidthValue(10),
              color: 'black',
              outlineStyle: 'none',
            }}
            onFocus={() => setIsFocused(true)}
            onBlur={() => setIsFocused(false)}
            keyboardType={keyboardType}
            placeholder={placeholder}
            secureTextEntry={secureTextEntry}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={maxLength}
            editable={onChangeText !== undefined}
            onChangeText={onChangeText}
            value={value}
          />
        </View>
        {hasError && showErrorIcon && (
          <Image
            testID={`${testID}-error-icon`}
            source={assetSource(ERROR_ICON)}
            style={{ width: getScaledHeightValue(20), height: getScaledHeightValue(20), marginLeft: getScaledWidthValue(16), alignSelf: 'center' }}
          />
        )}
      </View>
      {/* Always there, so a screen reader hears an error the moment it appears; the field names it as its description. */}
      <View aria-live="polite" testID={`${testID}-live`}>
        {hasError ? (
          <Text
            testID={`${testID}-error`}
            nativeID={`${testID}-error-text`}
            style={{
              fontFamily: fonts.openSansLight,
              fontStyle: 'italic',
              fontSize: errorSize,
              // The line is as tall as the empty room kept for it.
              lineHeight: errorSize,
              height: errorSize,
              color: getColorWithoutAlpha(Colors.errorRed),
            }}
          >
            {error}
          </Text>
        ) : (
          <View testID={`${testID}-error-space`} style={{ height: errorSize }} />
        )}
      </View>
    </View>
  );
}
