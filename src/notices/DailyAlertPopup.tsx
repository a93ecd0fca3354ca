/*
 * Shows the alert held in the store as a dialog, and draws nothing while there is none. It keeps
 * no state of its own: closing the dialog and pressing OK both dispatch clearDailyAlert, and the
 * store decides whether the popup is still drawn.
 */
import { Dialog } from '../ui/Dialog';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../app/StoreProvider';
import { AppButton } from '../ui/AppButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { getScaledFontSize, getScaledHeightValue } from '../ui/scaling';
import { rawStyles } from '../ui/styles';
import { clearDailyAlert } from './alertSlice';

/** Today's message for the signed-in child, over whatever screen is showing, until "OK". */
export function DailyAlertPopup() {
  const dispatch = useAppDispatch();
  const message = useAppSelector((state) => state.alert.alert);
  // Stands after the hooks, since React needs them called in the same order on every render, with
  // or without a message.
  if (!message) return null;

  // At a scale of 1 the panel's 640 less twice 15 padding leaves 610, and picture, gap and text
  // column take 180 + 16 + 412 = 608. Widening one of them means widening the panel.
  const pictureSize = getScaledHeightValue(180);
  const textSize = getScaledFontSize(24);
  // A missing or non-text address becomes an empty string, and no Image is drawn. The box around
  // it keeps its size, so the text does not shift.
  const imageUrl = typeof message.image_url === 'string' ? message.image_url : '';
  return (
    <Dialog label="Message of the day" style={styles.veil} testID="daily-alert" onClose={() => dispatch(clearDailyAlert())}>
      <View style={[styles.panel, { width: getScaledHeightValue(640), padding: getScaledHeightValue(15), borderRadius: getScaledHeightValue(20) }]}>
        <View style={{ width: pictureSize, height: pictureSize }}>
          {imageUrl !== '' && <Image testID="daily-alert-image" source={{ uri: imageUrl }} resizeMode="contain" style={{ width: pictureSize, height: pictureSize }} />}
        </View>
        <View style={{ width: getScaledHeightValue(412), marginLeft: getScaledHeightValue(16), justifyContent: 'center' }}>
          <Text testID="daily-alert-message" style={[styles.message, { fontSize: textSize, lineHeight: textSize * 1.35, marginBottom: getScaledHeightValue(16) }]}>
            {String(message.message ?? '')}
          </Text>
          <AppButton
            testID="daily-alert-ok"
            text="OK"
            ignorePageValidation
            style={[styles.okButton, { width: getScaledHeightValue(168), height: getScaledHeightValue(68), borderWidth: getScaledHeightValue(4) }]}
            onPress={() => dispatch(clearDailyAlert())}
          />
        </View>
      </View>
    </Dialog>
  );
}

/**
 * Only what does not depend on the screen's size is kept here; scaled sizes are worked out on each
 * render. In okButton the colours follow the spread, so they win over the base button's.
 */
const styles = StyleSheet.create({
  veil: { backgroundColor: getColorWithAlpha(Colors.black, 0.75), alignItems: 'center', justifyContent: 'center' },
  // Nearly opaque: the screen below must not show through the text.
  panel: { backgroundColor: getColorWithAlpha(Colors.white, 0.95), flexDirection: 'row', alignItems: 'center' },
  // Dark text: white on the pale panel could not be read, shadow or not.
  message: { fontFamily: fonts.openSansRegular, color: getColorWithoutAlpha(Colors.grey34) },
  okButton: { ...rawStyles.baseButton, backgroundColor: getColorWithoutAlpha(Colors.cyan), borderColor: 'white' },
});
