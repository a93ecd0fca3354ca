/*
 * Draws a dialog that asks for three digits written as words and runs the waiting request's
 * handler once they are typed on its keypad or the keyboard. The request comes from the adultCheck
 * slice, and its presence alone opens the popup. Each press goes through handleDigit, which
 * gathers digits in refs and mirrors them into state for drawing. A right code calls the handler
 * and then closes; a wrong one locks input for a moment and then starts again with a new code.
 */
import { Dialog } from '../ui/Dialog';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../app/StoreProvider';
import { assetSource } from '../platform/assets';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { getScaledFontSize, getScaledHeightValue } from '../ui/scaling';
import { closeAdultCodePopup } from './adultCheckSlice';
import { CodeButton } from './CodeButton';

export const DIGIT_WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'] as const;
/**
 * How long the wrong digits stay visible, with input locked, before a new code replaces them.
 */
export const WRONG_CODE_PAUSE_MS = 1000;
const KEYPAD_ROWS = [[1, 2, 3], [4, 5, 6], [7, 8, 9], [0]];
const CLOSE_ICON = 'assets/images/shared/black_cancel.png';

/** Three digits, each uniform in 0–9, repeats allowed. */
export function makeCode(random: () => number = Math.random): number[] {
  // For example, 0.57 gives floor(5.7) = 5. Math.random stays below 1, but a passed-in source may
  // return exactly 1, which would give 10, a digit with no word and no key; the min holds it at 9.
  return [0, 1, 2].map(() => Math.min(9, Math.floor(random() * 10)));
}

/**
 * [3, 0, 3] with "to sign up" reads "Press three - zero - three to sign up."
 */
export const codeInstruction = (code: number[], description: string) =>
  `Press ${code.map((digit) => DIGIT_WORDS[digit]).join(' - ')} ${description}.`;

/**
 * Order counts: 1, 2, 3 does not match 3, 2, 1. The length test comes first because every() is
 * true for an empty entry.
 */
const isSameCode = (entered: number[], code: number[]) => entered.length === code.length && entered.every((digit, i) => digit === code[i]);

/** The grown-ups check: shown while the adultCheck slice holds a request; a fresh code on every opening. */
export function AdultCheckPopup() {
  const dispatch = useAppDispatch();
  const request = useAppSelector((state) => state.adultCheck.data);
  // Only a starting value: the first opening draws another code in startAfresh before anything is
  // painted.
  const [code, setCode] = useState(() => makeCode());
  const [inputtedCode, setInputtedCode] = useState<number[]>([]);
  const [inputDisabled, setInputDisabled] = useState(false);
  // Refs, not the drawn state: several presses can arrive before the next draw.
  const isInputDisabled = useRef(false);
  const entered = useRef<number[]>([]);
  // Remembers whether the last request value was an open one, so that only the change from closed
  // to open resets the popup. A request replaced while open keeps the code and the digits entered.
  const wasOpen = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Serves both a new opening and the end of the wrong-code pause. It clears the timer first: if
  // the popup was closed and reopened during the pause, the old timer would otherwise swap the
  // code while someone is typing.
  const startAfresh = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
    setCode(makeCode());
    entered.current = [];
    setInputtedCode([]);
    isInputDisabled.current = false;
    setInputDisabled(false);
  };

  // Before the paint: a reopened popup must never show, even for a frame, the code of its last opening.
  useLayoutEffect(() => {
    const isOpen = request !== undefined;
    if (isOpen && !wasOpen.current) startAfresh();
    wasOpen.current = isOpen;
  }, [request]);

  // Stops a pending pause from setting state after the component is gone.
  useEffect(() => () => timer.current && clearTimeout(timer.current), []);

  // Stands below every hook, since React needs the same hooks to run on each draw, open or closed.
  if (!request) return null;

  const handleDigit = (digit: number) => {
    // The length test also covers the time after a right code: entered stays at three digits until
    // the next opening, so a further press cannot run the handler twice.
    if (isInputDisabled.current || entered.current.length >= 3) return;
    // A new array instead of a push, because this same array is handed to state and React skips a
    // redraw when the reference is unchanged.
    entered.current = [...entered.current, digit];
    setInputtedCode(entered.current);
    if (entered.current.length < 3) return;
    if (isSameCode(entered.current, code)) {
      request.onSuccessfulEntryHandler();
      dispatch(closeAdultCodePopup());
      return;
    }
    // The ref blocks the very next press; the state beside it turns the three entered digits to
    // their error look.
    isInputDisabled.current = true;
    setInputDisabled(true);
    timer.current = setTimeout(startAfresh, WRONG_CODE_PAUSE_MS);
  };

  const textSize = getScaledFontSize(38);
  const closeSize = getScaledHeightValue(24);
  return (
    <Dialog label="Grown-ups only" style={styles.veil} testID="adult-check" onClose={() => dispatch(closeAdultCodePopup())} onKey={(key) => /^[0-9]$/.test(key) && handleDigit(Number(key))}>
      <View style={[styles.panel, { width: getScaledHeightValue(800), height: getScaledHeightValue(575), borderRadius: getScaledHeightValue(20) }]}>
        <View style={[styles.column, { paddingHorizontal: getScaledHeightValue(20) }]}>
          <Text testID="adult-check-text" style={[styles.text, { fontSize: textSize, lineHeight: textSize * 1.3 }]}>
            {'Grown-ups only,\n' + codeInstruction(code, request.description)}
          </Text>
          <View style={[styles.row, { marginTop: getScaledHeightValue(30) }]} testID="adult-check-entered">
            {[0, 1, 2].map((index) => (
              <CodeButton key={index} testID={`adult-check-entered-${index}`} digit={inputtedCode[index]} isError={inputDisabled} />
            ))}
          </View>
        </View>
        <View style={[styles.keypad, { marginRight: getScaledHeightValue(36), marginTop: getScaledHeightValue(24) }]} testID="adult-check-keypad">
          {KEYPAD_ROWS.map((row) => (
            <View key={row.join('')} style={styles.row}>
              {row.map((digit) => (
                <CodeButton key={digit} testID={`adult-check-key-${digit}`} digit={digit} onPress={handleDigit} />
              ))}
            </View>
          ))}
        </View>
        <TouchableOpacity
          testID="adult-check-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => dispatch(closeAdultCodePopup())}
          // The icon stays 24 units in from the corner; the wide padding makes a target a finger can hit on a phone.
          style={[styles.close, { top: getScaledHeightValue(6), right: getScaledHeightValue(6), padding: getScaledHeightValue(18) }]}
        >
          <Image source={assetSource(CLOSE_ICON)} style={{ width: closeSize, height: closeSize }} />
        </TouchableOpacity>
      </View>
    </Dialog>
  );
}

/**
 * Holds only what does not depend on the scale; scaled sizes are worked out inline at each draw.
 */
const styles = StyleSheet.create({
  veil: { backgroundColor: getColorWithAlpha(Colors.black, 0.8), alignItems: 'center', justifyContent: 'center' },
  // Nearly opaque: the screen below must not show through the text.
  panel: { backgroundColor: getColorWithAlpha(Colors.white, 0.95), flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.openSansLight, color: getColorWithoutAlpha(Colors.grey34), textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  keypad: { alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute' },
});
