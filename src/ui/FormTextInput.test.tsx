// @vitest-environment jsdom
import React from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { setDeviceFacts } from '../platform/device';
import { FormTextInput } from './FormTextInput';

// Font and height scaling depend on the window size, so it is fixed before the first render. Once
// is enough, as no test here changes it.
beforeAll(() => setDeviceFacts({ windowSize: { width: 960, height: 600 } }));
afterEach(cleanup);

// On a 600-high window f(12) is 11 (the font floor) and f(16) is 12: the cases below tell them apart from raw values.
const errorSpace = 11;

describe('FormTextInput', () => {
  test('without an error it keeps an empty space of f(12) under the field, and shows no icon or text', () => {
    const view = render(<FormTextInput headerText="Email" onChangeText={() => {}} />);
    expect(view.getByTestId('form-text-input-error-space').style.height).toBe(`${errorSpace}px`);
    expect(view.queryByTestId('form-text-input-error')).toBeNull();
    expect(view.queryByTestId('form-text-input-error-icon')).toBeNull();
  });

  test('with an error it shows the text in that same height, a red border and the icon (unless showErrorIcon is off)', () => {
    const view = render(<FormTextInput error="Invalid password" onChangeText={() => {}} />);
    const message = view.getByTestId('form-text-input-error');
    expect(message.textContent).toBe('Invalid password');
    // The same 11px as the empty space in the test above, so swapping one for the other moves
    // nothing below the field.
    expect(message.style.height).toBe(`${errorSpace}px`);
    expect(message.style.fontStyle).toBe('italic');
    expect(view.queryByTestId('form-text-input-error-space')).toBeNull();
    // One side stands for the whole border, since the component sets a single borderColor.
    expect(view.getByTestId('form-text-input-box').style.borderTopColor).toBe('rgb(226, 57, 72)');
    expect(view.getByTestId('form-text-input-error-icon')).toBeTruthy();

    // The error stays and only the flag changes, so the missing icon can only come from
    // showErrorIcon.
    view.rerender(<FormTextInput error="Invalid password" showErrorIcon={false} onChangeText={() => {}} />);
    expect(view.queryByTestId('form-text-input-error-icon')).toBeNull();
  });

  test('an error is announced: it appears in a live region that was already there, and the field is marked invalid and described by it', () => {
    const view = render(<FormTextInput headerText="Password" onChangeText={() => {}} />);
    // The element is kept from before the error, to be compared with the one found afterwards.
    const live = view.getByTestId('form-text-input-live');
    expect(live.getAttribute('aria-live')).toBe('polite');
    const field = view.getByTestId('form-text-input-field');
    expect(field.getAttribute('aria-invalid')).toBe('false');
    view.rerender(<FormTextInput headerText="Password" error="is too short" onChangeText={() => {}} />);
    // Compares identity, not looks: screen readers announce changes inside an existing live
    // region, and one inserted together with its text may go unheard.
    expect(view.getByTestId('form-text-input-live')).toBe(live);
    expect(live.textContent).toBe('is too short');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // Follows the id named by the field to the element carrying it, so a mismatch between the two
    // ids would fail here even with the right text on screen.
    expect(document.getElementById(field.getAttribute('aria-describedby')!)?.textContent).toBe('is too short');
  });

  test('a focused field shows a cyan border, but an error keeps its red one', () => {
    const view = render(<FormTextInput onChangeText={() => {}} />);
    const border = () => view.getByTestId('form-text-input-box').style.borderTopColor;
    expect(border()).toBe('rgb(255, 255, 255)');
    fireEvent.focus(view.getByTestId('form-text-input-field'));
    expect(border()).toBe('rgb(0, 206, 253)');
    // The field is still focused at this point, so red shows that the error is checked before the
    // focus.
    view.rerender(<FormTextInput error="Too short" onChangeText={() => {}} />);
    expect(border()).toBe('rgb(226, 57, 72)');
    // The blur happens while the error hides the focus colour. White after the error is gone
    // proves that the focus state was cleared underneath; otherwise the border would turn cyan
    // again.
    fireEvent.blur(view.getByTestId('form-text-input-field'));
    view.rerender(<FormTextInput onChangeText={() => {}} />);
    expect(border()).toBe('rgb(255, 255, 255)');
  });

  test('is editable only with onChangeText, which receives each new text', () => {
    const onChangeText = vi.fn();
    const editable = render(<FormTextInput testID="editable" onChangeText={onChangeText} maxLength={5} />);
    const field = editable.getByTestId('editable-field') as HTMLInputElement;
    expect(field.readOnly).toBe(false);
    expect(field.maxLength).toBe(5);
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(onChangeText).toHaveBeenCalledWith('abc');

    // A value without onChangeText: the text is shown but the field is read-only.
    const fixed = render(<FormTextInput testID="fixed" value="parent@example.com" />);
    expect((fixed.getByTestId('fixed-field') as HTMLInputElement).readOnly).toBe(true);
  });

  test('turns off automatic capitals and correction, hides secure entry and sizes the header by headerFontSize', () => {
    const view = render(<FormTextInput headerText="Password" secureTextEntry keyboardType="email-address" onChangeText={() => {}} />);
    const field = view.getByTestId('form-text-input-field') as HTMLInputElement;
    expect(field.getAttribute('autocapitalize')).toBe('none');
    expect(field.getAttribute('autocorrect')).toBe('off');
    // Secure entry wins over the email keyboard type, which would otherwise set the input type.
    expect(field.type).toBe('password');
    const header = view.getByTestId('form-text-input-header');
    expect(header.textContent).toBe('Password');
    // The default headerFontSize of 16 scales to 12 on this window. The line height adds a scaled
    // 10, which the font floor raises to 11, so 12 + 11 = 23.
    expect(header.style.fontSize).toBe('12px');
    expect(header.style.lineHeight).toBe('23px');
  });
});
