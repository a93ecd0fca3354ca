/**
 * Sets the shape that interchangeable analytics clients share. Only init returns a promise; the
 * other calls give their caller nothing to wait for.
 */
export type EventProperties = Record<string, unknown>;

/** What the app needs of an analytics client. */
export type AnalyticsClient = {
  init: (token: string) => Promise<void>;
  identify: (id: string) => void;
  alias: (newId: string) => void;
  setProfile: (properties: EventProperties) => void;
  incrementProfile: (name: string, by: number) => void;
  track: (event: string, properties?: EventProperties) => void;
  timeEvent: (event: string) => void;
  flush: () => void;
  reset: () => void;
};
