/*
 * Checks the lift against a fixed window of 390 with a margin of 8, from no keyboard to a field
 * too tall to fit.
 */
import { describe, expect, test } from 'vitest';
import { liftForField } from './keyboardLift';

describe('lift for the focused field', () => {
  const frame = (top: number, bottom: number) => ({ left: 100, top, right: 300, bottom });
  test.each([
    { case: 'no keyboard', field: frame(300, 330), keyboardHeight: 0, lift: 0 },
    { case: 'a field well above the keyboard', field: frame(40, 70), keyboardHeight: 200, lift: 0 },
    { case: 'a field inside the margin', field: frame(150, 185), keyboardHeight: 200, lift: 3 },
    { case: 'a field under the keyboard', field: frame(300, 330), keyboardHeight: 200, lift: 148 },
    // A field taller than what stays visible keeps its top in view rather than its bottom.
    { case: 'a field taller than the visible part', field: frame(60, 300), keyboardHeight: 200, lift: 52 },
  ])('$case: $lift', ({ field, keyboardHeight, lift }) => {
    // A keyboard of 200 leaves 190 visible, so a field ending at 185 needs 185 + 8 − 190 = 3. The
    // tall field would need 118 but is held to 60 − 8 = 52.
    expect(liftForField({ field, windowHeight: 390, keyboardHeight, margin: 8 })).toBe(lift);
  });
});
