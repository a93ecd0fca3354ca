export type * from './types';
export { getKeyboard, setKeyboard } from './keyboard';
export { liftForField } from './lift';
export { useKeyboardLift, type KeyboardLift } from './useKeyboardLift';
