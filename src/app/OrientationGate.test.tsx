// @vitest-environment jsdom
import React, { useState } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { setDevice } from '../platform/device';
import { createFakeDevice } from '../platform/device/fakeDevice';
import { deviceDimensions } from '../ui/scaling';
import { OrientationGate } from './OrientationGate';

afterEach(() => {
  cleanup();
  setDevice(undefined);
});

/** A screen with a place of its own (a count) that draws itself at the device size. */
function Screen() {
  const [count, setCount] = useState(0);
  const { width, height } = deviceDimensions();
  return (
    <button data-testid="screen" onClick={() => setCount(count + 1)}>
      {`${width}x${height} #${count}`}
    </button>
  );
}

describe('the orientation gate', () => {
  test('asks for the phone to be turned while the window is taller than wide, and draws again at each new size', () => {
    const fake = createFakeDevice({ windowSize: { width: 390, height: 844 } });
    setDevice(fake);
    const view = render(<OrientationGate>{() => <Screen />}</OrientationGate>);
    expect(view.getByTestId('turn-your-phone').textContent).toContain('Turn your phone');
    fireEvent.click(view.getByTestId('screen'));

    act(() => fake.setWindowSize({ width: 844, height: 390 }));
    expect(view.queryByTestId('turn-your-phone')).toBeNull();
    // Drawn again at the new size, not made anew: the screen's own place is kept.
    expect(view.getByTestId('screen').textContent).toBe('844x390 #1');

    act(() => fake.setWindowSize({ width: 1024, height: 768 }));
    expect(view.getByTestId('screen').textContent).toBe('1024x768 #1');
    view.unmount();
    expect(fake.listenerCount).toBe(0);
  });
});
