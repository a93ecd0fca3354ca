import React, { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { device, NO_INSETS, type SafeAreaInsets } from '../platform/device';
import type { StyleProp, ViewStyle } from './styleTypes';

const SafeAreaContext = createContext<SafeAreaInsets | undefined>(undefined);

/**
 * The app's root keeps the device's safe-area insets current for everything drawn inside it. Screens still fill
 * the whole screen (backgrounds run under a notch); the layouts that must clear it shift by the inset they need.
 */
export function SafeAreaRoot({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const [insets, setInsets] = useState(() => device.getSafeAreaInsets());
  useEffect(() => {
    const stop = device.subscribeSafeAreaInsets(setInsets);
    // A change between the first read and the subscription would otherwise be missed.
    setInsets(device.getSafeAreaInsets());
    return stop;
  }, []);
  return (
    <SafeAreaContext.Provider value={insets}>
      <View style={[styles.fill, style]}>{children}</View>
    </SafeAreaContext.Provider>
  );
}

/** The safe-area insets inside the root; none outside it (a view drawn on its own in a test or the gallery). */
export function useSafeAreaInsets(): SafeAreaInsets {
  return useContext(SafeAreaContext) ?? NO_INSETS;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
