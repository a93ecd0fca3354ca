// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { keyboardHeightFrom } from './keyboardHeight';
import type { KeyboardState } from './types';
import { createWebKeyboard } from './webKeyboard';

describe('keyboard height from the visual viewport', () => {
  // Each row works out 390 − visibleHeight × scale and compares it with a fifth of 390, which is
  // 78. The toolbar row covers 50 and gives 0, zoom alone gives 390 − 195 × 2 = 0, the zoomed
  // keyboard gives 390 − 95 × 2 = 200, and the grown viewport gives −30, which also ends as 0.
  test.each([
    { case: 'nothing hidden', visibleHeight: 390, scale: 1, isTextFieldFocused: true, height: 0 },
    { case: 'a landscape phone keyboard', visibleHeight: 190, scale: 1, isTextFieldFocused: true, height: 200 },
    { case: 'the same shrink with no field focused is not a keyboard', visibleHeight: 190, scale: 1, isTextFieldFocused: false, height: 0 },
    // Guards against taking the browser's bars for a keyboard.
    { case: 'a toolbar-sized shrink', visibleHeight: 340, scale: 1, isTextFieldFocused: true, height: 0 },
    { case: 'pinch zoom alone', visibleHeight: 195, scale: 2, isTextFieldFocused: true, height: 0 },
    { case: 'a keyboard while zoomed in', visibleHeight: 95, scale: 2, isTextFieldFocused: true, height: 200 },
    { case: 'a viewport that grew past the layout', visibleHeight: 420, scale: 1, isTextFieldFocused: true, height: 0 },
  ])('$case: $height', ({ visibleHeight, scale, isTextFieldFocused, height }) => {
    expect(keyboardHeightFrom({ layoutHeight: 390, visibleHeight, scale, isTextFieldFocused })).toBe(height);
  });
});

type FakeViewport = EventTarget & { height: number; scale: number };

function setUpPage() {
  // A real EventTarget, so the listeners that the keyboard adds run on dispatch, carrying the two
  // fields that the keyboard reads.
  const viewport = Object.assign(new EventTarget(), { height: 390, scale: 1 }) as FakeViewport;
  // Must stay configurable: every setup defines the property again with a new object, and a fixed
  // one would make the second test throw.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  document.body.innerHTML = '<div id="clip" style="overflow-x: hidden; overflow-y: hidden"><input id="name" /><input id="password" /></div><button id="plain"></button>';
  const name = document.getElementById('name') as HTMLInputElement;
  // jsdom does no layout and would report zeros. The two fields get different frames so that a
  // state shows which of them was focused.
  vi.spyOn(name, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 300, right: 200, bottom: 330 } as DOMRect);
  const password = document.getElementById('password') as HTMLInputElement;
  vi.spyOn(password, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 340, right: 200, bottom: 370 } as DOMRect);
  const resizeTo = (height: number) => {
    // The height has to change before the event, because the resize handler reads it
    // synchronously.
    viewport.height = height;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { viewport, name, password, resizeTo, clip: document.getElementById('clip')!, button: document.getElementById('plain')! };
}

/**
 * The keyboard checks the focus in a zero-delay timer, so waiting 5 ms lets that check run first.
 */
const afterFocusMoves = () => new Promise((resolve) => setTimeout(resolve, 5));

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('web keyboard', () => {
  test('tells a keyboard opening over a focused field, the focus moving on, and the keyboard closing', async () => {
    const page = setUpPage();
    const keyboard = createWebKeyboard(window, () => 390);
    const seen: KeyboardState[] = [];
    const stop = keyboard.subscribe((state) => seen.push(state));
    page.name.focus();
    await afterFocusMoves();
    // With 390 of 390 visible nothing is covered, so the state still equals the hidden one and the
    // listener is not called.
    expect(seen).toEqual([]);

    page.resizeTo(190);
    expect(seen).toEqual([{ isShown: true, height: 200, focusedField: { left: 10, top: 300, right: 200, bottom: 330 } }]);
    // The same height and the same field frame make an equal state, which is not told twice.
    page.resizeTo(190);
    expect(seen).toHaveLength(1);

    // The height stays 200 here; the new field's frame is what makes the state differ.
    page.password.focus();
    await afterFocusMoves();
    expect(seen[1]).toEqual({ isShown: true, height: 200, focusedField: { left: 10, top: 340, right: 200, bottom: 370 } });

    // Back at full height the covered part is 0, so the hidden state is told, without a field
    // frame although the password field keeps the focus.
    page.resizeTo(390);
    expect(seen[2]).toEqual({ isShown: false, height: 0 });
    expect(keyboard.current()).toEqual({ isShown: false, height: 0 });
    stop();
  });

  test('a shrink while no text field has the focus is not a keyboard; nobody listening means no browser listeners', async () => {
    const page = setUpPage();
    const keyboard = createWebKeyboard(window, () => 390);
    const listener = vi.fn();
    const stop = keyboard.subscribe(listener);
    page.button.focus();
    await afterFocusMoves();
    page.resizeTo(190);
    expect(listener).not.toHaveBeenCalled();

    stop();
    // Spied on after stop(), so it would catch a listener added by current() rather than those of
    // the earlier subscription.
    const added = vi.spyOn(page.viewport, 'addEventListener');
    page.name.focus();
    // With no subscriber, current() measures the page on the spot. The viewport is still at 190
    // from the resize above, and the focus needs no wait because activeElement changes at once.
    expect(keyboard.current()).toEqual({ isShown: true, height: 200, focusedField: { left: 10, top: 300, right: 200, bottom: 330 } });
    expect(added).not.toHaveBeenCalled();
  });

  test('puts back the scroll a browser gives a clipping view to show the focused field', async () => {
    const page = setUpPage();
    const keyboard = createWebKeyboard(window, () => 390);
    const stop = keyboard.subscribe(() => {});
    page.name.focus();
    // The field must have the focus first: the search for scrolled views starts at the active
    // element and climbs through its parents, which is how it reaches this one.
    page.clip.scrollTop = 120;
    page.resizeTo(190);
    expect(page.clip.scrollTop).toBe(0);
    stop();
  });
});
