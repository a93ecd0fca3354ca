/*
 * Checks when low quality is preferred, by feeding made-up device facts and configuration to the
 * real functions. The first table covers the device limits from both sides, the second the exact
 * spelling of the forcing setting, and the last test the three separate answers.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { setConfig } from './config';
import { setDeviceFacts, type PlatformFacts } from '../platform/device';
import { deviceIsRunningOldAndroid, isForcedLowQualityMode, lowMemoryDevice, lowQualityPreferable } from './lowQuality';

/**
 * Decimal gigabytes, the same unit as the 2.2 GB limit.
 */
const GB = 1_000_000_000;
/**
 * Unknown facts are spelled out as undefined, so each case states only what its device reports.
 */
const phone = (facts: Partial<PlatformFacts>): Partial<PlatformFacts> => ({ os: 'android', version: '', apiLevel: undefined, totalMemory: undefined, ...facts });

// Clears a forcing value left by an earlier case, which would otherwise decide the result.
beforeEach(() => setConfig({}));

describe('low-quality mode', () => {
  test.each([
    { name: 'API 26', facts: phone({ apiLevel: 26, totalMemory: 3 * GB }), isPreferable: true },
    { name: 'API 27 with 3 GB', facts: phone({ apiLevel: 27, totalMemory: 3 * GB }), isPreferable: false },
    { name: 'API 30 just under 2.2 GB', facts: phone({ apiLevel: 30, totalMemory: 2_199_999_999 }), isPreferable: true },
    { name: 'API 30 with exactly 2.2 GB', facts: phone({ apiLevel: 30, totalMemory: 2_200_000_000 }), isPreferable: false },
    { name: 'a browser that tells neither', facts: phone({ os: 'web' }), isPreferable: false },
    { name: 'iOS with a low API-like number', facts: phone({ os: 'ios', apiLevel: 12 }), isPreferable: false },
  ])('$name → $isPreferable', ({ facts, isPreferable }) => {
    setDeviceFacts({ platform: facts });
    expect(lowQualityPreferable()).toBe(isPreferable);
  });

  test.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    [' true', false],
    ['', false],
  ])('FORCE_LOW_QUALITY %j forces it: %s', (value, isForced) => {
    // A strong device, so that only the setting can make the answer true.
    setDeviceFacts({ platform: phone({ apiLevel: 33, totalMemory: 8 * GB }) });
    setConfig({ FORCE_LOW_QUALITY: value });
    expect(isForcedLowQualityMode()).toBe(isForced);
    expect(lowQualityPreferable()).toBe(isForced);
  });

  test('each test answers on its own', () => {
    setDeviceFacts({ platform: phone({ apiLevel: 26, totalMemory: 1 * GB }) });
    expect([deviceIsRunningOldAndroid(), lowMemoryDevice(), isForcedLowQualityMode()]).toEqual([true, true, false]);
  });
});
