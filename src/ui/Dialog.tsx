import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getFocus, type FocusHold } from '../platform/focus';
import { addBackPressListener, removeBackPressListener } from './backPress';
import type { StyleProp, ViewStyle } from './styleTypes';

type Props = {
  /** What assistive technology announces the popup as. */
  label: string;
  /**
   * The popup's own way out (its close or OK), run by the Escape key and the back key too. Without one, both leave
   * the popup standing and the screen below untouched: the popup's buttons are the way on.
   */
  onClose?: () => void;
  /** Any other key pressed while the popup has the focus (the grown-ups check takes typed digits). */
  onKey?: (key: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
};

/**
 * A popup over the whole screen, told to assistive technology as a modal dialog. While it is open the focus stays
 * inside it, the screen underneath is inert and hidden from screen readers, and the back key is the popup's; when
 * it closes the focus goes back to the control that opened it.
 */
export function Dialog({ label, onClose, onKey, style, testID, children }: Props) {
  const ref = useRef<View>(null);
  const hold = useRef<FocusHold | undefined>(undefined);
  // Read while drawing, before the press that opened the popup has locked (and so blurred) its button.
  const [opener] = useState(() => getFocus().focused());
  const latestOnClose = useRef(onClose);
  latestOnClose.current = onClose;

  useLayoutEffect(() => {
    hold.current = getFocus().hold(ref.current, opener);
    const onBack = () => {
      latestOnClose.current?.();
      return true;
    };
    addBackPressListener(onBack);
    return () => {
      removeBackPressListener(onBack);
      hold.current?.release();
      hold.current = undefined;
    };
  }, []);
  // A new content (the next alert in the same popup) may have taken the focused control away.
  useEffect(() => hold.current?.recapture());

  const dialogProps = {
    role: 'dialog',
    'aria-modal': true,
    'aria-label': label,
    tabIndex: -1,
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key === 'Escape') {
        event.preventDefault?.();
        onClose?.();
      } else if (key) onKey?.(key);
    },
  } as object;
  return (
    <View ref={ref} style={[StyleSheet.absoluteFill, styles.veil, style]} testID={testID} {...dialogProps}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ veil: { alignItems: 'center', justifyContent: 'center' } });
