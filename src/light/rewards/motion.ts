import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

/** A scale that runs from 0.9 to 1 in 500 ms and back, for ever; still at 1 when motion is to be reduced. */
export function usePulse(isReducedMotion: boolean): Animated.Value {
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (isReducedMotion) {
      scale.setValue(1);
      return;
    }
    scale.setValue(0.9);
    const half = (toValue: number) => Animated.timing(scale, { toValue, duration: 500, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([half(1), half(0.9)]));
    loop.start();
    return () => loop.stop();
  }, [isReducedMotion, scale]);
  return scale;
}

/**
 * The new level's beat: up to 1.25 in 500 ms with an elastic ease, back to 1 in 1000 ms, again and again while
 * `isAnimated`. `onFirstPeak` runs once, the first time it reaches 1.25. With reduced motion it stands at 1.25.
 */
export function useLevelBeat(isAnimated: boolean, isReducedMotion: boolean, onFirstPeak: () => void): Animated.Value {
  const scale = useRef(new Animated.Value(1)).current;
  const peakReported = useRef(false);
  const onPeak = useRef(onFirstPeak);
  onPeak.current = onFirstPeak;
  useEffect(() => {
    if (!isAnimated) return;
    const reportPeak = () => {
      if (peakReported.current) return;
      peakReported.current = true;
      onPeak.current();
    };
    if (isReducedMotion) {
      scale.setValue(1.25);
      reportPeak();
      return;
    }
    const grow = () => Animated.timing(scale, { toValue: 1.25, duration: 500, easing: Easing.elastic(4), useNativeDriver: false });
    const shrink = () => Animated.timing(scale, { toValue: 1, duration: 1000, useNativeDriver: false });
    let loop: Animated.CompositeAnimation | undefined;
    let isLive = true;
    const first = grow();
    first.start(({ finished }: { finished: boolean }) => {
      if (!finished || !isLive) return;
      reportPeak();
      loop = Animated.loop(Animated.sequence([shrink(), grow()]));
      loop.start();
    });
    return () => {
      isLive = false;
      first.stop();
      loop?.stop();
    };
  }, [isAnimated, isReducedMotion, scale]);
  return scale;
}

/** Opacity that fades from 0 to 1 in 250 ms once `isShown` (at once with reduced motion). */
export function useFadeIn(isShown: boolean, isReducedMotion: boolean): Animated.Value {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!isShown) return;
    if (isReducedMotion) {
      opacity.setValue(1);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [isShown, isReducedMotion, opacity]);
  return opacity;
}
