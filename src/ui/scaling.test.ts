/*
 * Checks the scaling helpers and the colour helpers against exact results. Each scaling case puts
 * a window size into the device facts and then calls one helper, so the same value can be tried on
 * several windows. The colour cases compare finished strings, which are computed while the table
 * is being built, before any of its tests runs.
 */
import { describe, expect, test } from 'vitest';
import { setDeviceFacts } from '../platform/device';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from './colors';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue, getScaledWidthValue, portraitDimensions } from './scaling';

describe('scaling', () => {
  test.each([
    // window, function, value, expected
    [{ width: 960, height: 600 }, 'height', 68, 53], // 53.125 rounded down
    [{ width: 960, height: 600 }, 'width', 35, 32], // 32.8125 rounded down
    [{ width: 960, height: 600 }, 'font', 8, 11], // the floor
    [{ width: 960, height: 600 }, 'font without minimum', 8, 6],
    [{ width: 960, height: 600 }, 'font', 24, 18],
    [{ width: 1024, height: 768 }, 'height', 77.5, 77],
    [{ width: 1024, height: 768 }, 'width', 421, 421],
    [{ width: 2048, height: 1536 }, 'font', 24, 48],
    [{ width: 640, height: 360 }, 'height', -10, -5], // rounded down, not towards zero
  ] as const)('%o: %s(%d) = %d', (windowSize, kind, value, expected) => {
    setDeviceFacts({ windowSize });
    // Arrow functions, so that only the helper the row names is run.
    const scaled = {
      height: () => getScaledHeightValue(value),
      width: () => getScaledWidthValue(value),
      font: () => getScaledFontSize(value),
      'font without minimum': () => getScaledFontSize(value, false),
    }[kind]();
    expect(scaled).toBe(expected);
  });

  test('portrait dimensions swap the window sides', () => {
    setDeviceFacts({ windowSize: { width: 960, height: 600 } });
    expect(deviceDimensions()).toEqual({ width: 960, height: 600 });
    expect(portraitDimensions()).toEqual({ width: 600, height: 960 });
  });
});

describe('colours', () => {
  test.each([
    [getColorWithAlpha(Colors.white, 0.6), 'rgba(255, 255, 255, 0.6)'],
    [getColorWithAlpha(Colors.blue, 1), 'rgba(0, 62, 203, 1)'],
    [getColorWithoutAlpha(Colors.grey77), 'rgb(77, 77, 77)'],
    // These two hold values their names do not suggest.
    [getColorWithoutAlpha(Colors.grey75), 'rgb(75, 72, 72)'],
    [getColorWithoutAlpha(Colors.grey248), 'rgb(239, 247, 248)'],
    [getColorWithoutAlpha(Colors.errorRed), 'rgb(226, 57, 72)'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
