import type { Log } from './types';

/** The browser console. Release builds keep it: a line there costs nothing and helps support. */
export function createConsoleLog(target: Pick<Console, 'log'>): Log {
  return (tag, ...details) => target.log(tag, ...details);
}
