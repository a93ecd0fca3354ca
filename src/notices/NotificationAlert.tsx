import { Dialog } from '../ui/Dialog';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../app/StoreProvider';
import { AppButton } from '../ui/AppButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../ui/scaling';
import { rawStyles } from '../ui/styles';
import { removeNotificationAlert } from './alertSlice';

// Each alert record gets its own number, so the buttons of a new alert are new buttons (not a pressed, locked one
// of the alert before that happened to have the same label at the same place).
const alertNumbers = new WeakMap<object, number>();
let lastAlertNumber = 0;
function alertNumber(record: object): number {
  let number = alertNumbers.get(record);
  if (number === undefined) alertNumbers.set(record, (number = ++lastAlertNumber));
  return number;
}

/** The app's message box. A button first removes the alert, then runs its action (which may show another). */
export function NotificationAlert() {
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => state.alert.notificationAlert);
  if (!record) return null;

  const titleSize = getScaledFontSize(50);
  const messageSize = getScaledFontSize(30);
  return (
    <Dialog label={record.title} style={styles.veil} testID="notification-alert">
      <View style={[styles.panel, { width: getScaledWidthValue(600), padding: getScaledHeightValue(20), borderRadius: getScaledHeightValue(20) }]}>
        <Text testID="notification-alert-title" style={[styles.text, { fontSize: titleSize, lineHeight: titleSize * 1.25 }]}>
          {record.title}
        </Text>
        <Text
          testID="notification-alert-message"
          style={[styles.text, { fontSize: messageSize, lineHeight: messageSize * 1.3, marginVertical: getScaledHeightValue(20) }]}
        >
          {record.message ?? ''}
        </Text>
        <View style={styles.buttons}>
          {(record.buttonConfigs ?? []).map((config, index) => (
            <AppButton
              key={`${alertNumber(record)}-${index}`}
              testID={`notification-alert-button-${index}`}
              text={config.text}
              ignorePageValidation
              style={[styles.button, index > 0 && { marginLeft: getScaledWidthValue(30) }]}
              onPress={() => {
                dispatch(removeNotificationAlert());
                config.onPress?.();
              }}
            />
          ))}
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: getColorWithAlpha(Colors.black, 0.6), alignItems: 'center', justifyContent: 'center' },
  // Nearly opaque: the screen below must not show through the text.
  panel: { backgroundColor: getColorWithAlpha(Colors.white, 0.95), alignItems: 'center' },
  text: { fontFamily: fonts.openSansLight, color: getColorWithoutAlpha(Colors.grey34), textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: { ...rawStyles.baseButton, backgroundColor: getColorWithoutAlpha(Colors.cyan) },
});
