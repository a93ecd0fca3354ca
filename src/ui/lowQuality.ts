/*
 * Prefers low quality when any one of three independent signs holds; each is read anew on every
 * call.
 */
import { getConfigValue } from './config';
import { device } from '../platform/device';

export const deviceIsRunningOldAndroid = (): boolean => {
  // Only Android counts, up to and including level 26; an unknown level does not.
  const { os, apiLevel } = device.getPlatformFacts();
  return os === 'android' && apiLevel !== undefined && apiLevel <= 26;
};

export const lowMemoryDevice = (): boolean => {
  const memory = device.getPlatformFacts().totalMemory;
  // Unknown memory is not low, and exactly 2.2 GB is not either.
  return memory !== undefined && memory < 2_200_000_000;
};

export const isForcedLowQualityMode = (): boolean => getConfigValue('FORCE_LOW_QUALITY') === 'true';

export const lowQualityPreferable = (): boolean => isForcedLowQualityMode() || deviceIsRunningOldAndroid() || lowMemoryDevice();
