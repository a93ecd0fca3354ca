/** One line of the app's log: a tag saying where it comes from, then the details. */
export type Log = (tag: string, ...details: unknown[]) => void;
