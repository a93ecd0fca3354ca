import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { sizedAssetSource } from '../platform/assets';
import { device, type WindowSize } from '../platform/device';
import { Colors, getColorWithoutAlpha } from '../ui/colors';
import { fonts } from '../ui/fonts';

const CREST = 'assets/images/shared/crest.png';

/** The window size now, kept up to date: a change draws everything below again at the new size. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(() => device.getWindowSize());
  useEffect(() => {
    setSize(device.getWindowSize());
    return device.subscribeWindowSize(setSize);
  }, []);
  return size;
}

/**
 * Lays the app out at the window's size, again whenever it changes (the app is built for landscape, but a browser
 * window can be turned or resized at any time). While the window is taller than wide the screens would be cut and
 * squeezed, so a picture asks for the phone to be turned instead; the screens stay mounted under it, their place kept.
 */
export function OrientationGate({ children }: { children: (size: WindowSize) => React.ReactNode }) {
  const size = useWindowSize();
  const isPortrait = size.height > size.width;
  // New elements from `children` for each size draw every screen again (a size as a key would remount them and lose
  // the child's place).
  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={isPortrait || undefined}>
        {children(size)}
      </View>
      {isPortrait ? <TurnYourPhone width={size.width} /> : null}
    </View>
  );
}

function TurnYourPhone({ width }: { width: number }) {
  const phone = Math.round(width * 0.22);
  return (
    <View style={[StyleSheet.absoluteFill, styles.turn]} testID="turn-your-phone" role="alert">
      <Image source={sizedAssetSource(CREST, phone * 0.8)} style={{ width: phone * 0.8, height: phone * 0.8, marginBottom: phone * 0.3 }} resizeMode="contain" />
      <View style={styles.row} aria-hidden>
        <View style={[styles.phone, { width: phone * 0.55, height: phone, borderRadius: phone * 0.08 }]} />
        <Text style={[styles.arrow, { fontSize: phone * 0.5, marginHorizontal: phone * 0.2 }]}>↻</Text>
        <View style={[styles.phone, styles.turnedPhone, { width: phone, height: phone * 0.55, borderRadius: phone * 0.08 }]} />
      </View>
      <Text style={[styles.title, { fontSize: Math.max(22, width * 0.07), marginTop: phone * 0.3 }]}>Turn your phone</Text>
      <Text style={[styles.text, { fontSize: Math.max(16, width * 0.045) }]}>Pellamors plays with the phone on its side.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  turn: { backgroundColor: getColorWithoutAlpha(Colors.grey34), alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  phone: { borderWidth: 4, borderColor: 'white' },
  turnedPhone: { backgroundColor: getColorWithoutAlpha(Colors.cyan) },
  arrow: { color: 'white', fontFamily: fonts.exoBold },
  title: { color: 'white', fontFamily: fonts.exoBold, textAlign: 'center' },
  text: { color: 'white', fontFamily: fonts.openSansRegular, textAlign: 'center', marginTop: 8 },
});
