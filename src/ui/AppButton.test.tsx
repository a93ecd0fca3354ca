// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { navigateTo } from '../navigation/router';
import { installManualFrames, setUpAppForTests } from '../testing/fakes';
import { AppButton } from './AppButton';

// A button stores the current route as its page when it is constructed, so this navigation makes
// ParentLogin the page of the buttons rendered below.
beforeEach(() => {
  setUpAppForTests();
  navigateTo('ParentLogin');
});
// Unmounting comes first, so a pending button timer is cleared through the same clock, fake or
// real, that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives two ways to press: press() sends a DOM click through the rendered element, while ref
 * reaches handleClicked directly and shows its return value.
 */
function renderButton(props: Partial<React.ComponentProps<typeof AppButton>> = {}) {
  const onPress = vi.fn();
  const ref = React.createRef<AppButton>();
  const view = render(<AppButton ref={ref} text="Go" testID="go" onPress={onPress} {...props} />);
  return { onPress, ref, view, press: () => fireEvent.click(view.getByTestId('go')) };
}

/** Runs the press operation directly, as a tap delivered to the button would. */
function clickNow(ref: React.RefObject<AppButton | null>): boolean {
  let isTaken = false;
  // handleClicked sets state, so it runs inside act; the result is carried out through the
  // variable.
  act(() => {
    isTaken = ref.current!.handleClicked();
  });
  return isTaken;
}

describe('AppButton press lock', () => {
  test('two presses delivered in the same moment call onPress once', () => {
    const { onPress, ref } = renderButton();
    let results: boolean[] = [];
    // Both calls share one act, so no redraw happens between them. The second is refused because
    // the lock is also kept in a plain field that changes at once, without waiting for React
    // state.
    act(() => {
      results = [ref.current!.handleClicked(), ref.current!.handleClicked()];
    });
    expect(results).toEqual([true, false]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a tap is taken; the lock holds until delayTimer has passed', () => {
    vi.useFakeTimers();
    const reenabling = renderButton({ delayTimer: 1000 });
    reenabling.press();
    // A refused press returns before it touches the timer, so it does not lengthen the lock:
    // release still comes 1000 ms after the first press.
    reenabling.press();
    expect(reenabling.onPress).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(999));
    reenabling.press();
    expect(reenabling.onPress).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    reenabling.press();
    expect(reenabling.onPress).toHaveBeenCalledTimes(2);
  });

  // Without the timer the lock used to stay for ever; it now only bridges the redraw.
  test('without reenableAfterFrame a press that did not navigate is released on the next frame', () => {
    const frames = installManualFrames();
    const { onPress, press } = renderButton({ reenableAfterFrame: false });
    press();
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
    // The route is the same as when the button was pressed, so the frame callback releases the
    // lock. It sets state, hence act.
    act(() => frames.runFrame());
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('without reenableAfterFrame a press that navigated stays locked until its screen is on top again', () => {
    const frames = installManualFrames();
    const onPress = vi.fn(() => navigateTo('content'));
    const { ref, press } = renderButton({ reenableAfterFrame: false, onPress });
    press();
    // The button noted ParentLogin before calling onPress, and the frame now finds 'content'. The
    // two differ, so the lock stays.
    act(() => frames.runFrame());
    expect(ref.current!.state.isLocked).toBe(true);
    // Coming back to the button's own page fires its route listener, which releases the lock
    // without a further frame.
    act(() => navigateTo('ParentLogin'));
    expect(ref.current!.state.isLocked).toBe(false);
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('the disabled input sets and clears the lock at once', () => {
    const { onPress, ref, view } = renderButton({ disabled: true });
    // The constructor takes the initial lock from the disabled prop, so the press is refused
    // before any update. The rerender then clears it through componentDidUpdate, with no timer or
    // frame involved.
    expect(ref.current!.handleClicked()).toBe(false);
    view.rerender(<AppButton ref={ref} text="Go" testID="go" onPress={onPress} disabled={false} />);
    expect(clickNow(ref)).toBe(true);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a locked button keeps the keyboard focus and says it is unavailable; a disabled one is not focusable', () => {
    vi.useFakeTimers();
    const { onPress, press, view } = renderButton({ delayTimer: 1000 });
    const button = view.getByTestId('go');
    act(() => button.focus());
    press();
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The press lock reaches the element only as aria-disabled. Passing it as the disabled prop
    // would take the button out of the tab order and lose the focus checked next.
    expect(button.tabIndex).toBe(0);
    expect(document.activeElement).toBe(button);
    press();
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(button.getAttribute('aria-disabled')).not.toBe('true');
    expect(document.activeElement).toBe(button);
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
    view.rerender(<AppButton text="Go" testID="go" onPress={onPress} disabled />);
    expect(view.getByTestId('go').getAttribute('aria-disabled')).toBe('true');
    // Here the disabled prop itself is set, so the element leaves the tab order as well as being
    // announced as unavailable.
    expect(view.getByTestId('go').tabIndex).toBe(-1);
  });

  test('a pending re-enable timer is cancelled when the button goes away', () => {
    vi.useFakeTimers();
    const { press, view } = renderButton();
    press();
    // By default a press starts the 2500 ms re-enable timer. Left running after the unmount, it
    // would set state on a button that is gone.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AppButton page check', () => {
  test.each([
    { ignorePageValidation: false, expectedCalls: 0, isTaken: false },
    { ignorePageValidation: true, expectedCalls: 1, isTaken: true },
  ])('after its screen navigated away, ignorePageValidation=$ignorePageValidation → $expectedCalls call(s)', ({ ignorePageValidation, expectedCalls, isTaken }) => {
    const { onPress, ref } = renderButton({ ignorePageValidation });
    // Navigating after the render leaves the button's page at ParentLogin while the current route
    // is 'content', the mismatch that handleClicked checks before it calls onPress.
    navigateTo('content');
    expect(clickNow(ref)).toBe(isTaken);
    expect(onPress).toHaveBeenCalledTimes(expectedCalls);
  });
});

describe('AppButton drawing', () => {
  test('label before children unless prependChildren, in the label font and colour', () => {
    const children = <span data-testid="child">x</span>;
    const { view } = renderButton({ children });
    const labelFirst = view.getByTestId('go').textContent;
    // The queries search the whole document, so the first button must go before a second one with
    // the same testID is rendered.
    cleanup();
    const prepended = renderButton({ children, prependChildren: true }).view;
    expect(labelFirst).toBe('Gox');
    expect(prepended.getByTestId('go').textContent).toBe('xGo');
    const label = prepended.getByText('Go');
    expect(label.style.fontFamily).toBe('Exo-Medium');
    // The button asks for 'white'; the DOM style reports it in rgb form.
    expect(label.style.color).toBe('rgb(255, 255, 255)');
  });

  test('no label element at all for an empty text', () => {
    // An empty string is falsy, so the label becomes null and no Text element is created.
    const { view } = renderButton({ text: '' });
    expect(view.getByTestId('go').textContent).toBe('');
  });
});
