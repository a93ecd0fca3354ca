// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { AccessibilityInfo, Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setDeviceFacts } from '../platform/device';
import { setKeyboard } from '../platform/keyboard';
import { createFakeKeyboard, type FakeKeyboard } from '../platform/keyboard/fakeKeyboard';
import { useKeyboardLift } from './useKeyboardLift';

/**
 * The smallest user of the hook: the ref lets it measure the view, and the margin of 8 is part of
 * every lift expected below.
 */
function Content() {
  const lift = useKeyboardLift(8);
  return <Animated.View ref={lift.ref as never} style={[{ width: 844, height: 390 }, lift.style]} testID="content" />;
}

let keyboard: FakeKeyboard;
beforeEach(() => {
  setDeviceFacts({ windowSize: { width: 844, height: 390 } });
  setKeyboard((keyboard = createFakeKeyboard()));
});
afterEach(() => {
  cleanup();
  setKeyboard(undefined);
  // Some tests replace Animated.timing or the reduced motion query on shared objects, which would
  // otherwise stay replaced for the tests that follow.
  vi.restoreAllMocks();
});

const field = (top: number, bottom: number) => ({ left: 300, top, right: 500, bottom });
/**
 * Reads the move from the inline transform; negative is up, and a transform without a translateY
 * in pixels counts as 0.
 */
const liftOf = (element: HTMLElement) => Number(/translateY\((-?[\d.]+)px\)/.exec(element.style.transform)?.[1] ?? 0);
/**
 * Waits in real time, longer than the 250 ms slide, so the final position is what gets read.
 */
const animationEnds = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

function renderContent(frame?: { x: number; y: number; width: number; height: number }) {
  const view = render(<Content />);
  const content = view.getByTestId('content');
  // jsdom lays nothing out, so its own frame has no size, and the hook would then take the content
  // to hold any field.
  if (frame) vi.spyOn(content, 'getBoundingClientRect').mockReturnValue({ left: frame.x, top: frame.y, width: frame.width, height: frame.height, right: frame.x + frame.width, bottom: frame.y + frame.height } as DOMRect);
  return content;
}

describe('keyboard lift', () => {
  test('moves the content up by what the focused field needs, measured from where it rests, and back down', async () => {
    const content = renderContent({ x: 0, y: 0, width: 844, height: 390 });
    act(() => keyboard.show(200, field(300, 330)));
    await animationEnds();
    // The keyboard leaves 390 - 200 = 190 visible; the field's bottom at 330 plus the margin of 8
    // is 338, which is 148 too low.
    expect(liftOf(content)).toBe(-148);

    // The next field is measured as drawn, already lifted: 340–370 at rest is 192–222 now.
    act(() => keyboard.show(200, field(192, 222)));
    await animationEnds();
    // The drawn bottom of 222 plus the applied lift of 148 gives 370 at rest, and 370 + 8 - 190 is
    // 188.
    expect(liftOf(content)).toBe(-188);

    act(() => keyboard.hide());
    await animationEnds();
    expect(liftOf(content)).toBe(0);
  });

  test('a field clear of the keyboard moves nothing; a field of another screen (drawn off to the side) neither', async () => {
    // This content spans -844 to 0 across, and the field's centre is at 400, so the field is not
    // inside it.
    const content = renderContent({ x: -844, y: 0, width: 844, height: 390 });
    act(() => keyboard.show(200, field(300, 330)));
    await animationEnds();
    expect(liftOf(content)).toBe(0);
    cleanup();

    const shown = renderContent({ x: 0, y: 0, width: 844, height: 390 });
    act(() => keyboard.show(200, field(40, 70)));
    await animationEnds();
    // The field's bottom plus the margin is 78, well above the keyboard's edge at 190.
    expect(liftOf(shown)).toBe(0);
  });

  test.each([
    { reduced: false, slides: true },
    { reduced: true, slides: false },
  ])('with reduced motion $reduced the content slides: $slides, and ends where the field needs it', async ({ reduced, slides }) => {
    vi.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const timing = vi.spyOn(Animated, 'timing');
    const content = renderContent({ x: 0, y: 0, width: 844, height: 390 });
    // Lets the mocked motion setting arrive before the keyboard shows, as the hook reads it at the
    // moment it moves.
    await act(async () => {});
    act(() => keyboard.show(200, field(300, 330)));
    await animationEnds();
    expect(liftOf(content)).toBe(-148);
    act(() => keyboard.hide());
    await animationEnds();
    expect(liftOf(content)).toBe(0);
    // The reduced path sets the value directly, so Animated.timing is called only when the content
    // slides.
    expect(timing.mock.calls.length > 0).toBe(slides);
  });

  test('stops listening when the screen goes', () => {
    renderContent();
    expect(keyboard.listenerCount).toBe(1);
    cleanup();
    expect(keyboard.listenerCount).toBe(0);
  });
});
