/*
 * Offers help in a dialog whose visibility and e-mail subject both come from the alert slice. Each
 * way out ends in changeCTAVisibility(false), so a button does its own work first and then hides
 * the popup through the store. The two help choices also pass a text saying what was clicked,
 * while Close and the dialog's own closing pass none.
 */
import { Dialog } from '../ui/Dialog';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { EventTypes, trackEvent } from '../analytics/analytics';
import { navigateTo } from '../navigation/router';
import { useAppDispatch, useAppSelector } from '../app/StoreProvider';
import { AppButton } from '../ui/AppButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { getScaledFontSize, getScaledHeightValue } from '../ui/scaling';
import { rawStyles } from '../ui/styles';
import { changeCTAVisibility } from './actions';
import { openContactEmail } from './contactEmail';
import { Routes } from '../navigation/routeNames';

/** "Need help?": the way to a new password, or an e-mail to support. */
export function HelpPopup() {
  const dispatch = useAppDispatch();
  const isVisible = useAppSelector((state) => state.alert.ctaVisible);
  const emailSubject = useAppSelector((state) => state.alert.emailSubject);
  // Both selectors run before this return, which keeps React's hook order the same whether the
  // popup is hidden or shown.
  if (!isVisible) return null;

  // Shared by the three buttons. Close puts its grey after this list, and the later style
  // overrides the blue.
  const buttonStyle = [styles.button, { width: getScaledHeightValue(350), marginTop: getScaledHeightValue(20) }];
  const titleSize = getScaledFontSize(36);
  return (
    <Dialog label="Need help?" style={styles.veil} testID="help-popup" onClose={() => dispatch(changeCTAVisibility(false))}>
      <View style={[styles.panel, { padding: getScaledHeightValue(40), borderRadius: getScaledHeightValue(20) }]}>
        <Text style={[styles.title, { fontSize: titleSize, lineHeight: titleSize * 1.3 }]}>Need help?</Text>
        <AppButton
          testID="help-forgot-password"
          text="Forgot Password"
          ignorePageValidation
          style={buttonStyle}
          onPress={() => {
            trackEvent('Help', 'Forgot Password Clicked', '', EventTypes.general);
            // Does nothing if the forgotten-password screen is already the current route; the
            // popup is still hidden by the next line.
            navigateTo(Routes.ForgottenPassword, {}, undefined, 'Forgotten password clicked');
            // Visibility lives in the store and not in the route, so changing the screen would not
            // by itself take the popup away.
            dispatch(changeCTAVisibility(false, 'Forgot Password clicked'));
          }}
        />
        <AppButton
          testID="help-contact"
          text="Contact Pellamors"
          ignorePageValidation
          style={buttonStyle}
          onPress={() => {
            // The subject is the one in the slice at the last render, so whoever opens the popup
            // can set it there beforehand.
            openContactEmail(emailSubject);
            dispatch(changeCTAVisibility(false, 'Email Clicked'));
          }}
        />
        <AppButton
          testID="help-close"
          text="Close"
          ignorePageValidation
          style={[buttonStyle, styles.closeButton]}
          onPress={() => dispatch(changeCTAVisibility(false))}
        />
      </View>
    </Dialog>
  );
}

/**
 * baseButton is spread first so that the blue replaces a background it may carry. Sizes are left
 * to the render, where they are scaled.
 */
const styles = StyleSheet.create({
  veil: { backgroundColor: getColorWithAlpha(Colors.black, 0.5), alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: 'white', alignItems: 'center' },
  title: { fontFamily: fonts.openSansLight, color: getColorWithoutAlpha(Colors.grey88), textAlign: 'center' },
  button: { ...rawStyles.baseButton, backgroundColor: getColorWithoutAlpha(Colors.blue) },
  closeButton: { backgroundColor: getColorWithoutAlpha(Colors.grey153) },
});
