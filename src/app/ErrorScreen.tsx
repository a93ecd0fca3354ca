/*
 * Shows the fault messages passed in the route's parameters, one line of text each, above a Retry
 * button that runs the app's start again.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Routes, RouteScreenProps } from '../navigation/routeNames';
import { AppButton } from '../ui/AppButton';
import { fonts } from '../ui/fonts';
import { getScaledFontSize, getScaledHeightValue } from '../ui/scaling';
import { sharedStyles } from '../ui/styles';
import { start } from './start';

export function ErrorScreen({ route }: RouteScreenProps<typeof Routes.Error>) {
  // Anything other than an array counts as no messages, so the panel then holds just the Retry
  // button. Entries need not be strings: null and undefined become blank lines, and the number 404
  // is shown as "404".
  const faults = Array.isArray(route.params.faults) ? route.params.faults : [];
  return (
    <View style={styles.screen} testID="error-screen">
      <View style={styles.panel}>
        {faults.map((message, index) => (
          <Text key={index} style={styles.message} testID="error-message">
            {message === undefined || message === null ? '' : String(message)}
          </Text>
        ))}
        <AppButton text="Retry" style={[sharedStyles.blueButton, styles.retry]} onPress={start} testID="error-retry" />
      </View>
    </View>
  );
}

/**
 * The minHeight on message equals its font size, which keeps a blank entry from collapsing to no
 * height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    alignItems: 'center',
    paddingVertical: getScaledHeightValue(40),
    paddingHorizontal: getScaledHeightValue(60),
    borderRadius: getScaledHeightValue(24),
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
  message: {
    fontFamily: fonts.openSansRegular,
    fontSize: getScaledFontSize(26),
    color: 'rgb(34, 34, 34)',
    textAlign: 'center',
    marginBottom: getScaledHeightValue(12),
    minHeight: getScaledFontSize(26),
  },
  retry: { marginTop: getScaledHeightValue(24) },
});
