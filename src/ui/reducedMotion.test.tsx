// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { AccessibilityInfo, Animated } from 'react-native';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CodeButton } from '../accounts/CodeButton';
import { LoadingSpinner } from '../app/LoadingSpinner';
import { setDeviceFacts } from '../platform/device';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const turnOf = (root: HTMLElement) => {
  const turned = [root, ...root.querySelectorAll('*')].find((element) => (element as HTMLElement).style.transform.includes('rotate')) as HTMLElement;
  return Number(/rotate\((-?[\d.]+)deg\)/.exec(turned.style.transform)?.[1]);
};

// Each endless motion and the view it turns. Asked for less motion, nothing is timed to move and the view stays upright.
const loops = [
  { name: 'the loading spinner', view: () => <LoadingSpinner />, testID: 'loading-spinner' },
  { name: "the grown-ups check's wrong-code wobble", view: () => <CodeButton digit={4} isError testID="entered-digit" />, testID: 'entered-digit' },
];

/** Watches every timed motion and loop started, and which of them still runs. */
function watchMotion() {
  const running = new Set<object>();
  let starts = 0;
  const wrap = <A extends unknown[]>(make: (...args: A) => Animated.CompositeAnimation) => (...args: A) => {
    const composite = make(...args);
    const { start, stop } = composite;
    return Object.assign(composite, {
      start: (done?: Animated.EndCallback) => {
        starts += 1;
        running.add(composite);
        start.call(composite, (result: Animated.EndResult) => {
          running.delete(composite);
          done?.(result);
        });
      },
      stop: () => {
        running.delete(composite);
        stop.call(composite);
      },
    });
  };
  const timing = Animated.timing;
  const loop = Animated.loop;
  vi.spyOn(Animated, 'timing').mockImplementation(wrap(timing));
  vi.spyOn(Animated, 'loop').mockImplementation(wrap(loop));
  return {
    /** Whether anything moved since the last call, or moves still. */
    hasMoved() {
      const moved = starts > 0 || running.size > 0;
      starts = 0;
      return moved;
    },
  };
}

describe.each(loops)('$name', ({ view, testID }) => {
  test.each([
    { reduced: false, moves: true },
    { reduced: true, moves: false },
  ])('with reduced motion $reduced it moves: $moves', async ({ reduced, moves }) => {
    setDeviceFacts({ windowSize: { width: 844, height: 390 } });
    vi.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const motion = watchMotion();
    const screen = render(view());
    // The first frame is drawn before the setting is read; from then on it counts.
    await act(async () => {});
    motion.hasMoved();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(motion.hasMoved()).toBe(moves);
    if (!moves) expect(Math.abs(turnOf(screen.getByTestId(testID)) % 360)).toBe(0);
  });
});
