/**
 * Types a port probe that resolves with the error code rather than rejecting, and the message for
 * such a code.
 */
export function checkPort(port: number, host: string): Promise<string | undefined>;
export function describeListenFailure(code: string, port: number | string, host: string): string;
