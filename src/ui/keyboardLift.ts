import type { FieldFrame } from '../platform/keyboard';

export type LiftInput = {
  /** The focused field where it is drawn without any lift. */
  field: FieldFrame;
  windowHeight: number;
  keyboardHeight: number;
  /** Room kept between the field and the keyboard (and the window's top). */
  margin: number;
};

/**
 * How far content moves up so that the focused field clears the keyboard: only as far as needed, and never so far
 * that the field's top leaves the window (a field taller than what stays visible keeps its top in view).
 */
export function liftForField({ field, windowHeight, keyboardHeight, margin }: LiftInput): number {
  if (keyboardHeight <= 0) return 0;
  const visibleBottom = windowHeight - keyboardHeight;
  const needed = field.bottom + margin - visibleBottom;
  const mostAllowed = Math.max(0, field.top - margin);
  return Math.max(0, Math.min(needed, mostAllowed));
}
