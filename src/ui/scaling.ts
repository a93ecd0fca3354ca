/*
 * Scales sizes drawn for a 1024 by 768 design to the window the device reports, rounding down to
 * whole units.
 */
import { device } from '../platform/device';

export const DESIGN_WIDTH = 1024;
export const DESIGN_HEIGHT = 768;

/** The window size, read once when first needed. */
export const deviceDimensions = () => device.getWindowSize();

export const portraitDimensions = () => {
  const { width, height } = device.getWindowSize();
  return { width: height, height: width };
};

export function getScaledHeightValue(value: number): number {
  return Math.floor((deviceDimensions().height * value) / DESIGN_HEIGHT);
}

export function getScaledWidthValue(value: number): number {
  return Math.floor((deviceDimensions().width * value) / DESIGN_WIDTH);
}

/**
 * Fonts follow the height scale, so a wider window alone does not enlarge them. Without the
 * minimum the result still stops at 0.
 */
export function getScaledFontSize(value: number, useMinimum = true): number {
  return Math.max(getScaledHeightValue(value), useMinimum ? 11 : 0);
}

export const isIos = (): boolean => device.getPlatformFacts().os === 'ios';
