/*
 * Holds the pieces the account screens share: the log-out button, the translucent form panel, the
 * text style and the confirm button. Sizes are worked out when a component renders or a helper is
 * called, so they follow the scaling functions at that moment. The panel and the field width
 * helper depend on the same default width and side padding and have to change together.
 */
import React from 'react';
import { View } from 'react-native';
import { useAppDispatch } from '../../app/StoreProvider';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { RoundedIconButton } from '../../ui/RoundedIconButton';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import type { StyleProp, ViewStyle } from '../../ui/styleTypes';
import { logOut } from '../actions';

export const WHITE_TICK = 'assets/images/shared/white_tick.png';
const LOG_OUT_ICON = 'assets/images/shared/log_out.png';

/** "Log out" in the title band's top right corner. */
export function LogOutButton() {
  const dispatch = useAppDispatch();
  const icon = getScaledHeightValue(40);
  // Absolute positioning keeps the button from shifting the title, and the zIndex lifts it above
  // siblings that would otherwise cover it and take its presses.
  return (
    <View style={{ position: 'absolute', top: getScaledHeightValue(20), right: getScaledWidthValue(24), zIndex: 1 }}>
      <RoundedIconButton
        testID="log-out"
        text="Log out"
        iconSource={LOG_OUT_ICON}
        iconSize={{ width: icon, height: icon }}
        prependChildren={false}
        fontColor={getColorWithoutAlpha(Colors.grey34)}
        textMargin={20}
        onPress={() => dispatch(logOut())}
      />
    </View>
  );
}

/** The white, translucent panel the account forms sit on. */
export function FormBox({ children, width = 420, style, testID }: { children: React.ReactNode; width?: number; style?: StyleProp<ViewStyle>; testID?: string }) {
  // The caller's style comes last in the array, so it can override any of the panel's own values.
  // Overriding the width or the side padding this way is not seen by fieldWidth.
  return (
    <View
      testID={testID}
      style={[
        {
          width: getScaledHeightValue(width),
          backgroundColor: getColorWithAlpha(Colors.white, 0.6),
          borderRadius: getScaledHeightValue(10),
          paddingHorizontal: getScaledWidthValue(28),
          paddingVertical: getScaledHeightValue(20),
          alignItems: 'center',
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The room inside a FormBox: its width less the padding on both sides. With both scales at 1 the
 * default gives 420 - 2 * 28 = 364. The 28 must match FormBox's paddingHorizontal, and a box with
 * another width needs that width passed here too.
 */
export const fieldWidth = (boxWidth = 420) => getScaledHeightValue(boxWidth) - 2 * getScaledWidthValue(28);

/**
 * A function, so the font size is scaled on each call and every caller gets an object of its own.
 */
export const bodyText = () => ({ fontFamily: fonts.openSansLight, fontSize: getScaledFontSize(20), color: getColorWithoutAlpha(Colors.grey34) });

/** The confirm button with the white tick: its label says when the form is busy. */
export function ConfirmButton({ isBusy, idleText, busyText, onPress, testID }: { isBusy: boolean; idleText: string; busyText: string; onPress: () => void; testID: string }) {
  // isBusy changes the label and disables the button together, so a second press cannot send the
  // form again while the first is under way.
  return (
    <RoundedIconButton
      testID={testID}
      text={isBusy ? busyText : idleText}
      iconSource={WHITE_TICK}
      disabled={isBusy}
      // The palette's blue: white on it reads well (the cyan is too faint for a label of this size).
      backgroundColor={getColorWithoutAlpha(Colors.blue)}
      iconBackgroundColor="transparent"
      fontColor="white"
      textMargin={24}
      onPress={onPress}
    />
  );
}
