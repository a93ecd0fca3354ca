import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { device } from '../platform/device';
import { getKeyboard, type FieldFrame, type KeyboardState } from '../platform/keyboard';
import { liftForField } from './keyboardLift';
import { useReducedMotion } from './reducedMotion';

const LIFT_MS = 250;

type Measurable = { measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void };

export type KeyboardLift = {
  /** For the view that moves: the focused field counts only when it lies inside this view. */
  ref: React.RefObject<Measurable | null>;
  /** The view's upward move, as a transform. */
  style: { transform: { translateY: Animated.Value }[] };
};

/**
 * Moves a screen's content up while the on-screen keyboard would cover its focused field, by just what is needed
 * (plus `margin`), and back down when the keyboard goes. Screens further down the stack hold fields too, so a
 * focused field moves only the content that holds it. With reduced motion it moves without sliding.
 */
export function useKeyboardLift(margin: number): KeyboardLift {
  const ref = useRef<Measurable | null>(null);
  const [translateY] = useState(() => new Animated.Value(0));
  const drawnLift = useRef(0);
  const targetLift = useRef(0);
  const isReducedMotion = useRef(false);
  isReducedMotion.current = useReducedMotion();

  useEffect(() => {
    let isLive = true;
    const listenerId = translateY.addListener(({ value }: { value: number }) => (drawnLift.current = -value));
    const moveTo = (lift: number) => {
      if (lift === targetLift.current) return;
      targetLift.current = lift;
      // With less motion asked for, the content is simply where it must be.
      if (isReducedMotion.current) return translateY.setValue(-lift);
      Animated.timing(translateY, { toValue: -lift, duration: LIFT_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
    };
    const follow = (state: KeyboardState) => {
      const drawnField = state.focusedField;
      if (!state.isShown || !drawnField) return moveTo(0);
      // Frames are measured as drawn: take away the lift already applied to find where the field rests.
      const lifted = drawnLift.current;
      const field = { ...drawnField, top: drawnField.top + lifted, bottom: drawnField.bottom + lifted };
      const lift = liftForField({ field, windowHeight: device.getWindowSize().height, keyboardHeight: state.height, margin });
      measureContent(ref.current, (content) => {
        if (isLive) moveTo(content === undefined || holds(content, drawnField) ? lift : 0);
      });
    };
    const unsubscribe = getKeyboard().subscribe(follow);
    follow(getKeyboard().current());
    return () => {
      isLive = false;
      unsubscribe();
      translateY.removeListener(listenerId);
      translateY.stopAnimation();
    };
  }, [translateY, margin]);

  return { ref, style: { transform: [{ translateY }] } };
}

/** The content's frame in the window; undefined when it cannot be measured (then it is taken to hold the field). */
function measureContent(view: Measurable | null, callback: (frame: FieldFrame | undefined) => void): void {
  if (!view?.measureInWindow) return callback(undefined);
  view.measureInWindow((x, y, width, height) => callback(width > 0 && height > 0 ? { left: x, top: y, right: x + width, bottom: y + height } : undefined));
}

function holds(content: FieldFrame, field: FieldFrame): boolean {
  const x = (field.left + field.right) / 2;
  const y = (field.top + field.bottom) / 2;
  return x >= content.left && x <= content.right && y >= content.top && y <= content.bottom;
}
