import type { Log } from './types';
import { createConsoleLog } from './webLog';

export type * from './types';

let log: Log | undefined;

export function getLog(): Log {
  log ??= createConsoleLog(console);
  return log;
}

export function logLine(tag: string, ...details: unknown[]): void {
  getLog()(tag, ...details);
}

/** Tests may keep the lines instead; passing nothing goes back to the console. */
export function setLog(replacement: Log | undefined): void {
  log = replacement;
}
