import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** True while the child's device asks for reduced motion; slides then jump straight to their end. */
export function useReducedMotion(): boolean {
  const [isReduced, setReduced] = useState(false);
  useEffect(() => {
    let isShown = true;
    void AccessibilityInfo.isReduceMotionEnabled?.().then((value: boolean) => {
      if (isShown) setReduced(!!value);
    });
    const subscription = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value: boolean) => setReduced(!!value));
    return () => {
      isShown = false;
      subscription?.remove?.();
    };
  }, []);
  return isReduced;
}
