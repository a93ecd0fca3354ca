// @vitest-environment jsdom
import React, { useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addBackPressListener, handleBackPress, resetBackPressListenersForTests } from './backPress';
import { Dialog } from './Dialog';

// Screen adds its back handler without ever removing it, so the list is emptied here to keep one
// test's handler out of the next.
beforeEach(resetBackPressListenersForTests);
afterEach(cleanup);

// A screen with a control that opens a popup, and a back handler of its own (as its back button has).
function Screen({ canClose, screenBack }: { canClose: boolean; screenBack: () => boolean }) {
  const [isOpen, setOpen] = useState(false);
  // The message is also the key of the "next" control, so changing it makes React remove that
  // element and mount a new one, even while it has the focus.
  const [message, setMessage] = useState('First');
  // Registered when the screen mounts, before any popup is open. The popup's handler is therefore
  // newer and is asked first.
  React.useEffect(() => {
    addBackPressListener(screenBack);
  }, [screenBack]);
  return (
    <View>
      <View testID="screen">
        <TouchableOpacity testID="opener" onPress={() => setOpen(true)}>
          <Text>Open</Text>
        </TouchableOpacity>
      </View>
      {isOpen && (
        <Dialog label="A popup" testID="popup" onClose={canClose ? () => setOpen(false) : undefined}>
          <TouchableOpacity testID="next" key={message} onPress={() => setMessage('Second')}>
            <Text>{message}</Text>
          </TouchableOpacity>
          <TouchableOpacity testID="done" onPress={() => setOpen(false)}>
            <Text>Done</Text>
          </TouchableOpacity>
        </Dialog>
      )}
    </View>
  );
}

function open(canClose: boolean) {
  const screenBack = vi.fn(() => true);
  const view = render(<Screen canClose={canClose} screenBack={screenBack} />);
  const opener = view.getByTestId('opener');
  // A fired click does not move the focus as a real one would. The popup remembers whatever is
  // focused while it is first drawn, so the opener has to be focused beforehand.
  act(() => opener.focus());
  act(() => void fireEvent.click(opener));
  return { view, opener, screenBack };
}

describe('Dialog', () => {
  test('while open the screen under it is inert and hidden; closed, it is back and the focus returns to the opener', () => {
    const { view, opener } = open(true);
    expect(view.getByTestId('screen').hasAttribute('inert')).toBe(true);
    expect(view.getByTestId('screen').getAttribute('aria-hidden')).toBe('true');
    // contains is also true for the node itself, so the focus may rest on the popup or on a
    // control inside it.
    expect(view.getByTestId('popup').contains(document.activeElement)).toBe(true);
    // This button closes the popup through the screen's state and not through onClose, so the
    // clean-up on unmount alone has to restore the screen and the focus.
    act(() => void fireEvent.click(view.getByTestId('done')));
    expect(view.queryByTestId('popup')).toBeNull();
    expect(view.getByTestId('screen').hasAttribute('inert')).toBe(false);
    expect(view.getByTestId('screen').hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  // Escape is fired at the focused element and bubbles up to the popup's key handler, so that case
  // also depends on the focus being inside. The back key goes through the listener chain instead.
  test.each([
    { way: 'the back key', press: () => act(() => void handleBackPress()) },
    { way: 'Escape', press: () => act(() => void fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' })) },
  ])('$way closes a popup that has a way out, and never reaches the screen under it', ({ press }) => {
    const { view, opener, screenBack } = open(true);
    press();
    expect(view.queryByTestId('popup')).toBeNull();
    expect(screenBack).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);
  });

  test('the back key leaves a popup without a way out standing and the screen under it where it is', () => {
    const { view, screenBack } = open(false);
    // The result is carried out through a variable, since the act callback itself returns nothing.
    let isTaken = false;
    act(() => void (isTaken = handleBackPress()));
    // The press counts as taken although nothing closed; returning false would hand it to the
    // screen's own handler.
    expect(isTaken).toBe(true);
    expect(view.getByTestId('popup')).toBeTruthy();
    expect(screenBack).not.toHaveBeenCalled();
    act(() => void fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' }));
    expect(view.getByTestId('popup')).toBeTruthy();
  });

  test('when the focused control is replaced by new content, the focus stays in the popup', () => {
    const { view } = open(true);
    // Focuses the control that is about to disappear. Its click changes the key, and without a
    // recapture the focus would fall back to the document body.
    act(() => view.getByTestId('next').focus());
    act(() => void fireEvent.click(view.getByTestId('next')));
    expect(view.getByTestId('next').textContent).toBe('Second');
    expect(view.getByTestId('popup').contains(document.activeElement)).toBe(true);
  });
});
