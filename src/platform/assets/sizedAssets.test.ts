import { existsSync } from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import { setPackagedAssets, sizedAssetSource } from './index';
import { createWebAssets } from './webAssets';

function useScreen(pixelRatio: number, canShowWebp: boolean) {
  const web = createWebAssets('/');
  setPackagedAssets({ uri: web.uri, pixelRatio: () => pixelRatio, canShowWebp: () => canShowWebp });
}

afterEach(() => setPackagedAssets(undefined));

describe('pictures sized for the screen', () => {
  test.each([
    { drawn: 910, ratio: 1, webp: true, uri: '/assets/sized/setup/splash_bg-1280.webp' },
    { drawn: 910, ratio: 2, webp: true, uri: '/assets/sized/setup/splash_bg-2560.webp' },
    // 2730 pixels wanted: the 2560 copy is within a tenth.
    { drawn: 910, ratio: 3, webp: true, uri: '/assets/sized/setup/splash_bg-2560.webp' },
    { drawn: 910, ratio: 2, webp: false, uri: '/assets/sized/setup/splash_bg-2560.png' },
    { drawn: 1600, ratio: 2, webp: true, uri: '/assets/images/setup/splash_bg.png' },
    { drawn: 844, ratio: 1, webp: false, uri: '/assets/sized/setup/login_background-1280.jpg', path: 'images/setup/login_background.jpg' },
    // 2279 pixels wanted from a 2048-pixel source: its full-width copy is as sharp as the source itself.
    { drawn: 844, ratio: 3, webp: true, uri: '/assets/sized/setup/login_background-2048.webp', path: 'assets/images/setup/login_background.jpg' },
    { drawn: 1024, ratio: 2, webp: false, uri: '/assets/sized/setup/grey_background-2048.jpg', path: 'assets/images/setup/grey_background.jpg' },
    // A picture without smaller copies is given as it is.
    { drawn: 300, ratio: 1, webp: true, uri: '/assets/images/shared/help.png', path: 'assets/images/shared/help.png' },
    // The word logo has only its full-width WebP: smaller on the wire at any size.
    { drawn: 189, ratio: 3, webp: true, uri: '/assets/sized/shared/logo-706.webp', path: 'assets/images/shared/logo.png' },
    { drawn: 189, ratio: 1, webp: false, uri: '/assets/sized/shared/logo-706.png', path: 'assets/images/shared/logo.png' },
  ])('$drawn px at ratio $ratio (webp $webp) → $uri', ({ drawn, ratio, webp, uri, path = 'assets/images/setup/splash_bg.png' }) => {
    useScreen(ratio, webp);
    expect(sizedAssetSource(path, drawn)).toEqual({ uri });
    expect(existsSync(uri.slice(1))).toBe(true);
  });
});
