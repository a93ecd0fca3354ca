/*
 * Shows the world's boosts in a pill-shaped column that a round button opens and closes. The
 * boosts come from the shared world state, while whether the column is open is local to the
 * component. Choosing a boost posts it to the world page through the context's dispatchers and
 * closes the column; nothing here changes the boost itself.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { assetSource } from '../../platform/assets';
import { fonts } from '../../ui/fonts';
import { useVirtualWorld } from '../VirtualWorldContext';
import { types, type Boost } from '../worldTypes';
import { buttonSize, f, h, isTablet } from './overlayLook';
import { RoundButton } from './RoundButton';

// Whole paths, so the packaged-pictures check can see every one the bar may show.
const BOOST_PICTURES: Record<string, string> = {
  blue: 'assets/images/virtualWorld/boosts/blessing_blue.png',
  green: 'assets/images/virtualWorld/boosts/blessing_green.png',
  red: 'assets/images/virtualWorld/boosts/blessing_red.png',
  purple: 'assets/images/virtualWorld/boosts/blessing_purple.png',
  yellow: 'assets/images/virtualWorld/boosts/blessing_yellow.png',
};
const UNKNOWN_BOOST_PICTURE = 'assets/images/virtualWorld/boosts/blessing_grey.png';

/**
 * Takes an unknown value because the colour may be absent or not a string; whatever comes in, the
 * result is a usable picture path. The match is exact and case-sensitive: 'blue' finds its
 * picture, 'Blue' and undefined get the grey one.
 */
export function boostPicture(colour: unknown): string {
  // The own-property test keeps a colour such as 'toString' from matching a member that the table
  // inherits from Object.
  return (typeof colour === 'string' && Object.hasOwn(BOOST_PICTURES, colour) && BOOST_PICTURES[colour]) || UNKNOWN_BOOST_PICTURE;
}

/** A boost with no level left is shown but cannot be chosen. */
export const canSelectBoost = (boost: Boost) => Number(boost.level) !== 0;

/** The toggle and, above it, the open bar of boosts with their level badges. */
export function BoostBar() {
  const { state, dispatchers } = useVirtualWorld();
  const [isOpen, setIsOpen] = useState(false);
  const B = buttonSize();
  // The open column is B wide with h(10) of padding on each side, so this width fills it exactly.
  // Change the two together.
  const icon = B - h(20);
  const badge = isTablet() ? h(20) : h(30);
  // The whole boost goes out as the message's payload, and closing the column afterwards means the
  // next choice starts with a press on the round button.
  const select = (boost: Boost) => {
    dispatchers.postWorldMessage(types.SELECT_BOOST, boost);
    setIsOpen(false);
  };
  // The column runs down behind the round button: the margin of -B pulls the button up over its
  // end, and the bottom padding keeps the boosts clear of it. With B at 60 and h(10) at 10, the
  // padding is 70 and the margin -60, so the last boost's own 10 margin leaves it 20 above the
  // button.
  return (
    <View style={[styles.bar, { width: B, marginRight: h(10) }]} pointerEvents="box-none" testID="world-boost-bar">
      {isOpen ? (
        <View style={[styles.open, { width: B, borderRadius: B / 2, padding: h(10), paddingBottom: B + h(10), marginBottom: -B }]} aria-label="Boosts" testID="world-boosts">
          {state.boosts.map((boost, index) => {
            const level = String(boost.level ?? 0);
            // The level is compared as a number, so '0' disables the boost just as 0 does.
            const selectable = canSelectBoost(boost);
            return (
              <Pressable
                key={index}
                disabled={!selectable}
                aria-disabled={!selectable}
                onPress={() => select(boost)}
                role="button"
                aria-label={`${typeof boost.colour === 'string' ? boost.colour : 'grey'} boost, level ${level}`}
                style={{ width: icon, height: icon, marginBottom: h(10) }}
                testID={`world-boost-${index}`}
              >
                <Image source={assetSource(boostPicture(boost.colour))} resizeMode="contain" style={{ width: icon, height: icon }} />
                <View style={[styles.badge, { width: badge, height: badge, borderRadius: h(30) }]}>
                  <Text style={[styles.level, { fontSize: isTablet() ? f(16) : f(20) }]}>{level}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <RoundButton picture="assets/images/virtualWorld/boosts.png" label={isOpen ? 'Close boosts' : 'Boosts'} resizeMode="cover" onPress={() => setIsOpen((open) => !open)} testID="world-boosts-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'flex-end' },
  open: { backgroundColor: 'white', alignItems: 'center' },
  badge: { position: 'absolute', right: 0, bottom: 0, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  level: { color: 'white', fontFamily: fonts.exoMedium },
});
