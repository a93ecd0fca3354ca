import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from './styleTypes';

type Props = {
  /** What assistive technology announces the popup as. */
  label: string;
  /** The popup's own way out (its close or OK), run by the Escape key too; none, and Escape does nothing. */
  onClose?: () => void;
  /** Any other key pressed while the popup has the focus (the grown-ups check takes typed digits). */
  onKey?: (key: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
};

type Focusable = { focus?: () => void };

/**
 * A popup over the whole screen, told to assistive technology as a modal dialog: focus moves into it when it opens,
 * so a keyboard or a screen reader starts there and not on the screen underneath.
 */
export function Dialog({ label, onClose, onKey, style, testID, children }: Props) {
  const ref = useRef<View>(null);
  useEffect(() => {
    (ref.current as unknown as Focusable | null)?.focus?.();
  }, []);
  const dialogProps = {
    role: 'dialog',
    'aria-modal': true,
    'aria-label': label,
    tabIndex: -1,
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key === 'Escape' && onClose) {
        event.preventDefault?.();
        onClose();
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
