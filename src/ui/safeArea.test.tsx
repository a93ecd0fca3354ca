// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, expect, test } from 'vitest';
import { setDevice } from '../platform/device';
import { createFakeDevice } from '../platform/device/fakeDevice';
import { SafeAreaRoot, useSafeAreaInsets } from './safeArea';

/**
 * Draws the left inset as text, so the same probe can be read inside and outside the root.
 */
function LeftInset() {
  return <Text testID="left">{useSafeAreaInsets().left}</Text>;
}

// Unmounts first, while the fake device its views subscribed to is still in place.
afterEach(() => {
  cleanup();
  setDevice(undefined);
});

test('views inside the root get the device\'s insets and their changes; outside it there are none', () => {
  const device = createFakeDevice({ insets: { top: 0, right: 0, bottom: 21, left: 47 } });
  setDevice(device);
  const view = render(
    <>
      <SafeAreaRoot>
        <LeftInset />
      </SafeAreaRoot>
      <LeftInset />
    </>,
  );
  // Matches come in document order: the probe inside the root is first.
  const [inside, outside] = view.getAllByTestId('left');
  expect([inside.textContent, outside.textContent]).toEqual(['47', '0']);
  // Turning the device moves the inset from left to right; act applies the redraw before the
  // check.
  act(() => device.setSafeAreaInsets({ top: 0, right: 47, bottom: 21, left: 0 }));
  expect(inside.textContent).toBe('0');
  view.unmount();
  // No listener may outlive the views.
  expect(device.listenerCount).toBe(0);
});
