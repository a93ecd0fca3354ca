export type * from './types';
export { getKeyboard, setKeyboard } from './keyboard';
