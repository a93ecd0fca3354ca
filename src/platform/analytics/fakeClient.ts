/*
 * Replaces a real analytics client in tests: nothing is sent, and each method appends its name and
 * arguments to one shared array. A test reads that array directly, or asks for the tracked events
 * alone.
 */
import type { AnalyticsClient, EventProperties } from './types';

export type RecordedCall = [string, ...unknown[]];

/** In-memory client for unit tests: records every call in order. */
export function createFakeAnalyticsClient(): AnalyticsClient & { calls: RecordedCall[]; tracked: () => [string, EventProperties | undefined][] } {
  const calls: RecordedCall[] = [];
  const client = {
    calls,
    init: async (token: string) => void calls.push(['init', token]),
    identify: (id: string) => void calls.push(['identify', id]),
    alias: (id: string) => void calls.push(['alias', id]),
    setProfile: (properties: EventProperties) => void calls.push(['setProfile', properties]),
    incrementProfile: (name: string, by: number) => void calls.push(['incrementProfile', name, by]),
    track: (event: string, properties?: EventProperties) => void calls.push(['track', event, properties]),
    timeEvent: (event: string) => void calls.push(['timeEvent', event]),
    flush: () => void calls.push(['flush']),
    reset: () => void calls.push(['reset']),
    // Builds a new list on each call and drops the method name: ['track', 'Help', p] becomes
    // ['Help', p], with p undefined when no properties were passed.
    tracked: () => calls.filter((call) => call[0] === 'track').map((call) => [call[1] as string, call[2] as EventProperties | undefined] as [string, EventProperties | undefined]),
  };
  return client;
}
