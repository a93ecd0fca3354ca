import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from '../../ui/styleTypes';
import { Colors, getColorWithAlpha } from '../../ui/colors';
import { getScaledHeightValue } from '../../ui/scaling';
import { seekTouchOffset, seekValueAt } from './videoRules';

export const SEEK_FILL_COLOR = 'rgb(59, 224, 218)';
const NOT_DRAGGING = -1;

type FingerEvent = { nativeEvent: { pageX: number } };

type Props = {
  /** Where the film is; shown while no finger is on the bar. */
  value: number;
  maximum: number;
  /** The finger moved to a time. */
  onSeek: (value: number) => void;
  /** The finger left the bar. */
  onSeekComplete: () => void;
  /** Steps of a keyboard or screen reader, in seconds, given as a seek followed by its completion. */
  step?: number;
};

/** A bar that follows the finger: the filled part is the share of the film played, or dragged to. */
export function SeekBar({ value, maximum, onSeek, onSeekComplete, step = 5 }: Props) {
  const [draggedValue, setDraggedValue] = useState(NOT_DRAGGING);
  const width = useRef(0);

  const onLayout = (event: LayoutChangeEvent) => {
    // Measured once: the bar keeps its width while the film shows.
    if (width.current === 0) width.current = event.nativeEvent.layout.width;
  };
  const follow = (event: FingerEvent) => {
    const next = seekValueAt(event.nativeEvent.pageX, seekTouchOffset(), width.current, maximum);
    setDraggedValue(next);
    onSeek(next);
  };
  const release = () => {
    setDraggedValue(NOT_DRAGGING);
    onSeekComplete();
  };
  const stepBy = (seconds: number) => {
    onSeek(Math.min(Math.max(value + seconds, 0), maximum));
    onSeekComplete();
  };

  const shown = draggedValue !== NOT_DRAGGING ? draggedValue : value;
  const share = maximum > 0 ? Math.min(Math.max(shown / maximum, 0), 1) : 0;
  const strip = getScaledHeightValue(16);
  return (
    <View
      testID="video-seek-bar"
      dataSet={{ draggedValue: String(draggedValue) }}
      style={styles.bar}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
      onResponderRelease={release}
      onResponderTerminate={release}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel="Video position"
      accessibilityValue={{ min: 0, max: Math.round(maximum), now: Math.round(shown) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event: { nativeEvent: { actionName: string } }) => stepBy(event.nativeEvent.actionName === 'increment' ? step : -step)}
    >
      <View style={[styles.strip, { height: strip, borderRadius: strip / 2, padding: getScaledHeightValue(5) }]}>
        <View testID="video-seek-fill" style={{ width: `${share * 100}%`, height: getScaledHeightValue(8), borderRadius: getScaledHeightValue(4), backgroundColor: SEEK_FILL_COLOR }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flex: 1, height: 50, justifyContent: 'center' },
  strip: { backgroundColor: getColorWithAlpha(Colors.grey77, 0.8), justifyContent: 'center', overflow: 'hidden' },
});
